/*
 * Holds the layers that the online game puts over its board: the connecting spinner, the waiting
 * card and the role dialog. The first two are plain components that the page shows or hides from
 * its state. The role dialog runs as an overlay and answers through a promise, which settles when
 * its modal has been dismissed.
 */
import { useEffect, useRef } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import { packagedAssetUrl } from '@/utils/media_cache';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { BOY_PIECE, GIRL_PIECE } from './flying_chess_board';
import type { OnlineRole } from './online_room';
import styles from './online_flying_chess_views.module.css';

export const WAITING_ROOM_RULES = [
  '1.邀请对方加入，点击开始即可开始游戏',
  '2.双方轮流掷骰子，完成对应任务',
  '3.先走到终点的一方赢得游戏',
];

/** A request on its way: a dimmed spinner over the board. */
export function ConnectingOverlay() {
  return (
    <div className={styles.dim} role="status" aria-label="连接中">
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}

export interface WaitingRoomCardProps {
  /**
   * Empty while the room is still being created.
   */
  roomId: string;
  sharing: boolean;
  onLeave: () => void;
  onCopy: () => void;
  onInvite: () => void;
}

/** The created room until the partner joins: its code, the rules and three actions. */
export function WaitingRoomCard({ roomId, sharing, onLeave, onCopy, onInvite }: WaitingRoomCardProps) {
  // Without a code there is nothing to copy or send, so both buttons are disabled; leaving stays
  // possible.
  const hasCode = roomId !== '';
  return (
    <div className={styles.waitingLayer}>
      <div className={styles.waitingCard} role="dialog" aria-label="等待对方加入">
        <div className={styles.waitingTitle}>等待对方加入</div>
        <div className={styles.codeCaption}>房间邀请码</div>
        <div className={styles.code} data-testid="room-code">
          {hasCode ? roomId : '生成中...'}
        </div>
        <div className={styles.rules}>
          {WAITING_ROOM_RULES.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onLeave}>
            退出
          </button>
          <button type="button" className={styles.action} disabled={!hasCode} onClick={onCopy}>
            复制邀请码
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.primary}`}
            disabled={!hasCode || sharing}
            onClick={onInvite}
          >
            {sharing ? '邀请中...' : '邀请对方'}
          </button>
        </div>
      </div>
    </div>
  );
}

function RoleDialog({
  finish,
  signal,
}: {
  finish: (role: OnlineRole | undefined) => void;
  signal?: AbortSignal;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The dismissal role tells a choice from a retreat: `role` carries MALE or FEMALE as data, while
  // `back` makes `finish` receive undefined.
  const close = (role?: OnlineRole) => void modal.current?.dismiss(role, role ? 'role' : 'back');
  // The backdrop does not dismiss this modal, so the back key is the player's way out without
  // choosing.
  useBackKey(BackKeyPriority.dialog, () => close());
  useEffect(() => {
    // The page that asked has gone: so has its question.
    const gone = () => void modal.current?.dismiss(undefined, 'back');
    // A signal that has already ended fires no further `abort` event, so that case is handled
    // directly.
    if (signal?.aborted) gone();
    signal?.addEventListener('abort', gone);
    // Removes the listener when the dialog goes, so a signal that outlives it does not keep it in
    // memory or call it later.
    return () => signal?.removeEventListener('abort', gone);
  }, [signal]);
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.roleModal}
      backdropDismiss={false}
      onDidDismiss={(e) => finish(e.detail.role === 'role' ? (e.detail.data as OnlineRole) : undefined)}
    >
      <div className={styles.roleCard} role="dialog" aria-label="选择角色">
        <div className={styles.roleTitle}>选择角色</div>
        <div className={styles.roles}>
          <button type="button" className={`${styles.role} ${styles.boy}`} onClick={() => close('MALE')}>
            <img src={packagedAssetUrl(BOY_PIECE)} alt="" aria-hidden />
            男生
          </button>
          <button type="button" className={`${styles.role} ${styles.girl}`} onClick={() => close('FEMALE')}>
            <img src={packagedAssetUrl(GIRL_PIECE)} alt="" aria-hidden />
            女生
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The role of the one who creates the room; the back key, or `signal` ending, answers nothing. */
export function showRoleSelectionDialog(signal?: AbortSignal): Promise<OnlineRole | undefined> {
  // An undefined answer makes the controller leave the page, unless the page has already closed.
  return openOverlay<OnlineRole>((finish) => <RoleDialog finish={finish} signal={signal} />);
}
