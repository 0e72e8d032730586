/*
 * Holds the My tab's visual pieces, which keep no state and fetch no profile or membership data
 * themselves: texts, flags and handlers come in as props, and taps go back out through `onTap`.
 * Menus are data, an array of `MenuItemData` that `MenuCard` turns into buttons, with icons named
 * by key and looked up in `ICONS`. The cards are real buttons whose inner parts are spans, since a
 * button may hold only inline content.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowRedo,
  cashOutline,
  chevronForward,
  colorPaletteOutline,
  informationCircleOutline,
  person,
  refresh,
  settingsOutline,
} from 'ionicons/icons';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import type { ProfileTexts } from './my_rules';
import styles from './my_page.module.css';

/**
 * `as const` keeps the keys literal, so `MenuItemData.icon` accepts just these names and a
 * misspelt one fails to compile. A new icon needs only an entry here.
 */
const ICONS = {
  gold: cashOutline,
  person,
  refresh,
  share: arrowRedo,
  palette: colorPaletteOutline,
  info: informationCircleOutline,
  settings: settingsOutline,
} as const;

/**
 * A path inside the app's package; `packagedAssetUrl` turns it into the address the image tag
 * loads.
 */
const VIP_PICTURE = 'assets/www/client/vip/vip03.png';

export interface MenuItemData {
  /**
   * Serves as the React key, so it must be unique within one menu.
   */
  key: string;
  title: string;
  subtitle: string;
  icon: keyof typeof ICONS;
  iconColor: string;
  tileColor: string;
  /**
   * Text for the right edge in place of the chevron. Only undefined brings the chevron back; an
   * empty string would leave the edge blank.
   */
  trailing?: string;
  /** Gets the tapped entry, which anchors the system share. */
  onTap: (anchor: HTMLElement) => void | Promise<void>;
}

/**
 * Pure decoration, so the whole block is hidden from screen readers.
 */
export function AmbientBackground() {
  return (
    <div className={styles.ambient} aria-hidden>
      <span className={`${styles.blob} ${styles.blobPink}`} />
      <span className={`${styles.blob} ${styles.blobPeach}`} />
      <span className={`${styles.blob} ${styles.blobLilac}`} />
    </div>
  );
}

/**
 * The spinner's holder is drawn even when nothing refreshes, so the bar keeps the same elements
 * and just the spinner comes and goes.
 */
export function MyAppBar({ refreshing }: { refreshing: boolean }) {
  return (
    <div className={styles.appBar}>
      <span className={styles.appBarTitle}>我的</span>
      <span className={styles.appBarAction}>
        {refreshing ? <IonSpinner name="circular" className={styles.spinner} aria-label="刷新中" /> : null}
      </span>
    </div>
  );
}

/**
 * Stands in for the avatar both while it loads and when loading fails, so the ring is not left
 * empty in either case.
 */
function PersonIcon() {
  return (
    <div className={styles.avatarBlank}>
      <IonIcon aria-hidden="true" icon={person} />
    </div>
  );
}

/**
 * The whole card is one button, so the status pill is a label and has no tap of its own.
 * `texts.avatar` is never empty when it comes from `profileTexts`, which puts the default
 * picture's address in its place.
 */
export function ProfileCard({ texts, onTap }: { texts: ProfileTexts; onTap: () => void }) {
  return (
    <button type="button" className={styles.profileCard} onClick={onTap} data-testid="profile-card">
      <span className={styles.avatarRing}>
        <AppCachedImage
          url={texts.avatar}
          fit="cover"
          className={styles.avatar}
          memCacheWidth={272}
          placeholderBuilder={() => <PersonIcon />}
          errorBuilder={() => <PersonIcon />}
        />
      </span>
      <span className={styles.profileText}>
        <span className={styles.brand}>DUOLEAF</span>
        <span className={styles.name}>{texts.name}</span>
        <span className={styles.line}>{texts.line}</span>
      </span>
      <span className={styles.statusPill}>{texts.pill}</span>
    </button>
  );
}

/**
 * The title and tag are fixed, while the description and action depend on the membership. The
 * action is a label inside the button, so "立即开通" and "续费会员" run the same `onTap`. The picture has
 * an empty alt because the text beside it carries the meaning.
 */
export function VipCard({
  texts,
  onTap,
}: {
  texts: { description: string; action: string };
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.vipCard} onClick={onTap} data-testid="vip-card">
      <img className={styles.vipPicture} src={packagedAssetUrl(VIP_PICTURE)} alt="" />
      <span className={styles.vipText}>
        <span className={styles.vipTitleRow}>
          <span className={styles.vipTitle}>情侣会员</span>
          <span className={styles.vipTag}>双人共享</span>
        </span>
        <span className={styles.vipDescription}>{texts.description}</span>
      </span>
      <span className={styles.vipAction}>{texts.action}</span>
    </button>
  );
}

export function SectionHeader({ accent, heading }: { accent: string; heading: string }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionAccent}>{accent}</span>
      <span className={styles.sectionHeading}>{heading}</span>
    </div>
  );
}

/**
 * Draws the items in array order. Each handler gets `currentTarget`, which is the button even when
 * the tap lands on the icon or text inside it, so an anchored sheet is placed by the whole row. A
 * promise from `onTap` is not awaited, so the row shows no busy state.
 */
export function MenuCard({ items }: { items: readonly MenuItemData[] }) {
  return (
    <div className={styles.menuCard}>
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          className={styles.menuItem}
          onClick={(e) => void item.onTap(e.currentTarget)}
        >
          <span className={styles.menuIcon} style={{ background: item.tileColor, color: item.iconColor }}>
            <IonIcon aria-hidden="true" icon={ICONS[item.icon]} />
          </span>
          <span className={styles.menuText}>
            <span className={styles.menuTitle}>{item.title}</span>
            <span className={styles.menuSubtitle}>{item.subtitle}</span>
          </span>
          {item.trailing !== undefined ? (
            <span className={styles.menuTrailing}>{item.trailing}</span>
          ) : (
            <IonIcon className={styles.chevron} icon={chevronForward} aria-hidden="true" />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * Reports the tap and no more: the question and the guard against a second run belong to the
 * controller, and `MyPage` decides whether the button is drawn.
 */
export function LogoutButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.logout} onClick={onTap}>
      退出登录
    </button>
  );
}
