/*
 * Leads the user through a chain of bottom sheets into a board game page. A sheet closes with the
 * chosen value, and the async function that opened it awaits that value, decides the next step and
 * finally pushes the local or online page. Online steps pass a membership gate several times,
 * while local play meets one only for members-only versions. Because the opener can disappear
 * during a wait, the alive handle is passed down the chain and asked again after the awaits before
 * anything further is shown.
 */
import type { ReactNode } from 'react';
import { AppNavigator } from '@/routes/app_navigator';
import type { Alive } from '@/utils/use_alive';
import { ensureRefreshedVipAccess, ensureVipAccess } from '@/flows/vip_access';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { FlyingChessPage, OnlineFlyingChessPage } from '../flying_chess/flying_chess_page';
import { FlyingChessVersion, showOnlineFlyingChessJoinDialog } from '../flying_chess/open_flying_chess';
import styles from './flying_chess_sheets.module.css';

/**
 * Pause between one online sheet closing and the next step. The create path waits three times, 3 ×
 * 180 = 540 ms in total: after the mode sheet, after the action sheet and at the start of the
 * version step. Local play does not wait.
 */
const SHEET_GAP_MS = 180;
const WHITE = '#FFFFFF';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One version tile: from and to are the ends of its gradient, and version is what the game page
 * receives.
 */
interface VersionOption {
  emoji: string;
  label: string;
  from: string;
  to: string;
  /**
   * Read after the tile is picked, in showFlyingChessVersionSheet; the tile itself looks and
   * reacts the same for everyone.
   */
  membersOnly: boolean;
  version: FlyingChessVersion;
}

const VERSION_OPTIONS: readonly VersionOption[] = [
  {
    emoji: '😘',
    label: '温柔版',
    from: '#7150EF',
    to: '#B568FE',
    membersOnly: false,
    version: FlyingChessVersion.gentle,
  },
  {
    emoji: '💋',
    label: '火辣版',
    from: '#EA51E4',
    to: '#B969FF',
    membersOnly: true,
    version: FlyingChessVersion.spicy,
  },
  {
    emoji: '🛁',
    label: '极限版',
    from: '#FB1D47',
    to: '#E38349',
    membersOnly: true,
    version: FlyingChessVersion.extreme,
  },
];

const gradient = (from: string, to: string) => ({ background: `linear-gradient(135deg, ${from}, ${to})` });

/**
 * Shared frame of the sheets below: title, optional subtitle, then the content. An omitted or
 * empty subtitle leaves no element behind.
 */
function Sheet({
  title,
  subtitle,
  compactTop,
  children,
}: {
  title: string;
  subtitle?: string;
  compactTop?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`${styles.sheet} ${compactTop ? styles.compactTop : ''}`}>
      <div className={styles.title}>{title}</div>
      {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
      {children}
    </div>
  );
}

type Mode = 'local' | 'online';

/**
 * Closing with 'local' or 'online' is the sheet's whole result; showFlyingChessModeSheet waits for
 * it and does the rest.
 */
function ModeSheet({ sheet }: { sheet: AppSheet<Mode> }) {
  return (
    <Sheet title="选择游戏模式" subtitle="单机同屏互动，在线异地同步">
      <div className={styles.modeRow}>
        <button
          type="button"
          className={styles.modeCard}
          style={gradient('#7150EF', '#B568FE')}
          onClick={() => sheet.close('local')}
        >
          <span className={styles.emoji}>🎲</span>
          <span className={styles.modeTitle}>单机版</span>
          <span className={styles.modeSubtitle}>两个人使用同一台设备</span>
        </button>
        <button
          type="button"
          className={styles.modeCard}
          style={gradient('#FF6B88', '#F5A66F')}
          onClick={() => sheet.close('online')}
        >
          <span className={styles.corner}>ONLINE</span>
          <span className={styles.emoji}>💞</span>
          <span className={styles.modeTitle}>在线版</span>
          <span className={styles.modeSubtitle}>创建房间，邀请对方加入</span>
        </button>
      </div>
    </Sheet>
  );
}

type OnlineAction = 'create' | 'join';

function OnlineActionSheet({ sheet }: { sheet: AppSheet<OnlineAction> }) {
  // Builds one action card. The action is both what a tap closes the sheet with and what
  // showOnlineFlyingChessActionSheet branches on.
  const card = (
    action: OnlineAction,
    emoji: string,
    title: string,
    subtitle: string,
    from: string,
    to: string,
  ) => (
    <button
      type="button"
      className={styles.actionCard}
      style={gradient(from, to)}
      onClick={() => sheet.close(action)}
    >
      <span className={styles.actionEmoji}>{emoji}</span>
      <span className={styles.actionText}>
        <span className={styles.actionTitle}>{title}</span>
        <span className={styles.actionSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.chevron}>›</span>
    </button>
  );
  return (
    <Sheet title="在线飞行棋" subtitle="创建新房间，或输入 6 位邀请码加入">
      <div className={styles.actionList}>
        {card('create', '🎲', '创建房间', '选择游戏版本后生成邀请码', '#FFF0F5', '#FFF8F2')}
        {card('join', '⌨️', '输入邀请码加入', '输入对方发来的 6 位邀请码', '#F3F0FF', '#F6F8FF')}
      </div>
    </Sheet>
  );
}

/**
 * Closes with the whole option, not just its version, so the caller can also read membersOnly. The
 * online flag changes the title alone; the same three tiles are offered both ways.
 */
function VersionSheet({ online, sheet }: { online: boolean; sheet: AppSheet<VersionOption> }) {
  return (
    <Sheet title={online ? '在线飞行棋' : '单机飞行棋'} compactTop>
      <div className={styles.versionRow}>
        {VERSION_OPTIONS.map((option) => (
          <button
            key={option.label}
            type="button"
            className={styles.versionTile}
            style={gradient(option.from, option.to)}
            onClick={() => sheet.close(option)}
          >
            <span className={styles.emoji}>{option.emoji}</span>
            <span className={styles.versionLabel}>{option.label}</span>
          </button>
        ))}
      </div>
    </Sheet>
  );
}

/** Online play is for members; the gate waits for a running profile refresh first. */
const ensureOnlineFlyingChessAccess = (alive: Alive) => ensureRefreshedVipAccess(alive);

/**
 * Last step for local play and for creating a room. Online, access is checked before the sheet so
 * a refused user never sees it, and again after the choice.
 */
async function showFlyingChessVersionSheet(alive: Alive, online: boolean): Promise<void> {
  if (online) {
    await wait(SHEET_GAP_MS);
    if (!alive.isAlive() || !(await ensureOnlineFlyingChessAccess(alive))) return;
  }
  // Covers the online gate's await just above, during which the opener may have gone.
  if (!alive.isAlive()) return;
  const option = await showAppBottomSheet<VersionOption>(
    (sheet) => <VersionSheet online={online} sheet={sheet} />,
    WHITE,
    { label: online ? '在线飞行棋' : '单机飞行棋' },
  );
  // undefined means the sheet ended without a choice, which ends the chain quietly.
  if (option === undefined || !alive.isAlive()) return;
  // Checked again because the sheet may have stayed open for any length of time since the first
  // check.
  if (online && !(await ensureOnlineFlyingChessAccess(alive))) return;
  // Applies to both modes: a local game in the gentle version skips this gate, while spicy and
  // extreme must pass it.
  if (option.membersOnly && !(await ensureVipAccess(alive))) return;
  // Either gate may have waited, so the opener is asked once more before a page is pushed.
  if (!alive.isAlive()) return;
  if (online) {
    await AppNavigator.instance.push(<OnlineFlyingChessPage version={option.version} entry="create" />, {
      pageType: 'OnlineFlyingChessPage',
    });
  } else {
    await AppNavigator.instance.push(<FlyingChessPage version={option.version} />, {
      pageType: 'FlyingChessPage',
    });
  }
}

/**
 * Second online step, reached after the mode step has passed the gate. Creating goes on to the
 * version sheet; joining asks for a code and needs no version choice.
 */
async function showOnlineFlyingChessActionSheet(alive: Alive): Promise<void> {
  const action = await showAppBottomSheet<OnlineAction>(
    (sheet) => <OnlineActionSheet sheet={sheet} />,
    WHITE,
    { label: '在线飞行棋' },
  );
  if (action === undefined || !alive.isAlive()) return;
  await wait(SHEET_GAP_MS);
  if (!alive.isAlive()) return;
  if (action === 'create') {
    await showFlyingChessVersionSheet(alive, true);
    return;
  }
  // Yields the room code, or undefined when none was given, and then nothing is opened.
  const code = await showOnlineFlyingChessJoinDialog();
  if (code === undefined || !alive.isAlive()) return;
  // The code dialog may have been open for a while, so access is checked anew before joining;
  // isAlive comes second because the gate itself waits.
  if (!(await ensureOnlineFlyingChessAccess(alive)) || !alive.isAlive()) return;
  // The room's own version replaces this starting value once the room answers.
  await AppNavigator.instance.push(
    <OnlineFlyingChessPage version={FlyingChessVersion.gentle} entry="join" roomCode={code} />,
    { pageType: 'OnlineFlyingChessPage' },
  );
}

/** The board game's chain of sheets: mode, then (online) create or join, then the version. */
export async function showFlyingChessModeSheet(alive: Alive): Promise<void> {
  const mode = await showAppBottomSheet<Mode>((sheet) => <ModeSheet sheet={sheet} />, WHITE, {
    label: '选择游戏模式',
  });
  if (mode === undefined || !alive.isAlive()) return;
  // Local play goes straight to the versions, with neither the pause nor the online gate.
  if (mode === 'local') {
    await showFlyingChessVersionSheet(alive, false);
    return;
  }
  await wait(SHEET_GAP_MS);
  if (!alive.isAlive() || !(await ensureOnlineFlyingChessAccess(alive))) return;
  // The gate's await may have outlived the opener, hence the second check.
  if (alive.isAlive()) await showOnlineFlyingChessActionSheet(alive);
}
