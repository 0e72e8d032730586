import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/models/app_state';
import { ClockTask, ClockTodayStatus } from '@/models/check_in/clock_records';
import { ApiException } from '@/services/api_exception';
import { setToastPresenterForTesting } from '@/widgets/toast_util';
import { CheckInTaskController } from './check_in_task_controller';

/**
 * My side is done and the partner's is open, so "theirs" is the side that can be made up. The two
 * record ids differ, so sending the wrong one would show.
 */
const STATUS = new ClockTodayStatus({
  mid: 11,
  tid: 12,
  complete: true,
  task: new ClockTask('2025-03-01 00:00:00', '2025-03-01 23:59:59', '散步', '一起散步'),
});

/**
 * The make-up in these tests costs 6 cards: the default 20 covers it, and a case passes 5 to fall
 * short.
 */
function setup(cards = 20) {
  const toasts: string[] = [];
  setToastPresenterForTesting((kind, message) => void toasts.push(`${kind}:${message}`));
  const repository = {
    getCachedTaskStatuses: vi.fn(async () => [] as ClockTodayStatus[]),
    syncTaskStatuses: vi.fn(async () => [STATUS]),
    getMaxSignDays: vi.fn(async () => 45),
    repairTask: vi.fn(async (_sum: number, _id: number): Promise<ClockTodayStatus[] | null> => [
      STATUS.copyWith({ taComplete: true }),
    ]),
  };
  const session = {
    state: { isLoggedIn: true, isBound: true, signCard: cards } as AppState,
    refreshProfile: vi.fn(async () => undefined),
  };
  // Says yes to every question, the make-up confirmation as well as the offer to visit the shop.
  const modal = vi.fn(async () => true);
  const openRoute = vi.fn(async () => undefined);
  const controller = new CheckInTaskController({ repository, session, modal, openRoute, now: () => new Date(2025, 2, 2) });
  return { controller, repository, session, modal, openRoute, toasts };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => setToastPresenterForTesting(undefined));

describe('a task make-up', () => {
  it('sends the tier days and the partner’s record id, names the day and the tier, and shows the new list', async () => {
    const { controller, repository, modal, toasts } = setup();
    controller.onInit();
    await controller.repair(STATUS, 'theirs');
    expect(modal).toHaveBeenCalledWith('03-01 的任务补签需要消耗 6 张补签卡。\n当前按累计签到 45 天档位计算。', {
      title: '为 TA 补签任务',
      cancelText: '取消',
      confirmText: '立即补签',
    });
    // 45 is the tier's day count from `getMaxSignDays`, not the 6 cards; 12 is `tid`, the
    // partner's record.
    expect(repository.repairTask).toHaveBeenCalledWith(45, 12);
    expect(controller.fields.statuses[0].taComplete).toBe(true);
    expect(toasts).toContain('success:补签成功');
  });

  // Each arrangement breaks one call once, after the make-up itself was accepted. Reporting
  // failure then could lead the user to spend cards again.
  it.each([
    ['the re-read fails', (r: ReturnType<typeof setup>) => r.repository.repairTask.mockResolvedValueOnce(null)],
    [
      'the profile refresh fails',
      (r: ReturnType<typeof setup>) => r.session.refreshProfile.mockRejectedValueOnce(new ApiException('网络错误', 500)),
    ],
  ])('an accepted make-up still says "补签成功" when %s, and reloads', async (_name, arrange) => {
    const result = setup();
    arrange(result);
    await result.controller.repair(STATUS, 'theirs');
    // Comparing the whole list also proves that no error toast follows the success.
    expect(result.toasts).toEqual(['success:补签成功']);
    // `onInit` is not called here, so the sync can only come from `repair`; waiting allows for a
    // reload that is still running when `repair` settles.
    await vi.waitFor(() => expect(result.repository.syncTaskStatuses).toHaveBeenCalled());
  });

  // `complete` is already true for my side, and an id of 0 counts as no record. Both stop before
  // the tier is even looked up.
  it.each([
    ['a side already done', STATUS, 'mine'],
    ['a side without a record', STATUS.copyWith({ tid: 0 }), 'theirs'],
  ] as const)('%s does nothing', async (_name, status, side) => {
    const { controller, repository } = setup();
    await controller.repair(status, side);
    expect(repository.getMaxSignDays).not.toHaveBeenCalled();
  });

  it('too few cards offer the shop and refresh the profile on return; nothing is sent', async () => {
    const { controller, repository, modal, openRoute, session } = setup(5);
    await controller.repair(STATUS, 'theirs');
    expect(modal).toHaveBeenLastCalledWith('本次补签需要 6 张补签卡，你当前只有 5 张，是否前往购买？', {
      title: '补签卡不足',
      cancelText: '再看看',
      confirmText: '去补卡',
    });
    expect(openRoute).toHaveBeenCalledWith('/check-in/supplementary-card-shop');
    expect(session.refreshProfile).toHaveBeenCalled();
    expect(repository.repairTask).not.toHaveBeenCalled();
  });
});
