/*
 * Fetches the invitation code, sends it through WeChat or Alipay and then polls the profile until
 * the partner has accepted. Both channels run through one `share` method, which makes sure of a
 * login, a code and an installed app before it builds the payload and picture. A share that went
 * out starts the interval, and being bound or closing the page ends it. The store's flags serve
 * the view, and two of them also keep shares and checks from overlapping. Code and pictures are
 * kept on the instance, so repeated shares reuse them.
 */
import { downloadShareCover } from '@/flows/share_cover';
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { ensureSignedIn, type SessionGateDeps } from '@/flows/session_gate';
import { imageCodecPlatform } from '@/platform/image_codec';
import { AppNavigator } from '@/routes/app_navigator';
import { AlipayShareService } from '@/services/alipay_share_service';
import { UserApi } from '@/services/user_api';
import { SHARE_DESCRIPTION, WeChatService } from '@/services/wechat_service';
import { SEED_COLOR } from '@/styles/theme';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppTip } from '@/widgets/dialogs/app_modal';
import { makeShareThumbnail } from '@/widgets/share/share_thumbnail';
import { alipayInvitationLink, invitationPath, invitationPayload } from './invitation_link';
import { failureText } from './binding_rules';

export const INVITATION_TITLE = '邀请你一起记录我们的故事';
export const BINDING_ACCEPTED_TIP = '对方已经接受了你的绑定邀请。';
/**
 * Counted from the last successful share. If a refresh starts at 2 s and takes 5 s, the ticks at 4
 * and 6 s are skipped and the next one to ask comes at 8 s.
 */
export const BINDING_WATCH_MS = 2000;
export const SHARE_COVER_PATH = '/userImage/2026-08-16/duoleaf-share-cover-1000x800-20260816.jpg';
export const PACKAGED_SHARE_COVER = 'assets/www/client/base/duoleaf-share-cover-1000x800.jpg';

/**
 * `isSharing` and `isCheckingBinding` are more than display state: the methods read them as locks,
 * so each must be cleared on every way out.
 */
export interface BindingInviteFields {
  isLoadingCode: boolean;
  isSharing: boolean;
  isCheckingBinding: boolean;
}

/**
 * Each entry is optional and falls back to the app's real service, so a test can replace just what
 * it needs.
 */
export interface BindingInviteDeps {
  userApi?: Pick<UserApi, 'getInvitationCode'>;
  weChat?: Pick<WeChatService, 'isInstalled' | 'shareMiniProgram'>;
  alipayShare?: Pick<AlipayShareService, 'isInstalled' | 'shareWebPage'>;
  session?: SessionPort;
  /** What the sign-in gate reads and opens (the app's session and navigator by default). */
  gate?: SessionGateDeps;
  showTip?: (message: string) => Promise<unknown>;
  /** Leaves the page as the back key would. */
  leave?: () => Promise<unknown>;
  /** The WeChat card's cover from the object store; fails on any problem. */
  downloadCover?: () => Promise<Uint8Array>;
  readAsset?: (path: string) => Promise<Uint8Array>;
  makeThumbnail?: () => Promise<Uint8Array>;
}

type Channel = 'wechat' | 'alipay';

/**
 * The `failed` texts end in a colon and a space because `failureText` puts the error's message
 * behind them. Typing by `Channel` makes the compiler demand a full set of texts for any channel
 * added.
 */
const CHANNEL_TEXTS: Record<Channel, { notInstalled: string; opened: string; notOpened: string; failed: string }> = {
  wechat: {
    notInstalled: '未安装微信，请先安装微信客户端',
    opened: '已打开微信，请把邀请发给另一半',
    notOpened: '未能拉起微信分享，请稍后再试',
    failed: '发起微信邀请失败: ',
  },
  alipay: {
    notInstalled: '未安装支付宝，请先安装支付宝客户端',
    opened: '已打开支付宝，请把邀请发给另一半',
    notOpened: '未能拉起支付宝分享，请稍后再试',
    failed: '发起支付宝邀请失败: ',
  },
};

/** The invitation page: the code, the two shares and the watch for the partner's acceptance. */
export class BindingInviteController extends PageController<BindingInviteFields> {
  private readonly deps: BindingInviteDeps;
  private readonly userApi: NonNullable<BindingInviteDeps['userApi']>;
  private readonly session: SessionPort;
  /**
   * Held as the service sent it, spaces included; `share` trims it before use. Null means that the
   * next load has to ask.
   */
  private invitationCode: string | null = null;
  /**
   * Both picture fields hold the promise and not the bytes, so a second request made while the
   * first is under way joins it.
   */
  private weChatThumb: Promise<Uint8Array> | null = null;
  private alipayThumb: Promise<Uint8Array> | null = null;
  private bindingWatcher: ReturnType<typeof setInterval> | null = null;

  constructor(deps: BindingInviteDeps = {}) {
    // `isLoadingCode` begins as true because `onInit` starts a load straight away; that load also
    // clears it when nobody is signed in.
    super({ isLoadingCode: true, isSharing: false, isCheckingBinding: false });
    this.deps = deps;
    this.userApi = deps.userApi ?? new UserApi();
    this.session = deps.session ?? AppController.instance;
  }

  /**
   * Looked up at each use, so the default service is not touched until a share needs it.
   */
  private get weChat() {
    return this.deps.weChat ?? WeChatService.instance;
  }

  private get alipayShare() {
    return this.deps.alipayShare ?? AlipayShareService.instance;
  }

  override onInit(): void {
    super.onInit();
    void this.loadInvitationCode();
  }

  /**
   * Clears the interval, but a refresh already awaited still returns; `refreshBindingStatus`
   * checks `isClosed` for that case.
   */
  override onClose(): void {
    super.onClose();
    this.stopBindingWatcher();
  }

  get isWatching(): boolean {
    return this.bindingWatcher !== null;
  }

  /**
   * Asks the service for the code unless one is held. A code that is blank after trimming is not
   * kept, so that the next share asks again instead of failing until the page is reopened.
   */
  async loadInvitationCode(): Promise<void> {
    if (!this.session.state.isLoggedIn || this.invitationCode !== null) {
      this.patch({ isLoadingCode: false });
      return;
    }
    this.patch({ isLoadingCode: true });
    try {
      const code = await this.userApi.getInvitationCode();
      if (this.isClosed) return;
      if (code.trim() !== '') this.invitationCode = code;
    } catch (error) {
      void ToastUtil.showError(failureText('获取邀请码失败: ', error));
    } finally {
      // Runs after the early return and after an error too, so the loading flag can't stay set.
      this.patch({ isLoadingCode: false });
    }
  }

  shareToWeChat(): Promise<void> {
    return this.share('wechat');
  }

  shareToAlipay(): Promise<void> {
    return this.share('alipay');
  }

  private async share(channel: Channel): Promise<void> {
    // No `await` lies between this check and the `patch` that sets the flag, so a quick second tap
    // can't slip through. The second tap is dropped without a toast.
    if (this.fields.isSharing) return;
    if (!ensureSignedIn(this.alive, this.deps.gate)) return;
    const texts = CHANNEL_TEXTS[channel];
    this.patch({ isSharing: true });
    try {
      // Costs nothing when a code is held; otherwise it is the retry after a blank or failed load.
      // It handles its own errors, so a failure shows up below as an empty code.
      await this.loadInvitationCode();
      const code = (this.invitationCode ?? '').trim();
      if (code === '') {
        void ToastUtil.showInfo('邀请码还没准备好，请稍后再试');
        return;
      }
      const installed =
        channel === 'wechat' ? await this.weChat.isInstalled() : await this.alipayShare.isInstalled();
      if (!installed) {
        void ToastUtil.showInfo(texts.notInstalled);
        return;
      }
      const { userAvatar, userName } = this.session.state;
      const payload = invitationPayload(userAvatar, userName, code);
      // The picture is awaited while the arguments are being built, so if it fails the share
      // method is not called and the error goes to the channel's failure toast.
      const shared =
        channel === 'wechat'
          ? await this.weChat.shareMiniProgram({
              description: SHARE_DESCRIPTION,
              path: invitationPath(payload),
              thumbData: await this.loadWeChatShareThumbData(),
              title: INVITATION_TITLE,
            })
          : await this.alipayShare.shareWebPage(
              INVITATION_TITLE,
              alipayInvitationLink(payload),
              await this.loadShareThumbData(),
            );
      if (shared) {
        // `onClose` has already run on a closed page, so an interval started now would have
        // nothing left to stop it.
        if (!this.isClosed) this.startBindingWatcher();
        void ToastUtil.showSuccess(texts.opened);
      } else void ToastUtil.showInfo(texts.notOpened);
    } catch (error) {
      void ToastUtil.showError(failureText(texts.failed, error));
    } finally {
      this.patch({ isSharing: false });
    }
  }

  /** The store's cover, once per page; any failure falls back to the packaged cover. */
  private loadWeChatShareThumbData(): Promise<Uint8Array> {
    const download = this.deps.downloadCover ?? (() => downloadShareCover(SHARE_COVER_PATH));
    const readAsset = this.deps.readAsset ?? ((path: string) => imageCodecPlatform.readAsset(path));
    // The fallback is part of the kept promise: after a failed download the packaged cover serves
    // all later shares of this page. Only when both sources fail is the field emptied.
    this.weChatThumb ??= download().catch(() => readAsset(PACKAGED_SHARE_COVER));
    return this.forgetOnFailure(this.weChatThumb, () => (this.weChatThumb = null));
  }

  private loadShareThumbData(): Promise<Uint8Array> {
    this.alipayThumb ??= (this.deps.makeThumbnail ?? (() => makeShareThumbnail()))();
    return this.forgetOnFailure(this.alipayThumb, () => (this.alipayThumb = null));
  }

  /** A picture that could not be made is made again at the next share. */
  private forgetOnFailure(picture: Promise<Uint8Array>, forget: () => void): Promise<Uint8Array> {
    // Returns the original promise and not the one from `catch`, so the caller still sees the
    // failure while the field is reset for the next share.
    picture.catch(forget);
    return picture;
  }

  private startBindingWatcher(): void {
    // A second share replaces the running interval, so there is never more than one and the two
    // seconds start afresh.
    this.stopBindingWatcher();
    this.bindingWatcher = setInterval(() => void this.refreshBindingStatus(), BINDING_WATCH_MS);
  }

  private stopBindingWatcher(): void {
    if (this.bindingWatcher !== null) clearInterval(this.bindingWatcher);
    // Setting null makes repeated calls harmless and turns `isWatching` false.
    this.bindingWatcher = null;
  }

  /** One tick: a refresh unless one is running; once bound, the tip and then back. */
  async refreshBindingStatus(): Promise<void> {
    if (this.fields.isCheckingBinding) return;
    this.patch({ isCheckingBinding: true });
    try {
      await this.session.refreshProfile();
      // The page may have closed during the refresh, and then neither the tip nor the step back
      // may follow.
      if (this.isClosed) return;
      if (this.session.state.isBound) {
        // Stopped before the tip because the tip is awaited: the interval would otherwise keep
        // ticking while it is open.
        this.stopBindingWatcher();
        await (this.deps.showTip ?? ((m: string) => showAppTip(m, { confirmColor: SEED_COLOR })))(
          BINDING_ACCEPTED_TIP,
        );
        // Checked again after the tip, since going back from a page that has already closed could
        // take another page off the stack.
        if (!this.isClosed) await (this.deps.leave ?? (() => AppNavigator.instance.maybePop()))();
      }
    } catch {
      // Tried again at the next tick.
    } finally {
      this.patch({ isCheckingBinding: false });
    }
  }
}
