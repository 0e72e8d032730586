/*
 * Draws the pieces of the album editor from the props they are given. A tap or a keystroke only
 * calls a callback, and the display changes once the parent passes new props, so texts, toggle and
 * labels follow the parent's state. The `disabled` and busy props carry the lock during a save or
 * a deletion, and each piece applies it to its own controls.
 */
import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/widgets/page_ionic_components';
import { camera, lockClosed, lockOpenOutline } from 'ionicons/icons';
import { clipGraphemes, graphemesOf } from '@/utils/graphemes';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { useLocalFileUrl } from '@/utils/use_local_file_url';
import { AppCachedImage } from '@/widgets/app_cached_image';
import styles from './album_edit_page.module.css';

/**
 * The picture is chosen in order: the picked file, then the album's stored cover, then the
 * invitation to upload one. A picked file therefore hides the stored cover before anything is
 * uploaded. An empty `coverUrl` means that there is no cover.
 */
export function CoverEditor(props: { coverFile: File | null; coverUrl: string; onTap: () => void }) {
  const fileUrl = useLocalFileUrl(props.coverFile);
  let picture = null;
  // The test is on the URL and not on the file, so as long as a picked file has no URL, the stored
  // cover or the invitation stays in view.
  if (fileUrl) picture = <img className={styles.coverPicture} src={fileUrl} alt="" />;
  else if (props.coverUrl !== '')
    picture = (
      <AppCachedImage
        url={ImageUrlUtil.albumThumbnail(props.coverUrl, { width: 800 })}
        fit="cover"
        width="100%"
        height="100%"
        memCacheWidth={800}
      />
    );
  return (
    <button type="button" className={styles.coverEditor} onClick={props.onTap} data-testid="cover-editor">
      {picture ? (
        <>
          {picture}
          <span className={styles.coverShade} aria-hidden />
          <span className={styles.coverChip}>
            <IonIcon icon={camera} aria-hidden="true" />
            更换封面
          </span>
        </>
      ) : (
        <span className={styles.coverEmpty}>
          <IonIcon icon={camera} aria-hidden="true" />
          <span className={styles.coverEmptyTitle}>上传封面</span>
          <span className={styles.coverEmptyText}>选一张最能代表这本相册的照片</span>
        </span>
      )}
    </button>
  );
}

export function TextFieldCard(props: {
  label: string;
  hint: string;
  note: string;
  value: string;
  max: number;
  multiline?: boolean;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  // Text is cut before it reaches the parent: with `max` 3, typing `abcde` reports `abc` and the
  // counter reads 3/3. Limit and counter both go by graphemes, so an emoji built from several code
  // points takes one place; the native `maxLength` attribute counts UTF-16 units and would
  // disagree with the counter.
  const change = (text: string) => props.onChange(clipGraphemes(text, props.max));
  // The counter measures the value as passed in, so a text of 5 graphemes under a `max` of 3 reads
  // 5/3 until an edit cuts it.
  return (
    <label className={styles.fieldCard}>
      <span className={styles.fieldHead}>
        <span className={styles.fieldLabel}>{props.label}</span>
        <span className={styles.counter} data-testid={`${props.label}-counter`}>
          {`${graphemesOf(props.value).length}/${props.max}`}
        </span>
      </span>
      {props.multiline ? (
        <textarea
          className={`${styles.input} ${styles.textarea}`}
          rows={4}
          aria-label={props.label}
          placeholder={props.hint}
          value={props.value}
          disabled={props.disabled}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input
          className={styles.input}
          aria-label={props.label}
          placeholder={props.hint}
          value={props.value}
          disabled={props.disabled}
          onChange={(e) => change(e.target.value)}
        />
      )}
      <span className={styles.fieldNote}>{props.note}</span>
    </label>
  );
}

export function PrivacyCard(props: {
  isPrivate: boolean;
  disabled: boolean;
  onChange: (next: boolean) => void;
}) {
  // The whole card is a tap target. A `div` has no disabled state, so its handler checks the prop
  // itself. The toggle reports through `onIonChange` and stops its click from bubbling; otherwise
  // one tap on it would report twice, once with the toggle's new state and once with the negated
  // `isPrivate` from the card.
  return (
    <div
      className={`${styles.privacyCard} ${props.disabled ? styles.inert : ''}`}
      onClick={() => !props.disabled && props.onChange(!props.isPrivate)}
      data-testid="privacy-card"
    >
      <IonIcon
        className={props.isPrivate ? styles.lockOn : styles.lockOff}
        icon={props.isPrivate ? lockClosed : lockOpenOutline}
        aria-hidden="true"
      />
      <div className={styles.privacyText}>
        <div className={styles.privacyTitle}>私密相册</div>
        <div className={styles.privacyLine}>
          {props.isPrivate ? '仅自己可见，TA 无法查看这本相册' : '关闭时，绑定的另一半可以查看'}
        </div>
      </div>
      <IonToggle
        aria-label="私密相册"
        checked={props.isPrivate}
        disabled={props.disabled}
        onClick={(e) => e.stopPropagation()}
        onIonChange={(e) => props.onChange(e.detail.checked)}
      />
    </div>
  );
}

export function StatTiles(props: { num: number; videoNum: number }) {
  return (
    <div className={styles.tiles}>
      <div className={styles.tile}>
        <span className={styles.tileLabel}>照片</span>
        <span className={styles.tileValue}>{props.num}</span>
      </div>
      <div className={styles.tile}>
        <span className={styles.tileLabel}>视频</span>
        <span className={styles.tileValue}>{props.videoNum}</span>
      </div>
      <div className={styles.tile}>
        <span className={styles.tileLabel}>当前状态</span>
        <span className={styles.tileSmall}>已同步</span>
      </div>
    </div>
  );
}

export function EditDock(props: {
  saving: boolean;
  deleting: boolean;
  onDelete: () => void;
  onSave: () => void;
}) {
  // Either action locks both buttons, so a deletion can't be started here during a save, nor the
  // reverse. Only the running one changes its label: with `deleting` true and `saving` false, the
  // delete button reads 删除中... while the save button keeps 保存修改.
  const busy = props.saving || props.deleting;
  return (
    <div className={`${styles.dock} ${busy ? styles.dockBusy : ''}`}>
      <button type="button" className={styles.deleteButton} disabled={busy} onClick={props.onDelete}>
        {props.deleting ? '删除中...' : '删除相册'}
      </button>
      <button type="button" className={styles.saveButton} disabled={busy} onClick={props.onSave}>
        {props.saving ? '保存中...' : '保存修改'}
      </button>
    </div>
  );
}
