import type { AppUpdateInfo } from '@/models/app_update_info';
import { AppUpdateService, type ApkDownload } from '@/services/app_update_service';
import { showRootSnackbar, type RootSnackbar } from '@/widgets/root_snackbar_host';

const SNACKBAR_MS = 4000;

/** Shows the update dialog for `info` and settles once it has closed. */
export type UpdateDialogPresenter = (download: ApkDownload, info: AppUpdateInfo) => Promise<void>;

export interface AppUpdatePromptDeps {
  service?: AppUpdateService;
  /** The dialog; loaded on first use so that start-up does not wait for its code. */
  showDialog?: UpdateDialogPresenter;
  showSnackbar?: (snackbar: RootSnackbar) => Promise<void> | void;
}

export interface CheckOptions {
  /** Whether the caller's screen is still shown. */
  isShown?: () => boolean;
  /** Also report "no update" and failures (the My page's entry). */
  showNoUpdate?: boolean;
}

const defaultDialog: UpdateDialogPresenter = async (download, info) => {
  const { showAppUpdateDialog } = await import('@/widgets/dialogs/app_update_dialog');
  await showAppUpdateDialog(download, info);
};

/** Offers the self-update: the check, the update dialog, and the snackbars of the My page's entry. */
export class AppUpdatePrompt {
  private readonly service: AppUpdateService;
  private readonly showDialog: UpdateDialogPresenter;
  private readonly showSnackbar: (snackbar: RootSnackbar) => Promise<void> | void;

  constructor(deps: AppUpdatePromptDeps = {}) {
    this.service = deps.service ?? AppUpdateService.instance;
    this.showDialog = deps.showDialog ?? defaultDialog;
    this.showSnackbar = deps.showSnackbar ?? showRootSnackbar;
  }

  /**
   * Checks for an update and offers it. True when the dialog was shown (once it has closed). Never
   * fails.
   */
  async checkAndPrompt(options: CheckOptions = {}): Promise<boolean> {
    const isShown = options.isShown ?? (() => true);
    const showNoUpdate = options.showNoUpdate ?? false;
    try {
      const info = await this.service.findUpdate();
      if (info === null || !isShown()) return false;
      if (info.hasUpdate) {
        await this.showDialog(this.service.downloadApk, info);
        return true;
      }
      if (showNoUpdate) void this.showSnackbar({ message: '当前已是最新版本', durationMs: SNACKBAR_MS });
      return false;
    } catch {
      if (showNoUpdate && isShown()) {
        void this.showSnackbar({ message: '检查更新失败，请稍后重试', durationMs: SNACKBAR_MS });
      }
      return false;
    }
  }
}
