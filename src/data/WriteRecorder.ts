import type {
  CopyFill,
  PackedCopy,
  PartRow,
  SqlClient,
  SqlRow,
  SqlValue,
  WriteValue,
} from '../platform/sqlite';
import type { Statement, StatementResult } from '../platform/sqlite/statement';

export interface Recorded {
  st: Statement;
  resolve(v: StatementResult): void;
  reject(e: unknown): void;
}

/**
 * Stands in for the connection while a piece of work runs whose writes must land together:
 * writes are kept and later run as one transaction in the connection's order; reads go to the
 * connection (they wait for that transaction, so they see its writes). Writes that come after
 * it was closed go to the connection as usual.
 */
export class WriteRecorder implements SqlClient {
  private recorded: Recorded[] | undefined = [];

  constructor(private readonly db: SqlClient) {}

  private write(st: Statement): Promise<StatementResult> {
    const list = this.recorded;
    if (!list) return this.runNow(st);
    return new Promise((resolve, reject) => list.push({ st, resolve, reject }));
  }

  private runNow(st: Statement): Promise<StatementResult> {
    switch (st.kind) {
      case 'insert':
        return this.db.insert(st.table, st.values);
      case 'update':
        return this.db.update(st.sql, st.args);
      case 'delete':
        return this.db.delete(st.sql, st.args);
      case 'query':
        return this.db.query(st.sql, st.args);
      default:
        return this.db.execute(st.sql, st.args);
    }
  }

  /** Ends the recording: the kept writes, with the callbacks that settle each caller. */
  close(): Recorded[] {
    const list = this.recorded ?? [];
    this.recorded = undefined;
    return list;
  }

  open(): Promise<void> {
    return this.db.open();
  }
  async execute(sql: string, args: readonly WriteValue[] = []): Promise<void> {
    await this.write({ kind: 'execute', sql, args });
  }
  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.query(sql, args);
  }
  queryInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: PartRow[]) => void,
    packed?: readonly string[],
    copy?: PackedCopy,
  ): Promise<void> {
    return this.db.queryInParts(sql, args, partRows, onPart, packed, copy);
  }

  /** Writes only the copy, which no read of the table itself sees. */
  fillCopy(copy: PackedCopy, after: SqlValue, most: number): Promise<CopyFill> {
    return this.db.fillCopy(copy, after, most);
  }
  async update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.write({ kind: 'update', sql, args })) as number;
  }
  async delete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.write({ kind: 'delete', sql, args })) as number;
  }
  async insert(table: string, values: Readonly<Record<string, WriteValue>>): Promise<bigint> {
    return (await this.write({ kind: 'insert', table, values })) as bigint;
  }
  whenIdle(): Promise<void> {
    return this.db.whenIdle();
  }
  transaction(statements: Promise<readonly Statement[]>): Promise<StatementResult[]> {
    return this.db.transaction(statements);
  }
}
