import { useState, type CSSProperties, type ReactNode } from 'react';
import type { DiaryOption } from '@/models/diary/diary_option';
import { DiaryOptions } from '@/models/diary/diary_options';
import { du } from '@/styles/design_units';
import { WHITE } from '@/styles/theme';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { isOwnLocalMediaUrl, packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppImagePreview } from '@/widgets/previewer/app_image_preview';
import { showRootSnackbar } from '@/widgets/root_snackbar_host';
import {
  MOSAIC_MAX_IMAGES,
  diaryMosaic,
  gridLengthCss,
  optionPages,
  pageBackgroundGradient,
  selectOptionRule,
} from './diary_shared_rules';
import styles from './diary_shared_views.module.css';

// ---- cards, pills and backgrounds ----

/** The white card of the diary pages; `padding` in design units. */
export function DiaryCard({ children, padding = 28 }: { children: ReactNode; padding?: number }) {
  return (
    <div className={styles.card} style={{ padding: du(padding) }}>
      {children}
    </div>
  );
}

/** A small rounded tag. */
export function DiaryPill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span className={styles.pill} style={{ background, color }}>
      {text}
    </span>
  );
}

export interface DiaryLayeredGradientCardProps {
  children: ReactNode;
  /** Inner inset in design units. */
  padding?: number;
  /** Corner radius in design units. */
  radius?: number;
  from: string;
  to: string;
  glow: string;
  /** Where the glow has faded out, as a fraction of the card's shorter side. */
  glowStop?: number;
  /** CSS box shadows. */
  shadows?: string;
}

/** A soft diagonal gradient card with a glow around its top right corner. */
export function DiaryLayeredGradientCard(props: DiaryLayeredGradientCardProps) {
  const stop = Math.max(0, Math.min(1, props.glowStop ?? 1)) * 100;
  return (
    <div
      className={styles.layered}
      style={{
        borderRadius: du(props.radius ?? 36),
        boxShadow: props.shadows,
        background: `linear-gradient(135deg, ${props.from}, ${props.to})`,
        padding: du(props.padding ?? 32),
      }}
    >
      <div
        className={styles.glow}
        style={{ background: `radial-gradient(circle closest-side, ${props.glow} 0%, transparent ${stop}%)` }}
      />
      <div className={styles.layeredContent}>{props.children}</div>
    </div>
  );
}

/** The vertical gradient behind a diary page; `splitUnits` places the middle of three colours. */
export function DiaryPageBackground({
  children,
  colors,
  splitUnits,
}: {
  children?: ReactNode;
  colors: readonly string[];
  splitUnits?: number;
}) {
  return (
    <div className={styles.pageBackground} style={{ background: pageBackgroundGradient(colors, splitUnits) }}>
      {children}
    </div>
  );
}

// ---- images ----

/**
 * The address an image reference is shown from: a packaged asset or our own local file as it is,
 * anything else made absolute (a path of the object store); never read as a file of the phone.
 */
export function diaryImageAddress(reference: string): string {
  const text = reference.trim();
  if (text.startsWith('blob:') && isOwnLocalMediaUrl(text)) return text;
  return ImageUrlUtil.absoluteResourceUrl(text);
}

const nothing = () => null;

/** One image covering its cell; an image that cannot load leaves the cell's background showing. */
export function DiaryImage({ reference }: { reference: string }) {
  const address = diaryImageAddress(reference);
  if (address.startsWith('assets/')) {
    return <img className={styles.image} src={packagedAssetUrl(address)} alt="" />;
  }
  if (address.startsWith('blob:')) return <img className={styles.image} src={address} alt="" />;
  return (
    <AppCachedImage
      url={address}
      width="100%"
      height="100%"
      fit="cover"
      className={styles.image}
      placeholderBuilder={nothing}
      errorBuilder={() => <span />}
    />
  );
}

/**
 * The mosaic of an entry's images (the first nine). With `preview`, each image opens the previewer
 * over all references; without, taps pass through to what lies beneath.
 */
export function DiaryImageGrid({ references, preview }: { references: readonly string[]; preview: boolean }) {
  const shown = references.slice(0, MOSAIC_MAX_IMAGES);
  const layout = diaryMosaic(shown.length);
  if (shown.length === 0) return null;
  const open = (index: number) => void showAppImagePreview(references.map(diaryImageAddress), index);
  return (
    <div className={styles.gridBox}>
      <div
        className={styles.grid}
        style={{ height: gridLengthCss(layout.height) }}
        data-testid="diary-image-grid"
      >
        {layout.cells.map((cell, index) => {
          const style: CSSProperties = {
            left: gridLengthCss(cell.left),
            top: gridLengthCss(cell.top),
            width: gridLengthCss(cell.width),
            height: gridLengthCss(cell.height),
          };
          const reference = shown[index];
          return preview ? (
            <button
              key={`${index}:${reference}`}
              type="button"
              className={styles.cell}
              style={style}
              aria-label={`预览第 ${index + 1} 张图片`}
              onClick={() => open(index)}
            >
              <DiaryImage reference={reference} />
            </button>
          ) : (
            <div key={`${index}:${reference}`} className={`${styles.cell} ${styles.passive}`} style={style}>
              <DiaryImage reference={reference} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

// ---- the option sheet ----

export interface DiaryOptionSheetProps {
  /** The kind's name after "选择"; "天气" chooses the weather layout. */
  title: string;
  options: readonly DiaryOption[];
  /** The ids already chosen; may hold one that matches no option (-1 for none). */
  preselectedIds: ReadonlySet<number>;
  reasonLayout: boolean;
  maximum: number;
  sheet: AppSheet<DiaryOption>;
}

const PAGER_HEIGHT = { weather: 520, reason: 690, other: 300 } as const;

export type DiaryOptionLayout = keyof typeof PAGER_HEIGHT;

function CheckBadge() {
  return (
    <span className={styles.badge} aria-hidden="true">
      <span className={styles.badgeBar} />
    </span>
  );
}

/** One option tile: a weather face with its picture, a reason face with its emoji, a mood pill. */
export function DiaryOptionTile({
  option,
  layout,
  selected,
  onTap,
}: {
  option: DiaryOption;
  layout: DiaryOptionLayout;
  selected: boolean;
  onTap: () => void;
}) {
  const face = `${styles.face} ${styles[`${layout}Face`]} ${
    selected ? styles[layout === 'reason' ? 'faceReasonSelected' : 'faceSelected'] : ''
  }`;
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles[`${layout}Tile`]}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {layout === 'other' ? (
        <span className={face}>{option.name}</span>
      ) : (
        <>
          <span className={face}>
            {layout === 'weather' ? (
              option.icon.trim() !== '' ? (
                <img
                  className={styles.weatherIcon}
                  src={packagedAssetUrl(DiaryOptions.iconAsset(option.icon))}
                  alt=""
                />
              ) : null
            ) : (
              <span className={styles.emoji}>{option.icon}</span>
            )}
            {layout === 'reason' && selected ? <CheckBadge /> : null}
          </span>
          <span className={styles.tileName}>{option.name}</span>
        </>
      )}
    </button>
  );
}

/** Swiped pages of a grid of three columns, with a bar per page when there are several. */
export function OptionPager<T>({
  pages,
  height,
  renderItem,
  gridClassName,
  dotsClassName,
  dotClassName,
  currentDotClassName,
}: {
  pages: T[][];
  height?: string;
  renderItem: (item: T, index: number) => ReactNode;
  gridClassName: string;
  dotsClassName: string;
  dotClassName: string;
  currentDotClassName: string;
}) {
  const [page, setPage] = useState(0);
  return (
    <div className={styles.pagerBox} style={{ height }}>
      <div
        className={styles.pager}
        data-testid="option-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map((items, p) => (
          <div key={p} className={styles.pagerPage}>
            <div className={gridClassName}>{items.map(renderItem)}</div>
          </div>
        ))}
      </div>
      {pages.length > 1 ? (
        <div className={dotsClassName} data-testid="option-pager-dots">
          {pages.map((_, p) => (
            <span key={p} className={`${dotClassName} ${p === page ? currentDotClassName : ''}`} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The bottom sheet from which one option is picked per tap. */
export function DiaryOptionSheet(props: DiaryOptionSheetProps) {
  const layout = props.title === '天气' ? 'weather' : props.reasonLayout ? 'reason' : 'other';
  const pages = optionPages(props.options, props.reasonLayout);
  const selectOption = (option: DiaryOption) => {
    const tap = selectOptionRule(option.id, props.preselectedIds, props.maximum);
    if (tap.close) props.sheet.close(option);
    else void showRootSnackbar({ message: tap.message });
  };
  return (
    <div className={styles.sheet} data-testid="diary-option-sheet">
      <div className={styles.sheetHeader}>选择{props.title}</div>
      <OptionPager
        pages={pages}
        height={du(PAGER_HEIGHT[layout])}
        gridClassName={`${styles.sheetGrid} ${styles[`${layout}Grid`]}`}
        dotsClassName={styles.bars}
        dotClassName={styles.bar}
        currentDotClassName={styles.barCurrent}
        renderItem={(option, index) => (
          <DiaryOptionTile
            key={`${index}:${option.id}`}
            option={option}
            layout={layout}
            selected={props.preselectedIds.has(option.id)}
            onTap={() => selectOption(option)}
          />
        )}
      />
      <div className={styles.sheetFoot} />
    </div>
  );
}

/** Opens the option sheet; yields the tapped option, or nothing when the sheet was dismissed. */
export function showDiaryOptionSheet(
  args: Omit<DiaryOptionSheetProps, 'sheet'>,
): Promise<DiaryOption | undefined> {
  return showAppBottomSheet<DiaryOption>((sheet) => <DiaryOptionSheet {...args} sheet={sheet} />, WHITE, {
    isScrollControlled: true,
  });
}
