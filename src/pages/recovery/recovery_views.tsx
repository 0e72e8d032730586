/*
 * Draws the cards of the recovery page from props alone; the components shown here keep no state
 * and start no requests. The page's wording and status come in ready-made: a tone picks CSS module
 * classes, an icon name is looked up in a table, and plain strings are printed as given. Control
 * flows back only through the two callbacks of the action card. Most of the cards share one
 * section wrapper, so its look and test id handling are set in a single place.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  closeCircle,
  heart,
  hourglassOutline,
  informationCircle,
  informationCircleOutline,
  refresh,
} from 'ionicons/icons';
import { AppCachedImage } from '@/widgets/app_cached_image';
import type { RecoveryGroup, StatusIcon, StatusInfo, StatusTone } from './recovery_rules';
import styles from './recovery_page.module.css';

/**
 * Turns the icon names used by the rules into image data, so the rules need no icon import. The
 * Record type makes a new StatusIcon without an entry here a compile error.
 */
const ICONS: Record<StatusIcon, string> = {
  success: checkmarkCircle,
  running: hourglassOutline,
  error: closeCircle,
  info: informationCircle,
  refresh,
};

/** The soft pink page background with its two corner glows; decoration only. */
export function RecoveryBackground() {
  return (
    <div className={styles.background} aria-hidden>
      <span className={`${styles.glow} ${styles.glowLeft}`} />
      <span className={`${styles.glow} ${styles.glowRight}`} />
    </div>
  );
}

/**
 * When testId is left out it stays undefined, and React then writes no data-testid attribute at
 * all.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * Takes no props: the texts are fixed. The tag texts double as React keys, so they have to stay
 * different from one another.
 */
export function HeroCard() {
  return (
    <Card>
      <span className={`${styles.glow} ${styles.heroGlow}`} aria-hidden />
      <span className={styles.heroIcon} aria-hidden>
        <IonIcon aria-hidden="true" icon={refresh} />
      </span>
      <div className={styles.eyebrow}>记忆修复站</div>
      <h1 className={styles.heroTitle}>后悔药</h1>
      <p className={styles.text}>
        解除绑定后的历史数据不会立刻消失。我们会尽力保留你们一起留下的内容，让重要回忆还有机会重新被找回。
      </p>
      <div className={styles.tags}>
        {['恢复相册与记录', '保留双方昵称头像', '恢复结果实时反馈'].map((tag) => (
          <span key={tag} className={styles.tag}>
            {tag}
          </span>
        ))}
      </div>
    </Card>
  );
}

/**
 * The image has an empty alt because the nickname is printed right below it; a screen reader would
 * otherwise announce the person twice.
 */
function Partner(props: { avatar: string; nickname: string; role: string }) {
  return (
    <div className={styles.partner}>
      <span className={styles.avatar}>
        <AppCachedImage url={props.avatar} fit="cover" width="100%" height="100%" alt="" />
      </span>
      <span className={styles.nickname}>{props.nickname}</span>
      <span className={styles.role}>{props.role}</span>
    </div>
  );
}

export interface ArchiveCardProps {
  /**
   * Printed unchanged in front of the word 归档, so the caller formats the date.
   */
  archiveDate: string;
  /**
   * The tone in here is used for two class names: a tone of 'muted' reads styles.muted for the
   * badge and styles.mutedText for the status value. A new tone therefore needs both classes in
   * the stylesheet.
   */
  status: StatusInfo;
  inviter: { avatar: string; nickname: string };
  invited: { avatar: string; nickname: string };
  description: string;
  /**
   * An empty string removes the remark row. The test is an exact comparison, so a string of blanks
   * would still draw the row.
   */
  message: string;
}

/**
 * Spreads each person's avatar and nickname into a Partner and adds the role label here, which
 * fixes the inviter on the left of the heart and the invited person on the right in reading order.
 */
export function ArchiveCard(props: ArchiveCardProps) {
  return (
    <Card testId="archive-card">
      <div className={styles.rowBetween}>
        <div>
          <div className={styles.label}>历史档案</div>
          <div className={styles.archiveDate}>{props.archiveDate} 归档</div>
        </div>
        <span className={`${styles.badge} ${styles[props.status.tone]}`} data-testid="status-badge">
          {props.status.badgeText}
        </span>
      </div>
      <div className={styles.partners}>
        <Partner {...props.inviter} role="发起方" />
        <span className={styles.link} aria-hidden>
          <span className={styles.linkLine} />
          <span className={styles.heart}>
            <IonIcon aria-hidden="true" icon={heart} />
          </span>
          <span className={`${styles.linkLine} ${styles.linkLineRight}`} />
        </span>
        <Partner {...props.invited} role="接收方" />
      </div>
      <div className={styles.boxes}>
        <div className={styles.box}>
          <div className={styles.label}>当前状态</div>
          <div className={`${styles.boxValue} ${styles[`${props.status.tone}Text`]}`} data-testid="status-value">
            {props.status.title}
          </div>
        </div>
        <div className={styles.box}>
          <div className={styles.label}>恢复说明</div>
          <div className={`${styles.boxValue} ${styles.subtleText}`}>{props.description}</div>
        </div>
      </div>
      {props.message !== '' && (
        <div className={styles.remark} data-testid="archive-remark">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{props.message}</span>
        </div>
      )}
    </Card>
  );
}

export interface StatusCardProps {
  /** The checking state, or a running restore: a spinner in place of the icon. */
  spinner: boolean;
  title: string;
  description: string;
  tone: StatusTone;
  /**
   * Has to be given even when spinner is true, although it is not drawn then.
   */
  icon: StatusIcon;
}

/**
 * The spinner takes precedence over the icon, while the tone still styles the circle around either
 * one. The 'muted' tone also gives the icon its larger class.
 */
export function StatusCard(props: StatusCardProps) {
  return (
    <Card testId="status-card">
      <div className={styles.statusColumn}>
        <span className={`${styles.statusIcon} ${styles[props.tone]}`}>
          {props.spinner ? (
            <IonSpinner name="crescent" className={styles.statusSpinner} aria-label="加载中" />
          ) : (
            <IonIcon icon={ICONS[props.icon]} className={props.tone === 'muted' ? styles.iconLarge : undefined} aria-hidden="true" />
          )}
        </span>
        <div className={styles.statusTitle} data-testid="status-title">
          {props.title}
        </div>
        <p className={styles.statusText}>{props.description}</p>
      </div>
    </Card>
  );
}

export interface ActionCardProps {
  title: string;
  description: string;
  buttonText: string;
  /**
   * Null hides the whole price row. The text comes without a currency sign because the card prints
   * ¥ itself: a text of '12.00' shows as ¥12.00.
   */
  price: { name: string; text: string } | null;
  /**
   * Shows the manual refresh button; onSecondary can be called only while this is true.
   */
  secondary: boolean;
  /**
   * Reaches the buttons as aria-busy and nothing else. Taps still call the handlers while it is
   * true, so the caller decides what a tap during running work does.
   */
  busy: boolean;
  onPrimary: () => void;
  onSecondary: () => void;
}

export function ActionCard(props: ActionCardProps) {
  return (
    <Card testId="action-card">
      <div className={styles.cardTitle}>{props.title}</div>
      <p className={styles.text}>{props.description}</p>
      {props.price && (
        <div className={styles.priceRow} data-testid="price-row">
          <span className={styles.productName}>{props.price.name}</span>
          <span className={styles.price}>
            <span className={styles.priceSign}>¥</span>
            {props.price.text}
          </span>
        </div>
      )}
      <button type="button" className={styles.primary} onClick={props.onPrimary} aria-busy={props.busy}>
        {props.buttonText}
      </button>
      {props.secondary && (
        <button type="button" className={styles.secondary} onClick={props.onSecondary} aria-busy={props.busy}>
          手动刷新状态
        </button>
      )}
    </Card>
  );
}

/**
 * The badge prints count as passed and does not add up the items in groups, so the caller keeps
 * the two in step. Group titles and item keys serve as React keys and must be unique within their
 * lists. A tone with no class of its own falls back to styles.warm.
 */
export function ScopeCard({ groups, count }: { groups: readonly RecoveryGroup[]; count: number }) {
  return (
    <Card>
      <div className={styles.rowBetween}>
        <div>
          <div className={styles.label}>可恢复内容</div>
          <div className={styles.cardTitle}>这次会帮你找回哪些内容</div>
        </div>
        <span className={styles.countBadge}>{count}项</span>
      </div>
      <div className={styles.intro}>
        <span className={`${styles.glow} ${styles.introGlow}`} aria-hidden />
        <span className={styles.introTag}>恢复范围</span>
        <p className={styles.text}>涵盖回忆记录、互动内容和资产数据，恢复成功后会一起回到你们的历史档案里。</p>
      </div>
      {groups.map((group) => (
        <div key={group.title} className={`${styles.group} ${styles[group.tone] ?? styles.warm}`}>
          <span className={`${styles.glow} ${styles.groupGlow}`} aria-hidden />
          <div className={styles.groupTitle}>
            <span className={styles.dot} aria-hidden />
            {group.title}
          </div>
          <div className={styles.groupText}>{group.description}</div>
          <div className={styles.chips}>
            {group.items.map((item) => (
              <span key={item.key} className={styles.chip}>
                {item.label}
              </span>
            ))}
          </div>
        </div>
      ))}
    </Card>
  );
}

/**
 * The array order is the order shown, and each text is also its React key, so two steps may not
 * read the same.
 */
const STEPS = [
  '确认可恢复档案，查看归档时间与双方信息。',
  '提交恢复后，系统会开始处理并实时更新恢复状态。',
  '恢复成功后，原档案中的历史数据会重新回到当前关系中。',
];

/**
 * Numbers come from the position in STEPS plus one: index 0 shows 1 and index 2 shows 3. Inserting
 * a step renumbers the rest without further edits.
 */
export function GuideCard() {
  return (
    <Card>
      <div className={styles.cardTitle}>恢复流程</div>
      <ol className={styles.steps}>
        {STEPS.map((step, index) => (
          <li key={step} className={styles.step}>
            <span className={styles.stepNumber}>{index + 1}</span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
    </Card>
  );
}
