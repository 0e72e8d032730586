/*
 * Checks the hand-over between the tap that opens the coupon page and the page that mounts
 * afterwards. The two render tests open a controller through couponPageAhead and then mount
 * CouponPage, which takes that controller over and closes it on unmount. Navigation is mocked, so
 * the tests mount the page themselves. The syncs stay pending, which means the rows on screen can
 * only come from the caches. The last test goes through the home tab's entry instead and mounts
 * nothing.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { pushEntry } from '@/pages/tabs/open_entry';
import { CouponPage, couponPageAhead } from './coupon_page';
import { CouponPageController, type CouponPageRepository } from './coupon_page_controller';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => vi.restoreAllMocks());

/**
 * Stays pending for good, so a sync mocked with it can neither replace the cached rows nor make
 * the load fail.
 */
const never = () => new Promise<never>(() => undefined);

/** A controller whose caches hold a template and a received coupon, and whose syncs never answer. */
function cachedController() {
  const repository = {
    getCachedShown: vi.fn(async () => ({
      systemTemplates: [new CouponTemplate({ id: 1, type: '生活', title: '早餐券' })],
      received: [new UserCoupon({ id: 5, title: '电影券', isUsed: 0 })],
      given: [],
    })),
    getCachedKept: vi.fn(async () => ({ customTemplates: [], requests: [] })),
    syncTemplates: vi.fn(never),
    syncCustomizeTemplates: vi.fn(never),
    syncUserCoupons: vi.fn(never),
  } as unknown as CouponPageRepository;
  const controller = new CouponPageController({
    repository,
    session: { state: { isLoggedIn: true, isBound: true } } as never,
  });
  return { repository, controller };
}

const renderPage = () =>
  render(
    <IonApp>
      <CouponPage />
    </IonApp>,
  );

describe('CouponPage', () => {
  it('draws the cached coupons in its first render when its controller was opened at the tap', async () => {
    const { repository, controller } = cachedController();
    const push = vi.spyOn(AppNavigator.instance, 'pushNamed').mockImplementation(never);

    // Not awaited, because the mocked push never settles.
    void couponPageAhead.open(controller);
    expect(push).toHaveBeenCalledWith(AppRoutes.coupon);
    // With the syncs pending, loading turns false only through the cached lists. Waiting for it
    // before rendering is what lets the first render already hold the rows.
    await vi.waitFor(() => expect(controller.fields.loading).toBe(false));

    const view = renderPage();
    // One cached template plus one received coupon; the given list is empty.
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
    expect(screen.getByTestId('coupon-received').textContent).toContain('电影券');
    // The page took the opened controller over: the caches were not read a second time.
    expect(repository.getCachedShown).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(controller.isClosed).toBe(true);
  });

  it('sends its syncs once its first frame is drawn, and none when it is gone before that frame', async () => {
    // Only the animation frame functions are faked. setTimeout stays real, so the 10 ms waits
    // below really pass while no frame arrives by itself.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      vi.spyOn(AppNavigator.instance, 'pushNamed').mockImplementation(never);
      const drawn = cachedController();
      void couponPageAhead.open(drawn.controller);
      await vi.waitFor(() => expect(drawn.controller.fields.loading).toBe(false));
      const view = renderPage();
      // Gives pending promises time to run, so the missing sync call is due to the undrawn frame
      // and not to checking too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(drawn.repository.syncTemplates).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      // Three calls because one load syncs the received, given and requests lists separately.
      await vi.waitFor(() => expect(drawn.repository.syncUserCoupons).toHaveBeenCalledTimes(3));
      expect(drawn.repository.syncTemplates).toHaveBeenCalledTimes(1);
      view.unmount();

      const gone = cachedController();
      void couponPageAhead.open(gone.controller);
      renderPage().unmount();
      // Shows that this load did get through its cache reads, so the absent sync below is not just
      // a load that never started.
      await vi.waitFor(() => expect(gone.repository.getCachedKept).toHaveBeenCalled());
      vi.advanceTimersToNextFrame();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(gone.repository.syncTemplates).not.toHaveBeenCalled();
    } finally {
      // The afterEach hook restores mocks but not timers, so this has to run even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it("is the home tab's entry: the tap pushes the page with a controller opened for it", () => {
    const push = vi.spyOn(AppNavigator.instance, 'pushNamed').mockImplementation(() => new Promise(() => {}));
    // The entry builds its controller without injected dependencies; stubbing load on the
    // prototype keeps it from reading the default repository.
    const load = vi.spyOn(CouponPageController.prototype, 'load').mockResolvedValue(undefined);
    void pushEntry(AppRoutes.coupon);
    expect(load).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(AppRoutes.coupon);
    // No page mounts here to take the controller, so it is still waiting in next.
    expect(couponPageAhead.next).toBeInstanceOf(CouponPageController);
  });
});
