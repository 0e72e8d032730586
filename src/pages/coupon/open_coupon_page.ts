import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';

let pushPage: (() => Promise<unknown>) | null = null;

/** The page's code, once loaded, hands over how it pushes itself with its controller opened at once. */
export function couponPageLoaded(push: () => Promise<unknown>): void {
  pushPage = push;
}

/**
 * Opens the coupon page from outside its chunk. Its code loaded (ahead, as a rule), the page is
 * pushed within the tap, its controller already reading the caches; the code loads first
 * otherwise. Code that fails to load leaves it to the route, which shows its failed page and loads
 * again from there.
 */
export async function openCouponPage(): Promise<unknown> {
  if (!pushPage) await import('./coupon_pages').catch(() => undefined);
  return pushPage ? pushPage() : AppNavigator.instance.pushNamed(AppRoutes.coupon);
}
