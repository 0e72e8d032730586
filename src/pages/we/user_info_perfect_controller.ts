/*
 * Holds the draft of the profile form and saves it. The constructor fills the fields from the
 * session's profile, the setters change them, and `submit` uploads a picked image first, then
 * sends nickname, avatar address and gender, refreshes the session and leaves the page.
 * `submitting` is the shared lock: while it is true, edits, picks and a second submit are ignored.
 * The controller also owns the preview address of the picked image and must revoke it when it is
 * replaced or the page closes.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { AssetPickerUtil } from '@/flows/asset_picker_util';
import { OSSUploadUtil } from '@/flows/oss_upload_util';
import { UpdateUserInfoRequest } from '@/models/user/user_requests';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { UserApi } from '@/services/user_api';
import { clipGraphemes, isBlankText } from '@/utils/graphemes';
import { createLocalMediaUrl, revokeLocalMediaUrl } from '@/utils/media_cache';
import { ToastUtil } from '@/widgets/toast_util';
import { defaultAvatarUrl, refusalText } from './binding_rules';

/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
export const MAX_AVATAR_BYTES = 5_242_880;
export const SAVE_FAILED = '保存失败，请稍后重试';
/** The nickname field takes at most this many characters as a user counts them. */
export const PROFILE_NICKNAME_MAX = 20;

export interface UserInfoPerfectFields {
  nickname: string;
  gender: '1' | '2';
  /** What is sent when no image is picked: the user's own avatar or the default of the gender. */
  avatarUrl: string;
  pickedImage: File | null;
  /** A local address of the picked image for the preview. */
  pickedPreview: string | null;
  /**
   * True for the user's own avatar, whether stored or just picked. While it is true, a gender
   * change leaves the avatar alone.
   */
  customAvatar: boolean;
  submitting: boolean;
  /**
   * Upload percentage, reset to 0 by a new pick and by each submit.
   */
  progress: number;
}

/**
 * Replaceable parts for tests; whatever is left out falls back to the real implementation.
 */
export interface UserInfoPerfectDeps {
  userApi?: Pick<UserApi, 'updateUserInfo'>;
  session?: SessionPort;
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
export class UserInfoPerfectController extends PageController<UserInfoPerfectFields> {
  private readonly deps: UserInfoPerfectDeps;
  private readonly userApi: NonNullable<UserInfoPerfectDeps['userApi']>;
  private readonly session: SessionPort;

  constructor(deps: UserInfoPerfectDeps = {}) {
    const session = deps.session ?? AppController.instance;
    const profile = session.state.userInfo;
    // Anything but "2", including a missing profile or a text such as "男", becomes "1".
    const gender = profile?.gender === '2' ? '2' : '1';
    const head = profile?.head.trim() ?? '';
    super({
      nickname: profile?.nickname ?? '',
      gender,
      avatarUrl: head !== '' ? head : defaultAvatarUrl(gender),
      pickedImage: null,
      pickedPreview: null,
      customAvatar: head !== '',
      submitting: false,
      progress: 0,
    });
    this.deps = deps;
    this.session = session;
    this.userApi = deps.userApi ?? new UserApi();
  }

  override onClose(): void {
    super.onClose();
    // A local address keeps its file in memory until it is revoked, so the last preview is
    // released here.
    const preview = this.fields.pickedPreview;
    if (preview) revokeLocalMediaUrl(preview);
  }

  /** The field's text, cut at a character boundary once it holds more than the limit. */
  setNickname(nickname: string): void {
    if (!this.fields.submitting) this.patch({ nickname: clipGraphemes(nickname, PROFILE_NICKNAME_MAX) });
  }

  async pickAvatar(): Promise<void> {
    if (this.fields.submitting) return;
    const file = await (this.deps.pickImage ?? ((s) => AssetPickerUtil.pickSingleImage(s)))(this.alive);
    // The page may close while the picker is open. A preview created after that would miss the
    // revoke in `onClose`.
    if (!file || this.isClosed) return;
    if (file.size > MAX_AVATAR_BYTES) {
      void ToastUtil.showWarning('图片不能超过 5MB 哦');
      return;
    }
    // Runs after the size check, so a refused image leaves the earlier pick and its preview
    // intact.
    const previous = this.fields.pickedPreview;
    if (previous) revokeLocalMediaUrl(previous);
    this.patch({
      pickedImage: file,
      pickedPreview: createLocalMediaUrl(file),
      customAvatar: true,
      progress: 0,
    });
  }

  switchGender(value: '1' | '2'): void {
    const { submitting, gender, customAvatar, pickedImage } = this.fields;
    if (submitting || value === gender) return;
    // The default avatar follows the gender, and both change in one patch so that subscribers
    // never see a mismatched pair.
    this.patch(
      !customAvatar && !pickedImage ? { gender: value, avatarUrl: defaultAvatarUrl(value) } : { gender: value },
    );
  }

  async submit(): Promise<void> {
    if (this.fields.submitting) return;
    // Trimmed only for sending; the field keeps what was typed.
    const nickname = this.fields.nickname.trim();
    if (isBlankText(nickname)) {
      void ToastUtil.showWarning('请输入昵称');
      return;
    }
    // Set before the first `await`, so a second tap finds the lock already taken.
    this.patch({ submitting: true, progress: 0 });
    try {
      const { pickedImage, avatarUrl, gender } = this.fields;
      let head = avatarUrl;
      if (pickedImage) {
        const upload = this.deps.uploadFile ?? ((f, p) => OSSUploadUtil.uploadFile(f, { onProgress: p }));
        const url = await upload(pickedImage, (percent) => {
          this.patch({ progress: percent });
        });
        // The upload has said why already.
        if (!url) return;
        head = url;
      }
      try {
        // The save must come before the refresh, which would otherwise load the old profile.
        await this.userApi.updateUserInfo(new UpdateUserInfoRequest({ nickname, head, gender }));
        await this.session.refreshProfile();
        // If the page was closed meanwhile, leaving now would pop a different page.
        if (this.isClosed) return;
        void ToastUtil.showSuccess('资料已保存');
        (this.deps.leave ?? leaveForm)();
      } catch (error) {
        // The form stays open with its draft and picked image, so the user can try again.
        void ToastUtil.showError(refusalText(error, SAVE_FAILED));
      }
    } finally {
      this.patch({ submitting: false });
    }
  }
}
