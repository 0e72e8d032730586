/*
 * Draws the form for one bookkeeping record and binds it to a BookkeepingEditController. The hook
 * builds the controller, subscribes to its store and adds display labels; the component hands
 * those values to the sections and turns their callbacks into controller calls. The form keeps no
 * state of its own, so what a section shows comes back through the store and a new render. The
 * keypad, sheets, date picker, VIP check and navigation reach the controller through the single
 * editUi object.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { ensureVipAccess } from '@/flows/vip_access';
import type { BookkeepingRecord, BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { AppNavigator } from '@/routes/app_navigator';
import { useToday } from '@/utils/use_today';
import { AppDatePicker } from '@/widgets/app_date_picker/app_date_picker';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { PageLoading } from '@/widgets/page_states';
import { showAmountKeypad } from './amount_keypad_sheet';
import { BookkeepingEditController, type BookkeepingEditUi } from './bookkeeping_edit_controller';
import {
  AmountCard,
  CategorySection,
  ChoiceCards,
  EditBottomBar,
  EditPreview,
  OptionChips,
  RecordTypeCards,
  RemarkSection,
  SummaryTile,
  type ChoiceOption,
} from './bookkeeping_edit_views';
import { SectionCard } from './bookkeeping_views';
import {
  BOOKKEEPING_CATEGORY_MANAGE_PAGE_TYPE,
  BookkeepingCategoryManagePage,
} from './bookkeeping_category_manage_page';
import { accountName, dateSummary, ownerLabel, payerLabel, settlementLabel } from './edit_rules';
import { showAccountSheet, showCategorySheet } from './edit_sheets';
import styles from './bookkeeping.module.css';

export const BOOKKEEPING_EDIT_PAGE_TYPE = 'BookkeepingEditPage';

export interface BookkeepingEditPageProps {
  scope: BookkeepingScope;
  record?: BookkeepingRecord | null;
  accountId?: number | null;
}

/**
 * Both payer lists use the values 'me' and 'ta', so a payer that is already chosen still matches
 * an option when the record type changes; just the wording differs. A value added to one list
 * needs its counterpart in the other.
 */
const EXPENSE_PAYERS: readonly ChoiceOption[] = [
  { value: 'me', title: '我来付', line: '适合我自己付款或我先垫付' },
  { value: 'ta', title: 'TA来付', line: '适合对方付款或对方先垫付' },
];
const INCOME_PAYERS: readonly ChoiceOption[] = [
  { value: 'me', title: '我收到了', line: '这笔收入记在我这边' },
  { value: 'ta', title: 'TA收到了', line: '这笔收入记在 TA 这边' },
];
const OWNERS: readonly ChoiceOption[] = [
  { value: 'me', title: '算在我身上', line: '偏向我' },
  { value: 'ta', title: '算在 TA 身上', line: '偏向 TA' },
  { value: 'shared', title: '共同承担', line: '一起分摊' },
];
/**
 * Offered for expenses only: the form leaves this section out for income, and the preview drops
 * its settlement tag by the same test.
 */
const SETTLEMENTS: readonly ChoiceOption[] = [
  { value: 'none', title: '无需结算', line: '已经处理完' },
  { value: 'pending', title: '待结算', line: '之后再结清' },
  { value: 'settled', title: '已结清', line: '已经完成' },
];

/**
 * Built once at module level and shared by every editor that is opened, so it must hold no state
 * belonging to a single record.
 */
const editUi: BookkeepingEditUi = {
  editAmount: showAmountKeypad,
  chooseAccount: showAccountSheet,
  chooseCategory: showCategorySheet,
  // The call goes through AppDatePicker instead of passing the bare method, which keeps `this`
  // bound inside showDate.
  pickDate: (initial, latest, earliest) => AppDatePicker.showDate(initial, latest, earliest),
  ensureVipAccess: (alive) => ensureVipAccess(alive),
  openCategoryManage: (scope, recordType) =>
    AppNavigator.instance.push(<BookkeepingCategoryManagePage scope={scope} recordType={recordType} />, {
      pageType: BOOKKEEPING_CATEGORY_MANAGE_PAGE_TYPE,
    }),
  // The navigator instance is looked up when the controller pops, not when this module loads.
  pop: (result) => AppNavigator.instance.pop(result),
};

/**
 * Joins the controller's fields with texts derived from them. The labels are worked out anew on
 * each render and never stored, so they cannot drift from the fields.
 */
function useBookkeepingEditPage({ scope, record, accountId }: BookkeepingEditPageProps) {
  const controller = useController(
    () => new BookkeepingEditController({ scope, record, accountId }, { ui: editUi }),
  );
  // Without a selector this subscribes to the whole store: a change to any field renders the page
  // again.
  const fields = useStore(controller.store);
  const today = useToday();
  // The raw fields are spread first, so a derived entry wins if a store field ever has the same
  // name. Record type 0 is an expense and every other number counts as income, the same split
  // RecordTypeCards makes.
  return {
    ...fields,
    controller,
    editing: controller.isEditing,
    isIncome: fields.recordType !== 0,
    accountName: accountName(fields.accounts, fields.accountId),
    dateSummary: dateSummary(fields.date, today),
    payerLabel: payerLabel(fields.payer, fields.recordType),
    ownerLabel: ownerLabel(fields.owner),
    settlementLabel: settlementLabel(fields.settlement),
  };
}

/** One expense or income record, new or changed, in a ledger of a scope. */
export function BookkeepingEditPage(props: BookkeepingEditPageProps) {
  const page = useBookkeepingEditPage(props);
  const { controller } = page;
  // Shared by the amount card and the bottom bar, so both open the same keypad flow. `void` drops
  // the promise, as in the other handlers: nothing here waits for the result.
  const editAmount = () => void controller.editAmount();

  // Loading replaces only the scrolling list; the navigation bar and the bottom bar are drawn in
  // both states.
  const body = page.loading ? (
    <PageLoading className={styles.spinner} />
  ) : (
    <div className={styles.list}>
      <EditPreview
        editing={page.editing}
        category={page.selected}
        amountText={page.amountText}
        isIncome={page.isIncome}
        payerLabel={page.payerLabel}
        ownerLabel={page.ownerLabel}
        settlementLabel={page.settlementLabel}
      />
      <AmountCard amountText={page.amountText} isIncome={page.isIncome} onTap={editAmount} />
      <div className={styles.pair}>
        <SummaryTile
          caption="所属账本"
          value={page.accountName}
          onTap={() => void controller.chooseAccount()}
        />
        <SummaryTile caption="账单日期" value={page.dateSummary} onTap={() => void controller.pickDate()} />
      </div>
      <RecordTypeCards recordType={page.recordType} onChoose={(value) => controller.setRecordType(value)} />
      <CategorySection
        category={page.selected}
        onChoose={() => void controller.chooseCategory()}
        onManage={() => void controller.openCategoryManage()}
      />
      <RemarkSection remark={page.remark} onChange={(text) => controller.setRemark(text)} />
      <SectionCard
        title={page.isIncome ? '收款方' : '付款方'}
        subtitle={page.isIncome ? '这笔钱最后是谁收到了' : '谁先把这笔钱付掉了'}
      >
        <ChoiceCards
          options={page.isIncome ? INCOME_PAYERS : EXPENSE_PAYERS}
          value={page.payer}
          onChoose={(value) => controller.setPayer(value)}
        />
      </SectionCard>
      <SectionCard title={page.isIncome ? '收入归属' : '费用归属'} subtitle="这笔主要算在谁身上">
        <OptionChips options={OWNERS} value={page.owner} onChoose={(value) => controller.setOwner(value)} />
      </SectionCard>
      {page.isIncome ? null : (
        <SectionCard title="结算状态" subtitle="这笔还要不要后续结清">
          <OptionChips
            options={SETTLEMENTS}
            value={page.settlement}
            onChoose={(value) => controller.setSettlement(value)}
          />
        </SectionCard>
      )}
    </div>
  );

  // The `fixed` slot keeps the bottom bar in place while the list scrolls beneath it.
  return (
    <>
      {buildAppNavBar('记账类型选择', { systemOverlayStyle: 'dark' })}
      <IonContent className={styles.content}>
        {body}
        <div slot="fixed" className={styles.fixedBar}>
          <EditBottomBar
            amountText={page.amountText}
            saving={page.saving}
            onAmount={editAmount}
            onSave={() => void controller.save()}
          />
        </div>
      </IonContent>
    </>
  );
}
