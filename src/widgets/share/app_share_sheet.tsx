/*
 * Opens a bottom sheet of share targets and carries out the one chosen. The view does no sharing
 * itself: a tap closes the sheet with the target's name, and that name comes back to
 * `showAppShareSheet`, which hands it to a session created before the sheet opened. The session
 * calls the matching bridge and turns refusals and errors into toasts, except for the system
 * share, whose failures are just logged. WeChat and Alipay shares need a thumbnail, which is made
 * when first needed.
 */
import { IonIcon } from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import { AppConfig } from '@/config/app_config';
import { clipboardPlatform } from '@/platform/clipboard';
import { sharePlatform, type ShareOrigin } from '@/platform/share';
import { AlipayShareService } from '@/services/alipay_share_service';
import { errorText } from '@/services/api_exception';
import { SHARE_TITLE, WeChatScene, WeChatService } from '@/services/wechat_service';
import { LogUtil } from '@/utils/log_util';
import { packagedAssetUrl } from '@/utils/media_cache';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppBottomSheet, type AppSheet } from '../dialogs/app_bottom_sheet';
import { makeShareThumbnail } from './share_thumbnail';
import { SEED_COLOR, SEED_TILE, WHITE } from '@/styles/theme';
import styles from './app_share_sheet.module.css';

const BRAND_PINK = SEED_COLOR;
const LINK_TILE = SEED_TILE;
const LOG_NAME = 'ShareSheet';

type ShareTarget =
  'wechatSession' | 'wechatTimeline' | 'alipayFriend' | 'alipayTimeline' | 'copyLink' | 'more';

interface ShareAction {
  /**
   * `more` is left out because it has its own button in the bottom row instead of a tile in the
   * list.
   */
  target: Exclude<ShareTarget, 'more'>;
  label: string;
  /**
   * When absent, the tile shows the link icon on a coloured background instead.
   */
  picture?: string;
}

/**
 * Shown in this order. The target doubles as the React key, so each may appear once.
 */
const ACTIONS: readonly ShareAction[] = [
  { target: 'wechatSession', label: '微信好友', picture: 'assets/icon/icon_wx.png' },
  { target: 'wechatTimeline', label: '朋友圈', picture: 'assets/icon/icon_wx_timeline.png' },
  { target: 'alipayFriend', label: '支付宝', picture: 'assets/icon/icon_zfb.png' },
  { target: 'alipayTimeline', label: '生活圈', picture: 'assets/icon/icon_zfb_timeline.png' },
  { target: 'copyLink', label: '复制链接' },
];

/** The on-screen box of the view that opened the sheet; none when it has not been laid out. */
function originOf(anchor: Element | null | undefined): ShareOrigin | null {
  // A detached element would measure as an empty box at 0,0, which says nothing about where the
  // user tapped.
  if (!anchor || !anchor.isConnected) return null;
  const box = anchor.getBoundingClientRect();
  // Rejected only when both sides are empty: a box 0 wide and 40 high still gives an origin.
  if (box.width <= 0 && box.height <= 0) return null;
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/**
 * The buttons only close the sheet with a value. 取消 passes none, which the opener reads as no
 * choice.
 */
function ShareSheetView({ sheet }: { sheet: AppSheet<ShareTarget> }) {
  return (
    <div className={styles.panel} data-testid="share-sheet">
      <div className={styles.title}>分享</div>
      <div className={styles.targets}>
        {ACTIONS.map((action) => (
          <button
            key={action.target}
            type="button"
            className={styles.target}
            onClick={() => sheet.close(action.target)}
          >
            {action.picture ? (
              <img className={styles.tile} src={packagedAssetUrl(action.picture)} alt="" />
            ) : (
              <span
                className={`${styles.tile} ${styles.iconTile}`}
                style={{ background: LINK_TILE, color: BRAND_PINK }}
              >
                <IonIcon aria-hidden="true" icon={linkOutline} />
              </span>
            )}
            <span className={styles.label}>{action.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.bottomButtons}>
        <button type="button" className={styles.bottomButton} onClick={() => sheet.close()}>
          取消
        </button>
        <button type="button" className={styles.bottomButton} onClick={() => sheet.close('more')}>
          更多
        </button>
      </div>
    </div>
  );
}

/** One opened sheet: the bridges it talks to and the thumbnail once it has been made. */
class ShareSession {
  /**
   * Holds the promise and not the bytes, so a call made while the picture is still being prepared
   * joins that work. Copying the link and the system share never fill it.
   */
  private thumbnail: Promise<Uint8Array> | undefined;

  constructor(private readonly origin: ShareOrigin | null) {}

  private loadThumbnail(): Promise<Uint8Array> {
    this.thumbnail ??= makeShareThumbnail();
    // A failed attempt is not kept: the next share tries again.
    this.thumbnail.catch(() => (this.thumbnail = undefined));
    // The handler above sits on a branch of its own, so the promise returned here still rejects
    // and the caller's `catch` can show the error. The field is cleared later, when that handler
    // runs, and this return still hands out the promise.
    return this.thumbnail;
  }

  /**
   * Covers each member of `ShareTarget`, so a new target needs a case here as well as a button.
   * The methods catch their bridge's errors themselves, which lets a caller ignore the returned
   * promise.
   */
  run(target: ShareTarget): Promise<void> {
    switch (target) {
      case 'wechatSession':
        return this.shareToWeChat(WeChatScene.session);
      case 'wechatTimeline':
        return this.shareToWeChat(WeChatScene.timeline);
      case 'alipayFriend':
        return this.shareToAlipay(false);
      case 'alipayTimeline':
        return this.shareToAlipay(true);
      case 'copyLink':
        return this.copyLink();
      case 'more':
        return this.shareThroughSystem();
    }
  }

  /**
   * Checks for the app before preparing the thumbnail, so a phone without WeChat gets its message
   * without any picture work. A false result means the share did not start and gives an info
   * toast; a thrown error, from the thumbnail too, gives an error toast. Success shows nothing.
   */
  private async shareToWeChat(scene: WeChatScene): Promise<void> {
    try {
      const weChat = WeChatService.instance;
      if (!(await weChat.isInstalled())) {
        void ToastUtil.showInfo('未安装微信，请先安装微信客户端');
        return;
      }
      const thumbnail = await this.loadThumbnail();
      if (!(await weChat.shareWebPage(scene, thumbnail)))
        void ToastUtil.showInfo('未能拉起微信分享，请稍后再试');
    } catch (error) {
      void ToastUtil.showError(`发起微信分享失败: ${errorText(error)}`, { error, logName: LOG_NAME });
    }
  }

  /**
   * Follows the same steps as the WeChat share. `timeline` picks between a friend (false) and the
   * life circle (true).
   */
  private async shareToAlipay(timeline: boolean): Promise<void> {
    try {
      const alipayShare = AlipayShareService.instance;
      if (!(await alipayShare.isInstalled())) {
        void ToastUtil.showInfo('未安装支付宝，请先安装支付宝客户端');
        return;
      }
      const thumbnail = await this.loadThumbnail();
      // Title and address are passed here, whereas the WeChat call takes just the scene and the
      // thumbnail.
      if (!(await alipayShare.shareWebPage(SHARE_TITLE, AppConfig.shareWebUrl, thumbnail, timeline))) {
        void ToastUtil.showInfo('未能拉起支付宝分享，请稍后再试');
      }
    } catch (error) {
      void ToastUtil.showError(`发起支付宝分享失败: ${errorText(error)}`, { error, logName: LOG_NAME });
    }
  }

  private async copyLink(): Promise<void> {
    try {
      await clipboardPlatform.writeText(AppConfig.shareWebUrl);
    } catch (error) {
      void ToastUtil.showError(`复制失败: ${errorText(error)}`, { error, logName: LOG_NAME });
      // Without this return the success toast would follow the error toast.
      return;
    }
    void ToastUtil.showSuccess('已复制到剪贴板');
  }

  /**
   * The address travels as the text. The origin is null when the sheet was opened without a view
   * that has a box on screen.
   */
  private async shareThroughSystem(): Promise<void> {
    try {
      await sharePlatform.share({
        text: AppConfig.shareWebUrl,
        subject: SHARE_TITLE,
        title: SHARE_TITLE,
        origin: this.origin,
      });
    } catch (error) {
      // The system sheet's outcome is not read; closing it without a choice lands here too.
      LogUtil.debug(`system share ended: ${errorText(error)}`, LOG_NAME);
    }
  }
}

/**
 * The sheet that recommends the app: WeChat chat and Moments, Alipay friend and life circle, copying
 * the link, and the system share sheet. Settles once the sheet has closed; the chosen share runs on
 * after it (its promise is `action` of the result, for callers that want to wait for it).
 */
export async function showAppShareSheet(anchor?: Element | null): Promise<{ action: Promise<void> | null }> {
  // The anchor is measured now, before the sheet opens, so the origin stays usable even if that
  // view moves or is removed while the sheet is up.
  const session = new ShareSession(originOf(anchor));
  const target = await showAppBottomSheet<ShareTarget>(
    (sheet) => <ShareSheetView sheet={sheet} />,
    WHITE,
    {
      isScrollControlled: true,
    },
  );
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it, and callers would then be held until the share ended. Closing without a choice
  // leaves `target` undefined and gives null.
  return { action: target ? session.run(target) : null };
}
