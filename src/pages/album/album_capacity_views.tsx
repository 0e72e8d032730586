/*
 * Renders the building blocks of a capacity shop for albums: usage figures, an over-capacity
 * notice, breakdown cards, selectable products, the rules and a buy bar. The components keep no
 * state of their own; values come in through props, while capacity texts and the decision to show
 * an old price are delegated to album_capacity_rules. Taps leave through callbacks, so selection
 * and payment state belong to whoever renders these components.
 */
import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import type { Product } from '@/models/archive/product';
import { formatYuan } from '@/utils/money';
import {
  productCapacityText,
  showsOriginalPrice,
  type BreakdownLine,
  type UsageTexts,
} from './album_capacity_rules';
import styles from './album_capacity_page.module.css';

/**
 * The bar width is `ratio` times 100, so a ratio of 0.25 fills 25% of the track. It has to be a
 * fraction rather than a percentage, and it is not clamped here. `percent` is a separate,
 * ready-made text, so the two agree only if the caller derives both from the same usage.
 */
export function UsageHero({ usage }: { usage: UsageTexts }) {
  return (
    <section className={styles.hero} data-testid="capacity-hero">
      <div className={styles.heroTop}>
        <div>
          <div className={styles.heroLabel}>相册空间</div>
          <div className={styles.heroHeadline}>给每一段回忆，留够位置。</div>
        </div>
        <span className={styles.heroChip}>永久容量可叠加</span>
      </div>
      <div className={styles.heroNumbers}>
        <div>
          <div className={styles.remaining} data-testid="capacity-remaining">
            {usage.remaining}
          </div>
          <div className={styles.heroSmall}>可用空间</div>
        </div>
        <div className={styles.heroRight}>
          <div>{usage.used}</div>
          <div>{usage.total}</div>
        </div>
      </div>
      <div className={styles.bar}>
        <div className={styles.barFill} style={{ width: `${usage.ratio * 100}%` }} />
      </div>
      <div className={styles.heroFoot}>
        <span>{usage.percent}</span>
        <span>{usage.note}</span>
      </div>
    </section>
  );
}

/**
 * Takes no props and checks nothing itself: the caller decides when the account counts as over
 * capacity and mounts it then.
 */
export function OverCapacityNotice() {
  return (
    <section className={styles.notice}>
      <IonIcon icon={informationCircle} aria-hidden="true" />
      <div>
        <div className={styles.noticeTitle}>当前内容已超过可用容量</div>
        <div className={styles.noticeText}>已有照片和视频不会被删除，扩容前将暂停新增上传。</div>
      </div>
    </section>
  );
}

/**
 * `line` and `chip` are tested for truthiness, so an empty string drops the element just as a
 * missing prop does and leaves no blank row or empty badge.
 */
export function SectionHeader(props: { label: string; title: string; line?: string; chip?: string }) {
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTitles}>
        <div className={styles.sectionLabel}>{props.label}</div>
        <div className={styles.sectionTitle}>{props.title}</div>
        {props.line ? <div className={styles.sectionLine}>{props.line}</div> : null}
      </div>
      {props.chip ? (
        <span className={styles.sectionChip} data-testid="space-chip">
          {props.chip}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The glyph doubles as the React key, so it must be unique within `lines`; two cards sharing one
 * would be mixed up when the list changes.
 */
export function Breakdown({ lines }: { lines: BreakdownLine[] }) {
  return (
    <div className={styles.breakdown}>
      {lines.map((line) => (
        <div
          key={line.glyph}
          className={`${styles.breakdownCard} ${line.highlighted ? styles.highlighted : ''}`}
          data-testid="breakdown-card"
        >
          <span className={styles.glyph}>{line.glyph}</span>
          <span className={styles.breakdownLabel}>{line.label}</span>
          <span className={styles.breakdownValue}>{line.value}</span>
          <span className={styles.breakdownRemark}>{line.remark}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The whole card is one button, which is why its layout is built from spans: a button may not
 * contain block elements such as div. `aria-pressed` tells assistive technology about the
 * selection that the styling shows visually.
 */
function ProductCard(props: {
  product: Product;
  recommended: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { product } = props;
  return (
    <button
      type="button"
      className={`${styles.product} ${props.selected ? styles.productSelected : ''}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
      data-testid="capacity-product"
    >
      <span className={styles.productTop}>
        <span className={styles.productSize}>{productCapacityText(product)}</span>
        {props.recommended ? <span className={styles.recommend}>推荐</span> : null}
      </span>
      <span className={styles.productName}>{product.name}</span>
      <span className={styles.prices}>
        <span className={styles.price}>{`¥${formatYuan(product.price)}`}</span>
        {showsOriginalPrice(product) ? (
          <s className={styles.originalPrice}>{`¥${formatYuan(product.originalPrice)}`}</s>
        ) : null}
      </span>
      <span className={styles.divider} />
      <span className={styles.productFoot}>一次购买 · 永久有效</span>
    </button>
  );
}

/**
 * Selection and recommendation are positions in `products`, not product ids, so the caller must
 * resolve them against the same array in the same order. An index outside the list, such as -1,
 * simply marks no card.
 */
export function Products(props: {
  loading: boolean;
  products: Product[];
  selectedIndex: number;
  recommendedIndex: number;
  onSelect: (index: number) => void;
}) {
  // Loading is tested before emptiness; otherwise a list that has not arrived yet would be
  // announced as not on sale.
  if (props.loading) return <div className={styles.productBox}>正在加载容量套餐...</div>;
  if (props.products.length === 0) return <div className={styles.productBox}>容量套餐暂未开放</div>;
  return (
    <div className={styles.productRow}>
      {props.products.map((product, index) => (
        <ProductCard
          key={product.id}
          product={product}
          recommended={index === props.recommendedIndex}
          selected={index === props.selectedIndex}
          onTap={() => props.onSelect(index)}
        />
      ))}
    </div>
  );
}

/**
 * Array order gives the displayed numbers, starting at 1, and each text is also its React key, so
 * the sentences must stay distinct.
 */
const RULES = [
  '购买容量永久归购买账号，解绑后仍然保留。',
  '情侣绑定后，双方购买的容量会自动叠加到共享空间。',
  '系统基础容量和会员容量都只计算一份；会员过期后会员容量消失。',
  '容量不足不会删除已有内容，只会暂停继续上传。',
];

export function Rules() {
  return (
    <section className={styles.rules}>
      <div className={styles.sectionTitle}>容量规则</div>
      {RULES.map((rule, i) => (
        <div key={rule} className={styles.rule}>
          <span className={styles.ruleBadge}>{i + 1}</span>
          <span>{rule}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * `paying` both disables the button and swaps its label, which blocks a second tap during payment.
 * A missing product does not disable it, so `onBuy` can also run with nothing selected.
 */
export function BuyDock(props: { product: Product | undefined; paying: boolean; onBuy: () => void }) {
  // Without a product the price falls back to 0, which keeps the label formattable while the size
  // beside it shows '--'.
  const price = formatYuan(props.product?.price ?? 0);
  return (
    <div className={styles.dock} data-testid="capacity-dock">
      <div className={styles.dockText}>
        <div className={styles.dockLabel}>本次永久扩容</div>
        <div className={styles.dockSize}>{props.product ? productCapacityText(props.product) : '--'}</div>
      </div>
      <button
        type="button"
        className={`${styles.buy} ${props.paying ? styles.buyBusy : ''}`}
        disabled={props.paying}
        onClick={props.onBuy}
      >
        {props.paying ? '处理中...' : `¥${price} 立即购买`}
      </button>
    </div>
  );
}
