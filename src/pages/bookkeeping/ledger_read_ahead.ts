import { currentCacheNamespace } from '@/database/cache_namespace';
import { BookkeepingRepository } from '@/database/repositories/bookkeeping_repository';
import type { BookkeepingRecord, BookkeepingScope } from '@/models/bookkeeping/bookkeeping_models';
import { bookkeepingMonth } from '@/utils/bookkeeping_utils';
import { Clock } from '@/utils/clock';

type CachedMonth = Promise<BookkeepingRecord[] | null>;

export interface LedgerReadAheadDeps {
  repository?: Pick<BookkeepingRepository, 'getCachedList'>;
  /** The cache's couple namespace, read afresh at every call. */
  namespace?: () => string;
}

/**
 * The cached current month of each scope, read while the bookkeeping home is idle, so that the
 * ledger opened next shows it in its first frame without waiting for the database. Each read is
 * taken once, and only for the month and the couple it was read for.
 */
export class LedgerReadAhead {
  private readonly months = new Map<BookkeepingScope, { key: string; records: CachedMonth }>();
  private readonly repository: NonNullable<LedgerReadAheadDeps['repository']>;
  private readonly namespace: () => string;

  constructor(deps: LedgerReadAheadDeps = {}) {
    this.repository = deps.repository ?? new BookkeepingRepository();
    this.namespace = deps.namespace ?? currentCacheNamespace;
  }

  read(scope: BookkeepingScope): void {
    const month = bookkeepingMonth(Clock.now());
    this.months.set(scope, {
      key: this.key(month),
      records: this.repository.getCachedList(scope, month, null).catch(() => null),
    });
  }

  /** What was read for `scope` in `month` ("2025-03"), once, while the couple is the same. */
  take(scope: BookkeepingScope, month: string): CachedMonth | null {
    const entry = this.months.get(scope);
    this.months.delete(scope);
    return entry && entry.key === this.key(month) ? entry.records : null;
  }

  private key(month: string): string {
    return `${this.namespace()}|${month}`;
  }
}

export const ledgerReadAhead = new LedgerReadAhead();
