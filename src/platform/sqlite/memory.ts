import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineClient } from './EngineClient';
import type { CopyFill, PackedCopy, PartRow, SqlValue } from './SqlClient';
import { SqliteEngine } from './SqliteEngine';
import type { Statement, StatementResult } from './statement';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The WebAssembly module is loaded once per process and shared by every in-memory database. */
export function loadSqlite(): Promise<Sqlite3Static> {
  // Loaded on demand so a browser bundle that never uses memory databases does not carry it.
  modulePromise ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return modulePromise;
}

/** The same SQLite build, in memory and in-process: for Node tests and benchmarks. */
export class MemorySqlClient extends EngineClient {
  private engine: SqliteEngine | undefined;
  /** Counts opens, so tests can prove a race still opens once. */
  openCount = 0;

  protected async doOpen(): Promise<void> {
    const sqlite3 = await loadSqlite();
    this.openCount++;
    this.engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  protected async runStatement(st: Statement): Promise<StatementResult> {
    return this.engine!.run(st);
  }

  protected override async runQuery(
    sql: string,
    args: readonly SqlValue[],
    packed: readonly string[],
    copy?: PackedCopy,
  ): Promise<PartRow[]> {
    const rows: PartRow[] = [];
    const rest = this.engine!.runInParts(
      sql,
      args,
      256,
      (part) => rows.push(...part),
      packed,
      copy,
    );
    rows.push(...rest);
    return rows;
  }

  protected async runFill(copy: PackedCopy, after: SqlValue, most: number): Promise<CopyFill> {
    return this.engine!.fillCopy(copy, after, most);
  }

  /**
   * Closes the database once the statements issued before have run, giving its memory back
   * (a benchmark makes many); no statement may follow.
   */
  async close(): Promise<void> {
    await this.whenIdle();
    this.engine?.close();
    this.engine = undefined;
  }

  protected async runTransaction(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.engine!.runAll(statements);
  }
}
