/*
 * Tests the love tree's page controller and the fertilizer shop's controller against mocked
 * services, dialogs and toasts. In the first group the service mocks write their requests into one
 * shared `calls` list, so a test can check the order of requests as well as their arguments.
 * `opened` runs the first load and then empties that list, leaving what the tested action sends.
 * The second group builds its mocks with `shop` and checks what a purchase sends and what a failed
 * refresh leaves in place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { ApiException } from '@/services/api_exception';
import { FertilizerShopController } from './fertilizer_shop_controller';
import { LoveTreePageController, type LoveTreeDialogs } from './love_tree_page_controller';

const tree = (fields: Partial<LoveTreeData> = {}) => new LoveTreeData({ ...LoveTreeData.initial, ...fields });

/**
 * The confirming dialogs answer true by default, so an action runs through to its request unless
 * the controller itself stops it. `getTreeData` builds its answer from `start` on every call, so a
 * reload brings back the same fields as the first load, whatever action was sent in between.
 */
function setup(start: Partial<LoveTreeData> = {}, { goldCoin = 100 } = {}) {
  const calls: string[] = [];
  const toast = {
    showInfo: vi.fn(async () => undefined),
    showSuccess: vi.fn(async () => undefined),
    showError: vi.fn(async () => undefined),
  };
  const api = {
    getTreeData: vi.fn(async () => {
      // `mockRejectedValueOnce` takes the place of this whole body for one call, so a rejected
      // load leaves no 'tree' in the list.
      calls.push('tree');
      return tree(start);
    }),
    collectWater: vi.fn(async () => void calls.push('collect')),
    fillWater: vi.fn(async (water: number, gold: number) => void calls.push(`fill ${water} ${gold}`)),
    applyFertilizer: vi.fn(async (sum: number) => void calls.push(`apply ${sum}`)),
    openAccelerate: vi.fn(async () => void calls.push('accelerate')),
    updateName: vi.fn(async (name: string) => void calls.push(`name ${name}`)),
  };
  const session = {
    state: { isVip: false, goldCoin } as AppState,
    refreshProfile: vi.fn(async () => void calls.push('profile')),
  };
  const tracker = {
    initialize: vi.fn(async () => void calls.push('init')),
    checkCompleted: vi.fn(async () => (calls.push('check'), true)),
  };
  const dialogs: LoveTreeDialogs = {
    kettle: vi.fn(async () => 'collect' as const),
    fill: vi.fn(async () => true),
    props: vi.fn(async () => true),
    buyPrompt: vi.fn(async () => true),
    applyFertilizer: vi.fn(async () => true),
    accelerate: vi.fn(async () => true),
    levels: vi.fn(async () => undefined),
    rename: vi.fn(async () => '新名字'),
  };
  const openShop = vi.fn(async () => void calls.push('shop'));
  const controller = new LoveTreePageController({
    api,
    session,
    tracker,
    dialogs,
    openShop,
    openRules: vi.fn(),
    toast,
  });
  return { controller, api, session, tracker, dialogs, toast, calls, openShop };
}

async function opened(start: Partial<LoveTreeData> = {}, options = {}) {
  const t = setup(start, options);
  t.controller.onInit();
  await vi.waitFor(() => expect(t.controller.fields.loading).toBe(false));
  // `onInit` has logged 'tree' and 'init' by now. The array is emptied in place because the mocks
  // write to this same one. The mocks' own call counts are kept, so `toHaveBeenCalledTimes` still
  // includes the opening load.
  t.calls.length = 0;
  return t;
}

describe('LoveTreePageController', () => {
  it('starts on the spinner, loads the tree and starts the tracker', async () => {
    const t = setup({ grade: 3 });
    // The spinner is on from the constructor's fields, before any load has been asked for.
    expect(t.controller.fields.loading).toBe(true);
    t.controller.onInit();
    // `loadData` patches the tree and then `loading: false` with no await between them, so waiting
    // for the grade is enough for the check that follows.
    await vi.waitFor(() => expect(t.controller.fields.tree.grade).toBe(3));
    expect(t.controller.fields).toMatchObject({ loading: false, error: null });
    expect(t.tracker.initialize).toHaveBeenCalled();
  });

  it('a failed load shows its text; the tree stays behind it', async () => {
    const t = setup();
    t.api.getTreeData.mockRejectedValueOnce(new ApiException('网络异常'));
    t.controller.onInit();
    await vi.waitFor(() => expect(t.controller.fields.error).toBe('网络异常'));
    expect(t.controller.fields.loading).toBe(false);
  });

  it('the fill: snapshot, request sized by the kettle, tree and profile, then the task check', async () => {
    // A kettle holds 60 without membership, so 30 left means 30 missing. The cost is 30 * 15 / 60
    // = 7.5, rounded up to 8 coins.
    const t = await opened({ waterLeft: 30 });
    await t.controller.showFillKettleDialog();
    // 'init' has to come before the fill, because the tracker needs the types completed up to then
    // to compare with afterwards. 'tree' precedes 'profile' because the reload is started first
    // and awaited last.
    expect(t.calls).toEqual(['init', 'fill 30 8', 'tree', 'profile', 'check']);
    // The fill hands `act` a null text, so its success raises no toast.
    expect(t.toast.showSuccess).not.toHaveBeenCalled();
  });

  // Each row gives the action, the one request it logs and its success text, null where the action
  // has none. These actions leave `refreshProfile` at false, so no 'profile' may appear in the
  // list.
  it.each<[string, (c: LoveTreePageController) => Promise<void>, string, string | null]>([
    ['collect', (c) => c.collectWater(), 'collect', '领取成功'],
    ['fertilise', (c) => c.showApplyFertilizerDialog(), 'apply 20', '肥沃值+20'],
    ['accelerate', (c) => c.showAccelerateDialog(), 'accelerate', '加速成功'],
    ['rename', (c) => c.showRenameDialog(), 'name 新名字', null],
  ])('%s: request, tree only, then its toast', async (_, act, request, done) => {
    // With a maximum of 200, a fertility of 180 leaves room for 20 grams, less than the 50 owned,
    // hence 'apply 20' and the 20 in its toast.
    const t = await opened({ fertile: 180, fertilizerLeft: 50 });
    await act(t.controller);
    expect(t.calls).toEqual([request, 'tree']);
    if (done) expect(t.toast.showSuccess).toHaveBeenCalledWith(done);
    else expect(t.toast.showSuccess).not.toHaveBeenCalled();
  });

  it('an accepted action whose reload fails is reported as done and loads the page afresh', async () => {
    const t = await opened({ fertile: 180, fertilizerLeft: 50 });
    // `opened` has used up the first load, so this rejection falls on the reload after the
    // accepted request. The load after that gets the usual tree again.
    t.api.getTreeData.mockRejectedValueOnce(new ApiException('网络异常'));
    await t.controller.showApplyFertilizerDialog();
    expect(t.toast.showSuccess).toHaveBeenCalledWith('肥沃值+20');
    expect(t.toast.showError).not.toHaveBeenCalled();
    // The opening load, the failed reload, and the load after it.
    expect(t.api.getTreeData).toHaveBeenCalledTimes(3);
    // `act` awaits the fresh `loadData`, so the fields have settled once the action returns.
    expect(t.controller.fields).toMatchObject({ loading: false, error: null });
  });

  it('a refused action shows its failure and reloads nothing', async () => {
    const t = await opened();
    t.api.openAccelerate.mockRejectedValueOnce(new ApiException('今日加速次数已用完'));
    await t.controller.showAccelerateDialog();
    // The text is the action's prefix from `TreeFailure` followed by the exception's own; the
    // second argument carries the error, its stack and the log name.
    expect(t.toast.showError).toHaveBeenCalledWith('加速失败：今日加速次数已用完', expect.anything());
    // The rejected call doesn't log itself either, so the empty list shows that neither the tree
    // nor the profile was requested after it.
    expect(t.calls).toEqual([]);
  });

  it('a full tree is not watered, and an unchanged name sends nothing', async () => {
    // Water at 200 equals `WATER_MAX`, which ends `collectWater` before its request. The name is
    // the one the mocked rename dialog returns, so the controller sees no change.
    const t = await opened({ water: 200, name: '新名字' });
    await t.controller.collectWater();
    await t.controller.showRenameDialog();
    expect(t.toast.showInfo).toHaveBeenCalledWith('水分值已满');
    expect(t.calls).toEqual([]);
  });

  it('without fertilizer the prompt leads to the shop, and the page loads again after it', async () => {
    // The props sheet and the purchase prompt both answer true; with 0 grams left the path goes
    // through the prompt to the shop, and `openShop` loads the tree once the shop has closed.
    const t = await opened({ fertilizerLeft: 0 });
    await t.controller.showProps();
    expect(t.dialogs.applyFertilizer).not.toHaveBeenCalled();
    expect(t.calls).toEqual(['shop', 'tree']);
  });
});

describe('FertilizerShopController', () => {
  // `packs` is what the chooser resolves with, undefined for no choice. The profile refresh
  // rejects every time, so each purchase row also covers that failure.
  function shop(goldCoin: number, packs: number | undefined) {
    const api = {
      getTreeData: vi.fn(async () => tree({ fertilizerLeft: 100 })),
      buyFertilizer: vi.fn(async () => undefined),
    };
    const session = {
      state: { goldCoin } as AppState,
      refreshProfile: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    const toast = {
      showInfo: vi.fn(async () => undefined),
      showSuccess: vi.fn(async () => undefined),
      showError: vi.fn(async () => undefined),
    };
    return {
      c: new FertilizerShopController(undefined, { api, session, toast, choose: async () => packs }),
      api,
      toast,
    };
  }

  // One pack is 100 grams for 40 coins, so 21 packs send 2100 and 840. A balance equal to the
  // price is enough, while 39 coins for one pack sends nothing and shows the info text. No choice
  // sends nothing and shows no info.
  it.each<[number, number | undefined, [number, number] | null, string | null]>([
    [39, 1, null, '金币不足'],
    [40, 1, [100, 40], null],
    [840, 21, [2100, 840], null],
    [1000, undefined, null, null],
  ])('balance %j, %j packs: sends %j', async (coins, packs, sent, info) => {
    const t = shop(coins, packs);
    await t.c.purchase();
    if (sent) expect(t.api.buyFertilizer).toHaveBeenCalledWith(...sent);
    else expect(t.api.buyFertilizer).not.toHaveBeenCalled();
    if (info) expect(t.toast.showInfo).toHaveBeenCalledWith(info);
    // A failed profile refresh after a purchase still ends in the success toast.
    if (sent) expect(t.toast.showSuccess).toHaveBeenCalledWith('购买成功');
  });

  it('opened without a tree shows 0 grams until the reload, and keeps its tree when that fails', async () => {
    const t = shop(0, undefined);
    expect(t.c.fields.tree.fertilizerLeft).toBe(0);
    t.c.onInit();
    await vi.waitFor(() => expect(t.c.fields.tree.fertilizerLeft).toBe(100));
    // Set only after the first load has arrived, so that there are 100 grams to keep. The awaited
    // `refresh` must also resolve in spite of the rejection, or the test would fail at that call.
    t.api.getTreeData.mockRejectedValueOnce(new Error('offline'));
    await t.c.refresh();
    expect(t.c.fields.tree.fertilizerLeft).toBe(100);
  });
});
