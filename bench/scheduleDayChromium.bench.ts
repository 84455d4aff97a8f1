// A heavy user's day tapped on the schedule tab's calendar in date mode, in the production
// build in Chromium (375x667, touch): 2,000 daily plans, each with a year of records that
// differ from day to day, in twenty targets; a target page of 100 plans against one of 10.
// Timed from the tap's click to the frame painted in which the last card of the page shows the
// tapped day's figures (key results far from view draw after the tap's own task: counted).
// Each day's figures are learnt in the untimed first round, once the page is idle after a tap;
// a day tapped twice that shows other figures the second time fails the bench.
// BENCH_SCHEDULE_CDP=/dir/name writes a Chrome trace of the last round's taps on the page of
// 10 and of 100 plans (read them with `node bench/longTasks.mjs FILE 20`), from an unminified build.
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

const CDP = process.env.BENCH_SCHEDULE_CDP;
// A trace is read, not judged: one timed round is enough for it.
const ROUNDS = Math.max(CDP ? 1 : 5, Number(process.env.BENCH_SCHEDULE_ROUNDS) || 0);
const TAPS_PER_ROUND = 6;
const AIM_MS = 50;
const AIM_RATIO = 1.5;
const KIND = 30;
const PLANS = 2000;
const TARGETS = 20;
const SMALL_AT = 4;
const BIG_AT = 11;

interface World {
  targets: Row[];
  keyResults: Row[];
  plans: Row[];
}

/**
 * Twenty targets begun 330 days ago holding 2,000 daily plans: one of a key result of 10 plans,
 * one of 10 key results of 10 plans, the rest of 10 key results of about 10 plans. Counted in
 * pages or by check-ins; each plan's day differs from the day before.
 */
function heavyDayTapWorld(today: string, userId: bigint): World {
  const last = parseDay(today);
  const start = dayText(last - 330);
  const end = dayText(last + 35);
  const days = daysBetween(start, end);
  const world: World = { targets: [], keyResults: [], plans: [] };
  const others = PLANS - 110;
  const otherTargets = TARGETS - 2;
  let kr = 0;
  let n = 0;
  for (let t = 0; t < TARGETS; t++) {
    const o = t - (t > SMALL_AT ? 1 : 0) - (t > BIG_AT ? 1 : 0);
    const planCount =
      t === SMALL_AT
        ? 10
        : t === BIG_AT
          ? 100
          : Math.floor((others * (o + 1)) / otherTargets) - Math.floor((others * o) / otherTargets);
    const keyResults = t === SMALL_AT ? 1 : 10;
    const target = makeTarget(rowId(KIND, t), {
      userId,
      name: t === SMALL_AT ? '十个计划' : t === BIG_AT ? '一百个计划' : `目标${t + 1}`,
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
      const inKr =
        Math.floor((planCount * (k + 1)) / keyResults) - Math.floor((planCount * k) / keyResults);
      for (let p = 0; p < inKr; p++, n++) {
        const checkIn = n % 2 === 0;
        const goal = checkIn ? 1 : 3;
        // Never the same as the day before, nor five days before: every card changes.
        const doneOn = (d: number) => (d > 330 ? 0 : checkIn ? (d + n) % 2 : (d + n) % 3);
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
  }
  if (n !== PLANS) throw new Error(`${n} plans made, not ${PLANS}`);
  return world;
}

/** Each card's figures on a page: plan id to its cycle and total progress. */
type Shown = Record<string, string>;

function cardsSelector(name: string): string {
  return `[data-target-name="${name}"] [data-testid="plan-card"]`;
}

async function shownOn(page: Page, name: string): Promise<Shown> {
  return page.evaluate((sel) => {
    const out: Record<string, string> = {};
    for (const c of document.querySelectorAll(sel))
      out[c.getAttribute('data-plan-id')!] =
        `${c.getAttribute('data-cycle-progress')}|${c.getAttribute('data-total-progress')}`;
    return out;
  }, cardsSelector(name));
}

/**
 * From the next click on: the time from the click to the end of the first frame whose paint
 * shows every card as `expected` holds (checked in each frame before its paint), and the
 * longest main-thread task. Without `expected`, only the tasks.
 */
function armTap(page: Page, name: string, expected: Shown | undefined): Promise<void> {
  return page.evaluate(
    ({ sel, expected }) => {
      const w = window as unknown as {
        tap?: { t0: number; painted: number; longest: number; stop(): void };
      };
      w.tap?.stop();
      const tap = { t0: 0, painted: 0, longest: 0, stop: () => undefined as void };
      w.tap = tap;
      const onClick = (e: Event) => {
        if (!tap.t0) tap.t0 = e.timeStamp;
      };
      window.addEventListener('click', onClick, true);
      const holds = () => {
        if (!expected) return false;
        const cards = document.querySelectorAll(sel);
        if (cards.length !== Object.keys(expected).length) return false;
        for (const c of cards)
          if (
            expected[c.getAttribute('data-plan-id')!] !==
            `${c.getAttribute('data-cycle-progress')}|${c.getAttribute('data-total-progress')}`
          )
            return false;
        return true;
      };
      let frame = 0;
      let marked = false;
      const check = () => {
        if (!tap.t0 || tap.painted || marked || !holds()) return;
        // This frame paints it: the end of the frame is the first task after it. A task of
        // the highest priority, so that tasks the page queued earlier (a late draw) do not
        // count as part of this frame.
        marked = true;
        const mark = () => {
          if (!tap.painted) tap.painted = performance.now();
        };
        const scheduler = (
          window as unknown as {
            scheduler?: { postTask(f: () => void, o: { priority: string }): Promise<void> };
          }
        ).scheduler;
        if (scheduler) void scheduler.postTask(mark, { priority: 'user-blocking' });
        else {
          const ch = new MessageChannel();
          ch.port1.onmessage = mark;
          ch.port2.postMessage(0);
        }
      };
      const loop = () => {
        check();
        frame = requestAnimationFrame(loop);
      };
      frame = requestAnimationFrame(loop);
      // The loop's callback of the first frame runs before those the tap asked for: once more
      // after them, before that frame's paint.
      const afterApp = () => requestAnimationFrame(check);
      window.addEventListener('click', afterApp);
      const po = new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          tap.longest = Math.max(tap.longest, Math.round(e.duration));
      });
      po.observe({ type: 'longtask' });
      tap.stop = () => {
        cancelAnimationFrame(frame);
        po.disconnect();
        window.removeEventListener('click', onClick, true);
        window.removeEventListener('click', afterApp);
      };
    },
    { sel: cardsSelector(name), expected },
  );
}

async function tapResult(page: Page, timed: boolean): Promise<{ ms: number; longest: number }> {
  if (timed)
    await page
      .waitForFunction(
        () => ((window as unknown as { tap: { painted: number } }).tap.painted ?? 0) > 0,
        null,
        { timeout: 20_000 },
      )
      .catch(() => {
        throw new Error("a tapped day's cards never all showed the figures learnt for that day");
      });
  // Tasks right after (cards far from view drawn late) count for the longest task.
  await page.waitForTimeout(timed ? 400 : 1500);
  return page.evaluate(() => {
    const { tap } = window as unknown as {
      tap: { t0: number; painted: number; longest: number; stop(): void };
    };
    tap.stop();
    return { ms: tap.painted - tap.t0, longest: tap.longest };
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

/** Each side's figures per day, learnt in the untimed round. */
const learnt = new Map<string, Shown>();

async function tapDays(
  page: Page,
  name: string,
  plans: number,
  timed: boolean,
  trace = false,
): Promise<number[]> {
  const at = page.locator(`[data-target-page][data-target-name="${name}"]`);
  await at.locator('[data-testid="calendar"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    ({ sel, plans }) => document.querySelectorAll(sel).length >= plans,
    { sel: cardsSelector(name), plans },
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
  const tracing = trace ? await startCdpTrace(page) : undefined;
  const out: number[] = [];
  for (let i = 0; i < TAPS_PER_ROUND * 2; i++) {
    const day = pick[i % pick.length];
    const cell = calendar.locator(`[data-day="${day}"]`);
    if ((await cell.getAttribute('data-selected')) === '1') continue;
    const key = `${name} ${day}`;
    await armTap(page, name, timed ? learnt.get(key) : undefined);
    await cell.click();
    const { ms, longest } = await tapResult(page, timed);
    longestTask = Math.max(longestTask, longest);
    if (timed) {
      out.push(ms);
      continue;
    }
    const shown = await shownOn(page, name);
    if (Object.keys(shown).length !== plans) throw new Error(`${name}: not all cards drawn`);
    const before = learnt.get(key);
    if (before && JSON.stringify(before) !== JSON.stringify(shown))
      throw new Error(`${name}: ${day} tapped again shows other figures`);
    learnt.set(key, shown);
  }
  if (tracing) await tracing.stop(CDP!);
  return out;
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
        const world = heavyDayTapWorld(localDayText(), userId);
        return [
          seedTable(new TargetDBDao(), world.targets),
          seedTable(new KeyResultDBDao(), world.keyResults),
          seedTable(new ExecPlanDBDao(), world.plans),
        ];
      },
    ));
    const sides = {
      small: { target: rowId(KIND, SMALL_AT), name: '十个计划', plans: 10, taps: [] as number[] },
      big: { target: rowId(KIND, BIG_AT), name: '一百个计划', plans: 100, taps: [] as number[] },
    };
    for (let r = 0; r <= ROUNDS; r++) {
      const order = r % 2 === 0 ? (['small', 'big'] as const) : (['big', 'small'] as const);
      for (const key of order) {
        const side = sides[key];
        const page = await openOn(context, url, side.target);
        // The first round loads the code, warms the caches and learns each day's figures.
        const taps = await tapDays(
          page,
          side.name,
          side.plans,
          r > 0,
          CDP !== undefined && r === ROUNDS,
        );
        await page.close();
        side.taps.push(...taps);
      }
    }
    const big = median(sides.big.taps);
    const small = median(sides.small.taps);
    const ratio = big / small;
    const ok = big < AIM_MS && ratio <= AIM_RATIO;
    say(
      `schedule tab in Chromium, heavy user (${PLANS} plans of a year's records), date mode, ` +
        `a day tapped to the last card painted: 100 plans a page median ${big.toFixed(1)} ms ` +
        `(max ${Math.max(...sides.big.taps).toFixed(0)}; aim < ${AIM_MS} ms), ` +
        `10 plans median ${small.toFixed(1)} ms, ${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x); ` +
        `longest main-thread task ${longestTask} ms; ${ROUNDS} interleaved rounds, ` +
        `${sides.big.taps.length} + ${sides.small.taps.length} taps ${ok ? 'ok' : 'over'}`,
    );
  } finally {
    await context?.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}
