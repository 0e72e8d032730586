/*
 * Shows a modal about the challenge and reports which of its two buttons the user picked. The
 * buttons do not report directly: they dismiss the modal with their choice, and the modal's
 * dismiss event passes it on. Closing by button and by backdrop thus meet in one handler, which
 * runs after the modal has closed.
 */
import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { openOverlay } from '@/widgets/overlay_host';
import styles from './check_in_prompt.module.css';

export type CheckInPromptChoice = 'look' | 'register';

/**
 * finish receives undefined when the modal closes by anything other than its two buttons.
 */
function CheckInPrompt({ finish }: { finish: (choice: CheckInPromptChoice | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The role marks a dismissal as coming from a button, and onDidDismiss trusts the data only
  // under that role. A tap on register sends 'register' as data with role 'choice', and finish
  // gets 'register'; a backdrop tap carries a different role, so finish gets undefined.
  const close = (choice: CheckInPromptChoice) => void modal.current?.dismiss(choice, 'choice');
  // isOpen is constantly true, so the modal opens when it mounts and closes by being dismissed,
  // not by a prop change.
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss
      onDidDismiss={(e) =>
        finish(e.detail.role === 'choice' ? (e.detail.data as CheckInPromptChoice) : undefined)
      }
    >
      <div className={styles.card} role="dialog" aria-label="还没有报名 520 打卡">
        <div className={`${styles.glow} ${styles.glowA}`} />
        <div className={`${styles.glow} ${styles.glowB}`} />
        <div className={styles.pills}>
          <span className={styles.eventPill}>LIMITED EVENT</span>
          <span className={styles.stepPill}>先报名再累计</span>
        </div>
        <div className={styles.prize}>
          <div className={styles.prizeCaption}>情侣签到挑战</div>
          <div className={styles.prizeFigure}>
            <b>520</b>
            <span>元奖励</span>
          </div>
          <div className={styles.prizeNote}>双方连续打卡 199 天可领取</div>
        </div>
        <div className={styles.title}>还没有报名 520 打卡</div>
        <div className={styles.text}>
          去报名后才会开始累计现金活动进度；如果想先了解规则，也可以先进入签到首页看看当前状态。
        </div>
        <div className={styles.figures}>
          <div className={styles.figure}>
            <span className={styles.caption}>活动门槛</span>
            <span className={styles.value}>连续 199 天</span>
          </div>
          <span className={styles.divider} />
          <div className={styles.figure}>
            <span className={styles.caption}>奖励目标</span>
            <span className={styles.value}>领取 520 元</span>
          </div>
        </div>
        <div className={styles.note}>
          今天先看看规则也没关系，但未报名之前的普通签到不会累计到现金活动进度里。
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.quiet} onClick={() => close('look')}>
            再看看
          </button>
          <button type="button" className={styles.primary} onClick={() => close('register')}>
            去报名
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The registration prompt of the check-in tile; a tap outside closes it with no choice. */
export function showCheckInPrompt(): Promise<CheckInPromptChoice | undefined> {
  return openOverlay<CheckInPromptChoice>((finish) => <CheckInPrompt finish={finish} />);
}
