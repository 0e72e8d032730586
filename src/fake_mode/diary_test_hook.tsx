/**
 * Fake-mode builds only: opens the diary's pages for the journeys and seeds entries on the fake
 * service. A production build never loads this module.
 */
import type { DiaryScope } from '@/models/diary/diary_scope';
import { DiaryAddRequest } from '@/models/diary/diary_requests';
import { DiaryApi } from '@/services/diary_api';
import { localDate } from '@/utils/date_util';

export function installDiaryTestHook(kit: Record<string, unknown>): void {
  kit.diary = {
    async openWizard(scope: DiaryScope, bindId?: number) {
      const { openDiaryWizard } = await import('@/pages/diary/diary_weather_page');
      void openDiaryWizard({ scope, bindId });
    },
    async openEditor(diaryId: number, scope: DiaryScope) {
      const { openDiaryEditor } = await import('@/pages/diary/diary_edit_page');
      void openDiaryEditor({ diaryId, scope });
    },
    async openDetails(id: number, scope: DiaryScope) {
      const { openDiaryDetails } = await import('@/pages/diary/open_diary_details');
      void openDiaryDetails({ id, scope });
    },
    async openList(scope: DiaryScope) {
      const { openDiaryList } = await import('@/pages/diary/diary_list_page');
      void openDiaryList({ scope, bindId: null });
    },
    /** An entry of the own diary on the service, as written elsewhere; its id. */
    seed(
      fields: { title?: string; content?: string; coverImages?: string[]; weatherId?: number | null } = {},
    ) {
      return new DiaryApi().addV2(
        new DiaryAddRequest(
          {
            title: fields.title ?? '海边的傍晚',
            content: fields.content ?? '一起看了日落。',
            diaryDate: localDate(2024, 5, 20),
            coverImages: fields.coverImages ?? [],
            weatherId: fields.weatherId === undefined ? 2 : fields.weatherId,
            moodId: 1,
            reasons: [{ id: 5 }],
            isPrivate: false,
            address: null,
            addressName: null,
          },
          false,
        ),
      );
    },
    /** The service's entries of a scope, as the cache would hold them. */
    async list(scope: DiaryScope) {
      return (await new DiaryApi().getListByScope({ scope, pageNumber: 1 })).map((d) => d.toJson());
    },
  };
}
