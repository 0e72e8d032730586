/*
 * Connects the gold-coin records request to the generic paged list: the source loads pages and
 * reports failures, and the controller built on it holds the records.
 */
import { PagedListController, type PageSource } from '@/database/controllers/paged_list_controller';
import type { GoldCoinRecord } from '@/models/coupon/gold_coin_record';
import { GoldCoinRecordsRequest } from '@/models/user/user_requests';
import { errorText } from '@/services/api_exception';
import { UserApi } from '@/services/user_api';
import { ToastUtil } from '@/widgets/toast_util';

export const GOLD_COIN_FLOW_PAGE_SIZE = 10;
export const FLOW_FAILED = '金币流水加载失败: ';
/** The flow's pages: 10 records each, from page 1; a failure with records shown is a toast. */
export function goldCoinFlowSource(
  api: Pick<UserApi, 'getGoldCoinRecords'>,
  hasRecords: () => boolean,
): PageSource<GoldCoinRecord> {
  return {
    pageSize: GOLD_COIN_FLOW_PAGE_SIZE,
    loadPage: (page) => api.getGoldCoinRecords(new GoldCoinRecordsRequest(page, GOLD_COIN_FLOW_PAGE_SIZE)),
    onFailed: (error) => {
      // With no records shown there is no toast; `flowBody` then yields "failed" for the page.
      if (hasRecords()) void ToastUtil.showError(FLOW_FAILED + errorText(error));
    },
  };
}

/** The flow's list on the page's own `UserApi`. */
export function createGoldCoinFlowController(api: Pick<UserApi, 'getGoldCoinRecords'> = new UserApi()) {
  // The callback reads `controller` only when a load fails, by which time the constant is
  // assigned. The written type is needed because the initializer refers to itself.
  const controller: PagedListController<GoldCoinRecord> = new PagedListController(
    goldCoinFlowSource(api, () => controller.fields.items.length > 0),
  );
  return controller;
}
