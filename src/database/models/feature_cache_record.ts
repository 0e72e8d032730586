import type { JsonMap } from '@/utils/json_readers';

/** One cached item: a JSON object under a four-part key, with its place in its bucket. */
export class FeatureCacheRecord {
  readonly namespace: string;
  readonly kind: string;
  readonly bucketKey: string;
  readonly itemKey: string;
  readonly payload: JsonMap;
  readonly sortKey: number;
  readonly codecVersion: number;

  constructor(fields: {
    namespace: string;
    kind: string;
    bucketKey: string;
    itemKey: string;
    payload: JsonMap;
    sortKey?: number;
    codecVersion?: number;
  }) {
    this.namespace = fields.namespace;
    this.kind = fields.kind;
    this.bucketKey = fields.bucketKey;
    this.itemKey = fields.itemKey;
    this.payload = fields.payload;
    this.sortKey = fields.sortKey ?? 0;
    this.codecVersion = fields.codecVersion ?? 1;
  }
}
