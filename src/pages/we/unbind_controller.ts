import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { PaymentFlow, type PaymentOutcome, type PaymentRequest } from '@/flows/payment_flow';
import { ProductType, type Product } from '@/models/archive/product';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { ApiException, errorText } from '@/services/api_exception';
import { ArchiveApi } from '@/services/archive_api';
import { UserApi } from '@/services/user_api';
import { Clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import {
  COUNTDOWN_PLACEHOLDER,
  immediateActionText,
  isUsableProduct,
  unbindStatusAt,
  type UnbindState,
} from './unbind_rules';
import { GENERIC_FAILURE, refusalText } from './binding_rules';

export const COUNTDOWN_TICK_MS = 60_000;
export const NO_ACCELERATION = '暂时无法获取加速服务，请稍后再试';
const CONFIRM_COLOR = '#FF6A87';
const LOG_NAME = 'UnbindPage';

/** The confirmation of each action: title and message. */
export const UNBIND_CONFIRMATIONS = {
  submit: ['解绑前请确认', '提交后会进入 48 小时冷静期，期间可以撤回申请；如果着急解绑，也可以稍后选择付费立即处理。'],
  cancel: ['撤回解绑申请', '撤回后会恢复当前绑定状态，本次冷静期记录也会被取消。'],
  immediate: ['确认立即解绑', '你将通过付费方式跳过剩余冷静期，解绑会在支付成功后立即生效。'],
  complete: ['最终确认解绑', '确认后会正式解除当前绑定关系，这一步将立即生效，请再次确认。'],
} as const satisfies Record<string, readonly [string, string]>;

export type UnbindConfirmation = keyof typeof UNBIND_CONFIRMATIONS;

export interface UnbindFields {
  state: UnbindState;
  countdownText: string;
  product: Product | null;
  isBusy: boolean;
}

export interface UnbindDeps {
  userApi?: Pick<UserApi, 'relationshipStatusQuery' | 'unbindRelationshipSubmission' | 'cancelUnbinding' | 'bindUnbind'>;
  archiveApi?: Pick<ArchiveApi, 'queryProductList'>;
  /** The shared purchase road; failures must reach this page (`errors: 'throw'`). */
  pay?: (request: PaymentRequest) => Promise<PaymentOutcome>;
  session?: Pick<SessionPort, 'refreshProfile'>;
  /** Replaces the whole stack with the main page. */
  exitToMain?: () => void;
  confirm?: (kind: UnbindConfirmation) => Promise<boolean>;
}

const confirmWithModal = async (kind: UnbindConfirmation) => {
  const [title, message] = UNBIND_CONFIRMATIONS[kind];
  return (await showAppModal(message, { title, confirmColor: CONFIRM_COLOR })) === true;
};

/** The unbinding page: the request's state, its countdown and the four actions. */
export class UnbindController extends PageController<UnbindFields> {
  private readonly userApi: NonNullable<UnbindDeps['userApi']>;
  private readonly archiveApi: NonNullable<UnbindDeps['archiveApi']>;
  private readonly pay: NonNullable<UnbindDeps['pay']>;
  private readonly session: Pick<SessionPort, 'refreshProfile'>;
  private readonly exitToMain: () => void;
  private readonly confirm: (kind: UnbindConfirmation) => Promise<boolean>;
  private submissionTime = '';
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * A payment of this page went through but the final unbinding has not: the next tap only sends
   * the unbinding again, it never charges a second time. It belongs to the request it was paid for:
   * a withdrawal or a new request clears it.
   */
  private paid = false;

  constructor(deps: UnbindDeps = {}) {
    super({ state: 'unbound', countdownText: COUNTDOWN_PLACEHOLDER, product: null, isBusy: false });
    this.userApi = deps.userApi ?? new UserApi();
    this.archiveApi = deps.archiveApi ?? new ArchiveApi();
    if (deps.pay) this.pay = deps.pay;
    else {
      const flow = new PaymentFlow();
      this.pay = (request) => flow.pay(request);
    }
    this.session = deps.session ?? AppController.instance;
    this.exitToMain = deps.exitToMain ?? (() => void AppNavigator.instance.replaceAllNamed(AppRoutes.main));
    this.confirm = deps.confirm ?? confirmWithModal;
  }

  get actionText(): string {
    return immediateActionText(this.fields.product);
  }

  override onInit(): void {
    super.onInit();
    void this.loadRelationshipState();
    void this.loadProduct();
  }

  override onClose(): void {
    super.onClose();
    this.clearCountdownTimer();
  }

  async loadProduct(): Promise<void> {
    try {
      const list = await this.archiveApi.queryProductList(ProductType.immediateUnbinding);
      if (list.length > 0) this.patch({ product: list[0] });
    } catch {
      // Without the product the button reads bare and the purchase says so when tapped.
    }
  }

  /** A failed status query counts as no request, silently. */
  async loadRelationshipState(): Promise<void> {
    let text: string;
    try {
      text = await this.userApi.relationshipStatusQuery();
    } catch {
      text = '';
    }
    if (!this.isClosed) this.syncRelationshipState(text);
  }

  private syncRelationshipState(text: string): void {
    this.submissionTime = text.trim();
    this.clearCountdownTimer();
    if (this.submissionTime === '') {
      this.patch({ state: 'unbound', countdownText: COUNTDOWN_PLACEHOLDER });
      return;
    }
    this.refreshCountdown();
    if (this.fields.state === 'chill')
      this.countdownTimer = setInterval(() => this.refreshCountdown(), COUNTDOWN_TICK_MS);
  }

  private refreshCountdown(): void {
    if (this.isClosed) return;
    const status = unbindStatusAt(this.submissionTime, Clock.now());
    if (status.state !== 'chill') this.clearCountdownTimer();
    this.patch(status);
  }

  private clearCountdownTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** The one runner of the service actions: one at a time, failures worded for the user. */
  private async runAction(action: () => Promise<void>): Promise<void> {
    if (this.fields.isBusy) return;
    this.patch({ isBusy: true });
    try {
      await action();
    } catch (error) {
      if (!(error instanceof ApiException)) LogUtil.error(`${GENERIC_FAILURE}: ${errorText(error)}`, LOG_NAME);
      void ToastUtil.showError(refusalText(error, GENERIC_FAILURE));
    } finally {
      this.patch({ isBusy: false });
    }
  }

  /** Asks first; proceeds only on an explicit confirmation while the page is still shown. */
  private async confirmed(kind: UnbindConfirmation): Promise<boolean> {
    if (this.fields.isBusy) return false;
    const yes = await this.confirm(kind);
    return yes && !this.isClosed;
  }

  async submitUnbindRequest(): Promise<void> {
    if (!(await this.confirmed('submit'))) return;
    await this.runAction(async () => {
      await this.userApi.unbindRelationshipSubmission();
      this.paid = false;
      await this.loadRelationshipState();
    });
  }

  async cancelUnbindRequest(): Promise<void> {
    if (!(await this.confirmed('cancel'))) return;
    await this.runAction(async () => {
      await this.userApi.cancelUnbinding();
      this.paid = false;
      this.clearCountdownTimer();
      if (this.isClosed) return;
      this.submissionTime = '';
      this.patch({ state: 'unbound', countdownText: COUNTDOWN_PLACEHOLDER });
    });
  }

  async unbindImmediately(): Promise<void> {
    if (this.paid) {
      await this.runAction(() => this.unbindAndExit());
      return;
    }
    if (!(await this.confirmed('immediate'))) return;
    const product = this.fields.product;
    if (!isUsableProduct(product)) {
      void ToastUtil.showInfo(NO_ACCELERATION);
      return;
    }
    await this.runAction(async () => {
      const outcome = await this.pay({
        product,
        title: '确认支付',
        actionText: immediateActionText(product),
        alive: this.alive,
        errors: 'throw',
      });
      if (outcome !== 'paid') return;
      this.paid = true;
      await this.unbindAndExit();
    });
  }

  async completeUnbind(): Promise<void> {
    if (!(await this.confirmed('complete'))) return;
    await this.runAction(() => this.unbindAndExit());
  }

  /**
   * Once the service has dissolved the binding the page leaves for the main page, also when the
   * refresh fails (its failure is still reported): every action left here would only fail.
   */
  private async unbindAndExit(): Promise<void> {
    await this.userApi.bindUnbind();
    this.paid = false;
    try {
      await this.session.refreshProfile();
    } finally {
      if (!this.isClosed) this.exitToMain();
    }
  }
}
