/**
 * Fake-mode builds only: handles for the membership-gate and payment journeys. A production build
 * never loads this module.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { AppController } from '@/controllers/app_controller';
import type { Product } from '@/models/archive/product';
import { alipayPlatform } from '@/platform/alipay';
import { alipaySharePlatform } from '@/platform/alipay_share';
import { weChatPlatform } from '@/platform/wechat';
import { AppNavigator } from '@/routes/app_navigator';
import { PaymentFlow, refreshProfileAfterPayment, type PaymentOutcome } from '@/flows/payment_flow';
import { formatYuan } from '@/utils/money';
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { ensureRefreshedVipAccess, ensureVipAccess, validateVipImageSize } from '@/flows/vip_access';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { installDailyTaskTestHook } from './daily_task_test_hook';
import { installDiaryTestHook } from './diary_test_hook';
import { fakeSessionToken } from './fake_sign_in';
import { showAppShareSheet } from '@/widgets/share/app_share_sheet';
import { VipEditBadge } from '@/widgets/vip/vip_edit_badge';
import { VipEditFloatingButton, vipEditButtonStyles } from '@/widgets/vip/vip_edit_floating_button';

/**
 * The literal types kept by `as const` let this object pass as a `style` prop; without it 'column'
 * would widen to string and fail the type check.
 */
const box = { padding: 16, display: 'flex', flexDirection: 'column', gap: 12 } as const;
const button = {
  padding: '12px 16px',
  borderRadius: 24,
  border: 'none',
  background: '#FFE4EA',
  fontSize: 16,
} as const;

/** A selling page in miniature: the products of one type, each bought through the shared road. */
function PaymentProbePage({ types }: { types: number[] }) {
  const alive = useAlive();
  // The initializer form builds one PaymentFlow for each mounted page. Built in the body instead,
  // a new flow would appear at every render, and `paying` would watch a store that no running
  // payment writes to.
  const [flow] = useState(() => new PaymentFlow());
  const paying = useStore(flow.store, (s) => s.paying);
  // Null until the load has answered, so no buy button is drawn before then.
  const [products, setProducts] = useState<Product[] | null>(null);
  const [outcomes, setOutcomes] = useState<PaymentOutcome[]>([]);
  // Read from the app-wide controller, not from the flow: the label shows the membership the app
  // itself holds after the profile refresh, whatever outcome the payment reported.
  const isVip = useStore(AppController.instance.store, (s) => s.isVip);
  useEffect(() => {
    // `types` is compared by identity, so a page given a new array on each render would load again
    // each time. An answer that arrives after the page has gone is dropped.
    void flow.loadProducts(...types).then((list) => alive.isAlive() && setProducts(list));
  }, [flow, types, alive]);
  const buy = async (product: Product) => {
    const outcome = await flow.pay({
      product,
      alive,
      // The refresh is awaited before the toast, so by the time a journey sees the success text
      // the refresh has settled. If the refresh rejects, the toast is skipped.
      onPaid: async () => {
        await refreshProfileAfterPayment();
        void ToastUtil.showSuccess('支付成功');
      },
    });
    // The updater form appends to the latest list, so two payments that settle close together both
    // stay in it. The page joins the list with commas in the order of settling.
    if (alive.isAlive()) setOutcomes((list) => [...list, outcome]);
  };
  return (
    <>
      {buildAppNavBar('购买')}
      <IonContent>
        <div style={box}>
          <div data-testid="vip-state">{isVip ? '会员' : '非会员'}</div>
          {products?.map((product) => (
            <button key={product.id} type="button" style={button} onClick={() => void buy(product)}>
              购买 {product.name} ¥{formatYuan(product.price)}
            </button>
          ))}
          <div data-testid="paying">{paying ? '支付中' : '空闲'}</div>
          <div data-testid="payment-outcomes">{outcomes.join(',')}</div>
        </div>
      </IonContent>
    </>
  );
}

/** A page with a member-only feature of each kind, and the edit button with its badge. */
function VipProbePage() {
  const alive = useAlive();
  const [results, setResults] = useState<string[]>([]);
  // Takes the label first and the result later, so `report('gate')` can be handed straight to
  // `then`. A true answer adds "gate:true" to the results; one that arrives after the page has
  // closed adds nothing.
  const report = (label: string) => (ok: boolean) =>
    alive.isAlive() && setResults((r) => [...r, `${label}:${ok}`]);
  // The first size is exactly 10 × 1024 × 1024 bytes and the second is one byte more, so the pair
  // straddles that boundary. Plain objects with a `size` are enough here; no real files are
  // needed.
  const big = [{ size: 10_485_760 }, { size: 10_485_761 }];
  return (
    <>
      {buildAppNavBar('会员功能')}
      <IonContent>
        <div style={box}>
          <button
            type="button"
            style={button}
            onClick={() => void ensureVipAccess(alive).then(report('gate'))}
          >
            会员功能
          </button>
          <button
            type="button"
            style={button}
            onClick={() => void ensureRefreshedVipAccess(alive).then(report('online'))}
          >
            在线房间
          </button>
          <button
            type="button"
            style={button}
            onClick={() => void validateVipImageSize(alive, big).then(report('size'))}
          >
            选择大图
          </button>
          <button type="button" style={button} onClick={(e) => void showAppShareSheet(e.currentTarget)}>
            分享一下
          </button>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            排序 <VipEditBadge />
          </div>
          <div data-testid="gate-results">{results.join(',')}</div>
        </div>
        <VipEditFloatingButton
          className={vipEditButtonStyles.placement}
          onTap={() => void ensureVipAccess(alive).then(report('edit'))}
        />
      </IonContent>
    </>
  );
}

/**
 * Needs `window.__duoleafTest` to exist already, so `installTestHooks` must run first; otherwise
 * the assignment to `hooks.kit` throws. Running `installTestHooks` again afterwards replaces that
 * object and loses `kit`.
 */
export function installKitTestHook(): void {
  const hooks = (window as unknown as { __duoleafTest: Record<string, unknown> }).__duoleafTest;
  hooks.kit = {
    /** The scripted SDKs that fake mode installed, for journeys that script other outcomes. */
    get sdks() {
      // Built anew at each access, so a journey gets the SDKs in place at that moment, not those
      // present when the hook was installed.
      return {
        weChat: weChatPlatform.sdk,
        alipay: alipayPlatform.sdk,
        alipayShare: alipaySharePlatform.channel,
      };
    },
    async signIn(phone = '13800000001') {
      // Goes through the controller's own login, unlike the media hook's `signIn`, which only sets
      // the token on the API service.
      await AppController.instance.loginWithToken(await fakeSessionToken(phone));
    },
    // The arguments are gathered into the page's `types`: `openPaymentProbe(1, 2)` shows the
    // products of types 1 and 2 together. The array is made once per call, so redrawing the page
    // does not reload them.
    openPaymentProbe: (...types: number[]) =>
      AppNavigator.instance.push(<PaymentProbePage types={types} />, { pageType: 'PaymentProbePage' }),
    openVipProbe: () => AppNavigator.instance.push(<VipProbePage />, { pageType: 'VipProbePage' }),
  };
  // Both installers get the very object stored on `window`. A spread copy would read the `sdks`
  // getter once and freeze its value, and handles added to the copy would not be reachable from
  // `__duoleafTest.kit`.
  installDailyTaskTestHook(hooks.kit as Record<string, unknown>);
  installDiaryTestHook(hooks.kit as Record<string, unknown>);
}
