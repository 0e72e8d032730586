import { useCallback, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { pushOpenedAhead, useController } from '@/controllers/use_controller';
import type {
  BookkeepingAccount,
  BookkeepingRecord,
  BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import { AppNavigator } from '@/routes/app_navigator';
import { useFirstFrameDrawn, useFrameDrawn } from '@/utils/use_frame_drawn';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { EmptyState } from '@/widgets/empty_state';
import { PageLoading } from '@/widgets/page_states';
import { WINDOW_FROM_ITEMS, WindowedList } from '@/widgets/windowed_list';
import { BOOKKEEPING_ACCOUNTS_PAGE_TYPE, BookkeepingAccountsPage } from './bookkeeping_accounts_page';
import { BOOKKEEPING_DETAILS_PAGE_TYPE, BookkeepingDetailsPage } from './bookkeeping_details_page';
import { BOOKKEEPING_EDIT_PAGE_TYPE, BookkeepingEditPage } from './bookkeeping_edit_page';
import { BookkeepingPageController, type BookkeepingPageUi } from './bookkeeping_page_controller';
import { DayCard, LedgerBottomBar, LedgerHero, QuickPanel, SceneChips, ViewerSheet } from './ledger_views';
import {
  dayCardParts,
  firstScreenGroups,
  type DayCardPart,
  type DayGroup,
  type ViewerFilter,
} from './month_ledger';
import styles from './bookkeeping_reading.module.css';

export const BOOKKEEPING_PAGE_TYPE = 'BookkeepingPage';

export const LEDGER_TITLES: Readonly<Record<BookkeepingScope, string>> = {
  mine: '我的账本',
  partner: 'TA 的账本',
  shared: '共享账本',
};

const ledgerUi: BookkeepingPageUi = {
  pickMonth: (initial, latest, earliest) => AppDatePicker.showMonth(initial, latest, earliest),
  openAccounts: (scope, accountId) =>
    AppNavigator.instance.push<BookkeepingAccount>(
      <BookkeepingAccountsPage scope={scope} accountId={accountId} />,
      {
        pageType: BOOKKEEPING_ACCOUNTS_PAGE_TYPE,
      },
    ),
  // The statistics page brings the chart library: it loads when first opened.
  openOverview: async (args) => {
    const { BOOKKEEPING_OVERVIEW_PAGE_TYPE, BookkeepingOverviewPage } =
      await import('./bookkeeping_overview_page');
    return AppNavigator.instance.push(<BookkeepingOverviewPage {...args} />, {
      pageType: BOOKKEEPING_OVERVIEW_PAGE_TYPE,
    });
  },
  chooseViewer: (current) =>
    showAppBottomSheet<ViewerFilter>(
      (sheet) => <ViewerSheet current={current} onChoose={sheet.close} />,
      '#FFF7EC',
    ),
  openEditor: (scope, accountId) =>
    AppNavigator.instance.push(<BookkeepingEditPage scope={scope} accountId={accountId} />, {
      pageType: BOOKKEEPING_EDIT_PAGE_TYPE,
    }),
  openDetails: (scope, record, account) =>
    AppNavigator.instance.push(<BookkeepingDetailsPage scope={scope} record={record} account={account} />, {
      pageType: BOOKKEEPING_DETAILS_PAGE_TYPE,
    }),
};

/**
 * Pushes a scope's month ledger. Its controller opens at the tap: the cached month is read while
 * the page is built, and the service asked once the page's first frame is drawn.
 */
export function openMonthLedger(scope: BookkeepingScope): Promise<unknown> {
  const controller = new BookkeepingPageController(scope, { ui: ledgerUi });
  return pushOpenedAhead(controller, () =>
    AppNavigator.instance.push(<BookkeepingPage scope={scope} controller={controller} />, {
      pageType: BOOKKEEPING_PAGE_TYPE,
    }),
  );
}

function useBookkeepingPage(scope: BookkeepingScope, opened?: BookkeepingPageController) {
  const controller = useController(() => opened ?? new BookkeepingPageController(scope, { ui: ledgerUi }));
  useFirstFrameDrawn(controller);
  const fields = useStore(controller.store);
  // The viewer filters read the profile's account ids.
  const session = useAppState();
  const view = useMemo(() => controller.view(fields, session), [controller, fields, session]);
  const parts = useMemo(() => dayCardParts(view.groups, PART_RECORDS), [view.groups]);
  const openRecord = useCallback(
    (record: BookkeepingRecord) => void controller.openRecord(record),
    [controller],
  );
  return { ...fields, controller, view, parts, openRecord };
}

/** Records per piece of a day's card in a month too long to draw whole. */
const PART_RECORDS = 8;
/** A piece's height before it is measured. */
const PART_ESTIMATE_PX = 8 * 64;
/**
 * Pieces alike in their heading, their end and their rows with a remark are about one height: one
 * drawn gives the others their first guess, so that a piece scrolled in seldom moves those below it.
 */
const partKind = (part: DayCardPart) =>
  `${part.first ? 'h' : ''}${part.last ? 'e' : ''}${part.records.length}:${part.records.filter((r) => r.remark !== '').length}`;
/** The column's gap, below the last piece of a day. */
const DAY_GAP = 'calc(24 * var(--du))';

/** Rows (records and day headings) of a month's first frame: more than the screen holds below the hero. */
const FIRST_FRAME_ROWS = 8;

/**
 * A month short enough to draw whole: its first frame draws the day cards that fill the screen,
 * the frame after it the rest.
 */
export function DayCards({
  groups,
  onOpen,
}: {
  groups: readonly DayGroup[];
  onOpen: (record: BookkeepingRecord) => void;
}) {
  const [whole] = useFrameDrawn();
  const shown = whole ? groups : firstScreenGroups(groups, FIRST_FRAME_ROWS);
  return shown.map((group) => <DayCard key={group.day.getTime()} group={group} onOpen={onOpen} />);
}

/** One scope's month ledger; `controller` is the one `openMonthLedger` opened at the tap. */
export function BookkeepingPage({
  scope,
  controller: opened,
}: {
  scope: BookkeepingScope;
  controller?: BookkeepingPageController;
}) {
  const page = useBookkeepingPage(scope, opened);
  const { controller, view } = page;
  const content = useRef<HTMLIonContentElement>(null);
  let body;
  if (page.loading) body = <PageLoading className={styles.spinner} />;
  else if (page.loadFailed)
    body = (
      <EmptyState
        message="加载失败，请重试"
        showButton
        buttonText="重新加载"
        onButtonTap={() => void controller.load()}
      />
    );
  else if (view.visibleRecords.length === 0) body = <EmptyState message="当前筛选下还没有账单" />;
  else if (view.visibleRecords.length <= WINDOW_FROM_ITEMS)
    body = <DayCards groups={view.groups} onOpen={page.openRecord} />;
  else
    body = (
      <WindowedList
        items={page.parts}
        windowFrom={0}
        itemKey={(part: DayCardPart) => part.key}
        estimateSize={() => PART_ESTIMATE_PX}
        sizeKind={partKind}
        aheadPerTask={1}
        gap={(part) => (part.last ? DAY_GAP : undefined)}
        content={content}
        renderItem={(part) => (
          <DayCard
            group={part.group}
            records={part.records}
            first={part.first}
            last={part.last}
            onOpen={page.openRecord}
            layOutOnMount
          />
        )}
      />
    );
  return (
    <>
      {buildAppNavBar(LEDGER_TITLES[scope], { backgroundColor: 'transparent' })}
      <AppRefreshList className={styles.content} onRefresh={() => controller.load()} contentRef={content}>
        <div className={styles.column}>
          <LedgerHero
            month={page.month}
            view={view}
            onPickMonth={() => void controller.pickMonth()}
            onOpenAccounts={() => void controller.openAccounts()}
          />
          <QuickPanel onTap={() => void controller.openOverview()} />
          <SceneChips
            chips={view.chips}
            value={page.sceneFilter}
            onChoose={(v) => controller.setSceneFilter(v)}
          />
          {body}
          <div className={styles.bottomSpace} />
        </div>
        <div slot="fixed" className={styles.fixedBar}>
          <LedgerBottomBar
            canCreate={view.canCreateRecord}
            onFilter={() => void controller.showFilterSheet()}
            onCreate={() => void controller.createRecord()}
          />
        </div>
      </AppRefreshList>
    </>
  );
}
