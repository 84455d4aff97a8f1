// The production build served by Vite's preview, its requests forwarded to a fresh stand-in:
// what the benches that measure the app in Chromium start from.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startServer, type PlanServer } from '../server/app';

export interface ProductionPreview {
  url: string;
  outDir: string;
  service: PlanServer;
  close(): Promise<void>;
}

export async function startProductionPreview(
  name: string,
  { minify = true }: { minify?: boolean } = {},
): Promise<ProductionPreview> {
  const outDir = mkdtempSync(join(tmpdir(), `plan-${name}-`));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, minify },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // The stand-in answers the app's start-up requests; the preview forwards them to its port.
  const service = await startServer({ port: 0, dbFile: ':memory:' });
  process.env.PLAN_SERVER_PORT = String(service.port);
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  return {
    url: server.resolvedUrls!.local[0],
    outDir,
    service,
    async close() {
      await server.close();
      await service.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
