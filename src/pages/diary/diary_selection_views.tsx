/*
 * Renders the shared screen of the wizard steps and the preview cards that sit at its top. The
 * layout holds no state: options, marked ids and texts come in as props, and taps go back out
 * through callbacks, so the calling page decides what a tap means. The caller also builds the
 * preview, normally from one of the three preview components here, which wrap their text in a
 * common gradient card.
 */
import type { ReactNode } from 'react';
import type { DiaryOption } from '@/models/diary/diary_option';
import { DiaryOptions } from '@/models/diary/diary_options';
import { packagedAssetUrl } from '@/utils/media_cache';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { IonContent } from '@ionic/react';
import { optionPages } from './diary_shared_rules';
import {
  DiaryLayeredGradientCard,
  DiaryOptionTile,
  DiaryPageBackground,
  OptionPager,
} from './diary_shared_views';
import type { SelectionKind } from './diary_wizard_rules';
import colors from './diary_colors.module.css';
import styles from './diary_selection_views.module.css';

export interface SelectionPageLayoutProps {
  navTitle: string;
  stepLabel: string;
  heading: string;
  introduction: string;
  preview: ReactNode;
  question: string;
  hint: string;
  options: readonly DiaryOption[];
  /**
   * Tiles are matched by option id, not by object identity, so options need distinct ids or
   * several would appear selected together.
   */
  markedIds: ReadonlySet<number>;
  /**
   * Selects three things at once: how the options are split into pages, the grid class such as
   * `reasonGrid`, and the tile layout.
   */
  kind: SelectionKind;
  onChoose: (option: DiaryOption) => void;
  buttonText: string;
  /**
   * Affects the look only. The button is never disabled, so `onContinue` also fires while this is
   * false and must handle an incomplete choice itself.
   */
  buttonActive: boolean;
  onContinue: () => void;
  /**
   * The skip button appears only when this is a non-empty text; passing `onSkip` alone shows
   * nothing.
   */
  skipText?: string;
  onSkip?: () => void;
}

const BACKGROUND = [colors.diaryPageTop, colors.diaryPageMiddle, 'var(--app-light-page-background)'];
/**
 * Translates a step's kind into the tile's layout name. The two differ for mood, which uses
 * `other`, so the kind cannot be passed on directly.
 */
const TILE_LAYOUT = { weather: 'weather', mood: 'other', reason: 'reason' } as const;

/** The layout the three steps of the wizard share. */
export function SelectionPageLayout(props: SelectionPageLayoutProps) {
  // The flag is true for the reason step alone, so weather and mood share one way of paging.
  const pages = optionPages(props.options, props.kind === 'reason');
  return (
    <>
      <DiaryPageBackground colors={BACKGROUND} splitUnits={560} />
      {buildAppNavBar(props.navTitle)}
      <IonContent className={styles.content}>
        <div className={styles.column}>
          <span className={styles.stepLabel}>{props.stepLabel}</span>
          <h1 className={styles.heading}>{props.heading}</h1>
          <p className={styles.introduction}>{props.introduction}</p>
          {props.preview}
          <div className={styles.optionsCard}>
            <div className={styles.question}>{props.question}</div>
            <div className={styles.hint}>{props.hint}</div>
            <OptionPager
              pages={pages}
              gridClassName={`${styles.grid} ${styles[`${props.kind}Grid`]}`}
              dotsClassName={styles.dots}
              dotClassName={styles.dot}
              currentDotClassName={styles.dotCurrent}
              renderItem={(option, index) => (
                <DiaryOptionTile
                  key={`${index}:${option.id}`}
                  option={option}
                  layout={TILE_LAYOUT[props.kind]}
                  selected={props.markedIds.has(option.id)}
                  onTap={() => props.onChoose(option)}
                />
              )}
            />
          </div>
          <button
            type="button"
            className={`${styles.mainButton} ${props.buttonActive ? styles.mainButtonActive : ''}`}
            onClick={props.onContinue}
          >
            {props.buttonText}
          </button>
          {props.skipText ? (
            <button type="button" className={styles.skip} onClick={props.onSkip}>
              {props.skipText}
            </button>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/**
 * `picture` is a packaged asset path that is turned into a URL here, so callers must not convert
 * it first. Without it the card holds text only.
 */
function PreviewCard({ label, children, picture }: { label: string; children: ReactNode; picture?: string }) {
  return (
    <DiaryLayeredGradientCard
      from={colors.diaryCardFrom}
      to={colors.diaryCardTo}
      glow={colors.diaryGlow}
      glowStop={0.9}
      radius={36}
      padding={30}
      shadows="0 10px 24px rgba(214, 128, 104, 0.12)"
    >
      <div className={styles.preview} data-testid="selection-preview">
        <div className={styles.previewTexts}>
          <span className={styles.previewLabel}>{label}</span>
          {children}
        </div>
        {picture ? <img className={styles.previewPicture} src={packagedAssetUrl(picture)} alt="" /> : null}
      </div>
    </DiaryLayeredGradientCard>
  );
}

/**
 * Name and content fall back separately, and only on null or undefined: a weather with an empty
 * content shows an empty line, not the prompt.
 */
export function WeatherPreview({ weather }: { weather: DiaryOption | null }) {
  return (
    <PreviewCard label="当前选择" picture="assets/www/client/base/diary_weather.png">
      <span className={styles.previewValue}>{weather?.name ?? '还没有选天气'}</span>
      <span className={styles.previewLine}>
        {weather?.content ?? '选一个最贴近今天的天气，再继续写下这一天。'}
      </span>
    </PreviewCard>
  );
}

/**
 * The default is a bare file name like the option's own icon, because both pass through
 * `iconAsset` to become a path.
 */
export function MoodPreview({ mood }: { mood: DiaryOption | null }) {
  return (
    <PreviewCard label="现在的心情" picture={DiaryOptions.iconAsset(mood?.icon ?? 'mood_06.png')}>
      <span className={styles.previewValue}>{mood?.name ?? '还没选心情'}</span>
    </PreviewCard>
  );
}

/**
 * Here the icon is printed as text in front of the name, whereas the mood preview treats it as an
 * image file. Chips are keyed by id, so the list must not hold the same reason twice.
 */
export function ReasonsPreview({ reasons }: { reasons: readonly DiaryOption[] }) {
  return (
    <PreviewCard label="已选活动">
      {reasons.length === 0 ? (
        <span className={styles.previewLine}>还没有选择活动标签</span>
      ) : (
        <span className={styles.previewChips}>
          {reasons.map((r) => (
            <span key={r.id} className={styles.previewChip}>
              {r.icon} {r.name}
            </span>
          ))}
        </span>
      )}
    </PreviewCard>
  );
}
