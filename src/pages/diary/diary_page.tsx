/*
 * Shows the diary's home with three scope cards and opens the list behind the one tapped. The hook
 * combines the controller's summary with the session's state, from which the rules derive totals,
 * covers and card texts. A tap passes the sign-in check first, then leads either to the list or to
 * an offer to invite a partner, and the summary is loaded again after either visit.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { AppController } from '@/controllers/app_controller';
import { useController } from '@/controllers/use_controller';
import { ensureSignedIn } from '@/flows/session_gate';
import { DiaryScope } from '@/models/diary/diary_scope';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { afterNextFrame } from '@/utils/frame';
import { useAlive } from '@/utils/use_alive';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { ProgressRing } from '@/widgets/progress_ring';
import { DiaryHomeController } from './diary_reading_controllers';
import { diaryCovers, diaryTotal, scopeAvailable, scopeCardTexts, scopeSummary } from './diary_home_rules';
import { DiaryHomeHeader, DiaryScopeCard } from './diary_home_views';
import { openDiaryList } from './diary_list_page';
import { DiaryReadingBackground } from './diary_reading_views';
import colors from './diary_colors.module.css';
import styles from './diary_home_views.module.css';

export function useDiaryPage() {
  const controller = useController(() => new DiaryHomeController());
  const { home, isLoading } = useStore(controller.store);
  const alive = useAlive();
  // Read at each build, not followed: a redraw shows what the session holds then.
  const state = AppController.instance.state;
  // A snapshot of this render, used for the cards and covers; open must not rely on its session
  // values, which may be old by the time of a tap.
  const reading = { isLoggedIn: state.isLoggedIn, isBound: state.isBound, home };

  // Returns what afterNextFrame gives back as the effect's cleanup, so leaving before the first
  // frame cancels the load. The controller is the only dependency, so a plain redraw does not load
  // again.
  useEffect(() => afterNextFrame(() => void controller.load()), [controller]);

  const open = async (scope: DiaryScope) => {
    if (!ensureSignedIn(alive)) return;
    // Signing in may have just happened, after the snapshot was taken. The login flag is therefore
    // set to true and isBound is read afresh, while home is still the one from the render.
    const now = { ...reading, isLoggedIn: true, isBound: AppController.instance.state.isBound };
    if (scopeAvailable(scope, now)) {
      await openDiaryList({ scope, bindId: home?.bindId ?? null });
      await controller.load();
      return;
    }
    const answer = await showAppModal('绑定另一半后，就可以查看TA的日记，并一起记录共同回忆。', {
      title: '邀请另一半',
      cancelText: '暂不邀请',
      confirmText: '去邀请',
    });
    // Anything but true, such as cancelling, ends here. The page may also have gone while the
    // dialog was open, and must then not navigate.
    if (answer !== true || !alive.isAlive()) return;
    await AppNavigator.instance.pushNamed(AppRoutes.bindingInvite);
    // Runs once the invite page's push has resolved, as the visit may have changed what the
    // summary holds.
    await controller.load();
  };

  return {
    isLoading,
    total: diaryTotal(home),
    covers: diaryCovers(reading, state.userInfo?.gender, state.ourInfo?.otherInfo.gender),
    // An unavailable scope still gets its texts and stays tappable, since the tap is what leads to
    // the sign-in or the invitation.
    card: (scope: DiaryScope) => {
      const available = scopeAvailable(scope, reading);
      return { available, texts: scopeCardTexts(scope, available, scopeSummary(home, scope).diaryCount) };
    },
    open: (scope: DiaryScope) => void open(scope),
  };
}

/** The diary's entry: the three diaries of the couple, with their counts. */
export function DiaryPage() {
  const page = useDiaryPage();
  const card = (scope: DiaryScope) => (
    <DiaryScopeCard
      scope={scope}
      {...page.card(scope)}
      cover={page.covers[scope]}
      onTap={() => page.open(scope)}
    />
  );
  return (
    <>
      {buildAppNavBar('', {
        actions: page.isLoading ? (
          <span className={styles.ring}>
            <ProgressRing size={18} strokeWidth={2} color={colors.diaryAccentStart} label="加载中" />
          </span>
        ) : null,
      })}
      <IonContent className={styles.content} fullscreen>
        <DiaryReadingBackground />
        <div className={styles.column} data-testid="diary-home">
          <DiaryHomeHeader total={page.total} />
          <div className={styles.row}>
            {card(DiaryScope.mine)}
            {card(DiaryScope.partner)}
          </div>
          {card(DiaryScope.shared)}
        </div>
      </IonContent>
    </>
  );
}
