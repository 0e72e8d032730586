import { OpenedAhead, type OwnedController } from '@/controllers/use_controller';
import { AppNavigator } from '@/routes/app_navigator';
import type { AppRouteName } from '@/routes/route_names';

const openers = new Map<AppRouteName, () => Promise<unknown>>();

/**
 * Set by a page's module as it loads (its code is fetched ahead once the home tab is idle): how
 * the home tab opens the page's route, with the page's controller opened at the tap.
 */
export function setEntryOpener(route: AppRouteName, open: () => Promise<unknown>): void {
  openers.set(route, open);
}

/**
 * Pushes a home tab entry's route: through its page's opener once the page's code is loaded, else
 * by its name (the page then opens its controller itself). Settles when the route has ended.
 */
export function pushEntry(route: AppRouteName): Promise<unknown> {
  return openers.get(route)?.() ?? AppNavigator.instance.pushNamed(route);
}

/**
 * The controllers a home tab entry's page opens ahead, for its module to call as it loads: the tap
 * pushes `route` by its name with a controller from `create` opened for it, and the page takes that
 * controller through `useController(create, ahead)`.
 */
export function entryOpenedAhead<C extends OwnedController>(
  route: AppRouteName,
  create: () => C,
): OpenedAhead<C> {
  const ahead = new OpenedAhead<C>(() => AppNavigator.instance.pushNamed(route));
  setEntryOpener(route, () => ahead.open(create()));
  return ahead;
}
