/**
 * Fake-mode builds only: opens the diary's writing pages for the journeys until the diary list that
 * opens them lands. A production build never loads this module.
 */
import type { DiaryScope } from '@/models/diary/diary_scope';
import { DiaryApi } from '@/services/diary_api';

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
    /** The service's entries of a scope, as the cache would hold them. */
    async list(scope: DiaryScope) {
      return (await new DiaryApi().getListByScope({ scope, pageNumber: 1 })).map((d) => d.toJson());
    },
  };
}
