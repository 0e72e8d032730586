/*
 * Changes the home cover, either to a preset or to a picked and uploaded picture. Both ways end in
 * `takeCover`, which sends the cover for a bound user and then stores it in the session. The
 * `busy` flag in the page store guards both, and is lowered in a `finally` so that a failure
 * cannot leave the sheet locked.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { UpdateCoverRequest } from '@/models/user/user_requests';
import { UserApi } from '@/services/user_api';
import type { ScreenAlive } from '@/utils/use_alive';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppTip } from '@/widgets/dialogs/app_modal';
import { CUSTOM_COVER_MAX_BYTES, type WallpaperOption } from './cover_rules';

const ACCENT = '#FF6B88';
const LOG_NAME = 'WallpaperComponent';
export const SWITCH_FAILED = '切换失败，请稍后重试';
export const UPLOAD_FAILED = '上传失败，请稍后重试';
export const COVER_TOO_LARGE = '图片不能超过 5MB，请换一张再试。';

/**
 * Each member left out falls back to the app's real service or dialog at the place where it is
 * used or, for `userApi`, in the constructor.
 */
export interface WallpaperDeps {
  userApi?: Pick<UserApi, 'updateCover'>;
  session?: { readonly state: { isBound: boolean }; setUserCover(cover: string): void };
  pickImage?: (alive: ScreenAlive) => Promise<File | undefined>;
  upload?: (file: File, isAlive: () => boolean) => Promise<string | undefined>;
  showTip?: (message: string) => Promise<unknown>;
}

/** The cover picker: one busy flag shared by the presets and the upload. */
export class WallpaperController extends PageController<{ busy: boolean }> {
  private readonly deps: WallpaperDeps;
  private readonly userApi: NonNullable<WallpaperDeps['userApi']>;

  constructor(deps: WallpaperDeps = {}) {
    super({ busy: false });
    this.deps = deps;
    this.userApi = deps.userApi ?? new UserApi();
  }

  private get session() {
    return this.deps.session ?? AppController.instance;
  }

  /** Sends the cover while bound, then keeps it on the phone for everyone. */
  private async takeCover(cover: string): Promise<void> {
    // The order matters: a refused update throws here, which skips both the store and the success
    // toast, so the old cover stays. The caller catches the error and picks the wording.
    if (this.session.state.isBound) await this.userApi.updateCover(new UpdateCoverRequest(cover));
    this.session.setUserCover(cover);
    void ToastUtil.showSuccess('切换成功');
  }

  async applyPreset(option: WallpaperOption): Promise<void> {
    if (this.fields.busy) return;
    this.patch({ busy: true });
    try {
      await this.takeCover(option.remote);
    } catch (error) {
      void ToastUtil.showError(SWITCH_FAILED, { error, logName: LOG_NAME });
    } finally {
      this.patch({ busy: false });
    }
  }

  async uploadCustomCover(): Promise<void> {
    if (this.fields.busy) return;
    const file = await (this.deps.pickImage ?? ((alive) => AssetPickerUtil.pickSingleImage(alive)))(this.alive);
    // The flag is not raised while the picker is open, so a preset may have started meanwhile;
    // hence the second look at `busy`.
    if (file === undefined || this.isClosed || this.fields.busy) return;
    // A picture of exactly the limit passes; only a larger one gets the tip, and `busy` has not
    // been raised yet.
    if (file.size > CUSTOM_COVER_MAX_BYTES) {
      await (this.deps.showTip ?? ((m: string) => showAppTip(m, { confirmColor: ACCENT })))(COVER_TOO_LARGE);
      return;
    }
    this.patch({ busy: true });
    try {
      const upload = this.deps.upload ?? ((f, isAlive) => OSSUploadUtil.uploadFileWithProgress(f, '上传图片', isAlive));
      const url = await upload(file, this.alive.isAlive);
      // No address means no cover to take, so nothing is sent or toasted here. The outer `finally`
      // still lowers the flag on this return.
      if (url === undefined || this.isClosed) return;
      // This catch covers only taking the cover, so its message concerns a picture that was
      // uploaded but refused afterwards.
      try {
        await this.takeCover(url);
      } catch (error) {
        void ToastUtil.showError(UPLOAD_FAILED, { error, logName: LOG_NAME });
      }
    } finally {
      this.patch({ busy: false });
    }
  }
}
