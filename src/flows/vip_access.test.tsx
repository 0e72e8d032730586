/*
 * Exercises the membership gates with real dialogs rendered in an Ionic app, while the controller,
 * the snackbar and the navigator's push are replaced. Tests steer a gate through the shared
 * `controller` object and read its effects from the DOM, `snackbars` and `pushed`. A gate that
 * opens a dialog stays pending until that dialog closes, so the tests keep its promise, act on the
 * dialog, and only then await the answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppNavigator } from '@/routes/app_navigator';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { partnerEditVipAccessContent } from '@/widgets/vip/vip_access_content';
import { ensureRefreshedVipAccess, ensureVipAccess, validateVipImageSize } from './vip_access';

/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary `const` would
 * not be initialised yet. The gates read its fields at call time, so a test can swap them after
 * the import.
 */
const controller = vi.hoisted(() => ({
  state: { isVip: false },
  pendingProfileRefresh: Promise.resolve() as Promise<void>,
}));
vi.mock('@/controllers/app_controller', () => ({ AppController: { instance: controller } }));
const snackbars = vi.hoisted(() => [] as Array<{ message: string; durationMs?: number }>);
vi.mock('@/widgets/root_snackbar_host', () => ({
  showRootSnackbar: (snack: { message: string; durationMs?: number }) => {
    snackbars.push(snack);
    return Promise.resolve();
  },
}));

// The back key test needs `hardwareBackButton`: with it on, Ionic listens for the `backbutton`
// event in a browser environment too.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true }));

let pushed: string[];
beforeEach(() => {
  controller.state = { isVip: false };
  controller.pendingProfileRefresh = Promise.resolve();
  snackbars.length = 0;
  pushed = [];
  // Resolves at once, since the gate awaits the push before it answers false.
  vi.spyOn(AppNavigator.instance, 'pushNamed').mockImplementation(async (name: string) => {
    pushed.push(name);
    return undefined;
  });
  render(
    <IonApp>
      <AppOverlayHost />
    </IonApp>,
  );
});

/**
 * Gives pending overlay work 50 ms of real time inside `act`, so its React updates are flushed
 * before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
afterEach(async () => {
  // Runs before the mocks are restored, so late work from a closing dialog still meets the
  // replaced navigator.
  await settle();
  vi.restoreAllMocks();
});

async function dialogWith(text: string) {
  await screen.findByText(text);
  // The text can be in the DOM before the modal has finished presenting; waiting for `show-modal`
  // keeps taps and key events from arriving too early.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  return screen.getByRole('dialog');
}

const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());

describe('ensureVipAccess', () => {
  it('lets a member through without a dialog, whatever the content', async () => {
    controller.state = { isVip: true };
    await expect(ensureVipAccess(undefined, { content: partnerEditVipAccessContent })).resolves.toBe(true);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('offers the membership centre to a non-member and answers false after it', async () => {
    const answer = ensureVipAccess();
    const dialog = await dialogWith('这个功能，给更懂惊喜的人准备好了。');
    expect(dialog.textContent).toContain('开通后你会得到');
    expect(dialog.textContent).toContain('更省心的一站式情侣记录体验');
    await tap('前往开通');
    await expect(answer).resolves.toBe(false);
    expect(pushed).toEqual(['/vip-center']);
  });

  it.each([
    ['再看看', () => tap('再看看')],
    ['the back key', () => act(() => void document.dispatchEvent(new Event('backbutton')))],
  ])('%s answers false and stays on the page', async (_label, close) => {
    const answer = ensureVipAccess(undefined, { content: partnerEditVipAccessContent });
    await dialogWith('一起整理，需要先开通会员。');
    await close();
    await expect(answer).resolves.toBe(false);
    expect(pushed).toEqual([]);
  });

  it('is not closed by a tap outside', async () => {
    void ensureVipAccess();
    await dialogWith('这个功能，给更懂惊喜的人准备好了。');
    // Ionic renders the backdrop inside the modal's shadow root, so a plain document query would
    // not find it.
    const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await settle();
    expect(document.querySelector('ion-modal.show-modal')).not.toBeNull();
    // Closes the dialog so that the pending gate can finish and no modal is left over for the next
    // test.
    await tap('再看看');
  });

  it('does not navigate for a screen that closed while the dialog was open', async () => {
    let shown = true;
    const answer = ensureVipAccess({ isAlive: () => shown });
    await dialogWith('这个功能，给更懂惊喜的人准备好了。');
    // The screen was alive when the dialog opened and is gone at the tap, so this reaches the
    // second `isAlive` check, the one just before navigation.
    shown = false;
    await tap('前往开通');
    await expect(answer).resolves.toBe(false);
    expect(pushed).toEqual([]);
  });
});

describe('ensureRefreshedVipAccess', () => {
  it('waits for the running refresh and answers with the membership it brought', async () => {
    let finish!: () => void;
    controller.pendingProfileRefresh = new Promise<void>((resolve) => (finish = resolve));
    const answer = ensureRefreshedVipAccess();
    // Membership changes after the gate was called but before the refresh resolves. An answer of
    // true therefore proves that the state is read after the wait.
    controller.state = { isVip: true };
    finish();
    await expect(answer).resolves.toBe(true);
  });

  it('refuses with the snackbar when the last refresh failed, and uses the board-game wording otherwise', async () => {
    // The gate awaits this promise in the same step, so the rejection is handled and does not
    // surface as an unhandled one.
    controller.pendingProfileRefresh = Promise.reject(new Error('offline'));
    await expect(ensureRefreshedVipAccess()).resolves.toBe(false);
    expect(snackbars).toEqual([{ message: '会员状态获取失败，请稍后重试', durationMs: 4000 }]);
    expect(document.querySelector('ion-modal')).toBeNull();

    controller.pendingProfileRefresh = Promise.resolve();
    const answer = ensureRefreshedVipAccess();
    await dialogWith('在线飞行棋，留给更有默契的你们。');
    await tap('再看看');
    await expect(answer).resolves.toBe(false);
  });
});

describe('validateVipImageSize', () => {
  const sized = (...sizes: number[]) => sizes.map((size) => ({ size }));

  // The limit is 10 * 1024 * 1024 = 10,485,760 bytes and the comparison is strictly greater, so
  // that size passes and 10,485,761 does not. A member returns before any size is compared, which
  // is why the same pair passes in the last row.
  it.each([
    ['no images', false, true, sized(), false],
    ['exactly 10 MiB', false, true, sized(10_485_760), false],
    ['one byte more, after one that fits', false, false, sized(10_485_760, 10_485_761), true],
    ['a member with the same files', true, true, sized(10_485_760, 10_485_761), false],
  ])('%s (member: %s) → %s', async (_label, isVip, expected, files, tipShown) => {
    controller.state = { isVip };
    // Not awaited yet: for an oversized file the promise settles only once the tip has been
    // dismissed below.
    const answer = validateVipImageSize(undefined, files);
    if (tipShown) {
      await dialogWith('单张图片不能超过10MB，开通会员不限制大小！');
      await tap('知道了');
    }
    await expect(answer).resolves.toBe(expected);
  });

  it('reads no file after the first one that is too large', async () => {
    const read = vi.fn(() => 1);
    // A getter instead of a plain number, so that merely looking at this file's size would be
    // recorded. The 20,000,000 bytes before it already exceed the limit and end the loop.
    const late = {
      get size() {
        return read();
      },
    };
    const answer = validateVipImageSize(undefined, [{ size: 20_000_000 }, late]);
    await dialogWith('单张图片不能超过10MB，开通会员不限制大小！');
    await tap('知道了');
    await expect(answer).resolves.toBe(false);
    expect(read).not.toHaveBeenCalled();
  });
});
