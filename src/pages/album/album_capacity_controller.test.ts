/*
 * Drives `AlbumCapacityController` through loading and paying without network or real payment.
 * `page` builds a controller on fake dependencies and records its toasts and capacity reads, while
 * `payingFlow` supplies a flow that reports success at once. The paying tests then follow the
 * rereads that wait for bought space to arrive: their timing, what ends them, what they compare
 * against, and what still happens after the page has closed. Most of these use fake timers, so a
 * test must advance the clock before it awaits the pending payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentRequest } from '@/flows/payment_flow';
import { PaymentFlow } from '@/flows/payment_flow';
import { AlbumCapacityController, type AlbumCapacityDeps } from './album_capacity_controller';
import { AlbumCapacity } from '@/models/album/album_capacity';
import type { Product } from '@/models/archive/product';
import { GIB, capacity, product } from './album_capacity_fixtures';

function page(deps: {
  capacity?: () => Promise<AlbumCapacity>;
  products?: Product[];
  flow?: AlbumCapacityDeps['flow'];
}) {
  // Each toast is stored with its kind as a prefix, so one comparison checks kind, text, order and
  // number.
  const toasts: string[] = [];
  const capacityReads = vi.fn(deps.capacity ?? (async () => capacity()));
  const flow = deps.flow ?? new PaymentFlow({ sheet: async () => undefined });
  // The stub is placed on a flow passed in by the test as well, so `payingFlow` need only replace
  // `pay`.
  vi.spyOn(flow, 'loadProducts').mockResolvedValue(deps.products ?? []);
  const controller = new AlbumCapacityController({
    albumApi: { capacity: capacityReads },
    flow,
    toast: {
      showInfo: async (m) => void toasts.push(`info:${m}`),
      showSuccess: async (m) => void toasts.push(`success:${m}`),
      showError: async (m) => void toasts.push(`error:${m}`),
    },
  });
  return { controller, toasts, capacityReads, flow };
}

/** A payment flow that pays at once and runs the page's success step. */
function payingFlow() {
  const flow = new PaymentFlow();
  const requests: PaymentRequest[] = [];
  vi.spyOn(flow, 'pay').mockImplementation(async (request) => {
    requests.push(request);
    // Awaiting the success step keeps the payment pending until the page's rereads are over.
    await request.onPaid?.();
    return 'paid';
  });
  return { flow, requests };
}

// Fake timers would otherwise stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
    [0, 0],
  ])('%d products preselect the one at %d', async (count, index) => {
    // Ids start at 1, so the product at index 1 has id 2; with two or more products the second one
    // is preselected.
    const { controller } = page({ products: Array.from({ length: count }, (_, i) => product(i + 1)) });
    controller.onInit();
    await vi.waitFor(() => expect(controller.store.getState().loading).toBe(false));
    expect(controller.store.getState()).toMatchObject({ selectedIndex: index, loading: false });
    expect(controller.selectedProduct?.id).toBe(count === 0 ? undefined : index + 1);
  });

  it('a failed load after a good one keeps the page and shows the toast', async () => {
    let fail = false;
    const { controller, toasts } = page({
      capacity: async () => {
        if (fail) throw new Error('offline');
        return capacity({ usedBytes: 5 });
      },
      products: [product(1), product(2)],
    });
    controller.onInit();
    await vi.waitFor(() => expect(controller.store.getState().loading).toBe(false));
    // Moves the selection off the preselected index 1, so that a reset by the failed load would be
    // visible.
    controller.select(0);
    fail = true;
    await controller.load();
    expect(toasts).toEqual(['error:相册空间加载失败，请稍后重试']);
    expect(controller.store.getState()).toMatchObject({ selectedIndex: 0, capacity: { usedBytes: 5 } });
    expect(controller.store.getState().products).toHaveLength(2);
  });
});

describe('after paying', () => {
  it('rereads six times 1.2 s apart, then says the space may come later', async () => {
    vi.useFakeTimers();
    const { flow, requests } = payingFlow();
    const { controller, toasts, capacityReads } = page({ flow, products: [product(1)] });
    controller.onInit();
    // Advancing by 0 ms lets the promises of the first load settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // Drops the read made by `onInit`, so the counts below cover only the rereads after paying.
    capacityReads.mockClear();
    const paying = controller.pay();
    await vi.advanceTimersByTimeAsync(0);
    // The first reread comes at once; only the later five wait, which makes 5 × 1.2 s = 6 s in
    // all.
    expect(capacityReads).toHaveBeenCalledTimes(1);
    for (let pause = 1; pause <= 5; pause += 1) {
      // At 1199 ms nothing more may have been read; the last millisecond completes the pause and
      // triggers the next read.
      await vi.advanceTimersByTimeAsync(1199);
      expect(capacityReads).toHaveBeenCalledTimes(pause);
      await vi.advanceTimersByTimeAsync(1);
      expect(capacityReads).toHaveBeenCalledTimes(pause + 1);
    }
    await paying;
    expect(capacityReads).toHaveBeenCalledTimes(6);
    expect(toasts).toEqual(['info:支付成功，容量到账可能稍有延迟']);
    expect(requests[0]).toMatchObject({ title: '购买相册容量', product: { id: 1 } });
  });

  it('ends at the first reread with more bought space, a failed reread passed over', async () => {
    vi.useFakeTimers();
    const { flow } = payingFlow();
    // The first entry serves the load, the second fails the immediate reread, and the third
    // arrives 1.2 s later with more space than the load saw.
    const reads = [capacity(), new Error('offline'), capacity({ selfPurchasedBytes: 10 * GIB })];
    const { controller, toasts, capacityReads } = page({
      flow,
      products: [product(1)],
      capacity: async () => {
        const next = reads.shift() ?? capacity();
        if (next instanceof Error) throw next;
        return next;
      },
    });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const paying = controller.pay();
    // This leaves time for one reread more than needed, so the count of three proves that the
    // rereading stopped.
    await vi.advanceTimersByTimeAsync(2400);
    await paying;
    expect(capacityReads).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual(['success:扩容成功']);
    expect(controller.store.getState().capacity?.selfPurchasedBytes).toBe(10 * GIB);
  });

  it('goes on after the page closed: the toast shows, the page state stays', async () => {
    vi.useFakeTimers();
    const { flow } = payingFlow();
    const { controller, toasts } = page({ flow, products: [product(1)] });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const paying = controller.pay();
    await vi.advanceTimersByTimeAsync(100);
    controller.onClose();
    const before = controller.store.getState();
    await vi.advanceTimersByTimeAsync(6000);
    await paying;
    expect(toasts).toEqual(['info:支付成功，容量到账可能稍有延迟']);
    // `toBe` compares identity: the state object itself must be the one from before, not merely an
    // equal one.
    expect(controller.store.getState()).toBe(before);
  });

  it('with no capacity read yet, reads it first so that space bought earlier is not this purchase', async () => {
    vi.useFakeTimers();
    const { flow } = payingFlow();
    // The account shows 10 GB bought earlier, and nothing more arrives.
    const { controller, toasts, capacityReads } = page({
      flow,
      capacity: async () => capacity({ selfPurchasedBytes: 10 * GIB }),
    });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // Puts the page in the state where a product can be bought but no capacity is known to compare
    // the rereads with.
    controller.store.setState({ capacity: null, products: [product(1)] });
    capacityReads.mockClear();
    const paying = controller.pay();
    await vi.advanceTimersByTimeAsync(7000);
    await paying;
    // One read sets the starting point of 10 GB, and the six rereads find the same amount, so no
    // success is reported.
    expect(capacityReads).toHaveBeenCalledTimes(1 + 6);
    expect(toasts).toEqual(['info:支付成功，容量到账可能稍有延迟']);
  });

  it('a tap while the starting capacity is read does nothing', async () => {
    const { flow, requests } = payingFlow();
    // Each capacity read parks its resolver here, which lets the test decide when a read ends.
    const pending: Array<(c: AlbumCapacity) => void> = [];
    const { controller } = page({ flow, capacity: () => new Promise((r) => pending.push(r)) });
    controller.onInit();
    // The load is still waiting for its capacity, so the product has to be put in by hand.
    controller.store.setState({ products: [product(1)] });
    const first = controller.pay();
    // The flag is already set when the first call returns its promise, so a second tap cannot slip
    // in before it.
    expect(controller.store.getState().preparing).toBe(true);
    await controller.pay();
    // `splice(0)` empties the list while releasing it, so the later loop meets only reads started
    // since.
    for (const release of pending.splice(0)) release(capacity({ selfPurchasedBytes: 1 }));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // 2 bytes against the starting 1 count as bought space, so the first reread ends the wait and
    // no real pause is needed.
    for (const release of pending.splice(0)) release(capacity({ selfPurchasedBytes: 2 }));
    await first;
    expect(requests).toHaveLength(1);
  });
});
