/*
 * Draws the parts of the sign-in screen: backdrop, brand heading, login card and agreement row.
 * The components keep no state; values come in as props and each keystroke or tap goes out through
 * a callback. The card shares its busy flags among its children, so a running login disables the
 * code button and each login button together. Text is passed on as typed, without checks here, and
 * the code button's label comes from the validation module.
 */
import { memo, type RefObject } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppConfig } from '@/config/app_config';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { sendCodeLabel } from './login_validation';
import styles from './login_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';
import { ALIPAY_BLUE, WECHAT_GREEN } from '@/styles/theme';

/**
 * Trailing slashes are stripped from the host before the path is added, so a host ending in "//"
 * still gives a single slash. Being a function, it reads the config when the backdrop renders, not
 * when the module loads.
 */
const backgroundUrl = () => `${AppConfig.ossHost.replace(/\/+$/, '')}/www/client/base/loginbg-white.jpg`;

/** The page's backdrop; constant, so it is drawn once and never again on state changes. */
export const BackgroundLayer = memo(function BackgroundLayer() {
  return (
    <div className={styles.background} aria-hidden="true">
      <AppCachedImage
        url={backgroundUrl()}
        fit="cover"
        width="100%"
        height="100%"
        className={styles.backgroundImage}
        placeholderBuilder={() => null}
        errorBuilder={() => <span />}
      />
      <div className={styles.backgroundGradient} />
      <div className={`${styles.glow} ${styles.glowPink}`} />
      <div className={`${styles.glow} ${styles.glowYellow}`} />
    </div>
  );
});

/**
 * Takes no props, so memo lets it skip the renders that typing and the countdown cause in the
 * page.
 */
export const BrandHeader = memo(function BrandHeader() {
  return (
    <div className={styles.brand}>
      <span className={styles.brandPill}>DUOLEAF</span>
      <h1 className={styles.brandTitle}>双叶册</h1>
      <p className={styles.brandLine}>把陪伴、纪念、心情和生活小事，放进一个更温柔也更有仪式感的空间。</p>
    </div>
  );
});

interface LoginCardProps {
  phone: string;
  code: string;
  onPhoneChange: (value: string) => void;
  onCodeChange: (value: string) => void;
  /**
   * Created by the page and attached to the code field inside the card's code row, so focus can be
   * moved there from outside.
   */
  codeInputRef: RefObject<HTMLInputElement | null>;
  isSendingCode: boolean;
  /**
   * One flag for the phone and third-party buttons alike; while it is true each of them is
   * disabled and shows a spinner.
   */
  isLoggingIn: boolean;
  countdown: number;
  onSendCode: () => void;
  onPhoneLogin: () => void;
  onWeChatLogin: () => void;
  onAlipayLogin: () => void;
}

export function LoginCard(props: LoginCardProps) {
  return (
    <div className={styles.card}>
      <div className={styles.cardHeading}>一键开启专属恋爱小宇宙</div>
      <PhoneInput value={props.phone} onChange={props.onPhoneChange} />
      <CodeInputRow
        value={props.code}
        onChange={props.onCodeChange}
        inputRef={props.codeInputRef}
        isSendingCode={props.isSendingCode}
        isLoggingIn={props.isLoggingIn}
        countdown={props.countdown}
        onSend={props.onSendCode}
      />
      <PrimaryButton label="手机号验证码登录" busy={props.isLoggingIn} onClick={props.onPhoneLogin} />
      <ThirdPartyDivider />
      <SecondaryLoginButton
        label="微信登录"
        color={WECHAT_GREEN}
        icon="assets/icon/icon_wx.png"
        busy={props.isLoggingIn}
        onClick={props.onWeChatLogin}
      />
      <SecondaryLoginButton
        label="支付宝登录"
        color={ALIPAY_BLUE}
        icon="assets/icon/icon_zfb.png"
        busy={props.isLoggingIn}
        onClick={props.onAlipayLogin}
      />
    </div>
  );
}

function PhoneInput({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        aria-label="手机号"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

interface CodeInputRowProps {
  value: string;
  onChange: (value: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  isSendingCode: boolean;
  isLoggingIn: boolean;
  countdown: number;
  onSend: () => void;
}

function CodeInputRow(props: CodeInputRowProps) {
  // Three separate reasons to block sending. With countdown 60 the button is disabled and reads
  // "60s后重发"; at 0, with nothing running, it is enabled and reads "发送验证码". While sending, the
  // spinner replaces the label whatever the countdown is.
  const disabled = props.isSendingCode || props.isLoggingIn || props.countdown > 0;
  return (
    <div className={styles.codeRow}>
      <div className={`${styles.field} ${styles.codeField}`}>
        <input
          ref={props.inputRef}
          className={styles.input}
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          aria-label="验证码"
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
      <button type="button" className={styles.sendButton} disabled={disabled} onClick={props.onSend}>
        {props.isSendingCode ? (
          <IonSpinner aria-label="加载中" name="crescent" className={styles.smallSpinner} />
        ) : (
          sendCodeLabel(props.countdown)
        )}
      </button>
    </div>
  );
}

/**
 * The spinner replaces the visible text while busy, so aria-label keeps the button's name in
 * place.
 */
function PrimaryButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.primaryButton}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
    >
      {busy ? <IonSpinner aria-label="加载中" name="crescent" className={styles.whiteSpinner} /> : label}
    </button>
  );
}

function ThirdPartyDivider() {
  return (
    <div className={styles.divider}>
      <span className={styles.dividerLine} />
      <span className={styles.dividerText}>第三方登录</span>
      <span className={styles.dividerLine} />
    </div>
  );
}

interface SecondaryLoginButtonProps {
  label: string;
  /**
   * Has to be a six-digit hex colour, because the border appends two more digits to it as the
   * alpha channel: hex 24 is 36 of 255, about 14% opaque. The text and the spinner use the colour
   * at full strength.
   */
  color: string;
  icon: string;
  busy: boolean;
  onClick: () => void;
}

function SecondaryLoginButton({ label, color, icon, busy, onClick }: SecondaryLoginButtonProps) {
  return (
    <button
      type="button"
      className={styles.secondaryButton}
      style={{ borderColor: `${color}24`, color }}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner aria-label="加载中" name="crescent" className={styles.smallSpinner} style={{ color }} />
      ) : (
        <>
          <img className={styles.secondaryIcon} src={packagedAssetUrl(icon)} alt="" />
          <span className={styles.secondaryLabel}>{label}</span>
        </>
      )}
    </button>
  );
}

interface AgreementRowProps {
  accepted: boolean;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}

/**
 * A tap anywhere on the row toggles acceptance, because the handler sits on the outer div and the
 * box only displays the state. The policy links inside it therefore have to keep their clicks to
 * themselves.
 */
export const AgreementRow = memo(function AgreementRow(props: AgreementRowProps) {
  return (
    <div className={styles.agreement} onClick={props.onToggle}>
      <span
        role="checkbox"
        aria-checked={props.accepted}
        aria-label="同意用户协议与隐私政策"
        tabIndex={0}
        className={`${styles.checkbox} ${props.accepted ? styles.checked : ''}`}
      >
        {props.accepted ? '✓' : ''}
      </span>
      <span className={styles.agreementText}>
        已阅读并同意
        <a
          className={styles.policyLink}
          onClick={(e) => {
            // Without this the click would bubble to the row and flip the agreement while opening
            // the policy.
            e.stopPropagation();
            props.onUserAgreement();
          }}
        >
          《用户协议》
        </a>
        与
        <a
          className={styles.policyLink}
          onClick={(e) => {
            e.stopPropagation();
            props.onPrivacyPolicy();
          }}
        >
          《隐私政策》
        </a>
        。
      </span>
    </div>
  );
});
