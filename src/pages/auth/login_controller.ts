/*
 * Keeps the state of the login page and carries out its actions. Sending a code and logging in
 * both settle the agreement first and then call the service, with two flags keeping the requests
 * from overlapping. All kinds of login meet in one path that turns the token into a user and then
 * either leaves the page or opens the profile form. Closing the page stops the countdown, and
 * steps that resume after a wait check for a closed page where it matters.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { UserInfo } from '@/models/user/user_info';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { LoginService, type LoginResult } from '@/services/login_service';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { CODE_COUNTDOWN_SECONDS, phoneProblem } from './login_validation';

export const LOGIN_FAILED = '登录失败，请重试';
const LOG_NAME = 'LoginPage';

export interface LoginFields {
  phone: string;
  code: string;
  agreementAccepted: boolean;
  isSendingCode: boolean;
  isLoggingIn: boolean;
  /** Seconds before another code may be asked for; 0 when one may. */
  countdown: number;
}

/**
 * Replaceable collaborators, each falling back to the app's own when left out. The service is
 * settled in the constructor, the others at the moment they are needed.
 */
export interface LoginDeps {
  loginService?: Pick<LoginService, 'sendPhoneCode' | 'phoneCodeLogin' | 'weChatLogin' | 'alipayLogin'>;
  loginWithToken?: (token: string) => Promise<UserInfo | null>;
  /** Asks to accept the agreements; true when accepted. */
  askAgreement?: () => Promise<boolean>;
  /** Back to the page below, or the main page when there is none. */
  leave?: () => Promise<void>;
  /** Replaces the login page with the profile form. */
  openProfileForm?: () => Promise<unknown>;
}

async function returnToPreviousPageOrHome(): Promise<void> {
  const navigator = AppNavigator.instance;
  if (navigator.canPop()) navigator.pop();
  else await navigator.replaceAllNamed(AppRoutes.main);
}

/**
 * Only a result of exactly true is consent; whatever else the modal returns counts as a refusal.
 */
const askAgreementWithModal = async () =>
  (await showAppModal('请先阅读并同意用户协议与隐私政策', { title: '提醒', confirmText: '同意' })) === true;

/**
 * Null, undefined, an empty text and a text of blanks all count as missing.
 */
const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The login page: phone and code, the agreements, the resend countdown and the three ways in. */
export class LoginController extends PageController<LoginFields> {
  private readonly loginService: NonNullable<LoginDeps['loginService']>;
  private readonly deps: LoginDeps;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** Called once a code was sent, so that the view can move the focus to the code field. */
  onCodeSent: () => void = () => undefined;

  constructor(deps: LoginDeps = {}) {
    super({ phone: '', code: '', agreementAccepted: false, isSendingCode: false, isLoggingIn: false, countdown: 0 });
    this.deps = deps;
    this.loginService = deps.loginService ?? new LoginService();
  }

  override onClose(): void {
    super.onClose();
    // Without this the interval would go on patching the fields of a closed page.
    this.stopCountdown();
  }

  setPhone(phone: string): void {
    this.patch({ phone });
  }

  setCode(code: string): void {
    this.patch({ code });
  }

  toggleAgreement(): void {
    this.patch({ agreementAccepted: !this.fields.agreementAccepted });
  }

  /**
   * Covers both requests, so a login cannot start while a code is being sent, nor the other way
   * round.
   */
  private get busy(): boolean {
    return this.fields.isSendingCode || this.fields.isLoggingIn;
  }

  /**
   * Consent is stored in the fields, so the question is not asked again unless the user takes the
   * tick back. A page closed while the question was open counts as a refusal, which stops the
   * caller.
   */
  private async validateAgreement(): Promise<boolean> {
    if (this.fields.agreementAccepted) return true;
    const confirmed = await (this.deps.askAgreement ?? askAgreementWithModal)();
    if (!confirmed || this.isClosed) return false;
    this.patch({ agreementAccepted: true });
    return true;
  }

  private validatePhone(value: string): boolean {
    // Null means that the number is fine; otherwise the result is the text to show.
    const problem = phoneProblem(value);
    if (problem) void ToastUtil.showWarning(problem);
    return problem === null;
  }

  private startCountdown(): void {
    // Clears a running interval first; two at once would count down at double speed.
    this.stopCountdown();
    this.patch({ countdown: CODE_COUNTDOWN_SECONDS });
    this.countdownTimer = setInterval(() => {
      // At 60 the first tick gives 59. At 1 the next value is 0, and the interval is cleared
      // before that 0 is published.
      const next = Math.max(this.fields.countdown - 1, 0);
      if (next === 0) this.stopCountdown();
      this.patch({ countdown: next });
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  async sendCode(): Promise<void> {
    if (this.busy) return;
    if (!(await this.validateAgreement())) return;
    // Read after the agreement question, so it is the number as it stands now and not as it was at
    // the tap.
    const number = this.fields.phone.trim();
    if (!this.validatePhone(number)) return;
    // busy is asked again because another call may have started while the agreement question was
    // open. The countdown comes after the number check, so a bad number is reported even while it
    // runs.
    if (this.fields.countdown > 0 || this.busy) return;
    this.patch({ isSendingCode: true });
    try {
      await this.loginService.sendPhoneCode(number);
      void ToastUtil.showSuccess('验证码已发送');
      // A page closed during the request has already run onClose, so an interval started now would
      // have nothing left to stop it.
      if (!this.isClosed) {
        this.startCountdown();
        this.onCodeSent();
      }
    } catch (e) {
      void ToastUtil.showError(errorText(e), { error: e, logName: LOG_NAME });
    } finally {
      // In the finally block, so that a failed send frees the page for another try as well.
      this.patch({ isSendingCode: false });
    }
  }

  async phoneLogin(): Promise<void> {
    if (this.busy) return;
    if (!(await this.validateAgreement())) return;
    const number = this.fields.phone.trim();
    const smsCode = this.fields.code.trim();
    if (!this.validatePhone(number)) return;
    if (smsCode === '') {
      void ToastUtil.showWarning('请输入验证码');
      return;
    }
    // The closure holds the values checked above, so edits made in the meantime do not change what
    // is sent.
    await this.runLogin(() => this.loginService.phoneCodeLogin(number, smsCode));
  }

  weChatLogin(): Promise<void> {
    return this.thirdPartyLogin(() => this.loginService.weChatLogin());
  }

  alipayLogin(): Promise<void> {
    return this.thirdPartyLogin(() => this.loginService.alipayLogin());
  }

  private async thirdPartyLogin(login: () => Promise<LoginResult>): Promise<void> {
    if (this.busy) return;
    if (!(await this.validateAgreement())) return;
    await this.runLogin(login);
  }

  private async runLogin(login: () => Promise<LoginResult>): Promise<void> {
    // Repeats the callers' check, because they may have waited for the agreement since. Nothing is
    // awaited between here and the patch, so two waiting logins cannot both get through.
    if (this.busy) return;
    this.patch({ isLoggingIn: true });
    try {
      // completeLogin is awaited too, so the page stays busy through the profile request and the
      // navigation, not just the service call.
      await this.completeLogin(await login());
    } finally {
      this.patch({ isLoggingIn: false });
    }
  }

  private async completeLogin(result: LoginResult): Promise<void> {
    // Success alone is not enough: a success with the token " " ends here as a failed login. An
    // empty message falls back to LOGIN_FAILED as well as a missing one.
    if (!result.success || isBlank(result.token)) {
      void ToastUtil.showError(result.message || LOGIN_FAILED, { logName: LOG_NAME });
      return;
    }
    let user;
    try {
      const loginWithToken = this.deps.loginWithToken ?? ((t: string) => AppController.instance.loginWithToken(t));
      user = await loginWithToken(result.token!);
    } catch (e) {
      // The token is stored; the profile could not be read. Say so and let the user try again.
      if (!this.isClosed) void ToastUtil.showError(errorText(e) || LOGIN_FAILED, { error: e, logName: LOG_NAME });
      return;
    }
    // The page may have been closed while the profile was loading; navigating now would act on
    // whatever page is showing instead.
    if (this.isClosed) return;
    // Both nickname and head are needed to leave. A null user, or one named 小叶 without a head,
    // goes to the profile form.
    if (user && !isBlank(user.nickname) && !isBlank(user.head)) {
      void ToastUtil.showSuccess('登录成功');
      await (this.deps.leave ?? returnToPreviousPageOrHome)();
    } else {
      await (this.deps.openProfileForm ?? (() => AppNavigator.instance.replaceNamed(AppRoutes.userInfoPerfect)))();
    }
  }
}
