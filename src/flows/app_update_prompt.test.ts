/*
 * Exercises the update check from build number to dialog or snackbar, with the real
 * AppUpdateService in the middle. Only the edges are replaced: the platform's app info, the config
 * API's check, and the two presenters, which record what they were given. Each test compares these
 * records with the boolean that `checkAndPrompt` returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppUpdateInfo } from '@/models/app_update_info';
import { appInfoPlatform } from '@/platform/app_info';
import { ApiService } from '@/services/api_service';
import { AppUpdateService } from '@/services/app_update_service';
import { ConfigApi } from '@/services/config_api';
import { updateOffer } from '@/test/app_update_offer';
import type { RootSnackbar } from '@/widgets/root_snackbar_host';
import { AppUpdatePrompt } from './app_update_prompt';

/** A prompt over a service whose update check answers `check` (default: no update). */
function prompt(check: AppUpdateInfo | Error = new AppUpdateInfo()) {
  const configApi = new ConfigApi(new ApiService('https://api.duoleaf.test'));
  const checks: number[] = [];
  // Replaced on the instance, so no request leaves the test. The build is recorded before the
  // error is thrown, so a failed check still counts as asked.
  configApi.checkAppUpdate = async (build) => {
    checks.push(build);
    if (check instanceof Error) throw check;
    return check;
  };
  const shown: AppUpdateInfo[] = [];
  const snackbars: RootSnackbar[] = [];
  const updates = new AppUpdatePrompt({
    service: new AppUpdateService({ configApi }),
    // Settles at once, which to the prompt means that the dialog has already closed.
    showDialog: async (_download, info) => void shown.push(info),
    showSnackbar: (snackbar) => void snackbars.push(snackbar),
  });
  return { updates, checks, shown, snackbars };
}

afterEach(() => {
  // Puts build 230 back after a test that set its own, since the other tests rely on it.
  appInfoPlatform.use({ getInfo: async () => ({ version: '2.3.0', build: '230' }) });
});

describe('checkAndPrompt', () => {
  // Even with `showNoUpdate` no snackbar appears: the service yields null here, and the prompt
  // returns before it reaches either message.
  it.each(['0', '', 'abc'])('does not ask the service for build number "%s"', async (build) => {
    appInfoPlatform.use({ getInfo: async () => ({ version: '1', build }) });
    const { updates, checks, snackbars } = prompt();
    expect(await updates.checkAndPrompt({ showNoUpdate: true })).toBe(false);
    expect(checks).toEqual([]);
    expect(snackbars).toEqual([]);
  });

  it('offers a complete update and yields true once its dialog has closed', async () => {
    const { updates, checks, shown } = prompt(updateOffer());
    expect(await updates.checkAndPrompt()).toBe(true);
    // The platform gives the build as the text '230'; the API gets it as a number.
    expect(checks).toEqual([230]);
    expect(shown).toHaveLength(1);
  });

  // The first four offers do announce an update but lack something needed to install it. They must
  // end in the failure message, not in the dialog or in "already the latest version".
  it.each([
    ['no version code', updateOffer({ versionCode: null })],
    ['no version name', updateOffer({ versionName: '' })],
    ['no address', updateOffer({ apkUrl: null })],
    ['a plain-http address', updateOffer({ apkUrl: 'http://cdn.duoleaf.test/a.apk' })],
    ['a failed check', new Error('offline')],
  ])('treats an update with %s as a failed check', async (_name, check) => {
    // Each case runs twice, on separate prompts: silent by default, and with the failure snackbar
    // when the caller asked for reports.
    const quiet = prompt(check);
    expect(await quiet.updates.checkAndPrompt()).toBe(false);
    expect(quiet.shown).toEqual([]);
    expect(quiet.snackbars).toEqual([]);

    const reported = prompt(check);
    expect(await reported.updates.checkAndPrompt({ showNoUpdate: true })).toBe(false);
    expect(reported.snackbars).toEqual([expect.objectContaining({ message: '检查更新失败，请稍后重试' })]);
  });

  it('reports "no update" only when asked to', async () => {
    const quiet = prompt();
    expect(await quiet.updates.checkAndPrompt()).toBe(false);
    expect(quiet.snackbars).toEqual([]);
    const reported = prompt();
    await reported.updates.checkAndPrompt({ showNoUpdate: true });
    expect(reported.snackbars).toEqual([{ message: '当前已是最新版本', durationMs: 4000 }]);
  });

  it('shows nothing when the screen has gone by the time the answer comes', async () => {
    // The missing address leads into the failure branch, and `showNoUpdate` is on, so only
    // `isShown` holds the snackbar back. The complete offer below tests the other check, the one
    // before the dialog.
    const { updates, shown, snackbars } = prompt(updateOffer({ apkUrl: null }));
    expect(await updates.checkAndPrompt({ isShown: () => false, showNoUpdate: true })).toBe(false);
    const complete = prompt(updateOffer());
    expect(await complete.updates.checkAndPrompt({ isShown: () => false })).toBe(false);
    expect([...shown, ...complete.shown, ...snackbars]).toEqual([]);
  });
});
