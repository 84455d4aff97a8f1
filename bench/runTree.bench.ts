import { dayText, parseDay } from '../src/core/calendarDate';
import { clock } from '../src/core/clock';
import { Manager } from '../src/services/Manager';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import { packCycleRecordsText } from '../src/core/cycleRecordPack';
import { ExecPlanDB } from '../src/data/ExecPlanDB';
import { buildRunExecPlanDB } from '../src/state/planStateOnDay';
import { currentDayEnv } from '../src/state/planDays';
import { RunProvider } from '../src/state/RunProvider';
import { SchedulePageModel } from '../src/core/SchedulePageModel';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';
import { compare, within } from './measure';

const RECOMPUTE_LIMIT_MS = 5;

/** Targets, key results and single-day plans of every mode, with 365 day records each. */
function tree(planCount: number) {
  const start = parseDay('2024-01-01');
  const targetCount = Math.max(3, Math.round(planCount / 16));
  const keyResultCount = Math.max(10, Math.round(planCount / 5));
  const targets = Array.from({ length: targetCount }, (_, i) =>
    makeTarget(BigInt(i + 1), { sortIndex: targetCount - i }),
  );
  const keyResults = Array.from({ length: keyResultCount }, (_, i) =>
    makeKeyResult(BigInt(100_000 + i), BigInt((i % targetCount) + 1), { sortIndex: i % 7 }),
  );
  const plans: ExecPlanDB[] = [];
  for (let i = 0; i < planCount; i++) {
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
        id: BigInt(1_000_000 + i),
        keyResultId: BigInt(100_000 + (i % keyResultCount)),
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

/** The plans as a store's load leaves them: their records held packed, never built. */
function packedTree(planCount: number): ReturnType<typeof tree> {
  const d = tree(planCount);
  const plans = d.plans.map((p) => {
    const map = p.toJson();
    const packed = packCycleRecordsText(map.cycleRecords as string);
    if (!packed) throw new Error('the records of a bench plan do not pack');
    return ExecPlanDB.fromMapObject({ ...map, cycleRecords: { packedRecords: packed } });
  });
  return { ...d, plans };
}

/** The floor of a tree of `planCount` plans: reading every date text its plans carry. */
function dateParseFloor(planCount: number) {
  return {
    label: 'date parse loop',
    prepare: () => tree(planCount),
    run: (d: ReturnType<typeof tree>) => parseAll(d.plans),
  };
}

/**
 * The whole tree at start: plans just read from the table, their dates never seen. A tree of
 * 5,000 plans costs about what reading its 1.8 million date texts costs, which a shared machine
 * stretches past any fixed limit: it is judged against that floor, timed beside it.
 */
async function wholeTree(planCount: number, limit: { ms: number } | { ratio: number }) {
  const store = new RunProvider();
  const name = `run tree of ${planCount} plans x 365 records at start (widgets included)`;
  const built = {
    label: 'initData',
    prepare: () => tree(planCount),
    run: (d: ReturnType<typeof tree>) => store.initData(d.targets, d.keyResults, d.plans),
  };
  if ('ratio' in limit)
    await compare(name, limit.ratio, built, dateParseFloor(planCount), { rounds: 7 });
  else await within(name, limit.ms, built, { rounds: 7 });
}

export async function run(): Promise<void> {
  clock.set(new Date(2024, 6, 1, 10, 0, 0));
  Manager.instance.schedulePageModel = SchedulePageModel.LIST;
  try {
    await wholeTree(5000, { ratio: 1.5 });
    await wholeTree(500, { ms: 60 });
    // Held packed, the tree reads no record's dates: less than reading them.
    const packedStore = new RunProvider();
    await compare(
      'run tree of 5000 plans x 365 records held packed, as the start-up reads them',
      1,
      {
        label: 'initData',
        prepare: () => packedTree(5000),
        run: (d: ReturnType<typeof tree>) => packedStore.initData(d.targets, d.keyResults, d.plans),
      },
      dateParseFloor(5000),
      { rounds: 7 },
    );
    const data = tree(500);
    const store = new RunProvider();
    store.initData(data.targets, data.keyResults, data.plans);
    const one = data.plans[137];
    // A check-in changes a count, never a date; a new plan version changes the dates.
    await within(
      'recompute one plan of 500 (updateExecPlanById with its widget update)',
      RECOMPUTE_LIMIT_MS,
      {
        label: 'update',
        run: () => store.updateExecPlanById(one),
      },
      { rounds: 50, warmup: 10 },
    );
    await within(
      'recompute one plan whose dates changed',
      RECOMPUTE_LIMIT_MS,
      {
        label: 'update',
        prepare: () => (one.cycleRecords = one.cycleRecords.slice()),
        run: () => store.updateExecPlanById(one),
      },
      { rounds: 50, warmup: 10 },
    );
    await within(
      'one leaf with its dates read',
      RECOMPUTE_LIMIT_MS,
      {
        label: 'buildRunExecPlanDB',
        prepare: () => (one.cycleRecords = one.cycleRecords.slice()),
        run: () => buildRunExecPlanDB(one, clock.now(), currentDayEnv()),
      },
      { rounds: 50, warmup: 10 },
    );
    // Let the widget sends finish while the log is still quiet.
    await new Promise((r) => setTimeout(r, 0));
  } finally {
    clock.reset();
  }
}
