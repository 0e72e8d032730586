/*
 * Puts the sign-in screen together and links it to its controller. The hook makes the controller,
 * subscribes to its store and hands back the current fields with wrapped actions; the page passes
 * these down to the views as props. Data thus flows down from the store and events flow back up
 * through the callbacks, with no field value kept in the components here. The one thing held on
 * the view side is the code input's ref, which the controller reaches through a callback.
 */
import { useRef } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { SystemConfigPage } from '../system/system_config_page';
import { LoginController } from './login_controller';
import { AgreementRow, BackgroundLayer, BrandHeader, LoginCard } from './login_views';
import styles from './login_page.module.css';

function openPolicy(type: number, title: string): void {
  void AppNavigator.instance.push(<SystemConfigPage type={type} title={title} />, {
    pageType: 'SystemConfigPage',
  });
}

/** The page's state and actions: the controller holds the fields, the view the code field's focus. */
export function useLoginPage() {
  const codeInput = useRef<HTMLInputElement>(null);
  const controller = useController(() => new LoginController());
  // Set again on each render; the ref is read only when the callback runs, so an input that is not
  // mounted is simply skipped.
  controller.onCodeSent = () => codeInput.current?.focus();
  const fields = useStore(controller.store);
  return {
    fields,
    codeInput,
    setPhone: (phone: string) => controller.setPhone(phone),
    setCode: (code: string) => controller.setCode(code),
    toggleAgreement: () => controller.toggleAgreement(),
    // The promise is discarded, so the button handlers return at once and progress shows through
    // the fields.
    sendCode: () => void controller.sendCode(),
    phoneLogin: () => void controller.phoneLogin(),
    weChatLogin: () => void controller.weChatLogin(),
    alipayLogin: () => void controller.alipayLogin(),
  };
}

/** Sign-in by phone number and SMS code, by WeChat or by Alipay. */
export function LoginPage() {
  const { fields, codeInput, ...page } = useLoginPage();
  return (
    <IonContent className={styles.page} scrollY>
      <BackgroundLayer />
      <div className={styles.column}>
        <div className={styles.spaceTop} />
        <BrandHeader />
        <LoginCard
          phone={fields.phone}
          code={fields.code}
          onPhoneChange={page.setPhone}
          onCodeChange={page.setCode}
          codeInputRef={codeInput}
          isSendingCode={fields.isSendingCode}
          isLoggingIn={fields.isLoggingIn}
          countdown={fields.countdown}
          onSendCode={page.sendCode}
          onPhoneLogin={page.phoneLogin}
          onWeChatLogin={page.weChatLogin}
          onAlipayLogin={page.alipayLogin}
        />
        <AgreementRow
          accepted={fields.agreementAccepted}
          onToggle={page.toggleAgreement}
          onUserAgreement={() => openPolicy(1, '用户协议')}
          onPrivacyPolicy={() => openPolicy(2, '隐私政策')}
        />
        <div className={styles.spaceBottom} />
      </div>
    </IonContent>
  );
}
