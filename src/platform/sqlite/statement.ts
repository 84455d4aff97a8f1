import type { SqlRow, SqlValue, WriteValue } from './SqlClient';

/** One request to the engine; the same shape crosses the worker boundary. */
export type Statement =
  | { kind: 'execute'; sql: string; args: readonly WriteValue[] }
  | { kind: 'query' | 'update' | 'delete'; sql: string; args: readonly SqlValue[] }
  | { kind: 'insert'; table: string; values: Readonly<Record<string, WriteValue>> };

export type StatementResult = void | SqlRow[] | number | bigint;

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Builds the insert text; names come from the DAOs' own lists, values are always bound. */
export function insertSql(
  table: string,
  values: Readonly<Record<string, WriteValue>>,
): { sql: string; args: WriteValue[] } {
  if (!IDENT.test(table)) throw new Error(`非法的表名：${table}`);
  const cols = Object.keys(values);
  for (const c of cols) if (!IDENT.test(c)) throw new Error(`非法的列名：${c}`);
  if (cols.length === 0) return { sql: `insert into ${table} default values`, args: [] };
  return {
    sql: `insert into ${table} (${cols.join(',')}) values (${cols.map(() => '?').join(',')})`,
    args: cols.map((c) => normalise(values[c])),
  };
}

function normalise(v: WriteValue | undefined): WriteValue {
  return v === undefined ? null : v;
}
