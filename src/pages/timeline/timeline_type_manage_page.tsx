/*
 * Shows the couple's categories as numbered cards and lets them be added, renamed, deleted and
 * dragged into a new order. The hook creates the controller, gives it the real dialogs and
 * subscribes to its store; the page then draws one of four bodies from those fields. Taps and
 * drags go to the controller, whose changed fields cause the next drawing, so the cards keep no
 * state of their own. The list travels back to the opener in two ways: through `onShown` on each
 * change and as the result of the pop.
 */
import { useEffect } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonReorder, IonReorderGroup } from '@/widgets/page_ionic_components';
import {
  add,
  arrowBack,
  informationCircleOutline,
  listOutline,
  reorderThreeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import type { TimelineRepository } from '@/database/repositories/timeline_repository';
import { ensureVipAccess } from '@/flows/vip_access';
import type { TimelineType } from '@/models/timeline/timeline_type';
import { AppNavigator } from '@/routes/app_navigator';
import { useIsTopRoute } from '@/routes/route_page';
import { SEED_COLOR } from '@/styles/theme';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { useAlive } from '@/utils/use_alive';
import { PageLoading, PageRetry } from '@/widgets/page_states';
import { TIMELINE_LOAD_FAILED } from './timeline_rules';
import { showTimelineTypeDialog } from './timeline_type_dialog';
import { TimelineTypeManageController } from './timeline_type_manage_controller';
import { TimelineEyebrow } from './timeline_sheet_views';
import styles from './timeline_type_manage_page.module.css';

export const TIMELINE_TYPE_MANAGE_PAGE_TYPE = 'TimelineTypeManagePage';

export interface TimelineTypeManagePageProps {
  repository: TimelineRepository;
  types: readonly TimelineType[];
  /** Told the list the page shows after every change: the opener's result however the page is left. */
  onShown?: (types: TimelineType[]) => void;
}

/**
 * Connects controller, store and back key, and returns the fields spread out beside `controller`
 * and `pop`, so the page reads `page.types` or `page.saving` directly.
 */
function useTimelineTypeManagePage({ repository, types, onShown }: TimelineTypeManagePageProps) {
  const alive = useAlive();
  const controller = useController(
    () =>
      new TimelineTypeManageController({
        repository,
        types,
        offerVip: () => ensureVipAccess(alive),
        askName: (type) => showTimelineTypeDialog(type),
        // Resolves to the user's choice; the controller deletes only on a plain true.
        confirmDelete: () =>
          showAppModal('确定删除这个分类吗？', {
            title: '提示',
            confirmText: '确认删除',
            confirmColor: SEED_COLOR,
          }),
      }),
  );
  const fields = useStore(controller.store);
  // Also runs after the first drawing, so the opener has a list even if nothing is changed.
  // Changes to `loading`, `sorting` or `saving` keep the same array and do not trigger it.
  useEffect(() => {
    onShown?.(fields.types);
  }, [onShown, fields.types]);
  // The list is read at the moment of leaving, so an order still being dragged goes back as it
  // stands.
  const pop = () => AppNavigator.instance.pop(controller.result());
  // With another route on top null is passed, so the back key does not pop this page from
  // underneath it. The hook itself is called on every render, as React requires.
  useBackKey(BackKeyPriority.page, useIsTopRoute() ? pop : null);
  return { ...fields, controller, pop };
}

/** The couple's own categories, pushed from the love list; it always closes with the list it shows. */
export function TimelineTypeManagePage(props: TimelineTypeManagePageProps) {
  const page = useTimelineTypeManagePage(props);
  const { controller } = page;
  const back = (
    <IonButton className={styles.back} aria-label="返回" onClick={page.pop}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );

  let body;
  // The order of these checks matters. A retry shows the spinner first, and a failed load has to
  // be caught before the empty list, or it would read as having no categories yet.
  if (page.loading) body = <PageLoading />;
  else if (page.loadFailed) body = <PageRetry text={TIMELINE_LOAD_FAILED} onRetry={() => void controller.load()} />;
  else if (page.types.length === 0)
    body = (
      <div className={styles.centre}>
        <div className={styles.centreText}>还没有自定义分类哦</div>
        <button type="button" className={styles.pinkPill} onClick={() => void controller.editType()}>
          新建一个
        </button>
      </div>
    );
  else
    body = (
      <>
        <div className={styles.board}>
          <div className={styles.headerCard}>
            <div className={styles.headerText}>
              <TimelineEyebrow text="TYPE BOARD" />
              <div className={styles.total}>
                共 <span className={styles.totalNumber}>{page.types.length}</span> 个分类
              </div>
              <div className={styles.headerLine}>
                {page.sorting
                  ? '长按并拖动分类，重新整理展示顺序。'
                  : '管理你们的自定义分类，让清单归档更清楚。'}
              </div>
            </div>
            <div className={styles.headerButtons}>
              {page.sorting ? (
                <>
                  <HeaderButton label="取消" primary={false} onTap={() => controller.cancelSort()} />
                  <HeaderButton
                    label="保存"
                    primary
                    onTap={page.saving ? undefined : () => void controller.saveSort()}
                  />
                </>
              ) : (
                <HeaderButton
                  label="排序"
                  primary
                  icon={listOutline}
                  onTap={() => void controller.beginSort()}
                />
              )}
            </div>
          </div>
          {page.sorting ? (
            <div className={styles.hint}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              长按并拖动分类卡片，完成后点击保存。
            </div>
          ) : null}
          <IonReorderGroup
            className={styles.cards}
            disabled={!page.sorting}
            onIonReorderEnd={(e) => {
              // Both positions count from 0, and `to` is where the card ends up: from 0 to 2 among
              // three cards makes the first one last.
              const { from, to } = e.detail;
              // Passing false tells Ionic to leave the DOM order alone. React draws the new order
              // from `moveType`; if Ionic moved the nodes as well, the DOM would no longer match
              // what React expects.
              e.detail.complete(false);
              controller.moveType(from, to);
            }}
          >
            {page.types.map((type, index) => (
              <TypeCard
                key={type.id}
                type={type}
                index={index}
                sorting={page.sorting}
                onEdit={() => void controller.editType(type)}
                onDelete={() => void controller.deleteType(type)}
              />
            ))}
          </IonReorderGroup>
          <div className={styles.tail} />
        </div>
        <button
          type="button"
          className={styles.fab}
          onClick={() => {
            // The button stays on screen in sorting mode, where a tap does nothing. `editType`
            // makes the same check for its other callers.
            if (!page.saving && !page.sorting) void controller.editType();
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
          新建分类
        </button>
      </>
    );

  return (
    <>
      {buildAppNavBar('分类管理', { leading: back })}
      <IonContent className={styles.content}>{body}</IonContent>
    </>
  );
}

/**
 * One category in two forms. Normally the card opens the rename dialog and carries a delete
 * button; while sorting it has neither, and the right side shows a drag mark instead.
 */
function TypeCard(props: {
  type: TimelineType;
  /**
   * Position from 0; the badge shows it from 1 with at least two digits, so 0 gives 01 and 9 gives
   * 10.
   */
  index: number;
  sorting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { type, index, sorting } = props;
  const inner = (
    <div
      className={sorting ? `${styles.card} ${styles.cardSorting}` : styles.card}
      data-testid="type-card"
      onClick={sorting ? undefined : props.onEdit}
    >
      <span className={styles.badge}>{String(index + 1).padStart(2, '0')}</span>
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>{type.title}</div>
        <div className={styles.cardHint}>{sorting ? '拖动调整显示顺序' : '点按名称可编辑，右侧可删除'}</div>
      </div>
      {sorting ? (
        <span className={styles.actionBox} aria-hidden>
          <IonIcon aria-hidden="true" icon={reorderThreeOutline} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.actionBox}
          aria-label={`删除${type.title}`}
          onClick={(e) => {
            // The button lies inside the clickable card, so without this a delete tap would open
            // the rename dialog too.
            e.stopPropagation();
            props.onDelete();
          }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
  // While sorting the whole card is the drag handle, not just the mark on its right.
  return <div className={styles.cardSlot}>{sorting ? <IonReorder>{inner}</IonReorder> : inner}</div>;
}

/**
 * Without `onTap` the button looks off and is announced as disabled, but it is not natively
 * disabled: a tap arrives and finds nothing to call. The save button uses this while a save is
 * running.
 */
function HeaderButton(props: { label: string; primary: boolean; icon?: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={`${props.primary ? styles.headerPrimary : styles.headerPlain} ${props.onTap ? '' : styles.off}`}
      aria-disabled={!props.onTap}
      onClick={() => props.onTap?.()}
    >
      {props.icon ? <IonIcon icon={props.icon} aria-hidden="true" /> : null}
      {props.label}
    </button>
  );
}
