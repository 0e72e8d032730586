/*
 * Builds the three coupon dialogs: giving a template, asking to use a coupon, and answering the
 * partner's use requests. Each show function opens its component through `openCouponDialog` and
 * hands it a handle, which tells whether the dialog is still shown and closes it. The actions
 * share one course: run the request while marked busy, tell the opener where it has a callback,
 * then touch the dialog only if it is still there. A failed request ends in an error toast and
 * leaves the dialog open for another try.
 */
import { useState } from 'react';
import type { CouponsRepository } from '@/database/repositories/coupons_repository';
import { CouponUseState, type CouponTemplate, type UserCoupon } from '@/models/coupon/coupon_models';
import { errorText } from '@/services/api_exception';
import { useBusy } from '@/utils/use_busy';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { ToastUtil } from '@/widgets/toast_util';
import { CouponCard, couponFace } from './coupon_card';
import { giveTimeText } from './coupon_rules';
import {
  CouponSheet,
  OverlappingCouponCard,
  PopupButton,
  PopupInfoRow,
  openCouponDialog,
  type CouponDialogHandle,
} from './coupon_sheet';
import styles from './coupon_dialogs.module.css';

/** What the coupon dialogs and sheets ask of their opener's repository. */
export type CouponActions = Pick<
  CouponsRepository,
  'giveCoupon' | 'remindCoupon' | 'useCoupon' | 'confirmUseCoupon' | 'cancelUseCoupon' | 'addCustomizeCoupon'
>;

/**
 * The dialog tests look for this sentence word for word, so a new wording has to be changed there
 * too.
 */
export const GIVE_CONFIRM = '确定要赠送吗？';
export const GIVEN = '赠送成功';
export const REMINDED_IN_DIALOG = '已提醒Ta';
export const USE_REQUESTED = '提交成功，已通知对方兑换权益';

export interface SendCouponOptions {
  template: CouponTemplate;
  /** 1 for a system template, 2 for a custom one. */
  giveType: number;
  repository: CouponActions;
  /**
   * Gets the coupon the request returned, possibly after the dialog has been closed.
   */
  onGiven: (coupon: UserCoupon) => void;
}

function SendCouponSheet({
  template,
  giveType,
  repository,
  onGiven,
  handle,
}: SendCouponOptions & { handle: CouponDialogHandle }) {
  const { busy, run } = useBusy();
  // Asks for confirmation, sends the request, then reports, shows the toast and closes, in that
  // order.
  const give = async () => {
    // Asked before anything is marked busy: declining changes nothing.
    const confirmed = await showAppModal(GIVE_CONFIRM, { title: '提示' });
    // Any answer other than `true` counts as a refusal. The second test covers a dialog that went
    // away while the confirmation was open.
    if (confirmed !== true || !handle.isShown()) return;
    await run(async () => {
      try {
        const coupon = await repository.giveCoupon(template.id, giveType);
        // Comes before the check below: the coupon has been given even if the user closed the
        // dialog meanwhile, and the opener must still learn of it.
        onGiven(coupon);
        if (!handle.isShown()) return;
        void ToastUtil.showSuccess(GIVEN);
        handle.close();
      } catch (error) {
        void ToastUtil.showError(errorText(error));
      }
    });
  };
  // Needs no confirmation and does not call `onGiven`, since a reminder yields no coupon.
  const remind = () =>
    run(async () => {
      try {
        await repository.remindCoupon();
        if (!handle.isShown()) return;
        void ToastUtil.showSuccess(REMINDED_IN_DIALOG);
        handle.close();
      } catch (error) {
        void ToastUtil.showError(errorText(error));
      }
    });
  return (
    <CouponSheet closeEnabled label="赠送情侣券">
      <OverlappingCouponCard
        title={template.title}
        icon={template.icon}
        color={template.color}
        textColor={template.textColor}
        isCustomize={template.isCustomize}
        heat={0}
        isPopup
      />
      <PopupInfoRow label="券的名称" value={template.title} />
      <PopupInfoRow label="使用权益" value={template.descr} />
      <div className={styles.hint}>*赠送此券给恋人后，恋人凭此券可向你兑换对应的权益</div>
      <div className={styles.buttons}>
        <PopupButton text="求Ta赠送" light enabled={!busy} onTap={() => void remind()} />
        <PopupButton text={busy ? '赠送中...' : '赠送'} enabled={!busy} onTap={() => void give()} />
      </div>
    </CouponSheet>
  );
}

/** The give dialog; tapping outside closes it. */
export function showSendCouponSheet(options: SendCouponOptions): Promise<void> {
  return openCouponDialog((handle) => <SendCouponSheet {...options} handle={handle} />);
}

export interface UseCouponOptions {
  coupon: UserCoupon;
  /** 0 a received coupon, 1 a given one. */
  side: number;
  repository: CouponActions;
  onChanged: (coupon: UserCoupon) => void;
}

function UseCouponDialog({
  coupon,
  side,
  repository,
  onChanged,
  handle,
}: UseCouponOptions & { handle: CouponDialogHandle }) {
  const { busy, run } = useBusy();
  // For a given coupon the line states its status, and everything except `used` reads as unused, a
  // pending request included. For any other side it asks the question, whatever the status.
  const headline =
    side === 1
      ? coupon.isUsed === CouponUseState.used
        ? '- 已使用 -'
        : '- 对方未使用 -'
      : `确认使用《${coupon.title}》向Ta兑换权益吗？`;
  const use = () =>
    run(async () => {
      try {
        await repository.useCoupon(coupon.id);
        // The coupon becomes requested here, not used; the partner still has to answer. The opener
        // receives the new state before the check, because the request stands even when the dialog
        // has gone.
        onChanged(coupon.copyWith(CouponUseState.useRequested));
        if (!handle.isShown()) return;
        void ToastUtil.showSuccess(USE_REQUESTED);
        handle.close();
      } catch (error) {
        void ToastUtil.showError(errorText(error));
      }
    });
  return (
    <CouponSheet closeEnabled lowDecorations label="情侣券">
      <div className={styles.headline}>{headline}</div>
      <CouponCard {...couponFace(coupon)} isPopup />
      <div className={styles.descr}>{coupon.descr}</div>
      <div className={styles.time}>{giveTimeText(coupon.createTime)}</div>
      <div className={styles.buttons}>
        {side === 1 ? (
          <PopupButton text="知道了" light enabled={!busy} onTap={() => handle.close()} />
        ) : (
          <PopupButton text={busy ? '提交中...' : '确认'} enabled={!busy} onTap={() => void use()} />
        )}
      </div>
    </CouponSheet>
  );
}

/** The coupon dialog of either column; tapping outside closes it. */
export function showUseCouponDialog(options: UseCouponOptions): Promise<void> {
  return openCouponDialog((handle) => <UseCouponDialog {...options} handle={handle} />);
}

export interface FulfillCouponOptions {
  /** The pending use requests, at least one. */
  coupons: readonly UserCoupon[];
  repository: CouponActions;
  /**
   * Called after each successful answer, so three requests mean three calls. It carries no coupon;
   * the opener has to find out itself what changed.
   */
  onChanged: () => void;
}

function FulfillCouponDialog({
  coupons,
  repository,
  onChanged,
  handle,
}: FulfillCouponOptions & { handle: CouponDialogHandle }) {
  // The dialog's own copy: later changes of the opener's list do not reach it.
  const [queue] = useState(() => [...coupons]);
  // Index of the request on screen. It moves only after a successful answer and stays on the last
  // one, so that card remains visible while the dialog closes.
  const [position, setPosition] = useState(0);
  const { busy: running, run } = useBusy();
  // After the last answer the dialog stays busy until it has gone.
  const [answeredAll, setAnsweredAll] = useState(false);
  const busy = running || answeredAll;
  const current = queue[position];
  // Sends one answer: `true` confirms the use, `false` declines it. Both buttons and the sheet's
  // close button end up here.
  const submit = (fulfil: boolean) =>
    run(async () => {
      // After the last answer `position` still points at the same coupon, so without this guard a
      // further call would answer it a second time.
      if (answeredAll) return;
      try {
        // A rejection jumps to the catch below and skips the step forward, which keeps the same
        // request on screen to be answered again.
        if (fulfil) await repository.confirmUseCoupon(current.id);
        else await repository.cancelUseCoupon(current.id);
        onChanged();
        // Once the dialog is gone, the remaining requests are left unanswered.
        if (!handle.isShown()) return;
        // With three requests the limit is 2: positions 0 and 1 move on, position 2 closes the
        // dialog.
        if (position < queue.length - 1) {
          setPosition(position + 1);
        } else {
          setAnsweredAll(true);
          handle.close();
        }
      } catch (error) {
        void ToastUtil.showError(errorText(error));
      }
    });
  // An empty list has no current request and renders nothing. The return must stay below the
  // hooks, which React needs to run in the same order on each render.
  if (!current) return null;
  // Closing by the sheet's button is a decline and goes on to the next request. The key changes
  // with the coupon, so each one gets a freshly mounted card.
  return (
    <CouponSheet closeEnabled={!busy} onClose={() => void submit(false)} label="履行情侣券">
      <OverlappingCouponCard
        key={current.id}
        title={current.title}
        icon={current.icon}
        color={current.color}
        textColor={current.textColor}
        heat={0}
        isPopup
      />
      <div className={styles.descr}>{current.descr}</div>
      <div className={styles.buttons}>
        <PopupButton
          text={busy ? '处理中...' : '暂不履行'}
          light
          enabled={!busy}
          onTap={() => void submit(false)}
        />
        <PopupButton text={busy ? '处理中...' : '履行诺言'} enabled={!busy} onTap={() => void submit(true)} />
      </div>
    </CouponSheet>
  );
}

/**
 * Walks the partner's use requests one by one. A tap outside does nothing; back closes the dialog
 * without answering the request on screen.
 */
export function showFulfillCouponDialog(options: FulfillCouponOptions): Promise<void> {
  return openCouponDialog((handle) => <FulfillCouponDialog {...options} handle={handle} />, {
    dismissible: false,
  });
}
