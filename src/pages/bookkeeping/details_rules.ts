/** What the record details allow and say, read from the record's ledger as the opener found it. */
import type {
  BookkeepingAccount,
  BookkeepingRecord,
  BookkeepingScope,
} from '@/models/bookkeeping/bookkeeping_models';
import type { AppState } from '@/models/app_state';
import { formatBookkeepingMoney } from '@/utils/bookkeeping_utils';

export interface DetailsPermissions {
  isPartnerNonPrivate: boolean;
  showEdit: boolean;
  editVipLocked: boolean;
  floatingVipEdit: boolean;
  canMove: boolean;
  canDelete: boolean;
}

export function detailsPermissions(scope: BookkeepingScope, account: BookkeepingAccount | null): DetailsPermissions {
  const isPartnerNonPrivate = account
    ? (account.scope === 'partner' || scope === 'partner') && account.isPrivate !== 1
    : scope === 'partner';
  const canEdit = account?.canEditRecord === true;
  const canMove = account?.canMoveOut === true;
  const canDelete = account?.canDeleteRecord === true;
  const editVipLocked = isPartnerNonPrivate && !canEdit;
  return {
    isPartnerNonPrivate,
    showEdit: canEdit || isPartnerNonPrivate,
    editVipLocked,
    floatingVipEdit: editVipLocked && !canMove && !canDelete,
    canMove,
    canDelete,
  };
}

/**
 * The pending box, from the viewer's side: "me" paid or advanced the expense, so the partner owes
 * it; "ta" paid, so the viewer owes it.
 */
export function detailsPendingText(record: BookkeepingRecord): string {
  const amount = formatBookkeepingMoney(record.money);
  if (record.payerOwner === 'me') return `这笔由我垫付，TA 待支付 ￥${amount}`;
  if (record.payerOwner === 'ta') return `这笔由 TA 垫付，我待支付 ￥${amount}`;
  return '这笔账单还处于待结算状态';
}

type Profiles = Pick<AppState, 'userInfo' | 'ourInfo' | 'userAvatar' | 'partnerAvatar'>;

/** Who wrote the record; neither partner (an old binding) is "---". */
export function bookkeeper(record: BookkeepingRecord, state: Profiles): { name: string; avatar: string | null } {
  if (state.userInfo && record.uid === state.userInfo.accountId) {
    return { name: state.userInfo.nickname || '我', avatar: state.userAvatar };
  }
  const partner = state.ourInfo?.otherInfo;
  if (partner && record.uid === partner.accountId) {
    return { name: partner.nickname || 'TA', avatar: state.partnerAvatar };
  }
  return { name: '---', avatar: state.userAvatar };
}

export function moveConfirmText(target: BookkeepingAccount): string {
  return target.isPrivate === 1
    ? `移动到“${target.name}”后，这笔账单将仅自己可见。是否继续？`
    : `确认将这笔账单移动到“${target.name}”吗？`;
}
