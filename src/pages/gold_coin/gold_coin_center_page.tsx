/*
 * Draws the gold-coin centre and wires its buttons to the page controller. The hook merges three
 * sources into one object: the controller's fields, the payment flow's paying flag and the app
 * state. The page hands parts of that object to display components, and their taps go back through
 * it to the controller. Balance, card count and membership are read from the app state, so they
 * change with that state and not with the tap itself. Coin packs are loaded by the controller,
 * while the membership and card offers are fixed lists.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { GoldCoinCenterController } from './gold_coin_center_controller';
import { openGoldCoinFlow } from './gold_coin_flow_page';
import { SIGN_CARD_OFFERS, VIP_OFFERS, vipStatusDesc, vipStatusText } from './gold_coin_center_rules';
import {
  AssetColumn,
  AssetDivider,
  ExchangeGrid,
  HeroContent,
  HeroGradientBackground,
  RechargeGrid,
  SectionShell,
  SquareAssetIcon,
} from './gold_coin_center_views';
import { GOLD_COIN_PICTURE, SIGN_CARD_PICTURE, VIP_PICTURE } from './gold_coin_flow_rules';
import styles from './gold_coin_center_page.module.css';

/** The page's state and actions; it follows every profile refresh. */
export function useGoldCoinCenterPage() {
  // Without deps the controller uses the app-wide session and creates its own `UserApi` and
  // `PaymentFlow`.
  const controller = useController(() => new GoldCoinCenterController());
  // `loading` starts as true, so the recharge section opens with its spinner rather than the
  // notice that there are no packs.
  const fields = useStore(controller.store);
  // The flag lives in the payment flow's store, not among the controller's fields. It reaches the
  // recharge grid as `busy` and disables the packs during a payment, the visible side of the
  // `isPaying` check in `recharge`.
  const paying = useStore(controller.payment.store, (s) => s.paying);
  const state = useAppState();
  // The controller's methods are bound because the page calls them as `page.recharge(p)`, which
  // would otherwise make this plain object their `this`.
  return {
    ...fields,
    paying,
    state,
    openFlow: () => void openGoldCoinFlow(),
    // Passes the state this render shows; a signed-in user goes to the invitation, others to the
    // login.
    openBinding: () => controller.openBinding(state),
    recharge: controller.recharge.bind(controller),
    exchangeVip: controller.exchangeVip.bind(controller),
    exchangeCard: controller.exchangeCard.bind(controller),
  };
}

/** The couple's shared coins: buy packs, exchange them for membership time or make-up cards. */
export function GoldCoinCenterPage() {
  const page = useGoldCoinCenterPage();
  const { state } = page;
  // Only the membership grid receives `isPermanent`. The card grid gets a fixed false, in line
  // with `exchangeCard`, which has no membership check: a permanent member can still exchange
  // coins for make-up cards.
  return (
    <>
      {buildAppNavBar('金币中心')}
      <IonContent className={styles.content} fullscreen forceOverscroll>
        <HeroGradientBackground />
        <div className={styles.column}>
          <HeroContent
            isBound={state.isBound}
            onFlow={page.openFlow}
            onBinding={page.openBinding}
            assets={
              <>
                <AssetColumn
                  testId="asset-coins"
                  icon={GOLD_COIN_PICTURE}
                  label="当前金币"
                  value={String(state.goldCoin)}
                  unit="枚"
                />
                <AssetDivider />
                <AssetColumn
                  testId="asset-vip"
                  icon={VIP_PICTURE}
                  label="会员状态"
                  status={vipStatusText(state)}
                  description={vipStatusDesc(state)}
                />
                <AssetDivider />
                <AssetColumn
                  testId="asset-cards"
                  icon={SIGN_CARD_PICTURE}
                  label="补签卡"
                  value={String(state.signCard)}
                  unit="张"
                />
              </>
            }
          />
          <SectionShell
            testId="section-recharge"
            eyebrow="先充值"
            title="购买金币"
            description="充值后可直接用于兑换下方权益"
            badge="现金支付"
          >
            <RechargeGrid
              products={page.products}
              loading={page.loading}
              busy={page.paying}
              onRecharge={(p) => void page.recharge(p)}
            />
          </SectionShell>
          <SectionShell
            testId="section-vip"
            eyebrow="再升级"
            title="金币换会员"
            description={
              state.isPermanent
                ? '你已经是永久会员，不需要再兑换限时会员。'
                : '一个人兑换后，双方都能共享会员权益。'
            }
            badge={state.isPermanent ? '已解锁' : '金币兑换'}
          >
            <ExchangeGrid
              offers={VIP_OFFERS}
              permanent={state.isPermanent}
              balance={state.goldCoin}
              icon={<SquareAssetIcon image={VIP_PICTURE} tone="rose" />}
              onExchange={(o) => void page.exchangeVip(o)}
            />
          </SectionShell>
          <SectionShell
            testId="section-cards"
            eyebrow="补充道具"
            title="金币换补签卡"
            description="兑换后会直接加入你的补签卡库存"
            badge="灵活补签"
          >
            <ExchangeGrid
              offers={SIGN_CARD_OFFERS}
              permanent={false}
              balance={state.goldCoin}
              icon={<SquareAssetIcon image={SIGN_CARD_PICTURE} tone="violet" />}
              onExchange={(o) => void page.exchangeCard(o)}
            />
          </SectionShell>
        </div>
      </IonContent>
    </>
  );
}
