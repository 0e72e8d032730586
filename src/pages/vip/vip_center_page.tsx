/*
 * Builds the membership page from three sources: the controller's store (plans and selection), the
 * app state (avatar, name, membership) and the pure functions of vip_plan_rules. The hook works
 * out the chosen product and the footer on each render and wraps the controller's actions, while
 * the page component mostly hands the results to the views. A tap on a plan goes back to the
 * controller, and once the store changes the cards and the footer render again from the same
 * fields. The benefits and notices are fixed texts, the same for members and non-members.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { SystemConfigPage } from '../system/system_config_page';
import { VipCenterController } from './vip_center_controller';
import { footerState, heroAvatar, heroName, heroState, planBadge, savingText, selectedProduct } from './vip_plan_rules';
import {
  AssistCard,
  BenefitGrid,
  Column,
  FooterPanel,
  HeroCard,
  NoticeCard,
  PlanGrid,
  SectionHeader,
  SpotlightCard,
  VipAmbientBackground,
  type VipBenefit,
} from './vip_views';
import styles from './vip_center_page.module.css';

/**
 * Takes a string so that leading zeros survive: '08' gives icon_08.png and '010' gives
 * icon_010.png. The result is a packaged path, which BenefitGrid still turns into a URL.
 */
const icon = (n: string) => `assets/www/client/vip/icon_${n}.png`;

/**
 * Shown in this order. The title doubles as the React key in BenefitGrid, so two entries must not
 * share one.
 */
const BENEFITS: readonly VipBenefit[] = [
  { title: '买一送一', description: '1 人开通后，另一半也能同步享受会员权益。', icon: icon('01') },
  { title: '签到活动加成', description: '开通成功后可获得签到活动相关奖励与参与资格。', icon: icon('08') },
  { title: '恋爱清单特权', description: '支持自定义分类、排序方式与更灵活的清单管理。', icon: icon('09') },
  { title: '情侣记账特权', description: '解锁自定义账本与多账本能力，记录更完整。', icon: icon('010') },
  {
    title: '协作编辑特权',
    description: '可协作编辑 TA 的非私密相册和记账内容，私密内容仍仅创建者可管理。',
    icon: icon('06'),
  },
  { title: '爱情树特权', description: '开放爱情树相关的专属玩法与成长能力。', icon: icon('05') },
  { title: '飞行棋特权', description: '解锁情侣飞行棋的专属功能与互动玩法。', icon: icon('07') },
  { title: '相册特权', description: '额外获得 5G 相册容量，可用于上传照片和视频。', icon: icon('02') },
  { title: '新功能优先体验', description: '后续上线的新能力，会优先向会员开放体验。', icon: icon('03') },
  { title: '更多专属权益', description: '会员内容会持续扩展，后续还有更多惊喜加入。', icon: icon('04') },
];

/**
 * NoticeCard numbers these by position and uses the text itself as the key, so the sentences must
 * differ.
 */
const NOTICES = [
  '会员权益通常会在支付成功后立即生效，如有延迟可重新进入页面刷新状态。',
  '情侣类权益以当前绑定关系为准，开通后双方可共享对应的会员功能。',
  '如需了解完整规则、续费说明与服务协议，可在支付前查看会员协议条款。',
];

function showProtocol(): void {
  void AppNavigator.instance.push(<SystemConfigPage type={0} title="会员协议条款" />, {
    pageType: 'SystemConfigPage',
  });
}

/** The page's state and actions, with the membership of the current profile. */
export function useVipCenterPage() {
  const controller = useController(() => new VipCenterController());
  // No selector is passed, so a change to any store field renders the page again.
  const fields = useStore(controller.store);
  const app = useAppState();
  // Derived on each render and not stored, so the footer can't show a product that disagrees with
  // the selection fields.
  const product = selectedProduct(fields);
  return {
    fields,
    app,
    footer: footerState({
      isPermanent: app.isPermanent,
      product,
      isLoading: fields.isLoading,
      isPaying: fields.isPaying,
    }),
    // Passes the app state of the latest render. The promise is dropped because the button has
    // nothing to wait for.
    pay: () => void controller.handlePayment(app),
    selectNormalPlan: (position: number) => controller.selectNormalPlan(position),
    selectPermanentPlan: () => controller.selectPermanentPlan(),
  };
}

/** The membership centre: the member's state, the plans, the benefits and the purchase. */
export function VipCenterPage() {
  const { fields, app, footer, ...page } = useVipCenterPage();
  const hero = heroState(app);
  return (
    <>
      <VipAmbientBackground />
      {buildAppNavBar('会员中心')}
      <IonContent className={styles.content} fullscreen>
        <Column>
          <HeroCard avatar={heroAvatar(app.userAvatar)} name={heroName(app.userName)} {...hero} />
          <SectionHeader eyebrow="LIMITED OFFER" title="选择适合你们的会员方案" />
          {fields.permanentPlan && (
            <SpotlightCard
              plan={fields.permanentPlan}
              selected={fields.permanentSelected}
              isPermanent={app.isPermanent}
              saving={savingText(fields.permanentPlan)}
              onTap={page.selectPermanentPlan}
            />
          )}
          <PlanGrid
            plans={fields.plans}
            selectedIndex={fields.permanentSelected ? -1 : fields.selectedIndex}
            badge={(position) => planBadge(position, fields.plans.length)}
            saving={savingText}
            onSelect={page.selectNormalPlan}
          />
          <AssistCard />
          <SectionHeader eyebrow="BENEFITS" title="这些权益会一起解锁" />
          <BenefitGrid benefits={BENEFITS} />
          <SectionHeader eyebrow="NOTICE" title="购买前你可能会关心" />
          <NoticeCard notices={NOTICES} />
        </Column>
      </IonContent>
      <FooterPanel footer={footer} showAgreement={!app.isPermanent} onPay={page.pay} onProtocol={showProtocol} />
    </>
  );
}
