import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type PlanServer } from '../server/app';

let outDir: string;
let server: PreviewServer;
let service: PlanServer;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'plan-build-'));
  // The test runner sets NODE_ENV to "test", which would build with development flags on.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // Its own stand-in, so the build never talks to one that `npm start` or another run holds.
  service = await startServer({ port: 0, dbFile: ':memory:' });
  server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: {
      port: 0,
      host: '127.0.0.1',
      proxy: { '/api': service.url, '/download': service.url, '/v3': service.url },
    },
  });
});
afterAll(async () => {
  await server?.close();
  await service?.stop();
  rmSync(outDir, { recursive: true, force: true });
});

describe('production build', () => {
  it('ships no development hooks', () => {
    const assets = join(outDir, 'assets');
    const js = readdirSync(assets).filter((f) => f.endsWith('.js'));
    expect(js.length).toBeGreaterThan(0);
    for (const f of js) expect(readFileSync(join(assets, f), 'utf8')).not.toContain('__plan');
  });

  it("forwards the service's paths to its own stand-in", async () => {
    // One answer with a status no other service would give tells which one answered.
    service.switches.set({ mode: 'error', status: 418, remaining: 1 });
    const probe = new URL('/api/setting/testNetwork', server.resolvedUrls!.local[0]);
    expect((await fetch(probe)).status).toBe(418);
    expect(await (await fetch(probe)).text()).toBe('success');
  });

  it('opens its database and shows the login page in a phone-sized browser', async () => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
      await page.goto(server.resolvedUrls!.local[0]);
      // The stores loaded from the database, and a newcomer reaches the login page.
      await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
      await page.locator('[data-page="login"]').waitFor({ timeout: 30000 });
      // A production web build has no WeChat or QQ: only the way that fails openly is offered.
      expect(await page.getByRole('button', { name: '微信登录' }).count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});
