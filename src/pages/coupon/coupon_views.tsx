/*
 * Draws the building blocks of the coupon page: a guard with one button, a strip of templates, and
 * a column with an avatar, a title and received coupons. Data comes in through props and taps go
 * back out through callbacks, so nothing here loads or changes a coupon. Templates and coupons
 * alike pass through couponFace, whose result is spread into a CouponCard; props written after the
 * spread win over it.
 */
import { chevronForward } from 'ionicons/icons';
import type { CouponTemplate, UserCoupon } from '@/models/coupon/coupon_models';
import { packagedAssetUrl } from '@/utils/media_cache';
import { useNearFirst } from '@/utils/use_frame_drawn';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { InlineIcon } from '@/widgets/inline_icon';
import { CouponCard, couponFace } from './coupon_card';
import { splitFirstDigits, type ImageSource } from './coupon_rules';
import styles from './coupon_page.module.css';

/** The guard shown to a guest or to a user without a partner. */
export function LoginGuardPage({
  text,
  actionText,
  onAction,
}: {
  text: string;
  actionText: string;
  onAction: () => void;
}) {
  return (
    <div className={styles.guard} data-testid="coupon-guard">
      <div className={styles.guardText}>{text}</div>
      <button type="button" className={styles.guardButton} onClick={onAction}>
        {actionText}
      </button>
    </div>
  );
}

/**
 * Hands the whole template back on a tap, so the caller needs no lookup by id. An empty list still
 * draws the heading and the button above an empty strip, with no placeholder.
 */
export function TemplateStrip({
  templates,
  onOpenAll,
  onTemplate,
}: {
  templates: readonly CouponTemplate[];
  onOpenAll: () => void;
  onTemplate: (template: CouponTemplate) => void;
}) {
  return (
    <section className={styles.head}>
      <div className={styles.headRow}>
        <span className={styles.headTitle}>情侣券模板</span>
        <button type="button" className={styles.allButton} onClick={onOpenAll}>
          查看全部
          <InlineIcon icon={chevronForward} />
        </button>
      </div>
      <div className={styles.strip} data-testid="coupon-strip">
        {templates.map((t) => (
          <CouponCard
            key={t.id}
            {...couponFace(t)}
            isCustomize={t.isCustomize}
            width={320}
            gridIndex={0}
            margin={{}}
            onTap={() => onTemplate(t)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Testing `kind` first narrows the union: `path` is read only for a packaged asset, `url` only
 * otherwise. A remote picture shows nothing while it loads and an empty span if it fails, so no
 * broken-image mark appears in the circle.
 */
function AvatarImage({ source }: { source: ImageSource }) {
  if (source.kind === 'asset')
    return <img className={styles.avatarImage} src={packagedAssetUrl(source.path)} alt="" />;
  return (
    <AppCachedImage
      className={styles.avatarImage}
      url={source.url}
      fit="cover"
      placeholderBuilder={() => null}
      errorBuilder={() => <span />}
      alt=""
    />
  );
}

/**
 * Hidden from screen readers because the picture is decoration; in UserHeader the title beside it
 * says whose column it is.
 */
export function CircleAvatar({ source }: { source: ImageSource }) {
  return (
    <span className={styles.avatar} aria-hidden>
      <AvatarImage source={source} />
    </span>
  );
}

/** The subtitle with its first run of digits in pink, a space on each side. */
export function HighlightedCount({ text }: { text: string }) {
  // For "已收到 12 张" the digits are "12", and only they get the pink style. A text without digits
  // gives no parts and is drawn unchanged.
  const parts = splitFirstDigits(text);
  if (!parts) return <span className={styles.subtitle}>{text}</span>;
  return (
    <span className={styles.subtitle}>
      {parts.before}
      <span className={styles.count}>{` ${parts.digits} `}</span>
      {parts.after}
    </span>
  );
}

/**
 * Mirroring only adds a class. The avatar stays before the texts in the markup, so the reading
 * order is the same for both layouts.
 */
function UserHeader({
  avatar,
  title,
  subtitle,
  mirrored,
}: {
  avatar: ImageSource;
  title: string;
  subtitle: string;
  mirrored: boolean;
}) {
  return (
    <div className={mirrored ? `${styles.userHeader} ${styles.mirrored}` : styles.userHeader}>
      <CircleAvatar source={avatar} />
      <div className={styles.userTexts}>
        <span className={styles.userTitle}>{title}</span>
        <HighlightedCount text={subtitle} />
      </div>
    </div>
  );
}

export interface CouponColumnProps {
  testId: string;
  avatar: ImageSource;
  title: string;
  coupons: readonly UserCoupon[];
  mirrored: boolean;
  /**
   * The three empty texts and `onEmptyAction` are used only when `coupons` has no entries.
   */
  emptyTitle: string;
  emptyText: string;
  emptyButton: string;
  onEmptyAction: () => void;
  onCoupon: (coupon: UserCoupon) => void;
}

/** Coupons of a column in the page's first frame: more than the screen holds below the strip. */
const FIRST_FRAME_COUPONS = 5;

export function CouponColumn(props: CouponColumnProps) {
  // Two lists are in play from here. The cards use this shortened one, while the count and the
  // empty check use `props.coupons`: with 12 coupons the header says 12 even while only 5 cards
  // are drawn. Counting the shortened list would show 5 first and then jump.
  const coupons = useNearFirst(props.coupons, FIRST_FRAME_COUPONS);
  return (
    <section className={styles.column} data-testid={props.testId}>
      <UserHeader
        avatar={props.avatar}
        title={props.title}
        subtitle={`已收到 ${props.coupons.length} 张`}
        mirrored={props.mirrored}
      />
      {props.coupons.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.emptyTitle}>{props.emptyTitle}</span>
          <span className={styles.emptyText}>{props.emptyText}</span>
          <button type="button" className={styles.emptyButton} onClick={props.onEmptyAction}>
            {props.emptyButton}
          </button>
        </div>
      ) : (
        <div className={styles.coupons}>
          {coupons.map((c) => (
            <CouponCard
              key={c.id}
              {...couponFace(c)}
              isCustomize={c.isCustom}
              isUsed={c.isUsed === 1}
              showUserStatus
              gridIndex={0}
              margin={{ bottom: 20 }}
              onTap={() => props.onCoupon(c)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
