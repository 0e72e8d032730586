import { AppNavigator } from '@/routes/app_navigator';
import type { PushNavigator } from '@/services/jpush_service';

/** The app's navigator for a tapped notification, once the router has shown its first page. */
export function appPushNavigator(): PushNavigator | undefined {
  const navigator = AppNavigator.instance;
  if (!navigator.top) return undefined;
  return {
    currentRouteName: () => navigator.top?.name ?? undefined,
    pushNamed: (name) => void navigator.pushNamed(name),
  };
}
