/*
 * Collects a title and one category for a new list item and hands them back through the sheet's
 * result; creating the item is left to the caller. showTimelineDraftSheet opens the component in a
 * bottom sheet and returns its promise. Title and selection live in local state, and `submit`
 * closes the sheet with a draft once both are present. The close button and the category manager
 * close it without a value, so callers must handle an undefined result.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close, settingsOutline } from 'ionicons/icons';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { useKeyboardHeight } from '@/widgets/use_keyboard_height';
import { ToastUtil } from '@/widgets/toast_util';
import { clipGraphemes, graphemesOf, isBlankText } from '@/utils/graphemes';
import type { TimelineDraft } from './timeline_page_controller';
import { TimelineEyebrow, TimelinePanel, TimelineSectionTitle } from './timeline_sheet_views';
import styles from './timeline_sheet_views.module.css';

/**
 * Measured with graphemesOf, not by string length. The counter and the clipping of input share
 * this limit, so the field and the figure beside it agree.
 */
export const DRAFT_TITLE_MAX = 8;

export interface TimelineDraftSheetProps {
  /**
   * Shown as chips in this order; the name itself is the value that gets submitted.
   */
  titles: readonly string[];
  /** "" selects nothing. */
  initialType: string;
  /**
   * Called after the sheet has been closed, so it may open another screen or sheet of its own.
   */
  onManageTypes: () => Promise<unknown>;
  /** What was entered in an earlier sheet whose create the service refused. */
  entered?: TimelineDraft;
  /**
   * Closing with a draft means submit; closing with nothing means the user left.
   */
  sheet: AppSheet<TimelineDraft>;
}

/** The new item sheet: a title of up to 8 characters and one category. */
export function TimelineDraftSheet({ titles, initialType, onManageTypes, entered, sheet }: TimelineDraftSheetProps) {
  // Initial values are read on the first render alone. A refused draft takes precedence over
  // `initialType`, and later prop changes don't overwrite what the user has typed or picked.
  const [title, setTitle] = useState(entered?.title ?? '');
  const [selectedType, setSelectedType] = useState(entered?.type ?? initialType);
  // A copy taken at first render, so the chips stay put if the caller's list changes while the
  // sheet is open. The chip keys include the index, which keeps two categories of the same name
  // distinct.
  const [ownTitles] = useState(() => [...titles]);
  const keyboard = useKeyboardHeight();
  // A title of only invisible characters counts as none.
  const blank = isBlankText(title);
  // Dims the save button but doesn't disable it, because a tap on the dimmed button has to reach
  // `submit` to say what is missing.
  const ready = !blank && selectedType !== '';

  // Reports one missing part at a time, the title before the category: with both absent the toast
  // asks for a title, and the next tap asks for a category.
  const submit = () => {
    if (ready) {
      // Trimming waits until here so that typing a space isn't undone mid-word. Outer spaces
      // therefore still use up the limit of 8.
      sheet.close({ type: selectedType, title: title.trim() });
      return;
    }
    void ToastUtil.showInfo(blank ? '先写一个标题吧' : '请选择分类');
  };

  // The sheet closes without a value before the manager opens, so the typed title isn't passed on.
  // Nothing after the await touches the component's state, which may be gone by then.
  const manageTypes = async () => {
    sheet.close();
    await onManageTypes();
  };

  return (
    <div className={`${styles.sheet} ${styles.draftSheet}`} style={{ paddingBottom: keyboard }}>
      <div className={styles.grabBar} />
      <div className={styles.scroll}>
        <div className={styles.header}>
          <div className={styles.headerText}>
            <TimelineEyebrow text="CREATE NOTE" />
            <div className={styles.heading}>新建清单项</div>
            <div className={styles.lead}>
              先写标题，再给它选一个分类，后面随时可以继续补充照片、地点和时间。
            </div>
          </div>
          <button
            type="button"
            className={styles.closeSquare}
            aria-label="关闭"
            onClick={() => sheet.close()}
          >
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        </div>

        <TimelinePanel radius={28}>
          <div className={styles.panelHead}>
            <TimelineSectionTitle text="清单标题" size={28} weight={600} />
            <span className={styles.count} data-testid="draft-title-count">
              {graphemesOf(title).length}/{DRAFT_TITLE_MAX}
            </span>
          </div>
          <div className={styles.titleBox}>
            <input
              className={styles.input}
              aria-label="清单标题"
              placeholder="比如：一起去看海边日落"
              value={title}
              onChange={(e) => setTitle(clipGraphemes(e.target.value, DRAFT_TITLE_MAX))}
            />
          </div>
          <div className={styles.note}>建议 2-8 个字，越具体越容易让人想立刻去完成。</div>
        </TimelinePanel>

        <TimelinePanel radius={28}>
          <div className={styles.panelHead}>
            <TimelineSectionTitle text="选择分类" size={28} weight={600} />
          </div>
          <div className={styles.chips}>
            {ownTitles.map((type, index) => (
              <button
                key={`${index}:${type}`}
                type="button"
                className={type === selectedType ? styles.chipSelected : styles.chip}
                aria-pressed={type === selectedType}
                onClick={() => setSelectedType(type)}
              >
                <span>{type}</span>
                {type === selectedType ? <span className={styles.chipMark}>已选</span> : null}
              </button>
            ))}
          </div>
          <button type="button" className={styles.manageLink} onClick={() => void manageTypes()}>
            <IonIcon aria-hidden="true" icon={settingsOutline} />
            管理自定义分类
          </button>
        </TimelinePanel>
      </div>
      <div className={styles.footer}>
        <div className={styles.footerType}>分类：{selectedType === '' ? '未选择' : selectedType}</div>
        <button
          type="button"
          className={ready ? styles.saveButton : `${styles.saveButton} ${styles.saveDimmed}`}
          onClick={submit}
        >
          保存这件小事
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves with the trimmed draft after a submit and with undefined when the sheet closes without
 * one. Pass `entered` to reopen with a draft that was refused; it overrides `initialType`.
 */
export function showTimelineDraftSheet(
  titles: readonly string[],
  initialType: string,
  onManageTypes: () => Promise<unknown>,
  entered?: TimelineDraft,
): Promise<TimelineDraft | undefined> {
  return showAppBottomSheet<TimelineDraft>(
    (sheet) => (
      <TimelineDraftSheet
        titles={titles}
        initialType={initialType}
        onManageTypes={onManageTypes}
        entered={entered}
        sheet={sheet}
      />
    ),
    'var(--app-light-page-background)',
    { isScrollControlled: true },
  );
}
