import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';

/**
 * Opens the coupon page from outside its chunk: once the page's code is there, the page is pushed
 * with its controller already reading the caches. Code that fails to load leaves it to the route,
 * which shows its failed page and loads again from there.
 */
export async function openCouponPage(): Promise<unknown> {
  let pages: typeof import('./coupon_pages');
  try {
    pages = await import('./coupon_pages');
  } catch {
    return AppNavigator.instance.pushNamed(AppRoutes.coupon);
  }
  return pages.pushCouponPage();
}
