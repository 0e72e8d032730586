/** The records of a batch upload straight to the object store. */
import { modelOf, withChanges } from '@/models/common/model_base';
import { decodeStrictList } from '@/models/common/model_readers';
import { readInt, readString, type JsonMap } from '@/utils/json_readers';
import { readOptionalInt, readOptionalText } from './album_readers';

/**
 * Softens `decodeStrictList` in one point: an absent or null list is empty. Whatever else is
 * present must be a list of objects, so the text "x" or the element 1 throws a `TypeError` instead
 * of being skipped.
 */
const nestedList = <T>(value: unknown, decode: (json: JsonMap) => T, what: string): T[] =>
  value === undefined || value === null ? [] : decodeStrictList(value, decode, what);

export interface AlbumUploadFilePrepareFields {
  /**
   * The key that ties the steps together: the local file, its prepare request, its policy and its
   * status row all carry it, so an answer can be matched to its file without relying on list
   * order.
   */
  clientFileId: string;
  fileName: string;
  sizeBytes: number;
  mimeType: string;
}

/** One file of a prepare request. */
export class AlbumUploadFilePrepare extends modelOf<AlbumUploadFilePrepareFields>() {
  static fromJson(json: JsonMap): AlbumUploadFilePrepare {
    return new AlbumUploadFilePrepare({
      clientFileId: readString(json.clientFileId),
      fileName: readString(json.fileName),
      sizeBytes: readInt(json.sizeBytes),
      mimeType: readString(json.mimeType),
    });
  }

  toJson(): JsonMap {
    return {
      clientFileId: this.clientFileId,
      fileName: this.fileName,
      sizeBytes: this.sizeBytes,
      mimeType: this.mimeType,
    };
  }

  copyWith(changes: Partial<AlbumUploadFilePrepareFields>): AlbumUploadFilePrepare {
    return new AlbumUploadFilePrepare(withChanges<AlbumUploadFilePrepareFields>(this, changes));
  }
}

/**
 * Extends the prepare fields, so the description sent to the service and the bytes to upload
 * travel in one record until the request is built. The class defines no JSON methods, as a `Blob`
 * has no useful JSON form.
 */
export interface AlbumLocalUploadFileFields extends AlbumUploadFilePrepareFields {
  /** The picked file itself; never anything the service sent. */
  file: Blob;
}

/** One picked file ready for upload; `clientFileId` is a fresh UUID v4. */
export class AlbumLocalUploadFile extends modelOf<AlbumLocalUploadFileFields>() {
  toPrepareRequest(): AlbumUploadFilePrepare {
    // Copies the four fields by name instead of passing the whole record on, which keeps the blob
    // out of the request. The `clientFileId` is carried over, not created anew, or the answer
    // could no longer be matched to this file.
    return new AlbumUploadFilePrepare({
      clientFileId: this.clientFileId,
      fileName: this.fileName,
      sizeBytes: this.sizeBytes,
      mimeType: this.mimeType,
    });
  }

  copyWith(changes: Partial<AlbumLocalUploadFileFields>): AlbumLocalUploadFile {
    return new AlbumLocalUploadFile(withChanges<AlbumLocalUploadFileFields>(this, changes));
  }
}

export interface AlbumUploadFilePolicyFields {
  clientFileId: string;
  /**
   * Repeated in the batch item, which links a status row to the policy its file was uploaded
   * under.
   */
  uploadNo: string;
  objectKey: string;
  /** The absolute address the upload form is posted to. */
  host: string;
  accessId: string;
  policy: string;
  signature: string;
  /** Opaque: handed on to the object store unchanged. */
  callback: string;
  /**
   * Kept as the integer sent, without conversion to a date; the text "9" reads as 9 and a missing
   * value as 0.
   */
  expireTime: number;
}

/** The signed upload permission of one file. */
export class AlbumUploadFilePolicy extends modelOf<AlbumUploadFilePolicyFields>() {
  /**
   * The batch result passes this method on as a bare function, so it must not use `this`; naming
   * the class in the body keeps that working. Missing keys do not throw but become empty texts or
   * 0, so a finished decode does not show that each key was sent.
   */
  static fromJson(json: JsonMap): AlbumUploadFilePolicy {
    return new AlbumUploadFilePolicy({
      clientFileId: readString(json.clientFileId),
      uploadNo: readString(json.uploadNo),
      objectKey: readString(json.objectKey),
      host: readString(json.host),
      accessId: readString(json.accessId),
      policy: readString(json.policy),
      signature: readString(json.signature),
      callback: readString(json.callback),
      expireTime: readInt(json.expireTime),
    });
  }

  toJson(): JsonMap {
    return {
      clientFileId: this.clientFileId,
      uploadNo: this.uploadNo,
      objectKey: this.objectKey,
      host: this.host,
      accessId: this.accessId,
      policy: this.policy,
      signature: this.signature,
      callback: this.callback,
      expireTime: this.expireTime,
    };
  }

  copyWith(changes: Partial<AlbumUploadFilePolicyFields>): AlbumUploadFilePolicy {
    return new AlbumUploadFilePolicy(withChanges<AlbumUploadFilePolicyFields>(this, changes));
  }
}

export interface AlbumBatchUploadPrepareResultFields {
  /** Used by status and cancel. */
  batchNo: string;
  /**
   * The batch has its own expiry beside the one in each file's policy; the two are read separately
   * and never compared here.
   */
  expireTime: number;
  /**
   * This and `remainingBytes` are the service's own figures; whether the batch fits is not worked
   * out in this record.
   */
  requiredBytes: number;
  remainingBytes: number;
  files: AlbumUploadFilePolicy[];
}

/**
 * The answer to a prepare request: one number for the whole batch and a policy for each accepted
 * entry in `files`.
 */
export class AlbumBatchUploadPrepareResult extends modelOf<AlbumBatchUploadPrepareResultFields>() {
  static fromJson(json: JsonMap): AlbumBatchUploadPrepareResult {
    // An answer without `files` gives a batch with no policies, not an error, while one element
    // that is not an object makes the whole decode throw. A numeric batch number such as 77
    // becomes "77" and is written back as text.
    return new AlbumBatchUploadPrepareResult({
      batchNo: readString(json.batchNo),
      expireTime: readInt(json.expireTime),
      requiredBytes: readInt(json.requiredBytes),
      remainingBytes: readInt(json.remainingBytes),
      files: nestedList(json.files, AlbumUploadFilePolicy.fromJson, 'files'),
    });
  }

  toJson(): JsonMap {
    return {
      batchNo: this.batchNo,
      expireTime: this.expireTime,
      requiredBytes: this.requiredBytes,
      remainingBytes: this.remainingBytes,
      files: this.files.map((file) => file.toJson()),
    };
  }

  copyWith(changes: Partial<AlbumBatchUploadPrepareResultFields>): AlbumBatchUploadPrepareResult {
    // A given `files` list takes the place of the old one; the policies are not merged by
    // `clientFileId`.
    return new AlbumBatchUploadPrepareResult(withChanges<AlbumBatchUploadPrepareResultFields>(this, changes));
  }
}

export interface AlbumUploadBatchItemFields {
  clientFileId: string;
  uploadNo: string;
  fileName: string;
  mediaType: number;
  expectedBytes: number;
  /**
   * Passed through as a number without being checked against known values; 0 also results when the
   * key is absent or unreadable.
   */
  status: number;
  actualBytes: number;
  /**
   * Null when no id was sent; a value that is present but unreadable gives 0, so the two cases
   * stay apart.
   */
  resourceImgId: number | null;
  /**
   * Null when the service gave no reason; otherwise its text is kept as sent, such as "容量不足".
   */
  errorMessage: string | null;
}

export class AlbumUploadBatchItem extends modelOf<AlbumUploadBatchItemFields>() {
  /**
   * Also handed to the list decoder as a bare function, so it too has to do without `this`.
   */
  static fromJson(json: JsonMap): AlbumUploadBatchItem {
    return new AlbumUploadBatchItem({
      clientFileId: readString(json.clientFileId),
      uploadNo: readString(json.uploadNo),
      fileName: readString(json.fileName),
      mediaType: readInt(json.mediaType),
      expectedBytes: readInt(json.expectedBytes),
      status: readInt(json.status),
      actualBytes: readInt(json.actualBytes),
      resourceImgId: readOptionalInt(json.resourceImgId),
      errorMessage: readOptionalText(json.errorMessage),
    });
  }

  toJson(): JsonMap {
    return {
      clientFileId: this.clientFileId,
      uploadNo: this.uploadNo,
      fileName: this.fileName,
      mediaType: this.mediaType,
      expectedBytes: this.expectedBytes,
      status: this.status,
      actualBytes: this.actualBytes,
      resourceImgId: this.resourceImgId,
      errorMessage: this.errorMessage,
    };
  }

  copyWith(changes: Partial<AlbumUploadBatchItemFields>): AlbumUploadBatchItem {
    return new AlbumUploadBatchItem(withChanges<AlbumUploadBatchItemFields>(this, changes));
  }
}

export interface AlbumUploadBatchStatusFields {
  batchNo: string;
  /**
   * The four counts and `successBytes` come from the service and are not recounted from `items`,
   * so they stay usable when the list is absent and may differ from its length.
   */
  totalCount: number;
  successCount: number;
  pendingCount: number;
  failedCount: number;
  successBytes: number;
  items: AlbumUploadBatchItem[];
}

/**
 * The state of a batch at one moment: totals for the whole and a row for each file listed.
 */
export class AlbumUploadBatchStatus extends modelOf<AlbumUploadBatchStatusFields>() {
  static fromJson(json: JsonMap): AlbumUploadBatchStatus {
    return new AlbumUploadBatchStatus({
      batchNo: readString(json.batchNo),
      totalCount: readInt(json.totalCount),
      successCount: readInt(json.successCount),
      pendingCount: readInt(json.pendingCount),
      failedCount: readInt(json.failedCount),
      successBytes: readInt(json.successBytes),
      items: nestedList(json.items, AlbumUploadBatchItem.fromJson, 'items'),
    });
  }

  toJson(): JsonMap {
    return {
      batchNo: this.batchNo,
      totalCount: this.totalCount,
      successCount: this.successCount,
      pendingCount: this.pendingCount,
      failedCount: this.failedCount,
      successBytes: this.successBytes,
      items: this.items.map((item) => item.toJson()),
    };
  }

  copyWith(changes: Partial<AlbumUploadBatchStatusFields>): AlbumUploadBatchStatus {
    return new AlbumUploadBatchStatus(withChanges<AlbumUploadBatchStatusFields>(this, changes));
  }
}
