import { fileURLToPath } from 'node:url';

/** Settings of the stand-in service, from the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; ":memory:" for tests. */
  dbFile: string;
  /** Origins allowed to call from a browser. */
  corsOrigins: string[];
  /** PEM of the user service's RSA private key (development key by default). */
  rsaKeyFile: string;
  /** Folder whose files "/download/…" serves. */
  downloadDir: string;
  /** Basic credentials of the push REST interface; with either empty it refuses every call. */
  pushAppKey: string;
  pushMasterSecret: string;
  /** Whether "/__admin/switch" exists: only for tests, or when PLAN_SERVER_ADMIN is "1". */
  adminSwitch: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: '127.0.0.1',
    port: Number(env.PLAN_SERVER_PORT ?? 8787),
    dbFile: env.PLAN_SERVER_DB ?? 'server/data/plan-server.db',
    corsOrigins: (
      env.PLAN_CORS_ORIGINS ??
      'http://127.0.0.1:5173,http://localhost:5173,capacitor://localhost,http://localhost'
    )
      .split(',')
      .filter(Boolean),
    rsaKeyFile:
      env.PLAN_SERVER_RSA_KEY ??
      fileURLToPath(new URL('./dev-keys/dev-only-rsa-private.pem', import.meta.url)),
    downloadDir: env.PLAN_DOWNLOAD_DIR ?? fileURLToPath(new URL('./download', import.meta.url)),
    pushAppKey: env.PLAN_PUSH_APP_KEY ?? '',
    pushMasterSecret: env.PLAN_PUSH_MASTER_SECRET ?? '',
    adminSwitch: env.PLAN_SERVER_ADMIN === '1',
  };
}
