import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppController } from '@/controllers/app_controller';
import type { OwnedController } from '@/controllers/use_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import type { AppState } from '@/models/app_state';
import { BindUpdateTimeRequest, UpdateUserInfoRequest } from '@/models/user/user_requests';
import { ApiException } from '@/services/api_exception';
import { UserApi } from '@/services/user_api';
import { Clock } from '@/utils/clock';
import { formatServiceDateMidnight, isSameDay } from '@/utils/date_util';
import { ToastUtil } from '@/widgets/toast_util';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { earliestBindDate } from './binding_rules';
import { showGenderSheet, showNicknameSheet } from './binding_info_sheets';

export const ACTION_FAILED = '操作失败，请稍后重试';
export const AVATAR_FAILED = '上传头像失败，请稍后重试';

type ProfileView = Pick<AppState, 'userInfo' | 'bindDate'>;

export interface BindingInfoDeps {
  userApi?: Pick<UserApi, 'updateUserInfo' | 'bindUpdateTime'>;
  session?: () => ProfileView;
  refreshProfile?: () => Promise<void>;
  askNickname?: (current: string) => Promise<string | undefined>;
  askGender?: (current: string) => Promise<string | undefined>;
  askDate?: (initial: Date, latest: Date, earliest: Date) => Promise<Date | null>;
  pickImage?: (screen: { isAlive(): boolean }) => Promise<File | undefined>;
  upload?: (file: File, title: string, isAlive: () => boolean) => Promise<string | undefined>;
}

/** The binding information page's four changes; everything it shows comes from the session. */
export class BindingInfoController implements OwnedController {
  readonly store: StoreApi<{ isBusy: boolean }> = createStore(() => ({ isBusy: false }));
  private readonly userApi: NonNullable<BindingInfoDeps['userApi']>;
  private readonly session: () => ProfileView;
  private readonly refreshProfile: () => Promise<void>;
  private readonly deps: BindingInfoDeps;
  private closed = false;
  private readonly screen = { isAlive: () => !this.closed };

  constructor(deps: BindingInfoDeps = {}) {
    this.deps = deps;
    this.userApi = deps.userApi ?? new UserApi();
    this.session = deps.session ?? (() => AppController.instance.state);
    this.refreshProfile = deps.refreshProfile ?? (() => AppController.instance.refreshProfile());
  }

  private get isBusy(): boolean {
    return this.store.getState().isBusy;
  }

  onInit(): void {
    this.closed = false;
    // The page shows what the session holds meanwhile; this refresh reports nothing itself.
    this.refreshProfile().catch(() => undefined);
  }

  onClose(): void {
    this.closed = true;
  }

  /** One change at a time: a change started while another runs is dropped silently. */
  private async runProfileAction(request: () => Promise<void>, success: string): Promise<void> {
    if (this.isBusy) return;
    this.store.setState({ isBusy: true });
    try {
      await request();
      await this.refreshProfile();
      void ToastUtil.showSuccess(success);
    } catch (error) {
      void ToastUtil.showError(error instanceof ApiException ? error.msg : ACTION_FAILED);
    } finally {
      if (!this.closed) this.store.setState({ isBusy: false });
    }
  }

  async editNickname(): Promise<void> {
    const current = this.session().userInfo?.nickname ?? '';
    const text = await (this.deps.askNickname ?? showNicknameSheet)(current);
    const nickname = text?.trim() ?? '';
    if (nickname === '' || this.closed || nickname === current) return;
    await this.runProfileAction(
      () => this.userApi.updateUserInfo(new UpdateUserInfoRequest({ nickname })),
      '昵称已更新',
    );
  }

  async editGender(): Promise<void> {
    const current = this.session().userInfo?.gender ?? '';
    const gender = await (this.deps.askGender ?? showGenderSheet)(current);
    if (gender === undefined || this.closed || gender === current) return;
    await this.runProfileAction(
      () => this.userApi.updateUserInfo(new UpdateUserInfoRequest({ gender })),
      '性别已更新',
    );
  }

  async editBindDate(): Promise<void> {
    const now = Clock.now();
    const current = this.session().bindDate;
    const ask = this.deps.askDate ?? ((i: Date, l: Date, e: Date) => AppDatePicker.showDate(i, l, e));
    const date = await ask(current ?? now, now, earliestBindDate(now));
    if (!date || this.closed) return;
    if (current && isSameDay(current, date)) return;
    await this.runProfileAction(
      () => this.userApi.bindUpdateTime(new BindUpdateTimeRequest(formatServiceDateMidnight(date))),
      '纪念日已更新',
    );
  }

  async uploadAvatar(): Promise<void> {
    if (this.isBusy) return;
    const file = await (this.deps.pickImage ?? ((s) => AssetPickerUtil.pickSingleImage(s)))(this.screen);
    if (!file || this.closed) return;
    if (this.isBusy) return;
    this.store.setState({ isBusy: true });
    try {
      const upload = this.deps.upload ?? ((f, t, a) => OSSUploadUtil.uploadFileWithProgress(f, t, a));
      const head = await upload(file, '上传头像', this.screen.isAlive);
      if (!head || this.closed) return;
      try {
        await this.userApi.updateUserInfo(new UpdateUserInfoRequest({ head }));
        await this.refreshProfile();
        void ToastUtil.showSuccess('头像已更新');
      } catch (error) {
        void ToastUtil.showError(error instanceof ApiException ? error.msg : AVATAR_FAILED);
      }
    } finally {
      if (!this.closed) this.store.setState({ isBusy: false });
    }
  }
}
