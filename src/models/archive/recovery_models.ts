import { modelOf } from '@/models/common/model_base';
import { Clock } from '@/utils/clock';
import { parseServiceDateTime } from '@/utils/date_util';
import { readBool, readInt, readString, type JsonMap } from '@/utils/json_readers';

/** Where a restore of an archive stands. Other values come through as sent. */
export const RecoverStatus = {
  notStarted: 0,
  running: 1,
  done: 2,
  failed: 3,
} as const;

export interface RecoveryCheckFields {
  canRecover: boolean;
  archiveId: number;
  recoverStatus: number;
  statusDesc: string;
  inviterNickname: string;
  invitedNickname: string;
  inviterAvatar: string;
  invitedAvatar: string;
  inviterGender: string;
  invitedGender: string;
  archiveTime: Date;
  message: string;
}

/**
 * The archive time: ISO 8601 as it stands (no trimming, no "/" for "-"); a text without a zone is
 * local time. Missing or unreadable, it is the moment of reading.
 */
export function parseArchiveTime(value: unknown): Date {
  if (value === undefined || value === null) return Clock.now();
  const text = typeof value === 'string' ? value : readString(value);
  return parseServiceDateTime(text, 'iso') ?? Clock.now();
}

/** Whether the current user has an archive of a former binding, and how its restore stands. */
export class RecoveryCheck extends modelOf<RecoveryCheckFields>() {
  static fromJson(json: JsonMap): RecoveryCheck {
    return new RecoveryCheck({
      canRecover: readBool(json.canRecover),
      archiveId: readInt(json.archiveId),
      recoverStatus: readInt(json.recoverStatus),
      statusDesc: readString(json.statusDesc),
      inviterNickname: readString(json.inviterNickname),
      invitedNickname: readString(json.invitedNickname),
      inviterAvatar: readString(json.inviterAvatar),
      invitedAvatar: readString(json.invitedAvatar),
      inviterGender: readString(json.inviterGender),
      invitedGender: readString(json.invitedGender),
      archiveTime: parseArchiveTime(json.archiveTime),
      message: readString(json.message),
    });
  }

  toJson(): JsonMap {
    return {
      canRecover: this.canRecover,
      archiveId: this.archiveId,
      recoverStatus: this.recoverStatus,
      statusDesc: this.statusDesc,
      inviterNickname: this.inviterNickname,
      invitedNickname: this.invitedNickname,
      inviterAvatar: this.inviterAvatar,
      invitedAvatar: this.invitedAvatar,
      inviterGender: this.inviterGender,
      invitedGender: this.invitedGender,
      archiveTime: this.archiveTime.toISOString(),
      message: this.message,
    };
  }

  /**
   * The check with a status reply merged in: the state from the reply, its title and error text
   * where it sent any, everything about the archive itself as held.
   */
  withStatus(status: RecoveryStatus): RecoveryCheck {
    return new RecoveryCheck({
      ...this,
      recoverStatus: status.recoverStatus,
      statusDesc: status.statusDesc !== '' ? status.statusDesc : this.statusDesc,
      message: status.errorMessage !== '' ? status.errorMessage : this.message,
    });
  }
}

export interface RecoveryStatusFields {
  archiveId: number;
  recoverStatus: number;
  statusDesc: string;
  /** As the service wrote it; never read as a date. */
  recoveredTime: string;
  errorMessage: string;
}

/** How one running restore is going. */
export class RecoveryStatus extends modelOf<RecoveryStatusFields>() {
  static fromJson(json: JsonMap): RecoveryStatus {
    return new RecoveryStatus({
      archiveId: readInt(json.archiveId),
      recoverStatus: readInt(json.recoverStatus),
      statusDesc: readString(json.statusDesc),
      recoveredTime: readString(json.recoveredTime),
      errorMessage: readString(json.errorMessage),
    });
  }

  toJson(): JsonMap {
    return {
      archiveId: this.archiveId,
      recoverStatus: this.recoverStatus,
      statusDesc: this.statusDesc,
      recoveredTime: this.recoveredTime,
      errorMessage: this.errorMessage,
    };
  }
}
