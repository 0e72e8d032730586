import { createElement } from 'react';
import type { CoupleScope } from '@/models/common/couple_scope';
import { AppNavigator } from '@/routes/app_navigator';
import { DiaryDetailsPage } from './diary_details_page';

export interface DiaryDetailsTarget {
  /** The diary entry's id. */
  id: number;
  scope: CoupleScope;
  /** The couple's binding id; none from a message. */
  bindId?: number | null;
}

/** Opens a diary entry's details page (unnamed); settles when it closes. */
export function openDiaryDetails({ id, scope, bindId }: DiaryDetailsTarget): Promise<unknown> {
  return AppNavigator.instance.push(createElement(DiaryDetailsPage, { id, scope, bindId: bindId ?? null }), {
    pageType: 'DiaryDetailsPage',
  });
}
