import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppController } from '@/controllers/app_controller';
import { useAppStateFields } from '@/controllers/use_app_state';
import { AppNavigator } from '@/routes/app_navigator';
import { ClockApi } from '@/services/clock_api';
import { ensureEntryAccess, ensureSignedIn } from '@/flows/session_gate';
import { useAlive, type Alive } from '@/utils/use_alive';
import { HERO_FIELDS, HeroSection } from './home_hero';
import { HomeBoard } from './home_board';
import { OneSentencePerDayComponent } from './daily_quote';
import {
  ACTION_ROUTES,
  type FeatureBoardItem,
  type IndexAction,
  type QuickEntryItem,
} from './home_rules';
import styles from './index_page.module.css';


/** Registered: the check-in page; not registered: the prompt; a failed check: the check-in page. */
async function handleCheckInAction(clockApi: ClockApi, alive: Alive): Promise<void> {
  let registered: boolean;
  try {
    registered = await clockApi.isSignedInActivity();
  } catch {
    if (alive.isAlive()) await AppNavigator.instance.pushNamed('/check-in');
    return;
  }
  if (!alive.isAlive()) return;
  AppController.instance.setSignedIn(registered);
  if (registered) {
    await AppNavigator.instance.pushNamed('/check-in');
    return;
  }
  const { showCheckInPrompt } = await import('./check_in_prompt');
  const choice = await showCheckInPrompt();
  if (!alive.isAlive() || choice === undefined) return;
  void AppNavigator.instance.pushNamed(choice === 'register' ? '/check-in/registration' : '/check-in');
}

const HOME_FIELDS = [...HERO_FIELDS, 'unreadCount'] as const;

/** The home tab's state and actions; it draws `AppController`'s state and sends no request of its own. */
export function useIndexPage() {
  const state = useAppStateFields(HOME_FIELDS);
  const alive = useAlive();
  const [clockApi] = useState(() => new ClockApi());
  const checkingCheckIn = useRef(false);

  const checkIn = async () => {
    if (checkingCheckIn.current) return;
    checkingCheckIn.current = true;
    try {
      await handleCheckInAction(clockApi, alive);
    } finally {
      checkingCheckIn.current = false;
    }
  };

  const handleAction = async (action: IndexAction) => {
    const route = ACTION_ROUTES[action];
    if (route !== undefined) {
      await AppNavigator.instance.pushNamed(route);
    } else if (action === 'flyingChess') {
      const { showFlyingChessModeSheet } = await import('./flying_chess_sheets');
      await showFlyingChessModeSheet(alive);
    } else if (action === 'checkIn') {
      await checkIn();
    }
  };

  const open = (item: QuickEntryItem | FeatureBoardItem) => {
    if (ensureEntryAccess(item, alive)) void handleAction(item.action);
  };

  return {
    state,
    onQuickEntry: open,
    onFeatureTile: open,
    onTask: () => {
      if (ensureSignedIn(alive)) void AppNavigator.instance.pushNamed('/task');
    },
    onNews: () => {
      if (ensureSignedIn(alive)) void AppNavigator.instance.pushNamed('/news');
    },
    onCover: async () => {
      const { showWallpaperSheet } = await import('./wallpaper_sheet');
      await showWallpaperSheet();
    },
    onInviteTap: () => {
      const { isLoggedIn } = AppController.instance.state;
      void AppNavigator.instance.pushNamed(isLoggedIn ? '/binding-invite' : '/login');
    },
    onBindingTap: () => {
      const { isLoggedIn, isBound } = AppController.instance.state;
      if (isLoggedIn && isBound) void AppNavigator.instance.pushNamed('/binding-info');
    },
  };
}

/** The home tab: hero, round buttons, quick entries, feature tiles and the daily quote. */
export function IndexPage() {
  const page = useIndexPage();
  return (
    <IonContent className={styles.content} scrollY forceOverscroll={false} data-testid="index-page">
      <div className={styles.heroBlock}>
        <HeroSection state={page.state} onBindingTap={page.onBindingTap} onInviteTap={page.onInviteTap} />
        <HomeBoard
          unreadCount={page.state.unreadCount}
          onTask={page.onTask}
          onNews={page.onNews}
          onCover={() => void page.onCover()}
          onQuickEntry={page.onQuickEntry}
          onFeatureTile={page.onFeatureTile}
        />
      </div>
      <div className={styles.gap} />
      <OneSentencePerDayComponent />
      <div className={styles.bottom} />
    </IonContent>
  );
}
