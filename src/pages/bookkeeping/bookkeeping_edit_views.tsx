/** The record editor's sections: props and callbacks only. */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward, settingsSharp } from 'ionicons/icons';
import type { BookkeepingCategory } from '@/models/bookkeeping/bookkeeping_models';
import { CategoryIcon, SectionCard, editorIconFallback } from './bookkeeping_views';
import styles from './bookkeeping.module.css';

/**
 * Only the empty string gets the placeholder: '' shows as 0.00, while '12.5' and '0' pass through
 * exactly as typed, with no rounding or padding. The preview, the amount card and the bottom bar
 * all use it, so the three agree on an untouched amount.
 */
const amountOf = (text: string) => (text === '' ? '0.00' : text);

/**
 * Summarises the record from values the caller has already worded. With no category and an empty
 * amount the headline reads 这笔账单 · ￥0.00, and the line below says that the other details can be
 * filled in first. Income shows three tags, an expense four, because settlement applies to
 * expenses alone.
 */
export function EditPreview(props: {
  editing: boolean;
  category: BookkeepingCategory | null;
  amountText: string;
  isIncome: boolean;
  payerLabel: string;
  ownerLabel: string;
  settlementLabel: string;
}) {
  return (
    <div className={styles.card} data-testid="edit-preview">
      <div className={styles.caption}>{props.editing ? '修改账单' : '新账单'}</div>
      <div className={styles.headline}>
        {props.category?.name ?? '这笔账单'} · ￥{amountOf(props.amountText)}
      </div>
      <div className={styles.line}>
        {props.category
          ? '把这笔账单的细节补充完整，之后回看会更清楚。'
          : '分类还没选，金额、付款方和结算信息可以先填。'}
      </div>
      <div className={styles.tags}>
        <span className={styles.tag}>{props.isIncome ? '收入' : '支出'}</span>
        <span className={styles.tag}>{props.payerLabel}</span>
        <span className={styles.tag}>{props.ownerLabel}</span>
        {props.isIncome ? null : <span className={styles.tag}>{props.settlementLabel}</span>}
      </div>
    </div>
  );
}

/**
 * The whole card is the tap target. The dark pill is plain text without a handler; a tap on it
 * bubbles up to the card and calls onTap once.
 */
export function AmountCard(props: { amountText: string; isIncome: boolean; onTap: () => void }) {
  return (
    <div className={styles.amountCard} role="button" tabIndex={0} onClick={props.onTap}>
      <div className={styles.caption}>本次{props.isIncome ? '收入' : '支出'}</div>
      <div className={styles.amountValue} data-testid="amount-value">
        ￥{amountOf(props.amountText)}
      </div>
      <div className={styles.amountFoot}>
        <span className={styles.caption}>点一下输入金额</span>
        <span className={styles.darkPill}>编辑金额</span>
      </div>
    </div>
  );
}

/**
 * Shows a value the caller has already formatted, such as a ledger name or a date summary; the
 * tile only reports the tap.
 */
export function SummaryTile(props: { caption: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.summary} onClick={props.onTap}>
      <div className={styles.summaryText}>
        <div className={styles.caption}>{props.caption}</div>
        <div className={styles.summaryValue}>{props.value}</div>
      </div>
      <IonIcon icon={chevronForward} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/**
 * Each `value` is the number passed to onChoose and so becomes the record type. `on` is the extra
 * class a card gets while it is the current one.
 */
const MODES = [
  { value: 0, eyebrow: 'Expense', heading: '支出', line: '记录花出去的钱', on: styles.modeExpense },
  { value: 1, eyebrow: 'Income', heading: '收入', line: '记录收到的金额', on: styles.modeIncome },
];

/** A card that shows a check mark while chosen. */
function CheckCard(props: {
  /**
   * Must already include the chosen look: the card adds no class by itself, since its users mark
   * the choice with different styles.
   */
  className: string;
  /**
   * Drives the check mark and aria-pressed. Pass the same condition that picked the class, or the
   * look and the announced state will disagree.
   */
  selected: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  // The mark is hidden from screen readers because aria-pressed already tells them the state.
  return (
    <button type="button" className={props.className} aria-pressed={props.selected} onClick={props.onTap}>
      {props.children}
      {props.selected ? (
        <span className={styles.check} aria-hidden>
          <IonIcon aria-hidden="true" icon={checkmark} />
        </span>
      ) : null}
    </button>
  );
}

export function RecordTypeCards(props: { recordType: number; onChoose: (value: number) => void }) {
  // Folds every non-zero type into 1, so a record of type 2 would light the income card, in step
  // with the page's isIncome. Comparing the raw number with the modes would leave both cards unlit
  // in that case.
  const current = props.recordType === 0 ? 0 : 1;
  return (
    <div className={styles.pair}>
      {MODES.map((mode) => (
        <CheckCard
          key={mode.value}
          className={mode.value === current ? `${styles.modeCard} ${mode.on}` : styles.modeCard}
          selected={mode.value === current}
          onTap={() => props.onChoose(mode.value)}
        >
          <div className={styles.eyebrow}>{mode.eyebrow}</div>
          <div className={styles.modeHeading}>{mode.heading}</div>
          <div className={styles.choiceLine}>{mode.line}</div>
        </CheckCard>
      ))}
    </div>
  );
}

/**
 * Shows the chosen category with two separate ways out: the row opens the chooser, and the pill in
 * the section's header opens category management. The pill is passed as the header action, outside
 * the row, so tapping it does not also trigger onChoose.
 */
export function CategorySection(props: {
  category: BookkeepingCategory | null;
  onChoose: () => void;
  onManage: () => void;
}) {
  const { category } = props;
  // Three cases: no category keeps this neutral caption, a typeSource of 'custom' is called
  // custom, and any other source is called a system category.
  let caption = '当前分类';
  if (category) caption = category.typeSource === 'custom' ? '当前自定义分类' : '当前系统分类';
  return (
    <SectionCard
      title="分类"
      subtitle="系统分类和自定义分类都可以选，选择器里会分区显示"
      action={
        <button type="button" className={styles.lightPill} onClick={props.onManage}>
          <IonIcon icon={settingsSharp} aria-hidden="true" />
          自定义分类管理
        </button>
      }
    >
      <div className={styles.categoryRow} role="button" tabIndex={0} onClick={props.onChoose}>
        {category ? (
          <CategoryIcon icon={category.icon} fallback={editorIconFallback(category.icon)} selected />
        ) : null}
        <div className={styles.summaryText}>
          <div className={styles.caption}>{caption}</div>
          <div
            className={category ? styles.categoryName : `${styles.categoryName} ${styles.placeholder}`}
            data-testid="category-name"
          >
            {category?.name ?? '还没选择分类'}
          </div>
        </div>
        <span className={styles.darkPill}>去选择</span>
      </div>
    </SectionCard>
  );
}

/**
 * A controlled field: it displays `remark`, not its own text. The caller must store what onChange
 * reports and pass it back, or the typed characters disappear on the next render. The text is
 * forwarded untrimmed and without a length limit.
 */
export function RemarkSection(props: { remark: string; onChange: (text: string) => void }) {
  return (
    <SectionCard title="备注" subtitle="写点说明，之后回看会更清楚">
      <textarea
        className={styles.remark}
        aria-label="备注"
        rows={3}
        value={props.remark}
        placeholder="比如：第一次来这家店，给 TA 买的生日蛋糕"
        onChange={(e) => props.onChange(e.target.value)}
      />
    </SectionCard>
  );
}

/**
 * One entry of a choice list. `value` is what gets compared, reported and used as the React key,
 * so it must be unique within its list; `title` and `line` are display text only.
 */
export interface ChoiceOption {
  value: string;
  title: string;
  line: string;
}

/** Cards side by side; the chosen one is outlined with a check mark. */
export function ChoiceCards(props: {
  options: readonly ChoiceOption[];
  /**
   * Matched by strict equality. A value that no option carries leaves every card unmarked and
   * raises no error.
   */
  value: string;
  onChoose: (value: string) => void;
}) {
  // Tapping the card that is already chosen reports its value again; there is no way to clear a
  // choice from here.
  return (
    <div className={styles.pair}>
      {props.options.map((option) => (
        <CheckCard
          key={option.value}
          className={option.value === props.value ? `${styles.choice} ${styles.choiceOn}` : styles.choice}
          selected={option.value === props.value}
          onTap={() => props.onChoose(option.value)}
        >
          <div className={styles.choiceTitle}>{option.title}</div>
          <div className={styles.choiceLine}>{option.line}</div>
        </CheckCard>
      ))}
    </div>
  );
}

/** Chips three to a row; the chosen one is dark. */
export function OptionChips(props: {
  options: readonly ChoiceOption[];
  value: string;
  onChoose: (value: string) => void;
}) {
  // Does not reuse CheckCard because the check mark sits inside the title, ahead of the text,
  // instead of being added after the content.
  return (
    <div className={styles.triple}>
      {props.options.map((option) => {
        // Worked out once per option so that the class, aria-pressed and the check mark always
        // agree. With value 'shared', only the option holding 'shared' gets all three.
        const on = option.value === props.value;
        return (
          <button
            key={option.value}
            type="button"
            className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={on}
            onClick={() => props.onChoose(option.value)}
          >
            <div className={styles.chipTitle}>
              {on ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
              {option.title}
            </div>
            <div className={styles.choiceLine}>{option.line}</div>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Repeats the amount beside the save button so both stay in reach while the form scrolls. The
 * amount half calls onAmount, which the page ties to the same keypad as the amount card. `saving`
 * swaps the label and adds a class.
 */
export function EditBottomBar(props: {
  amountText: string;
  saving: boolean;
  onAmount: () => void;
  onSave: () => void;
}) {
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.bottomAmount} onClick={props.onAmount}>
        <div className={styles.caption}>金额</div>
        <div className={styles.bottomValue} data-testid="bottom-amount">
          ￥{amountOf(props.amountText)}
        </div>
      </button>
      <button
        type="button"
        className={props.saving ? `${styles.saveButton} ${styles.saving}` : styles.saveButton}
        onClick={props.onSave}
      >
        {props.saving ? '保存中...' : '保存账单'}
      </button>
    </div>
  );
}
