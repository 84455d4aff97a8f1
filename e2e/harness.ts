import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { startServer, type PlanServer } from '../server/app';

/** A stand-in service and a dev server on free ports, and a phone-sized Chromium. */
export interface E2eEnv {
  service: PlanServer;
  vite: ViteDevServer;
  baseUrl: string;
  browser: Browser;
  /** A fresh context keeps its own OPFS and storage across reloads within it. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** `extraArgs`: further Chromium switches (for example the autoplay policy). */
export async function startE2e(extraArgs: string[] = []): Promise<E2eEnv> {
  const service = await startServer({ port: 0, dbFile: ':memory:' });
  const vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: {
      port: 0,
      host: '127.0.0.1',
      proxy: {
        '/api': service.url,
        '/download': service.url,
        '/v3': service.url,
      },
    },
  });
  await vite.listen();
  const address = vite.httpServer!.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  return {
    service,
    vite,
    baseUrl,
    browser,
    async newPhone() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return { context, page };
    },
    async close() {
      await browser.close();
      await vite.close();
      await service.stop();
    },
  };
}

/**
 * Loads the app and waits until its development hooks are in place and the app has started on
 * its database (or says that another window holds it, or shows the UI kit's gallery).
 */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(
    () => Boolean((window as unknown as { __plan?: unknown }).__plan),
    null,
    {
      timeout: 30000,
    },
  );
  await page
    // The UI kit's gallery stands in for the app and opens no database.
    .locator('[data-app-status="ready"], [data-database="busy"], [data-testid="gallery"]')
    .first()
    .waitFor({ timeout: 30000 });
}

/** Waits until a date picker's wheels stand still: its picked range reads the same twice. */
export async function pickerSettled(page: Page): Promise<void> {
  const picker = page.getByTestId('timer-picker');
  let last = await picker.getAttribute('data-picked');
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const now = await picker.getAttribute('data-picked');
    if (now === last) return;
    last = now;
  }
}
