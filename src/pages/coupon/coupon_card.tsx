import { useState, type CSSProperties } from 'react';
import type { CouponFaceFields } from '@/models/coupon/coupon_models';
import { du } from '@/styles/design_units';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { buildBackground, cssColor, fillCss, parseColor } from './coupon_colors';
import { couponTitleSize, EMPTY_IMAGE_DEFAULT, imageSource } from './coupon_rules';
import styles from './coupon_card.module.css';

/** Bar widths of the decorative barcode, in design units; every fourth from the second is a gap. */
export const BARCODE_BARS = [2, 1, 3, 2, 1, 3, 1, 2, 3, 1, 3, 1, 2, 3, 1, 2, 1, 3, 2, 1, 3, 1, 2, 3, 1, 2];

/** Outer margins in design units; any side left out is 0. */
export interface CouponMargin {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface CouponCardProps {
  title: string;
  icon: string;
  color: string;
  textColor: string;
  heat: number;
  isCustomize?: boolean;
  onTap?: () => void;
  /** Inside a dialog or sheet: no outer margin, and "COUPLE CARD" in the footer. */
  isPopup?: boolean;
  /** In design units; without it the card takes its parent's width. */
  width?: number;
  gridIndex?: number;
  margin?: CouponMargin;
  /** A CSS colour; black by default (grey once used, whatever is given). */
  titleColor?: string;
  isUsed?: boolean;
  /** The holder's state in the footer instead of the template footer, and no ticket marks. */
  showUserStatus?: boolean;
  testId?: string;
}

/** The look a coupon or template brings to its card. */
export function couponFace(face: Pick<CouponFaceFields, 'title' | 'icon' | 'color' | 'textColor' | 'heat'>) {
  return {
    title: face.title,
    icon: face.icon,
    color: face.color,
    textColor: face.textColor,
    heat: face.heat,
  };
}

/** The outer margin: a given one wins; else 20 right of an even grid position and 20 below, none in a popup. */
export function couponCardMargin(
  props: Pick<CouponCardProps, 'margin' | 'isPopup' | 'gridIndex'>,
): Required<CouponMargin> {
  if (props.margin) return { top: 0, right: 0, bottom: 0, left: 0, ...props.margin };
  const oddColumn = (props.gridIndex ?? 0) % 2 === 1;
  return {
    top: 0,
    left: 0,
    right: props.isPopup || oddColumn ? 0 : 20,
    bottom: props.isPopup ? 0 : 20,
  };
}

function CouponIcon({ reference }: { reference: string }) {
  const source = imageSource(reference, EMPTY_IMAGE_DEFAULT);
  const [failed, setFailed] = useState(false);
  if (source.kind === 'remote')
    return (
      <AppCachedImage
        className={styles.icon}
        url={source.url}
        fit="contain"
        placeholderBuilder={() => null}
        errorBuilder={() => <span />}
        alt=""
      />
    );
  if (failed) return null;
  return (
    <img
      className={styles.icon}
      src={packagedAssetUrl(source.path)}
      alt=""
      aria-hidden
      onError={() => setFailed(true)}
    />
  );
}

const isGap = (i: number) => i % 4 === 1;

/**
 * The drawn bars' classes: a width from its class, the colour from the area's accent, and a clear
 * bar as the margin of the drawn bar beside it (before it, or after the last), which lays the bars
 * out where the clear bar's own box would have put them, with a third fewer elements.
 */
const BAR_CLASSES = BARCODE_BARS.flatMap((width, i) => {
  if (isGap(i)) return [];
  const before = i > 0 && isGap(i - 1) ? ` ${styles[`gapBefore${BARCODE_BARS[i - 1]}`]}` : '';
  const last = BARCODE_BARS.length - 1;
  const after = i === last - 1 && isGap(last) ? ` ${styles[`gapAfter${BARCODE_BARS[last]}`]}` : '';
  return [`${styles.bar} ${styles[`bar${width}`]}${before}${after}`];
});

function Barcode() {
  return (
    <span className={styles.barcode} aria-hidden data-testid="coupon-barcode">
      {BAR_CLASSES.map((className, i) => (
        <span key={i} className={className} />
      ))}
    </span>
  );
}

/** The coloured areas' styles by colour texts: a page draws the same few colours card after card. */
const areaStyles = new Map<string, CSSProperties>();
const AREA_STYLES_KEPT = 64;

/** The area's fill and the accent that reaches the tag, the status, the tear, the footer and the barcode. */
function areaStyleOf(color: string, textColor: string): CSSProperties {
  const key = `${color}\n${textColor}`;
  let style = areaStyles.get(key);
  if (!style) {
    if (areaStyles.size >= AREA_STYLES_KEPT) areaStyles.clear();
    style = {
      background: fillCss(buildBackground(color)),
      '--accent': cssColor(parseColor(textColor)),
    } as CSSProperties;
    areaStyles.set(key, style);
  }
  return style;
}

/** The ticket-shaped card every coupon and template is drawn as. */
export function CouponCard(props: CouponCardProps) {
  const margin = couponCardMargin(props);
  const { top, right, bottom, left } = margin;
  const frameStyle: CSSProperties = {
    width: props.width === undefined ? undefined : du(props.width),
    // a card without an outer margin sets none: neither a button nor a block has one of its own
    margin:
      top === 0 && right === 0 && bottom === 0 && left === 0
        ? undefined
        : `${du(top)} ${du(right)} ${du(bottom)} ${du(left)}`,
  };
  // The accent reaches the area's parts through its one custom property, and the title's size and
  // colour come from classes (only a colour the caller gives stays on the title): inside its area a
  // card sets no style of its own.
  const areaStyle = areaStyleOf(props.color, props.textColor);
  const titleClass = [
    styles.title,
    couponTitleSize(props.title) === 36 ? styles.titleLarge : styles.titleSmall,
    props.isUsed ? styles.usedTitle : '',
  ].join(' ');
  const titleStyle = !props.isUsed && props.titleColor ? { color: props.titleColor } : undefined;
  const body = (
    <div className={props.isUsed ? `${styles.area} ${styles.used}` : styles.area} style={areaStyle}>
      {props.isCustomize ? <span className={styles.tag}>自定义券</span> : null}
      <div className={styles.top}>
        <div className={props.isCustomize ? `${styles.titleBox} ${styles.clearTag}` : styles.titleBox}>
          <span className={titleClass} style={titleStyle} data-testid="coupon-title">
            {props.title}
          </span>
        </div>
        <div className={styles.iconColumn}>
          <CouponIcon reference={props.icon} />
        </div>
      </div>
      {props.showUserStatus ? (
        <div className={styles.statusBand}>
          {props.isUsed ? '- 已使用 -' : '- 未使用 -'}
        </div>
      ) : (
        <>
          <div className={styles.tear} aria-hidden data-testid="coupon-tear">
            <span className={styles.dashes} />
            <span className={`${styles.notch} ${styles.notchLeft}`} />
            <span className={`${styles.notch} ${styles.notchRight}`} />
          </div>
          <div className={styles.footer}>
            <span className={props.isPopup ? `${styles.footerText} ${styles.bold}` : styles.footerText}>
              {props.isPopup ? 'COUPLE CARD' : `已使用${props.heat}次`}
            </span>
            <Barcode />
          </div>
        </>
      )}
    </div>
  );
  const className = props.width === undefined ? `${styles.frame} ${styles.fluid}` : styles.frame;
  if (!props.onTap)
    return (
      <div
        className={`${className} ${styles.inert}`}
        style={frameStyle}
        data-testid={props.testId ?? 'coupon-card'}
      >
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className={className}
      style={frameStyle}
      onClick={props.onTap}
      data-testid={props.testId ?? 'coupon-card'}
    >
      {body}
    </button>
  );
}
