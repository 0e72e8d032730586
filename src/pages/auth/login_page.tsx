import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppController } from '@/controllers/app_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { LoginService, type LoginResult } from '@/services/login_service';
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { SystemConfigPage } from '../system/system_config_page';
import { CODE_COUNTDOWN_SECONDS, phoneProblem } from './login_validation';
import { AgreementRow, BackgroundLayer, BrandHeader, LoginCard } from './login_views';
import styles from './login_page.module.css';

const LOGIN_FAILED = '登录失败，请重试';

function openPolicy(type: number, title: string): void {
  void AppNavigator.instance.push(<SystemConfigPage type={type} title={title} />, {
    pageType: 'SystemConfigPage',
  });
}

async function returnToPreviousPageOrHome(): Promise<void> {
  const navigator = AppNavigator.instance;
  if (navigator.canPop()) navigator.pop();
  else await navigator.replaceAllNamed(AppRoutes.main);
}

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** Sign-in by phone number and SMS code, by WeChat or by Alipay. */
export function LoginPage() {
  const alive = useAlive();
  const [loginService] = useState(() => new LoginService());
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const codeInput = useRef<HTMLInputElement>(null);
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  const [isSendingCode, setSendingCode] = useState(false);
  const [isLoggingIn, setLoggingIn] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Taps read the flags as they are now, not as they were when the view was drawn.
  const busy = useRef({ sending: false, loggingIn: false, agreement: false, countdown: 0 });
  busy.current.agreement = agreementAccepted;
  busy.current.countdown = countdown;

  useEffect(
    () => () => {
      if (countdownTimer.current) clearInterval(countdownTimer.current);
    },
    [],
  );

  const setSending = (value: boolean) => {
    busy.current.sending = value;
    setSendingCode(value);
  };
  const setLogging = (value: boolean) => {
    busy.current.loggingIn = value;
    setLoggingIn(value);
  };

  const validateAgreement = async (): Promise<boolean> => {
    if (busy.current.agreement) return true;
    const confirmed = await showAppModal('请先阅读并同意用户协议与隐私政策', {
      title: '提醒',
      confirmText: '同意',
    });
    if (confirmed !== true || !alive.isAlive()) return false;
    busy.current.agreement = true;
    setAgreementAccepted(true);
    return true;
  };

  const validatePhone = (value: string): boolean => {
    const problem = phoneProblem(value);
    if (problem) void ToastUtil.showWarning(problem);
    return problem === null;
  };

  const startCountdown = () => {
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    busy.current.countdown = CODE_COUNTDOWN_SECONDS;
    setCountdown(CODE_COUNTDOWN_SECONDS);
    countdownTimer.current = setInterval(() => {
      if (!alive.isAlive()) {
        if (countdownTimer.current) clearInterval(countdownTimer.current);
        return;
      }
      const left = busy.current.countdown;
      const next = left > 1 ? left - 1 : 0;
      if (next === 0 && countdownTimer.current) {
        clearInterval(countdownTimer.current);
        countdownTimer.current = null;
      }
      busy.current.countdown = next;
      setCountdown(next);
    }, 1000);
  };

  const handleSendCode = async () => {
    if (busy.current.sending || busy.current.loggingIn) return;
    if (!(await validateAgreement())) return;
    const number = phone.trim();
    if (!validatePhone(number)) return;
    if (busy.current.countdown > 0) return;
    setSending(true);
    try {
      await loginService.sendPhoneCode(number);
      void ToastUtil.showSuccess('验证码已发送');
      if (alive.isAlive()) {
        startCountdown();
        codeInput.current?.focus();
      }
    } catch (e) {
      void ToastUtil.showError(errorText(e), { error: e, logName: 'LoginPage' });
    } finally {
      if (alive.isAlive()) setSending(false);
    }
  };

  const completeLogin = async (result: LoginResult) => {
    if (!result.success || isBlank(result.token)) {
      void ToastUtil.showError(result.message || LOGIN_FAILED, { logName: 'LoginPage' });
      return;
    }
    let user;
    try {
      user = await AppController.instance.loginWithToken(result.token!);
    } catch (e) {
      // The token is stored; the profile could not be read. Say so and let the user try again.
      if (alive.isAlive())
        void ToastUtil.showError(errorText(e) || LOGIN_FAILED, { error: e, logName: 'LoginPage' });
      return;
    }
    if (!alive.isAlive()) return;
    if (user && !isBlank(user.nickname) && !isBlank(user.head)) {
      void ToastUtil.showSuccess('登录成功');
      await returnToPreviousPageOrHome();
    } else {
      await AppNavigator.instance.replaceNamed(AppRoutes.userInfoPerfect);
    }
  };

  const runLogin = async (login: () => Promise<LoginResult>) => {
    setLogging(true);
    try {
      await completeLogin(await login());
    } finally {
      if (alive.isAlive()) setLogging(false);
    }
  };

  const handlePhoneLogin = async () => {
    if (busy.current.sending || busy.current.loggingIn) return;
    if (!(await validateAgreement())) return;
    const number = phone.trim();
    const smsCode = code.trim();
    if (!validatePhone(number)) return;
    if (smsCode === '') {
      void ToastUtil.showWarning('请输入验证码');
      return;
    }
    await runLogin(() => loginService.phoneCodeLogin(number, smsCode));
  };

  const handleThirdParty = async (login: () => Promise<LoginResult>) => {
    if (busy.current.sending || busy.current.loggingIn) return;
    if (!(await validateAgreement())) return;
    await runLogin(login);
  };

  return (
    <IonContent className={styles.page} scrollY>
      <BackgroundLayer />
      <div className={styles.column}>
        <div className={styles.spaceTop} />
        <BrandHeader />
        <LoginCard
          phone={phone}
          code={code}
          onPhoneChange={setPhone}
          onCodeChange={setCode}
          codeInputRef={codeInput}
          isSendingCode={isSendingCode}
          isLoggingIn={isLoggingIn}
          countdown={countdown}
          onSendCode={() => void handleSendCode()}
          onPhoneLogin={() => void handlePhoneLogin()}
          onWeChatLogin={() => void handleThirdParty(() => loginService.weChatLogin())}
          onAlipayLogin={() => void handleThirdParty(() => loginService.alipayLogin())}
        />
        <AgreementRow
          accepted={agreementAccepted}
          onToggle={() => setAgreementAccepted((v) => !v)}
          onUserAgreement={() => openPolicy(1, '用户协议')}
          onPrivacyPolicy={() => openPolicy(2, '隐私政策')}
        />
        <div className={styles.spaceBottom} />
      </div>
    </IonContent>
  );
}
