/*
 * Shows a scope's ledgers as a grid of tiles and edits a single ledger in a bottom sheet. The page
 * hook builds the controller and hands it the modal, sheet and navigation calls it needs, so
 * control runs from a tile tap to the controller and from there back out to the UI. The sheet
 * keeps its draft name and privacy switch in its own state, sends them through the controller's
 * save, and closes with a result for whoever opened it. The controller's store is the shared
 * state: its saving flag drives the sheet's buttons and also blocks dismissal.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonToggle } from '@/widgets/page_ionic_components';
import {
  arrowBack,
  arrowForward,
  checkmark,
  closeCircle,
  closeOutline,
  ellipsisHorizontal,
  lockClosed,
  lockOpenOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { ensureVipAccess } from '@/flows/vip_access';
import type { BookkeepingAccount, BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { DEFAULT_LEDGER_COVER } from '@/models/bookkeeping/bookkeeping_requests';
import { AppNavigator } from '@/routes/app_navigator';
import { useIsTopRoute } from '@/routes/route_page';
import { clipGraphemes } from '@/utils/graphemes';
import { AppCachedImage } from '@/widgets/app_cached_image';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { PageLoading } from '@/widgets/page_states';
import {
  ACCOUNT_NAME_MAX,
  ALL_ACCOUNTS,
  BookkeepingAccountsController,
  type AccountSheetResult,
  type AccountSheetSetup,
} from './bookkeeping_accounts_controller';
import styles from './bookkeeping_reading.module.css';

export const BOOKKEEPING_ACCOUNTS_PAGE_TYPE = 'BookkeepingAccountsPage';
/**
 * A tap on one of these replaces whatever was typed and does not pass through clipGraphemes, so a
 * name added here has to fit within ACCOUNT_NAME_MAX by itself.
 */
const QUICK_NAMES = ['旅行基金', '家庭日常', '小目标'] as const;

export interface BookkeepingAccountsPageProps {
  scope: BookkeepingScope;
  /**
   * Leaving this out has the same effect as passing null, because the hook defaults it before
   * building the controller.
   */
  accountId?: number | null;
}

/**
 * The create and edit form; a null setup.editing means create. It closes with true after a
 * successful save, false from the close button and 'delete' from the delete button. The deletion
 * is not carried out here: the sheet just reports the choice to its opener.
 */
function AccountSheet(props: {
  setup: AccountSheetSetup;
  controller: BookkeepingAccountsController;
  close: (result: AccountSheetResult) => void;
}) {
  const { setup, controller } = props;
  // The sheet subscribes for itself because its setup and controller props stay the same while a
  // save runs; without this the busy label and disabled buttons would not follow the flag.
  const saving = useStore(controller.store, (f) => f.saving);
  // Setup seeds both drafts on the first render. Later edits stay local until submit, so closing
  // the sheet discards them.
  const [name, setName] = useState(setup.name);
  const [isPrivate, setPrivate] = useState(setup.isPrivate);
  const editing = setup.editing !== null;
  // A name of spaces trims to an empty string and previews as the unnamed label. This affects the
  // preview alone: submit passes the name as typed, untrimmed.
  const preview = name.trim() || '未命名账本';
  // The sheet closes when save answers true. On false it stays open with the draft intact, so the
  // user can correct it or try again.
  const submit = async () => {
    // Null means the switch was not offered, which differs from 0, an explicit choice of not
    // private. With the switch shown, on gives 1 and off gives 0; with it hidden the result is
    // null whatever isPrivate holds.
    const privacy = setup.showPrivacy ? (isPrivate ? 1 : 0) : null;
    if (await controller.save(name, privacy)) props.close(true);
  };
  // The close, privacy and delete controls are disabled during a save, matching the dismissal
  // guard in the hook. Typed text is cut by graphemes, so an emoji made of several code units is
  // kept or dropped whole. The delete button needs an existing ledger with canDeleteAccount; the
  // optional chain hides it when creating.
  return (
    <div className={styles.accountSheet} role="dialog" aria-label={editing ? '修改账本' : '创建账本'}>
      <div className={styles.dragHandle} aria-hidden />
      <div className={styles.sheetHeadRow}>
        <div className={styles.grow}>
          <div className={styles.sheetEyebrow}>NEW ACCOUNT BOOK</div>
          <div className={styles.sheetTitle}>{editing ? '修改账本' : '创建账本'}</div>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          disabled={saving}
          onClick={() => props.close(false)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.previewCard}>
        <IonIcon icon={walletOutline} aria-hidden="true" className={styles.previewIcon} />
        <div className={styles.grow}>
          <div className={styles.itemLabel}>新的记录空间</div>
          <div className={styles.previewName} data-testid="account-preview">
            {preview}
          </div>
        </div>
      </div>
      <label className={styles.fieldLabel} htmlFor="account-name">
        账本名称
      </label>
      <div className={styles.nameField}>
        <input
          id="account-name"
          className={styles.nameInput}
          autoFocus
          value={name}
          placeholder="例如：旅行基金、家庭日常"
          onChange={(e) => setName(clipGraphemes(e.target.value, ACCOUNT_NAME_MAX))}
        />
        {name !== '' ? (
          <button type="button" className={styles.iconButton} aria-label="清除" onClick={() => setName('')}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className={styles.quickNames}>
        {QUICK_NAMES.map((quick) => (
          <button key={quick} type="button" className={styles.chip} onClick={() => setName(quick)}>
            {quick}
          </button>
        ))}
      </div>
      {setup.showPrivacy ? (
        <div className={styles.privacyRow}>
          <IonIcon icon={isPrivate ? lockClosed : lockOpenOutline} aria-hidden="true" />
          <div className={styles.grow}>
            <div className={styles.privacyTitle}>私密账本</div>
            <div className={styles.itemLabel}>
              {isPrivate ? '仅自己可见，TA 无法查看或参与统计' : '关闭时，绑定的另一半可以查看'}
            </div>
          </div>
          <IonToggle
            aria-label="私密账本"
            checked={isPrivate}
            disabled={saving}
            onIonChange={(e) => setPrivate(e.detail.checked)}
          />
        </div>
      ) : null}
      <div className={styles.itemLabel}>账本创建后仍可在详情页修改名称和封面</div>
      <button
        type="button"
        className={saving ? `${styles.submit} ${styles.submitBusy}` : styles.submit}
        onClick={() => void submit()}
      >
        {saving ? (editing ? '修改中...' : '创建中...') : editing ? '保存修改' : '创建账本'}
        {saving ? null : <IonIcon icon={arrowForward} aria-hidden="true" />}
      </button>
      {setup.editing?.canDeleteAccount ? (
        <button
          type="button"
          className={styles.deleteLedger}
          disabled={saving}
          onClick={() => props.close('delete')}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
          删除账本及账本内记录
        </button>
      ) : null}
    </div>
  );
}

/**
 * Ties the controller to the page: creates it, subscribes to its store, registers the back key and
 * returns the fields together with the tile list.
 */
function useBookkeepingAccountsPage({ scope, accountId = null }: BookkeepingAccountsPageProps) {
  // The type is written out because the factory mentions controller inside its own initializer,
  // which TypeScript cannot infer. The callbacks read the constant when they run, so they must not
  // be called until useController has returned.
  const controller: BookkeepingAccountsController = useController(
    () =>
      new BookkeepingAccountsController(scope, accountId, {
        ui: {
          ensureVipAccess: (alive) => ensureVipAccess(alive),
          confirm: (message, title, confirmText) => showAppModal(message, { title, confirmText }),
          // canDismiss reads the saving field each time it is asked rather than capturing a value,
          // so a sheet opened while idle still refuses to be dismissed once its save has started.
          openSheet: (setup) =>
            showAppBottomSheet<AccountSheetResult>(
              (sheet) => <AccountSheet setup={setup} controller={controller} close={sheet.close} />,
              '#FFFAF3',
              { isScrollControlled: true, canDismiss: () => !controller.fields.saving },
            ),
          pop: (result) => AppNavigator.instance.pop(result),
        },
      }),
  );
  // Subscribing to the whole store re-renders the page on any field change. The render depends on
  // that, since it also asks the controller directly for isSelected and canCreate.
  const fields = useStore(controller.store);
  const back = () => controller.back();
  // Passing null while another route is on top keeps this page from handling a back press meant
  // for that route. The hook call inside the argument runs on every render, as React requires.
  useBackKey(BackKeyPriority.page, useIsTopRoute() ? back : null);
  // The all-ledgers entry is put first here and is not stored in fields.accounts. The shared
  // constant itself is used, not a copy, because the tiles recognise it by identity.
  return { ...fields, controller, back, items: [ALL_ACCOUNTS, ...fields.accounts] };
}

/**
 * One ledger tile. The select button and the manage button are siblings instead of nested, so a
 * tap on manage does not also bubble into onTap and select the ledger.
 */
function AccountTile(props: {
  account: BookkeepingAccount;
  selected: boolean;
  onTap: () => void;
  /**
   * Null leaves the manage button out altogether instead of showing it disabled.
   */
  onMore: (() => void) | null;
}) {
  const { account } = props;
  // Compared by reference, not by id: a copy of ALL_ACCOUNTS would be drawn as an ordinary ledger
  // with a cover image.
  const all = account === ALL_ACCOUNTS;
  // An empty cover string falls back to the default cover just as a null one does, and an image
  // that fails to load leaves a plain block. The private badge needs isPrivate to be exactly 1.
  return (
    <div
      className={props.selected ? `${styles.tile} ${styles.tileOn}` : styles.tile}
      data-testid="account-tile"
    >
      <button type="button" className={styles.tileButton} onClick={props.onTap}>
        {all ? (
          <span className={styles.tileAll} aria-hidden>
            <IonIcon icon={walletOutline} />
          </span>
        ) : (
          <span className={styles.tileCover} aria-hidden>
            <AppCachedImage
              url={account.cover || DEFAULT_LEDGER_COVER}
              width="100%"
              height="100%"
              fit="cover"
              placeholderBuilder={() => null}
              errorBuilder={() => <span className={styles.tileBeige} />}
            />
          </span>
        )}
        <span className={styles.tileShade} aria-hidden />
        <span className={styles.tileText}>
          <span className={styles.tileName}>{account.name}</span>
          <span className={styles.tileState}>
            <span className={styles.dot} />
            {props.selected ? '使用中' : '点击切换'}
          </span>
        </span>
      </button>
      {!all && account.isPrivate === 1 ? (
        <span className={styles.tilePrivate}>
          <IonIcon icon={lockClosed} aria-hidden="true" />
          私密
        </span>
      ) : null}
      {props.selected ? (
        <span className={styles.tileCheck} aria-hidden>
          <IonIcon icon={checkmark} />
        </span>
      ) : null}
      {props.onMore ? (
        <button
          type="button"
          className={styles.tileMore}
          aria-label={`管理${account.name}`}
          onClick={props.onMore}
        >
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** The ledgers of a scope: choose one, or create, change and delete ledgers. */
export function BookkeepingAccountsPage(props: BookkeepingAccountsPageProps) {
  const page = useBookkeepingAccountsPage(props);
  const { controller } = page;
  // Shares its handler with the back key, so both ways out go through the controller's back.
  const backButton = (
    <button type="button" className={styles.navBack} aria-label="返回" onClick={page.back}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
  // The spinner replaces the grid alone; the create bar depends on canCreate, not on loading.
  // Manage is offered for real ledgers whose canEditAccount is set, and the sheet then opens with
  // that ledger, while the create bar passes null. An entry without an id takes the key 'all'.
  return (
    <>
      {buildAppNavBar('选择账本', { leading: backButton })}
      <IonContent className={styles.content}>
        {page.loading ? (
          <PageLoading className={styles.spinner} />
        ) : (
          <div className={styles.tileGrid}>
            {page.items.map((account) => (
              <AccountTile
                key={account.id ?? 'all'}
                account={account}
                selected={controller.isSelected(account)}
                onTap={() => void controller.select(account)}
                onMore={
                  account !== ALL_ACCOUNTS && account.canEditAccount
                    ? () => void controller.openSheet(account)
                    : null
                }
              />
            ))}
          </div>
        )}
        {controller.canCreate ? (
          <div slot="fixed" className={styles.fixedBar}>
            <button
              type="button"
              className={styles.newLedger}
              onClick={() => void controller.openSheet(null)}
            >
              <span className={styles.grow}>
                <span className={styles.block}>新建账本</span>
                <span className={styles.newLedgerSub}>开始新的记录</span>
              </span>
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
