/*
 * Draws the building blocks of the gold-coin centre: the hero with its asset columns, the section
 * frame and the two grids of offers. The components keep no state; they render their props and
 * report taps through callbacks. Both grids put their content into the same card button, and take
 * price texts and border colours from the rules module. A card is disabled only while a payment
 * runs. An exchange the user can't afford or doesn't need stays tappable, and the controller
 * answers it with a toast.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { Product } from '@/models/archive/product';
import { packagedAssetUrl } from '@/utils/media_cache';
import { exchangeBorder, formatPrice, type ExchangeProduct } from './gold_coin_center_rules';
import { GOLD_COIN_PICTURE } from './gold_coin_flow_rules';
import styles from './gold_coin_center_page.module.css';

/**
 * The mask drops the alpha byte, so 0xfff6d6df becomes "#f6d6df". The padding keeps leading zeros:
 * 0xff00ff00 would otherwise give "#ff00", which CSS reads as a four-digit colour with alpha.
 */
const argbCss = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function HeroGradientBackground() {
  return <div className={styles.heroBackground} aria-hidden />;
}

function FlowButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.flowButton} onClick={onTap}>
      金币流水
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Shows either a status or a number with its unit. A defined `status` wins, even an empty one, and
 * `value` and `unit` are then ignored. Without a status, a missing or empty `value` reads "0". The
 * description is independent of that choice and is left out when empty.
 */
export function AssetColumn(props: {
  icon: string;
  label: string;
  value?: string;
  unit?: string;
  status?: string;
  description?: string;
  testId: string;
}) {
  return (
    <div className={styles.asset} data-testid={props.testId}>
      <div className={styles.assetHead}>
        <img className={styles.assetIcon} src={packagedAssetUrl(props.icon)} alt="" />
        <span>{props.label}</span>
      </div>
      {props.status !== undefined ? (
        <div className={styles.assetStatus}>{props.status}</div>
      ) : (
        <div className={styles.assetValue}>
          <span className={styles.number}>{props.value || '0'}</span>
          {props.unit ? <span className={styles.unit}>{props.unit}</span> : null}
        </div>
      )}
      {props.description ? <div className={styles.assetDescription}>{props.description}</div> : null}
    </div>
  );
}

/**
 * The asset columns come in as ready nodes, so the hero needs no balance or membership data. The
 * binding hint stays until `isBound` is true.
 */
export function HeroContent(props: {
  assets: ReactNode;
  isBound: boolean;
  onFlow: () => void;
  onBinding: () => void;
}) {
  return (
    <section className={styles.hero}>
      <div className={styles.heroTop}>
        <div>
          <h1 className={styles.headline}>充值金币，兑换想要的权益</h1>
          <p className={styles.lead}>可购买金币，并在下方兑换会员或补签卡</p>
        </div>
        <FlowButton onTap={props.onFlow} />
      </div>
      <div className={styles.assets}>{props.assets}</div>
      {props.isBound ? null : (
        <button type="button" className={styles.bindTip} onClick={props.onBinding}>
          金币权益由双方共享，使用前请先绑定另一半
        </button>
      )}
    </section>
  );
}

export function AssetDivider() {
  return <span className={styles.divider} aria-hidden />;
}

export function SectionShell(props: {
  eyebrow: string;
  title: string;
  description: string;
  badge: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className={styles.section} data-testid={props.testId}>
      <div className={styles.sectionHead}>
        <div className={styles.sectionTexts}>
          <span className={styles.eyebrow}>{props.eyebrow}</span>
          <span className={styles.sectionTitle}>{props.title}</span>
          <span className={styles.sectionDescription}>{props.description}</span>
        </div>
        <span className={styles.badge}>{props.badge}</span>
      </div>
      {props.children}
    </section>
  );
}

/**
 * Leaving out `onTap` is what disables the button; `dimmed` changes only the look, and a dimmed
 * card still reports taps. `label` becomes the button's accessible name in place of the text
 * inside it.
 */
function ProductCard(props: {
  children: ReactNode;
  onTap?: () => void;
  border: string;
  dimmed?: boolean;
  label: string;
}) {
  // An undefined opacity sets no inline style, which leaves the value to the stylesheet.
  const style: CSSProperties = { borderColor: props.border, opacity: props.dimmed ? 0.72 : undefined };
  return (
    <button
      type="button"
      className={styles.card}
      style={style}
      disabled={!props.onTap}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * A span rather than a button, because it sits inside the card's button and HTML forbids nesting
 * them. A tap on it bubbles up to the card.
 */
function ActionButton({ label, enabled }: { label: string; enabled: boolean }) {
  return <span className={enabled ? styles.action : `${styles.action} ${styles.actionOff}`}>{label}</span>;
}

/**
 * `tone` is looked up as a class name in the CSS module, so a new tone needs a class of the same
 * name there.
 */
export function SquareAssetIcon({ image, tone }: { image: string; tone: 'gold' | 'rose' | 'violet' }) {
  return (
    <span className={`${styles.square} ${styles[tone]}`} aria-hidden>
      <img src={packagedAssetUrl(image)} alt="" />
    </span>
  );
}

export function RechargeGrid(props: {
  products: readonly Product[];
  loading: boolean;
  busy: boolean;
  onRecharge: (product: Product) => void;
}) {
  // Checked before the empty list, since `products` is also empty until the first load ends.
  if (props.loading)
    return (
      <div className={styles.placeholder} role="status" aria-label="加载中">
        <IonSpinner aria-label="加载中" name="crescent" />
      </div>
    );
  // A failed load ends here too: the controller shows its toast, clears `loading` and leaves the
  // list empty.
  if (props.products.length === 0)
    return <div className={styles.placeholder}>暂时还没有可购买的金币商品</div>;
  // `busy` takes the tap from all packs at once, not just the one being paid for. The original
  // price appears only when it is higher: with both at 6 the line is left out.
  return (
    <div className={styles.grid}>
      {props.products.map((p) => (
        <ProductCard
          key={p.id}
          label={p.name}
          border={argbCss(0xfff6d6df)}
          onTap={props.busy ? undefined : () => props.onRecharge(p)}
        >
          <SquareAssetIcon image={GOLD_COIN_PICTURE} tone="gold" />
          <span className={styles.cardName}>{p.name}</span>
          <span className={styles.price}>
            ¥<span className={styles.number}>{formatPrice(p.price)}</span>
            <span className={styles.priceWord}>售价</span>
          </span>
          {p.originalPrice > p.price ? (
            <span className={styles.original}>原价 ¥{formatPrice(p.originalPrice)}</span>
          ) : null}
          <ActionButton label="立即购买" enabled />
        </ProductCard>
      ))}
    </div>
  );
}

export function ExchangeGrid(props: {
  offers: readonly ExchangeProduct[];
  permanent: boolean;
  balance: number;
  icon: ReactNode;
  onExchange: (offer: ExchangeProduct) => void;
}) {
  // `type` can serve as key because it is unique within one offer list. With a balance of 3000,
  // the 3000-coin offer gets the affordable border and the 7000-coin one the other.
  return (
    <div className={styles.grid}>
      {props.offers.map((o) => (
        <ProductCard
          key={o.type}
          label={o.name}
          border={argbCss(exchangeBorder(props.balance, o.coins))}
          dimmed={props.permanent}
          onTap={() => props.onExchange(o)}
        >
          {props.icon}
          <span className={styles.cardName}>{o.name}</span>
          <span className={styles.coins}>
            <img className={styles.coinImage} src={packagedAssetUrl(GOLD_COIN_PICTURE)} alt="" />
            <span className={styles.number}>{o.coins}</span>
          </span>
          <ActionButton label={props.permanent ? '已是永久会员' : '立即兑换'} enabled={!props.permanent} />
        </ProductCard>
      ))}
    </div>
  );
}
