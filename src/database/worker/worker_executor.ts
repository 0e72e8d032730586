import type { SqlExecutor } from './executor';
import {
  DatabaseException,
  deserializeError,
  type RowChanges,
  type SqlResult,
  type SqlStatement,
  type WorkerRequest,
  type WorkerResponse,
} from './sql_protocol';

type Answer = Extract<WorkerResponse, { ok: true }>;

interface Pending {
  resolve(answer: Answer): void;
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

  async execute(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    const answer = await this.send({ id: this.nextId++, type: 'execute', statements, transaction });
    if (!('results' in answer)) throw new DatabaseException('database worker answered out of turn');
    return answer.results;
  }

  async selectChanges(statement: SqlStatement, watch: number, since: number): Promise<RowChanges> {
    const answer = await this.send({ id: this.nextId++, type: 'selectChanges', statement, watch, since });
    if (!('changes' in answer)) throw new DatabaseException('database worker answered out of turn');
    return answer.changes;
  }

  forget(watch: number): void {
    // a worker that started since knows nothing of the watch
    this.worker?.postMessage({ id: this.nextId++, type: 'forget', watch } satisfies WorkerRequest);
  }

  private send(request: Exclude<WorkerRequest, { type: 'forget' }>): Promise<Answer> {
    const worker = this.connect();
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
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
      if (response.ok) pending.resolve(response);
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
