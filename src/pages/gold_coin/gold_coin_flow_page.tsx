/*
 * Draws the paged list of gold coin records and offers the way into it. A tap calls
 * openGoldCoinFlow, which gives a new controller to goldCoinFlowAhead; the page's hook passes that
 * same holder to useController, along with a factory for a controller of its own. The hook adds
 * the fallbacks and scroll handling to the store's fields, flowBody picks one of four bodies from
 * them, and the list body draws one card per record. Refresh, paging and retry all go back to the
 * controller.
 */
import { useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import { AppConfig } from '@/config/app_config';
import { ResourceConfig } from '@/config/resource_config';
import { useAppState } from '@/controllers/use_app_state';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { OpenedAhead, useController } from '@/controllers/use_controller';
import type { GoldCoinRecord } from '@/models/coupon/gold_coin_record';
import { appFrameWidthPx, duToPx } from '@/styles/design_units';
import { Clock } from '@/utils/clock';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { createGoldCoinFlowController } from './gold_coin_flow_controller';
import { flowBody, formatDate, resolveIcon } from './gold_coin_flow_rules';
import styles from './gold_coin_flow_page.module.css';

/**
 * A packaged path, used by Avatar when an address gives no usable picture. It is separate from the
 * hook's fallbackAvatar, which is a web address on the OSS host.
 */
const DEFAULT_AVATAR = 'assets/www/client/base/default_avatar_male.png';
/** The list fetches its next page once scrolled this close to its end. */
const LOAD_MORE_UNITS = 120;


/** The flow's list, opened at the tap that pushes the page: page 1 is asked for while the page is built. */
export const goldCoinFlowAhead = new OpenedAhead<ReturnType<typeof createGoldCoinFlowController>>(() =>
  AppNavigator.instance.pushNamed(AppRoutes.goldCoinFlow),
);

/** Pushes the flow page. */
export function openGoldCoinFlow(): Promise<unknown> {
  // Each call builds a new controller, so one visit does not hand its list to the next.
  return goldCoinFlowAhead.open(createGoldCoinFlowController());
}

/** The page's state and actions. */
export function useGoldCoinFlowPage() {
  const controller = useController(() => createGoldCoinFlowController(), goldCoinFlowAhead);
  // Without a selector this follows the whole store, so a change to any field redraws the page.
  const fields = useStore(controller.store);
  const { userAvatar, userName } = useAppState();
  const content = useRef<HTMLIonContentElement>(null);

  // Asks for the next page near the end of the list. With a scrollHeight of 2000 and a
  // clientHeight of 800 the end is 1200; if the 120 design units come to 60 px on this frame,
  // loading starts from a scrollTop of 1140.
  const handleScroll = async () => {
    // Scroll events can come between two draws, so the flags are taken from the controller and not
    // from the fields of the last draw.
    const f = controller.fields;
    if (!content.current || f.isLoadingMore || !f.hasMore) return;
    // IonContent scrolls an inner element and hands it out through a promise, which is why this
    // handler is async.
    const scroller = await content.current.getScrollElement();
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - duToPx(LOAD_MORE_UNITS, appFrameWidthPx()))
      void controller.loadMore().catch(() => undefined);
  };

  // The fallbacks use || after trim, so a missing, empty or blank value is replaced alike; ??
  // would let an empty text through. Trailing slashes are cut from the host so that the joined
  // address has a single slash there.
  return {
    ...fields,
    content,
    fallbackAvatar:
      userAvatar?.trim() || `${AppConfig.ossHost.replace(/\/+$/, '')}/www/images/default_avatar_male.png`,
    fallbackName: userName?.trim() || '匿名用户',
    refresh: () => controller.refresh(),
    loadMore: () => controller.loadMore(),
    handleScroll: () => void handleScroll(),
  };
}

/**
 * Web addresses go through the cached image, with the packaged picture drawn if loading fails. Any
 * other text is resolved as a packaged asset path, with DEFAULT_AVATAR as the fallback.
 */
function Avatar({ address }: { address: string }) {
  const text = address.trim();
  const fallback = ResourceConfig.resolveAssetPath(text, DEFAULT_AVATAR);
  const packaged = <img className={styles.avatar} src={packagedAssetUrl(fallback)} alt="" />;
  if (!/^https?:\/\//.test(text)) return packaged;
  return (
    <AppCachedImage className={styles.avatar} url={text} fit="cover" errorBuilder={() => packaged} alt="" />
  );
}

/**
 * A blank nickname or head gives way to the fallbacks from the app state. The sign comes from
 * isIncome alone and is put before contentValue, so an expense of 40 reads -40.
 */
export function GoldCoinRecordCard({
  record,
  fallbackAvatar,
  fallbackName,
  now,
}: {
  record: GoldCoinRecord;
  fallbackAvatar: string;
  fallbackName: string;
  now: Date;
}) {
  return (
    <article className={styles.card} data-testid="gold-coin-record">
      <div className={styles.top}>
        <Avatar address={record.userInfo.head.trim() || fallbackAvatar} />
        <span className={styles.name}>{record.userInfo.nickname.trim() || fallbackName}</span>
        <span className={styles.time}>{formatDate(record.createTime, now)}</span>
      </div>
      <div className={styles.line} />
      <div className={styles.bottom}>
        <img className={styles.typeIcon} src={packagedAssetUrl(resolveIcon(record))} alt="" aria-hidden />
        <span className={styles.content}>{record.content}</span>
        <span className={styles.amount} data-testid="gold-coin-amount">
          {record.isIncome ? '+' : '-'}
          {record.contentValue}
        </span>
      </div>
    </article>
  );
}

/** The movements of the couple's gold coins, newest first, ten a page. */
export function GoldCoinFlowPage() {
  const page = useGoldCoinFlowPage();
  // Records win over loading and failure, so a refresh that fails while records are held leaves
  // the list in place.
  const shown = flowBody(page);
  let body;
  if (shown === 'loading') body = <PageLoading />;
  else if (shown === 'failed')
    body = <PageRetry text="加载失败，请重试" onRetry={() => void page.refresh().catch(() => undefined)} />;
  else if (shown === 'empty') body = <div className={styles.empty}>暂无记录</div>;
  else {
    // One clock reading serves all cards of a draw, so they agree on which day is today even
    // around midnight.
    const now = Clock.now();
    body = (
      <AppRefreshList
        className={styles.list}
        onRefresh={page.refresh}
        onLoad={page.loadMore}
        contentRef={page.content}
        onScroll={page.handleScroll}
      >
        <div className={styles.records}>
          {page.items.map((record, i) => (
            <GoldCoinRecordCard
              key={i}
              record={record}
              fallbackAvatar={page.fallbackAvatar}
              fallbackName={page.fallbackName}
              now={now}
            />
          ))}
          <div className={styles.closing} data-testid="gold-coin-flow-end">
            {page.isLoadingMore ? (
              <IonSpinner aria-label="加载中" name="crescent" />
            ) : page.hasMore ? null : (
              '没有更多了'
            )}
          </div>
        </div>
      </AppRefreshList>
    );
  }
  return (
    <>
      {buildAppNavBar('金币流水', { backgroundColor: 'var(--app-white)' })}
      <div className={styles.page}>{body}</div>
    </>
  );
}
