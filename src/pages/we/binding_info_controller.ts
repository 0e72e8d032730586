/*
 * Carries out the changes of nickname, gender, bind date and avatar for the signed-in user. Each
 * one asks for a value through a sheet or picker, drops it if nothing changed or the page has
 * closed, sends it to the user API and then refreshes the session, which is where the new value
 * becomes visible. The shared `isBusy` field lets one change run at a time, the avatar upload
 * included. The first three go through runProfileAction; the avatar handles the flag itself
 * because an upload comes before the save.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { BindUpdateTimeRequest, UpdateUserInfoRequest } from '@/models/user/user_requests';
import { UserApi } from '@/services/user_api';
import { Clock } from '@/utils/clock';
import { formatServiceDateMidnight, isSameDay } from '@/utils/date_util';
import { ToastUtil } from '@/widgets/toast_util';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { earliestBindDate, GENERIC_FAILURE, refusalText } from './binding_rules';
import { showGenderSheet, showNicknameSheet } from './binding_info_sheets';

export const AVATAR_FAILED = '上传头像失败，请稍后重试';

/**
 * Asks for a new nickname: `save` runs with the trimmed text while the sheet stays open, and the
 * sheet closes only once it answers true (a failed save keeps the text for another try).
 */
export type AskNickname = (current: string, save: (nickname: string) => Promise<boolean>) => Promise<unknown>;

/**
 * Every entry is optional and falls back to the real service, session, sheet or picker, so a test
 * replaces only what it needs.
 */
export interface BindingInfoDeps {
  userApi?: Pick<UserApi, 'updateUserInfo' | 'bindUpdateTime'>;
  session?: SessionPort;
  askNickname?: AskNickname;
  /**
   * `undefined` means that nothing was chosen, which is different from an empty string.
   */
  askGender?: (current: string) => Promise<string | undefined>;
  /**
   * Mind the order: the latest date comes before the earliest. Both are of type Date, so the
   * compiler won't notice a swap.
   */
  askDate?: (initial: Date, latest: Date, earliest: Date) => Promise<Date | null>;
  pickImage?: (screen: { isAlive(): boolean }) => Promise<File | undefined>;
  upload?: (file: File, title: string, isAlive: () => boolean) => Promise<string | undefined>;
}

/** The binding information page's four changes; everything it shows comes from the session. */
export class BindingInfoController extends PageController<{ isBusy: boolean }> {
  private readonly userApi: NonNullable<BindingInfoDeps['userApi']>;
  private readonly session: SessionPort;
  private readonly deps: BindingInfoDeps;

  constructor(deps: BindingInfoDeps = {}) {
    super({ isBusy: false });
    this.deps = deps;
    this.userApi = deps.userApi ?? new UserApi();
    this.session = deps.session ?? AppController.instance;
  }

  private get isBusy(): boolean {
    return this.fields.isBusy;
  }

  override onInit(): void {
    super.onInit();
    // The page shows what the session holds meanwhile; this refresh reports nothing itself.
    this.session.refreshProfile().catch(() => undefined);
  }

  /**
   * One change at a time: a change started while another runs is dropped silently. Answers whether
   * the change was saved.
   */
  private async runProfileAction(request: () => Promise<void>, success: string): Promise<boolean> {
    // No await lies between this check and the patch below, so two calls can't both get past it.
    if (this.isBusy) return false;
    this.patch({ isBusy: true });
    try {
      await request();
      // Awaited before the toast, so the success message appears once the session has been
      // refreshed.
      await this.session.refreshProfile();
      void ToastUtil.showSuccess(success);
      return true;
    } catch (error) {
      void ToastUtil.showError(refusalText(error, GENERIC_FAILURE));
      return false;
    } finally {
      this.patch({ isBusy: false });
    }
  }

  async editNickname(): Promise<void> {
    const current = this.session.state.userInfo?.nickname ?? '';
    await (this.deps.askNickname ?? showNicknameSheet)(current, async (text) => {
      const nickname = text.trim();
      // Answering true lets the sheet close without sending anything for a page that is gone.
      if (this.isClosed) return true;
      // Compares the trimmed text, so adding only spaces around the old name '小叶' counts as
      // unchanged and sends no request.
      if (nickname === current) return true;
      return this.runProfileAction(
        () => this.userApi.updateUserInfo(new UpdateUserInfoRequest({ nickname })),
        '昵称已更新',
      );
    });
  }

  async editGender(): Promise<void> {
    const current = this.session.state.userInfo?.gender ?? '';
    const gender = await (this.deps.askGender ?? showGenderSheet)(current);
    // The page may have closed while the sheet was open, so this is checked after the answer
    // arrives.
    if (gender === undefined || this.isClosed || gender === current) return;
    await this.runProfileAction(
      () => this.userApi.updateUserInfo(new UpdateUserInfoRequest({ gender })),
      '性别已更新',
    );
  }

  async editBindDate(): Promise<void> {
    // Read once, so the initial date, the latest date and the earliest limit all rest on the same
    // moment.
    const now = Clock.now();
    const current = this.session.state.bindDate;
    const ask = this.deps.askDate ?? ((i: Date, l: Date, e: Date) => AppDatePicker.showDate(i, l, e));
    const date = await ask(current ?? now, now, earliestBindDate(now));
    if (!date || this.isClosed) return;
    // Compares calendar days and ignores the time. Without a stored date the check is skipped, so
    // picking today is still saved.
    if (current && isSameDay(current, date)) return;
    await this.runProfileAction(
      () => this.userApi.bindUpdateTime(new BindUpdateTimeRequest(formatServiceDateMidnight(date))),
      '纪念日已更新',
    );
  }

  async uploadAvatar(): Promise<void> {
    if (this.isBusy) return;
    const file = await (this.deps.pickImage ?? ((s) => AssetPickerUtil.pickSingleImage(s)))(this.alive);
    if (!file || this.isClosed) return;
    // Checked again because another change may have started while the picker was open.
    if (this.isBusy) return;
    this.patch({ isBusy: true });
    try {
      const upload = this.deps.upload ?? ((f, t, a) => OSSUploadUtil.uploadFileWithProgress(f, t, a));
      // `isAlive` is passed without its object, so it has to work without `this`.
      const head = await upload(file, '上传头像', this.alive.isAlive);
      // Without an uploaded address there is nothing to save. The `finally` below still releases
      // the flag on this early return.
      if (!head || this.isClosed) return;
      try {
        await this.userApi.updateUserInfo(new UpdateUserInfoRequest({ head }));
        await this.session.refreshProfile();
        void ToastUtil.showSuccess('头像已更新');
      } catch (error) {
        void ToastUtil.showError(refusalText(error, AVATAR_FAILED));
      }
    } finally {
      this.patch({ isBusy: false });
    }
  }
}
