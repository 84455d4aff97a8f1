// The statistics page of a user of nearly three years (two long targets, 136 plans, about
// 15,000 history records, and a second user with ten times the records, about 150,000) in the
// production build in Chromium (375x667, touch): the time from the tap on "统计" until every
// module of the target's tab is built, the same for a change of tab, and the longest
// main-thread task the browser reported around each of them. The two users' rounds alternate.
// BENCH_STATISTICS_CDP=/dir/name writes a Chrome trace of each user's last round (the open and
// both tab changes; read them with `node bench/longTasks.mjs FILE 20`), from an unminified build.
// The page's trend and cumulative figures after the first open must be those the figure
// functions give at once over the same records: a page that shows others fails the bench.
// BENCH_STATISTICS_SHOT=/dir/name takes a screenshot of that trend to /dir/name-N.png.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ExecPlanDB } from '../src/data/ExecPlanDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { TargetDB } from '../src/data/TargetDB';
import { reCalculationProgressTrendData } from '../src/pages/statistics/progressTrendFigures';
import {
  chartRecordsOf,
  cumulativeFigures,
  minutesText,
  planIndex,
} from '../src/pages/statistics/statisticsRecords';
import { startCdpTrace } from './cdpTrace';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { HistoryDBDao } from '../src/data/HistoryDBDao';
import { KeyResultDBDao } from '../src/data/KeyResultDBDao';
import { TargetDBDao } from '../src/data/TargetDBDao';
import { longTargetWorld, type LongTargetWorld } from './heavyUser';
import { median, say, verdict } from './measure';
import { startProductionPreview } from './productionPreview';
import { localDayText, seedTable, signedInUserWith } from './signedInUser';
import { armTapWatch, tapWatched, type Timed } from './tapWatch';

const CDP = process.env.BENCH_STATISTICS_CDP;
const SHOT = process.env.BENCH_STATISTICS_SHOT;
// A trace is read, not judged: one timed round is enough for it.
const ROUNDS = Math.max(CDP ? 1 : 5, Number(process.env.BENCH_STATISTICS_ROUNDS) || 0);
const AIM_OPEN_MS = 1000;
const AIM_TASK_MS = 200;
/** With ten times the records (about 150,000) no task of the page may stand out either. */
const AIM_MANY_TASK_MS = 100;
/** Every module of a target's tab, and of the all-targets tab (no trend, no bars). */
const TARGET_MODULES = 7;
const ALL_MODULES = 5;

const modulesBuilt = (n: number) =>
  `document.querySelectorAll('[data-page="statistics"] [data-module]').length >= ${n} && ` +
  `document.querySelector('[data-page="statistics"] [data-heat-map]') !== null`;

/** A user of the long targets with `perDay` history records a day, on a phone of its own. */
interface User {
  name: string;
  context: BrowserContext;
  world: LongTargetWorld;
  opens: Timed[];
  tabs: Timed[];
}

/** One round of a user: open the page, the all-targets tab, back to the target's tab. */
async function round(user: User, url: string, counted: boolean, trace: boolean): Promise<void> {
  const page = await user.context.newPage();
  await page.goto(url);
  await page.locator('[data-app-status="ready"]').waitFor({ timeout: 120_000 });
  const button = page.locator('button:has-text("统计")').first();
  await button.waitFor();
  await page.waitForTimeout(1500);
  const tracing = trace ? await startCdpTrace(page) : undefined;
  await armTapWatch(page, modulesBuilt(TARGET_MODULES));
  await button.click();
  const open = await tapWatched(page);
  if (!counted) await checkFigures(page, user.world);
  const tabBar = page.locator('[data-page="statistics"] [data-statistics-tabs] [role=tab]');
  await armTapWatch(page, modulesBuilt(ALL_MODULES));
  await tabBar.nth(0).click();
  const all = await tapWatched(page);
  await armTapWatch(page, modulesBuilt(TARGET_MODULES));
  await tabBar.nth(1).click();
  const back = await tapWatched(page);
  if (tracing) await tracing.stop(`${CDP}-${user.world.history.length}`);
  await page.close();
  // The first round loads the page's code and warms the caches: not counted.
  if (!counted) return;
  user.opens.push(open);
  user.tabs.push(all, back);
}

/** The trend and cumulative figures of the target's tab, against the figures computed here. */
async function checkFigures(page: Page, world: LongTargetWorld): Promise<void> {
  const stats = page.locator('[data-page="statistics"]');
  const name = await stats
    .locator('[data-statistics-tabs] [role=tab][aria-selected=true]')
    .innerText();
  const shown = {
    trend: JSON.parse(
      (await stats.locator('[data-module="进度走势图"]').getAttribute('data-points')) ?? '[]',
    ) as unknown,
    focusCount: await stats.locator('[data-figure="专注次数"] span').first().innerText(),
    focusMinutes: await stats.locator('[data-figure="专注时长"] span').first().innerText(),
  };
  const targets = world.targets.map((r) => TargetDB.fromJson(r));
  const plans = world.plans.map((r) => ExecPlanDB.fromMapObject(r));
  const target = targets.find((t) => t.name === name);
  if (!target) throw new Error(`statistics: no target named ${name}`);
  const rows = world.history
    .map((r) => HistoryDB.fromJson(r))
    .filter((h) => h.targetId === target.id);
  const index = planIndex(plans);
  const keyResults = new Set(
    world.keyResults
      .filter((k) => String(k.targetId) === String(target.id))
      .map((k) => String(k.id)),
  );
  const planIds = plans.filter((p) => keyResults.has(String(p.keyResultId))).map((p) => p.id!);
  const trend = reCalculationProgressTrendData(
    {
      scopeFlag: 1,
      target,
      rows: chartRecordsOf(rows),
      scope: { currentName: target.name, currentType: 'target', currentId: target.id },
      type: 0,
      now: new Date(),
    },
    {
      planIdsOfTarget: () => planIds,
      findExecPlanById: (id) => index.get(String(id)),
    },
  );
  const cumulative = cumulativeFigures(rows, index);
  const expected = {
    trend: JSON.parse(JSON.stringify(trend)) as unknown,
    focusCount: String(cumulative.focusCount),
    focusMinutes: minutesText(cumulative.focusMinutes),
  };
  if (JSON.stringify(shown) !== JSON.stringify(expected))
    throw new Error(
      `statistics of ${name} (${rows.length} records): the page shows other figures ` +
        `(${shown.focusCount}, ${shown.focusMinutes}, ${JSON.stringify(shown.trend).length} ` +
        `characters of trend) than computed (${expected.focusCount}, ${expected.focusMinutes}, ` +
        `${JSON.stringify(expected.trend).length})`,
    );
  say(`statistics, ${name} (${rows.length} records): the page shows the figures computed at once`);
  if (SHOT) {
    await stats.locator('[data-module="进度走势图"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOT}-${rows.length}.png` });
  }
}

/**
 * The time to every module built and the longest main-thread task of each tap. A shared
 * machine stretches a task now and then: the task aim reads the median over the rounds of each
 * tap's longest task, with the longest of all beside it.
 */
function report(user: User, what: string, list: Timed[], aimOpenMs: number, aimTaskMs: number) {
  const ms = list.map((t) => t.ms);
  const tasks = list.map((t) => t.longestTask);
  const m = median(ms);
  const task = median(tasks);
  const open = Number.isFinite(aimOpenMs)
    ? `(aim < ${aimOpenMs} ms) ${verdict(m < aimOpenMs)}`
    : '(for the record)';
  say(
    `statistics, ${user.name} (${user.world.history.length} records, ${user.world.plans.length} plans), ${what}: ` +
      `min ${Math.min(...ms)} ms, median ${m} ms ${open}; longest main-thread task, median of ` +
      `${list.length} taps ${task} ms, longest of all ${Math.max(...tasks)} ms ` +
      `(aim <= ${aimTaskMs} ms) ${verdict(task <= aimTaskMs)}`,
  );
}

export async function run(): Promise<void> {
  const app = await startProductionPreview('statistics', { minify: !CDP });
  const profiles = mkdtempSync(join(tmpdir(), 'plan-statistics-profile-'));
  const users: User[] = [];
  try {
    const { url } = app;
    for (const [name, perDay] of [
      ['long target', 17],
      ['long target with ten times the records', 170],
    ] as const) {
      let world: LongTargetWorld | undefined;
      // A signed-in user known to the service; the credentials ride in the stored user.
      const { context } = await signedInUserWith(
        app,
        join(profiles, String(perDay)),
        `statistics-bench-${perDay}`,
        '长期用户',
        (userId) => {
          world = longTargetWorld(localDayText(), userId, perDay);
          return [
            seedTable(new TargetDBDao(), world.targets),
            seedTable(new KeyResultDBDao(), world.keyResults),
            seedTable(new ExecPlanDBDao(), world.plans),
            seedTable(new HistoryDBDao(), world.history),
          ];
        },
      );
      users.push({ name, context, world: world!, opens: [], tabs: [] });
    }
    for (let r = 0; r <= ROUNDS; r++) {
      const order = r % 2 === 0 ? users : [...users].reverse();
      for (const user of order) await round(user, url, r > 0, CDP !== undefined && r === ROUNDS);
    }
    const [few, many] = users;
    report(
      few,
      'opening the page until every module is built',
      few.opens,
      AIM_OPEN_MS,
      AIM_TASK_MS,
    );
    report(few, 'changing tab until every module is built', few.tabs, AIM_OPEN_MS, AIM_TASK_MS);
    report(
      many,
      'opening the page until every module is built',
      many.opens,
      Infinity,
      AIM_MANY_TASK_MS,
    );
    report(many, 'changing tab until every module is built', many.tabs, Infinity, AIM_MANY_TASK_MS);
  } finally {
    for (const u of users) await u.context.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}
