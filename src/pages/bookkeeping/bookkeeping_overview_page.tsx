/*
 * Shows the statistics report of a bookkeeping scope and ties it to the controller that loads it.
 * The hook builds the controller from the page's props plus the picker and navigation functions,
 * then joins the store's fields with the profile's readiness and membership. From these the page
 * chooses one body: spinner, retry, placeholder or report. Taps in the report go back to the
 * controller, and the store changes that follow render the page again. View builders turn the
 * report into chart data before the panels draw it.
 */
import { useMemo } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppStateFields } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import type { BookkeepingAccount, BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import type { BookkeepingOverview } from '@/models/bookkeeping/bookkeeping_overview';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { BOOKKEEPING_ACCOUNTS_PAGE_TYPE, BookkeepingAccountsPage } from './bookkeeping_accounts_page';
import {
  heroView,
  rankingView,
  settlementView,
  shownHighlights,
  shownRanking,
  shownTrend,
  trendView,
} from './overview_charts';
import {
  BookkeepingOverviewController,
  type BookkeepingOverviewArgs,
  type BookkeepingOverviewUi,
} from './overview_controller';
import { overviewPeriodText, type OverviewMode, type RankingType } from './overview_rules';
import {
  Contribution,
  DisplayCards,
  Highlights,
  Memories,
  OverviewHero,
  OverviewPlaceholder,
  Panel,
  RankingBody,
  RankingSwitch,
  Settlement,
  TrendBody,
  VipOverlay,
} from './overview_views';
import styles from './overview.module.css';

/**
 * The page type the month ledger passes when it pushes this page. It is exported beside the
 * component so that one dynamic import yields both.
 */
export const BOOKKEEPING_OVERVIEW_PAGE_TYPE = 'BookkeepingOverviewPage';

/**
 * The controller's way out to pickers and pages, which keeps JSX and navigation out of it. The
 * object holds no state, so one constant serves whichever page instance is open.
 */
const overviewUi: BookkeepingOverviewUi = {
  pickDate: (initial, latest, earliest) => AppDatePicker.showDate(initial, latest, earliest),
  // The chosen ledger travels back as the result of the pushed page, hence the type argument on
  // push.
  openAccounts: (scope, accountId) =>
    AppNavigator.instance.push<BookkeepingAccount>(
      <BookkeepingAccountsPage scope={scope} accountId={accountId} />,
      {
        pageType: BOOKKEEPING_ACCOUNTS_PAGE_TYPE,
      },
    ),
};

export type BookkeepingOverviewPageProps = BookkeepingOverviewArgs & { scope: BookkeepingScope };

function useBookkeepingOverviewPage(props: BookkeepingOverviewPageProps) {
  // The props serve as starting arguments; afterwards the page reads mode, date and ledger name
  // from the store fields, where the controller can change them.
  const controller = useController(() => new BookkeepingOverviewController(props, { ui: overviewUi }));
  const fields = useStore(controller.store);
  const { isReady, isVip } = useAppStateFields(['isReady', 'isVip'] as const);
  // Stays false until the profile is ready, so a member does not see the membership card flash
  // while isVip is still unsettled.
  return { ...fields, controller, locked: isReady && !isVip };
}

/** The report's panels in their order; the charts are built again only when what they show changes. */
function OverviewContent(props: {
  report: BookkeepingOverview;
  mode: OverviewMode;
  side: RankingType;
  periodText: string;
  accountName: string;
  controller: BookkeepingOverviewController;
}) {
  const { report, mode, side, controller } = props;
  const hero = useMemo(() => heroView(report), [report]);
  // Depends on mode and side as well as the report: switching the side rebuilds the trend and the
  // ranking, while the hero and the settlement keep their objects.
  const trend = useMemo(() => trendView(shownTrend(report, mode, side), mode), [report, mode, side]);
  // Mode is left out of the dependencies because the ranking reads just the report and the side; a
  // mode change alone does not rebuild it.
  const ranking = useMemo(() => rankingView(shownRanking(report, side)), [report, side]);
  const settlement = useMemo(() => settlementView(report.settlement), [report]);
  // Computed on each render without a memo, so its items may be new objects even when nothing
  // changed.
  const highlights = shownHighlights(report, side);
  return (
    <div className={styles.column}>
      <OverviewHero
        hero={hero}
        insights={report.insightItems}
        mode={mode}
        periodText={props.periodText}
        accountName={props.accountName}
        onMode={(next) => controller.setMode(next)}
        onPickDate={() => void controller.pickDate()}
        onOpenAccounts={() => void controller.openAccounts()}
      />
      <Panel title="结构速览">
        <DisplayCards cards={report.compareCards} />
      </Panel>
      <Panel title={trend.title} testId="overview-trend">
        <TrendBody view={trend} />
      </Panel>
      <Panel title="相处画像">
        <DisplayCards cards={report.portraitCards} />
      </Panel>
      <Panel title="付款贡献">
        <Contribution items={report.contributionItems} />
      </Panel>
      <Panel title="待结算情况" testId="overview-settlement">
        <Settlement view={settlement} />
      </Panel>
      <Panel
        title="分类排行"
        subtitle="图表展示前 5 类，列表最多展示前 6 类"
        trailing={<RankingSwitch value={side} onChoose={(type) => controller.setRankingType(type)} />}
        testId="overview-ranking"
      >
        <RankingBody view={ranking} side={side} />
      </Panel>
      <Panel title={highlights.title} spacious>
        <Highlights items={highlights.items} />
      </Panel>
      <Panel title="备注记录" spacious>
        <Memories records={report.memoryRecords} />
      </Panel>
      <div className={styles.listEnd} />
    </div>
  );
}

/**
 * The statistics of a scope: one year, month or day of one ledger or all. A non-member gets the
 * report asked for and held, but sees only the page's shape under the membership card; the figures
 * appear, without a new request, once the profile says the user is a member.
 */
export function BookkeepingOverviewPage(props: BookkeepingOverviewPageProps) {
  const page = useBookkeepingOverviewPage(props);
  const { controller, overview } = page;
  let body;
  // The order of the branches matters. Loading and failure come before the lock, so a non-member
  // also sees the spinner or the retry view, and the null check ahead of the last branch
  // guarantees that OverviewContent receives a report.
  if (page.loading) body = <PageLoading className={styles.fill} />;
  else if (page.failed || overview === null)
    body = (
      <PageRetry
        className={styles.fill}
        text="统计加载失败"
        testId="overview-failed"
        onRetry={() => void controller.load()}
      />
    );
  else if (page.locked) body = <OverviewPlaceholder />;
  else
    body = (
      <OverviewContent
        report={overview}
        mode={page.mode}
        side={page.rankingType}
        periodText={overviewPeriodText(page.mode, page.date)}
        accountName={page.accountName}
        controller={controller}
      />
    );
  // The overlay depends on the lock alone and not on the body, so it also covers the spinner and
  // the retry view. Scrolling is switched off with it, and the fixed slot keeps the card in place
  // over the content.
  return (
    <>
      {buildAppNavBar('记账统计', { backgroundColor: 'var(--app-light-page-background)' })}
      <IonContent className={styles.content} scrollY={!page.locked}>
        {body}
        {page.locked ? (
          <div slot="fixed" className={styles.fixedLayer}>
            <VipOverlay
              onBack={() => void AppNavigator.instance.maybePop()}
              onOpen={() => void AppNavigator.instance.pushNamed(AppRoutes.vipCenter)}
            />
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
