import { Capacitor } from '@capacitor/core';
import type { SqlClient } from './SqlClient';
import { MemorySqlClient } from './memory';
import { NativeSqlClient } from './native';
import { WebSqlClient } from './web';

export type { SqlClient, SqlRow, SqlValue } from './SqlClient';
export { DatabaseBusyError } from './SqlClient';
export { MemorySqlClient } from './memory';

/** The client for where the code runs: OPFS in a browser or web view, memory elsewhere (Node). */
export function createSqlClient(file = 'plan.db'): SqlClient {
  const hasOpfs =
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function';
  if (!hasOpfs) return new MemorySqlClient();
  return Capacitor.isNativePlatform() ? new NativeSqlClient(file) : new WebSqlClient(file);
}
