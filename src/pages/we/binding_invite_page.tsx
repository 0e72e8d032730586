/*
 * Renders the page on which a user invites the partner to bind and then waits for the answer.
 * `useBindingInvitePage` joins the controller's store fields with the own name and avatar into one
 * object, and `BindingInvitePage` lays that object out as cards without keeping state of its own.
 * Taps go down to the controller as share calls; progress comes back as store fields, which drive
 * the spinner, the WeChat tile and the status line. The only local state is the load failure held
 * inside each `TintedIcon`.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { ImageUrlUtil } from '@/utils/image_url_util';
import { packagedAssetUrl } from '@/utils/media_cache';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { BindingInviteController } from './binding_invite_controller';
import { DEFAULT_AVATAR_MALE } from './binding_rules';
import { invitationName } from './invitation_link';
import { BarSpinner, Card, FlowStep, InlineAvatar, SectionHeader, WeBackground } from './we_views';
import styles from './binding_invite_page.module.css';
import we from './we_page.module.css';

/**
 * `as const` keeps each row a fixed tuple of three strings, which the destructuring in the page
 * relies on. The number is also the React key of its row, so it must stay unique.
 */
const STEPS = [
  ['01', '发给另一半', '直接把邀请分享给对方，减少中间解释。'],
  ['02', '对方确认', '对方打开页面后，点击一次即可接受邀请。'],
  ['03', '自动完成绑定', '一旦对方确认，你这边会自动刷新绑定状态。'],
] as const;

/** Owns the page's `BindingInviteController` (code, shares, the watch); reads the own name and avatar. */
export function useBindingInvitePage() {
  // A factory is passed, not an instance: a bare `new` here would build another controller on each
  // render.
  const controller = useController(() => new BindingInviteController());
  // Without a selector this subscribes to the whole store, so any changed field renders the page
  // again.
  const fields = useStore(controller.store);
  const { userName, userAvatar } = useAppState();
  return {
    ...fields,
    name: invitationName(userName),
    // Only a network avatar is shown; anything else shows the male default.
    avatar: userAvatar && ImageUrlUtil.isNetworkUrl(userAvatar) ? userAvatar : DEFAULT_AVATAR_MALE,
    // `void` drops the promise, so the tap handler returns nothing to the tile; the page learns of
    // progress through the store fields.
    shareToWeChat: () => void controller.shareToWeChat(),
    shareToAlipay: () => void controller.shareToAlipay(),
  };
}

/**
 * A channel's icon in its tile's tint: the tint colours the picture and its light parts stay light;
 * a picture that cannot be loaded shows an error icon in the same tint.
 */
function TintedIcon({ icon }: { icon: string }) {
  // Nothing here sets this back to false, so after one failed load the tile keeps its error icon
  // until it is mounted anew.
  const [failed, setFailed] = useState(false);
  // The same address feeds both the picture and the mask of the tint layer, so the tint is cut to
  // the picture's own shape.
  const url = packagedAssetUrl(icon);
  // Only the `<img>` reports a load error; a CSS mask gives no such event, so the picture decides
  // for both layers.
  if (failed)
    return <IonIcon icon={alertCircle} className={styles.channelError} data-testid="channel-icon-error" aria-hidden="true" />;
  return (
    <span className={styles.channelPicture} data-testid="channel-icon" aria-hidden>
      <img src={url} alt="" onError={() => setFailed(true)} />
      <span className={styles.channelTint} style={{ maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }} />
    </span>
  );
}

/**
 * A disabled tile loses its click handler and gets `aria-disabled` instead of the native
 * `disabled` attribute, so it can still take keyboard focus and be announced while a tap does
 * nothing.
 */
function ChannelTile(props: { label: string; icon: string; tint: string; disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.channel} ${props.tint} ${props.disabled ? styles.disabled : ''}`}
      onClick={props.disabled ? undefined : props.onTap}
      aria-disabled={props.disabled}
    >
      <span className={styles.channelIcon}>
        <TintedIcon icon={props.icon} />
      </span>
      <span className={styles.channelLabel}>{props.label}</span>
    </button>
  );
}

/** Sends a binding invitation through WeChat or Alipay and waits for the partner. */
export function BindingInvitePage() {
  const page = useBindingInvitePage();
  // Wider than the condition that disables the WeChat tile: while only the binding check runs, the
  // bar spins but that tile can still be tapped.
  const busy = page.isLoadingCode || page.isSharing || page.isCheckingBinding;
  return (
    <>
      <WeBackground />
      {buildAppNavBar('邀请好友绑定', { actions: <BarSpinner busy={busy} /> })}
      <IonContent className={we.content}>
        <div className={we.column}>
          <Card>
            <div className={we.caption}>START YOUR BOND</div>
            <div className={we.heroTitle}>邀请另一半一起绑定</div>
            <div className={we.heroText}>把邀请直接发给另一半，对方确认后，你们就会拥有共同的双人空间。</div>
            <div className={we.badges}>
              <span className={we.badgeStrong}>还没邀请对方</span>
              <span className={we.badge}>发出邀请后，等待对方确认</span>
            </div>
            <div className={we.pair}>
              <div className={we.bubble}>
                <span className={we.bubbleLabel}>我的卡片</span>
                <InlineAvatar url={page.avatar} size={120} />
                <span className={we.bubbleName}>{page.name}</span>
                <span className={we.bubbleLabel}>这是另一半会收到的邀请卡</span>
              </div>
              <span className={we.heart}>♥</span>
              <div className={we.bubble}>
                <span className={we.bubbleLabel}>等待 TA 加入</span>
                <span className={we.plus} style={{ width: 'calc(120 * var(--du))', height: 'calc(120 * var(--du))' }}>
                  +
                </span>
                <span className={we.bubbleName}>等待另一半加入</span>
                <span className={we.bubbleLabel}>对方接受后，你们会自动完成绑定</span>
              </div>
            </div>
            <div className={styles.note}>分享成功后，我们会自动帮你留意对方是否完成绑定。</div>
          </Card>
          <Card>
            <SectionHeader title="选择邀请方式" text="选择一种方式把邀请发给另一半，对方确认后即可完成绑定。" />
            <div className={styles.channels}>
              <ChannelTile
                label="微信邀请"
                icon="assets/icon/icon_wx.png"
                tint={styles.wechat}
                disabled={page.isLoadingCode || page.isSharing}
                onTap={page.shareToWeChat}
              />
              <ChannelTile
                label="支付宝邀请"
                icon="assets/icon/icon_zfb.png"
                tint={styles.alipay}
                disabled={false}
                onTap={page.shareToAlipay}
              />
            </div>
            <div className={styles.status} data-testid="invite-status">
              {page.isCheckingBinding ? '正在同步绑定状态...' : '先完善头像和昵称，对方收到邀请时会更容易认出你。'}
            </div>
          </Card>
          <Card>
            <SectionHeader title="邀请流程" text="发出邀请后，按这个流程就能完成绑定。" />
            {STEPS.map(([number, title, text]) => (
              <FlowStep key={number} number={number} title={title} text={text} />
            ))}
          </Card>
        </div>
      </IonContent>
    </>
  );
}
