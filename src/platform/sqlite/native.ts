import { WebSqlClient } from './web';

/**
 * On phones the app runs the same WebAssembly build inside its web view: the Capacitor SQLite
 * plugins hand rows across the bridge as JSON numbers, which would cut 64-bit ids.
 */
export class NativeSqlClient extends WebSqlClient {}
