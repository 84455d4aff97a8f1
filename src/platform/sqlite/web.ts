import {
  DatabaseBusyError,
  type PartRow,
  type SqlClient,
  type SqlRow,
  type SqlValue,
} from './SqlClient';
import type { Statement, StatementResult } from './statement';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

/**
 * "plan.db" in the origin-private file system, run by the WebAssembly build in a Worker.
 * Requests are posted at once and the worker runs them in arrival order, so issue order holds
 * without a round trip per statement.
 */
export class WebSqlClient implements SqlClient {
  private worker: Worker | undefined;
  private opening: Promise<void> | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    {
      resolve: (v: StatementResult | StatementResult[]) => void;
      reject: (e: Error) => void;
      onPart?: (rows: PartRow[]) => void;
    }
  >();
  /** Requests issued while a transaction waits for its statements; posted right after it. */
  private held: WorkerRequest[] | undefined;
  private openWaiters: { resolve: () => void; reject: (e: Error) => void } | undefined;

  constructor(private readonly file = 'plan.db') {}

  private ensureWorker(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (ev: MessageEvent<WorkerResponse>) => this.onMessage(ev.data);
      this.worker.onerror = (ev: ErrorEvent) => this.onWorkerError(ev);
    }
    return this.worker;
  }

  /**
   * A worker that fails while opening (its script or the WebAssembly build did not load) never
   * answers: fail the open and what waits behind it, and start a new worker on the next call.
   */
  private onWorkerError(ev: ErrorEvent): void {
    const waiters = this.openWaiters;
    if (!waiters) return;
    ev.preventDefault();
    const error = new Error(`数据库无法启动：${ev.message || '后台线程加载失败'}`);
    this.openWaiters = undefined;
    this.opening = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    waiters.reject(error);
    for (const p of waiting) p.reject(error);
  }

  private onMessage(m: WorkerResponse): void {
    if (m.type === 'opened') {
      this.openWaiters?.resolve();
      this.openWaiters = undefined;
      return;
    }
    if (m.type === 'openFailed') {
      this.opening = undefined;
      this.openWaiters?.reject(m.busy ? new DatabaseBusyError() : new Error(m.message));
      this.openWaiters = undefined;
      return;
    }
    const p = this.pending.get(m.id);
    if (!p) return;
    if (m.type === 'part') {
      p.onPart?.(m.rows);
      return;
    }
    this.pending.delete(m.id);
    if (m.type === 'result') p.resolve(m.value);
    else if (m.type === 'results') p.resolve(m.values);
    else p.reject(new Error(m.message));
  }

  open(): Promise<void> {
    if (!this.opening) {
      const worker = this.ensureWorker();
      this.opening = new Promise<void>((resolve, reject) => {
        this.openWaiters = { resolve, reject };
      });
      const msg: WorkerRequest = { type: 'open', file: this.file };
      worker.postMessage(msg);
    }
    return this.opening;
  }

  private send(st: Statement | null): Promise<StatementResult> {
    const opened = this.open();
    const id = this.nextId++;
    const result = new Promise<StatementResult | StatementResult[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    const msg: WorkerRequest = st ? { type: 'run', id, st } : { type: 'ping', id };
    this.post(msg);
    // An open failure is the clearer error for the statements queued behind it.
    return Promise.all([opened, result]).then(([, v]) => v as StatementResult);
  }

  private post(msg: WorkerRequest): void {
    if (this.held) this.held.push(msg);
    else this.worker!.postMessage(msg);
  }

  async transaction(statements: Promise<readonly Statement[]>): Promise<StatementResult[]> {
    const opened = this.open();
    const id = this.nextId++;
    const result = new Promise<StatementResult | StatementResult[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    // Holds its place: what is issued until the statements are known goes after them.
    const outer = this.held;
    const mine: WorkerRequest[] = [];
    this.held = mine;
    let sts: readonly Statement[] = [];
    let failure: unknown;
    try {
      sts = await statements;
    } catch (e) {
      failure = e;
    }
    this.held = outer;
    const msg: WorkerRequest = { type: 'transaction', id, sts };
    for (const m of [msg, ...mine]) this.post(m);
    if (failure !== undefined) {
      result.catch(() => undefined);
      throw failure;
    }
    const [, values] = await Promise.all([opened, result]);
    return values as StatementResult[];
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send({ kind: 'execute', sql, args: [...args] });
  }
  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ kind: 'query', sql, args: [...args] })) as SqlRow[];
  }
  async queryInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: PartRow[]) => void,
    packed: readonly string[] = [],
  ): Promise<void> {
    const opened = this.open();
    const id = this.nextId++;
    const result = new Promise<StatementResult | StatementResult[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onPart });
    });
    this.post({ type: 'parts', id, sql, args: [...args], partRows, packed: [...packed] });
    const [, rest] = await Promise.all([opened, result]);
    const rows = rest as SqlRow[];
    if (rows.length) onPart(rows);
  }
  async update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.send({ kind: 'update', sql, args: [...args] })) as number;
  }
  async delete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.send({ kind: 'delete', sql, args: [...args] })) as number;
  }
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<bigint> {
    return (await this.send({ kind: 'insert', table, values: { ...values } })) as bigint;
  }
  async whenIdle(): Promise<void> {
    await this.send(null).catch(() => undefined);
  }
}
