/*
 * Shows one scope's albums as cards under a storage bar and a summary. The hook joins three
 * sources, the page controller's store, the cached list's store and the sign-in state, into the
 * values the page draws. A tap through `openAlbumList` creates the controller before the page
 * exists and hands it over; a page rendered without one makes its own. Taps on the page go back to
 * the controller, whose reloads reach the cards through the list's store.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { pushOpenedAhead, useController } from '@/controllers/use_controller';
import type { AlbumScope } from '@/models/album/album_scope';
import { AppNavigator } from '@/routes/app_navigator';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading } from '@/widgets/page_states';
import { useFirstFrameDrawn } from '@/utils/use_frame_drawn';
import { openAlbumDetail } from './album_detail_page';
import { AlbumListPageController } from './album_list_page_controller';
import {
  ALBUM_ADD_PICTURE,
  SCOPE_TITLES,
  albumSummaryLite,
  capacityBar,
  listSubtitle,
  listTotals,
} from './album_scope_rules';
import { AlbumCard, AlbumListEmpty, CapacityBar, SummaryRow } from './album_views';
import { showCreateAlbumDialog } from './create_album_dialog';
import styles from './album_page.module.css';

/**
 * Both callbacks are needed for the page to work: the controller's defaults open no album and
 * answer the create dialog with nothing.
 */
const newController = (scope: AlbumScope) =>
  new AlbumListPageController(scope, {
    openAlbum: openAlbumDetail,
    showCreateDialog: showCreateAlbumDialog,
  });

/**
 * Pushes a scope's album list. Its controller opens at the tap: the cached albums are read, and
 * the page's load starts, while the page is built.
 */
export function openAlbumList(scope: AlbumScope): Promise<unknown> {
  // The same instance must go to both the push and the page; otherwise the page would open a
  // second controller and repeat the reads.
  const controller = newController(scope);
  return pushOpenedAhead(controller, () =>
    AppNavigator.instance.push(<AlbumListPage scope={scope} controller={controller} />, {
      pageType: 'AlbumListPage',
    }),
  );
}

/** Owns the list's page controller and the scope's cached albums; signed out, it shows none. */
export function useAlbumListPage(scope: AlbumScope, opened?: AlbumListPageController) {
  const controller = useController(() => opened ?? newController(scope));
  // Passes on the signal that the controller's `onInit` left its first load waiting for. Without
  // it a signed-in page would stay on the cached albums until something else reloads it.
  useFirstFrameDrawn(controller);
  const { capacity } = useStore(controller.store);
  const list = useStore(controller.list.store);
  const { isLoggedIn } = useAppState();
  // Totals and subtitle are taken from this array, so signed out they count nothing even if the
  // cache holds items.
  const albums = isLoggedIn ? list.items : [];
  return {
    scope,
    isLoggedIn,
    albums,
    loading: list.isLoading,
    failedEmpty: list.error !== null && list.items.length === 0,
    bar: capacityBar(capacity),
    totals: listTotals(albums),
    subtitle: listSubtitle(isLoggedIn, albums.length),
    // The promise is returned so that the refresh list can wait for it. It also settles when
    // requests fail, since `load` swallows their errors.
    refresh: () => controller.load(),
    open: controller.open.bind(controller),
    create: () => void controller.create(),
    openCapacity: () => void controller.openCapacity(),
  };
}

/**
 * The albums of one scope as cards, with the storage bar; pushed without a route name. `controller`
 * is the one `openAlbumList` opened at the tap; the page opens its own otherwise.
 */
export function AlbumListPage({
  scope,
  controller,
}: {
  scope: AlbumScope;
  controller?: AlbumListPageController;
}) {
  const page = useAlbumListPage(scope, controller);
  let content = null;
  // The order matters: loading hides the rest, and the retry button appears only when a failed
  // list has nothing cached. An error with 3 cached albums falls through to the grid for a
  // signed-in user. Signed out without an error, the grid is drawn empty, as the invitation to
  // create an album requires a sign-in.
  if (page.loading) content = <PageLoading />;
  else if (page.failedEmpty)
    content = (
      <button type="button" className={styles.retry} onClick={() => void page.refresh()}>
        加载失败，请重试
      </button>
    );
  else if (page.isLoggedIn && page.albums.length === 0)
    content = <AlbumListEmpty scope={scope} picture={ALBUM_ADD_PICTURE} onCreate={page.create} />;
  else
    content = (
      <div className={styles.albumGrid}>
        {page.albums.map((album, index) => (
          <AlbumCard
            key={album.id}
            album={album}
            first={index === 0 && page.isLoggedIn}
            summary={albumSummaryLite(album)}
            onTap={() => void page.open(album)}
          />
        ))}
      </div>
    );
  // The partner's scope gets no create button in the heading, and the storage bar is left out when
  // signed out.
  return (
    <>
      {buildAppNavBar(SCOPE_TITLES[scope])}
      <AppRefreshList className={styles.content} onRefresh={page.refresh}>
        <div className={styles.column}>
          <div className={styles.headRow}>
            <div>
              <div className={styles.heading}>{SCOPE_TITLES[scope]}</div>
              <div className={styles.subheading}>{page.subtitle}</div>
            </div>
            {scope !== 'partner' ? (
              <button type="button" className={styles.newPill} onClick={page.create}>
                <IonIcon icon={add} aria-hidden="true" />
                新建
              </button>
            ) : null}
          </div>
          {page.isLoggedIn ? <CapacityBar {...page.bar} onTap={page.openCapacity} /> : null}
          <SummaryRow {...page.totals} label="按主题收藏" />
          {content}
        </div>
      </AppRefreshList>
    </>
  );
}
