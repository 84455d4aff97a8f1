// The production build served by Vite's preview, its requests forwarded to a fresh stand-in:
// what the benches that measure the app in Chromium start from.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';
import { startServer, type PlanServer } from '../server/app';
// @ts-expect-error: a plain script of the repo, without types
import { findChromium } from '../scripts/findChromium.mjs';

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

/** The address of the build's database worker, which the benches seed the origin's file through. */
export function databaseWorkerUrl(origin: string, outDir: string): string {
  const worker = readdirSync(join(outDir, 'assets')).find((f) => /^worker-.*\.js$/.test(f));
  if (!worker) throw new Error('the build has no database worker');
  return `${origin}/assets/${worker}`;
}

/** The phone the benches measure on: its screen, touch, language and time zone. */
export const BENCH_PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** A phone-sized Chromium on a profile of its own, as the benches drive the app. */
export function launchBenchPhone(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: (findChromium as () => string | null)() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ...BENCH_PHONE,
  });
}
