import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AppController } from '@/controllers/app_controller';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { useBackOnTopRoute } from '@/routes/route_page';
import { AnalyticsService } from '@/controllers/analytics_service';
import { afterNextFrame } from '@/utils/frame';
import { useAfterFirstFrame } from './tabs/first_frame';
import { IndexPage } from './tabs/index_page';
import { HOME_ICON, HOME_OUTLINE_ICON, PERSON_ICON, PERSON_OUTLINE_ICON } from './main_page_icons';
import styles from './main_page.module.css';

interface TabItem {
  icon: string;
  selectedIcon: string;
  label: string;
  /** The page view reported when the tab is shown. */
  path: string;
}

const TABS: readonly TabItem[] = [
  { icon: HOME_OUTLINE_ICON, selectedIcon: HOME_ICON, label: '首页', path: '/home' },
  { icon: PERSON_OUTLINE_ICON, selectedIcon: PERSON_ICON, label: '我的', path: '/my' },
];

const HOME_TAB = 0;

// The My tab is not shown at the start: it loads once the home tab's first frame is up and the
// start's work is done (or at once when chosen), not in the start's way.
const MyPage = lazy(async () => ({ default: (await import('./tabs/my_page')).MyPage }));

/** The home data follows the profile: signed-in users get it refreshed, guests get nothing. */
function refreshHomeData(): void {
  const controller = AppController.instance;
  if (!controller.isLoggedIn) return;
  controller.refreshProfile().catch(() => undefined);
}

function reportTabView(tab: TabItem): void {
  AnalyticsService.instance.trackPage(tab.label, tab.path);
}

/** A tab's icon (its SVG markup, fixed), drawn in the tab's text colour. */
function TabIcon({ image }: { image: string }) {
  return <span className={styles.icon} aria-hidden dangerouslySetInnerHTML={{ __html: image }} />;
}

/** The two-tab shell: home and My, both kept alive, one shown at a time. */
export function MainPage() {
  const [index, setIndex] = useState(HOME_TAB);
  const shownIndex = useRef(index);
  useEffect(() => {
    shownIndex.current = index;
  });
  // Back on the main page from a page above it (the message centre, say): the home tab shows what
  // changed meanwhile, the unread badge included. A page pushed over it does not render it again.
  const isTop = useBackOnTopRoute(() => {
    if (shownIndex.current === HOME_TAB) refreshHomeData();
  });
  const mountMy = useAfterFirstFrame() || index !== HOME_TAB;

  useEffect(() => {
    const cancelFirstFrame = afterNextFrame(() => {
      refreshHomeData();
      reportTabView(TABS[shownIndex.current]);
    });
    const stopListening = appLifecyclePlatform.onForeground(() => {
      if (shownIndex.current === HOME_TAB && isTop()) refreshHomeData();
    });
    return () => {
      cancelFirstFrame();
      stopListening();
    };
  }, [isTop]);

  const selectTab = (next: number) => {
    const previous = index;
    setIndex(next);
    if (next === previous) return;
    reportTabView(TABS[next]);
    if (next === HOME_TAB) refreshHomeData();
  };

  return (
    <div className={styles.page}>
      <div className={styles.body}>
        {[
          <IndexPage key="index" />,
          <Suspense key="my" fallback={null}>
            {mountMy ? <MyPage /> : null}
          </Suspense>,
        ].map((page, i) => (
          <div
            key={i}
            className={`${styles.tab} ${i === index ? styles.shown : styles.hidden}`}
            aria-hidden={i !== index}
            inert={i !== index}
            data-tab={TABS[i].path}
          >
            {page}
          </div>
        ))}
      </div>
      <nav className={styles.tabBar} role="tablist">
        {TABS.map((tab, i) => (
          <button
            key={tab.path}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`${styles.tabItem} ${i === index ? styles.current : ''}`}
            onClick={() => selectTab(i)}
          >
            <TabIcon image={i === index ? tab.selectedIcon : tab.icon} />
            <span className={styles.label}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
