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

export default defineConfig({
  plugins: [react(), stripDevHooks],
  // The SQLite build loads its .wasm beside itself; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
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
