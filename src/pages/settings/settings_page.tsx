/*
 * Shows the settings page and carries out its three actions. The hook supplies the tap handlers
 * and the busy flag, and the page hands them to rows that know nothing of what a tap does. Two
 * rows push a policy page; the third asks for confirmation, logs out and then replaces the route
 * stack with the login page. The hook checks after each wait that the page still exists before it
 * touches the screen.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  documentTextOutline,
  personRemoveOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { AppController } from '@/controllers/app_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { useBusy } from '@/utils/use_busy';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { SystemConfigPage } from '../system/system_config_page';
import styles from './settings_page.module.css';

/**
 * Colours the confirm button of the dialog only; the red row on the page takes its look from the
 * stylesheet's danger class.
 */
const DANGER = '#D64C68';
const DEACTIVATION_FAILED = '注销失败，请稍后重试';

/**
 * The type is handed on to SystemConfigPage as it is. The splash also uses 2 when it requests the
 * privacy policy.
 */
function openPolicy(type: number, title: string): void {
  void AppNavigator.instance.push(<SystemConfigPage type={type} title={title} />, {
    pageType: 'SystemConfigPage',
  });
}

/**
 * The deactivation is the logout with its own texts: it clears this phone's session and returns to
 * the login page; no request deletes the account. The hook owns the deactivation's busy flag.
 */
export function useSettingsPage() {
  const alive = useAlive();
  const deactivating = useBusy();

  const handleDeactivateAccount = async () => {
    const confirmed = await showAppModal('注销后将清除本机登录信息并返回登录页，是否继续？', {
      title: '确认注销账号',
      confirmText: '确认注销',
      confirmColor: DANGER,
    });
    // Anything but an explicit true counts as a refusal. The page may also have gone while the
    // dialog was open, and then no logout is started.
    if (confirmed !== true || !alive.isAlive()) return;
    // Entered after the confirmation, so the row shows no spinner while the dialog is still
    // waiting for an answer.
    await deactivating.run(async () => {
      try {
        await AppController.instance.logout();
        // Runs only once the logout has succeeded; a failure skips it and leaves the user on this
        // page. If the page was left meanwhile, the current route is not disturbed.
        if (alive.isAlive()) void AppNavigator.instance.replaceAllNamed(AppRoutes.login);
      } catch (error) {
        if (alive.isAlive()) void ToastUtil.showError(DEACTIVATION_FAILED, { error, logName: 'SettingsPage' });
      }
    });
  };

  return {
    deactivating: deactivating.busy,
    onUserAgreement: () => openPolicy(1, '用户协议'),
    onPrivacyPolicy: () => openPolicy(2, '隐私政策'),
    onDeactivate: () => void handleDeactivateAccount(),
  };
}

interface SettingsItemProps {
  icon: string;
  title: string;
  subtitle: string;
  danger?: boolean;
  busy?: boolean;
  onTap: () => void;
}

/**
 * While busy, the click handler is taken away instead of disabling the button, and a spinner
 * replaces the chevron. Rows that pass no busy value stay tappable and get no aria-busy attribute.
 */
function SettingsItem({ icon, title, subtitle, danger, busy, onTap }: SettingsItemProps) {
  return (
    <button
      type="button"
      className={`${styles.item} ${danger ? styles.danger : ''}`}
      onClick={busy ? undefined : onTap}
      aria-busy={busy}
    >
      <span className={styles.iconTile}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      {busy ? (
        <IonSpinner name="circular" className={styles.spinner} aria-label="处理中" />
      ) : (
        <IonIcon className={styles.chevron} icon={chevronForward} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * Calls the hook once and gives its busy flag to the deactivation row alone, so the policy rows
 * still respond during a logout.
 */
export function SettingsPage() {
  const page = useSettingsPage();
  return (
    <>
      {buildAppNavBar('设置')}
      <IonContent className={styles.content}>
        <div className={styles.list}>
          <div className={styles.section}>协议与隐私</div>
          <div className={styles.card}>
            <SettingsItem
              icon={documentTextOutline}
              title="用户协议"
              subtitle="查看平台服务条款与使用规则"
              onTap={page.onUserAgreement}
            />
            <SettingsItem
              icon={shieldCheckmarkOutline}
              title="隐私政策"
              subtitle="了解个人信息的收集与保护方式"
              onTap={page.onPrivacyPolicy}
            />
          </div>
          <div className={styles.section}>账号管理</div>
          <div className={styles.card}>
            <SettingsItem
              icon={personRemoveOutline}
              title="注销账号"
              subtitle="清除本机登录状态并返回登录页"
              danger
              busy={page.deactivating}
              onTap={page.onDeactivate}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
