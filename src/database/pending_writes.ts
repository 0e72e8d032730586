import type { TableDescriptor } from './tables/table_descriptor';
import type { SqlStatement } from './worker/sql_protocol';

/** Writes prepared but not yet run, and the tables they write; a store runs them in one batch. */
export interface PendingWrites {
  readonly statements: readonly SqlStatement[];
  readonly tables: readonly TableDescriptor[];
}

/** All the writes, in order, as one. */
export function joinWrites(writes: readonly PendingWrites[]): PendingWrites {
  return {
    statements: writes.flatMap((w) => w.statements),
    tables: [...new Set(writes.flatMap((w) => w.tables))],
  };
}
