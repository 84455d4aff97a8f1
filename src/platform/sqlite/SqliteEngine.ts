import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqlClient';
import { insertSql, type Statement, type StatementResult } from './statement';

/** Runs statements synchronously on one open database of the WebAssembly build. */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(st: Statement): StatementResult {
    switch (st.kind) {
      case 'execute':
        this.db.exec({ sql: st.sql, bind: bindOf(st.args) });
        return;
      case 'query':
        return this.db.selectObjects(st.sql, bindOf(st.args)) as SqlRow[];
      case 'update':
      case 'delete':
        this.db.exec({ sql: st.sql, bind: bindOf(st.args) });
        return this.db.changes();
      case 'insert': {
        const { sql, args } = insertSql(st.table, st.values);
        this.db.exec({ sql, bind: bindOf(args) });
        return BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      }
    }
  }

  /**
   * A query whose rows are handed to `onPart` in parts of `partRows` while it is stepped; the
   * rows after the last full part are returned.
   */
  runInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: SqlRow[]) => void,
  ): SqlRow[] {
    let rows: SqlRow[] = [];
    this.db.exec({
      sql,
      bind: bindOf(args),
      rowMode: 'object',
      callback: (row) => {
        rows.push(row as SqlRow);
        if (rows.length >= partRows) {
          onPart(rows);
          rows = [];
        }
      },
    });
    return rows;
  }

  /** The statements as one transaction; rolled back and thrown on the first failure. */
  runAll(statements: readonly Statement[]): StatementResult[] {
    this.db.exec('begin immediate');
    try {
      const out = statements.map((st) => this.run(st));
      this.db.exec('commit');
      return out;
    } catch (e) {
      this.db.exec('rollback');
      throw e;
    }
  }

  close(): void {
    this.db.close();
  }
}

function bindOf(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length ? (args as SqlValue[]) : undefined;
}
