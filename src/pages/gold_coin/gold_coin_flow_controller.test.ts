/*
 * Runs the flow's paged list against the fake service, from the first load to the last page,
 * including failures. `flowWith` seeds a bound couple's records and notes each page number
 * requested, which shows whether a page was skipped, repeated or fetched needlessly. A test starts
 * the first load with `onInit` and waits for it to finish before asking for more.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '@fake/envelope';
import { bindDemoCouple, signedInService } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { UserApi } from '@/services/user_api';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { createGoldCoinFlowController } from './gold_coin_flow_controller';
import { flowBody } from './gold_coin_flow_rules';

useFakeService();

/**
 * Posts to the fake service's own control paths, which seed records or arrange a fault.
 */
const hook = (path: string, body: unknown) =>
  fetch(api(path), { method: 'POST', body: JSON.stringify(body) });

/** The flow of a couple with `count` records, and the pages it asked for. */
async function flowWith(count: number) {
  await bindDemoCouple();
  await hook('/__fake/gold-coin/records', { userId: 1, count });
  const userApi = new UserApi(await signedInService(1));
  const pages: number[] = [];
  // Bound before the spy replaces the method; looked up inside the mock, it would call the mock
  // again.
  const fetchPage = userApi.getGoldCoinRecords.bind(userApi);
  vi.spyOn(userApi, 'getGoldCoinRecords').mockImplementation((request) => {
    pages.push(request.pageNumber);
    return fetchPage(request);
  });
  const controller = createGoldCoinFlowController(userApi);
  return { controller, pages };
}

/**
 * One timer turn lets promise callbacks already queued run, so a stray request would show up in
 * `pages`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the gold-coin flow pages', () => {
  it('10 then 3 make 13 and the end of the list', async () => {
    const { controller, pages } = await flowWith(13);
    controller.onInit();
    await vi.waitFor(() => expect(controller.fields.isLoading).toBe(false));
    expect(controller.fields.items).toHaveLength(10);
    expect(controller.fields.hasMore).toBe(true);
    // Page 1 was full with 10 records; page 2 brings 3, fewer than the page size, and so ends the
    // list.
    expect(await controller.loadMore()).toBe('noMore');
    expect(controller.fields.items).toHaveLength(13);
    expect(pages).toEqual([1, 2]);
  });

  it('a first page of 9 is the last: nothing more is fetched', async () => {
    const { controller, pages } = await flowWith(9);
    controller.onInit();
    await vi.waitFor(() => expect(controller.fields.isLoading).toBe(false));
    expect(controller.fields.hasMore).toBe(false);
    await controller.loadMore();
    await settle();
    expect(pages).toEqual([1]);
  });

  it('a failed second page is asked for again, with a toast over the records shown', async () => {
    const toasts: string[] = [];
    setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
    try {
      const { controller, pages } = await flowWith(13);
      controller.onInit();
      await vi.waitFor(() => expect(controller.fields.isLoading).toBe(false));
      // Arranged after page 1 has loaded, so it hits page 2. The HTTP status is 200; the failure
      // lies in the body's code.
      await hook('/__fake/fault', {
        path: '/userinfo/gold_coins/record',
        status: 200,
        body: { code: 500, msg: '服务繁忙', data: null },
      });
      await expect(controller.loadMore()).rejects.toThrow();
      expect(controller.fields.items).toHaveLength(10);
      expect(toasts).toEqual(['error:金币流水加载失败: 服务繁忙']);
      await controller.loadMore();
      // The failed page was not counted as loaded, so 2 is requested again and no records are
      // lost.
      expect(pages).toEqual([1, 2, 2]);
      expect(controller.fields.items).toHaveLength(13);
    } finally {
      setToastPresenterForTesting(undefined);
    }
  });

  it('"重新加载" after a failed first load shows the spinner until the reply, not "暂无记录"', async () => {
    await bindDemoCouple();
    await hook('/__fake/fault', { path: '/userinfo/gold_coins/record', status: 0 });
    const controller = createGoldCoinFlowController(new UserApi(await signedInService(1)));
    controller.onInit();
    await vi.waitFor(() => expect(flowBody(controller.fields)).toBe('failed'));
    // Not awaited yet, so that the next line sees the state while the request is still running.
    const retry = controller.refresh();
    expect(flowBody(controller.fields)).toBe('loading');
    await retry;
    // No records were seeded, so the successful reload ends as empty.
    expect(flowBody(controller.fields)).toBe('empty');
  });
});
