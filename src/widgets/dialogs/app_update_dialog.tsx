/*
 * Offers a new app version in a modal and carries it from download to the system installer. The
 * main button runs `startUpdate`, which downloads the package, stores its path and hands over to
 * `openInstaller`. When installing is not yet allowed, that step sends the user to the settings
 * and ends; the foreground listener picks the work up again on return. The steps share one state
 * object, held as React state for drawing and in a ref for code that runs between awaits.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import type { AppUpdateInfo } from '@/models/app_update_info';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { errorText } from '@/services/api_exception';
import { ApkInstallerService } from '@/services/apk_installer_service';
import type { ApkDownload } from '@/services/app_update_service';
import { LogUtil } from '@/utils/log_util';
import { useAlive } from '@/utils/use_alive';
import { BackKeyPriority, useBackKey } from '../back_key';
import { openOverlay } from '../overlay_host';
import { showAppConfirm } from './app_modal';
import styles from './app_update_dialog.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

const MB = 1048576;

const PERMISSION_MESSAGE =
  '为了安装新版本，需要允许“双叶册”安装未知应用。点击“去设置”后，请开启“允许来自此来源的应用”，然后返回继续安装。';
const PERMISSION_STATUS = '请开启“允许来自此来源的应用”，然后返回继续安装';

/** The package size for its chip: MB with one decimal below 100, whole MB above, KB below 1 MB. */
export function formatApkSize(apkSize: number | null): string | null {
  // Null, zero and negative sizes give null, and the dialog then leaves the size chip out.
  if (apkSize === null || apkSize < 1) return null;
  const mb = apkSize / MB;
  // 1572864 bytes give "1.5 MB" and 157286400 give "150 MB"; 512000 bytes fall through to "500
  // KB".
  if (mb >= 1) return `${mb < 100 ? mb.toFixed(1) : Math.round(mb).toFixed(0)} MB`;
  return `${Math.round(apkSize / 1024)} KB`;
}

/**
 * Clamped before rounding, so a received count above the total still reads 100%; 0.256 gives
 * "26%".
 */
const percentOf = (fraction: number) => `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;

interface DialogState {
  progress: number;
  downloading: boolean;
  installing: boolean;
  waitingForPermission: boolean;
  /**
   * Set once the download succeeds and never cleared here, so later taps go straight to
   * installing.
   */
  apkPath: string | null;
  error: string | null;
  status: string;
}

const INITIAL: DialogState = {
  progress: 0,
  downloading: false,
  installing: false,
  waitingForPermission: false,
  apkPath: null,
  error: null,
  status: '',
};

interface AppUpdateDialogProps {
  /**
   * Gets the update info, a progress callback and an abort signal, and resolves with the path of
   * the downloaded package.
   */
  download: ApkDownload;
  info: AppUpdateInfo;
  installer?: ApkInstallerService;
  finish: () => void;
}

export function AppUpdateDialog({
  download,
  info,
  installer = ApkInstallerService.instance,
  finish,
}: AppUpdateDialogProps) {
  const alive = useAlive();
  const modal = useRef<HTMLIonModalElement>(null);
  const [state, setState] = useState<DialogState>(INITIAL);
  // The handlers read the latest state between awaits, not the state of the render they came from.
  const latest = useRef(state);
  // Belongs to the latest download attempt; null until the first one starts.
  const cancel = useRef<AbortController | null>(null);
  // A forced update closes off the ways around it: back does nothing, the second button leaves the
  // app, and the dialog stays after the installer has opened.
  const forced = info.forceUpdate;

  const update = (changes: Partial<DialogState>) => {
    if (!alive.isAlive()) return;
    // The ref changes before React renders, so code right after `update` already sees the new
    // values. `startUpdate` relies on this: it stores `apkPath` and at once calls `openInstaller`,
    // which reads it from the ref.
    latest.current = { ...latest.current, ...changes };
    setState(latest.current);
  };

  const close = () => {
    // `finish` is not called here: it runs from the modal's `onDidDismiss`, after the closing
    // animation.
    cancel.current?.abort();
    void modal.current?.dismiss();
  };

  const openInstaller = async () => {
    const path = latest.current.apkPath;
    // `installing` doubles as the lock that keeps a second run out while this one awaits, so each
    // way out that leaves the dialog open has to reset it.
    if (!path || latest.current.installing) return;
    update({ installing: true, error: null });
    try {
      if (!(await installer.canInstallPackages())) {
        if (!alive.isAlive()) return;
        const confirmed = await showAppConfirm(PERMISSION_MESSAGE, '需要安装权限', {
          confirmText: '去设置',
          barrierDismissible: false,
        });
        // Anything but an explicit yes ends the attempt. The package path is kept, so the main
        // button then offers to continue installing.
        if (confirmed !== true || !alive.isAlive()) {
          update({ installing: false });
          return;
        }
        // Set before the settings open, so that the return to the foreground finds the flag.
        // `installing` is released here, or the `openInstaller` call made on return would stop at
        // its own guard.
        update({ waitingForPermission: true, installing: false, status: PERMISSION_STATUS });
        await installer.openInstallPermission();
        return;
      }
      // A result other than true is turned into an exception, so a refusal and a failed call share
      // the message and reset below.
      if ((await installer.installApk(path)) !== true) throw new Error('无法打开系统安装器');
      if (!alive.isAlive()) return;
      if (forced) update({ installing: false, status: '请在系统安装界面完成更新' });
      else close();
    } catch (e) {
      LogUtil.warning(`无法打开安装界面: ${errorText(e)}`, 'AppUpdateDialog');
      // Dropping `waitingForPermission` as well keeps a later return to the foreground from
      // retrying by itself after a failure.
      update({ waitingForPermission: false, installing: false, error: '无法打开安装界面，请重试' });
    }
  };

  const startUpdate = async () => {
    const now = latest.current;
    if (now.downloading || now.installing) return;
    // The package is already there, for example after the permission was declined, so it is not
    // downloaded again.
    if (now.apkPath) {
      await openInstaller();
      return;
    }
    update({ downloading: true, progress: 0, error: null, status: '正在下载更新…' });
    // An aborted controller stays aborted, so each attempt needs a fresh one.
    const handle = new AbortController();
    cancel.current = handle;
    try {
      const path = await download(
        info,
        (received, total) => {
          // 3 MB of 12 MB gives 0.25 and "正在下载 25%". Without a known total there is nothing to
          // divide by; progress stays 0, which draws the running bar instead of a filled one.
          if (total > 0) {
            const progress = received / total;
            update({ progress, status: `正在下载 ${percentOf(progress)}` });
          } else {
            update({ progress: 0, status: '正在下载更新…' });
          }
        },
        handle.signal,
      );
      // The dialog may have gone during the download; the system installer must not open then.
      if (!alive.isAlive()) return;
      update({ apkPath: path, downloading: false, progress: 1, status: '下载完成，准备安装' });
      // `openInstaller` handles its own failures, so the catch below reports only the download's.
      await openInstaller();
    } catch (e) {
      LogUtil.warning(`更新包下载失败: ${errorText(e)}`, 'AppUpdateDialog');
      // `apkPath` is still null here, so the next tap downloads from the start.
      update({ downloading: false, error: '下载失败，请检查网络后重试', status: '' });
    }
  };

  // Back from the system settings: ask again whether installing is allowed now.
  useEffect(
    () =>
      appLifecyclePlatform.onForeground(() => {
        // Registered once, so these handlers are those of the first render; they see current
        // values only because they read `latest` instead of `state`.
        if (!latest.current.waitingForPermission) return;
        void installer
          .canInstallPackages()
          .then((allowed) => {
            // While permission is still missing the flag stays set, and the next return to the
            // foreground asks again.
            if (!allowed || !alive.isAlive()) return;
            // Cleared before the installer opens, since coming back from the installer also brings
            // the app to the foreground and would start another run.
            update({ waitingForPermission: false });
            return openInstaller();
          })
          .catch(() =>
            update({ waitingForPermission: false, installing: false, error: '无法打开安装界面，请重试' }),
          );
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Closing or unmounting the dialog ends a running download.
  useEffect(() => () => cancel.current?.abort(), []);

  // Above the overlays' own handling, so the dialog decides what back does: nothing while a forced
  // update is offered or a download runs.
  useBackKey(BackKeyPriority.dialog, () => {
    if (!forced && !latest.current.downloading) close();
  });

  const sizeText = formatApkSize(info.apkSize);
  // Missing or blank release notes are replaced by a general sentence.
  const content = (info.updateContent ?? '').trim() || '优化使用体验并修复已知问题';
  const showProgress = state.downloading || state.progress > 0 || state.status !== '';
  // Waiting for the permission does not count as busy, so the user can also continue by tapping
  // the button.
  const busy = state.downloading || state.installing;

  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss={false}
      onDidDismiss={() => finish()}
    >
      <div className={styles.card} role="dialog" aria-label="发现新版本" data-testid="app-update-dialog">
        {forced ? <div className={styles.pill}>重要更新</div> : null}
        <div className={styles.logoFrame}>
          <img className={styles.logo} src={packagedAssetUrl('assets/logo.png')} alt="" />
        </div>
        <div className={styles.title}>发现新版本</div>
        <div className={styles.subtitle}>
          {forced ? '安装完成后，即可继续使用双叶册' : '更稳定、更顺手的体验已经准备好了'}
        </div>
        <div className={styles.chips}>
          <span className={styles.chip}>v{(info.versionName ?? '').trim()}</span>
          {sizeText ? <span className={styles.chip}>{sizeText}</span> : null}
        </div>
        <div className={styles.notes}>
          <div className={styles.notesTitle}>本次更新</div>
          <div className={styles.notesText}>{content}</div>
        </div>
        {showProgress ? (
          <div className={styles.progressCard} data-testid="update-progress">
            <div className={styles.progressRow}>
              <IonIcon aria-hidden="true"
                icon={state.downloading ? cloudDownloadOutline : checkmarkCircle}
                className={styles.progressIcon}
              />
              <span className={styles.status}>{state.status || '正在准备更新…'}</span>
              {state.downloading && state.progress > 0 ? (
                <span className={styles.percent}>{percentOf(state.progress)}</span>
              ) : null}
            </div>
            <div className={styles.bar}>
              {state.progress > 0 ? (
                <div className={styles.barFill} style={{ width: `${Math.min(1, state.progress) * 100}%` }} />
              ) : (
                <div className={styles.barRunning} />
              )}
            </div>
          </div>
        ) : null}
        {state.error ? <div className={styles.error}>{state.error}</div> : null}
        <button
          type="button"
          className={styles.primary}
          aria-busy={busy}
          onClick={() => {
            // The button is not disabled while busy, only marked so, and taps are dropped here.
            if (!busy) void startUpdate();
          }}
        >
          {busy ? (
            <IonSpinner aria-label="加载中" name="crescent" className={styles.spinner} />
          ) : state.apkPath ? (
            '继续安装'
          ) : (
            '立即更新'
          )}
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={state.downloading}
          onClick={() => (forced ? void appLifecyclePlatform.exitApp() : close())}
        >
          {forced ? '退出应用' : '稍后再说'}
        </button>
      </div>
    </IonModal>
  );
}

/**
 * The update offer as a modal dialog that a tap outside does not close. Settles once it has closed;
 * a forced update's dialog closes only by leaving the app.
 */
export async function showAppUpdateDialog(download: ApkDownload, info: AppUpdateInfo): Promise<void> {
  await openOverlay<void>((finish) => (
    <AppUpdateDialog download={download} info={info} finish={() => finish(undefined)} />
  ));
}
