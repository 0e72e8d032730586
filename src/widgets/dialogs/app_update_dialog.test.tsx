/*
 * Runs the update dialog through download, permission and installation against a fake update
 * channel and a fake app lifecycle. `open` wires these together, shows the dialog in an overlay
 * host and returns handles to inspect them. The tests tap buttons by label and then check the
 * recorded platform calls and whether the overlay's promise has settled. Calling `setActive(true)`
 * plays the user's return to the app.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppUpdateInfo } from '@/models/app_update_info';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { FakeAppUpdateChannel } from '@/platform/app_update/fake';
import { ApkInstallerService } from '@/services/apk_installer_service';
import type { ApkDownload } from '@/services/app_update_service';
import { AppOverlayHost, openOverlay } from '../overlay_host';
import { AppUpdateDialog, formatApkSize } from './app_update_dialog';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true }));

/**
 * Also used before checks that something did not happen, where there is no change to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
afterEach(async () => {
  // a forced update never closes by itself: end it so that the next test starts without it
  await act(async () => {
    // `querySelectorAll` returns a fixed list, so modals leaving the DOM during the loop do not
    // disturb it.
    for (const modal of document.querySelectorAll('ion-modal'))
      await (modal as HTMLIonModalElement).dismiss();
  });
  await settle();
  // Comes after settling, so that a dialog still closing keeps the fake lifecycle until it is
  // done.
  appLifecyclePlatform.reset();
});

describe('formatApkSize', () => {
  // Units are binary: 5,000,000 / 1,048,576 is 4.77 and reads 4.8 MB, while 512,000 / 1,024 reads
  // 500 KB. The 150 MB row has no decimal. A size of zero is treated like an unknown one and gives
  // null.
  it.each([
    [5_000_000, '4.8 MB'],
    [1_048_576, '1.0 MB'],
    [157_286_400, '150 MB'],
    [512_000, '500 KB'],
    [0, null],
    [null, null],
  ])('%s bytes read %s', (bytes, text) => expect(formatApkSize(bytes)).toBe(text));
});

async function open(options: { forced?: boolean; download?: ApkDownload } = {}) {
  const channel = new FakeAppUpdateChannel();
  const lifecycle = new FakeAppLifecycle();
  // Put in place before anything renders, so the dialog meets the fake from its first render.
  appLifecyclePlatform.use(lifecycle);
  const info = new AppUpdateInfo({
    hasUpdate: true,
    versionCode: 231,
    versionName: '2.3.1',
    apkUrl: 'https://cdn.test/a.apk',
    apkSize: 4,
    forceUpdate: options.forced ?? false,
  });
  // Gets one entry per run of the default download; a download passed in `options` does not add to
  // it.
  const downloads: number[] = [];
  const download: ApkDownload =
    options.download ??
    (async (_info, onProgress) => {
      downloads.push(1);
      // Reports half and then all of the 4 bytes that `apkSize` announces.
      onProgress(2, 4);
      onProgress(4, 4);
      return '/tmp/duoleaf-231.apk';
    });
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
  // Turns true when the overlay's promise settles. It is returned as a function, since a plain
  // value would stay false.
  let closed = false;
  act(() => {
    void openOverlay<void>((finish) => (
      <AppUpdateDialog
        download={download}
        info={info}
        installer={new ApkInstallerService(() => channel)}
        finish={() => finish(undefined)}
      />
    )).then(() => {
      closed = true;
    });
  });
  await screen.findByText('发现新版本');
  // The title can appear before the modal is presented, so both are awaited before a test taps.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  return { channel, lifecycle, downloads, isClosed: () => closed };
}

const tap = async (label: string) => {
  // Waits for the button, because labels change as the update moves on, then gives the work behind
  // the tap 50 ms to run.
  await act(async () => (await screen.findByRole('button', { name: label })).click());
  await settle();
};

describe('the update dialog', () => {
  it('an optional update downloads, opens the installer and closes', async () => {
    const w = await open();
    await screen.findByText('更稳定、更顺手的体验已经准备好了');
    await tap('立即更新');
    await waitFor(() => expect(w.isClosed()).toBe(true));
    // This is the path the default download returned, so the installer received the downloaded
    // package.
    expect(w.channel.callsOf('installApk')).toEqual(['/tmp/duoleaf-231.apk']);
  });

  it('a forced update stays after the installer opened, and back does nothing', async () => {
    const w = await open({ forced: true });
    await screen.findByText('重要更新');
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    await tap('立即更新');
    await screen.findByText('请在系统安装界面完成更新');
    expect(screen.getByRole('button', { name: '继续安装' })).toBeTruthy();
    // Covers both earlier steps: neither the back key nor the opened installer has closed the
    // dialog.
    expect(w.isClosed()).toBe(false);
    // installing again uses the known package without downloading
    await tap('继续安装');
    expect(w.downloads).toHaveLength(1);
    expect(w.channel.callsOf('installApk')).toHaveLength(2);
  });

  it('asks for the install permission, waits, and installs once it is granted on return', async () => {
    const w = await open({ forced: true });
    // Has to be set before the first tap, because that tap leads on to the installation.
    w.channel.canInstall = false;
    await tap('立即更新');
    await tap('去设置');
    await screen.findByText('请开启“允许来自此来源的应用”，然后返回继续安装');
    expect(w.channel.callsOf('openInstallPermission')).toHaveLength(1);

    // still refused: nothing happens on return
    act(() => w.lifecycle.setActive(true));
    await settle();
    expect(w.channel.callsOf('installApk')).toHaveLength(0);

    // The permission is now granted, and the next return to the app installs without another tap.
    w.channel.canInstall = true;
    act(() => w.lifecycle.setActive(true));
    await settle();
    expect(w.channel.callsOf('installApk')).toHaveLength(1);
  });

  it('a failed download shows its error and the next tap downloads again', async () => {
    // Counts here because this download replaces the default one that fills `downloads`.
    let attempts = 0;
    await open({
      download: async () => {
        attempts += 1;
        throw new Error('offline');
      },
    });
    await tap('立即更新');
    await screen.findByText('下载失败，请检查网络后重试');
    // The button has its first label again after the failure. With no package to reuse, the second
    // tap makes a second attempt.
    await tap('立即更新');
    expect(attempts).toBe(2);
  });

  it('"稍后再说" closes an optional update', async () => {
    // `open` without options gives an optional update, the kind that can be put off.
    const w = await open();
    await tap('稍后再说');
    await waitFor(() => expect(w.isClosed()).toBe(true));
  });
});
