/*
 * Runs the last wizard step: it keeps the chosen reasons in local state and, on continuing, hands
 * them to the editor with the weather and mood received as props. The hook holds state and
 * actions, and the component only maps them onto the shared selection layout.
 */
import { useState } from 'react';
import type { DiaryOption } from '@/models/diary/diary_option';
import { ToastUtil } from '@/widgets/toast_util';
import { ReasonsPreview, SelectionPageLayout } from './diary_selection_views';
import { openEditorFromWizard, useStepOptions, type WizardTarget } from './diary_wizard_flow';
import { NOTHING_CHOSEN, continueText, tapReason } from './diary_wizard_rules';

export interface DiaryReasonPageProps extends WizardTarget {
  weather: DiaryOption;
  mood: DiaryOption;
}

export function useDiaryReasonPage(props: DiaryReasonPageProps) {
  const options = useStepOptions('reason');
  const [reasons, setReasons] = useState<readonly DiaryOption[]>([]);
  return {
    options,
    reasons,
    choose: (option: DiaryOption) => {
      // The result is either a refusal text to show or the complete next list, which replaces the
      // old one; a refused tap leaves the choice unchanged.
      const tap = tapReason(reasons, option);
      if ('refused' in tap) void ToastUtil.showInfo(tap.refused);
      else setReasons(tap.reasons);
    },
    next: () => {
      // The layout's button stays clickable when it looks inactive, so the empty choice has to be
      // caught here.
      if (reasons.length === 0) void ToastUtil.showInfo(NOTHING_CHOSEN.reason);
      else openEditorFromWizard(props, { weather: props.weather, mood: props.mood, reasons });
    },
  };
}

/** Step 3 of 3: one or two reasons, then the editor. */
export function DiaryReasonPage(props: DiaryReasonPageProps) {
  const page = useDiaryReasonPage(props);
  return (
    <SelectionPageLayout
      navTitle="记录原因"
      stepLabel="Step 3 / 3"
      heading="是什么让你想记下今天？"
      introduction="最多选 2 个，让这篇日记多一点故事线索。"
      preview={<ReasonsPreview reasons={page.reasons} />}
      question="今天最想记住的是哪件事？"
      hint="选完后就进入正文编辑页，把这一天完整写下来。"
      options={page.options}
      markedIds={new Set(page.reasons.map((r) => r.id))}
      kind="reason"
      onChoose={page.choose}
      buttonText={continueText('reason', page.reasons)}
      buttonActive={page.reasons.length > 0}
      onContinue={page.next}
    />
  );
}
