/*
 * Opens the two bottom sheets in which the record editor picks a ledger or a category. Each
 * function returns the promise of its sheet, and a tap on a row or tile settles it by passing the
 * choice to `sheet.close`. Nothing is stored here: the current choice comes in as an argument and
 * only marks the matching entry, so the caller has to apply the result. Leaving without a choice
 * gives undefined, which the caller should read as "keep what was there".
 */
import { IonIcon } from '@ionic/react';
import { close, lockClosed } from 'ionicons/icons';
import type { BookkeepingAccount, BookkeepingCategory } from '@/models/bookkeeping/bookkeeping_models';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { CategoryIcon, editorIconFallback } from './bookkeeping_views';
import { sameCategory } from './edit_rules';
import styles from './bookkeeping.module.css';

/** The ledger sheet: the chosen ledger's id, or nothing. */
export function showAccountSheet(
  accounts: readonly BookkeepingAccount[],
  currentId: number | null,
): Promise<number | undefined> {
  // The ledgers are listed as given, in their order and without filtering, so the caller must pass
  // only those that may be chosen. A ledger whose id is null would close the sheet with undefined,
  // the same result as choosing nothing.
  return showAppBottomSheet<number>(
    (sheet) => (
      <div className={styles.sheet} role="dialog" aria-label="选择账本">
        <div className={styles.sheetHead}>
          <div className={styles.sheetTitle}>选择账本</div>
          <span className={styles.manageLabel}>管理</span>
        </div>
        {accounts.map((account) => (
          <button
            key={account.id}
            type="button"
            className={styles.accountRow}
            aria-pressed={account.id === currentId}
            onClick={() => sheet.close(account.id ?? undefined)}
          >
            <span className={styles.accountName}>{account.name}</span>
            {account.isPrivate === 1 ? (
              <span className={styles.private}>
                <IonIcon icon={lockClosed} aria-hidden="true" />
                私密
              </span>
            ) : null}
            <span
              className={account.id === currentId ? `${styles.radio} ${styles.radioOn}` : styles.radio}
              aria-hidden
            />
          </button>
        ))}
      </div>
    ),
    '#fff',
  );
}

/**
 * One titled block of the category sheet, with its tiles in the order given. It keeps no selection
 * of its own: a tap reports the whole category, not just its id, since the id alone doesn't tell a
 * system category from a custom one.
 */
function CategoryGroup(props: {
  title: string;
  tag: string;
  types: readonly BookkeepingCategory[];
  selected: BookkeepingCategory | null;
  onChoose: (category: BookkeepingCategory) => void;
}) {
  // An empty group vanishes with its heading, so a couple without custom categories sees just the
  // system block.
  if (props.types.length === 0) return null;
  return (
    <section aria-label={props.title}>
      <div className={styles.groupHead}>
        {props.title}
        <span className={styles.groupTag}>{props.tag}</span>
      </div>
      <div className={styles.grid4}>
        {props.types.map((type) => {
          // Decided per tile from the category itself, not from the group it stands in, so the tag
          // stays right whatever list is passed.
          const custom = type.typeSource === 'custom';
          // Id and source must both agree: with system category 3 selected, custom category 3
          // stays unmarked. The React key joins the same two values for the same reason. With
          // nothing selected, no tile is marked.
          const on = sameCategory(type, props.selected);
          return (
            <button
              key={`${type.typeSource}:${type.id}`}
              type="button"
              className={styles.tile}
              aria-label={type.name}
              aria-pressed={on}
              onClick={() => props.onChoose(type)}
            >
              <CategoryIcon icon={type.icon} fallback={editorIconFallback(type.icon)} selected={on} />
              <span className={styles.tileName}>{type.name}</span>
              {custom ? <span className={styles.customTag}>自定义</span> : null}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The category sheet: system and custom categories apart; the chosen one, or nothing. */
export function showCategorySheet(
  system: readonly BookkeepingCategory[],
  custom: readonly BookkeepingCategory[],
  selected: BookkeepingCategory | null,
): Promise<BookkeepingCategory | undefined> {
  // Both groups get the same `selected`, and at most one source can match it. `sheet.close` is
  // passed on as the tap handler itself, so the tapped category becomes the sheet's result,
  // whereas the close button calls it without an argument.
  return showAppBottomSheet<BookkeepingCategory>(
    (sheet) => (
      <div className={styles.tallSheet} role="dialog" aria-label="选择分类">
        <div className={styles.sheetHead}>
          <div>
            <div className={styles.sheetTitle}>选择分类</div>
            <div className={styles.sheetLine}>系统分类和自定义分类分开显示，方便区分</div>
          </div>
          <button
            type="button"
            className={styles.closeButton}
            aria-label="关闭"
            onClick={() => sheet.close()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.sheetScroll}>
          <CategoryGroup
            title="系统分类"
            tag="内置"
            types={system}
            selected={selected}
            onChoose={sheet.close}
          />
          <CategoryGroup
            title="自定义分类"
            tag="单独管理"
            types={custom}
            selected={selected}
            onChoose={sheet.close}
          />
        </div>
      </div>
    ),
    '#fff',
    { isScrollControlled: true },
  );
}
