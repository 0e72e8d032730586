/*
 * Draws the cover sheet and opens it through `showWallpaperSheet`. The component keeps no state of
 * its own: `useWallpaper` joins the cover from the app state with the `busy` flag from the
 * controller's store. A tap only calls the controller, so what is drawn changes when one of those
 * two sources changes, not because of the tap itself.
 */
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { packagedAssetUrl } from '@/utils/media_cache';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { WALLPAPER_OPTIONS, isSelectedCover } from './cover_rules';
import { WallpaperController } from './wallpaper_controller';
import styles from './wallpaper_component.module.css';

const SHEET_BACKGROUND = '#F5F2EF';

/** The cover picker's state and actions: the cover in use and the controller's busy flag. */
function useWallpaper() {
  // Passed as a factory, so a render does not construct a controller at this point;
  // `useController` decides when to call it.
  const controller = useController(() => new WallpaperController());
  const { busy } = useStore(controller.store);
  const state = useAppState();
  return {
    cover: state.userCover,
    busy,
    // Wrapped in an arrow because `applyPreset` reads `this`; handing out the bare method would
    // lose the controller it belongs to.
    applyPreset: (option: (typeof WALLPAPER_OPTIONS)[number]) => controller.applyPreset(option),
    handleCustomUpload: () => controller.uploadCustomCover(),
  };
}

/** The cover picker: six presets and an upload of one's own picture. */
export function WallpaperComponent() {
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
          // Worked out from the stored cover rather than from the last tap. While a change is
          // being sent, or after it is refused, the mark therefore stays on the cover in use.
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
        <span className={styles.dot} aria-hidden />
        建议选画面干净、氛围柔和一点的图片，整体效果会更舒服。
      </div>
    </div>
  );
}

export function showWallpaperSheet(): Promise<void> {
  // The trailing `then` drops whatever the sheet closes with, so callers learn only that it has
  // closed.
  return showAppBottomSheet<void>(() => <WallpaperComponent />, SHEET_BACKGROUND, {
    isScrollControlled: true,
  }).then(() => undefined);
}
