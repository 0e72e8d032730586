/*
 * Renders the registration page of a paid check-in challenge: a backdrop, three rule cards and a
 * footer that changes with the state. A hook creates the controller, joins its fields with the
 * payment flow's `paying` flag and hands out plain callbacks. The page passes these to the footer,
 * which picks what to show, and a tap travels back the same way to the controller, whose changed
 * fields redraw the page.
 */
import { useStore } from 'zustand';
import { IonContent, IonSpinner } from '@ionic/react';
import { useController } from '@/controllers/use_controller';
import type { Product } from '@/models/archive/product';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { CheckInRegistrationController } from './check_in_purchase_controllers';
import { formatPrice } from './check_in_rules';
import { showCheckInAgreementSheet } from './document_sheet';
import styles from './check_in_purchase_pages.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

const ASSETS = {
  background: 'assets/www/client/check_in/check_in_registration_background.png',
  title: 'assets/www/client/check_in/check_in_registration_title.png',
} as const;

/**
 * Pairs of title and body. The title is also the React key of its card, so no two may be the same.
 */
const RULE_CARDS = [
  ['打卡挑战介绍', '报名开始后，需双方同时连续签到 199 天，即可获得 520 元奖励。'],
  [
    '关于签到的规则',
    '参与报名后，情侣双方需每天（北京时间）在「每日签到」页面内，按照签到任务要求连续签到 199 天。双方签到页面内包含皇冠标识的日期全部完成签到时，即可领取 520 元恋爱津贴。',
  ],
  [
    '关于补签',
    '仅可以补签近 3 天内的断签。如断签天数超过 3 天，则活动失败（双方打卡任务均为失败，报名费用不退回）。\n\n举例：2023 年 10 月 10 日未在时限要求内完成打卡，最晚补签时间为 10 月 14 日 00:00:00；不同的打卡天数会消耗不同数量的补签卡。',
  ],
] as const;

/** The page's state and actions. */
export function useCheckInRegistrationPage() {
  const controller = useController(() => new CheckInRegistrationController());
  // Two stores are watched because the payment flow keeps `paying` outside the controller's
  // fields; with this one alone, the buy button would not show a running payment.
  const fields = useStore(controller.store);
  const { paying } = useStore(controller.flow.store);
  return {
    ...fields,
    paying,
    // The async actions are wrapped with `void`, so the callbacks return nothing and no component
    // has to deal with a promise.
    reload: () => void controller.load(),
    buy: () => void controller.buy(),
    goCheckIn: () => controller.goCheckIn(),
    openVip: () => void controller.openVip(),
    showAgreement: () => void showCheckInAgreementSheet(),
  };
}

function RuleCard({ title, body }: { title: string; body: string }) {
  return (
    <div className={styles.ruleCard}>
      <div className={styles.ruleHead}>
        <span className={styles.ruleTitle}>{title}</span>
      </div>
      <div className={styles.ruleBody}>{body}</div>
    </div>
  );
}

/**
 * `enabled` and `loading` are separate: a disabled button is greyed out and inert, while a loading
 * one keeps its look, shows a spinner and ignores taps.
 */
function FooterButton(props: {
  label: string;
  onTap?: () => void;
  primary: boolean;
  enabled: boolean;
  loading?: boolean;
}) {
  const look = `${styles.footerButton} ${props.primary ? styles.primary : styles.secondary} ${props.enabled ? '' : styles.disabled}`;
  // While loading, the spinner takes the place of the text, so the label moves to `aria-label` and
  // screen readers still have a name for the button.
  return (
    <button
      type="button"
      className={look}
      disabled={!props.enabled}
      aria-busy={props.loading}
      aria-label={props.loading ? props.label : undefined}
      onClick={() => {
        // A loading button is not `disabled` in the DOM and still receives clicks, so they have to
        // be dropped here.
        if (props.enabled && !props.loading) props.onTap?.();
      }}
    >
      {props.loading ? <IonSpinner name="crescent" className={styles.spinner} aria-hidden="true" /> : props.label}
    </button>
  );
}

/**
 * Shows exactly one of four states and holds none of its own.
 */
function RegistrationFooter(props: {
  loading: boolean;
  error: boolean;
  paying: boolean;
  registered: boolean;
  ticket: Product | null;
  onReload: () => void;
  onBuy: () => void;
  onCheckIn: () => void;
  onVip: () => void;
  onAgreement: () => void;
}) {
  let content;
  // The order of the tests matters. A reload that fails leaves the earlier `registered` value in
  // the fields, so the error is tested first and the retry button appears. Only a settled,
  // unregistered state reaches the offer, where a missing ticket gives a disabled button but still
  // leaves the membership as a way in.
  if (props.loading) content = <IonSpinner name="crescent" aria-label="加载中" />;
  else if (props.error)
    content = <FooterButton label="加载失败，点击重试" primary={false} enabled onTap={props.onReload} />;
  else if (props.registered) content = <FooterButton label="前往打卡" primary enabled onTap={props.onCheckIn} />;
  else
    content = (
      <>
        {props.ticket ? (
          <FooterButton
            label={`¥${formatPrice(props.ticket.price)} 购买门票报名`}
            primary
            enabled
            loading={props.paying}
            onTap={props.onBuy}
          />
        ) : (
          <FooterButton label="暂无报名门票" primary enabled={false} />
        )}
        <FooterButton label="开通会员赠送打卡门票" primary={false} enabled={!props.paying} onTap={props.onVip} />
        <button type="button" className={styles.agreement} onClick={props.onAgreement}>
          支付报名即已阅读并同意 <span>《签到活动协议》</span>
        </button>
      </>
    );
  return (
    <div className={styles.footer} data-testid="registration-footer">
      {content}
    </div>
  );
}

/** The ticket for the paid check-in challenge: its rules, the purchase and the agreement. */
export function CheckInRegistrationPage() {
  const page = useCheckInRegistrationPage();
  // True in exactly the case where the footer shows its single "前往打卡" button, so the body gets its
  // extra class together with that footer.
  const short = !page.loading && !page.error && page.registered;
  return (
    <>
      <img className={styles.backdrop} src={packagedAssetUrl(ASSETS.background)} alt="" aria-hidden />
      {buildAppNavBar('520 打卡报名')}
      <IonContent className={styles.page}>
        <div className={short ? `${styles.body} ${styles.bodyRegistered}` : styles.body}>
          <img className={styles.titlePicture} src={packagedAssetUrl(ASSETS.title)} alt="" aria-hidden />
          {RULE_CARDS.map(([title, body]) => (
            <RuleCard key={title} title={title} body={body} />
          ))}
        </div>
      </IonContent>
      <RegistrationFooter
        loading={page.loading}
        error={page.error}
        paying={page.paying}
        registered={page.registered}
        ticket={page.ticket}
        onReload={page.reload}
        onBuy={page.buy}
        onCheckIn={page.goCheckIn}
        onVip={page.openVip}
        onAgreement={page.showAgreement}
      />
    </>
  );
}
