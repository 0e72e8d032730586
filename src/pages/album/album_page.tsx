/*
 * Turns controller state and session state into plain card props in a hook, and lays them out in a
 * component. On each render the controller's store and the app state pass through the scope rules
 * and are spread into the bar, the totals row and the cards. Taps travel the other way into the
 * controller, whose reloads patch the store and so render the page again.
 */
import { useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { afterNextFrame } from '@/utils/frame';
import { openAlbumList } from './album_list_page';
import { AlbumPageController } from './album_page_controller';
import {
  SHARED_ENTRY_COVER,
  capacityBar,
  entryCovers,
  homeTotals,
  scopeBadge,
  scopeSummary,
  scopeSummaryText,
} from './album_scope_rules';
import { CapacityBar, ScopeCard, SummaryRow } from './album_views';
import styles from './album_page.module.css';

/** Owns the home's controller; reads its summary and the session into the three scope cards and the bar. */
export function useAlbumPage() {
  // The list opener is handed in because the controller's own default settles at once without
  // opening anything.
  const controller = useController(
    () =>
      new AlbumPageController({
        openList: openAlbumList,
      }),
  );
  // the requests and the busy mark wait for the first frame of the fixed entries
  useEffect(() => afterNextFrame(() => void controller.load()), [controller]);
  const fields = useStore(controller.store);
  const app = useAppState();
  // home stays null until a summary was read, and the rules then fall back on isBound.
  const view = { isLoggedIn: app.isLoggedIn, isBound: app.isBound, home: fields.home };
  const card = (scope: 'mine' | 'partner' | 'shared') => {
    // Asked of the controller, so a card looks open by the same test that openEntry applies on a
    // tap.
    const available = controller.scopeAvailable(scope);
    return {
      available,
      badge: scopeBadge(scope, available, app.isVip),
      text: available ? scopeSummaryText(scopeSummary(scope, view)) : '点击邀请另一半',
      // Tappable even when unavailable: openEntry then leads to the login page or the invitation.
      onTap: () => void controller.openEntry(scope),
    };
  };
  // For a guest, usage becomes null, which the bar shows as a login hint, and the action becomes
  // 登录; the ratio is passed on unchanged.
  const bar = capacityBar(fields.capacity);
  return {
    loading: fields.loading,
    isLoggedIn: app.isLoggedIn,
    bar: { ...bar, usage: app.isLoggedIn ? bar.usage : null, action: app.isLoggedIn ? bar.action : '登录' },
    totals: homeTotals(view),
    covers: entryCovers(view, app.ourInfo?.otherInfo?.gender, app.userInfo?.gender),
    mine: card('mine'),
    partner: card('partner'),
    shared: card('shared'),
    openCapacity: () => void controller.openCapacity(),
  };
}

/** The album home: storage, totals and the three scopes. */
export function AlbumPage() {
  const page = useAlbumPage();
  return (
    <>
      {buildAppNavBar(<span />, {
        actions: page.loading ? (
          <IonSpinner aria-label="加载中" name="crescent" className={styles.navSpinner} />
        ) : undefined,
      })}
      <IonContent className={styles.content}>
        <div className={styles.column}>
          <div className={styles.heading}>时光相册</div>
          <div className={styles.subheading}>把不同阶段的回忆分开收藏</div>
          <CapacityBar {...page.bar} onTap={page.openCapacity} />
          <SummaryRow {...page.totals} label="按归属浏览" />
          <div className={styles.pair}>
            <ScopeCard scope="mine" cover={page.covers.mine} {...page.mine} />
            <ScopeCard scope="partner" cover={page.covers.partner} {...page.partner} />
          </div>
          <ScopeCard scope="shared" cover={SHARED_ENTRY_COVER} wide {...page.shared} />
        </div>
      </IonContent>
    </>
  );
}
