// The statistics page of a user of nearly three years (two long targets, 136 plans, about
// 15,000 history records) in the production build in Chromium (375x667, touch): the time from
// the tap on "统计" until every module of the target's tab is built, the same for a change of
// tab, and the longest main-thread task the browser reported around each of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { HistoryDBDao } from '../src/data/HistoryDBDao';
import { KeyResultDBDao } from '../src/data/KeyResultDBDao';
import { TargetDBDao } from '../src/data/TargetDBDao';
import { longTargetWorld, type LongTargetWorld } from './heavyUser';
import { median, say } from './measure';
import { startProductionPreview } from './productionPreview';
import { localDayText, seedTable, signedInUserWith } from './signedInUser';

const ROUNDS = Math.max(3, Number(process.env.BENCH_STATISTICS_ROUNDS) || 0);
const AIM_OPEN_MS = 1000;
const AIM_TASK_MS = 200;
/** Every module of a target's tab, and of the all-targets tab (no trend, no bars). */
const TARGET_MODULES = 7;
const ALL_MODULES = 5;

interface Timed {
  ms: number;
  longestTask: number;
}

/**
 * Starts watching for the condition from the next tap: the time from the tap to the first
 * moment the condition holds (checked on every change of the page and every frame), and the
 * long tasks from now on.
 */
function arm(page: Page, condition: string): Promise<void> {
  return page.evaluate((cond) => {
    const w = window as unknown as Record<string, unknown>;
    (w.stopWatch as (() => void) | undefined)?.();
    w.t0 = 0;
    w.tDone = 0;
    w.longest = 0;
    const holds = new Function(`return (${cond});`) as () => boolean;
    const check = () => {
      if (!w.tDone && w.t0 && holds()) w.tDone = performance.now();
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { subtree: true, childList: true, attributes: true });
    let frame = 0;
    const loop = () => {
      check();
      frame = requestAnimationFrame(loop);
    };
    loop();
    const down = () => {
      if (!w.t0) w.t0 = performance.now();
    };
    window.addEventListener('pointerdown', down, true);
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.longest = Math.max(w.longest as number, Math.round(e.duration));
    });
    po.observe({ type: 'longtask' });
    w.stopWatch = () => {
      mo.disconnect();
      po.disconnect();
      cancelAnimationFrame(frame);
      window.removeEventListener('pointerdown', down, true);
    };
  }, condition);
}

async function measured(page: Page): Promise<Timed> {
  await page.waitForFunction(() => (window as unknown as { tDone: number }).tDone > 0, null, {
    timeout: 60_000,
  });
  // Tasks right after the last module (its canvases, the heat map's scroll) count too.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as unknown as {
      t0: number;
      tDone: number;
      longest: number;
      stopWatch(): void;
    };
    w.stopWatch();
    return { ms: Math.round(w.tDone - w.t0), longestTask: w.longest };
  });
}

const modulesBuilt = (n: number) =>
  `document.querySelectorAll('[data-page="statistics"] [data-module]').length >= ${n} && ` +
  `document.querySelector('[data-page="statistics"] [data-heat-map]') !== null`;

export async function run(): Promise<void> {
  const app = await startProductionPreview('statistics');
  const profiles = mkdtempSync(join(tmpdir(), 'plan-statistics-profile-'));
  let context: BrowserContext | undefined;
  try {
    const { url } = app;
    let world: LongTargetWorld | undefined;
    // A signed-in user known to the service; the credentials ride in the stored user.
    ({ context } = await signedInUserWith(
      app,
      profiles,
      'statistics-bench',
      '长期用户',
      (userId) => {
        world = longTargetWorld(localDayText(), userId);
        return [
          seedTable(new TargetDBDao(), world.targets),
          seedTable(new KeyResultDBDao(), world.keyResults),
          seedTable(new ExecPlanDBDao(), world.plans),
          seedTable(new HistoryDBDao(), world.history),
        ];
      },
    ));
    const { history, plans } = world!;

    const opens: Timed[] = [];
    const tabs: Timed[] = [];
    for (let r = 0; r <= ROUNDS; r++) {
      const page = await context.newPage();
      await page.goto(url);
      await page.locator('[data-app-status="ready"]').waitFor({ timeout: 120_000 });
      const button = page.locator('button:has-text("统计")').first();
      await button.waitFor();
      await page.waitForTimeout(1500);
      await arm(page, modulesBuilt(TARGET_MODULES));
      await button.click();
      const open = await measured(page);
      const tabBar = page.locator('[data-page="statistics"] [data-statistics-tabs] [role=tab]');
      await arm(page, modulesBuilt(ALL_MODULES));
      await tabBar.nth(0).click();
      const all = await measured(page);
      await arm(page, modulesBuilt(TARGET_MODULES));
      await tabBar.nth(1).click();
      const back = await measured(page);
      await page.close();
      // The first round loads the page's code and warms the caches: not counted.
      if (r === 0) continue;
      opens.push(open);
      tabs.push(all, back);
    }
    const report = (what: string, list: Timed[]) => {
      const ms = list.map((t) => t.ms);
      const longest = Math.max(...list.map((t) => t.longestTask));
      const m = median(ms);
      say(
        `statistics, long target (${history.length} records, ${plans.length} plans), ${what}: ` +
          `min ${Math.min(...ms)} ms, median ${m} ms (aim < ${AIM_OPEN_MS} ms) ${m < AIM_OPEN_MS ? 'ok' : 'over'}; ` +
          `longest main-thread task ${longest} ms (aim <= ${AIM_TASK_MS} ms) ${longest <= AIM_TASK_MS ? 'ok' : 'over'}`,
      );
    };
    report('opening the page until every module is built', opens);
    report('changing tab until every module is built', tabs);
  } finally {
    await context?.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}
