import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

const serverPort = Number(process.env.PLAN_SERVER_PORT ?? 8787);
const target = `http://127.0.0.1:${serverPort}`;

// Production builds get an empty module in place of the browser tests' hooks.
const stripDevHooks: Plugin = {
  name: 'strip-dev-hooks',
  apply: 'build',
  enforce: 'pre',
  resolveId(id) {
    return /(^|\/)devHooks(\.ts)?$/.test(id) ? '\0no-dev-hooks' : null;
  },
  load(id) {
    return id === '\0no-dev-hooks' ? 'export function installDevHooks() {}' : null;
  },
};

// The SQLite build names two helper workers by URL, so a bundle would emit them: the Worker1
// API's worker and the async proxy of the "opfs" file system. The app runs SQLite in its own
// worker over "opfs-sahpool" and loads neither; they are left out of the build.
const SQLITE_DIST = '/@sqlite.org/sqlite-wasm/dist/';
const UNUSED_SQLITE_WORKERS: ReadonlyArray<[file: string, from: string, to: string]> = [
  [
    'sqlite3-worker1-promiser.mjs',
    'new Worker(new URL("sqlite3-worker1.mjs", import.meta.url), { type: "module" })',
    '(() => { throw new Error("sqlite3Worker1Promiser is not part of this build"); })()',
  ],
  [
    'sqlite3-bundler-friendly',
    'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)',
    '(() => { throw new Error("the opfs file system is not part of this build"); })()',
  ],
];
const dropUnusedSqliteWorkers: Plugin = {
  name: 'drop-unused-sqlite-workers',
  apply: 'build',
  transform(code, id) {
    if (!id.includes(SQLITE_DIST)) return null;
    let out = code;
    for (const [file, from, to] of UNUSED_SQLITE_WORKERS) {
      if (!id.includes(file)) continue;
      if (!out.includes(from)) this.warn(`${file}: "${from}" not found; the worker may be emitted`);
      out = out.replace(from, to);
    }
    return out === code ? null : { code: out, map: null };
  },
};

export default defineConfig({
  plugins: [react(), stripDevHooks, dropUnusedSqliteWorkers],
  // The SQLite build loads its .wasm beside itself; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [dropUnusedSqliteWorkers] },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PLAN_WEB_PORT ?? 5173),
    proxy: { '/api': target, '/download': target, '/v3': target },
  },
  preview: { proxy: { '/api': target, '/download': target, '/v3': target } },
  build: { target: 'es2022' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
