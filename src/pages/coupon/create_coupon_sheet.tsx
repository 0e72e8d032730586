/*
 * Shows a bottom sheet where the user names a custom coupon, says what it grants and picks its
 * colours, with a preview that follows the input. Saving checks the two texts, then the
 * membership, and only then calls the repository; a step that fails leaves the sheet open with its
 * input kept. The sheet may be closed while one of these steps is pending, so later steps ask
 * `shown` before they act on it. A new coupon reaches the opener through `onCreated`, not through
 * the returned promise.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import type { CouponTemplate } from '@/models/coupon/coupon_models';
import { CUSTOM_COUPON_ICON } from '@/models/coupon/coupon_requests';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { useAlive } from '@/utils/use_alive';
import { useBusy } from '@/utils/use_busy';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { ToastUtil } from '@/widgets/toast_util';
import { defaultVipAccessContent } from '@/widgets/vip/vip_access_content';
import { showVipAccessDialog } from '@/widgets/vip/vip_access_dialog';
import { CouponCard } from './coupon_card';
import { buildBackground, fillCss } from './coupon_colors';
import type { CouponActions } from './coupon_dialogs';
import { PopupButton } from './coupon_sheet';
import styles from './create_coupon_sheet.module.css';

/** The seven colour schemes a custom coupon can take: its accent and its background gradient. */
export const COUPON_COLOR_OPTIONS: ReadonlyArray<{ textColor: string; color: string }> = [
  { textColor: '#f3d4b8', color: 'linear-gradient(to bottom, #fae5d1, #fdf3e6)' },
  { textColor: '#fdc3c2', color: 'linear-gradient(to bottom, #f7cdcc, #fae7e7)' },
  { textColor: '#fec6ed', color: 'linear-gradient(to bottom, #f8d5ef, #fbebf8)' },
  { textColor: '#c4e1ff', color: 'linear-gradient(to bottom, #d6e8fc, #ecf5fd)' },
  { textColor: '#bff4d8', color: 'linear-gradient(to bottom, #d2f5df, #e9faf0)' },
  { textColor: '#bfeff3', color: 'linear-gradient(to bottom, #d7f9fd, #ecfcfe)' },
  { textColor: '#ecdbff', color: 'linear-gradient(to bottom, #e7daf9, #f5effd)' },
];

/**
 * Submit checks the name before the rights, so with both fields blank only this warning appears.
 */
export const NAME_REQUIRED = '自定义券名称不能为空';
export const RIGHTS_REQUIRED = '自定义券权益不能为空';
/**
 * Stands in the preview while the name is blank. It is never saved, since submit refuses a blank
 * name.
 */
const PREVIEW_TITLE = '自定义券';

export interface CreateCouponOptions {
  repository: Pick<CouponActions, 'addCustomizeCoupon'>;
  /** The membership when the sheet was opened; it does not change while the sheet is open. */
  isVip: boolean;
  /**
   * Called after each successful save and before the sheet closes, even if the user has closed the
   * sheet in the meantime.
   */
  onCreated: (template: CouponTemplate) => void;
}

/** A labelled one-line input, right-aligned; it neither limits nor filters what is typed. */
function CreateInput(props: {
  label: string;
  hint: string;
  value: string;
  disabled: boolean;
  /**
   * Gets the raw text. Trimming waits for the preview and for submit; trimming here would swallow
   * the space in "a b" as soon as it was typed.
   */
  onChange: (text: string) => void;
}) {
  // The input sits inside its label, which ties the two together without an id, so a tap on the
  // label focuses the input.
  return (
    <label className={styles.line}>
      <span className={styles.label}>{props.label}</span>
      <input
        className={styles.input}
        value={props.value}
        placeholder={props.hint}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

function CreateCouponSheet({
  repository,
  isVip,
  onCreated,
  sheet,
}: CreateCouponOptions & { sheet: AppSheet<void> }) {
  const alive = useAlive();
  const root = useRef<HTMLDivElement>(null);
  const [name, setName] = useState('');
  const [rights, setRights] = useState('');
  // An index into COUPON_COLOR_OPTIONS. It starts at the first scheme and is set only from the
  // swatches' own indexes, so it stays in range.
  const [option, setOption] = useState(0);
  const [awayAtCentre, setAwayAtCentre] = useState(false);
  // While busy, the inputs and swatches are disabled and a spinner replaces both buttons, so a
  // second save cannot start. The cross in the header keeps working.
  const { busy, run } = useBusy();
  // A ref rather than state, because submit reads it after an await, when a state value captured
  // at the tap would be out of date.
  const closed = useRef(false);
  // Both tests are needed: the component can still be mounted for a while after `close` has been
  // called.
  const shown = () => alive.isAlive() && !closed.current;
  const close = () => {
    closed.current = true;
    sheet.close();
  };
  const scheme = COUPON_COLOR_OPTIONS[option];

  // The sheet lies above the router's pages: while the membership centre is open it is hidden, and
  // back leaves the centre rather than reaching the sheet.
  useBackKey(BackKeyPriority.dialog, awayAtCentre ? () => void AppNavigator.instance.maybePop() : null);

  const visitCentre = async () => {
    // Looked up before the await, because the ref is null once the component unmounts, and the
    // `finally` block still needs the element.
    const modal = root.current?.closest('ion-modal');
    setAwayAtCentre(true);
    modal?.classList.add(styles.hidden);
    // The class must come off even when navigation fails, or the sheet would stay open but hidden.
    try {
      await AppNavigator.instance.pushNamed(AppRoutes.vipCenter);
    } finally {
      modal?.classList.remove(styles.hidden);
      if (alive.isAlive()) setAwayAtCentre(false);
    }
  };

  const submit = async () => {
    const title = name.trim();
    const descr = rights.trim();
    if (title === '') return void ToastUtil.showWarning(NAME_REQUIRED);
    if (descr === '') return void ToastUtil.showWarning(RIGHTS_REQUIRED);
    // Checked after the texts, so a user without membership is also told about blank fields first.
    if (!isVip) {
      const goToCentre = await showVipAccessDialog(defaultVipAccessContent, { barrierDismissible: true });
      // Only an exact `true` leads to the centre; any other answer just ends the attempt. The
      // saving is not resumed afterwards, because `isVip` keeps its value from when the sheet was
      // opened.
      if (goToCentre === true && shown()) await visitCentre();
      return;
    }
    await run(async () => {
      try {
        // All four arguments are strings, so the compiler cannot catch a swap: background, rights,
        // accent, name. With the second swatch chosen, `option` is 1 and the accent sent is
        // "#fdc3c2".
        const template = await repository.addCustomizeCoupon(scheme.color, descr, scheme.textColor, title);
        // Not guarded by `shown`: the coupon exists by now, so the opener must hear of it even if
        // the cross was tapped during the save.
        onCreated(template);
        if (shown()) close();
      } catch (error) {
        void ToastUtil.showError(errorText(error));
      }
    });
  };

  return (
    <div ref={root} className={styles.sheet} data-testid="create-coupon-sheet">
      <div className={styles.band} aria-hidden />
      <div className={styles.header}>
        <span className={styles.title}>添加自定义券</span>
        <button type="button" className={styles.cross} aria-label="关闭" onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.preview}>
        <CouponCard
          title={name.trim() || PREVIEW_TITLE}
          icon={CUSTOM_COUPON_ICON}
          color={scheme.color}
          textColor={scheme.textColor}
          heat={0}
          isPopup
          testId="coupon-preview"
        />
      </div>
      <div className={styles.line}>
        <span className={styles.label}>券面颜色</span>
        <div className={styles.swatches} role="radiogroup" aria-label="券面颜色">
          {COUPON_COLOR_OPTIONS.map((o, i) => (
            <button
              key={o.color}
              type="button"
              role="radio"
              aria-checked={i === option}
              aria-label={`颜色${i + 1}`}
              disabled={busy}
              className={i === option ? `${styles.swatch} ${styles.selected}` : styles.swatch}
              style={{ background: fillCss(buildBackground(o.color)) }}
              onClick={() => setOption(i)}
            />
          ))}
        </div>
      </div>
      <CreateInput label="券的名称" hint="自定义券" value={name} disabled={busy} onChange={setName} />
      <CreateInput
        label="使用权益"
        hint="恋人可使用的权益"
        value={rights}
        disabled={busy}
        onChange={setRights}
      />
      <div className={styles.actions}>
        {busy ? (
          <div className={styles.saving} role="status" aria-label="保存中">
            <IonSpinner aria-label="加载中" name="crescent" className={styles.spinner} />
          </div>
        ) : (
          <>
            <PopupButton text="取消" light onTap={close} />
            <PopupButton text="保存" onTap={() => void submit()} />
          </>
        )}
      </div>
    </div>
  );
}

/** The custom coupon sheet: full height allowed, closed only by its own buttons. */
export function showCreateCouponSheet(options: CreateCouponOptions): Promise<void> {
  // The sheet handle goes into the component so that its buttons can close it. The final `then`
  // drops whatever the sheet resolves with.
  return showAppBottomSheet<void>((sheet) => <CreateCouponSheet {...options} sheet={sheet} />, '#ffffff', {
    isScrollControlled: true,
    isDismissible: false,
    enableDrag: false,
  }).then(() => undefined);
}
