// A day tapped on the schedule tab's calendar in date mode, in the production build in
// Chromium (375x667, touch): a target page of 100 plans against one of 10, each plan with two
// months of daily records that differ from day to day. Timed from the tap's click to the
// page laid out again (the tap's own task, its render and effects, then style and layout);
// the longest main-thread task around the taps is printed too.
// BENCH_SCHEDULE_CDP=/dir/name writes a Chrome trace of the last round's taps on the page of
// 100 plans (read it with `node bench/longTasks.mjs FILE 20`), from an unminified build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { dayText, parseDay } from '../src/core/calendarDate';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { KeyResultDBDao } from '../src/data/KeyResultDBDao';
import { TargetDBDao } from '../src/data/TargetDBDao';
import {
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
} from '../src/state/testPlans';
import { rowId, type Row } from './heavyUser';
import { startCdpTrace } from './cdpTrace';
import { median, say } from './measure';
import { startProductionPreview } from './productionPreview';
import { localDayText, seedTable, signedInUserWith } from './signedInUser';

const ROUNDS = Math.max(5, Number(process.env.BENCH_SCHEDULE_ROUNDS) || 0);
const TAPS_PER_ROUND = 6;
const AIM_MS = 50;
const AIM_RATIO = 2;
const KIND = 30;
const CDP = process.env.BENCH_SCHEDULE_CDP;

interface World {
  targets: Row[];
  keyResults: Row[];
  plans: Row[];
}

/**
 * Two targets begun 60 days ago: one key result of 10 plans, and 10 key results of 10 plans.
 * Daily plans counted in pages or by check-ins, done on most days and not on others.
 */
function dayTapWorld(today: string, userId: bigint): World {
  const last = parseDay(today);
  const start = dayText(last - 60);
  const end = dayText(last + 200);
  const days = daysBetween(start, end);
  const world: World = { targets: [], keyResults: [], plans: [] };
  let kr = 0;
  let n = 0;
  [1, 10].forEach((keyResults, t) => {
    const target = makeTarget(rowId(KIND, t), {
      userId,
      name: t === 0 ? '十个计划' : '一百个计划',
      sortIndex: t,
      startDate: start,
      deadLine: end,
    });
    world.targets.push({ ...target.toJson(), status: 9 } as Row);
    for (let k = 0; k < keyResults; k++, kr++) {
      const keyResult = makeKeyResult(rowId(KIND + 1, kr), target.id!, {
        userId,
        name: `关键结果${k + 1}`,
        sortIndex: k,
      });
      world.keyResults.push({ ...keyResult.toJson(), status: 9 } as Row);
      for (let p = 0; p < 10; p++, n++) {
        const checkIn = n % 2 === 0;
        const goal = checkIn ? 1 : 3;
        const doneOn = (d: number) =>
          d > 60 ? 0 : (d * 7 + n) % 4 === 0 ? 0 : (d + n) % 3 === 0 ? goal - 1 || goal : goal;
        const records = dayRecords(days, (d) => ({ totalCount: goal, completeCount: doneOn(d) }));
        const plan = makePlan({
          id: rowId(KIND + 2, n),
          keyResultId: keyResult.id,
          userId,
          name: `计划${n + 1}`,
          sortIndex: p,
          startDate: start,
          endDate: end,
          cycleType: 1,
          cycleDayType: 0,
          openQuantification: checkIn ? 2 : 1,
          unitValue: checkIn ? '次' : '页',
          openTardiness: 1,
          dayComplete: goal,
          totalComplete: goal * days.length,
          currentComplete: records.reduce((s, r) => s + r.completeCount, 0),
          cycleRecords: records,
        });
        world.plans.push({ ...plan.toJson(), status: 9, anchor: 1_700_000_000_000 + n } as Row);
      }
    }
  });
  return world;
}

/**
 * Times every click from now on until the page is laid out after it, and until the main
 * thread is idle again.
 */
function watchTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { taps: number[]; settled: number[]; longest: number };
    w.taps = [];
    w.settled = [];
    w.longest = 0;
    window.addEventListener(
      'click',
      () => {
        const t0 = performance.now();
        // Until the main thread has nothing left to do: the cards drawn after the tap's task too.
        requestIdleCallback(() => w.settled.push(performance.now() - t0));
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          document.body.getBoundingClientRect();
          w.taps.push(performance.now() - t0);
        };
        channel.port2.postMessage(0);
      },
      true,
    );
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, Math.round(e.duration));
    }).observe({ type: 'longtask' });
  });
}

/** Opens the app on the target's page in date mode, the month shown; the days to tap. */
async function openOn(context: BrowserContext, url: string, target: bigint): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((id: string) => {
    localStorage.setItem('CapacitorStorage.firstShowPage', 'int:1');
    localStorage.setItem('CapacitorStorage.firstShowTarget', `int:${id}`);
    localStorage.setItem('CapacitorStorage.schedulePageModel', 'int:1');
  }, String(target));
  await page.goto(url);
  await page.locator('[data-app-status="ready"]').waitFor({ timeout: 120_000 });
  return page;
}

async function tapDays(
  page: Page,
  name: string,
  plans: number,
  trace = false,
): Promise<{ taps: number[]; settled: number[] }> {
  const at = page.locator(`[data-target-page][data-target-name="${name}"]`);
  await at.locator('[data-testid="calendar"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    ({ name, plans }) =>
      document.querySelectorAll(`[data-target-name="${name}"] [data-testid="plan-card"]`).length >=
      plans,
    { name, plans },
    { timeout: 60_000 },
  );
  const calendar = at.locator('[data-testid="calendar"]');
  await calendar.getByRole('img', { name: '展开' }).click();
  await page.waitForFunction(
    (n) =>
      document
        .querySelector(`[data-target-name="${n}"] [data-testid="calendar"]`)
        ?.getAttribute('data-expanded') === '1',
    name,
  );
  await page.waitForTimeout(800);
  // The days of the month in view up to today, the last six of them.
  const todayText = localDayText();
  const days = await calendar.locator('[data-day]').evaluateAll(
    (cells, last) =>
      cells
        .filter((c) => {
          const r = c.getBoundingClientRect();
          return r.left >= 0 && r.right <= window.innerWidth && r.width > 0;
        })
        .map((c) => c.getAttribute('data-day')!)
        .filter((d) => d <= last),
    todayText,
  );
  const pick = days.slice(-TAPS_PER_ROUND);
  if (pick.length < 3) throw new Error(`only ${pick.length} days to tap in the month shown`);
  await page.waitForTimeout(1000);
  await watchTaps(page);
  const tracing = trace ? await startCdpTrace(page) : undefined;
  for (let i = 0; i < TAPS_PER_ROUND * 2; i++) {
    const day = pick[i % pick.length];
    const cell = calendar.locator(`[data-day="${day}"]`);
    if ((await cell.getAttribute('data-selected')) === '1') continue;
    await cell.click();
    await page.waitForFunction(
      ({ name, day }) =>
        document
          .querySelector(
            `[data-target-name="${name}"] [data-testid="calendar"] [data-day="${day}"]`,
          )
          ?.getAttribute('data-selected') === '1',
      { name, day },
    );
    await page.waitForTimeout(150);
  }
  if (tracing) await tracing.stop(CDP!);
  await page.waitForTimeout(300);
  const { taps, settled, longest } = await page.evaluate(() => {
    const w = window as unknown as { taps: number[]; settled: number[]; longest: number };
    return { taps: w.taps, settled: w.settled, longest: w.longest };
  });
  longestTask = Math.max(longestTask, longest);
  return { taps, settled };
}

let longestTask = 0;

export async function run(): Promise<void> {
  const app = await startProductionPreview('schedule-day', { minify: !CDP });
  const profiles = mkdtempSync(join(tmpdir(), 'plan-schedule-day-profile-'));
  let context: BrowserContext | undefined;
  try {
    const { url } = app;
    ({ context } = await signedInUserWith(
      app,
      profiles,
      'schedule-day-bench',
      '常用用户',
      (userId) => {
        const world = dayTapWorld(localDayText(), userId);
        return [
          seedTable(new TargetDBDao(), world.targets),
          seedTable(new KeyResultDBDao(), world.keyResults),
          seedTable(new ExecPlanDBDao(), world.plans),
        ];
      },
    ));
    const sides = {
      small: {
        target: rowId(KIND, 0),
        name: '十个计划',
        plans: 10,
        taps: [] as number[],
        settled: [] as number[],
      },
      big: {
        target: rowId(KIND, 1),
        name: '一百个计划',
        plans: 100,
        taps: [] as number[],
        settled: [] as number[],
      },
    };
    for (let r = 0; r <= ROUNDS; r++) {
      const order = r % 2 === 0 ? (['small', 'big'] as const) : (['big', 'small'] as const);
      for (const key of order) {
        const side = sides[key];
        const page = await openOn(context, url, side.target);
        const { taps, settled } = await tapDays(
          page,
          side.name,
          side.plans,
          CDP !== undefined && r === ROUNDS && key === 'big',
        );
        await page.close();
        // The first round loads the code and warms the caches: not counted.
        if (r > 0) {
          side.taps.push(...taps);
          side.settled.push(...settled);
        }
      }
    }
    const big = median(sides.big.taps);
    const small = median(sides.small.taps);
    const ratio = big / small;
    say(
      `schedule tab in Chromium, date mode, a day tapped: 100 plans median ${big.toFixed(1)} ms ` +
        `(max ${Math.max(...sides.big.taps).toFixed(0)}; aim < ${AIM_MS} ms) ${big < AIM_MS ? 'ok' : 'over'}, ` +
        `10 plans median ${small.toFixed(1)} ms (${ratio.toFixed(2)}x, aim < ${AIM_RATIO}x) ` +
        `${ratio < AIM_RATIO ? 'ok' : 'over'}; longest main-thread task ${longestTask} ms ` +
        `(${sides.big.taps.length} + ${sides.small.taps.length} taps)`,
    );
    say(
      `schedule tab in Chromium, date mode, a day tapped, until the main thread is idle: ` +
        `100 plans median ${median(sides.big.settled).toFixed(1)} ms, ` +
        `10 plans median ${median(sides.small.settled).toFixed(1)} ms`,
    );
  } finally {
    await context?.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}
