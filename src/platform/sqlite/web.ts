import {
  DatabaseBusyError,
  type CopyFill,
  type PackedCopy,
  type PartRow,
  type SqlClient,
  type SqlRow,
  type SqlValue,
  type WriteValue,
} from './SqlClient';
import { PackedPartAssembler } from './packedParts';
import type { Statement, StatementResult } from './statement';
import type {
  ArenaRequest,
  PackerRequest,
  PackerToPage,
  WorkerRequest,
  WorkerResponse,
} from './workerProtocol';

interface Pending {
  resolve(v: unknown): void;
  reject: (e: Error) => void;
  onPart?: (rows: PartRow[]) => void;
  /** A read with packed columns: their lists may come from the packers. */
  assembler?: PackedPartAssembler;
  /** Its result, once the database worker is done, while lists are still on their way. */
  finished?: StatementResult;
}

export interface WebSqlOptions {
  /**
   * Workers that pack the cycle-record lists of a store's load beside the database worker;
   * none, or any that fail to start, leave that work to the database worker and the page.
   */
  packers?: number;
  /**
   * Whether the last run read many records, kept across runs: starting the packers costs a
   * light user's start-up more than they save it. Without it they always start.
   */
  manyRecords?: { get(): boolean; set(many: boolean): void };
  /**
   * How many doubles the lists of the last run's largest read of packed columns took: the
   * most in one part, and the parts. When that is much, memory for as much is made ready while
   * the database opens, for the start's read of the kept copy (see `ArenaPool`).
   */
  listsSize?: { get(): ListsSize | undefined; set(size: ListsSize | undefined): void };
}

/** What a read's lists took: the most doubles of one part's lists, and the parts. */
export interface ListsSize {
  partMost: number;
  parts: number;
}

/** Below this many doubles (8 MB) the memory is made quickly enough by the read itself. */
const READY_MEMORY_FROM = 1 << 20;
/** The most memory made ready, in doubles (256 MB): past it the read makes its own. */
const READY_MEMORY_MOST = 1 << 25;

/** Rows posted as their values alone, in the order of `columns`, as objects. */
function rowsOfValues(columns: readonly string[], values: readonly PartRow[string][][]): PartRow[] {
  const rows = new Array<PartRow>(values.length);
  for (let r = 0; r < values.length; r++) {
    const v = values[r];
    const row: PartRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = v[i];
    rows[r] = row;
  }
  return rows;
}

/** Records of one read above which the packers pay for their start. */
const MANY_RECORDS = 200_000;

/**
 * "plan.db" in the origin-private file system, run by the WebAssembly build in a Worker.
 * Requests are posted at once and the worker runs them in arrival order, so issue order holds
 * without a round trip per statement.
 */
export class WebSqlClient implements SqlClient {
  private worker: Worker | undefined;
  private opening: Promise<void> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private packers: Worker[] | undefined;
  /** Packers that said they are ready: only these can hold a read's chunks. */
  private readonly readyPackers = new Set<Worker>();
  /** Rows this run copied into a table's kept copy. */
  private copiedRows = 0;
  /** The most records one read of this run held; -1 before the first. */
  private mostRecords = -1;
  /** The most doubles the lists of one read of this run took; -1 before the first. */
  private mostListValues = -1;
  /** Requests issued while a transaction waits for its statements; posted right after it. */
  private held: WorkerRequest[] | undefined;
  private openWaiters: { resolve: () => void; reject: (e: Error) => void } | undefined;

  constructor(
    private readonly file = 'plan.db',
    private readonly options: WebSqlOptions = {},
  ) {}

  private ensureWorker(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (ev: MessageEvent<WorkerResponse>) => this.onMessage(ev.data);
      this.worker.onerror = (ev: ErrorEvent) => this.onWorkerError(ev);
      this.connectPackers(this.worker);
      this.makeMemoryReady(this.worker);
    }
    return this.worker;
  }

  /**
   * When the last run read many lists, a worker of its own makes as much memory ready
   * for the start's read while the database opens, and goes. Without it the read makes its own.
   */
  private makeMemoryReady(worker: Worker): void {
    const size = this.options.listsSize?.get();
    if (!size || !(size.partMost > 0) || !(size.parts > 0)) return;
    // A little more than the largest part, as the next start's parts may be a little larger.
    const values = Math.ceil(size.partMost * 1.03);
    const count = Math.min(size.parts + 1, Math.floor(READY_MEMORY_MOST / values));
    if (values * size.parts < READY_MEMORY_FROM || count <= 0) return;
    try {
      const maker = new Worker(new URL('./memoryWorker.ts', import.meta.url), { type: 'module' });
      const end = () => maker.terminate();
      maker.onmessage = end;
      maker.onerror = (ev: ErrorEvent) => {
        ev.preventDefault();
        end();
      };
      const channel = new MessageChannel();
      maker.postMessage({ port: channel.port1, bytes: values * 8, count } satisfies ArenaRequest, [
        channel.port1,
      ]);
      worker.postMessage({ type: 'arenas', port: channel.port2 } satisfies WorkerRequest, [
        channel.port2,
      ]);
    } catch {
      // No worker from here: the read makes its own memory.
    }
  }

  /** Starts the packers (once) and gives the database worker a port to each. */
  private connectPackers(worker: Worker): void {
    const wanted = this.options.packers ?? 0;
    if (wanted <= 0 || this.options.manyRecords?.get() === false) return;
    if (!this.packers) {
      this.packers = [];
      try {
        for (let i = 0; i < wanted; i++) {
          const packer = new Worker(new URL('./packWorker.ts', import.meta.url), {
            type: 'module',
          });
          packer.onmessage = (ev: MessageEvent<PackerToPage>) => {
            const m = ev.data;
            if (m.type === 'ready') this.readyPackers.add(packer);
            else this.onPacked(m);
          };
          packer.onerror = (ev: ErrorEvent) => {
            ev.preventDefault();
            this.onPackerError(packer, ev.message);
          };
          this.packers.push(packer);
        }
      } catch {
        // No workers from here: the database worker packs alone.
        this.dropPackers();
        return;
      }
    }
    const ports: MessagePort[] = [];
    for (const packer of this.packers) {
      const channel = new MessageChannel();
      packer.postMessage({ type: 'connect', port: channel.port1 } satisfies PackerRequest, [
        channel.port1,
      ]);
      ports.push(channel.port2);
    }
    if (ports.length) worker.postMessage({ type: 'packers', ports } satisfies WorkerRequest, ports);
  }

  /**
   * A packer that fails to start (its script did not load, say) was never given a chunk: the
   * others go on without it.
   */
  private onPackerError(packer: Worker, reason: string): void {
    if (this.readyPackers.has(packer)) {
      this.dropPackers(reason);
      return;
    }
    packer.terminate();
    this.packers = this.packers?.filter((p) => p !== packer);
  }

  /**
   * A packer that fails takes the chunks it held with it: the reads that may have used it fail
   * (nothing is written), and later reads go without packers.
   */
  private dropPackers(reason?: string): void {
    const had = this.packers ?? [];
    this.packers = [];
    this.readyPackers.clear();
    for (const p of had) p.terminate();
    if (had.length === 0) return;
    this.worker?.postMessage({ type: 'packers', ports: [] } satisfies WorkerRequest);
    const error = new Error(`数据库读取中断：${reason || '后台线程失败'}`);
    for (const [id, p] of [...this.pending])
      if (p.assembler) {
        this.pending.delete(id);
        p.reject(error);
      }
  }

  private onPacked(m: Extract<PackerToPage, { type: 'packed' }>): void {
    const p = this.pending.get(m.query);
    if (!p?.assembler) return;
    this.assemble(m.query, p, () => p.assembler!.addChunk(m.chunk, m.lists));
  }

  /** Feeds the read's assembler, and settles the read once it is done and every part handed on. */
  private assemble(id: number, p: Pending, feed: () => void): void {
    try {
      feed();
    } catch (e) {
      this.pending.delete(id);
      p.reject(e as Error);
      return;
    }
    if (p.finished !== undefined && p.assembler!.settled) {
      this.pending.delete(id);
      this.noteRecords(p.assembler!.records);
      this.noteLists(p.assembler!.lists);
      p.resolve(p.finished);
    }
  }

  /** A read without a copy notes its lists too: the next start reads them from the copy. */
  private noteLists(lists: ListsSize): void {
    const hint = this.options.listsSize;
    const values = lists.partMost * lists.parts;
    if (!hint || (this.mostListValues >= 0 && values <= this.mostListValues)) return;
    this.mostListValues = values;
    hint.set(values > 0 ? { partMost: lists.partMost, parts: lists.parts } : undefined);
  }

  private noteRecords(records: number): void {
    const hint = this.options.manyRecords;
    if (!hint || (this.mostRecords >= 0 && records <= this.mostRecords)) return;
    this.mostRecords = records;
    hint.set(records >= MANY_RECORDS);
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
    if (m.type === 'partValues') {
      if (p.assembler) this.assemble(m.id, p, () => p.assembler!.addValues(m.columns, m.rows));
      else p.onPart?.(rowsOfValues(m.columns, m.rows as PartRow[string][][]));
      return;
    }
    if (m.type === 'part') {
      if (p.assembler) this.assemble(m.id, p, () => p.assembler!.addPart(m.rows));
      // Without packed columns every value is as the query gave it.
      else p.onPart?.(m.rows as PartRow[]);
      return;
    }
    if (m.type === 'result' && p.assembler) {
      p.finished = m.value;
      this.assemble(m.id, p, () => undefined);
      return;
    }
    this.pending.delete(m.id);
    if (m.type === 'result') p.resolve(m.value);
    else if (m.type === 'results') p.resolve(m.values);
    else if (m.type === 'filled') p.resolve(m.fill);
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
    const result = new Promise<unknown>((resolve, reject) => {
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
    const result = new Promise<unknown>((resolve, reject) => {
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

  async execute(sql: string, args: readonly WriteValue[] = []): Promise<void> {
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
    copy?: PackedCopy,
  ): Promise<void> {
    const opened = this.open();
    const id = this.nextId++;
    const result = new Promise<unknown>((resolve, reject) => {
      const assembler = packed.length ? new PackedPartAssembler(packed, onPart) : undefined;
      this.pending.set(id, { resolve, reject, onPart, assembler });
    });
    this.post({
      type: 'parts',
      id,
      sql,
      args: [...args],
      partRows,
      packed: [...packed],
      ...(copy ? { copy: { ...copy } } : {}),
    });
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
  async insert(table: string, values: Readonly<Record<string, WriteValue>>): Promise<bigint> {
    return (await this.send({ kind: 'insert', table, values: { ...values } })) as bigint;
  }
  /**
   * Closes the database and removes "plan.db", after every statement issued before; the next
   * open starts an empty file.
   */
  async discardFile(): Promise<void> {
    await this.open().catch(() => undefined);
    const id = this.nextId++;
    const done = new Promise<StatementResult | StatementResult[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    this.post({ type: 'discard', id, file: this.file });
    await done;
    this.opening = undefined;
  }
  async fillCopy(copy: PackedCopy, after: SqlValue, most: number): Promise<CopyFill> {
    const opened = this.open();
    const id = this.nextId++;
    const result = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    this.post({ type: 'fill', id, copy: { ...copy }, after, most });
    const [, fill] = (await Promise.all([opened, result])) as [void, CopyFill];
    // The next start reads the copied rows without their texts: the packers would sit idle.
    this.copiedRows += fill.copied;
    if (!fill.more && this.copiedRows > 0) this.options.manyRecords?.set(false);
    return fill;
  }
  async whenIdle(): Promise<void> {
    await this.send(null).catch(() => undefined);
  }
}
