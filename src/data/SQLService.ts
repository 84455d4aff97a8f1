import { createSqlClient, type SqlClient } from '../platform/sqlite';

type ClientFactory = () => SqlClient;

/** Owns the one connection to "plan.db"; opened by the first table operation, never closed. */
export class SQLService {
  static readonly fileName = 'plan.db';
  static _database: SqlClient | undefined;
  private static opening: Promise<SqlClient> | undefined;
  private static factory: ClientFactory = () => createSqlClient(SQLService.fileName);

  static async init(): Promise<void> {
    const client = SQLService.factory();
    // Version 1, no create or upgrade work: tables are made by their stores.
    await client.open();
    SQLService._database = client;
  }

  static getCurrentDatabase(): Promise<SqlClient> {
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
    SQLService._database = undefined;
    SQLService.opening = undefined;
  }
}
