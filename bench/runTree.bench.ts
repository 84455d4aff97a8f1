import { dayText, parseDay } from '../src/core/calendarDate';
import { clock } from '../src/core/clock';
import { Manager } from '../src/services/Manager';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import type { ExecPlanDB } from '../src/data/ExecPlanDB';
import { buildRunExecPlanDB } from '../src/state/planStateOnDay';
import { currentDayEnv } from '../src/state/planDays';
import { RunProvider } from '../src/state/RunProvider';
import { SchedulePageModel } from '../src/core/SchedulePageModel';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';

const TREE_LIMIT_MS = 300;
const RECOMPUTE_LIMIT_MS = 5;

/** Median and worst time of one call, in milliseconds; `setup` runs untimed before each call. */
function measure(
  fn: () => unknown,
  runs: number,
  setup: () => void = () => undefined,
): { median: number; worst: number } {
  for (let i = 0; i < Math.min(3, runs); i++) {
    setup();
    fn();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    setup();
    // Collect the setup's garbage first when the runtime allows it, so it is not timed.
    (globalThis as { gc?: () => void }).gc?.();
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[runs >> 1], worst: times[runs - 1] };
}

/** 30 targets, 100 key results, 500 single-day plans of every mode with 365 day records each. */
function tree() {
  const start = parseDay('2024-01-01');
  const targets = Array.from({ length: 30 }, (_, i) =>
    makeTarget(BigInt(i + 1), { sortIndex: 30 - i }),
  );
  const keyResults = Array.from({ length: 100 }, (_, i) =>
    makeKeyResult(BigInt(1000 + i), BigInt((i % 30) + 1), { sortIndex: i % 7 }),
  );
  const plans: ExecPlanDB[] = [];
  for (let i = 0; i < 500; i++) {
    const records = Array.from({ length: 365 }, (_, d) => {
      const r = new CycleRecordDB(
        dayText(start + d),
        dayText(start + d + 1),
        0,
        10,
        d % 3 ? 10 : 4,
      );
      r.progressValue = d % 2 ? 1 : 0.5;
      return r;
    });
    plans.push(
      makePlan({
        id: BigInt(10000 + i),
        keyResultId: BigInt(1000 + (i % 100)),
        sortIndex: i % 11,
        startDate: '2024-01-01',
        endDate: dayText(start + 364),
        cycleType: 1,
        cycleDayType: i % 6,
        selectEachDay: 3,
        dayComplete: 10,
        openQuantification: i % 3,
        totalComplete: 3650,
        currentComplete: 1200,
        totalProgressValue: 120,
        cycleRecords: records,
      }),
    );
  }
  return { targets, keyResults, plans };
}

/** The floor: a loop that only reads the same date texts. */
function parseAll(plans: readonly ExecPlanDB[]): number {
  let sum = 0;
  for (const p of plans) {
    sum += parseDay(p.startDate) + parseDay(p.endDate);
    for (const r of p.cycleRecords) sum += parseDay(r.startDate) + parseDay(r.endDate);
  }
  return sum;
}

function verdict(ms: number, limit: number): string {
  return `${ms < limit ? 'ok' : 'TOO SLOW'} (limit ${limit} ms)`;
}

export async function run(): Promise<void> {
  clock.set(new Date(2024, 6, 1, 10, 0, 0));
  Manager.instance.schedulePageModel = SchedulePageModel.LIST;
  let data = tree();
  const log = console.log;
  // The tree and the widget bridge print progress lines; keep the figures readable.
  console.log = () => undefined;
  try {
    const store = new RunProvider();
    const load = () => store.initData(data.targets, data.keyResults, data.plans);
    // Start-up: plans just read from the table, their dates never seen.
    const cold = measure(load, 7, () => (data = tree()));
    const parse = measure(
      () => parseAll(data.plans),
      7,
      () => (data = tree()),
    );
    // A full reload of the same plans (after a download, or the tree built twice).
    const warm = measure(load, 15);
    const one = data.plans[137];
    const recompute = measure(() => store.updateExecPlanById(one), 200);
    // A check-in changes a count, never a date; a new plan version changes the dates.
    const changedDates = measure(
      () => store.updateExecPlanById(one),
      200,
      () => (one.cycleRecords = one.cycleRecords.slice()),
    );
    const leafOnly = measure(
      () => buildRunExecPlanDB(one, clock.now(), currentDayEnv()),
      200,
      () => (one.cycleRecords = one.cycleRecords.slice()),
    );
    // Let the widget sends print their answers while the log is still quiet.
    await new Promise((r) => setTimeout(r, 0));
    console.log = log;
    log(`date parse of 500 plans × 365 records: median ${parse.median.toFixed(2)} ms`);
    log(
      `whole run tree at start (initData, widgets included): median ${cold.median.toFixed(2)} ms, ` +
        `worst ${cold.worst.toFixed(2)} ms, ${(cold.median / parse.median).toFixed(2)}× the parse ` +
        `loop ${verdict(cold.median, TREE_LIMIT_MS)}`,
    );
    log(
      `whole run tree again, dates unchanged: median ${warm.median.toFixed(2)} ms, ` +
        `${(warm.median / parse.median).toFixed(2)}× the parse loop`,
    );
    log(
      `recompute one plan (updateExecPlanById with its widget update): median ` +
        `${recompute.median.toFixed(3)} ms, worst ${recompute.worst.toFixed(3)} ms ` +
        verdict(recompute.median, RECOMPUTE_LIMIT_MS),
    );
    log(
      `recompute one plan whose dates changed: median ${changedDates.median.toFixed(3)} ms, ` +
        `worst ${changedDates.worst.toFixed(3)} ms ${verdict(changedDates.median, RECOMPUTE_LIMIT_MS)}`,
    );
    log(`one leaf with its dates read: median ${leafOnly.median.toFixed(3)} ms`);
  } finally {
    console.log = log;
    clock.reset();
  }
}
