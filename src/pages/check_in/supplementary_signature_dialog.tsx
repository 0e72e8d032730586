/*
 * Asks the user to confirm a make-up or go and buy cards, and resolves with that choice or with
 * undefined. The opening function mounts a modal in the overlay host, the modal wraps the card,
 * and the card reports each button through onClose. The choice is parked in a ref while the modal
 * closes, and the promise is answered only once the dismissal is over.
 */
import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { ResourceConfig } from '@/config/resource_config';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { dialogDayText } from './check_in_rules';
import styles from './supplementary_signature_dialog.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

export type RepairDialogAction = 'confirm' | 'purchase';

export interface RepairDialogInput {
  /** 0 my own day, 1 the partner's. */
  role: number;
  /**
   * Only the text made by dialogDayText is shown, for example 3-5 for 5 March.
   */
  day: Date;
  cards: number;
  /**
   * The card prints this next to the cards held but does not compare them: with 12 held and a cost
   * of 20, the confirm button works as usual and yields confirm.
   */
  cost: number;
  tierDays: number;
  myAvatar: string;
  partnerAvatar: string;
}

const DEFAULT_MINE = 'assets/www/client/base/default_avatar_male.png';
const DEFAULT_THEIRS = 'assets/www/client/base/default_avatar_female.png';
const WEB_ADDRESS = /^https?:\/\//i;

/** A packaged picture for a packaged or "/www/" reference; a web address through the image cache. */
export function SupplementaryAvatarImage({ avatar, fallback }: { avatar: string; fallback: string }) {
  const text = avatar.trim();
  // A web address is resolved with an empty fallback, so an empty result means that no packaged
  // copy applies and the picture must be loaded. Any other text gets the real fallback, which is
  // how an empty avatar becomes the default picture. An address with
  // /www/client/base/default_avatar_female.png in its path resolves to the packaged file of that
  // name.
  const packaged = WEB_ADDRESS.test(text)
    ? ResourceConfig.resolveAssetPath(text, '')
    : ResourceConfig.resolveAssetPath(text, fallback);
  if (packaged !== '') return <img src={packagedAssetUrl(packaged)} alt="" aria-hidden />;
  // The fallback picture serves both while the image loads and when it fails, so the round frame
  // is not left empty in either case.
  return (
    <AppCachedImage
      url={text}
      fit="cover"
      width="100%"
      height="100%"
      placeholderBuilder={() => <img src={packagedAssetUrl(fallback)} alt="" aria-hidden />}
      errorBuilder={() => <img src={packagedAssetUrl(fallback)} alt="" aria-hidden />}
    />
  );
}

function SupplementaryUser({ avatar, fallback, label }: { avatar: string; fallback: string; label: string }) {
  return (
    <div className={styles.user}>
      <div className={styles.avatar}>
        <SupplementaryAvatarImage avatar={avatar} fallback={fallback} />
      </div>
      <span>{label}</span>
    </div>
  );
}

function SupplementaryStat({ label, value, highlighted }: { label: string; value: string; highlighted: boolean }) {
  return (
    <div className={styles.stat}>
      <div className={styles.caption}>{label}</div>
      <div className={highlighted ? `${styles.statValue} ${styles.highlighted}` : styles.statValue}>{value}</div>
    </div>
  );
}

/** The make-up dialog's card: who is made up, the day, the cards held and spent, and the two choices. */
export function SupplementarySignatureCard({
  input,
  onClose,
}: {
  input: RepairDialogInput;
  /**
   * Receives undefined for the close button, so a caller can tell leaving the dialog from either
   * of the two choices.
   */
  onClose: (action: RepairDialogAction | undefined) => void;
}) {
  // Any role other than 0 counts as the partner's day. The title doubles as the accessible name of
  // the dialog.
  const title = input.role !== 0 ? '为 TA 补签' : '为自己补签';
  return (
    <div className={styles.card} role="dialog" aria-label={title}>
      <div className={styles.header}>
        <div>
          <div className={styles.kicker}>补签服务</div>
          <div className={styles.title}>{title}</div>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose(undefined)}>
          ×
        </button>
      </div>
      <div className={styles.couple}>
        <SupplementaryUser avatar={input.myAvatar} fallback={DEFAULT_MINE} label="我" />
        <span className={styles.heart} aria-hidden>
          ♥
        </span>
        <SupplementaryUser avatar={input.partnerAvatar} fallback={DEFAULT_THEIRS} label="TA" />
      </div>
      <div className={`${styles.box} ${styles.day}`}>
        <div className={styles.dayFigure}>{dialogDayText(input.day)}</div>
        <div className={styles.caption}>补签日期</div>
      </div>
      <div className={`${styles.box} ${styles.stats}`}>
        <SupplementaryStat label="当前持有" value={`x${input.cards}`} highlighted={false} />
        <span className={styles.divider} />
        <SupplementaryStat label="本次消耗" value={`x${input.cost}`} highlighted />
      </div>
      <div className={styles.box}>
        <div className={styles.noteTitle}>补签说明</div>
        <div className={styles.note}>
          当前按累计签到 {input.tierDays} 天档位计算，本次补签需要消耗 {input.cost} 张补签卡。
        </div>
        <div className={styles.note}>补签仅支持最近 3 天内的可补签日期，连续签到越高，消耗越高。</div>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.secondary}`}
          onClick={() => onClose('purchase')}
        >
          购买补签卡
        </button>
        <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => onClose('confirm')}>
          {input.cost} 张卡立即补签
        </button>
      </div>
    </div>
  );
}

function SupplementarySignatureDialog({
  input,
  finish,
}: {
  input: RepairDialogInput;
  finish: (action: RepairDialogAction | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state, because the value is only read when the modal has gone and changing it
  // needs no redraw.
  const result = useRef<RepairDialogAction | undefined>(undefined);
  // The answer has to be stored before the dismissal starts, since onDidDismiss reads it
  // afterwards. Calling finish here directly would answer the caller while the modal is still
  // closing. A tap on the backdrop skips this function, so the ref keeps its initial undefined.
  const close = (action: RepairDialogAction | undefined) => {
    result.current = action;
    void modal.current?.dismiss();
  };
  // Back goes through the same path as the close button, so the modal is dismissed properly before
  // the promise is answered.
  useBackKey(BackKeyPriority.dialog, () => close(undefined));
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss
      onDidDismiss={() => finish(result.current)}
    >
      <SupplementarySignatureCard input={input} onClose={close} />
    </IonModal>
  );
}

/** The make-up dialog; the close button, the backdrop and back yield nothing. */
export function showSupplementarySignatureDialog(input: RepairDialogInput): Promise<RepairDialogAction | undefined> {
  return openOverlay<RepairDialogAction>((finish) => <SupplementarySignatureDialog input={input} finish={finish} />);
}
