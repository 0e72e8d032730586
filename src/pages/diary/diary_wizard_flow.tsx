import { useEffect, useState } from 'react';
import type { DiaryOption } from '@/models/diary/diary_option';
import type { DiaryScope } from '@/models/diary/diary_scope';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { DiaryOptionCatalog } from '@/services/diary_api';
import { useAlive } from '@/utils/use_alive';
import { openDiaryEditor } from './diary_edit_page';
import type { SelectionKind } from './diary_wizard_rules';

/** What every step is opened with and passes on. */
export interface WizardTarget {
  scope: DiaryScope;
  bindId?: number | null;
}

/** The route names the wizard hands back to: the diary list (pushed under this name) or the home. */
export const DIARY_LIST_ROUTE = '/diary/list';
export const DIARY_WIZARD_ROUTE = '/diary/create/weather';

const LISTS: Record<SelectionKind, 'weathers' | 'moods' | 'reasons'> = {
  weather: 'weathers',
  mood: 'moods',
  reason: 'reasons',
};

/** A step's options: the catalogue's list at once, its loaded list once the catalogue has it. */
export function useStepOptions(kind: SelectionKind): readonly DiaryOption[] {
  const catalog = DiaryOptionCatalog.instance;
  const [options, setOptions] = useState(() => catalog[LISTS[kind]]);
  const alive = useAlive();
  useEffect(() => {
    catalog.ensureLoaded().then(
      () => alive.isAlive() && setOptions(catalog[LISTS[kind]]),
      () => undefined,
    );
  }, [catalog, kind, alive]);
  return options;
}

/**
 * Hands the choices to the editor in place of the wizard: the steps above the diary list (or the
 * diary home, or the first route) are taken off without a result, and the editor goes on top.
 */
export function openEditorFromWizard(
  target: WizardTarget,
  choices: { weather?: DiaryOption | null; mood?: DiaryOption | null; reasons?: readonly DiaryOption[] } = {},
): void {
  const navigator = AppNavigator.instance;
  void navigator.removeUntil((route) => route.name === DIARY_LIST_ROUTE || route.name === AppRoutes.diary);
  void openDiaryEditor({
    scope: target.scope,
    bindId: target.bindId,
    weather: choices.weather ?? null,
    mood: choices.mood ?? null,
    reasons: choices.reasons ?? [],
  });
}
