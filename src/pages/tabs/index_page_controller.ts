/*
 * Decides where the check-in tile leads: one request tells whether the user is registered, the
 * answer goes into the session, and then a route opens or a prompt asks for a choice.
 * Collaborators come in through a deps object whose absent members fall back to the app's own.
 * `checkingCheckIn` spans the whole run, prompt included, and `isClosed` is looked at after the
 * request and after the prompt, so a page that has gone opens nothing.
 */
import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { ClockApi } from '@/services/clock_api';
import type { CheckInPromptChoice } from './check_in_prompt';

export interface IndexPageDeps {
  clockApi?: Pick<ClockApi, 'isSignedInActivity'>;
  session?: { setSignedIn(registered: boolean): void };
  openRoute?: (name: AppRouteName) => Promise<unknown>;
  showCheckInPrompt?: () => Promise<CheckInPromptChoice | undefined>;
}

/** The home tab's own request: which way the check-in tile leads. */
export class IndexPageController extends PageController<{ checkingCheckIn: boolean }> {
  private readonly deps: IndexPageDeps;
  private readonly clockApi: NonNullable<IndexPageDeps['clockApi']>;

  constructor(deps: IndexPageDeps = {}) {
    super({ checkingCheckIn: false });
    this.deps = deps;
    this.clockApi = deps.clockApi ?? new ClockApi();
  }

  private open(name: AppRouteName): Promise<unknown> {
    return (this.deps.openRoute ?? ((n) => AppNavigator.instance.pushNamed(n)))(name);
  }

  /**
   * Registered: the check-in page; not registered: the prompt, then the page it chose; a failed
   * check: the check-in page. One check at a time.
   */
  async checkIn(): Promise<void> {
    // No await separates this test from the patch, so of two quick taps the second returns at
    // once.
    if (this.fields.checkingCheckIn) return;
    this.patch({ checkingCheckIn: true });
    try {
      let registered: boolean;
      try {
        // This inner try holds the request alone, so an error from the prompt or from opening a
        // page is not taken for a failed check.
        registered = await this.clockApi.isSignedInActivity();
      } catch {
        if (!this.isClosed) await this.open(AppRoutes.checkIn);
        return;
      }
      if (this.isClosed) return;
      (this.deps.session ?? AppController.instance).setSignedIn(registered);
      if (registered) {
        await this.open(AppRoutes.checkIn);
        return;
      }
      const show = this.deps.showCheckInPrompt ?? (async () => (await import('./check_in_prompt')).showCheckInPrompt());
      const choice = await show();
      if (this.isClosed || choice === undefined) return;
      // Not awaited, so the flag clears without waiting for the page; "register" leads to
      // registration, any other choice to check-in.
      void this.open(choice === 'register' ? AppRoutes.checkInRegistration : AppRoutes.checkIn);
    } finally {
      this.patch({ checkingCheckIn: false });
    }
  }
}
