import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { startServer, type PlanServer } from '../server/app';
import { wallClockDelta } from './wallClock';

/** A stand-in service and a dev server on free ports, and a phone-sized Chromium. */
export interface E2eEnv {
  service: PlanServer;
  vite: ViteDevServer;
  baseUrl: string;
  browser: Browser;
  /** A fresh context keeps its own OPFS and storage across reloads within it. */
  /** A phone of 375 x 667 unless told; 768 x 1024 is a tablet. */
  newPhone(viewport?: { width: number; height: number }): Promise<{
    context: BrowserContext;
    page: Page;
  }>;
  close(): Promise<void>;
}

const FAKE_MICROPHONE = '--use-fake-ui-for-media-stream';

/** Chromium switches for sound without a gesture and a fake microphone granted. */
export const MEDIA_SWITCHES = [
  '--autoplay-policy=no-user-gesture-required',
  FAKE_MICROPHONE,
  '--use-fake-device-for-media-stream',
];

/** `extraArgs`: further Chromium switches (for example the autoplay policy). */
export async function startE2e(extraArgs: string[] = []): Promise<E2eEnv> {
  const service = await startServer({ port: 0, dbFile: ':memory:' });
  const vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    // Files run side by side: two dev servers optimising into one folder replace each other's
    // chunks under a loading page. One folder per test worker, whose files run one at a time.
    cacheDir: `node_modules/.vite-e2e/${process.env.VITEST_POOL_ID ?? process.pid}`,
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
    async newPhone(viewport = { width: 375, height: 667 }) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        // The fake microphone counts as granted in the permission query too: the headless
        // Chromium that npm brings answers "prompt" there under the switch alone.
        permissions: extraArgs.includes(FAKE_MICROPHONE) ? ['microphone'] : [],
      });
      // The phone's clock runs on the tests' day (see wallClock.ts); a test's own clock replaces it.
      if (wallClockDelta) await context.clock.setSystemTime(Date.now());
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      // E2E_CPU_SLOWDOWN=4 runs the phone as on a slow or busy machine, to shake out races.
      const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 0);
      if (slowdown > 1) {
        const slow = async (p: Page) => {
          const cdp = await context.newCDPSession(p);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        };
        await slow(page);
        // Further windows of the same phone (a second tab) run as slowly.
        context.on('page', (p) => void slow(p).catch(() => undefined));
      }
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
 * The environment of one test file: started before its tests, closed after them. The object is
 * filled in by the file's first hook, so read its fields inside hooks and tests only.
 */
export function e2eEnvPerFile(extraArgs: string[] = []): E2eEnv {
  const env = {} as E2eEnv;
  beforeAll(async () => {
    Object.assign(env, await startE2e(extraArgs));
  });
  afterAll(async () => {
    await env.close?.();
  });
  return env;
}

/** Pictures of the pages for a look by eye; outside the repository unless asked for. */
export const SCREENSHOTS = process.env.E2E_SCREENSHOTS ?? join(tmpdir(), 'plan-e2e-screenshots');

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

/** Makes the page's context sign in as the development account `account`. */
export async function pickDevAccount(page: Page, account: string): Promise<void> {
  await page
    .context()
    .addInitScript((key) => localStorage.setItem('plan.devSignInKey', key), account);
}

/** The development hooks the helpers below reach for. */
type ShellHooks = {
  __plan: {
    Manager: { instance: { totalData?: Record<string, unknown> } };
    Wevent: {
      eventBus: {
        on(): { listen(f: (event: string) => void): unknown };
        fire(event: string): void;
      };
    };
    clock: { set(f: () => number): void };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    KeyResultProvider: unknown;
    ExecPlanProvider: unknown;
    RunProvider: unknown;
    synchronise(): Promise<unknown>;
  };
  __fullDownloadSeen?: boolean;
};

/**
 * Signs a new development account in on the login page (agreement ticked, then the WeChat way)
 * and waits until the full download that follows the sign-in a few seconds later is in the
 * stores, so that rows seeded at the stand-in afterwards are not overwritten by it. The page's
 * context picks the account through `plan.devSignInKey` when one is given.
 */
/** The schedule tab, opened as the app's own jump to it does, once it is drawn. */
export async function openScheduleTab(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as ShellHooks).__plan.Wevent.eventBus.fire('jumpToSchedule'),
  );
  await page.getByTestId('schedule-tab').waitFor({ timeout: 30000 });
}

export async function signInAndDownload(page: Page, baseUrl: string, account?: string) {
  if (account !== undefined) await pickDevAccount(page, account);
  await page.goto(baseUrl);
  await page.waitForFunction(() => Boolean((window as unknown as ShellHooks).__plan), null, {
    timeout: 30000,
  });
  await page.evaluate(() => {
    const w = window as unknown as ShellHooks;
    w.__fullDownloadSeen = false;
    w.__plan.Wevent.eventBus.on().listen((e) => {
      if (e === 'loadData') w.__fullDownloadSeen = true;
    });
  });
  const login = page.getByRole('button', { name: '微信登录' });
  await login.waitFor({ timeout: 30000 });
  await page.getByRole('checkbox').click();
  await login.click();
  await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 30000 });
  // The home page empties `totalData` once it has stored the download.
  await page.waitForFunction(
    () => {
      const w = window as unknown as ShellHooks;
      return (
        w.__fullDownloadSeen === true &&
        Object.keys(w.__plan.Manager.instance.totalData ?? {}).length === 0
      );
    },
    null,
    { timeout: 30000 },
  );
}

/**
 * Signs in on the login page: the agreement ticked first, then the WeChat button. The page's
 * context picks the account through `plan.devSignInKey` when one is given.
 */
export async function signInWithWeChat(
  page: Page,
  baseUrl: string,
  account?: string,
): Promise<void> {
  if (account !== undefined) await pickDevAccount(page, account);
  await page.goto(baseUrl);
  await page.waitForFunction(() => Boolean((window as unknown as ShellHooks).__plan), null, {
    timeout: 30000,
  });
  const login = page.getByRole('button', { name: '微信登录' });
  await login.waitFor({ timeout: 30000 });
  await page.getByRole('checkbox').click();
  await login.click();
  await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 30000 });
}

/**
 * Signs in through the agreement dialog: the WeChat button first, then "同意". The page's context
 * picks the account through `plan.devSignInKey` when one is given.
 */
export async function signInAgreeingInDialog(
  page: Page,
  baseUrl: string,
  account?: string,
): Promise<void> {
  if (account !== undefined) await pickDevAccount(page, account);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: '微信登录' }).click({ timeout: 30000 });
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '同意' }).click();
  await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 20000 });
}

/** The signed-in user's id. */
export function signedInUserId(page: Page): Promise<bigint> {
  return page.evaluate(
    () =>
      (window as unknown as { __plan: { Manager: { instance: { user: { userId: bigint } } } } })
        .__plan.Manager.instance.user.userId,
  );
}

/** Sets the app's clock to a Shanghai wall-clock moment, running on, and rebuilds the run tree. */
export async function setAppClock(page: Page, moment: string): Promise<void> {
  const at = new Date(`${moment.replace(' ', 'T')}+08:00`).getTime();
  await page.evaluate((target) => {
    const p = (window as unknown as ShellHooks).__plan;
    const delta = target - Date.now();
    p.clock.set(() => Date.now() + delta);
    const targets = p.ProviderService.get(p.PlanProvider) as { getUpcomings(): unknown[] };
    const krs = p.ProviderService.get(p.KeyResultProvider) as { keyResultList: unknown[] };
    const plans = p.ProviderService.get(p.ExecPlanProvider) as { execPlanList: unknown[] };
    (p.ProviderService.get(p.RunProvider) as { initData(...a: unknown[]): void }).initData(
      targets.getUpcomings(),
      krs.keyResultList,
      plans.execPlanList,
    );
  }, at);
}

/**
 * Syncs the phone until its plan store holds `planId` (seeded at the stand-in). A sync the app
 * had started before the rows were seeded is joined, not repeated, and may have asked before
 * they were there: the phone syncs again while the plan is still missing.
 */
export async function syncUntilPlanHeld(page: Page, planId: bigint): Promise<void> {
  const sync = () => page.evaluate(() => (window as unknown as ShellHooks).__plan.synchronise());
  await sync();
  // Polled from here, not with the page's frames, which an installed clock may hold; and
  // without `expect.poll`, so that a file's set-up outside a test may call it.
  const held = () =>
    page.evaluate((pid) => {
      const p = (window as unknown as ShellHooks).__plan;
      const plans = p.ProviderService.get(p.ExecPlanProvider) as {
        findExecPlanById(x: bigint): unknown;
      };
      return plans.findExecPlanById(BigInt(pid)) !== undefined;
    }, String(planId));
  const until = Date.now() + 20_000;
  let nextSync = Date.now() + 1000;
  while (!(await held())) {
    if (Date.now() > until) throw new Error(`plan ${planId} still missing after the sync`);
    await new Promise((r) => setTimeout(r, 100));
    if (Date.now() < nextSync) continue;
    await sync();
    nextSync = Date.now() + 1000;
  }
}

/** Waits until no route is still moving in or out. */
export async function routesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[data-route]')].some(
        (r) => r.getAttribute('data-status') !== 'completed',
      ),
  );
}

/**
 * A one-finger drag through the browser's touch input, in even steps; `holdMs` keeps the
 * finger still at the end before it lifts, so the drag leaves no speed for a fling.
 */
export async function touchSwipe(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  steps = 8,
  { holdMs = 0 }: { holdMs?: number } = {},
): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  if (holdMs > 0) {
    await new Promise((r) => setTimeout(r, holdMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(...to) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger held on the screen through the browser's touch input, moved in even steps. */
export function touchFinger(cdp: CDPSession) {
  let at: [number, number] = [0, 0];
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  return {
    async down(x: number, y: number): Promise<void> {
      at = [x, y];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
    },
    async moveTo(x: number, y: number, steps = 6): Promise<void> {
      const [x0, y0] = at;
      for (let i = 1; i <= steps; i++) {
        const p = point(x0 + ((x - x0) * i) / steps, y0 + ((y - y0) * i) / steps);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: p });
      }
      at = [x, y];
    },
    async up(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** An element's box once it stands still: the same in two reads a few frames apart. */
export async function steadyBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.waitFor();
  const page = target.page();
  let last = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = await target.boundingBox();
    if (
      last &&
      now &&
      Math.abs(now.x - last.x) < 0.5 &&
      Math.abs(now.y - last.y) < 0.5 &&
      Math.abs(now.width - last.width) < 0.5 &&
      Math.abs(now.height - last.height) < 0.5
    ) {
      return now;
    }
    last = now;
  }
  throw new Error('the element kept moving');
}

/**
 * A mouse drag from `from`, `dx` pixels sideways, in even steps, once `from` stands still. It
 * starts half-way down and `atX` of the way across (the middle unless told).
 */
export async function mouseDrag(page: Page, from: Locator, dx: number, atX = 0.5): Promise<void> {
  const box = await steadyBox(from);
  const y = box.y + box.height / 2;
  const x = box.x + box.width * atX;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Swipes a schedule card open and gives back its swipe row. It waits for the page to stop
 * sliding in and for the card to take swipes; a drag that still lands beside the card (the list
 * laying out under it) is tried once more.
 */
export async function swipeCardOpen(page: Page, card: Locator): Promise<Locator> {
  await routesSettled(page);
  const row = card.locator('xpath=ancestor::*[@data-slide-offset][1]');
  await row.locator('button').first().waitFor({ state: 'attached' });
  const open = async () => Number(await row.getAttribute('data-slide-offset')) < 0;
  for (let attempt = 0; attempt < 2 && !(await open()); attempt++) {
    // From near the right edge, so that the whole drag stays on the screen.
    await mouseDrag(page, card, -240, 0.9);
    await expect
      .poll(open, { timeout: 3000 })
      .toBe(true)
      .catch(() => undefined);
  }
  await expect.poll(open, { timeout: 2000 }).toBe(true);
  return row;
}

/**
 * Stands in a phone browser's visual viewport, which the keyboard shrinks over the page's
 * bottom; the returned function shows a keyboard of that height (0 closes it).
 */
export async function fakeKeyboard(page: Page): Promise<(height: number) => Promise<void>> {
  await page.evaluate(() => {
    const vv = Object.assign(new EventTarget(), {
      height: innerHeight,
      width: innerWidth,
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      scale: 1,
    });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    (window as unknown as { __keyboard(h: number): void }).__keyboard = (h: number) => {
      vv.height = innerHeight - h;
      vv.dispatchEvent(new Event('resize'));
    };
  });
  return (h) =>
    page.evaluate((x) => (window as unknown as { __keyboard(h: number): void }).__keyboard(x), h);
}
