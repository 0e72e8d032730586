import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, close } from 'ionicons/icons';
import { useStore } from 'zustand';
import { AppController } from '@/controllers/app_controller';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { currentCacheNamespace } from '@/database/cache_namespace';
import { MemorialListController } from '@/database/controllers/memorial_list_controller';
import { MemorialsRepository } from '@/database/repositories/memorials_repository';
import type { MemorialItem } from '@/models/memorial/memorial_item';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { errorText } from '@/services/api_exception';
import { Clock } from '@/utils/clock';
import { clipGraphemes } from '@/utils/graphemes';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/widgets/toast_util';
import { useAlive } from '@/utils/use_alive';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import {
  displayDateText,
  draftOf,
  editorDateText,
  footerText,
  isToday,
  metricData,
  metricHint,
  previewDescription,
  sortedItems,
  submitDraft,
  summaryDescription,
  summaryMetrics,
  type EditorDraft,
} from './memorial_rules';
import {
  AddButton,
  EmptyCard,
  ErrorPanel,
  MemorialCard,
  MemorialPageBackground,
  MemorialSpinner,
  SectionHeader,
  SummaryCard,
} from './memorial_views';
import styles from './memorial_page.module.css';

const LOGGER = 'MemorialPage';
const TITLE_MAX = 12;
const SHEET_COLOR = 'var(--app-white)';

/** What the editor closes with; `draft` is the input as it stood, to reopen it after a failed save. */
interface MemorialEditorResult {
  item: MemorialItem;
  deleted: boolean;
  draft: EditorDraft;
}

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
        {props.selected ? <IonIcon icon={checkmarkCircle} className={styles.optionCheck} /> : null}
      </span>
      <span className={styles.optionText}>{props.description}</span>
    </button>
  );
}

/** Collects a memorial day (or a wish to delete it) and hands it back; it sends nothing itself. */
function MemorialEditorSheet(props: {
  item: MemorialItem | null;
  initial: EditorDraft;
  sheet: AppSheet<MemorialEditorResult>;
}) {
  const { item, sheet } = props;
  const editing = item !== null;
  const alive = useAlive();
  const [draft, setDraft] = useState(props.initial);
  const patch = (fields: Partial<EditorDraft>) => setDraft((d) => ({ ...d, ...fields }));
  const chosen = draft.selectedDate !== null;
  const dateText = editorDateText(draft);

  const pickDate = async () => {
    const picked = await AppDatePicker.showMemorialDate(
      draft.selectedDate ?? Clock.now(),
      draft.dateType === 1,
    );
    if (!picked || !alive.isAlive()) return;
    patch({ selectedDate: picked.date, dateType: picked.isLunar ? 1 : 0 });
  };

  const submit = () => {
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
          <IonIcon icon={close} />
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
        <IonIcon icon={chevronForward} className={styles.chevron} />
      </button>

      {chosen || draft.title !== '' ? (
        <div className={styles.preview} data-testid="memorial-preview">
          <div className={styles.previewTitle}>{draft.title === '' ? '未命名纪念日' : draft.title}</div>
          <div className={styles.previewText}>
            {chosen
              ? `${dateText} · ${previewDescription(draft, Clock.now())}`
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
function showMemorialEditorSheet(
  item: MemorialItem | null,
  draft: EditorDraft = draftOf(item),
): Promise<MemorialEditorResult | undefined> {
  return showAppBottomSheet<MemorialEditorResult>(
    (sheet) => <MemorialEditorSheet item={item} initial={draft} sheet={sheet} />,
    SHEET_COLOR,
    { isScrollControlled: true, requestFocus: true },
  );
}

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');

/** The page's state and actions. */
export function useMemorialPage() {
  const controller = useController(() => new MemorialListController(new MemorialsRepository()));
  const fields = useStore(controller.store);
  const { isLoggedIn } = useAppState();
  const alive = useAlive();

  // A sign-in (or a loaded couple) moves the cache to another namespace: follow it there.
  const namespace = currentCacheNamespace();
  const watchedNamespace = useRef(namespace);
  useEffect(() => {
    if (watchedNamespace.current === namespace) return;
    watchedNamespace.current = namespace;
    void controller.bindWatch();
  }, [controller, namespace]);

  const load = useCallback(async () => {
    if (!AppController.instance.state.isLoggedIn) return;
    try {
      await controller.refreshRemote();
    } catch {
      // The controller keeps the failure's text in `error`, which decides the error panel.
    }
  }, [controller]);

  useEffect(() => {
    if (isLoggedIn) void load();
  }, [isLoggedIn, namespace, load]);

  const remove = async (item: MemorialItem) => {
    if (item.id === null) return;
    const confirmed = await showAppModal('确定删除这个纪念日吗？删除后将无法恢复。', {
      title: '提示',
      confirmText: '删除',
      confirmColor: styles.dangerRed,
    });
    if (confirmed !== true) return;
    try {
      await controller.deleteItem(item);
      void ToastUtil.showSuccess('纪念日已删除');
    } catch {
      void ToastUtil.showError('删除失败，请稍后重试');
    }
  };

  const openEditor = async (item: MemorialItem | null, draft?: EditorDraft): Promise<void> => {
    // A guest's save could only fail: the sign-in comes first, and the page loads once it is done.
    if (!AppController.instance.state.isLoggedIn) {
      await AppNavigator.instance.pushNamed(AppRoutes.login);
      return;
    }
    const result = await showMemorialEditorSheet(item, draft);
    if (!result || !alive.isAlive()) return;
    if (result.deleted) {
      await remove(result.item);
      return;
    }
    try {
      await controller.save(result.item);
      void ToastUtil.showSuccess(result.item.id === null ? '纪念日已保存' : '修改已保存');
    } catch (error) {
      LogUtil.error(`保存纪念日失败: ${errorText(error)}\n${stackOf(error)}`, LOGGER);
      void ToastUtil.showError('保存失败，请稍后重试');
      // What was typed is not lost: the editor comes back with it, in the mode it was opened in.
      if (alive.isAlive()) await openEditor(item, result.draft);
    }
  };

  return {
    ...fields,
    isLoggedIn,
    load,
    openEditor: (item: MemorialItem | null) => void openEditor(item),
  };
}

/** The couple's memorial days: a summary, then one card per day, the nearest next one first. */
export function MemorialPage() {
  const page = useMemorialPage();
  const today = Clock.now();

  let body;
  if (page.isLoading) body = <MemorialSpinner />;
  else if (page.error !== null && page.items.length === 0)
    body = <ErrorPanel onRetry={() => void page.load()} />;
  else {
    const items = sortedItems(page.items, today);
    body = (
      <>
        <SummaryCard
          count={items.length}
          description={summaryDescription(items, today)}
          metrics={summaryMetrics(items, today)}
        />
        <SectionHeader count={items.length} />
        {items.length === 0 ? (
          <EmptyCard onAdd={() => page.openEditor(null)} />
        ) : (
          items.map((item, index) => (
            <MemorialCard
              key={item.id ?? `new-${index}`}
              title={item.title}
              isToday={isToday(item, today)}
              isLunar={item.dateType === 1}
              isCountdown={item.showType === 2}
              dateText={displayDateText(item)}
              metric={metricData(item, today)}
              hint={metricHint(item, today)}
              footer={footerText(item, today)}
              onTap={() => page.openEditor(item)}
            />
          ))
        )}
      </>
    );
  }

  return (
    <>
      <MemorialPageBackground />
      {buildAppNavBar('纪念日')}
      <AppRefreshList className={styles.content} onRefresh={page.load}>
        <div className={styles.column}>{body}</div>
      </AppRefreshList>
      {page.isLoggedIn ? <AddButton onTap={() => page.openEditor(null)} /> : null}
    </>
  );
}
