/*
 * Shows the coupon templates in named groups under a row of tabs, and keeps tabs and scroll
 * position in step both ways. Scrolling measures the section tops against a line below the tabs
 * and passes the result to the controller; tapping a tab selects the group first and then scrolls
 * to it. The controller's `scrollingToGroup` flag keeps the second path from setting off the
 * first. The hook holds the element references and the actions, the component turns them into
 * markup.
 */
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useStore } from 'zustand';
import { AppController } from '@/controllers/app_controller';
import { useController } from '@/controllers/use_controller';
import { appFrameWidthPx, duToPx } from '@/styles/design_units';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { CouponCard, couponFace } from './coupon_card';
import { couponGridCardWidth } from './coupon_colors';
import { CouponListController } from './coupon_list_controller';
import { groupAtLine } from './coupon_rules';
import { showCreateCouponSheet } from './create_coupon_sheet';
import styles from './coupon_list_page.module.css';

/** The reference line lies this far below the tab row's bottom edge. */
const LINE_BELOW_TABS_UNITS = 20;
const SCROLL_TO_GROUP_MS = 300;
/**
 * How long the flag stays set after the scroll, in milliseconds.
 */
const SCROLL_END_SETTLE_MS = 150;


/** The page's state, its actions and the scroll bookkeeping of the grouped list. */
export function useCouponListPage() {
  const controller = useController(() => new CouponListController());
  const fields = useStore(controller.store);
  const groups = controller.groups;
  const content = useRef<HTMLIonContentElement>(null);
  const tabs = useRef<HTMLDivElement>(null);
  // Section elements by group name. The name is also the React key of tab and section, so two
  // groups must not share one.
  const sections = useRef(new Map<string, HTMLElement>());

  // Keys of groups that are gone are dropped.
  useEffect(() => {
    // Runs after every render. The ref callback ignores `null`, so this is the one place where
    // entries leave the map.
    const names = new Set(groups.map((g) => g.name));
    for (const name of [...sections.current.keys()]) if (!names.has(name)) sections.current.delete(name);
  });

  const updateCurrentGroup = () => {
    // The tab row is not rendered in the loading and retry states, and then there is nothing to
    // measure against.
    if (controller.scrollingToGroup || groups.length === 0 || !tabs.current) return;
    // Measured anew on each call, since the pixel size of a design unit depends on the frame
    // width.
    const line = tabs.current.getBoundingClientRect().bottom + duToPx(LINE_BELOW_TABS_UNITS, appFrameWidthPx());
    // Keeps one entry per group, in tab order, so the positions match tab indexes; a section
    // without an element gives `null` instead of being left out.
    const tops = groups.map((g) => sections.current.get(g.name)?.getBoundingClientRect().top ?? null);
    controller.followScroll(groupAtLine(tops, line));
  };

  const scrollToGroup = async (index: number) => {
    // `selectGroup` stores what it is given, so the range is checked here.
    if (index < 0 || index >= groups.length) return;
    // Set before any waiting: the tapped tab lights up at once, even if the scroll cannot start.
    controller.selectGroup(index);
    const section = sections.current.get(groups[index].name);
    const host = content.current;
    if (!section || !host) return;
    const scroller = await host.getScrollElement();
    // Turns a screen position into a scroll offset. With 400 already scrolled, the section at 500
    // and the scroller at 100, the target is 400 + 500 - 100 = 800.
    const y = scroller.scrollTop + section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // From here on `followScroll` ignores the groups passed on the way; otherwise the highlight
    // would run through the tabs in between.
    controller.scrollingToGroup = true;
    try {
      // Ionic's scroll eases out.
      await host.scrollToPoint(undefined, y, SCROLL_TO_GROUP_MS);
      // The scroll's own trailing end event still belongs to it.
      await new Promise((resolve) => setTimeout(resolve, SCROLL_END_SETTLE_MS));
    } finally {
      // Cleared even when the scroll fails, or the tabs would stop following the user's scrolling.
      controller.scrollingToGroup = false;
    }
  };

  // `current` is clamped to the groups that exist: a stored 3 with two groups gives 1, and with no
  // groups it gives 0.
  return {
    ...fields,
    groups,
    current: Math.min(fields.currentGroup, Math.max(groups.length - 1, 0)),
    content,
    tabs,
    // Makes a ref callback for one group. React passes `null` on detaching, which is skipped here
    // and left to the effect above.
    sectionRef: (name: string) => (node: HTMLElement | null) => {
      if (node) sections.current.set(name, node);
    },
    updateCurrentGroup,
    scrollToGroup: (index: number) => void scrollToGroup(index),
    // `true` skips the cached templates and goes straight to the requests. The promise is
    // returned, so the list can tell when the refresh has ended.
    refresh: () => controller.load(true),
    openSendSheet: (t: Parameters<CouponListController['openSendSheet']>[0]) =>
      void controller.openSendSheet(t),
    // The VIP state is read at the moment of the tap, not when the page was rendered.
    openCreateSheet: () =>
      void showCreateCouponSheet({
        repository: controller.repository,
        isVip: AppController.instance.state.isVip,
        // The first custom template also brings up the floating create button, which is hidden
        // while that list is empty.
        onCreated: (template) => controller.addCreated(template),
      }),
  };
}

/** Every template the couple can give, grouped, with tabs that follow the scroll. */
export function CouponListPage() {
  const page = useCouponListPage();
  const cardWidth = couponGridCardWidth();

  // The loading view needs both lists empty, so cached templates show while the requests still
  // run. `load` never sets `loading` back to true: a refresh keeps the list on screen, and a retry
  // keeps the retry view until a load succeeds.
  let body;
  if (page.loading && page.systemTemplates.length === 0 && page.customTemplates.length === 0)
    body = <PageLoading />;
  else if (page.failed) body = <PageRetry text="加载失败，请重试" onRetry={() => void page.refresh()} />;
  else
    body = (
      <>
        <div ref={page.tabs} className={styles.tabs} role="tablist">
          {page.groups.map((g, i) => (
            <button
              key={g.name}
              type="button"
              role="tab"
              aria-selected={i === page.current}
              className={i === page.current ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => page.scrollToGroup(i)}
            >
              {g.name}
            </button>
          ))}
        </div>
        <AppRefreshList
          className={styles.list}
          onRefresh={page.refresh}
          contentRef={page.content}
          onScroll={page.updateCurrentGroup}
        >
          <div className={styles.sections}>
            {page.groups.map((g) => (
              <section
                key={g.name}
                ref={page.sectionRef(g.name)}
                className={styles.section}
                data-testid="coupon-group"
              >
                <h2 className={styles.heading}>{g.name}</h2>
                {g.templates.length === 0 ? (
                  <PageRetry
                    className={styles.emptyCustom}
                    text="暂无自定义情侣券，快来创建吧~"
                    actionText="创建情侣券"
                    onRetry={page.openCreateSheet}
                  />
                ) : (
                  <div className={styles.grid}>
                    {g.templates.map((t, i) => (
                      <CouponCard
                        key={t.id}
                        {...couponFace(t)}
                        isCustomize={t.isCustomize}
                        width={cardWidth}
                        gridIndex={i}
                        onTap={() => page.openSendSheet(t)}
                      />
                    ))}
                  </div>
                )}
              </section>
            ))}
          </div>
        </AppRefreshList>
        {page.customTemplates.length > 0 ? (
          <button type="button" className={styles.fab} aria-label="创建情侣券" onClick={page.openCreateSheet}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        ) : null}
      </>
    );

  // The navigation bar sits outside `body`, so it is present in all three states.
  return (
    <>
      {buildAppNavBar('情侣券')}
      <div className={styles.page}>{body}</div>
    </>
  );
}
