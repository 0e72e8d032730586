/*
 * Puts together the check-in page: hero, today's task, calendar, make-up cards, activity, rewards
 * and rules. The hook creates the controller, subscribes to its store and wraps its actions for
 * use as event handlers; the page component turns the resulting fields into texts and cards. A
 * visitor who is not logged in or not bound gets a guard screen instead. Actions change the store,
 * and the subscription then renders the page again.
 */
import { useStore } from 'zustand';
import { IonContent } from '@ionic/react';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { ensureBound } from '@/flows/session_gate';
import { useAlive } from '@/utils/use_alive';
import { useToday } from '@/utils/use_today';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { CheckInPageController } from './check_in_page_controller';
import { checkInFigures, cashRewardTexts, heroStatusLine, vipRewardTexts } from './check_in_rules';
import { CalendarCard } from './check_in_calendar';
import {
  ActivityBanner,
  CHECK_IN_ASSETS,
  CheckInGuard,
  CheckInHero,
  CountBadge,
  RewardCard,
  RuleRow,
  SectionCard,
  ServiceActionCard,
  TodayTaskCard,
} from './check_in_views';
import { showCheckInRulesSheet } from './document_sheet';
import styles from './check_in_page.module.css';

/**
 * The sentences double as React keys in the rules section, so two equal lines would clash.
 */
const RULES = [
  '未报名活动时，累计共同签到 10 天可领取 1 天会员体验。',
  '只有双方在同一天都完成签到，才会计入共同签到天数。',
  '报名 520 活动之前的签到，不会计入报名后的现金活动进度。',
  '如果当天签到后再报名，则从次日开始累计活动签到天数。',
] as const;

/** The page's state and actions. */
export function useCheckInPage() {
  // The controller is handed over as a factory, so building it is left to useController and not
  // repeated in this function's body.
  const controller = useController(() => new CheckInPageController());
  const fields = useStore(controller.store);
  const app = useAppState();
  const today = useToday();
  const alive = useAlive();
  // The store's fields are spread first, so a name defined below them wins if the store ever gains
  // a field with the same name.
  return {
    ...fields,
    app,
    today,
    // Passes the day from useToday, so the calendar's repair marks and its highlighted day rest on
    // the same date.
    canRepair: (day: Date) => controller.canRepair(day, today),
    // Returns the load's promise, unlike the actions below, so that the refresh list can tell when
    // loading has ended. The void in the others drops the promise, because a click handler has no
    // use for it.
    refresh: () => controller.load(true),
    signIn: () => void controller.signIn(),
    repairDay: (day: Date) => void controller.repairDay(day),
    receiveCash: () => void controller.receiveCash(),
    claimVip: () => void controller.claimVip(),
    pickMonth: () => void controller.pickMonth(),
    openRegistration: () => void controller.openRegistration(),
    openShop: () => controller.openShop(),
    openTasks: () => controller.openTasks(),
    showRules: () => void showCheckInRulesSheet(),
    // Serves both guard cases, login and binding; alive is passed along so the flow can tell
    // whether this page is still there.
    openGate: () => void ensureBound(alive),
  };
}

/** The check-in centre: the couple's progress, the calendar, make-up cards, the challenge and its rewards. */
export function CheckInPage() {
  const page = useCheckInPage();
  const { isLoggedIn, isBound, signCard } = page.app;

  // This return comes after the hook calls, so their order stays the same when the user logs in or
  // binds while the page is open. The message and button depend on login first: someone not logged
  // in is asked to log in, whatever the binding state.
  if (!isLoggedIn || !isBound)
    return (
      <>
        {buildAppNavBar('520 打卡')}
        <IonContent>
          <CheckInGuard
            message={
              isLoggedIn
                ? '先绑定对象，再开启双方共同签到和奖励累计。'
                : '登录后才能加入情侣打卡计划并累计签到进度。'
            }
            buttonText={isLoggedIn ? '去绑定' : '去登录'}
            onTap={page.openGate}
          />
        </IonContent>
      </>
    );

  const figures = checkInFigures(page.monthData);
  // True when neither the month nor today's status is there. One of them is enough to keep the
  // content on screen during a reload.
  const nothingShown = page.monthData === null && page.todayStatus === null;
  const vip = vipRewardTexts(page.monthData);
  const cash = cashRewardTexts(page.monthData);

  let body;
  // The order matters: a retry with nothing shown sets the loading view above the failed view, so
  // the spinner replaces the error block. While data is shown, loading alone changes nothing here,
  // and a pull to refresh keeps the calendar in place.
  if (page.loading && nothingShown) body = <PageLoading className={styles.rest} />;
  else if (page.failed)
    body = <PageRetry className={styles.rest} text="加载失败，请下拉重试" onRetry={() => void page.refresh()} />;
  else
    body = (
      <div className={styles.content}>
        <CalendarCard
          month={page.month}
          monthData={page.monthData}
          todayStatus={page.todayStatus}
          today={page.today}
          onPickMonth={page.pickMonth}
          onCheckIn={page.signIn}
          onRepair={page.repairDay}
          canRepair={page.canRepair}
        />
        <SectionCard
          title="补签服务"
          subtitle="补签卡单独入口前置，补签规则和消耗一眼看清。"
          badge={<CountBadge text={`x${signCard}`} />}
        >
          <ServiceActionCard
            title="购买补签卡"
            text="支持最近 3 天内补签，连续签到越高，补签卡消耗越多。"
            buttonText={signCard < 1 ? '立即购买' : '补充库存'}
            onRules={page.showRules}
            onBuy={page.openShop}
          />
        </SectionCard>
        <SectionCard
          title="最新活动"
          subtitle={
            figures.registered
              ? '你们已报名签到挑战，继续冲刺 199 天现金奖励。'
              : '不报名就是普通签到，先报名后才会开始累计现金活动进度。'
          }
        >
          <ActivityBanner registered={figures.registered} onTap={page.openRegistration} />
        </SectionCard>
        <SectionCard title="累计签到奖励" subtitle="坚持签到越久，奖励越靠近你们。">
          <RewardCard
            title="会员体验"
            icon={CHECK_IN_ASSETS.vipIcon}
            tile="pink"
            {...vip}
            onTap={page.claimVip}
          />
          <div className={styles.gap} />
          <RewardCard
            title="520 元现金奖励"
            icon={CHECK_IN_ASSETS.cashIcon}
            tile="orange"
            {...cash}
            onTap={page.receiveCash}
          />
        </SectionCard>
        <SectionCard title="签到规则" subtitle="补签、报名、累计规则都在这里。">
          {RULES.map((rule) => (
            <RuleRow key={rule} text={rule} />
          ))}
        </SectionCard>
      </div>
    );

  // The hero and the refresh list stay mounted in all three body states, so pulling down still
  // works after a failure. The task card is hidden under the same conditions that put the loading
  // or retry view into the body; change both together.
  return (
    <>
      <div className={styles.bar}>{buildAppNavBar('签到中心')}</div>
      <AppRefreshList className={styles.page} onRefresh={page.refresh}>
        <CheckInHero
          together={figures.together}
          cards={signCard}
          registered={figures.registered}
          statusLine={heroStatusLine(page.monthData)}
          onRules={page.showRules}
        />
        {page.failed || (page.loading && nothingShown) ? null : (
          <div className={styles.taskCardWrap}>
            <TodayTaskCard status={page.todayStatus} onList={page.openTasks} />
          </div>
        )}
        {body}
      </AppRefreshList>
    </>
  );
}
