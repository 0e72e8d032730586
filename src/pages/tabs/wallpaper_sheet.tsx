/*
 * Shows the cover sheet and carries out its changes inside the `useWallpaper` hook. A preset goes
 * straight to `takeCover`; an own picture is first picked, measured and uploaded, and its address
 * then takes the same path. The hook keeps the busy flag twice, as a ref for decisions and as
 * state for drawing. `WallpaperComponent` only renders what the hook returns, and
 * `showWallpaperSheet` puts it in a bottom sheet.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { AppController } from '@/controllers/app_controller';
import { useAppState } from '@/controllers/use_app_state';
import { UpdateCoverRequest } from '@/models/user/user_requests';
import { UserApi } from '@/services/user_api';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { packagedAssetUrl } from '@/utils/media_cache';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppTip } from '@/widgets/dialogs/app_modal';
import {
  CUSTOM_COVER_MAX_BYTES,
  WALLPAPER_OPTIONS,
  isSelectedCover,
  type WallpaperOption,
} from './cover_rules';
import styles from './wallpaper_sheet.module.css';

const ACCENT = '#FF6B88';
const SHEET_BACKGROUND = '#F5F2EF';

/** The cover picker's state: one busy flag shared by the presets and the upload. */
function useWallpaper() {
  const alive = useAlive();
  const state = useAppState();
  // The lazy initializer builds one `UserApi` for the life of the component instead of one at each
  // render.
  const [userApi] = useState(() => new UserApi());
  const [busy, setBusyState] = useState(false);
  // The handlers read this ref because the `busy` state in their closure is fixed until the next
  // render. With state alone, two quick taps handled before a re-render would both see `false` and
  // both send.
  const busyNow = useRef(false);
  // The ref is written in any case, the state only while the screen is alive, since there is
  // nothing left to redraw after that.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    if (alive.isAlive()) setBusyState(value);
  };

  /** Sends the cover while bound, then keeps it on the phone for everyone. */
  const takeCover = async (cover: string) => {
    // Awaited before the cover is stored: if the service refuses, the throw skips the next two
    // lines and the caller's catch shows the failure. There is no alive check here, so a preset
    // sent just before the sheet closes is still kept and still announced.
    if (AppController.instance.state.isBound) await userApi.updateCover(new UpdateCoverRequest(cover));
    AppController.instance.setUserCover(cover);
    void ToastUtil.showSuccess('切换成功');
  };

  const applyPreset = async (option: WallpaperOption) => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      await takeCover(option.remote);
    } catch (error) {
      void ToastUtil.showError('切换失败，请稍后重试', { error, logName: 'WallpaperComponent' });
    } finally {
      setBusy(false);
    }
  };

  const handleCustomUpload = async () => {
    if (busyNow.current) return;
    const file = await AssetPickerUtil.pickSingleImage(alive);
    // Without a picture, or with the sheet gone, it ends before `setBusy(true)`, so there is no
    // flag to lower.
    if (file === undefined || !alive.isAlive()) return;
    // Strictly greater, so a picture of exactly the limit goes on to the upload. The size is
    // checked before anything is sent.
    if (file.size > CUSTOM_COVER_MAX_BYTES) {
      await showAppTip('图片不能超过 5MB，请换一张再试。', { confirmColor: ACCENT });
      return;
    }
    setBusy(true);
    try {
      const url = await OSSUploadUtil.uploadFileWithProgress(file, '上传图片', alive.isAlive);
      // An upload without an address, or one that outlives the sheet, leaves the cover untouched.
      // The return still passes through the outer `finally`, which lowers the flag.
      if (url === undefined || !alive.isAlive()) return;
      // The inner `try` is separate so that this toast speaks only for `takeCover`, while the
      // outer one exists just for the cleanup.
      try {
        await takeCover(url);
      } catch (error) {
        void ToastUtil.showError('上传失败，请稍后重试', { error, logName: 'WallpaperComponent' });
      }
    } finally {
      setBusy(false);
    }
  };

  return { cover: state.userCover, busy, applyPreset, handleCustomUpload };
}

/** The cover picker: six presets and an upload of one's own picture. */
export function WallpaperComponent() {
  // One `busy` value disables the presets and the upload button together, whichever of them
  // started the work.
  const { cover, busy, applyPreset, handleCustomUpload } = useWallpaper();
  return (
    <div className={styles.sheet} data-testid="wallpaper-sheet">
      <span className={styles.kicker}>HOME COVER</span>
      <div className={styles.title}>换一张喜欢的首页背景</div>
      <div className={styles.lead}>让首页更有氛围感，也可以上传你们自己的合照做封面。</div>
      <div className={styles.rowHead}>
        <span className={styles.rowTitle}>精选背景</span>
        <span className={styles.countPill}>6 款可选</span>
      </div>
      <div className={styles.presets}>
        {WALLPAPER_OPTIONS.map((option, i) => {
          // Compared with the stored cover, so the mark moves only once `takeCover` has stored a
          // new one; a failed change leaves it where it was.
          const selected = isSelectedCover(cover, option);
          return (
            <button
              key={option.asset}
              type="button"
              className={`${styles.preset} ${selected ? styles.selected : ''}`}
              aria-label={`背景 ${i + 1}`}
              aria-pressed={selected}
              disabled={busy}
              onClick={() => void applyPreset(option)}
            >
              <img className={styles.presetImage} src={packagedAssetUrl(option.asset)} alt="" />
              {selected ? <span className={styles.inUse}>使用中</span> : null}
            </button>
          );
        })}
      </div>
      <div className={styles.uploadCard}>
        <div className={styles.uploadTitle}>自定义上传</div>
        <div className={styles.uploadLine}>支持上传合照或喜欢的图片，单张图片不能超过 5MB。</div>
        <button
          type="button"
          className={styles.uploadButton}
          style={busy ? { opacity: 0.7 } : undefined}
          disabled={busy}
          onClick={() => void handleCustomUpload()}
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          {busy ? '上传中...' : '上传图片'}
        </button>
      </div>
      <div className={styles.hint}>
        <span className={styles.dot} />
        建议选画面干净、氛围柔和一点的图片，整体效果会更舒服。
      </div>
    </div>
  );
}

export function showWallpaperSheet(): Promise<void> {
  // The closing value is discarded by the `then`, which leaves a promise that only tells when the
  // sheet has closed.
  return showAppBottomSheet<void>(() => <WallpaperComponent />, SHEET_BACKGROUND, {
    isScrollControlled: true,
  }).then(() => undefined);
}
