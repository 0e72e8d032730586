/*
 * Draws the coupon page from a controller's store and turns taps into controller calls or
 * navigation. The controller can be opened before the page mounts, so its cached lists may already
 * be there at the first render. The hook merges the store's fields with derived values such as the
 * strip and the avatars, and the component draws from that result. Without a login or a binding
 * the page shows a prompt; otherwise it shows the strip above a body chosen from loading, failed
 * or the two columns.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { entryOpenedAhead } from '@/pages/tabs/open_entry';
import { useFirstFrameDrawn } from '@/utils/use_frame_drawn';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { CouponPageController } from './coupon_page_controller';
import {
  avatarSource,
  deduplicateTemplates,
  DEFAULT_AVATAR_FEMALE,
  DEFAULT_AVATAR_MALE,
} from './coupon_rules';
import { CouponColumn, LoginGuardPage, TemplateStrip } from './coupon_views';
import styles from './coupon_page.module.css';

const TITLE = '情侣券';

/** The page's controller, opened at the tap that pushes the page: the caches are read while it is built. */
const newController = () => new CouponPageController();
export const couponPageAhead = entryOpenedAhead(AppRoutes.coupon, newController);

/** The page's state and actions. The session is read as the page draws; it is not followed. */
export function useCouponPage() {
  // Takes over the controller opened at the tap when one is waiting, so the caches are not read
  // twice. Unmounting the page closes it.
  const controller = useController(newController, couponPageAhead);
  // The controller's first load holds its syncs until this reports the first frame, so cached rows
  // are drawn before the syncs start.
  useFirstFrameDrawn(controller);
  // No selector is given, so each patch of the store redraws the page.
  const fields = useStore(controller.store);
  const session = controller.sessionState;
  return {
    ...fields,
    session,
    strip: deduplicateTemplates(fields.systemTemplates),
    ownAvatar: avatarSource(session.userInfo?.head, DEFAULT_AVATAR_MALE),
    partnerAvatar: avatarSource(session.ourInfo?.otherInfo?.head, DEFAULT_AVATAR_FEMALE),
    // Passing true skips the caches. load does not set loading back to true, so the retry view
    // stays up until the new load ends.
    retry: () => void controller.load(true),
    openSendSheet: controller.openSendSheet.bind(controller),
    // The side picks both the tap rule and the list a changed coupon is written back to: 0 is
    // received, 1 is given. A used coupon does nothing on side 0 but opens the dialog on side 1.
    openUserCoupon: (coupon: Parameters<CouponPageController['openUserCoupon']>[0], side: number) =>
      void controller.openUserCoupon(coupon, side),
    // When the opened list's promise settles, the controller reloads with refresh, provided it has
    // not been closed meanwhile.
    openAllTemplates: () => void controller.openAllTemplates(),
    remind: () => void controller.remindCoupon(),
    openLogin: () => void AppNavigator.instance.pushNamed(AppRoutes.login),
    openBinding: () => void AppNavigator.instance.pushNamed(AppRoutes.bindingInvite),
  };
}

/** The couple's coupons: templates to give from, what I received and what I gave. */
export function CouponPage() {
  const page = useCouponPage();
  const { isLoggedIn, isBound } = page.session;
  // Login is asked for first: with both flags false the login prompt shows, and the binding prompt
  // needs a logged-in user.
  if (!isLoggedIn || !isBound) {
    return (
      <>
        {buildAppNavBar(TITLE)}
        <IonContent className={styles.content}>
          {isLoggedIn ? (
            <LoginGuardPage
              text="先和 Ta 绑定，再开启情侣券互动"
              actionText="去绑定"
              onAction={page.openBinding}
            />
          ) : (
            <LoginGuardPage
              text="登录后才可以查看和赠送情侣券"
              actionText="去登录"
              onAction={page.openLogin}
            />
          )}
        </IonContent>
      </>
    );
  }

  let body;
  // The order matters. The controller clears loading as soon as the cached strip or columns hold
  // something, so those rows stay visible while the syncs run. It sets failed only when the
  // templates, received and given lists are all empty, so a failed refresh leaves existing coupons
  // on screen. A load that succeeds with empty lists falls through to the columns and their empty
  // texts.
  if (page.loading && page.systemTemplates.length === 0 && page.received.length === 0)
    body = <PageLoading className={styles.state} />;
  else if (page.failed)
    body = <PageRetry className={styles.state} text="加载失败，请重试" onRetry={page.retry} />;
  else
    body = (
      <div className={styles.columns}>
        <CouponColumn
          testId="coupon-received"
          avatar={page.ownAvatar}
          title="我的券"
          coupons={page.received}
          mirrored={false}
          emptyTitle="票夹空空"
          emptyText="让 Ta 送你几张情侣券吧"
          emptyButton="求 Ta 赠送"
          onEmptyAction={page.remind}
          onCoupon={(c) => page.openUserCoupon(c, 0)}
        />
        <CouponColumn
          testId="coupon-given"
          avatar={page.partnerAvatar}
          title="Ta 的券"
          coupons={page.given}
          mirrored
          emptyTitle="Ta 最近表现怎么样"
          emptyText="奖励 Ta 几张情侣券吧"
          emptyButton="送 Ta 一张"
          onEmptyAction={page.openAllTemplates}
          onCoupon={(c) => page.openUserCoupon(c, 1)}
        />
      </div>
    );

  // The strip sits outside body, so it is also rendered while loading and after a failure, with
  // whatever templates the fields hold.
  return (
    <>
      {buildAppNavBar(TITLE)}
      <IonContent className={styles.content}>
        <TemplateStrip
          templates={page.strip}
          onOpenAll={page.openAllTemplates}
          onTemplate={(t) => void page.openSendSheet(t)}
        />
        {body}
      </IonContent>
    </>
  );
}
