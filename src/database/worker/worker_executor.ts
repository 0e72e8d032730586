import type { SqlExecutor } from './executor';
import {
  DatabaseException,
  deserializeError,
  type SqlResult,
  type SqlStatement,
  type WorkerRequest,
  type WorkerResponse,
} from './sql_protocol';

interface Pending {
  resolve(results: SqlResult[]): void;
  reject(error: unknown): void;
}

/**
 * The app's side of the database worker. Requests carry ids and the worker answers them in the order
 * they were sent. A worker that dies is dropped with its pending requests; the next statement starts a
 * new one.
 */
export class WorkerExecutor implements SqlExecutor {
  private static readonly registry = new Map<string, WorkerExecutor>();

  /**
   * The one worker of the process for a database name, started at once: it loads SQLite and opens
   * the file while the app starts.
   */
  static shared(name: string, spawn: () => Worker): WorkerExecutor {
    let executor = WorkerExecutor.registry.get(name);
    if (!executor) {
      executor = new WorkerExecutor(spawn);
      WorkerExecutor.registry.set(name, executor);
      executor.connect();
    }
    return executor;
  }

  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly spawn: () => Worker) {}

  execute(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    const worker = this.connect();
    const id = this.nextId++;
    return new Promise<SqlResult[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest = { id, type: 'execute', statements, transaction };
      worker.postMessage(request);
    });
  }

  private connect(): Worker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.results);
      else pending.reject(deserializeError(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.drop(worker, new DatabaseException(`database worker failed: ${event.message || 'unknown error'}`));
    };
    worker.onmessageerror = () => {
      this.drop(worker, new DatabaseException('database worker sent an unreadable message'));
    };
    this.worker = worker;
    return worker;
  }

  private drop(worker: Worker, error: DatabaseException): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
  }
}
