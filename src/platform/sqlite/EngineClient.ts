/*
 * Lines up statements, fills and transactions in one `SerialQueue`, opens the database on first
 * need, and leaves the engine work to the `run…` methods of a subclass. The queued tasks await
 * `open()` before they touch the engine, so callers need not open first. A failed call rejects for
 * its own caller, while those behind it still get their turn.
 */
import type {
  CopyFill,
  PackedCopy,
  PartRow,
  SqlClient,
  SqlRow,
  SqlValue,
  WriteValue,
} from './SqlClient';
import { packColumns } from './packedColumns';
import type { Statement, StatementResult } from './statement';
import { SerialQueue } from './SerialQueue';

/** The client side shared by every implementation: open once, then one statement at a time. */
export abstract class EngineClient implements SqlClient {
  private readonly queue = new SerialQueue();
  private opening: Promise<void> | undefined;

  protected abstract doOpen(): Promise<void>;
  /**
   * The `run…` hooks are called from inside a queue slot, after the open. They must not await this
   * client's queued public methods: that work would stand behind the very slot that waits for it.
   */
  protected abstract runStatement(st: Statement): Promise<StatementResult>;
  protected abstract runTransaction(statements: readonly Statement[]): Promise<StatementResult[]>;
  protected abstract runFill(copy: PackedCopy, after: SqlValue, most: number): Promise<CopyFill>;

  open(): Promise<void> {
    if (!this.opening) {
      // Kept so that calls made while the open is under way share one `doOpen`.
      this.opening = this.doOpen().catch((e: unknown) => {
        // The next call tries again.
        this.opening = undefined;
        throw e;
      });
    }
    return this.opening;
  }

  private run(st: Statement): Promise<StatementResult> {
    // The open is queued first, so statements issued before it finished still run in order.
    return this.queue.push(async () => {
      await this.open();
      return this.runStatement(st);
    });
  }

  async execute(sql: string, args: readonly WriteValue[] = []): Promise<void> {
    await this.run({ kind: 'execute', sql, args });
  }
  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.run({ kind: 'query', sql, args })) as SqlRow[];
  }
  async queryInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: PartRow[]) => void,
    packed: readonly string[] = [],
    copy?: PackedCopy,
  ): Promise<void> {
    const rows = await this.queue.push(async () => {
      await this.open();
      return this.runQuery(sql, args, packed, copy);
    });
    // Cut after the queue slot has ended, so a later statement may already be running. `partRows`
    // must be at least 1, as the loop steps by it; 10 rows in parts of 4 go as 4, 4 and 2, and no
    // rows means no call.
    for (let i = 0; i < rows.length; i += partRows) onPart(rows.slice(i, i + partRows));
  }

  /**
   * The rows of a query, the texts of the `packed` columns packed where they pack; a client
   * without a copy reads the table itself.
   */
  protected async runQuery(
    sql: string,
    args: readonly SqlValue[],
    packed: readonly string[],
    _copy?: PackedCopy,
  ): Promise<PartRow[]> {
    const rows: PartRow[] = (await this.runStatement({ kind: 'query', sql, args })) as SqlRow[];
    packColumns(rows, packed);
    return rows;
  }
  async update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.run({ kind: 'update', sql, args })) as number;
  }
  async delete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.run({ kind: 'delete', sql, args })) as number;
  }
  async insert(table: string, values: Readonly<Record<string, WriteValue>>): Promise<bigint> {
    return (await this.run({ kind: 'insert', table, values })) as bigint;
  }
  fillCopy(copy: PackedCopy, after: SqlValue, most: number): Promise<CopyFill> {
    return this.queue.push(async () => {
      await this.open();
      return this.runFill(copy, after, most);
    });
  }
  whenIdle(): Promise<void> {
    return this.queue.whenIdle();
  }
  transaction(statements: Promise<readonly Statement[]>): Promise<StatementResult[]> {
    return this.queue.push(async () => {
      // Awaited inside the slot, which holds the transaction's place in the order. The promise
      // must not depend on a statement issued here after this call, or both wait for ever; if it
      // rejects, no transaction begins.
      const list = await statements;
      await this.open();
      return this.runTransaction(list);
    });
  }
}
