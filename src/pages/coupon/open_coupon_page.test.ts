/*
 * Checks both branches of openCouponPage in a single test, because the order matters:
 * couponPageLoaded sets module state that is not reset here.
 */
import { expect, it, vi } from 'vitest';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { couponPageLoaded, openCouponPage } from './open_coupon_page';

it('leaves the page to its route until its code has loaded, then pushes it within the tap', () => {
  const byName = vi.spyOn(AppNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
  void openCouponPage();
  expect(byName).toHaveBeenCalledWith(AppRoutes.coupon);
  // Clears the call recorded above, which would otherwise fail the last check.
  byName.mockClear();

  const push = vi.fn(async () => undefined);
  couponPageLoaded(push);
  void openCouponPage();
  expect(push).toHaveBeenCalledTimes(1);
  expect(byName).not.toHaveBeenCalled();
  byName.mockRestore();
});
