/*
 * Lets the user choose a payment method in a bottom sheet and reports the confirmed choice through
 * a promise. `showPaymentSheet` gives the view a sheet handle; tapping a tile changes only the
 * view's own state. The choice leaves through `sheet.close`, which gets a `PaymentSheetResult`
 * from the action button and no argument from the cross. No payment is started here; that is left
 * to the caller.
 */
import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close, walletOutline } from 'ionicons/icons';
import { packagedAssetUrl } from '@/utils/media_cache';
import { formatYuan } from '@/utils/money';
import { showAppBottomSheet, type AppSheet } from '../dialogs/app_bottom_sheet';
import { PaymentMethod, PaymentSheetResult } from './payment_method';
import { ALIPAY_BLUE, WECHAT_GREEN, WHITE } from '@/styles/theme';
import styles from './payment_sheet.module.css';

export { PaymentMethod, PaymentSheetResult, isAlipay } from './payment_method';

/**
 * One selectable row. `method` is also the row's React key, so two tiles must not share one.
 */
interface MethodTile {
  method: PaymentMethod;
  /**
   * A packaged asset path, turned into a URL by `packagedAssetUrl` only when the tile is rendered.
   */
  logo: string;
  name: string;
  line: string;
  /**
   * Reaches the stylesheet as the custom property `--accent`, set on the tile's button.
   */
  accent: string;
}

// Alipay comes first on screen, although WeChat Pay is the first method.
const TILES: readonly MethodTile[] = [
  {
    method: PaymentMethod.alipay,
    logo: 'assets/icon/icon_zfb.png',
    name: '支付宝支付',
    line: '使用支付宝安全完成付款',
    accent: ALIPAY_BLUE,
  },
  {
    method: PaymentMethod.wechat,
    logo: 'assets/icon/icon_wx.png',
    name: '微信支付',
    line: '推荐使用微信完成快捷支付',
    accent: WECHAT_GREEN,
  },
];

/**
 * `price` is formatted by `formatYuan`, while `actionText` is shown exactly as given. Nothing ties
 * the two together, so the caller must keep an amount in the label equal to the price.
 */
export interface PaymentSheetOptions {
  title: string;
  productName: string;
  /** Yuan. */
  price: number;
  /** The action button's label, such as "立即购买 ¥19.90". */
  actionText: string;
}

/** The sheet's view; it starts with `initialMethod` selected. */
export function PaymentSheet({
  options,
  initialMethod,
  sheet,
}: {
  options: PaymentSheetOptions;
  initialMethod: PaymentMethod;
  sheet: AppSheet<PaymentSheetResult>;
}) {
  // `initialMethod` seeds the state on the first render only; a later change of the prop would not
  // move the selection. Since some method is selected from the start, the action button needs no
  // disabled state.
  const [selected, setSelected] = useState<PaymentMethod>(initialMethod);
  return (
    <div className={styles.card} data-testid="payment-sheet">
      <div className={styles.handle} aria-hidden />
      <div className={styles.header}>
        <div className={styles.walletTile} aria-hidden>
          <IonIcon aria-hidden="true" icon={walletOutline} />
        </div>
        <div className={styles.headerTexts}>
          <div className={styles.title}>{options.title}</div>
          <div className={styles.subtitle}>选择支付方式后即可继续</div>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => sheet.close()}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div className={styles.product}>
        <div className={styles.productName}>{options.productName}</div>
        <div className={styles.price}>
          <span className={styles.currency}>¥</span>
          <span className={styles.figures}>{formatYuan(options.price)}</span>
        </div>
      </div>
      <div className={styles.heading}>支付方式</div>
      <div role="radiogroup" aria-label="支付方式">
        {TILES.map((tile) => {
          // Compared by method value, not by position: with Alipay (1) selected, the checked tile
          // is the one at position 0.
          const isSelected = tile.method === selected;
          return (
            <button
              key={tile.method}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className={`${styles.tile} ${isSelected ? styles.tileSelected : ''}`}
              style={{ '--accent': tile.accent } as CSSProperties}
              onClick={() => setSelected(tile.method)}
            >
              <img className={styles.logo} src={packagedAssetUrl(tile.logo)} alt="" />
              <span className={styles.tileTexts}>
                <span className={styles.tileName}>{tile.name}</span>
                <span className={styles.tileLine}>{tile.line}</span>
              </span>
              <span className={`${styles.mark} ${isSelected ? styles.markOn : ''}`} aria-hidden>
                <IonIcon aria-hidden="true" icon={checkmark} />
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.action}
        onClick={() => sheet.close(new PaymentSheetResult(selected))}
      >
        {options.actionText}
      </button>
    </div>
  );
}

/**
 * The payment-method sheet over the calling screen, Alipay preselected. Yields the confirmed method
 * when the action button is pressed, nothing when the sheet is closed in any other way.
 */
export function showPaymentSheet(options: PaymentSheetOptions): Promise<PaymentSheetResult | undefined> {
  // The type argument ties the handle's `close` to the promise: what the view passes to `close`
  // must be a `PaymentSheetResult`, or nothing.
  return showAppBottomSheet<PaymentSheetResult>(
    (sheet) => <PaymentSheet options={options} initialMethod={PaymentMethod.alipay} sheet={sheet} />,
    WHITE,
    { isScrollControlled: true },
  );
}
