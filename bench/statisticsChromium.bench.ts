// The statistics page of a user of nearly three years (two long targets, 136 plans, about
// 15,000 history records) in the production build in Chromium (375x667, touch): the time from
// the tap on "统计" until every module of the target's tab is built, the same for a change of
// tab, and the longest main-thread task the browser reported around each of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { HistoryDBDao } from '../src/data/HistoryDBDao';
import { KeyResultDBDao } from '../src/data/KeyResultDBDao';
import { TargetDBDao } from '../src/data/TargetDBDao';
import { longTargetWorld, type LongTargetWorld } from './heavyUser';
import { median, say } from './measure';
import { startProductionPreview } from './productionPreview';
import { localDayText, seedTable, signedInUserWith } from './signedInUser';
import { armTapWatch, tapWatched, type Timed } from './tapWatch';

const ROUNDS = Math.max(3, Number(process.env.BENCH_STATISTICS_ROUNDS) || 0);
const AIM_OPEN_MS = 1000;
const AIM_TASK_MS = 200;
/** Every module of a target's tab, and of the all-targets tab (no trend, no bars). */
const TARGET_MODULES = 7;
const ALL_MODULES = 5;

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
      await armTapWatch(page, modulesBuilt(TARGET_MODULES));
      await button.click();
      const open = await tapWatched(page);
      const tabBar = page.locator('[data-page="statistics"] [data-statistics-tabs] [role=tab]');
      await armTapWatch(page, modulesBuilt(ALL_MODULES));
      await tabBar.nth(0).click();
      const all = await tapWatched(page);
      await armTapWatch(page, modulesBuilt(TARGET_MODULES));
      await tabBar.nth(1).click();
      const back = await tapWatched(page);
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
