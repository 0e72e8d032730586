/*
 * Asks for a room code in a modal and hands it back through a promise. The input keeps a
 * normalized code in state, and submitting or cancelling dismisses the modal with a role that says
 * which it was. The answer is given from the dismissal event, so every way of closing the modal,
 * the back key included, ends in the same `finish` call.
 */
import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { openOverlay } from '@/widgets/overlay_host';
import { ROOM_CODE_LENGTH, normalizeRoomCode, submittedRoomCode } from './flying_chess_version';
import styles from './online_flying_chess_join_dialog.module.css';

function JoinRoomDialog({ finish }: { finish: (code: string | undefined) => void }) {
  // `isOpen` stays true for the whole life of the component; the modal is closed through this
  // element instead.
  const modal = useRef<HTMLIonModalElement>(null);
  const [code, setCode] = useState('');
  // A code travels as the dismissal's data under the role `submit`. Without one the role is
  // `cancel`, and `finish` gets undefined.
  const close = (value?: string) => void modal.current?.dismiss(value, value ? 'submit' : 'cancel');
  const submit = () => {
    // A null means the code cannot be submitted, and the dialog simply stays open.
    const value = submittedRoomCode(code);
    if (value !== null) close(value);
  };
  const full = code.length === ROOM_CODE_LENGTH;
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      // The layer covers the whole screen, so only the back key reaches the dismissal.
      backdropDismiss
      onDidDismiss={(e) => finish(e.detail.role === 'submit' ? (e.detail.data as string) : undefined)}
    >
      <div className={styles.layer}>
        <div className={styles.card} role="dialog" aria-label="输入邀请码加入">
          <div className={`${styles.glow} ${styles.glowTop}`} />
          <div className={`${styles.glow} ${styles.glowBottom}`} />
          <div className={styles.head}>
            <span className={styles.pill}>ONLINE ROOM</span>
            <span className={styles.badge}>
              <b>6</b>
              <small>CODE</small>
            </span>
          </div>
          <div className={styles.title}>输入邀请码加入</div>
          <div className={styles.hint}>输入对方分享的 6 位邀请码，即可同步进入在线飞行棋房间</div>
          <div className={styles.panel}>
            <div className={styles.panelHead}>
              <span>房间邀请码</span>
              <span className={full ? styles.counterFull : styles.counter} data-testid="room-code-counter">
                {code.length}/6
              </span>
            </div>
            <input
              className={styles.input}
              aria-label="房间邀请码"
              placeholder="例如 A7K9P2"
              value={code}
              maxLength={ROOM_CODE_LENGTH}
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              onChange={(e) => setCode(normalizeRoomCode(e.target.value).slice(0, ROOM_CODE_LENGTH))}
              onKeyDown={(e) => {
                // Enter does not go through the button, so its disabled state gives no protection
                // here; the check in `submit` does.
                if (e.key === 'Enter') submit();
              }}
            />
          </div>
          <div className={styles.remark}>邀请码不区分大小写，加入后将自动匹配房间版本</div>
          <div className={styles.buttons}>
            <button type="button" className={styles.quiet} onClick={() => close()}>
              暂不加入
            </button>
            <button type="button" className={styles.primary} disabled={!full} onClick={submit}>
              进入房间
            </button>
          </div>
        </div>
      </div>
    </IonModal>
  );
}

/** Asks for a room code; yields the six capitals and digits, or nothing when the dialog is left. */
export function showOnlineFlyingChessJoinDialog(): Promise<string | undefined> {
  // The promise settles after the modal has been dismissed, so a caller that navigates next does
  // not do it underneath an open dialog.
  return openOverlay<string>((finish) => <JoinRoomDialog finish={finish} />);
}
