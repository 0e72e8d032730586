import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { home, homeOutline, person, personOutline } from 'ionicons/icons';
import { AppController } from '@/controllers/app_controller';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { useIsTopRoute } from '@/routes/route_page';
import { AnalyticsService } from '@/services/analytics_service';
import { IndexPage } from './tabs/index_page';
import { MyPage } from './tabs/my_page';
import styles from './main_page.module.css';

interface TabItem {
  icon: string;
  selectedIcon: string;
  label: string;
  /** The page view reported when the tab is shown. */
  path: string;
}

const TABS: readonly TabItem[] = [
  { icon: homeOutline, selectedIcon: home, label: '首页', path: '/home' },
  { icon: personOutline, selectedIcon: person, label: '我的', path: '/my' },
];

const HOME_TAB = 0;

/** The home data follows the profile: signed-in users get it refreshed, guests get nothing. */
function refreshHomeData(): void {
  const controller = AppController.instance;
  if (!controller.isLoggedIn) return;
  controller.refreshProfile().catch(() => undefined);
}

function reportTabView(tab: TabItem): void {
  AnalyticsService.instance.trackPage(tab.label, tab.path);
}

/** The two-tab shell: home and My, both kept alive, one shown at a time. */
export function MainPage() {
  const [index, setIndex] = useState(HOME_TAB);
  const isTop = useIsTopRoute();
  const current = useRef({ index, isTop });
  useEffect(() => {
    current.current = { index, isTop };
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      refreshHomeData();
      reportTabView(TABS[current.current.index]);
    });
    const stopListening = appLifecyclePlatform.onForeground(() => {
      if (current.current.index === HOME_TAB && current.current.isTop) refreshHomeData();
    });
    return () => {
      cancelAnimationFrame(frame);
      stopListening();
    };
  }, []);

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
        {[<IndexPage key="index" />, <MyPage key="my" />].map((page, i) => (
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
            <IonIcon className={styles.icon} icon={i === index ? tab.selectedIcon : tab.icon} />
            <span className={styles.label}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
