import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';

let pushPage: (() => Promise<unknown>) | null = null;

/** The page's code, once loaded, hands over how it pushes itself with its controller opened at once. */
export function couponPageLoaded(push: () => Promise<unknown>): void {
  pushPage = push;
}

/**
 * Opens the coupon page from outside its chunk. With its code loaded (it is fetched ahead once the
 * home tab is idle), the page is pushed within the tap, its controller already reading the caches;
 * before that, the route pushes it and loads its code.
 */
export function openCouponPage(): Promise<unknown> {
  return pushPage ? pushPage() : AppNavigator.instance.pushNamed(AppRoutes.coupon);
}
