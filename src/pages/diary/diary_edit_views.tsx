/*
 * Draws the diary editor's pieces from props alone. No component here holds state: what is shown
 * comes down from the caller, and taps and typed text go back up through callbacks, so a change
 * appears once the caller passes new props. Texts and counts arrive ready-made, in the forms that
 * the helpers of the rules module produce. Nothing here trims, clips or limits input; the photo
 * maximum is only displayed.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { DiaryOption } from '@/models/diary/diary_option';
import { EmptyState } from '@/widgets/empty_state';
import { PageLoading } from '@/widgets/page_states';
import { wallPhotoSource, type WallPhoto } from '@/flows/photo_wall';
import { DIARY_MAX_PHOTOS } from './diary_edit_rules';
import { DiaryCard, DiaryImage, DiaryLayeredGradientCard, DiaryPill } from './diary_shared_views';
import colors from './diary_colors.module.css';
import styles from './diary_edit_views.module.css';

export function DiaryEditLoading() {
  return <PageLoading className={styles.centre} />;
}

export function DiaryEditMessage({ message }: { message: string }) {
  return (
    <div className={styles.centre}>
      <EmptyState message={message} centered />
    </div>
  );
}

/**
 * The aria-label replaces the button's inner text for assistive technology, so label and day are
 * read as one name. The day must come already formatted, for example "2024年03月05日 周二" from
 * formatDiaryDay.
 */
export function DiaryDateBar({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.dateBar} onClick={onTap} aria-label={`日期 ${text}`}>
      <span className={styles.dateLabel}>日期</span>
      <span className={styles.dateText}>{text}</span>
      <svg className={styles.calendarIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V2zm12 8H5v9h14v-9zM7 12h4v4H7v-4z"
        />
      </svg>
    </button>
  );
}

/**
 * There is no fallback for an empty title here: it would draw an empty line. headerTitle and
 * headerLine supply the prompts for a form that is still blank.
 */
export function DiaryEditHeader(props: {
  isEdit: boolean;
  title: string;
  line: string;
  photoCount: number;
  wordCount: number;
}) {
  return (
    <DiaryLayeredGradientCard
      from={colors.diaryCardFrom}
      to={colors.diaryCardTo}
      glow={colors.diaryGlow}
      glowStop={0.9}
      radius={36}
      padding={34}
      shadows="0 10px 24px rgba(214, 128, 104, 0.12)"
    >
      <DiaryPill
        text={props.isEdit ? '编辑日记' : '今日新记'}
        background="rgba(245, 108, 108, 0.12)"
        color={colors.diaryAccentStart}
      />
      <div className={styles.headerTitle}>{props.title}</div>
      <div className={styles.headerLine}>{props.line}</div>
      <div className={styles.counters}>
        <span className={styles.counter}>
          <b>{props.photoCount}</b>图片
        </span>
        <span className={styles.counter}>
          <b>{props.wordCount}</b>字数
        </span>
      </div>
    </DiaryLayeredGradientCard>
  );
}

/**
 * The heading is used twice, as visible text and as the section's aria-label, which makes the
 * section a named region that a screen reader or a test can find by its heading.
 */
export function DiarySection({
  heading,
  subtitle,
  children,
}: {
  heading: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={heading}>
      <DiaryCard padding={30}>
        <div className={styles.sectionHeading}>{heading}</div>
        <div className={styles.sectionSubtitle}>{subtitle}</div>
        <div className={styles.sectionBody}>{children}</div>
      </DiaryCard>
    </section>
  );
}

/**
 * Local photos are keyed by their preview URL, so they keep their elements when an earlier photo
 * goes. The others are keyed by position and reference, which lets one reference appear twice;
 * removing the first photo turns "1:a" into "0:a", and that tile is mounted anew. Preview and
 * remove are sibling buttons, so a tap on × does not also open the preview.
 */
export function DiaryPhotoGrid(props: {
  photos: readonly WallPhoto[];
  /**
   * The add tile stays active at any count, 9/9 included, so the handler has to keep the maximum
   * itself.
   */
  onAdd: () => void;
  /**
   * The index is zero-based, in the order of photos, while the badge and the labels show it plus
   * one: the tile marked 3 reports 2.
   */
  onPreview: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <div className={styles.photoGrid}>
      <button type="button" className={styles.addTile} onClick={props.onAdd} aria-label="添加照片">
        <svg className={styles.addFrame} aria-hidden="true">
          <rect x="1" y="1" width="calc(100% - 2px)" height="calc(100% - 2px)" rx="12" ry="12" />
        </svg>
        <svg className={styles.cameraIcon} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
          />
        </svg>
        <span className={styles.addText}>添加照片</span>
        <span className={styles.addCount}>
          {props.photos.length}/{DIARY_MAX_PHOTOS}
        </span>
      </button>
      {props.photos.map((photo, index) => (
        <div
          key={photo.kind === 'local' ? photo.previewUrl : `${index}:${photo.reference}`}
          className={styles.photoTile}
        >
          <button
            type="button"
            className={styles.photoButton}
            aria-label={`预览第 ${index + 1} 张图片`}
            onClick={() => props.onPreview(index)}
          >
            <DiaryImage reference={wallPhotoSource(photo)} />
          </button>
          <span className={styles.photoBadge}>{index + 1}</span>
          <button
            type="button"
            className={styles.photoRemove}
            aria-label={`删除第 ${index + 1} 张图片`}
            onClick={() => props.onRemove(index)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * A controlled input that reports the raw text. Clipping works by the caller storing limitTitle's
 * result and passing it back as value. A maxLength attribute would not be equivalent, as it counts
 * UTF-16 units and one emoji can take several.
 */
export function DiaryTitleField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <input
      className={styles.titleField}
      value={value}
      placeholder="比如：一起散步回家的傍晚"
      aria-label="标题"
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * The count is passed in rather than taken from value, because the two can differ: contentLength
 * trims first, so two spaces, "ab" and one more space count as 2, not 5.
 */
export function DiaryContentField(props: {
  value: string;
  wordCount: number;
  visibility: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <textarea
        className={styles.contentField}
        value={props.value}
        rows={8}
        placeholder="今天最想记住的一个瞬间是什么？"
        aria-label="正文"
        onChange={(e) => props.onChange(e.target.value)}
      />
      <div className={styles.contentFoot}>
        <span data-testid="diary-word-count">{props.wordCount} 字</span>
        <span data-testid="diary-visibility">{props.visibility}</span>
      </div>
    </>
  );
}

/**
 * The on flag changes only the look. A chip that is already chosen reports its tap in the same
 * way, which is how a choice can be opened again.
 */
function Chip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.chip} ${on ? styles.chipOn : ''}`} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Weather and mood show their prompt only when the option is null; an option with an empty name
 * would leave its chip blank.
 */
export function DiaryStatusChips(props: {
  weather: DiaryOption | null;
  mood: DiaryOption | null;
  reasonsText: string;
  /**
   * Needed beside the text, because reasonsChip returns a prompt when no reason is held, so the
   * text alone cannot tell whether the chip should be lit.
   */
  hasReasons: boolean;
  onWeather: () => void;
  onMood: () => void;
  onReasons: () => void;
}) {
  return (
    <div className={styles.chips}>
      <Chip label={props.weather?.name ?? '选择天气'} on={!!props.weather} onTap={props.onWeather} />
      <Chip label={props.mood?.name ?? '选择心情'} on={!!props.mood} onTap={props.onMood} />
      <Chip label={props.reasonsText} on={props.hasReasons} onTap={props.onReasons} />
    </div>
  );
}

export function DiaryPrivacyCard({
  isShared,
  isPrivate,
  onToggle,
}: {
  isShared: boolean;
  isPrivate: boolean;
  onToggle: () => void;
}) {
  // A shared entry returns before any control is drawn, so isPrivate and onToggle have no effect
  // on it and the visibility cannot be changed from this card.
  if (isShared) {
    return (
      <div className={styles.privacy} data-testid="diary-shared-note">
        <svg className={styles.peopleIcon} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm7 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM9 13c-3.3 0-7 1.6-7 4v2h14v-2c0-2.4-3.7-4-7-4zm7 0c-.5 0-1 0-1.5.1 1.5.9 2.5 2.2 2.5 3.9v2h5v-2c0-2.3-3.2-4-6-4z"
          />
        </svg>
        <span className={styles.privacyLine}>共同回忆由双方共同保存和管理，固定为双方可见。</span>
      </div>
    );
  }
  // The texts and the switch are siblings that both call onToggle. Nesting one in the other would
  // let a single click bubble and toggle twice, ending where it began. The callback carries no
  // value, so the caller flips its own state.
  return (
    <div className={styles.privacy}>
      <button type="button" className={styles.privacyTexts} onClick={onToggle}>
        <span className={styles.privacyHeading}>私密日记</span>
        <span className={styles.privacyLine}>
          {isPrivate ? '仅自己可见，更适合记录只想留给自己的内容' : '公开给双方可见，一起保存这段回忆'}
        </span>
      </button>
      <button
        type="button"
        role="switch"
        aria-checked={isPrivate}
        aria-label="私密日记"
        className={`${styles.switch} ${isPrivate ? styles.switchOn : ''}`}
        onClick={onToggle}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/**
 * The saving flag adds the spinner and aria-busy but does not block taps; only saveDisabled does.
 * A caller that wants no second save during a running one must set both. The delete button depends
 * on showDelete alone and stays active during a save.
 */
export function DiaryEditBottomBar(props: {
  showDelete: boolean;
  saveText: string;
  saveDisabled: boolean;
  saving: boolean;
  onDelete: () => void;
  onSave: () => void;
}) {
  return (
    <div className={styles.bottomBar}>
      {props.showDelete ? (
        <button type="button" className={styles.deleteButton} aria-label="删除日记" onClick={props.onDelete}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 9h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm2.5 0v8H14v-8h-1.5z"
            />
          </svg>
        </button>
      ) : null}
      <button
        type="button"
        className={styles.saveButton}
        disabled={props.saveDisabled}
        aria-busy={props.saving}
        onClick={props.onSave}
      >
        {props.saving ? <IonSpinner aria-label="加载中" name="crescent" className={styles.saveSpinner} /> : null}
        {props.saveText}
      </button>
    </div>
  );
}
