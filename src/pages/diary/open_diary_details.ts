import { createElement } from 'react';
import { IonContent } from '@ionic/react';
import type { CoupleScope } from '@/models/common/couple_scope';
import { AppNavigator } from '@/routes/app_navigator';
import { buildAppNavBar } from '@/widgets/app_nav_bar';

export interface DiaryDetailsTarget {
  /** The diary entry's id. */
  id: number;
  scope: CoupleScope;
  /** The couple's binding id, for the shared scope only. */
  bindId?: number;
}

/** Stands in for the diary details page until the diary feature lands. */
function DiaryDetailsStandIn({ id }: { id: number }) {
  return createElement(
    'div',
    { style: { display: 'contents' } },
    buildAppNavBar('日记详情'),
    createElement(
      IonContent,
      null,
      createElement(
        'div',
        {
          'data-testid': 'diary-details-stand-in',
          'data-diary-id': id,
          style: { padding: 24, textAlign: 'center' },
        },
        createElement('div', null, `日记 #${id}`),
        createElement('div', null, '页面建设中'),
      ),
    ),
  );
}

/** Opens a diary entry's details page; settles when it closes. */
export function openDiaryDetails(target: DiaryDetailsTarget): Promise<unknown> {
  return AppNavigator.instance.push(createElement(DiaryDetailsStandIn, { id: target.id }), {
    pageType: 'DiaryDetailsPage',
  });
}
