import { expect, it, vi } from 'vitest';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { couponPageLoaded, openCouponPage } from './open_coupon_page';

vi.mock('./coupon_pages', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('leaves the page to its route when its code does not load, which then shows the failed page', async () => {
  const push = vi.spyOn(AppNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
  await openCouponPage();
  expect(push).toHaveBeenCalledWith(AppRoutes.coupon);
  push.mockRestore();
});

it('pushes the page within the tap once its code has loaded', () => {
  const push = vi.fn(async () => undefined);
  couponPageLoaded(push);
  void openCouponPage();
  expect(push).toHaveBeenCalledTimes(1);
});
