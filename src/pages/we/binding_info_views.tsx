/*
 * Draws the cards of the profile page from plain props. Nothing here reads the session or holds
 * state: names, avatar addresses and gender labels come in ready to show, and taps go back out
 * through the callbacks. The own and the partner's section share one row component, where the
 * presence of a tap handler alone makes the difference between an editable row and a read-only
 * one. Empty names are replaced at the moment of display, so callers can pass them on as they are.
 */
import { Card, InlineAvatar, SectionHeader } from './we_views';
import styles from './we_page.module.css';

const UNSET_NAME = '未设置昵称';
/**
 * Only the exact empty string counts as unset; a name made of spaces would be shown as it stands.
 */
const nameOrUnset = (name: string) => (name === '' ? UNSET_NAME : name);

export function LoginFallback({ onLogin }: { onLogin: () => void }) {
  return (
    <div className={styles.fallback}>
      <div>登录后才能查看绑定资料</div>
      <button type="button" className={styles.pillButton} onClick={onLogin}>
        去登录
      </button>
    </div>
  );
}

/** `days` null: no readable binding date. */
export function AnniversaryCard({ days, start, onTap }: { days: number | null; start: string; onTap: () => void }) {
  // Tests for null and not for falsiness, so a count of 0 is still printed as "0 天" with its start
  // date. `start` is used only in that branch, which is why callers may pass an empty string along
  // with null. The whole card is the tap target in both branches, so a date can be set as well as
  // changed.
  return (
    <Card className={styles.anniversary} onClick={onTap} testId="anniversary-card">
      <div className={styles.anniversaryHead}>
        <span>恋爱纪念日</span>
        <span className={styles.anniversaryBadge}>修改日期</span>
      </div>
      {days === null ? (
        <>
          <div className={styles.anniversaryLine}>设置你们的在一起日期</div>
          <div className={styles.anniversaryBig}>未设置</div>
          <div className={styles.anniversaryLine}>设置后会开始累计在一起的天数</div>
        </>
      ) : (
        <>
          <div className={styles.anniversaryLine}>我们已经在一起</div>
          <div className={styles.anniversaryBig} data-testid="days-together">
            {days}
            <span className={styles.anniversaryUnit}>天</span>
          </div>
          <div className={styles.anniversaryLine}>起始日：{start}</div>
        </>
      )}
    </Card>
  );
}

/**
 * `count` is printed as it comes, in front of a fixed "/3": 2 gives "资料 2/3". The partner's two
 * values are required even when `bound` is false, though that branch doesn't use them.
 */
interface HeroProps {
  bound: boolean;
  count: number;
  ownAvatar: string;
  ownName: string;
  partnerAvatar: string;
  partnerName: string;
}

/**
 * `bound` switches three places that have to agree: the intro text, the badge and the right half
 * of the pair. Unbound, that half is a plus sign with fixed texts. It looks like an invitation,
 * but the card has no tap handler; binding starts from `UnboundBindingSection`.
 */
export function HeroCard(props: HeroProps) {
  return (
    <Card testId="hero-card">
      <div className={styles.caption}>PROFILE &amp; BOND</div>
      <div className={styles.heroTitle}>绑定资料</div>
      <div className={styles.heroText}>
        {props.bound
          ? '在这里完善你和 TA 的资料，让你们的关系信息更清晰。'
          : '先完善你的资料，等 TA 加入后，这里就会显示你们的双人信息。'}
      </div>
      <div className={styles.badges}>
        <span className={styles.badgeStrong}>{props.bound ? '已绑定' : '待绑定'}</span>
        <span className={styles.badge}>资料 {props.count}/3</span>
      </div>
      <div className={styles.pair}>
        <div className={styles.bubble}>
          <InlineAvatar url={props.ownAvatar} size={120} />
          <span className={styles.bubbleName}>{nameOrUnset(props.ownName)}</span>
          <span className={styles.bubbleLabel}>我的资料</span>
        </div>
        <span className={styles.heart}>♥</span>
        {props.bound ? (
          <div className={styles.bubble}>
            <InlineAvatar url={props.partnerAvatar} size={120} />
            <span className={styles.bubbleName}>{nameOrUnset(props.partnerName)}</span>
            <span className={styles.bubbleLabel}>TA 的资料</span>
          </div>
        ) : (
          <div className={styles.bubble}>
            <span className={styles.plus} style={{ width: 'calc(120 * var(--du))', height: 'calc(120 * var(--du))' }}>
              +
            </span>
            <span className={styles.bubbleName}>等待 TA 加入</span>
            <span className={styles.bubbleLabel}>去发起绑定</span>
          </div>
        )}
      </div>
    </Card>
  );
}

/**
 * `body` is built once and wrapped in either element, so both kinds of row keep the same layout.
 */
function Row(props: { title: string; hint: string; value: React.ReactNode; onTap?: () => void }) {
  const body = (
    <>
      <span className={styles.rowText}>
        <div className={styles.rowTitle}>{props.title}</div>
        <div className={styles.rowHint}>{props.hint}</div>
      </span>
      <span className={styles.rowValue}>{props.value}</span>
      {props.onTap && <span className={styles.chevron}>›</span>}
    </>
  );
  // With `onTap` the row is a real button with a chevron, without it a plain block. Only the
  // button gets a test id, made from the title as in `row-昵称`, so the partner's rows with the same
  // titles don't clash with the user's own.
  return props.onTap ? (
    <button type="button" className={styles.row} onClick={props.onTap} data-testid={`row-${props.title}`}>
      {body}
    </button>
  ) : (
    <div className={styles.row}>{body}</div>
  );
}

interface ProfileProps {
  avatar: string;
  nickname: string;
  gender: string;
  onAvatar: () => void;
  onNickname: () => void;
  onGender: () => void;
}

/**
 * Each row opens its own change, and the section never edits a value itself. `gender` is already a
 * label, so unlike the nickname it gets no substitute for an empty string here.
 */
export function ProfileSection(props: ProfileProps) {
  return (
    <Card testId="own-section">
      <SectionHeader title="我的资料" text="轻点条目即可编辑，让这张双人资料卡更完整。" />
      <Row
        title="头像"
        hint="上传更有辨识度的照片"
        value={
          <>
            <InlineAvatar url={props.avatar} size={72} />
            <span className={styles.smallBadge}>更换</span>
          </>
        }
        onTap={props.onAvatar}
      />
      <Row title="昵称" hint="给彼此一个专属称呼" value={<span className={styles.rowValueText}>{nameOrUnset(props.nickname)}</span>} onTap={props.onNickname} />
      <Row title="性别" hint="用于匹配默认头像与资料展示" value={props.gender} onTap={props.onGender} />
    </Card>
  );
}

/**
 * The same three rows as the user's own section but without handlers, which makes them read-only.
 */
export function PartnerSection(props: { avatar: string; nickname: string; gender: string }) {
  return (
    <Card testId="partner-section">
      <SectionHeader title="TA 的资料" text="已同步展示对方的基础信息，方便你们一起确认。" />
      <Row title="头像" hint="对方当前使用的形象" value={<InlineAvatar url={props.avatar} size={72} />} />
      <Row title="昵称" hint="你们的恋爱记录会显示这个称呼" value={<span className={styles.rowValueText}>{nameOrUnset(props.nickname)}</span>} />
      <Row title="性别" hint="对方当前设置的资料信息" value={props.gender} />
    </Card>
  );
}

/**
 * The tap handler sits on the card, so the pill at the bottom is only a `span`: a button in it
 * would add a second control for the same action.
 */
export function UnboundBindingSection({ onTap }: { onTap: () => void }) {
  return (
    <Card onClick={onTap} testId="unbound-section">
      <div className={styles.cardTitle}>还没有绑定 TA</div>
      <div className={styles.cardText}>资料已经准备好啦，现在去发一张邀请卡，把你们的记录连在一起。</div>
      <span className={styles.pillButton}>去绑定</span>
    </Card>
  );
}

/**
 * Here the handler sits on the button alone, so a tap on the warning text does not start the
 * unbinding.
 */
export function DangerCard({ onUnbind }: { onUnbind: () => void }) {
  return (
    <Card testId="danger-card">
      <div className={styles.cardTitle}>关系管理</div>
      <div className={styles.cardText}>如果真的要结束绑定，建议先沟通确认。解除后会退出当前情侣关系。</div>
      <button type="button" className={styles.outlineButton} onClick={onUnbind}>
        解除绑定
      </button>
    </Card>
  );
}
