import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import { appInfoPlatform } from '@/platform/app_info';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppModal } from '@/widgets/dialogs/app_modal';

/** What the settings page says when ending the session fails; the My tab says the same. */
export const LOGOUT_FAILED = '注销失败，请稍后重试';
const DEFAULT_VERSION = '1.0.0';

export interface MyPageFields {
  /** The installed version, "1.0.0" until (or unless) the platform tells it. */
  version: string;
  isLoggingOut: boolean;
}

export interface MyPageDeps {
  appVersion?: () => Promise<string | undefined>;
  session?: { readonly state: { isLoggedIn: boolean }; logout(): Promise<void> };
  confirmLogout?: () => Promise<boolean>;
  /** The login page as the whole stack. */
  toLogin?: () => void;
}

/** The My tab: the installed version and the logout. */
export class MyPageController extends PageController<MyPageFields> {
  private readonly deps: MyPageDeps;

  constructor(deps: MyPageDeps = {}) {
    super({ version: DEFAULT_VERSION, isLoggingOut: false });
    this.deps = deps;
  }

  private get session() {
    return this.deps.session ?? AppController.instance;
  }

  override onInit(): void {
    super.onInit();
    const version = this.deps.appVersion ?? (async () => (await appInfoPlatform.getInfo()).version);
    version().then(
      (text) => {
        const trimmed = (text ?? '').trim();
        if (trimmed !== '') this.patch({ version: trimmed });
      },
      () => undefined,
    );
  }

  /**
   * Asks, then ends the session and leaves for the login page. A failure is reported as the
   * settings page reports it; a session that ended before the failure still leaves.
   */
  async logout(): Promise<void> {
    if (this.fields.isLoggingOut) return;
    const confirm =
      this.deps.confirmLogout ?? (async () => (await showAppModal('是否确定退出登录？', { title: '提醒' })) === true);
    if (!(await confirm()) || this.isClosed) return;
    this.patch({ isLoggingOut: true });
    try {
      await this.session.logout();
    } catch (error) {
      if (!this.isClosed) void ToastUtil.showError(LOGOUT_FAILED, { error, logName: 'MyPage' });
      if (this.session.state.isLoggedIn) return;
    } finally {
      this.patch({ isLoggingOut: false });
    }
    if (!this.isClosed) (this.deps.toLogin ?? (() => void AppNavigator.instance.replaceAllNamed(AppRoutes.login)))();
  }
}
