/*
 * Asks whether photos or a video should be uploaded and returns the answer through a promise. A
 * choice, the decline button and a tap on the backdrop all end in the modal's dismissal, and the
 * dismissal event passes on the value it carries. The dialog only reports the answer: it neither
 * checks for VIP nor opens a picker.
 */
import { useRef, type CSSProperties } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { imageOutline, videocamOutline } from 'ionicons/icons';
import { packagedAssetUrl } from '@/utils/media_cache';
import { openOverlay } from '@/widgets/overlay_host';
import { VIP_MARK_PICTURE } from '@/widgets/vip/vip_access_dialog';
import modalStyles from '@/widgets/dialogs/app_modal.module.css';
import styles from './upload_type_dialog.module.css';

export type UploadType = 'photo' | 'video';

/**
 * Ionic takes the backdrop's colour and opacity from these CSS variables. With the opacity at 1,
 * the dimming comes from the colour's own alpha of 0.4. The cast is needed because CSSProperties
 * does not list custom properties.
 */
const BARRIER = { '--ion-backdrop-color': 'rgba(0, 0, 0, 0.4)', '--backdrop-opacity': '1' } as CSSProperties;

function UploadChoice(props: {
  icon: string;
  title: string;
  text: string;
  tag: string;
  /**
   * Adds the VIP picture and nothing else; the tap still goes to onTap as for the other choice.
   */
  vip?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.choice} onClick={props.onTap}>
      <span className={styles.choiceIcon}>
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <span className={styles.choiceBody}>
        <span className={styles.choiceTitle}>{props.title}</span>
        <span className={styles.choiceText}>{props.text}</span>
        <span className={styles.choiceTag}>{props.tag}</span>
      </span>
      {props.vip ? <img className={styles.vip} src={packagedAssetUrl(VIP_MARK_PICTURE)} alt="VIP" /> : null}
    </button>
  );
}

/**
 * finish is left to onDidDismiss, so the caller goes on only when the modal has gone. A backdrop
 * tap carries no data and arrives as undefined, just like the decline button.
 */
function UploadTypeDialog({ finish }: { finish: (value: UploadType | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The value serves as both data and role: "photo" gives data "photo" and role "photo", while
  // undefined gives no data and the role "cancel".
  const close = (value: UploadType | undefined) => void modal.current?.dismiss(value, value ?? 'cancel');
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`${modalStyles.modal} ${styles.modal}`}
      style={BARRIER}
      onDidDismiss={(e) => finish(e.detail.data as UploadType | undefined)}
    >
      <div className={styles.card} role="dialog" aria-label="这次想往相册里放什么？">
        <div className={styles.title}>这次想往相册里放什么？</div>
        <div className={styles.subtitle}>照片适合收藏瞬间，视频更适合保留声音、动作和当时的氛围。</div>
        <UploadChoice
          icon={imageOutline}
          title="上传照片"
          text="一次可选多张，适合把一段小日常完整收进来。"
          tag="最多 9 张"
          onTap={() => close('photo')}
        />
        <UploadChoice
          icon={videocamOutline}
          title="上传视频"
          text="更适合记录会动的回忆，目前为 VIP 功能。"
          tag="保留动态片段"
          vip
          onTap={() => close('video')}
        />
        <div className={styles.hint}>选择后会直接进入系统素材选择，你也可以稍后再上传。</div>
        <button type="button" className={styles.later} onClick={() => close(undefined)}>
          先不传了
        </button>
      </div>
    </IonModal>
  );
}

/** Photos or a video; nothing for "先不传了" or a tap outside. */
export function showUploadTypeDialog(): Promise<UploadType | undefined> {
  return openOverlay<UploadType>((finish) => <UploadTypeDialog finish={finish} />);
}
