import { useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { IonContent, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { appFrameWidthPx, duToPx } from '@/styles/design_units';
import { useAlive } from '@/utils/use_alive';
import { useFrameDrawn } from '@/utils/use_frame_drawn';
import { IonInfiniteScroll, IonRefresher, IonRefresherContent } from './page_ionic_components';
import styles from './app_refresh_list.module.css';

/** What a refresh or load callback may complete with; nothing counts as `success`. */
export type RefreshResult = 'success' | 'noMore';

export interface AppRefreshListProps {
  children: ReactNode;
  onRefresh?: () => Promise<RefreshResult | void>;
  onLoad?: () => Promise<RefreshResult | void>;
  iconColor?: string;
  textColor?: string;
  /** Keeps the pull-down indicator clear of the status bar (for pages without a top bar). */
  headerSafeArea?: boolean;
  className?: string;
  /** Every scroll update and scroll end of the list (turns the content's scroll events on). */
  onScroll?: () => void;
  /** The scrolling content, for pages that scroll it themselves. */
  contentRef?: Ref<HTMLIonContentElement>;
}

const DEFAULT_TEXT_COLOR = '#8A7A84';
/** How far the list is pulled before a release refreshes, and how near its end a load starts. */
const TRIGGER_UNITS = 70;
/** How long "刷新完成" / "刷新失败" / "加载完成" stay on screen. */
const RESULT_HOLD_MS = 1000;

type HeaderState = 'pulling' | 'ready' | 'refreshing' | 'done' | 'failed';
type FooterState = 'idle' | 'loading' | 'done' | 'noMore' | 'failed';

const HEADER_TEXT: Record<HeaderState, string> = {
  pulling: '下拉刷新',
  ready: '松开刷新',
  refreshing: '刷新中...',
  done: '刷新完成',
  failed: '刷新失败',
};

const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '上拉加载',
  loading: '加载中...',
  done: '加载完成',
  noMore: '没有更多了',
  failed: '加载失败',
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A scrolling list with pull-to-refresh and load-more. Nothing runs when it is first shown: pages
 * load their first data themselves. Without `onRefresh` it cannot be pulled; without `onLoad` it
 * has no footer. The pull-down indicator and the load-more trigger show nothing until they are
 * used, so they join once the first frame of the list is drawn.
 */
export function AppRefreshList(props: AppRefreshListProps) {
  const { onRefresh, onLoad } = props;
  const alive = useAlive();
  const [triggersShown] = useFrameDrawn();
  const [header, setHeader] = useState<HeaderState>('pulling');
  const [footer, setFooter] = useState<FooterState>('idle');
  const loading = useRef(false);
  const triggerPx = duToPx(TRIGGER_UNITS, appFrameWidthPx());
  const textColor = props.textColor ?? DEFAULT_TEXT_COLOR;
  const iconColor = props.iconColor ?? textColor;

  const refresh = async (event: RefresherCustomEvent) => {
    if (!onRefresh) return;
    setHeader('refreshing');
    let outcome: HeaderState = 'done';
    let result: RefreshResult | void = undefined;
    try {
      result = await onRefresh();
    } catch {
      outcome = 'failed';
    }
    if (!alive.isAlive()) return;
    setHeader(outcome);
    if (outcome === 'done') setFooter(result === 'noMore' ? 'noMore' : 'idle');
    await wait(RESULT_HOLD_MS);
    event.detail.complete();
    if (alive.isAlive()) setHeader('pulling');
  };

  const load = async (event: InfiniteScrollCustomEvent) => {
    if (!onLoad || loading.current) {
      await event.target.complete();
      return;
    }
    loading.current = true;
    setFooter('loading');
    let next: FooterState = 'done';
    try {
      next = (await onLoad()) === 'noMore' ? 'noMore' : 'done';
    } catch {
      next = 'failed';
    }
    loading.current = false;
    await event.target.complete();
    if (!alive.isAlive()) return;
    setFooter(next);
    if (next === 'done') {
      await wait(RESULT_HOLD_MS);
      if (alive.isAlive()) setFooter((current) => (current === 'done' ? 'idle' : current));
    }
  };

  const textStyle = { color: textColor, '--refresher-icon-color': iconColor } as CSSProperties;

  return (
    <IonContent
      ref={props.contentRef}
      className={props.className}
      scrollEvents={props.onScroll !== undefined}
      onIonScroll={props.onScroll}
      onIonScrollEnd={props.onScroll}
    >
      {onRefresh && triggersShown ? (
        <IonRefresher
          slot="fixed"
          className={props.headerSafeArea ? styles.headerSafe : undefined}
          pullMin={triggerPx}
          pullMax={triggerPx * 2}
          closeDuration="280ms"
          style={textStyle}
          onIonPull={(e) => {
            const progress = (e.target as HTMLIonRefresherElement).getProgress();
            void progress.then((p) =>
              setHeader((current) =>
                current === 'pulling' || current === 'ready' ? (p >= 1 ? 'ready' : 'pulling') : current,
              ),
            );
          }}
          onIonRefresh={(e) => void refresh(e)}
        >
          <IonRefresherContent
            className={styles.refresherContent}
            pullingIcon={arrowDown}
            pullingText={HEADER_TEXT[header === 'ready' ? 'ready' : 'pulling']}
            refreshingSpinner={header === 'refreshing' ? 'crescent' : null}
            refreshingText={HEADER_TEXT[header === 'pulling' || header === 'ready' ? 'refreshing' : header]}
          />
        </IonRefresher>
      ) : null}
      {props.children}
      {onLoad ? (
        <>
          {triggersShown ? (
            <IonInfiniteScroll
              className={styles.infinite}
              threshold={`${Math.round(triggerPx)}px`}
              disabled={footer === 'noMore'}
              onIonInfinite={(e) => void load(e)}
            />
          ) : (
            // Holds the trigger's place until it joins.
            <div className={styles.infinite} />
          )}
          <div className={styles.footer} style={textStyle} data-state={footer}>
            {FOOTER_TEXT[footer]}
          </div>
        </>
      ) : null}
    </IonContent>
  );
}
