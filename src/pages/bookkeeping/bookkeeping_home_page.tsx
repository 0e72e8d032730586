/*
 * Draws the bookkeeping home: the month's totals above one card for each of three scopes. The hook
 * combines three sources, namely the controller's summary, the app's login and binding state, and
 * today's date, and passes them through the functions of home_rules to get ready-made texts. The
 * components below only lay those out. A tap goes back to the controller, which opens a ledger,
 * the login or the invitation and then loads the summary again.
 */
import { useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import type { BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { AppNavigator } from '@/routes/app_navigator';
import { afterNextFrame } from '@/utils/frame';
import { formatCents } from '@/utils/money';
import { packagedAssetUrl } from '@/utils/media_cache';
import { useToday } from '@/utils/use_today';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { showInviteDialog } from '../album/open_invite_dialog';
import { BookkeepingHomeController } from './bookkeeping_home_controller';
import { openMonthLedger } from './bookkeeping_page';
import {
  BOOKKEEPING_INVITE_MESSAGE,
  SCOPE_CARD_TITLES,
  SHARED_BOOKKEEPING_COVER,
  balanceText,
  entryCovers,
  homeTotals,
  overviewLabel,
  scopeBadge,
  scopeLine,
  scopeSummary,
  type HomeTotals,
} from './home_rules';
import styles from './bookkeeping_reading.module.css';

/**
 * Builds the page's model and starts its first load. The effect returns what afterNextFrame gives
 * back, so React runs it as cleanup: a page that closes before its first frame never sends the
 * request. The effect depends on the controller alone, which is why a redraw does not load again.
 */
export function useBookkeepingHomePage() {
  const controller = useController(
    () =>
      new BookkeepingHomeController({
        // The controller awaits this promise before it reloads, so it has to settle when the route
        // closes, not when it opens.
        openRoute: (name) => AppNavigator.instance.pushNamed(name),
        openLedger: openMonthLedger,
        confirmInvite: () => showInviteDialog(true, BOOKKEEPING_INVITE_MESSAGE),
      }),
  );
  const fields = useStore(controller.store);
  // the summary's requests are built once the cards are drawn, not in the push that draws them
  useEffect(() => afterNextFrame(() => void controller.load()), [controller]);
  // Subscribed to as well as the store, so a login, a new binding or a VIP change can redraw the
  // cards without waiting for another summary.
  const app = useAppState();
  const today = useToday();
  // Has the same shape as the controller's own view(). Both go through scopeSummary, so the
  // availability a card shows and the way its tap is handled follow one rule.
  const view = { isLoggedIn: app.isLoggedIn, isBound: app.isBound, home: fields.home };
  // Either gender may be undefined, for instance when nobody is logged in, so entryCovers has to
  // cope with missing values.
  const covers = entryCovers(view, app.ourInfo?.otherInfo?.gender, app.userInfo?.gender);
  // Takes the summary once per scope and derives the availability, badge and line from it, so the
  // three cannot contradict each other.
  const card = (scope: BookkeepingScope, cover: string) => {
    const summary = scopeSummary(scope, view);
    return {
      scope,
      cover,
      available: summary.available,
      badge: scopeBadge(scope, summary.available, app.isVip),
      line: scopeLine(summary),
      // Attached whether or not the scope is available: the controller sends a logged-out user to
      // the login and offers an unbound one the invitation.
      onTap: () => void controller.open(scope),
    };
  };
  return {
    loading: fields.loading,
    month: today,
    totals: homeTotals(view),
    mine: card('mine', covers.mine),
    partner: card('partner', covers.partner),
    shared: card('shared', SHARED_BOOKKEEPING_COVER),
  };
}

/**
 * Screen readers get one sentence from the section's label, while the inner block is hidden from
 * them so the figures are not read twice. The month pill adds 1 because getMonth counts from zero:
 * a date in March gives 2 and shows as 3月.
 */
function MonthlyOverviewCard({ month, totals }: { month: Date; totals: HomeTotals }) {
  return (
    <section className={styles.overview} role="group" aria-label={overviewLabel(month, totals)}>
      <div aria-hidden className={styles.overviewInner}>
        <div className={styles.overviewTop}>
          <div className={styles.grow}>
            <div className={styles.overviewCaption}>
              <span className={styles.goldDot} />
              双人记账 · 月度概览
            </div>
            <div className={styles.overviewTitle}>一起看懂这个月</div>
          </div>
          <span className={styles.monthPill}>{`${month.getFullYear()}年${month.getMonth() + 1}月`}</span>
        </div>
        <div className={styles.overviewLabel}>本月结余</div>
        <div className={styles.overviewBalance} data-testid="home-balance">
          {balanceText(totals.balanceCents)}
        </div>
        <div className={styles.overviewDivider} />
        <div className={styles.metricsRow}>
          <OverviewMetric label="本月支出" cents={totals.expenseCents} dot="#FF8A65" />
          <span className={styles.metricLine} />
          <OverviewMetric label="本月收入" cents={totals.incomeCents} dot="#5BBF8A" />
        </div>
      </div>
    </section>
  );
}

/**
 * Takes whole cents and leaves the conversion to formatCents; passing yuan here would show a
 * hundredth of the amount.
 */
function OverviewMetric({ label, cents, dot }: { label: string; cents: number; dot: string }) {
  return (
    <div className={styles.grow}>
      <div className={styles.metricLabel}>
        <span className={styles.dot} style={{ background: dot }} />
        {label}
      </div>
      <div className={styles.metricValue}>{`￥${formatCents(cents)}`}</div>
    </div>
  );
}

function SectionHeader({ count }: { count: number }) {
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.grow}>
        <div className={styles.sectionTitle}>选择记账空间</div>
        <div className={styles.sectionSub}>按归属查看彼此与共同生活的账单</div>
      </div>
      <span className={styles.sectionCount}>{`共 ${count} 本`}</span>
    </div>
  );
}

function ScopeCard(props: {
  scope: BookkeepingScope;
  cover: string;
  available: boolean;
  badge: string;
  line: string;
  /**
   * Set for the shared card, which stands alone below the pair.
   */
  wide?: boolean;
  onTap: () => void;
}) {
  // An unavailable card is dimmed to 0.65 but not disabled, since its tap still leads somewhere.
  // The cover is decoration, with an empty alt text, so the button is named by its badge, title
  // and line.
  return (
    <button
      type="button"
      className={`${styles.scopeCard} ${props.wide ? styles.scopeWide : ''}`}
      style={{ opacity: props.available ? 1 : 0.65 }}
      onClick={props.onTap}
      data-testid={`scope-${props.scope}`}
    >
      <img className={styles.scopeCover} src={packagedAssetUrl(props.cover)} alt="" aria-hidden />
      <span className={styles.scopeShade} aria-hidden />
      <span className={styles.scopeBadge}>{props.badge}</span>
      <span className={styles.scopeText}>
        <span className={styles.scopeTitle}>{SCOPE_CARD_TITLES[props.scope]}</span>
        <span className={styles.scopeLine}>{props.line}</span>
      </span>
    </button>
  );
}

/** The bookkeeping home: this month over the three scopes and one entry per scope. */
export function BookkeepingHomePage() {
  const page = useBookkeepingHomePage();
  // Loading shows only as a spinner in the navigation bar. The cards stay in place and keep the
  // last summary, so a reload after closing a ledger does not blank the page.
  return (
    <>
      {buildAppNavBar('双人记账', {
        actions: page.loading ? <IonSpinner name="crescent" className={styles.navSpinner} /> : undefined,
      })}
      <IonContent className={styles.content}>
        <div className={styles.column}>
          <MonthlyOverviewCard month={page.month} totals={page.totals} />
          <SectionHeader count={page.totals.ledgerCount} />
          <div className={styles.pair}>
            <ScopeCard {...page.mine} />
            <ScopeCard {...page.partner} />
          </div>
          <ScopeCard {...page.shared} wide />
        </div>
      </IonContent>
    </>
  );
}
