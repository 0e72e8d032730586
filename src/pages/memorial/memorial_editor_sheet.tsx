/*
 * Shows the bottom sheet in which a memorial day is created, edited or marked for deletion, and
 * returns the outcome as a promise. The input lives in one draft object: the fields patch it, the
 * preview is worked out from it, and submitDraft turns it into an item or a warning. A warning
 * leaves the sheet open, while a valid item closes it with a result. Saving and deleting are left
 * to the caller, who can pass the returned draft in again to reopen the sheet with the same input.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, close } from 'ionicons/icons';
import type { MemorialItem } from '@/models/memorial/memorial_item';
import { clipGraphemes } from '@/utils/graphemes';
import { useAlive } from '@/utils/use_alive';
import { useToday } from '@/utils/use_today';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { ToastUtil } from '@/widgets/toast_util';
import { draftOf, editorDateText, previewDescription, submitDraft, type EditorDraft } from './memorial_rules';
import styles from './memorial_page.module.css';

/**
 * Counted in graphemes, so an emoji built from several code points uses up one of the twelve
 * places.
 */
const TITLE_MAX = 12;
const SHEET_COLOR = 'var(--app-white)';

/** What the editor closes with; `draft` is the input as it stood, to reopen it after a failed save. */
export interface MemorialEditorResult {
  /**
   * For a save, the item submitDraft built from the input; for a delete, the item the sheet was
   * opened with, whatever was typed since.
   */
  item: MemorialItem;
  deleted: boolean;
  draft: EditorDraft;
}

/**
 * One choice of the display radio group. It holds no selection itself: the sheet compares the
 * draft's showType, 1 for counting days up and 2 for counting down, so one option at most is
 * selected.
 */
function DisplayOption(props: { title: string; description: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={props.selected ? styles.optionSelected : styles.option}
      onClick={props.onTap}
    >
      <span className={styles.optionTitle}>
        {props.title}
        {props.selected ? (
          <IonIcon icon={checkmarkCircle} className={styles.optionCheck} aria-hidden="true" />
        ) : null}
      </span>
      <span className={styles.optionText}>{props.description}</span>
    </button>
  );
}

/** Collects a memorial day (or a wish to delete it) and hands it back; it sends nothing itself. */
function MemorialEditorSheet(props: {
  /**
   * Null means a new day: the texts change and the delete button is left out.
   */
  item: MemorialItem | null;
  /**
   * Read once, when the sheet mounts; a later change of this prop would not reach the draft.
   */
  initial: EditorDraft;
  sheet: AppSheet<MemorialEditorResult>;
}) {
  const { item, sheet } = props;
  const editing = item !== null;
  const alive = useAlive();
  const today = useToday();
  const [draft, setDraft] = useState(props.initial);
  // Merges into the latest draft rather than the one this render saw. The date picker patches
  // after an await, and spreading an old draft there would undo changes made in the meantime.
  const patch = (fields: Partial<EditorDraft>) => setDraft((d) => ({ ...d, ...fields }));
  // Controls the date styling, the calendar chip and the preview text. The preview appears once a
  // date or a title is there.
  const chosen = draft.selectedDate !== null;
  const dateText = editorDateText(draft);

  const pickDate = async () => {
    // Opens at the date already chosen, or at today if there is none, and in the calendar the
    // draft is set to.
    const picked = await AppDatePicker.showMemorialDate(draft.selectedDate ?? today, draft.dateType === 1);
    // Leaving the picker without a choice keeps the old date. The sheet may also be gone by the
    // time the picker answers, and then there is no draft to patch.
    if (!picked || !alive.isAlive()) return;
    // Date and calendar are set together, since the same date means another day in the other
    // calendar. dateType is 1 for lunar and 0 for solar.
    patch({ selectedDate: picked.date, dateType: picked.isLunar ? 1 : 0 });
  };

  const submit = () => {
    // The original item goes along with the draft, null for a new day. The outcome has either a
    // `warning` or an `item`, and the `in` test tells them apart.
    const outcome = submitDraft(draft, item);
    if ('warning' in outcome) void ToastUtil.showWarning(outcome.warning);
    else sheet.close({ item: outcome.item, deleted: false, draft });
  };

  return (
    <div className={styles.sheet} data-testid="memorial-editor">
      <div className={styles.sheetHeader}>
        <div>
          <h2 className={styles.sheetTitle}>{editing ? '编辑纪念日' : '添加纪念日'}</h2>
          <div className={styles.sheetSubtitle}>
            {editing
              ? '修改名称、日期和展示方式，随时调整提醒内容。'
              : '把重要的日子收进清单，之后还能继续编辑。'}
          </div>
        </div>
        <button type="button" className={styles.closeButton} aria-label="关闭" onClick={() => sheet.close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>

      <label className={styles.fieldLabel} htmlFor="memorial-title">
        纪念日名称
      </label>
      <input
        id="memorial-title"
        className={styles.input}
        value={draft.title}
        placeholder="例如：恋爱纪念日、TA的生日"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(e) => patch({ title: clipGraphemes(e.target.value, TITLE_MAX) })}
        onKeyDown={(e) => {
          // Enter only leaves the field, which puts away the on-screen keyboard; saving takes a
          // tap on the button.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />

      <div className={styles.fieldLabel}>显示方式</div>
      <div className={styles.options} role="radiogroup" aria-label="显示方式">
        <DisplayOption
          title="累计天数"
          description="适合恋爱纪念、相识纪念等持续记录"
          selected={draft.showType === 1}
          onTap={() => patch({ showType: 1 })}
        />
        <DisplayOption
          title="倒数提醒"
          description="适合生日、周年等每年都会到来的日子"
          selected={draft.showType === 2}
          onTap={() => patch({ showType: 2 })}
        />
      </div>

      <div className={styles.fieldLabel}>纪念日期</div>
      <button
        type="button"
        className={styles.dateBox}
        data-testid="memorial-date-box"
        onClick={() => void pickDate()}
      >
        <span className={styles.dateBoxBody}>
          <span className={chosen ? styles.dateText : styles.datePlaceholder}>{dateText}</span>
          {chosen ? <span className={styles.dateChip}>{draft.dateType === 1 ? '农历' : '公历'}</span> : null}
        </span>
        <IonIcon icon={chevronForward} className={styles.chevron} aria-hidden="true" />
      </button>

      {chosen || draft.title !== '' ? (
        <div className={styles.preview} data-testid="memorial-preview">
          <div className={styles.previewTitle}>{draft.title === '' ? '未命名纪念日' : draft.title}</div>
          <div className={styles.previewText}>
            {chosen
              ? `${dateText} · ${previewDescription(draft, today)}`
              : '选择日期后，这里会显示保存后的提醒效果。'}
          </div>
        </div>
      ) : null}

      <button type="button" className={styles.saveButton} onClick={submit}>
        {editing ? '保存修改' : '保存纪念日'}
      </button>
      {editing ? (
        <button
          type="button"
          className={styles.deleteButton}
          onClick={() => sheet.close({ item, deleted: true, draft })}
        >
          删除纪念日
        </button>
      ) : null}
    </div>
  );
}

/** The editor for `item`, or a create form for none; `draft` puts back input that could not be saved. */
export function showMemorialEditorSheet(
  item: MemorialItem | null,
  draft: EditorDraft = draftOf(item),
): Promise<MemorialEditorResult | undefined> {
  // Resolves with the result passed to sheet.close, or undefined when the sheet closes without
  // one, as with the header's close button. Callers must treat undefined as "change nothing".
  return showAppBottomSheet<MemorialEditorResult>(
    (sheet) => <MemorialEditorSheet item={item} initial={draft} sheet={sheet} />,
    SHEET_COLOR,
    { isScrollControlled: true, requestFocus: true },
  );
}
