/*
 * Shows what the couple did for their tree as a paged list that grows while the user scrolls.
 * `openLoveTreeRecords` creates the list controller and gives the same one to the navigation
 * helper and to the page; a page rendered without one creates its own. The hook joins the
 * controller's store with the two users and the current day, and the component picks a single body
 * from those fields: spinner, error, empty text or cards. A sentinel element after the last card
 * triggers the next page.
 */
import { useEffect, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, timeOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useAppStateFields } from '@/controllers/use_app_state';
import { pushOpenedAhead, useController } from '@/controllers/use_controller';
import { LOAD_MORE_FAILED, PagedListController } from '@/database/controllers/paged_list_controller';
import type { LoveTreeCultivateRecord } from '@/models/love_tree/love_tree_cultivate_record';
import { CULTIVATE_RECORDS_PAGE_SIZE, LoveTreeApi } from '@/services/love_tree_api';
import { AppNavigator } from '@/routes/app_navigator';
import { useToday } from '@/utils/use_today';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import {
  actorName,
  DEFAULT_AVATAR,
  formatRecordDate,
  recordPicture,
  RECORD_SCROLL_END_PX,
  resolveUser,
} from './love_tree_records_rules';
import styles from './love_tree_records_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

type RecordsList = PagedListController<LoveTreeCultivateRecord>;

/** The records, 10 a page, on a `LoveTreeApi` of the list's own. */
const newRecordsList = (api = new LoveTreeApi()): RecordsList =>
  new PagedListController<LoveTreeCultivateRecord>({
    pageSize: CULTIVATE_RECORDS_PAGE_SIZE,
    // The default parameter makes one `LoveTreeApi` for each list, and all pages of that list are
    // requested through it.
    loadPage: (page) => api.getCultivateRecords(page),
  });

/** Pushes the records page; its first page is asked for at the tap, while the page is built. */
export function openLoveTreeRecords(): Promise<unknown> {
  // The page must receive this very instance. With a list of its own it would not show the page
  // requested at the tap and would have to load again.
  const list = newRecordsList();
  return pushOpenedAhead(list, () =>
    AppNavigator.instance.push(<LoveTreeRecordsPage list={list} />, { pageType: 'LoveTreeRecordsPage' }),
  );
}

/** The records, 10 a page; a refresh replaces the list and drops a next page it overtook. */
export function useLoveTreeRecordsPage(opened?: RecordsList) {
  // `opened` is the list whose loading began before the page existed; the fallback serves a page
  // rendered without the prop.
  const controller = useController(() => opened ?? newRecordsList());
  const fields = useStore(controller.store);
  // Both are needed to put a name and a picture to a record, which carries only the uid of whoever
  // acted.
  const { userInfo, ourInfo } = useAppStateFields(['userInfo', 'ourInfo']);
  return {
    fields,
    userInfo,
    ourInfo,
    today: useToday(),
    // Hands the promise on, so the caller can wait for the refresh and has to deal with a
    // rejection; the retry button below swallows it.
    refresh: () => controller.refresh(),
    // A failed next page shows nothing; the next scroll near the end asks for it again.
    loadMore: () => void controller.loadMore().catch(() => undefined),
  };
}

/** Runs `onNear` whenever the element comes within `px` below the visible part. */
function useNearEnd(onNear: () => void, px: number, key: unknown) {
  // Stays null while the spinner, the error or the empty text is shown, since the sentinel is
  // rendered only inside the list.
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  // `onNear` is a new function on every render. Keeping the newest in a ref lets the observer call
  // it without being torn down and rebuilt each time, which listing it among the effect's
  // dependencies would cause.
  latest.current = onNear;
  useEffect(() => {
    const element = sentinel.current;
    if (!element) return;
    // An observer reports once when it starts and afterwards only when the intersection changes.
    // With `px` at 200, the bottom margin widens the observed area by 200 pixels.
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && latest.current(),
      {
        rootMargin: `0px 0px ${px}px 0px`,
      },
    );
    observer.observe(element);
    // A new `key` replaces the observer. If a short page leaves the sentinel within range, the old
    // observer would see no change and stay silent, while a new one reports the current position
    // at once and so asks for the following page.
    return () => observer.disconnect();
  }, [px, key]);
  return sentinel;
}

/** What the couple did for the tree, newest first as the service sends it. */
export function LoveTreeRecordsPage({ list }: { list?: RecordsList } = {}) {
  const page = useLoveTreeRecordsPage(list);
  const { items, isLoading, isLoadingMore, error } = page.fields;
  // The item count serves as the key: going from 10 to 20 records starts a new observer, and so
  // does going from 0 to 10, when the sentinel first appears. A failed next page leaves the count
  // as it was, so it isn't requested again in a loop.
  const sentinel = useNearEnd(page.loadMore, RECORD_SCROLL_END_PX, items.length);
  let body;
  // The order of these cases matters. Loading wins over the rest, so the empty text doesn't flash
  // before the first answer. `LOAD_MORE_FAILED` is excluded from the error case so that a failed
  // next page keeps the records already on screen.
  if (isLoading)
    body = (
      <div className={styles.center} role="status" aria-label="加载中">
        <IonSpinner name="crescent" />
      </div>
    );
  else if (error !== null && error !== LOAD_MORE_FAILED)
    body = (
      <div className={styles.state} role="alert">
        <IonIcon icon={cloudOfflineOutline} className={styles.stateIcon} aria-hidden="true" />
        <div className={styles.stateText}>{error}</div>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void page.refresh().catch(() => undefined)}
        >
          重新加载
        </button>
      </div>
    );
  else if (items.length === 0)
    body = (
      <div className={styles.state}>
        <IonIcon icon={timeOutline} className={styles.stateIcon} aria-hidden="true" />
        <div className={styles.stateText}>暂无记录</div>
      </div>
    );
  else
    body = (
      <div className={styles.list} data-testid="records">
        {items.map((record, index) => {
          // Null when the uid belongs to neither of the two; the card then shows the shared name
          // 我们 and has no head picture to pass on.
          const user = resolveUser(record.uid, page.userInfo, page.ourInfo);
          return (
            <div key={index} className={styles.card} data-testid="record">
              <div className={styles.topLine}>
                <AppCachedImage
                  url={user?.head ?? ''}
                  className={styles.avatar}
                  fit="cover"
                  errorBuilder={() => (
                    <img src={packagedAssetUrl(DEFAULT_AVATAR)} alt="" className={styles.avatarImage} />
                  )}
                  alt=""
                />
                <span className={styles.name}>{actorName(user)}</span>
                <span className={styles.time}>{formatRecordDate(record.createTime, page.today)}</span>
              </div>
              <div className={styles.divider} />
              <div className={styles.bottomLine}>
                <img
                  src={packagedAssetUrl(recordPicture(record.type))}
                  alt=""
                  aria-hidden
                  className={styles.typePicture}
                />
                <span className={styles.text}>{record.content}</span>
              </div>
            </div>
          );
        })}
        {isLoadingMore ? (
          <div className={styles.more} role="status" aria-label="加载中">
            <IonSpinner name="crescent" />
          </div>
        ) : null}
        <div ref={sentinel} className={styles.sentinel} />
      </div>
    );
  // The refresh wrapper surrounds whichever body was chosen, so the error and empty states sit
  // inside it just as the list does.
  return (
    <>
      {buildAppNavBar('培育记录')}
      <AppRefreshList className={styles.content} onRefresh={page.refresh}>
        {body}
      </AppRefreshList>
    </>
  );
}
