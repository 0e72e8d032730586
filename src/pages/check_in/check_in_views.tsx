/*
 * Holds the presentational pieces of the check-in screens: hero, today's task, section frames,
 * reward and service cards, banner and make-up button. They keep no state. Values arrive as props,
 * taps leave through callbacks, and the picture paths go through packagedAssetUrl before they
 * reach an img. Only the card for today's task works out its wording, by handing the status to
 * todayTaskTexts.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, checkmark, listOutline, removeOutline, refreshOutline } from 'ionicons/icons';
import type { ClockTodayStatus } from '@/models/check_in/clock_records';
import { todayTaskTexts } from './check_in_rules';
import styles from './check_in_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

/**
 * These are packaged paths, not addresses, so each needs packagedAssetUrl before use. The const
 * assertion keeps the literal types and makes the entries read-only to the compiler.
 */
export const CHECK_IN_ASSETS = {
  cover: 'assets/www/client/check_in/check_in_cover.jpeg',
  banner: 'assets/www/client/check_in/check_in_registration_background.png',
  heart: 'assets/www/client/check_in/task_love.png',
  vipIcon: 'assets/www/client/vip/icon_01.png',
  cashIcon: 'assets/www/client/vip/icon_04.png',
} as const;

/** A signed-out or single user's page: the sentence and the way to fix it. */
export function CheckInGuard({ message, buttonText, onTap }: { message: string; buttonText: string; onTap: () => void }) {
  return (
    <div className={styles.guard}>
      <div className={styles.guardText}>{message}</div>
      <button type="button" className={styles.pill} onClick={onTap}>
        {buttonText}
      </button>
    </div>
  );
}

/**
 * An empty unit drops its span altogether, which lets a plain phrase such as 先报名 stand where a
 * number and its unit would be.
 */
function HeroStatCard({ value, unit, label }: { value: string; unit: string; label: string }) {
  return (
    <div className={styles.heroStat}>
      <div className={styles.heroStatValue}>
        <b>{value}</b>
        {unit ? <span>{unit}</span> : null}
      </div>
      <div className={styles.heroStatLabel}>{label}</div>
    </div>
  );
}

/**
 * The third figure depends on registration: a registered couple sees the fixed goal of 199 days,
 * others see a prompt to sign up first. The 199 is written here as text and again in the banner,
 * so a new goal has to be changed in both places.
 */
export function CheckInHero(props: {
  together: number;
  cards: number;
  registered: boolean;
  /**
   * Shown as it comes; the caller composes the whole sentence.
   */
  statusLine: string;
  onRules: () => void;
}) {
  return (
    <div className={styles.hero}>
      <img className={styles.heroCover} src={packagedAssetUrl(CHECK_IN_ASSETS.cover)} alt="" aria-hidden />
      <div className={styles.heroTint} aria-hidden />
      <div className={styles.heroInner}>
        <div className={styles.heroTop}>
          <span className={styles.heroChip}>情侣签到计划</span>
          <button type="button" className={styles.rulesPill} onClick={props.onRules}>
            活动规则
          </button>
        </div>
        <div className={styles.heroHeadline}>一起坚持，把想念签成日常</div>
        <div className={styles.heroLine}>今天完成签到后，情侣共同签到天数才会继续累积。</div>
        <div className={styles.heroStats}>
          <HeroStatCard value={String(props.together)} unit="天" label="共同签到" />
          <HeroStatCard value={String(props.cards)} unit="张" label="补签卡数量" />
          {props.registered ? (
            <HeroStatCard value="199" unit="天" label="现金奖励目标" />
          ) : (
            <HeroStatCard value="先报名" unit="" label="现金活动状态" />
          )}
        </div>
        <div className={styles.heroStatus}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{props.statusLine}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The side colours the label only while the item is open. Once done is true, both sides share the
 * done style and the icon turns from a dash into a check mark.
 */
function TaskStatusPill({ done, label, side }: { done: boolean; label: string; side: 'mine' | 'theirs' }) {
  return (
    <div className={styles.statusPill}>
      <span className={done ? `${styles.statusBox} ${styles.statusDone}` : styles.statusBox} aria-hidden>
        <IonIcon aria-hidden="true" icon={done ? checkmark : removeOutline} />
      </span>
      <span className={done ? styles.statusLabelDone : side === 'mine' ? styles.labelMine : styles.labelTheirs}>
        {label}
      </span>
    </div>
  );
}

/**
 * Accepts a null status and still draws the full card: the four pills then fall back to not done,
 * and the headline, picture, time and description come from whatever todayTaskTexts returns for
 * null.
 */
export function TodayTaskCard({ status, onList }: { status: ClockTodayStatus | null; onList: () => void }) {
  const texts = todayTaskTexts(status);
  // Decides only the wording of the two task pills. For any other kind they read 暂无任务, while their
  // check marks still follow the status. The partner's column lists its pills in reverse order,
  // task before sign-in. The heart here is bright when both have signed in, whereas the task page
  // lights it when both have completed the task.
  const today = texts.kind === 'today';
  return (
    <div className={styles.taskCard} data-testid="today-task-card">
      <div className={styles.taskTop}>
        <div>
          <img className={styles.taskPicture} src={packagedAssetUrl(texts.picture)} alt="" aria-hidden />
          <div className={styles.taskHeadline}>{texts.headline}</div>
        </div>
        <button type="button" className={styles.taskListButton} onClick={onList}>
          <IonIcon icon={listOutline} aria-hidden="true" />
          任务列表
        </button>
      </div>
      {texts.timeText ? (
        <div className={styles.timePill}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {texts.timeText}
        </div>
      ) : null}
      <div className={styles.taskDescription}>{texts.description}</div>
      <div className={styles.taskStatusRow}>
        <div className={styles.taskSide}>
          <TaskStatusPill done={status?.signIn ?? false} label="签到" side="mine" />
          <TaskStatusPill done={status?.complete ?? false} label={today ? '我的任务' : '暂无任务'} side="mine" />
        </div>
        <div className={styles.taskMiddle}>
          <img
            src={packagedAssetUrl(CHECK_IN_ASSETS.heart)}
            alt=""
            aria-hidden
            className={styles.taskHeart}
            style={{ opacity: texts.bothSignedIn ? 1 : 0.34 }}
          />
          <span className={styles.taskProgress}>{texts.progress}</span>
        </div>
        <div className={styles.taskSide}>
          <TaskStatusPill done={status?.taComplete ?? false} label={today ? 'TA 的任务' : '暂无任务'} side="theirs" />
          <TaskStatusPill done={status?.taSignIn ?? false} label="签到" side="theirs" />
        </div>
      </div>
    </div>
  );
}

export function CountBadge({ text }: { text: string }) {
  return <span className={styles.countBadge}>{text}</span>;
}

/**
 * The title is used twice, as visible text and as the section's accessible name, so screen readers
 * announce the region by its heading. Without a badge nothing is drawn in its place.
 */
export function SectionCard(props: { title: string; subtitle: string; badge?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={props.title}>
      <div className={styles.sectionHead}>
        <div>
          <div className={styles.sectionTitle}>{props.title}</div>
          <div className={styles.sectionSubtitle}>{props.subtitle}</div>
        </div>
        {props.badge}
      </div>
      {props.children}
    </section>
  );
}

/**
 * Both buttons are always active; the card knows nothing of prices or cards held, and the wording
 * of the purchase button is the caller's choice.
 */
export function ServiceActionCard(props: {
  title: string;
  text: string;
  buttonText: string;
  onRules: () => void;
  onBuy: () => void;
}) {
  return (
    <div>
      <div className={styles.serviceRow}>
        <span className={styles.serviceIcon} aria-hidden>
          <IonIcon aria-hidden="true" icon={refreshOutline} />
        </span>
        <div>
          <div className={styles.cardTitle}>{props.title}</div>
          <div className={styles.cardText}>{props.text}</div>
        </div>
      </div>
      <div className={styles.serviceButtons}>
        <button type="button" className={styles.outlineButton} onClick={props.onRules}>
          查看规则
        </button>
        <button type="button" className={styles.gradientButton} onClick={props.onBuy}>
          {props.buttonText}
        </button>
      </div>
    </div>
  );
}

/**
 * A row with picture, two lines of text and one button.
 */
export function RewardCard(props: {
  title: string;
  text: string;
  /**
   * A packaged path such as the vipIcon or cashIcon entry above, because it is passed through
   * packagedAssetUrl below.
   */
  icon: string;
  buttonText: string;
  /**
   * Changes the look alone. With false the button turns grey but still calls onTap, so the handler
   * must cope with a tap in that state.
   */
  enabledLook: boolean;
  tile: 'pink' | 'orange';
  onTap: () => void;
}) {
  return (
    <div className={styles.rewardCard}>
      <span className={props.tile === 'pink' ? styles.rewardTilePink : styles.rewardTileOrange}>
        <img src={packagedAssetUrl(props.icon)} alt="" aria-hidden />
      </span>
      <div className={styles.rewardBody}>
        <div className={styles.cardTitle}>{props.title}</div>
        <div className={styles.cardText}>{props.text}</div>
      </div>
      <button
        type="button"
        className={props.enabledLook ? styles.rewardButton : `${styles.rewardButton} ${styles.rewardButtonGrey}`}
        onClick={props.onTap}
      >
        {props.buttonText}
      </button>
    </div>
  );
}

export function RuleRow({ text }: { text: string }) {
  return (
    <div className={styles.ruleRow}>
      <span className={styles.ruleDot} aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/**
 * The style name is built from look, so soft needs a class called pill_soft in the style sheet,
 * and likewise for hot and done. Renaming one there breaks this silently, since no class is
 * mentioned literally here.
 */
function ActivityPill({ text, look }: { text: string; look: 'soft' | 'hot' | 'done' }) {
  return <span className={`${styles.activityPill} ${styles[`pill_${look}`]}`}>{text}</span>;
}

function GradientFigure({ text, large }: { text: string; large?: boolean }) {
  return <b className={large ? `${styles.gradientFigure} ${styles.gradientLarge}` : styles.gradientFigure}>{text}</b>;
}

/**
 * The whole banner is one button, which is why everything inside is built from spans and other
 * inline elements: HTML does not allow block elements such as div within a button. Registration
 * changes the second pill and the call to action, but a tap still reaches onTap, so the caller
 * must handle couples who have already registered.
 */
export function ActivityBanner({ registered, onTap }: { registered: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.banner} onClick={onTap} data-testid="activity-banner">
      <img className={styles.bannerBackground} src={packagedAssetUrl(CHECK_IN_ASSETS.banner)} alt="" aria-hidden />
      <span className={styles.bannerWash} aria-hidden />
      <span className={styles.bannerPills}>
        <ActivityPill text="情侣签到挑战" look="soft" />
        <ActivityPill text={registered ? '已报名' : '限时活动'} look={registered ? 'done' : 'hot'} />
      </span>
      <span className={styles.bannerBottom}>
        <span className={styles.bannerText}>
          <span className={styles.bannerTitle}>签到领恋爱津贴</span>
          <span className={styles.bannerLine}>连续共同签到 199 天，即可领取 520 元奖励</span>
          <span className={styles.bannerFigures}>
            <GradientFigure text="199" />
            <span>天</span>
            <span className={styles.bannerDivider} aria-hidden />
            <span>领</span>
            <GradientFigure text="520" large />
            <span>元</span>
          </span>
        </span>
        <span className={registered ? styles.bannerCtaDone : styles.bannerCta}>{registered ? '已报名' : '立即报名'}</span>
      </span>
    </button>
  );
}

/** A pill-shaped make-up button of the task page, with its label under it. */
export function RepairButton(props: {
  /**
   * Blocks the tap by leaving out the handler and sets aria-disabled instead of the disabled
   * attribute. The button therefore stays focusable and a screen reader can still read its label.
   */
  done: boolean;
  label: string;
  accent: 'blue' | 'pink';
  onTap: () => void;
}) {
  // The accent class is kept when done; repairDone is added on top of it, so the style sheet
  // decides how the two combine.
  const accent = props.accent === 'blue' ? styles.accentBlue : styles.accentPink;
  return (
    <button
      type="button"
      className={`${styles.repairButton} ${accent} ${props.done ? styles.repairDone : ''}`}
      onClick={props.done ? undefined : props.onTap}
      aria-disabled={props.done}
    >
      <span className={styles.repairBox} aria-hidden>
        <IonIcon aria-hidden="true" icon={props.done ? checkmark : refreshOutline} />
      </span>
      <span className={styles.repairLabel}>{props.label}</span>
    </button>
  );
}
