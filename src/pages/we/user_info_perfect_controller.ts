import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppController } from '@/controllers/app_controller';
import type { OwnedController } from '@/controllers/use_controller';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import type { UserInfo } from '@/models/user/user_info';
import { UpdateUserInfoRequest } from '@/models/user/user_requests';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { ApiException } from '@/services/api_exception';
import { UserApi } from '@/services/user_api';
import { createLocalMediaUrl, revokeLocalMediaUrl } from '@/utils/media_cache';
import { ToastUtil } from '@/widgets/toast_util';
import { defaultAvatarUrl } from './binding_rules';

export const MAX_AVATAR_BYTES = 5_242_880;
export const SAVE_FAILED = '保存失败，请稍后重试';

export interface UserInfoPerfectFields {
  nickname: string;
  gender: '1' | '2';
  /** What is sent when no image is picked: the user's own avatar or the default of the gender. */
  avatarUrl: string;
  pickedImage: File | null;
  /** A local address of the picked image for the preview. */
  pickedPreview: string | null;
  customAvatar: boolean;
  submitting: boolean;
  progress: number;
}

export interface UserInfoPerfectDeps {
  userApi?: Pick<UserApi, 'updateUserInfo'>;
  userInfo?: () => UserInfo | null;
  refreshProfile?: () => Promise<void>;
  pickImage?: (screen: { isAlive(): boolean }) => Promise<File | undefined>;
  uploadFile?: (file: File, onProgress: (percent: number) => void) => Promise<string | undefined>;
  /** Back when there is a page below; else the main page as the whole stack. */
  leave?: () => void;
}

function leaveForm(): void {
  const navigator = AppNavigator.instance;
  if (navigator.canPop()) navigator.pop();
  else void navigator.replaceAllNamed(AppRoutes.main);
}

/** The first-run profile form: avatar, nickname and gender in one step. */
export class UserInfoPerfectController implements OwnedController {
  readonly store: StoreApi<UserInfoPerfectFields>;
  private readonly deps: UserInfoPerfectDeps;
  private readonly userApi: NonNullable<UserInfoPerfectDeps['userApi']>;
  private closed = false;
  private readonly screen = { isAlive: () => !this.closed };

  constructor(deps: UserInfoPerfectDeps = {}) {
    this.deps = deps;
    this.userApi = deps.userApi ?? new UserApi();
    const profile = (deps.userInfo ?? (() => AppController.instance.userInfo))();
    const gender = profile?.gender === '2' ? '2' : '1';
    const head = profile?.head.trim() ?? '';
    this.store = createStore<UserInfoPerfectFields>(() => ({
      nickname: profile?.nickname ?? '',
      gender,
      avatarUrl: head !== '' ? head : defaultAvatarUrl(gender),
      pickedImage: null,
      pickedPreview: null,
      customAvatar: head !== '',
      submitting: false,
      progress: 0,
    }));
  }

  private get fields(): UserInfoPerfectFields {
    return this.store.getState();
  }

  onInit(): void {
    this.closed = false;
  }

  onClose(): void {
    this.closed = true;
    const preview = this.fields.pickedPreview;
    if (preview) revokeLocalMediaUrl(preview);
  }

  setNickname(nickname: string): void {
    if (!this.fields.submitting) this.store.setState({ nickname });
  }

  async pickAvatar(): Promise<void> {
    if (this.fields.submitting) return;
    const file = await (this.deps.pickImage ?? ((s) => AssetPickerUtil.pickSingleImage(s)))(this.screen);
    if (!file || this.closed) return;
    if (file.size > MAX_AVATAR_BYTES) {
      void ToastUtil.showWarning('图片不能超过 5MB 哦');
      return;
    }
    const previous = this.fields.pickedPreview;
    if (previous) revokeLocalMediaUrl(previous);
    this.store.setState({
      pickedImage: file,
      pickedPreview: createLocalMediaUrl(file),
      customAvatar: true,
      progress: 0,
    });
  }

  switchGender(value: '1' | '2'): void {
    const { submitting, gender, customAvatar, pickedImage } = this.fields;
    if (submitting || value === gender) return;
    this.store.setState(
      !customAvatar && !pickedImage ? { gender: value, avatarUrl: defaultAvatarUrl(value) } : { gender: value },
    );
  }

  async submit(): Promise<void> {
    if (this.fields.submitting) return;
    const nickname = this.fields.nickname.trim();
    if (nickname === '') {
      void ToastUtil.showWarning('请输入昵称');
      return;
    }
    this.store.setState({ submitting: true, progress: 0 });
    try {
      const { pickedImage, avatarUrl, gender } = this.fields;
      let head = avatarUrl;
      if (pickedImage) {
        const upload = this.deps.uploadFile ?? ((f, p) => OSSUploadUtil.uploadFile(f, { onProgress: p }));
        const url = await upload(pickedImage, (percent) => {
          if (!this.closed) this.store.setState({ progress: percent });
        });
        // The upload has said why already.
        if (!url) return;
        head = url;
      }
      try {
        await this.userApi.updateUserInfo(new UpdateUserInfoRequest({ nickname, head, gender }));
        await (this.deps.refreshProfile ?? (() => AppController.instance.refreshProfile()))();
        if (this.closed) return;
        void ToastUtil.showSuccess('资料已保存');
        (this.deps.leave ?? leaveForm)();
      } catch (error) {
        void ToastUtil.showError(error instanceof ApiException ? error.msg : SAVE_FAILED);
      }
    } finally {
      if (!this.closed) this.store.setState({ submitting: false });
    }
  }
}
