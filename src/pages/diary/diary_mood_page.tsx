/*
 * Lets the user pick one mood and carries it, with the weather and the wizard's target, to the
 * reason page. The choice lives in the hook's state; the page component only maps it onto the
 * shared selection layout.
 */
import { useState } from 'react';
import type { DiaryOption } from '@/models/diary/diary_option';
import { AppNavigator } from '@/routes/app_navigator';
import { ToastUtil } from '@/widgets/toast_util';
import { DiaryReasonPage } from './diary_reason_page';
import { MoodPreview, SelectionPageLayout } from './diary_selection_views';
import { useStepOptions, type WizardTarget } from './diary_wizard_flow';
import { NOTHING_CHOSEN, continueText } from './diary_wizard_rules';

export interface DiaryMoodPageProps extends WizardTarget {
  /**
   * Chosen before this page opens; it is not shown here, only handed on by the props spread in
   * next.
   */
  weather: DiaryOption;
}

export function useDiaryMoodPage(props: DiaryMoodPageProps) {
  const options = useStepOptions('mood');
  // Null until a first choice; choosing another option replaces it, so at most one id is marked.
  const [mood, setMood] = useState<DiaryOption | null>(null);
  return {
    options,
    mood,
    choose: setMood,
    // Checks for a mood itself instead of relying on buttonActive: without one it shows a hint and
    // stays on the page.
    next: () => {
      if (!mood) void ToastUtil.showInfo(NOTHING_CHOSEN.mood);
      else
        void AppNavigator.instance.push(<DiaryReasonPage {...props} mood={mood} />, {
          pageType: 'DiaryReasonPage',
        });
    },
  };
}

/** Step 2 of 3: the mood. */
export function DiaryMoodPage(props: DiaryMoodPageProps) {
  const page = useDiaryMoodPage(props);
  return (
    <SelectionPageLayout
      navTitle="选择心情"
      stepLabel="Step 2 / 3"
      heading="那今天的心情呢？"
      introduction="选一个更贴近你的感受，让这篇日记更像今天真实的你。"
      preview={<MoodPreview mood={page.mood} />}
      question="挑一个最贴切的状态"
      hint="它会陪着天气一起，成为这篇日记的情绪标签。"
      options={page.options}
      markedIds={new Set(page.mood ? [page.mood.id] : [])}
      kind="mood"
      onChoose={page.choose}
      buttonText={continueText('mood', page.mood ? [page.mood] : [])}
      buttonActive={!!page.mood}
      onContinue={page.next}
    />
  );
}
