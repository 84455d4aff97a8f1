import type { PartRow, SqlClient, SqlRow, SqlValue } from '../platform/sqlite';
import type { Statement, StatementResult } from '../platform/sqlite/statement';

/**
 * The connection, counting the writes issued on it: a read started earlier still shows the
 * table as it is when no write has been issued since.
 */
export class WriteCountingClient implements SqlClient {
  /** Writes issued so far, in issue order (a transaction counts once). */
  writes = 0;

  constructor(private readonly db: SqlClient) {}

  open(): Promise<void> {
    return this.db.open();
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.writes++;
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
  ): Promise<void> {
    return this.db.queryInParts(sql, args, partRows, onPart, packed);
  }

  update(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.writes++;
    return this.db.update(sql, args);
  }

  delete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.writes++;
    return this.db.delete(sql, args);
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<bigint> {
    this.writes++;
    return this.db.insert(table, values);
  }

  whenIdle(): Promise<void> {
    return this.db.whenIdle();
  }

  transaction(statements: Promise<readonly Statement[]>): Promise<StatementResult[]> {
    this.writes++;
    return this.db.transaction(statements);
  }
}
