import { createSqlClient, type SqlClient } from '../platform/sqlite';
import type { Statement, StatementResult } from '../platform/sqlite/statement';
import { WriteWatchingClient, type WriteWatch } from './WriteWatchingClient';
import { WriteRecorder } from './WriteRecorder';

type ClientFactory = () => SqlClient;

/** Owns the one connection to "plan.db"; opened by the first table operation, never closed. */
export class SQLService {
  static readonly fileName = 'plan.db';
  static _database: WriteWatchingClient | undefined;
  private static opening: Promise<SqlClient> | undefined;
  private static factory: ClientFactory = () => createSqlClient(SQLService.fileName);

  /** The connection itself, under the write watch. */
  private static client: SqlClient | undefined;

  static async init(): Promise<void> {
    const client = SQLService.factory();
    // Version 1, no create or upgrade work: tables are made by their stores.
    await client.open();
    SQLService.client = client;
    SQLService._database = new WriteWatchingClient(client);
  }

  /**
   * Closes the connection and removes "plan.db" after the statements issued before: the way
   * out of a file SQLite cannot read. The app starts afresh afterwards (a reload).
   */
  static async discardFile(): Promise<void> {
    await SQLService.getCurrentDatabase();
    const client = SQLService.client;
    if (!client?.discardFile) throw new Error('本机数据库无法清除');
    await client.discardFile();
    SQLService.client = undefined;
    SQLService._database = undefined;
    SQLService.opening = undefined;
  }

  /**
   * Watches the writes issued from now on that may change the table: a read started now still
   * stands for the table while none has been. Undefined before the connection is open.
   */
  static watchWrites(table: string): WriteWatch | undefined {
    return SQLService._database?.watch(table);
  }

  private static recorder: WriteRecorder | undefined;

  static getCurrentDatabase(): Promise<SqlClient> {
    if (SQLService.recorder) return Promise.resolve(SQLService.recorder);
    if (SQLService._database) return Promise.resolve(SQLService._database);
    // Two first calls racing must share one connection.
    SQLService.opening ??= SQLService.init().then(
      () => SQLService._database!,
      (e: unknown) => {
        SQLService.opening = undefined;
        throw e;
      },
    );
    return SQLService.opening;
  }

  /**
   * Runs `work` and writes what its table writes issue (now and in the microtasks that follow,
   * before any other task) as one transaction: all of them or, when one fails, none. Their
   * place in the connection's order is where this was called. Rejects when the transaction
   * failed; each write's own caller is told as well. With the connection open, `work` runs
   * before this returns, so a caller that cannot wait sees its changes in the stores at once.
   */
  static async inOneTransaction(work: () => void): Promise<void> {
    if (SQLService.recorder) {
      // Already inside one: the writes join it.
      work();
      return;
    }
    const db = SQLService._database ?? (await SQLService.getCurrentDatabase());
    const recorder = new WriteRecorder(db);
    let release!: (sts: readonly Statement[]) => void;
    const done = db.transaction(new Promise<readonly Statement[]>((r) => (release = r)));
    let failure: { error: unknown } | undefined;
    SQLService.recorder = recorder;
    try {
      work();
    } catch (error) {
      failure = { error };
    } finally {
      SQLService.recorder = undefined;
    }
    // Writes started by `work` reach the recorder within the microtasks that follow.
    await new Promise((r) => setTimeout(r, 0));
    const recorded = recorder.close();
    release(failure ? [] : recorded.map((r) => r.st));
    let results: StatementResult[];
    try {
      results = await done;
      if (failure) throw failure.error;
    } catch (e) {
      for (const r of recorded) r.reject(e);
      throw e;
    }
    recorded.forEach((r, i) => r.resolve(results[i]));
  }

  static async isTableExits(tableName: string): Promise<boolean> {
    const db = await SQLService.getCurrentDatabase();
    const rows = await db.query("select * from Sqlite_master where type = 'table' and name = ?", [
      tableName,
    ]);
    return rows.length > 0;
  }

  /** A substring test on the table's stored CREATE text, as LIKE does it (ASCII case ignored). */
  static async isColumnExits(tableName: string, columnName: string): Promise<boolean> {
    const db = await SQLService.getCurrentDatabase();
    const rows = await db.query('select * from Sqlite_master where name = ? and sql like ?', [
      tableName,
      `%${columnName}%`,
    ]);
    return rows.length > 0;
  }

  /** Tests and benchmarks pick their own client; the next operation opens it. */
  static useClientFactory(factory: ClientFactory): void {
    SQLService.factory = factory;
    SQLService.client = undefined;
    SQLService._database = undefined;
    SQLService.opening = undefined;
  }
}
