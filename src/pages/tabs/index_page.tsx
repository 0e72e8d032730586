import { IonContent } from '@ionic/react';
import { useAppStateFields } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { ensureEntryAccess, ensureSignedIn } from '@/flows/session_gate';
import { useAlive } from '@/utils/use_alive';
import { pushEntry } from './open_entry';
import { useAfterFirstFrame } from './first_frame';
import { HERO_FIELDS, HeroSection } from './hero_section';
import { HomeBoard } from './home_board';
import { IndexPageController } from './index_page_controller';
import { OneSentencePerDayComponent } from './one_sentence_per_day_component';
import {
  ACTION_ROUTES,
  type FeatureBoardItem,
  type IndexAction,
  type QuickEntryItem,
} from './home_rules';
import styles from './index_page.module.css';

const HOME_FIELDS = [...HERO_FIELDS, 'unreadCount'] as const;

/**
 * The home tab's state and actions: it draws `AppController`'s state; its one request (the
 * check-in tile's) is the controller's.
 */
export function useIndexPage() {
  const state = useAppStateFields(HOME_FIELDS);
  const alive = useAlive();
  const controller = useController(() => new IndexPageController());

  const handleAction = async (action: IndexAction) => {
    const route = ACTION_ROUTES[action];
    if (route !== undefined) {
      await pushEntry(route);
    } else if (action === 'flyingChess') {
      const { showFlyingChessModeSheet } = await import('./flying_chess_sheets');
      await showFlyingChessModeSheet(alive);
    } else if (action === 'checkIn') {
      await controller.checkIn();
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
      if (ensureSignedIn(alive)) void AppNavigator.instance.pushNamed(AppRoutes.task);
    },
    onNews: () => {
      if (ensureSignedIn(alive)) void pushEntry(AppRoutes.news);
    },
    onCover: async () => {
      const { showWallpaperSheet } = await import('./wallpaper_component');
      await showWallpaperSheet();
    },
    onInviteTap: () => {
      if (ensureSignedIn(alive)) void AppNavigator.instance.pushNamed(AppRoutes.bindingInvite);
    },
    // The row is a way in for a couple only; for anyone else a tap does nothing.
    onBindingTap: () => {
      if (state.isLoggedIn && state.isBound) void AppNavigator.instance.pushNamed(AppRoutes.bindingInfo);
    },
  };
}

/** The home tab: hero, round buttons, quick entries, feature tiles and the daily quote. */
export function IndexPage() {
  const page = useIndexPage();
  // The quote sits below the fold: it joins once the tab's first frame is up, which comes sooner so.
  const belowFold = useAfterFirstFrame();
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
      {belowFold ? <OneSentencePerDayComponent /> : null}
      <div className={styles.bottom} />
    </IonContent>
  );
}
