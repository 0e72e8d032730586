/*
 * Shows a modal that asks for an album title and creates the album before it closes. Typing, a
 * suggestion chip and the refresh button all write the same title state. Submitting passes the
 * title to the caller's create function; on success the modal is dismissed with the album, on
 * failure it stays open with the title kept. The result reaches the caller only through the
 * modal's dismissal event, so success and cancelling take the same way out.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { Album } from '@/models/album/album';
import { errorText } from '@/services/api_exception';
import { clipGraphemes, graphemesOf, isBlankText } from '@/utils/graphemes';
import { LogUtil } from '@/utils/log_util';
import { packagedAssetUrl } from '@/utils/media_cache';
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { useBusy } from '@/utils/use_busy';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import modalStyles from '@/widgets/dialogs/app_modal.module.css';
import { ALBUM_ADD_PICTURE } from './album_scope_rules';
import { TITLE_MAX_GRAPHEMES, randomSuggestions } from './create_album_rules';
import styles from './create_album_dialog.module.css';

/**
 * One text for a failed creation, whatever the cause; the cause itself goes to the log.
 */
export const CREATE_ALBUM_FAILED = '创建相册失败，请稍后重试';

function CreateAlbumDialog(props: {
  /**
   * Receives a trimmed title that is not blank. A rejection keeps the dialog open for another
   * attempt.
   */
  onCreate: (title: string) => Promise<Album>;
  /**
   * Called once the modal has been dismissed, with the album or with undefined after a cancel.
   */
  finish: (album: Album | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const alive = useAlive();
  const [suggestions, setSuggestions] = useState(randomSuggestions);
  // Uses the set drawn for the first render, so the field opens with the first chip's text and
  // that chip shows as chosen.
  const [title, setTitle] = useState(() => suggestions[0]);
  const { busy, run } = useBusy();
  // Set once the dialog starts closing: from then on nothing starts, even after the answer arrived.
  const closing = useRef(false);
  // The trimmed text is what gets sent and what decides blankness, while the counter measures the
  // field as it stands: "ab " counts 3 but is sent as "ab".
  const trimmed = title.trim();
  const blank = isBlankText(trimmed);
  const count = graphemesOf(title).length;

  const refresh = () => {
    // The 换一组 link is not disabled during a creation, so the guard has to sit here. Null tells the
    // caller that no new set was drawn.
    if (busy) return null;
    const next = randomSuggestions();
    setSuggestions(next);
    return next;
  };
  const close = (album: Album | undefined) => {
    closing.current = true;
    // The album travels as the dismissal's data and is read back in onDidDismiss. Returning the
    // promise lets submit wait for the dismissal.
    return modal.current?.dismiss(album, album ? 'confirm' : 'cancel');
  };
  const cancel = () => {
    // Refused while a creation runs: closing then would report no album although one may still
    // come into being.
    if (!busy && !closing.current) void close(undefined);
  };
  const submit = () =>
    run(async () => {
      // closing is a ref, so setting it does not redraw the button as disabled; it has to be
      // checked when the tap arrives.
      if (blank || closing.current) return;
      try {
        // Nothing closes before this resolves. A rejection jumps to the catch and leaves the typed
        // title in place.
        const album = await props.onCreate(trimmed);
        // The dialog stays busy until it has gone, so a tap while it closes creates nothing more.
        if (alive.isAlive()) await close(album);
      } catch (error) {
        // Logged even if the dialog has gone by now, whereas the toast below needs it to be still
        // there.
        LogUtil.error(
          `创建相册失败: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
          'AlbumPage',
        );
        if (alive.isAlive()) void ToastUtil.showError(CREATE_ALBUM_FAILED);
      }
    });
  useBackKey(BackKeyPriority.dialog, cancel);
  // There is no dependency list on purpose: the listener is replaced after each render, so Escape
  // calls a cancel that sees the current busy value. With an empty list it would keep the first
  // render's value and could close the dialog during a creation.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  return (
    <IonModal
      ref={modal}
      isOpen
      className={`${modalStyles.modal} ${styles.modal}`}
      backdropDismiss={false}
      onDidDismiss={(e) => props.finish(e.detail.data as Album | undefined)}
    >
      <div className={styles.card} role="dialog" aria-label="给这段回忆起个名字">
        <div className={styles.top}>
          <img className={styles.picture} src={packagedAssetUrl(ALBUM_ADD_PICTURE)} alt="" />
          <span className={styles.pill}>记忆入口</span>
        </div>
        <div className={styles.title}>给这段回忆起个名字</div>
        <div className={styles.lead}>先从一个好听的标题开始，照片和视频会慢慢把它填满。</div>
        <div className={styles.labelRow}>
          <span>相册名称</span>
          <span className={count > 0 ? styles.counterOn : styles.counterOff} data-testid="title-counter">
            {`${count}/${TITLE_MAX_GRAPHEMES}`}
          </span>
        </div>
        <div className={styles.nameBox}>
          <input
            className={styles.input}
            aria-label="相册名称"
            value={title}
            placeholder="比如：一起去看海"
            disabled={busy}
            onChange={(e) => setTitle(clipGraphemes(e.target.value, TITLE_MAX_GRAPHEMES))}
          />
          <button
            type="button"
            className={styles.refresh}
            aria-label="换一个名字"
            disabled={busy}
            onClick={() => {
              // Unlike the 换一组 link, which only redraws the chips, this button also puts the first
              // new suggestion into the field. A refused refresh gives null and leaves the title
              // alone.
              const next = refresh();
              if (next && next.length > 0) setTitle(next[0]);
            }}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.note}>建议用一个主题词，让以后回看时一眼就能想起当时的情绪。</div>
        <div className={styles.panel}>
          <div className={styles.panelHead}>
            <span>灵感名字</span>
            <button type="button" className={styles.link} onClick={() => void refresh()}>
              换一组
            </button>
          </div>
          <div className={styles.chips}>
            {suggestions.map((text) => (
              <button
                key={text}
                type="button"
                className={text === title ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                aria-pressed={text === title}
                onClick={() => {
                  // The chips stay enabled during a creation, so this check keeps the shown title
                  // the same as the one being sent.
                  if (!busy) setTitle(text);
                }}
              >
                {text}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.note}>创建后可以继续上传照片、视频，也可以之后再改名字。</div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={cancel}>
            取消
          </button>
          <button
            type="button"
            className={styles.create}
            disabled={blank || busy}
            onClick={() => void submit()}
          >
            {busy ? (
              <IonSpinner name="crescent" className={styles.spinner} aria-label="创建中" />
            ) : (
              '创建相册'
            )}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** Asks for a title and creates the album through `onCreate`; the album, or nothing for "取消". */
export function showCreateAlbumDialog(
  onCreate: (title: string) => Promise<Album>,
): Promise<Album | undefined> {
  return openOverlay<Album>((finish) => <CreateAlbumDialog onCreate={onCreate} finish={finish} />);
}
