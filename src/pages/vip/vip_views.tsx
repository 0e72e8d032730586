/*
 * Draws the pieces of the membership page as components without state: what they show comes from
 * props or fixed text, and taps leave through callbacks. The page computes texts such as the
 * saving, the badge and the footer beforehand, while prices are formatted here through
 * vip_plan_rules. Both plan cards share the price line, the saving chip and the selected corner,
 * so a permanent and a time-limited plan present these alike. Whether a card is selected is
 * decided by the caller, so a tap changes nothing here until new props arrive.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, person } from 'ionicons/icons';
import type { Product } from '@/models/archive/product';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { formatPrice, hasDiscount, type FooterState } from './vip_plan_rules';
import styles from './vip_center_page.module.css';

/** The warm page background with its glows and one large blurred circle; ignores touches. */
export function VipAmbientBackground() {
  return (
    <div className={styles.background} aria-hidden>
      <span className={`${styles.glow} ${styles.glowPink}`} />
      <span className={`${styles.glow} ${styles.glowAmber}`} />
      <span className={styles.blob} />
    </div>
  );
}

/**
 * `pill` and `description` have the names of HeroState's fields, because the page spreads that
 * object straight into the card.
 */
export interface HeroCardProps {
  avatar: string;
  name: string;
  pill: string;
  description: string;
}

/**
 * The artwork and the avatar carry an empty `alt`, since the name stands beside them as text. The
 * avatar's `errorBuilder` supplies a person icon in place of the picture.
 */
export function HeroCard(props: HeroCardProps) {
  return (
    <section className={`${styles.card} ${styles.hero}`} data-testid="vip-hero">
      <img className={styles.heroArt} src={packagedAssetUrl('assets/www/client/vip/vip03.png')} alt="" aria-hidden />
      <div className={styles.heroRow}>
        <span className={styles.avatarRing}>
          <span className={styles.avatar}>
            <AppCachedImage
              url={props.avatar}
              fit="cover"
              width="100%"
              height="100%"
              alt=""
              errorBuilder={() => (
                <span className={styles.avatarError}>
                  <IonIcon icon={person} aria-hidden="true" />
                </span>
              )}
            />
          </span>
        </span>
        <div className={styles.heroMain}>
          <div className={styles.brand}>DUOLEAF VIP</div>
          <div className={styles.heroName}>{props.name}</div>
        </div>
        <span className={styles.statePill} data-testid="vip-pill">
          {props.pill}
        </span>
      </div>
      <p className={styles.heroText} data-testid="vip-description">
        {props.description}
      </p>
    </section>
  );
}

export function SectionHeader({ eyebrow, title }: { eyebrow: string; title: string }) {
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.eyebrow}>{eyebrow}</div>
      <h2 className={styles.sectionTitle}>{title}</h2>
    </div>
  );
}

export function SavingChip({ text }: { text: string }) {
  return <span className={styles.savingChip}>{text}</span>;
}

/**
 * Hidden from screen readers because the surrounding button already reports the selection through
 * `aria-pressed`.
 */
export function SelectedCorner() {
  return (
    <span className={styles.corner} aria-hidden>
      <IonIcon aria-hidden="true" icon={checkmark} />
    </span>
  );
}

/**
 * formatPrice returns digits only, so the currency sign is added here, in its own span for
 * styling. A plan at 19.9 with a list price of 25 shows ¥19.90 and a struck ¥25.00; at 69 with a
 * list price of 50, hasDiscount is false and only ¥69.00 appears.
 */
function PriceLine({ product, large }: { product: Product; large?: boolean }) {
  return (
    <div className={styles.priceLine}>
      <span className={large ? styles.priceLarge : styles.price}>
        <span className={styles.priceSign}>¥</span>
        {formatPrice(product.price)}
      </span>
      {hasDiscount(product) && <s className={styles.struck}>¥{formatPrice(product.originalPrice)}</s>}
    </div>
  );
}

export interface SpotlightCardProps {
  plan: Product;
  selected: boolean;
  /**
   * Shows the corner for a permanent member even when the card isn't the selected one;
   * `aria-pressed` and the highlight still follow `selected` alone.
   */
  isPermanent: boolean;
  /**
   * Finished text from the caller, whereas PlanGrid takes a function because it has one text per
   * plan.
   */
  saving: string;
  onTap: () => void;
}

export function SpotlightCard(props: SpotlightCardProps) {
  return (
    <button
      type="button"
      className={`${styles.spotlight} ${props.selected ? styles.spotlightOn : ''}`}
      onClick={props.onTap}
      aria-pressed={props.selected}
      data-testid="permanent-plan"
    >
      <img
        className={styles.spotlightBack}
        src={packagedAssetUrl('assets/www/client/common/vip_permanent_back.png')}
        alt=""
        aria-hidden
      />
      <span className={styles.longPill}>长期陪伴</span>
      <span className={styles.spotlightTitle}>
        <b>{props.plan.name}</b> <span className={styles.spotlightTag}>一次开通，长期有效</span>
      </span>
      <span className={styles.spotlightText}>适合想把所有情侣权益一次安排好的你们</span>
      <span className={styles.spotlightPrice}>
        <PriceLine product={props.plan} large />
        <SavingChip text={props.saving} />
      </span>
      {(props.selected || props.isPermanent) && <SelectedCorner />}
    </button>
  );
}

export interface PlanGridProps {
  plans: readonly Product[];
  /** -1 while the permanent plan is chosen. */
  selectedIndex: number;
  /**
   * Gets only the position; the page's callback adds the number of plans, which it needs to
   * recognise the last one.
   */
  badge: (position: number) => string;
  saving: (product: Product) => string;
  /**
   * Receives the position in `plans`, not the plan's id, so the caller must hold the list in the
   * same order.
   */
  onSelect: (position: number) => void;
}

export function PlanGrid(props: PlanGridProps) {
  return (
    <div className={styles.grid} data-testid="plan-grid">
      {props.plans.map((plan, position) => {
        // Positions start at 0, so a `selectedIndex` of -1 matches no card and leaves the whole
        // grid unselected.
        const selected = position === props.selectedIndex;
        // The key joins id and position, so it stays unique even if two plans carry the same id.
        return (
          <button
            key={`${plan.id}-${position}`}
            type="button"
            className={`${styles.plan} ${selected ? styles.planOn : ''}`}
            onClick={() => props.onSelect(position)}
            aria-pressed={selected}
            data-testid="plan-card"
          >
            <span className={styles.planHead}>
              <b className={styles.planName}>{plan.name}</b>
              <span className={styles.badge}>{props.badge(position)}</span>
            </span>
            <PriceLine product={plan} />
            <SavingChip text={props.saving(plan)} />
            {selected && <SelectedCorner />}
          </button>
        );
      })}
    </div>
  );
}

export function AssistCard() {
  return (
    <section className={styles.assist}>
      <div className={styles.assistTitle}>开通后会立即生效</div>
      <p className={styles.assistText}>支持 1 人开通、2 人共享，会员功能会优先开放给你们的情侣空间。</p>
    </section>
  );
}

/**
 * `title` is also the list key in BenefitGrid and must be unique there. `icon` is a packaged path,
 * not a finished URL.
 */
export interface VipBenefit {
  title: string;
  description: string;
  icon: string;
}

export function BenefitGrid({ benefits }: { benefits: readonly VipBenefit[] }) {
  return (
    <div className={styles.grid}>
      {benefits.map((benefit) => (
        <div key={benefit.title} className={styles.benefit}>
          <span className={styles.benefitIcon}>
            <img src={packagedAssetUrl(benefit.icon)} alt="" aria-hidden />
          </span>
          <b className={styles.benefitTitle}>{benefit.title}</b>
          <span className={styles.benefitText}>{benefit.description}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The zero in front of the number is fixed text: positions 0 to 2 read 01, 02 and 03, while a
 * tenth notice would read 010. The text serves as the key, so a repeated notice would clash.
 */
export function NoticeCard({ notices }: { notices: readonly string[] }) {
  return (
    <section className={`${styles.card} ${styles.notices}`}>
      {notices.map((notice, index) => (
        <div key={notice} className={styles.notice}>
          <span className={styles.noticeNumber}>0{index + 1}</span>
          <span>{notice}</span>
        </div>
      ))}
    </section>
  );
}

export interface FooterPanelProps {
  footer: FooterState;
  /**
   * When false, an empty spacer element takes the place of the agreement line. The page passes
   * false for permanent members, who have nothing left to buy.
   */
  showAgreement: boolean;
  onPay: () => void;
  onProtocol: () => void;
}

/**
 * The footer's `button` state drives both the look and the behaviour, so the two can't drift
 * apart.
 */
export function FooterPanel(props: FooterPanelProps) {
  const { footer } = props;
  // Anything that is neither `idle` nor `paying` gets the ready look, so a new button state would
  // need its own branch here.
  const look = footer.button === 'idle' ? styles.payIdle : footer.button === 'paying' ? styles.payBusy : styles.payReady;
  // The pay button has a click handler only in the `ready` state, which is what keeps a second tap
  // during payment from calling `onPay` again. It is marked with `aria-disabled` instead of
  // `disabled`, so it stays focusable and its text can still be read out.
  return (
    <div className={styles.footerWrap} data-testid="vip-footer">
      <div className={styles.footer}>
        <div className={styles.footerMain}>
          <div className={styles.footerLabel}>{footer.label}</div>
          <div className={styles.footerValue} data-testid="footer-value">
            {footer.value}
          </div>
        </div>
        <button
          type="button"
          className={`${styles.pay} ${look}`}
          onClick={footer.button === 'ready' ? props.onPay : undefined}
          aria-disabled={footer.button !== 'ready'}
        >
          {footer.buttonText}
        </button>
      </div>
      {props.showAgreement ? (
        <div className={styles.agreement}>
          点击购买即表示同意{' '}
          <button type="button" className={styles.protocol} onClick={props.onProtocol}>
            《会员协议条款》
          </button>
        </div>
      ) : (
        <div className={styles.agreementSpace} />
      )}
    </div>
  );
}

export function Column({ children }: { children: ReactNode }) {
  return <div className={styles.column}>{children}</div>;
}
