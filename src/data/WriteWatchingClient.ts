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

/** Whether a write that may change the table has been issued since the watch began. */
export interface WriteWatch {
  readonly touched: boolean;
  stop(): void;
}

class TableWatch implements WriteWatch {
  touched = false;
  private readonly name: RegExp;

  constructor(
    table: string,
    private readonly watches: Set<TableWatch>,
  ) {
    // Table names are the DAOs' own identifiers: letters, digits, underscores.
    this.name = new RegExp(`\\b${table.replace(/\W/g, '')}\\b`, 'i');
    watches.add(this);
  }

  /** A write's SQL; none for a write whose statements are not known here. */
  wrote(sql: string | undefined): void {
    if (sql === undefined || this.name.test(sql)) this.touched = true;
  }

  stop(): void {
    this.watches.delete(this);
  }
}

/**
 * The connection, watching the writes issued on it for those who asked: a read started earlier
 * still shows a table as it is while no write that names it has been issued since (the tables
 * have no triggers; a transaction counts as a write to every table).
 */
export class WriteWatchingClient implements SqlClient {
  private readonly watches = new Set<TableWatch>();

  constructor(private readonly db: SqlClient) {}

  /** Starts watching the writes that may change `table`, from this point of the issue order. */
  watch(table: string): WriteWatch {
    return new TableWatch(table, this.watches);
  }

  private wrote(sql: string | undefined): void {
    for (const w of this.watches) w.wrote(sql);
  }

  open(): Promise<void> {
    return this.db.open();
  }

  execute(sql: string, args?: readonly WriteValue[]): Promise<void> {
    this.wrote(sql);
    return this.db.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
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

  update(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.wrote(sql);
    return this.db.update(sql, args);
  }

  delete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.wrote(sql);
    return this.db.delete(sql, args);
  }

  insert(table: string, values: Readonly<Record<string, WriteValue>>): Promise<bigint> {
    this.wrote(`insert into ${table}`);
    return this.db.insert(table, values);
  }

  whenIdle(): Promise<void> {
    return this.db.whenIdle();
  }

  transaction(statements: Promise<readonly Statement[]>): Promise<StatementResult[]> {
    this.wrote(undefined);
    return this.db.transaction(statements);
  }
}
