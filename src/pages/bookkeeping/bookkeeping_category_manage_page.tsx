/*
 * Renders the custom category manager: two record type tabs, the categories of the chosen one, and
 * a button to add another. The hook creates the controller and passes it dialogs and navigation
 * through one shared object. State comes down from the controller's store and taps go back as
 * controller calls, while the row components hold no state and just report through callbacks.
 * Leaving by the bar button or the back key takes the same route and returns whether anything
 * changed.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import type { BookkeepingCategory, BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { AppNavigator } from '@/routes/app_navigator';
import { useIsTopRoute } from '@/routes/route_page';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { CategoryManageController, type CategoryManageUi } from './bookkeeping_category_manage_controller';
import { CategoryIcon } from './bookkeeping_views';
import { showCategoryEditorDialog } from './category_editor_dialog';
import { graphemesOf } from '@/utils/graphemes';
import styles from './bookkeeping.module.css';

export const BOOKKEEPING_CATEGORY_MANAGE_PAGE_TYPE = 'BookkeepingCategoryManagePage';

export interface BookkeepingCategoryManagePageProps {
  scope: BookkeepingScope;
  recordType: number;
}

/**
 * Kept at module level because it holds no state of a particular page; the controller passes in
 * whatever a call needs.
 */
const manageUi: CategoryManageUi = {
  openEditor: showCategoryEditorDialog,
  confirmDelete: () =>
    showAppModal('确定删除这个自定义分类吗？', {
      title: '删除分类',
      cancelText: '取消',
      confirmText: '确认删除',
      confirmColor: '#e25545',
      barrierColor: 'rgba(0, 0, 0, 0.38)',
    }),
  pop: (changed) => AppNavigator.instance.pop(changed),
};

function useCategoryManagePage({ scope, recordType }: BookkeepingCategoryManagePageProps) {
  // Repository and toast are left out, so the controller falls back to its real ones.
  const controller = useController(
    () => new CategoryManageController({ scope, recordType }, { ui: manageUi }),
  );
  const fields = useStore(controller.store);
  const close = () => controller.close();
  // Registered while this page is the top route. Null otherwise, so a back press on a page above
  // does not close this one.
  useBackKey(BackKeyPriority.page, useIsTopRoute() ? close : null);
  // current uses the same filter as the controller's currentItems. The two must agree, because the
  // row index from this list is what move receives.
  return {
    ...fields,
    controller,
    close,
    current: fields.items.filter((item) => item.recordType === fields.recordType),
    // Counts either tab, not just the one on screen, so both labels stay right after a create or
    // delete.
    count: (type: number) => fields.items.filter((item) => item.recordType === type).length,
  };
}

/** The couple's own categories of a scope, by record type; it closes with whether anything changed. */
export function BookkeepingCategoryManagePage(props: BookkeepingCategoryManagePageProps) {
  const page = useCategoryManagePage(props);
  const { controller } = page;
  const back = (
    <IonButton aria-label="返回" onClick={page.close}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
    </IonButton>
  );

  // Loading is tested before failure, so a retry shows the spinner. The sort button is marked with
  // aria-disabled and still receives clicks while an order is saving; the controller ignores them.
  // Rows are keyed by id, so a moved row keeps its element.
  let body;
  if (page.loading) body = <PageLoading className={styles.spinner} />;
  else if (page.failed) body = <PageRetry text="加载失败，请重试" onRetry={() => void controller.load()} />;
  else
    body = (
      <div className={styles.list}>
        <div className={styles.manageHeader}>
          <div className={styles.manageHeaderText}>
            <div className={styles.eyebrow}>CUSTOM CATEGORY</div>
            <div className={styles.headline}>自定义分类管理</div>
            <div className={styles.line}>
              {page.sortMode
                ? '排序模式下可以直接调整自定义分类顺序。'
                : '系统分类不动，这里单独管理一套新的自定义分类。'}
            </div>
          </div>
          <button
            type="button"
            className={page.sortMode ? styles.darkPill : styles.lightPill}
            aria-disabled={page.orderSaving}
            onClick={() => controller.setSortMode(!page.sortMode)}
          >
            {page.sortMode ? '完成排序' : '整理顺序'}
          </button>
        </div>
        <div className={styles.tabs} role="tablist">
          {[0, 1].map((type) => (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={page.recordType === type}
              className={page.recordType === type ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => controller.switchRecordType(type)}
            >
              <div className={styles.choiceTitle}>{type === 0 ? '支出分类' : '收入分类'}</div>
              <div className={styles.tabCount}>{page.count(type)} 个自定义分类</div>
            </button>
          ))}
        </div>
        {page.current.length === 0 ? (
          <div className={styles.empty}>当前还没有自定义分类</div>
        ) : (
          page.current.map((item, index) => (
            <CategoryItem
              key={item.id}
              item={item}
              sortMode={page.sortMode}
              canUp={index > 0 && !page.orderSaving}
              canDown={index < page.current.length - 1 && !page.orderSaving}
              onEdit={() => void controller.openEditor(item)}
              onDelete={() => void controller.remove(item)}
              onUp={() => void controller.move(index, -1)}
              onDown={() => void controller.move(index, 1)}
            />
          ))
        )}
      </div>
    );

  // The add button is held back until a load succeeds, so a category is not added to a list that
  // has not arrived. Calling openEditor without an argument means create.
  return (
    <>
      {buildAppNavBar('自定义分类管理', { leading: back })}
      <IonContent className={styles.content}>
        {body}
        {page.loading || page.failed ? null : (
          <div slot="fixed" className={styles.fab}>
            <button type="button" className={styles.fabButton} onClick={() => void controller.openEditor()}>
              新建自定义分类
            </button>
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * A small text button for a row. Danger changes its look, not its behaviour.
 */
function MiniAction(props: { label: string; danger?: boolean; enabled?: boolean; onTap: () => void }) {
  // Leaving enabled out means enabled, which is how the edit and delete buttons use it.
  const enabled = props.enabled ?? true;
  const look = props.danger ? styles.miniDanger : styles.mini;
  return (
    <button
      type="button"
      className={enabled ? look : `${look} ${styles.miniOff}`}
      aria-disabled={!enabled}
      onClick={() => {
        // aria-disabled informs assistive technology but does not stop clicks as the native
        // attribute would, so the check has to be made here.
        if (enabled) props.onTap();
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * One category row. Sort mode swaps edit and delete for up and down, so the two kinds of action
 * are not offered together.
 */
function CategoryItem(props: {
  item: BookkeepingCategory;
  sortMode: boolean;
  /**
   * False for the first row and, as with canDown on the last row, for every row while an order is
   * being saved. In a tab of one item both are false.
   */
  canUp: boolean;
  canDown: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onUp: () => void;
  onDown: () => void;
}) {
  const { item } = props;
  // The icon's fallback is the first grapheme of the name, so a leading emoji is not split; an
  // empty name gives an empty string.
  return (
    <div className={styles.item} data-testid="custom-category" aria-label={item.name}>
      <CategoryIcon icon={item.icon} fallback={graphemesOf(item.name)[0] ?? ''} />
      <div className={styles.itemText}>
        <div className={styles.itemName}>{item.name}</div>
        <div className={styles.choiceLine}>
          {props.sortMode ? '使用上下移动调整顺序' : '可以继续编辑名称和展示顺序'}
        </div>
      </div>
      <div className={styles.itemActions}>
        {props.sortMode ? (
          <>
            <MiniAction label="上移" enabled={props.canUp} onTap={props.onUp} />
            <MiniAction label="下移" enabled={props.canDown} onTap={props.onDown} />
          </>
        ) : (
          <>
            <MiniAction label="编辑" onTap={props.onEdit} />
            <MiniAction label="删除" danger onTap={props.onDelete} />
          </>
        )}
      </div>
    </div>
  );
}
