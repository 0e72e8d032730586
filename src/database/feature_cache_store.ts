import { Clock } from '@/utils/clock';
import { isJsonMap } from '@/utils/json_readers';
import type { AppDatabase } from './app_database';
import { ArgumentError } from './argument_error';
import { FeatureCacheRecord } from './models/feature_cache_record';
import type { PendingWrites } from './pending_writes';
import { isFeatureCacheTableName, type FeatureCacheTable } from './tables/feature_cache_table';
import type { WatchStream } from './watch_stream';
import type { SqlRow, SqlStatement, SqlValue } from './worker/sql_protocol';

export interface BucketAddress {
  namespace: string;
  kind: string;
  bucketKey: string;
}

export interface ItemAddress extends BucketAddress {
  itemKey: string;
}

const COLUMNS = 'namespace, kind, bucket_key, item_key, sort_key, payload_json, codec_version';

function decodeRow(row: SqlRow): FeatureCacheRecord | null {
  try {
    const payload: unknown = JSON.parse(String(row.payload_json));
    if (!isJsonMap(payload)) return null;
    const {
      namespace,
      kind,
      bucket_key: bucketKey,
      item_key: itemKey,
      sort_key: sortKey,
      codec_version: codec,
    } = row;
    if (typeof namespace !== 'string' || typeof kind !== 'string') return null;
    if (typeof bucketKey !== 'string' || typeof itemKey !== 'string') return null;
    const sort = typeof sortKey === 'bigint' ? Number(sortKey) : sortKey;
    const version = typeof codec === 'bigint' ? Number(codec) : codec;
    if (!Number.isInteger(sort) || !Number.isInteger(version)) return null;
    return new FeatureCacheRecord({
      namespace,
      kind,
      bucketKey,
      itemKey,
      payload: { ...payload },
      sortKey: sort as number,
      codecVersion: version as number,
    });
  } catch {
    return null;
  }
}

function decodeRows(rows: readonly SqlRow[]): FeatureCacheRecord[] {
  const out: FeatureCacheRecord[] = [];
  for (const row of rows) {
    const record = decodeRow(row);
    if (record) out.push(record);
  }
  return out;
}

interface DecodedRow {
  payloadJson: unknown;
  sortKey: unknown;
  codecVersion: unknown;
  record: FeatureCacheRecord | null;
}

/**
 * Decodes the rows of one bucket as `decodeRows` does, keeping from one call to the next the record
 * of each row whose stored text did not change: a watch re-delivers the whole bucket after every
 * write, and a long list then decodes only what was written.
 */
function rowsDecoderKeepingUnchanged(): (rows: readonly SqlRow[]) => FeatureCacheRecord[] {
  let before = new Map<unknown, DecodedRow>();
  return (rows) => {
    const now = new Map<unknown, DecodedRow>();
    const out: FeatureCacheRecord[] = [];
    for (const row of rows) {
      const kept = before.get(row.item_key);
      const decoded =
        kept &&
        kept.payloadJson === row.payload_json &&
        kept.sortKey === row.sort_key &&
        kept.codecVersion === row.codec_version
          ? kept
          : {
              payloadJson: row.payload_json,
              sortKey: row.sort_key,
              codecVersion: row.codec_version,
              record: decodeRow(row),
            };
      now.set(row.item_key, decoded);
      if (decoded.record) out.push(decoded.record);
    }
    before = now;
    return out;
  };
}

/**
 * JSON snapshots of service data in one of the ten cache tables, under (namespace, kind, bucket, item)
 * keys, read back in sort-key then item-key order. It keeps nothing in memory.
 */
export class FeatureCacheStore {
  private readonly table: FeatureCacheTable;
  private readonly sql: {
    upsert: string;
    read: string;
    readLimited: string;
    readOne: string;
    deleteOne: string;
    deleteBucket: string;
    deleteKind: string;
    clear: string;
  };

  constructor(
    readonly database: AppDatabase,
    readonly tableName: string,
  ) {
    if (!isFeatureCacheTableName(tableName))
      throw new ArgumentError('tableName', 'unknown cache table', tableName);
    this.table = database.featureCacheTable(tableName);
    const t = tableName;
    const select = `SELECT ${COLUMNS} FROM ${t} WHERE namespace = ? AND kind = ? AND bucket_key = ?`;
    const read = `${select} ORDER BY sort_key ASC, item_key ASC`;
    this.sql = {
      upsert: `INSERT OR REPLACE INTO ${t} (namespace, kind, bucket_key, item_key, sort_key, payload_json, codec_version, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      read,
      readLimited: `${read} LIMIT ?`,
      readOne: `${select} AND item_key = ?`,
      deleteOne: `DELETE FROM ${t} WHERE namespace = ? AND kind = ? AND bucket_key = ? AND item_key = ?`,
      deleteBucket: `DELETE FROM ${t} WHERE namespace = ? AND kind = ? AND bucket_key = ?`,
      deleteKind: `DELETE FROM ${t} WHERE namespace = ? AND kind = ?`,
      clear: `DELETE FROM ${t}`,
    };
  }

  /** Encodes before any statement runs, so a payload JSON cannot hold fails without touching the table. */
  private upsertStatement(record: FeatureCacheRecord): SqlStatement {
    const payloadJson = JSON.stringify(record.payload);
    return {
      sql: this.sql.upsert,
      params: [
        record.namespace,
        record.kind,
        record.bucketKey,
        record.itemKey,
        record.sortKey,
        payloadJson,
        record.codecVersion,
        Clock.nowMs(),
      ],
    };
  }

  private async write(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.database.customStatement(sql, params, [this.table]);
  }

  async upsert(record: FeatureCacheRecord): Promise<void> {
    const statement = this.upsertStatement(record);
    await this.database.customStatement(statement.sql, statement.params ?? [], [this.table]);
  }

  /** Every record upserted in one transaction; all are written or none is, and watchers re-run once. */
  async upsertAll(records: readonly FeatureCacheRecord[]): Promise<void> {
    if (records.length === 0) return;
    await this.database.batchInTransaction(
      records.map((r) => this.upsertStatement(r)),
      [this.table],
    );
  }

  /**
   * `before`, then the upsert, in one transaction and one trip to the database; all commit or none
   * does, and watchers re-run once, after it.
   */
  async upsertAfter(before: PendingWrites, record: FeatureCacheRecord): Promise<void> {
    const statement = this.upsertStatement(record);
    if (before.statements.length === 0) {
      await this.database.customStatement(statement.sql, statement.params ?? [], [this.table]);
      return;
    }
    await this.database.batchInTransaction(
      [...before.statements, statement],
      [...new Set([...before.tables, this.table])],
    );
  }

  async read(address: BucketAddress & { limit?: number }): Promise<FeatureCacheRecord[]> {
    const params: SqlValue[] = [address.namespace, address.kind, address.bucketKey];
    if (address.limit === undefined)
      return decodeRows(await this.database.customSelect(this.sql.read, params));
    return decodeRows(await this.database.customSelect(this.sql.readLimited, [...params, address.limit]));
  }

  /**
   * Each bucket as `read` gives it, all in one statement and so in one trip to the database: a page
   * that draws several buckets at once does not wait for one answer before it asks for the next.
   */
  async readBuckets(addresses: readonly BucketAddress[]): Promise<FeatureCacheRecord[][]> {
    if (addresses.length === 0) return [];
    const branch = (slot: number) =>
      `SELECT ${slot} AS slot, ${COLUMNS} FROM ${this.tableName} WHERE namespace = ? AND kind = ? AND bucket_key = ?`;
    const sql = `${addresses.map((_, slot) => branch(slot)).join(' UNION ALL ')} ORDER BY slot, sort_key ASC, item_key ASC`;
    const params = addresses.flatMap((a) => [a.namespace, a.kind, a.bucketKey]);
    const slots: SqlRow[][] = addresses.map(() => []);
    for (const row of await this.database.customSelect(sql, params)) slots[Number(row.slot)]?.push(row);
    return slots.map(decodeRows);
  }

  async readOne(address: ItemAddress): Promise<FeatureCacheRecord | null> {
    const rows = await this.database.customSelect(this.sql.readOne, [
      address.namespace,
      address.kind,
      address.bucketKey,
      address.itemKey,
    ]);
    return rows.length === 0 ? null : decodeRow(rows[0]);
  }

  /**
   * The bucket now, then again after every committed write to this table. A row that did not change
   * comes again as the same record object.
   */
  watch(address: BucketAddress): WatchStream<FeatureCacheRecord[]> {
    return this.database
      .watchCustomSelect(this.sql.read, [address.namespace, address.kind, address.bucketKey], [this.table])
      .mapEachListener(rowsDecoderKeepingUnchanged);
  }

  /** The bucket emptied and refilled with `records` in one transaction; watchers re-run once, after it. */
  async replaceBucket(address: BucketAddress & { records: readonly FeatureCacheRecord[] }): Promise<void> {
    const statements: SqlStatement[] = [
      { sql: this.sql.deleteBucket, params: [address.namespace, address.kind, address.bucketKey] },
      ...address.records.map((r) => this.upsertStatement(r)),
    ];
    await this.database.batchInTransaction(statements, [this.table]);
  }

  deleteOne(address: ItemAddress): Promise<void> {
    return this.write(this.sql.deleteOne, [
      address.namespace,
      address.kind,
      address.bucketKey,
      address.itemKey,
    ]);
  }

  deleteBucket(address: BucketAddress): Promise<void> {
    return this.write(this.sql.deleteBucket, [address.namespace, address.kind, address.bucketKey]);
  }

  deleteKind(address: { namespace: string; kind: string }): Promise<void> {
    return this.write(this.sql.deleteKind, [address.namespace, address.kind]);
  }

  /** Empties the whole table, every namespace included. */
  clear(): Promise<void> {
    return this.write(this.sql.clear, []);
  }
}
