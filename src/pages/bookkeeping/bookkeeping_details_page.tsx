/*
 * Renders one bookkeeping record as a column of cards and wires its action buttons to
 * BookkeepingDetailsController. The detailsUi object turns the controller's requests into real
 * sheets, modals and page pushes, so the controller itself stays free of JSX. Permissions computed
 * by the controller decide between a fixed action bar, a floating membership edit button and no
 * actions at all. The buttons start the controller's async methods without waiting, and those
 * methods handle confirmation, request and closing themselves.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  createOutline,
  lockClosed,
  swapHorizontalOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import { ensureVipAccess } from '@/flows/vip_access';
import type {
  BookkeepingAccount,
  BookkeepingRecord,
  BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import { AppNavigator } from '@/routes/app_navigator';
import { bookkeepingDate, bookkeepingPayerText, formatBookkeepingMoney } from '@/utils/bookkeeping_utils';
import { packagedAssetUrl } from '@/utils/media_cache';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { partnerEditVipAccessContent } from '@/widgets/vip/vip_access_content';
import { VipEditBadge } from '@/widgets/vip/vip_edit_badge';
import { VipEditFloatingButton, vipEditButtonStyles } from '@/widgets/vip/vip_edit_floating_button';
import { BookkeepingDetailsController, type BookkeepingDetailsUi } from './bookkeeping_details_controller';
import { BOOKKEEPING_EDIT_PAGE_TYPE, BookkeepingEditPage } from './bookkeeping_edit_page';
import { bookkeeper, detailsPendingText, type DetailsPermissions } from './details_rules';
import { ownerText, settlementText } from './ledger_views';
import styles from './bookkeeping_reading.module.css';

export const BOOKKEEPING_DETAILS_PAGE_TYPE = 'BookkeepingDetailsPage';
/**
 * A packaged asset path, not a URL; Avatar passes it through packagedAssetUrl before use.
 */
const DEFAULT_AVATAR = 'assets/www/client/base/default_avatar_male.png';

export interface BookkeepingDetailsPageProps {
  scope: BookkeepingScope;
  record: BookkeepingRecord;
  /**
   * Null when no ledger is at hand for the record; the controller then treats direct editing as
   * not allowed and relies on the partner rule.
   */
  account: BookkeepingAccount | null;
}

/**
 * Lists the ledgers it is given without filtering. The controller has already taken out the source
 * ledger and those that do not accept moves, and it does not open the sheet for an empty list.
 */
function MoveSheet(props: {
  targets: readonly BookkeepingAccount[];
  onChoose: (a: BookkeepingAccount) => void;
}) {
  return (
    <div className={styles.viewerSheet} role="dialog" aria-label="移动到账本">
      <div className={styles.viewerTitle}>移动到账本</div>
      {props.targets.map((target) => (
        <button
          key={target.id}
          type="button"
          className={styles.viewerRow}
          onClick={() => props.onChoose(target)}
        >
          <IonIcon icon={walletOutline} aria-hidden="true" />
          <span className={styles.grow}>
            <span className={styles.block}>{target.name}</span>
            {target.isPrivate === 1 ? <span className={styles.moveSub}>私密账本</span> : null}
          </span>
          {target.isPrivate === 1 ? (
            <IonIcon icon={lockClosed} className={styles.warnIcon} aria-hidden="true" />
          ) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no state of its own, so one module-level object serves each controller the page creates. A
 * new step in the controller's flows needs an entry here and in the interface.
 */
const detailsUi: BookkeepingDetailsUi = {
  // Adds the content for editing a partner's record to the shared gate, so the controller needs to
  // pass nothing but its alive handle.
  ensureVipAccess: (alive) => ensureVipAccess(alive, { content: partnerEditVipAccessContent }),
  // Returns the push promise itself, because edit() waits on it to learn when the editor has
  // closed and the details page may go too.
  openEditor: (scope, record, accountId) =>
    AppNavigator.instance.push(<BookkeepingEditPage scope={scope} record={record} accountId={accountId} />, {
      pageType: BOOKKEEPING_EDIT_PAGE_TYPE,
    }),
  // A tap on a row closes the sheet with that ledger as its result, which is how the choice
  // reaches move(). No ledger means the move is dropped.
  chooseTarget: (targets) =>
    showAppBottomSheet<BookkeepingAccount>(
      (sheet) => <MoveSheet targets={targets} onChoose={sheet.close} />,
      '#fff',
    ),
  confirm: (message, title, confirmText) => showAppModal(message, { title, confirmText }),
  pop: (result) => AppNavigator.instance.pop(result),
};

/**
 * Joins the controller's store fields with the resolved bookkeeper. The bookkeeper is worked out
 * on each render from the record and the app state, so a change in the app state shows here
 * without the controller taking part.
 */
function useBookkeepingDetailsPage({ scope, record, account }: BookkeepingDetailsPageProps) {
  const controller = useController(
    () => new BookkeepingDetailsController(scope, record, account, { ui: detailsUi }),
  );
  // Subscribes the page to the store, so a patch of deleting or moving renders it again.
  const fields = useStore(controller.store);
  const app = useAppState();
  return { ...fields, controller, writer: bookkeeper(record, app) };
}

function DetailCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.panel} aria-label={title}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}

function ItemRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.itemRow}>
      <span className={styles.itemLabel}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function MetaCard({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.metaCard}>
      <div className={styles.itemLabel}>{label}</div>
      <div className={styles.metaValue}>{value}</div>
    </div>
  );
}

/**
 * The default picture covers two cases: no URL at all, null or empty, and a URL whose image fails
 * to load.
 */
function Avatar({ url }: { url: string | null }) {
  const fallback = (
    <img className={styles.avatar} src={packagedAssetUrl(DEFAULT_AVATAR)} alt="" aria-hidden />
  );
  if (!url) return fallback;
  return (
    <span className={styles.avatar}>
      <AppCachedImage url={url} width="100%" height="100%" fit="cover" errorBuilder={() => fallback} />
    </span>
  );
}

/**
 * Collects the permitted buttons first and draws them afterwards, so that the dividers depend on
 * how many there are rather than on which ones.
 */
function ActionBar(props: {
  permissions: DetailsPermissions;
  onEdit: () => void;
  onMove: () => void;
  onDelete: () => void;
}) {
  const { permissions: p } = props;
  const actions: ReactNode[] = [];
  // The lock badge is decoration and leaves the button active: a tap still calls onEdit, and the
  // controller's edit() asks for membership where it is needed.
  if (p.showEdit)
    actions.push(
      <button key="edit" type="button" className={styles.action} onClick={props.onEdit}>
        <IonIcon icon={createOutline} aria-hidden="true" />
        编辑
        {p.editVipLocked ? (
          <span className={styles.actionBadge} aria-hidden>
            <VipEditBadge />
          </span>
        ) : null}
      </button>,
    );
  // Reads the same permissions object as the edit button, but carries no badge, since move() has
  // no membership step.
  if (p.canMove)
    actions.push(
      <button key="move" type="button" className={styles.action} onClick={props.onMove}>
        <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
        移动
      </button>,
    );
  if (p.canDelete)
    actions.push(
      <button
        key="delete"
        type="button"
        className={`${styles.action} ${styles.actionDanger}`}
        onClick={props.onDelete}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
        删除
      </button>,
    );
  // The divider comes before each action except the first: edit, move and delete give two
  // dividers, a lone delete gives none. This keeps the bar free of a stray line at either end.
  return (
    <div className={styles.actionBar} data-testid="details-actions">
      {actions.map((action, i) => (
        <Fragment key={i}>
          {i > 0 ? <span className={styles.actionDivider} /> : null}
          {action}
        </Fragment>
      ))}
    </div>
  );
}

/** One record in full, with the actions its ledger allows. */
export function BookkeepingDetailsPage(props: BookkeepingDetailsPageProps) {
  // The controller keeps the record it was built with, and the cards below read the record from
  // the props.
  const page = useBookkeepingDetailsPage(props);
  const { controller, writer } = page;
  const { record } = props;
  const p = controller.permissions;
  // Type 0 is an expense and anything else counts as income. With money 12.5, type 0 shows -￥12.50
  // and type 1 shows +￥12.50; the sign comes from the type and not from the amount.
  const income = record.recordType !== 0;
  const category = record.type.name;
  // Worked out for income as well, but shown for expenses alone: the hero line, the settlement
  // card and the pending box each test income first.
  const settlement = settlementText(record.settlementStatus);
  // Keeps an empty fixed bar from being drawn when none of the three actions is allowed. The
  // floating edit button is decided separately, and when it is shown the bar is left out even if
  // this is true.
  const hasActions = p.showEdit || p.canMove || p.canDelete;
  return (
    <>
      {buildAppNavBar('恋爱记账本')}
      <IonContent className={styles.content}>
        <div className={styles.column}>
          <section className={`${styles.panel} ${styles.detailsHero}`}>
            <div className={styles.cardTitle}>{category}</div>
            <div className={income ? styles.detailsIncome : styles.detailsExpense}>
              {`${income ? '+' : '-'}￥${formatBookkeepingMoney(record.money)}`}
            </div>
            <div className={styles.itemLabel}>{income ? category : `${category} · ${settlement}`}</div>
          </section>
          <DetailCard title="基础信息">
            <ItemRow label="分类" value={category} />
            <ItemRow label="账单类型" value={income ? '收入' : '支出'} />
            <ItemRow label="日期" value={bookkeepingDate(record.recordDate)} />
          </DetailCard>
          <DetailCard title="情侣信息">
            <div className={styles.metaGrid}>
              <MetaCard
                label={income ? '收款方' : '付款方'}
                value={bookkeepingPayerText(record.payerOwner, income)}
              />
              <MetaCard label="归属" value={ownerText(record.expenseOwner)} />
              <MetaCard label="分类" value={category} />
              {income ? null : <MetaCard label="结算" value={settlement} />}
            </div>
            {!income && record.settlementStatus === 'pending' ? (
              <div className={styles.pendingBox}>{detailsPendingText(record)}</div>
            ) : null}
          </DetailCard>
          <DetailCard title="备注">
            <div className={styles.remarkText}>{record.remark || '这笔账单还没有填写备注。'}</div>
          </DetailCard>
          <DetailCard title="记账人">
            <div className={styles.writerRow}>
              <Avatar url={writer.avatar} />
              <div>
                <div className={styles.writerName}>{writer.name}</div>
                <div className={styles.itemLabel}>{`这笔账单由 ${writer.name} 记录`}</div>
              </div>
            </div>
          </DetailCard>
          <div className={styles.bottomSpace} />
        </div>
        {!p.floatingVipEdit && hasActions ? (
          <div slot="fixed" className={styles.fixedBar}>
            <ActionBar
              permissions={p}
              onEdit={() => void controller.edit()}
              onMove={() => void controller.move()}
              onDelete={() => void controller.delete()}
            />
          </div>
        ) : null}
      </IonContent>
      {p.floatingVipEdit ? (
        <VipEditFloatingButton
          className={vipEditButtonStyles.placement}
          onTap={() => void controller.edit()}
        />
      ) : null}
    </>
  );
}
