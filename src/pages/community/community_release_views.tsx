/*
 * Draws the release page's parts from props alone. The panels share one card, ReleasePanel, and
 * report typing and taps upwards through callbacks, while limits and refusals are decided by the
 * controller. The wording arrives as a ReleaseCopy, so the same panels serve posts and feedback;
 * only a few labels are fixed here.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline, chevronForward, close } from 'ionicons/icons';
import { graphemesOf } from '@/utils/graphemes';
import { useLocalFileUrl } from '@/utils/use_local_file_url';
import { MAX_CONTENT, MAX_IMAGES, type ReleaseCopy } from './release_rules';
import styles from './community_release_page.module.css';

/** The white rounded card that holds each panel. */
export function ReleasePanel({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  /**
   * Giving this makes the whole card a button; leave it out for a card with controls of its own.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // A button may not contain other interactive elements, so the panels with a textarea or image
  // buttons must take the div branch. The explicit button type keeps a tap from submitting a
  // surrounding form.
  return onTap ? (
    <button
      type="button"
      className={`${styles.panel} ${styles.tappable}`}
      onClick={onTap}
      data-testid={testId}
    >
      {children}
    </button>
  ) : (
    <div className={styles.panel} data-testid={testId}>
      {children}
    </div>
  );
}

export function ReleaseHero({ copy }: { copy: ReleaseCopy }) {
  return (
    <div className={styles.hero}>
      <span className={styles.heroBadge}>{copy.heroBadge}</span>
      <div className={styles.heroTitle}>{copy.heroTitle}</div>
      <div className={styles.heroText}>{copy.heroText}</div>
    </div>
  );
}

/**
 * The whole card is the tap target. It stays tappable while loading, when the pill reads "加载中" and
 * the controller ignores the tap because it has no sections yet.
 */
export function TypePanel(props: {
  copy: ReleaseCopy;
  loading: boolean;
  typeName: string;
  onTap: () => void;
}) {
  return (
    <ReleasePanel onTap={props.onTap} testId="type-panel">
      <div className={styles.typeRow}>
        <div className={styles.typeText}>
          <div className={styles.panelTitle}>选择标签</div>
          <div className={styles.panelHint}>{props.copy.sectionHint}</div>
        </div>
        <span className={styles.typePill} data-testid="type-name">
          <span className={styles.typeName}>{props.loading ? '加载中' : props.typeName}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </div>
    </ReleasePanel>
  );
}

/**
 * The textarea is controlled: what is typed goes to onChange and comes back as props.text after
 * clipping, so text past the limit disappears again. The counter counts graphemes, as the clipping
 * does; an emoji built from several code points adds 1, not its string length.
 */
export function EditorPanel(props: { copy: ReleaseCopy; text: string; onChange: (text: string) => void }) {
  return (
    <ReleasePanel>
      <div className={styles.titleRow}>
        <span className={styles.panelTitle}>{props.copy.editorTitle}</span>
        <span className={styles.counter} data-testid="text-counter">
          {graphemesOf(props.text).length}/{MAX_CONTENT}
        </span>
      </div>
      <textarea
        className={styles.editor}
        rows={9}
        placeholder={props.copy.editorHint}
        aria-label={props.copy.editorTitle}
        value={props.text}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </ReleasePanel>
  );
}

/** A picked image, shown from a local address that lives as long as the thumbnail. */
function Thumbnail({ file, onRemove }: { file: File; onRemove: () => void }) {
  // The address may not be available on a render, so the image waits for it while the cell and its
  // remove button are already there.
  const url = useLocalFileUrl(file);
  return (
    <div className={styles.cell} data-testid="release-image">
      {url ? <img className={styles.thumb} src={url} alt="" /> : null}
      <button type="button" className={styles.remove} aria-label="移除图片" onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Shows the images in order, then an add tile while fewer than MAX_IMAGES are held: 8 images leave
 * the tile, 9 remove it. The index in each key keeps two picks of the same file apart; it also
 * means that removing an image gives the later ones new keys, so their thumbnails mount again.
 */
export function UploadPanel(props: {
  copy: ReleaseCopy;
  images: File[];
  onAdd: () => void;
  /**
   * Takes the position in the images array, because the same file may be present twice.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <ReleasePanel>
      <div className={styles.panelTitle}>{props.copy.imagesTitle}</div>
      <div className={styles.panelHint}>{props.copy.imagesHint}</div>
      <div className={styles.grid}>
        {props.images.map((file, i) => (
          <Thumbnail key={`${i}:${file.name}:${file.size}`} file={file} onRemove={() => props.onRemove(i)} />
        ))}
        {props.images.length < MAX_IMAGES ? (
          <button type="button" className={`${styles.cell} ${styles.add}`} onClick={props.onAdd}>
            <IonIcon icon={cameraOutline} className={styles.addIcon} aria-hidden="true" />
            <span>上传图片</span>
          </button>
        ) : null}
      </div>
    </ReleasePanel>
  );
}

export function TipsPanel({ copy }: { copy: ReleaseCopy }) {
  return (
    <ReleasePanel>
      <div className={styles.panelTitle}>{copy.tipsTitle}</div>
      <div className={styles.panelHint}>{copy.tipsText}</div>
    </ReleasePanel>
  );
}

/**
 * The button stays enabled while submitting and changes only its label; a further tap reaches
 * publish, which turns it down as busy.
 */
export function SubmitBar(props: { copy: ReleaseCopy; submitting: boolean; onSubmit: () => void }) {
  return (
    <div className={styles.submitBar}>
      <div className={styles.submitText}>
        <div className={styles.panelTitle}>{props.copy.submitTitle}</div>
        <div className={styles.panelHint}>{props.copy.submitHint}</div>
      </div>
      <button type="button" className={styles.submit} onClick={props.onSubmit}>
        {props.submitting ? '提交中' : props.copy.button}
      </button>
    </div>
  );
}

/** Over the whole page while images upload: it takes every tap. */
export function UploadProgress({ progress }: { progress: number }) {
  // The percentage is used unchanged as both bar width and label, so the caller has to keep it
  // within 0 to 100 and already rounded as it should read.
  return (
    <div className={styles.overlay} data-testid="upload-overlay">
      <div className={styles.overlayCard}>
        <div className={styles.overlayTitle}>正在上传图片</div>
        <div className={styles.bar}>
          <div className={styles.barFill} style={{ width: `${progress}%` }} />
        </div>
        <div className={styles.percent} data-testid="upload-percent">
          {progress}%
        </div>
      </div>
    </div>
  );
}
