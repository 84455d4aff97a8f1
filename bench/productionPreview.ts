// The production build served by Vite's preview, its requests forwarded to a fresh stand-in:
// what the benches that measure the app in Chromium start from.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { createServer as createNetServer } from 'node:net';
import { build, createServer, preview } from 'vite';
import { startServer, type PlanServer } from '../server/app';
import { findChromium } from '../scripts/findChromium.mjs';

export interface ProductionPreview {
  url: string;
  outDir: string;
  service: PlanServer;
  close(): Promise<void>;
}

/** A port free on the loopback now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `beforeServe` runs against a development server of the same origin as the preview that
 * follows (same port, same stand-in), so what it stores in a profile there (a signed-in
 * user, whose tokens sit in the origin's secure store) is there for the production build:
 * a production web build has no development sign-in of its own.
 */
export async function startProductionPreview(
  name: string,
  {
    minify = true,
    beforeServe,
  }: { minify?: boolean; beforeServe?: (origin: string) => Promise<void> } = {},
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
  const port = await freePort();
  if (beforeServe) {
    const dev = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      server: { port, strictPort: true, host: '127.0.0.1' },
    });
    await dev.listen();
    try {
      await beforeServe(`http://127.0.0.1:${port}`);
    } finally {
      await dev.close();
    }
  }
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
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
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ...BENCH_PHONE,
  });
}

/**
 * Signs a development account in through the app's own login page (agreement ticked, then the
 * WeChat way) and waits until the full download after it is stored; returns the user's id.
 */
export async function signInDevAccount(
  context: BrowserContext,
  origin: string,
  account: string,
): Promise<bigint> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.evaluate((key) => localStorage.setItem('plan.devSignInKey', key), account);
  await page.reload();
  type Hooks = {
    __plan?: {
      Manager: { instance: { user?: { userId: bigint }; totalData?: Record<string, unknown> } };
      Wevent: { eventBus: { on(): { listen(f: (event: string) => void): unknown } } };
    };
    __downloaded?: boolean;
  };
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__plan), null, {
    timeout: 120_000,
  });
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    w.__plan!.Wevent.eventBus.on().listen((e) => {
      if (e === 'loadData') w.__downloaded = true;
    });
  });
  const login = page.getByRole('button', { name: '微信登录' });
  await login.waitFor({ timeout: 120_000 });
  await page.getByRole('checkbox').click();
  await login.click();
  await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 60_000 });
  // The home page empties `totalData` once it has stored the download.
  await page.waitForFunction(
    () => {
      const w = window as unknown as Hooks;
      return (
        w.__downloaded === true &&
        Object.keys(w.__plan!.Manager.instance.totalData ?? {}).length === 0
      );
    },
    null,
    { timeout: 60_000 },
  );
  const id = await page.evaluate(() =>
    String((window as unknown as Hooks).__plan!.Manager.instance.user!.userId),
  );
  await page.close();
  return BigInt(id);
}
