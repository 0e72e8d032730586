/*
 * Builds the wizard's weather step: a hook holds the options and the current choice, and the page
 * turns them into props for the shared selection layout. The target is passed on unchanged, either
 * to the mood page together with the weather or directly to the editor.
 */
import { useState } from 'react';
import type { DiaryOption } from '@/models/diary/diary_option';
import { AppNavigator } from '@/routes/app_navigator';
import { Clock } from '@/utils/clock';
import { ToastUtil } from '@/widgets/toast_util';
import { DiaryMoodPage } from './diary_mood_page';
import { SelectionPageLayout, WeatherPreview } from './diary_selection_views';
import {
  DIARY_WIZARD_ROUTE,
  openEditorFromWizard,
  useStepOptions,
  type WizardTarget,
} from './diary_wizard_flow';
import { NOTHING_CHOSEN, continueText, greeting } from './diary_wizard_rules';

/** Opens the wizard's first step under its route name. */
export function openDiaryWizard(target: WizardTarget): Promise<unknown> {
  // openEditorFromWizard takes routes off until it meets the diary list or home; this name is
  // neither, so this step goes too.
  return AppNavigator.instance.push(<DiaryWeatherPage {...target} />, {
    pageType: 'DiaryWeatherPage',
    routeName: DIARY_WIZARD_ROUTE,
  });
}

export function useDiaryWeatherPage(target: WizardTarget) {
  // The list may be replaced once the catalogue has loaded. The choice is kept as its own object
  // and marked by id, so it survives that.
  const options = useStepOptions('weather');
  const [weather, setWeather] = useState<DiaryOption | null>(null);
  return {
    options,
    weather,
    choose: setWeather,
    // The null check narrows the type as well, so the mood page is pushed with a real weather.
    next: () => {
      if (!weather) void ToastUtil.showInfo(NOTHING_CHOSEN.weather);
      else
        void AppNavigator.instance.push(<DiaryMoodPage {...target} weather={weather} />, {
          pageType: 'DiaryMoodPage',
        });
    },
    // No choices are passed, so a weather already picked here is dropped and the editor receives
    // null for it.
    skip: () => openEditorFromWizard(target),
  };
}

/** Step 1 of 3: the day's weather; or straight to the editor. */
export function DiaryWeatherPage(props: WizardTarget) {
  const page = useDiaryWeatherPage(props);
  return (
    <SelectionPageLayout
      navTitle="选择天气"
      stepLabel="Step 1 / 3"
      heading={greeting(Clock.now().getHours())}
      introduction="先从天气开始，帮这篇日记定下今天的氛围。"
      preview={<WeatherPreview weather={page.weather} />}
      question="今天天气怎么样？"
      hint="选中后会作为这篇日记的开场情绪。"
      options={page.options}
      markedIds={new Set(page.weather ? [page.weather.id] : [])}
      kind="weather"
      onChoose={page.choose}
      buttonText={continueText('weather', page.weather ? [page.weather] : [])}
      buttonActive={!!page.weather}
      onContinue={page.next}
      skipText="跳过，直接写正文"
      onSkip={page.skip}
    />
  );
}
