/*
 * Checks that run trees built from leaves computed in advance equal trees built in one go. Each
 * case builds twice from separately made but identical plans: once through `earlyLeaves()` with
 * batches fed in before `initData`, once through `initData` alone. The two trees are then compared
 * by structure. Clock, settlement time and schedule view are shared module state, so a helper sets
 * them before each build and the hooks reset them after each test. The last two cases use object
 * identity instead, to show when a leaf is taken and when the build makes a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { packCycleRecordsText } from '../core/cycleRecordPack';
import { SchedulePageModel } from '../core/SchedulePageModel';
import { sessionValues } from '../core/sessionValues';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { Manager } from '../services/Manager';
import { RunProvider } from './RunProvider';
import { runStoreDeps } from './runStoreDeps';
import {
  at,
  blockRecords,
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
  monthRecords,
  weekdaysBetween,
  weekRecords,
} from './testPlans';
import { WidgetChannel } from './WidgetChannel';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// These are module-level singletons, so a clock or binding left set would leak into the next test.
// Setting `length` to 0 empties the shared `calls` array in place, which keeps other references to
// it valid.
afterEach(() => {
  clock.reset();
  sessionValues.reset();
  runStoreDeps.reset();
  WidgetChannel.calls.length = 0;
  vi.restoreAllMocks();
});

/** A plan as a store's load gives it: records held packed, read in place. */
function asLoaded(plan: ExecPlanDB): ExecPlanDB {
  const row = plan.toJson();
  const packed = packCycleRecordsText(String(row.cycleRecords));
  // When packing yields nothing, the row keeps its `cycleRecords` as they were, so plans without
  // packable records still go through `fromMapObject`.
  return ExecPlanDB.fromMapObject(
    packed ? { ...row, cycleRecords: { packedRecords: packed } } : row,
  );
}

/** Every kind of plan the tree tells apart, made afresh for each build. */
function world() {
  // The sort indexes run against the id order, so a tree that ignored `sortIndex` would list
  // targets 1 and 2 the wrong way round. Target 3 is filed and feeds the `filed` half of the
  // comparison.
  const targets = [
    makeTarget(1n, { sortIndex: 1 }),
    makeTarget(2n, { sortIndex: 0 }),
    makeTarget(3n, { isFiled: 1 }),
  ];
  const keyResults = [
    makeKeyResult(11n, 1n, { sortIndex: 1 }),
    makeKeyResult(12n, 1n, { sortIndex: 0 }),
    makeKeyResult(21n, 2n),
    makeKeyResult(31n, 3n),
  ];
  // `fields` is spread last, so a plan can override the defaults. The total of 310 fits the daily
  // plan below: 31 days of March at 10 each.
  const march = (fields: Partial<ExecPlanDB>) =>
    makePlan({ startDate: '2024-03-01', endDate: '2024-03-31', totalComplete: 310, ...fields });
  // The record callbacks mix finished, partial and empty cycles. For plan 101, index 0 gives 10 of
  // 10, index 1 gives 1, index 2 gives 2, index 3 gives 10 again and index 4 gives 0. For plan
  // 103, `i % 5` stays within 0 to 4, so no block reaches its total of 5.
  const plans = [
    march({
      id: 101n,
      keyResultId: 11n,
      cycleType: 1,
      cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), (i) => ({
        totalCount: 10,
        completeCount: i % 3 === 0 ? 10 : i % 4,
      })),
    }),
    march({
      id: 102n,
      keyResultId: 11n,
      sortIndex: 1,
      cycleType: 1,
      cycleDayType: 1,
      openQuantification: 0,
      cycleRecords: dayRecords(weekdaysBetween('2024-03-01', '2024-03-31', [1, 3, 5]), (i) => ({
        progressValue: i % 2 === 0 ? 1 : 0.5,
      })),
    }),
    march({
      id: 103n,
      keyResultId: 12n,
      cycleType: 2,
      cycleDayType: 2,
      cycleRecords: blockRecords('2024-03-01', '2024-03-31', 3, (i) => ({
        totalCount: 5,
        completeCount: i % 5,
      })),
    }),
    march({
      id: 104n,
      keyResultId: 12n,
      cycleType: 2,
      cycleDayType: 4,
      cycleRecords: weekRecords('2024-03-01', '2024-03-31', (i) => ({ completeCount: i })),
    }),
    makePlan({
      id: 105n,
      keyResultId: 21n,
      startDate: '2024-01-01',
      endDate: '2024-06-30',
      cycleType: 2,
      cycleDayType: 5,
      cycleRecords: monthRecords('2024-01-01', '2024-06-30', (i) => ({ completeCount: i * 3 })),
    }),
    // Free, not started, ended, archived, and one whose date cannot be read.
    makePlan({ id: 201n, keyResultId: 21n, totalComplete: 100, currentComplete: 30 }),
    makePlan({ id: 202n, keyResultId: 21n, startDate: '2024-04-01', endDate: '2024-04-30' }),
    makePlan({ id: 203n, keyResultId: 21n, startDate: '2024-01-01', endDate: '2024-02-29' }),
    makePlan({ id: 204n, keyResultId: 21n, isFiled: 1 }),
    makePlan({ id: 205n, keyResultId: 11n, endDate: '2024-3-31' }),
    makePlan({ id: 301n, keyResultId: 31n }),
  ].map((p) => asLoaded(Object.assign(p, { name: `计划${String(p.id)}` })));
  return { targets, keyResults, plans };
}

interface World {
  settlement: string;
  model: SchedulePageModel;
  focusDate: string;
}

/**
 * Must run before a build or before `earlyLeaves` is fed, since both read the current time,
 * settlement and view from this shared state. The settlement is bound as a function over `w`, so a
 * later call with another world replaces what is read.
 */
function setWorld(w: World, nowMs: number): void {
  clock.set(nowMs);
  sessionValues.bind({ settlementTime: () => w.settlement });
  const m = Manager.instance;
  m.schedulePageModel = w.model;
  m.schedulePageFocusDate = at(w.focusDate);
}

/** The build of today: every leaf worked out when the tree is built. */
function builtAt(w: World, nowMs: number): RunProvider {
  setWorld(w, nowMs);
  const { targets, keyResults, plans } = world();
  const store = new RunProvider();
  store.initData(targets, keyResults, plans);
  return store;
}

/** The start's build: leaves worked out as the plans came in, in parts, the tree later. */
function builtEarly(w: World, readMs: number, later: Partial<World>, buildMs: number) {
  setWorld(w, readMs);
  const { targets, keyResults, plans } = world();
  const store = new RunProvider();
  const early = store.earlyLeaves();
  // The 11 plans arrive as batches of 4, 4 and 3. The first `add` fixes the moment, and the later
  // batches reuse it.
  for (let i = 0; i < plans.length; i += 4) early.add(plans.slice(i, i + 4));
  setWorld({ ...w, ...later }, buildMs);
  store.initData(targets, keyResults, plans, early);
  return store;
}

const tree = (s: RunProvider) => ({ active: s.targetRunDBs, filed: s.filedTargetRunDBs });

/**
 * `extra` adds milliseconds that the text form leaves out, so a read can be placed just before a
 * line: 04:29:59 plus 800 is 200 ms short of 04:30.
 */
const ms = (text: string, extra = 0) => at(text).getTime() + extra;
const LIST: World = { settlement: '00:00', model: SchedulePageModel.LIST, focusDate: '2024-03-13' };
const DATE: World = { ...LIST, model: SchedulePageModel.DATE, focusDate: '2024-03-10' };

describe('leaves worked out as the plans are read', () => {
  // With `asRead` true the early leaves are taken; with false they are all dropped. "settlement
  // passed" goes from 04:29:59.800 to 04:30:00.100 and so crosses 04:30, while "late settlement"
  // moves 900 ms from 03:00 and crosses nothing. "midnight passed" ends at 00:00:00.100 on the
  // next day. "long after" crosses no line, but its 20,000 ms exceed the 10,000 ms limit.
  it.each([
    // What changed between the read and the build, and which moment the tree must stand for.
    { name: 'list view', w: LIST, read: ms('2024-03-13 10:00'), gap: 300, later: {}, asRead: true },
    {
      name: 'another day shown',
      w: DATE,
      read: ms('2024-03-13 10:00'),
      gap: 300,
      later: {},
      asRead: true,
    },
    {
      name: 'late settlement',
      w: { ...LIST, settlement: '04:30' },
      read: ms('2024-03-13 03:00'),
      gap: 900,
      later: {},
      asRead: true,
    },
    {
      name: 'settlement passed',
      w: { ...LIST, settlement: '04:30' },
      read: ms('2024-03-13 04:29:59', 800),
      gap: 300,
      later: {},
      asRead: false,
    },
    {
      name: 'midnight passed',
      w: LIST,
      read: ms('2024-03-13 23:59:59', 900),
      gap: 200,
      later: {},
      asRead: false,
    },
    {
      name: 'long after',
      w: LIST,
      read: ms('2024-03-13 10:00'),
      gap: 20_000,
      later: {},
      asRead: false,
    },
    {
      name: 'view changed',
      w: LIST,
      read: ms('2024-03-13 10:00'),
      gap: 300,
      later: { model: SchedulePageModel.DATE, focusDate: '2024-03-10' },
      asRead: false,
    },
    {
      name: 'settlement changed',
      w: LIST,
      read: ms('2024-03-13 10:00'),
      gap: 300,
      later: { settlement: '02:00' },
      asRead: false,
    },
  ])('build the tree of today when $name', ({ w, read, gap, later, asRead }) => {
    const early = builtEarly(w, read, later, read + gap);
    // Taken leaves stand for the read's moment, as if the tree had been built then.
    const expected = asRead ? builtAt(w, read) : builtAt({ ...w, ...later }, read + gap);
    expect(tree(early)).toEqual(tree(expected));
    const leaves = early.targetRunDBs.flatMap((t) =>
      t.keyResultRunDBs.flatMap((k) => k.execPlanDBs),
    );
    // Two empty trees would also be equal, so this makes sure the comparison covered real leaves.
    expect(leaves.length).toBeGreaterThan(5);
  });

  it('give a plan listed twice a leaf of its own in each place', () => {
    setWorld(LIST, ms('2024-03-13 10:00'));
    const { targets, keyResults, plans } = world();
    // Two key-result rows with one id: both list the same plans.
    const twice = [...keyResults, makeKeyResult(11n, 2n)];
    const store = new RunProvider();
    const early = store.earlyLeaves();
    early.add(plans);
    store.initData(targets, twice, plans, early);
    // Key result 11 now sits under targets 1 and 2. The first place to call `take` removes the
    // early leaf from the map, so the second gets `undefined` and the build works out another.
    const [a, b] = [store.getUnFiledByTargetId(1n)!, store.getUnFiledByTargetId(2n)!].map(
      (t) => t.keyResultRunDBs.find((k) => k.keyResultDB.id === 11n)!.execPlanDBs,
    );
    expect(a.map((l) => l.execPlanDB.id)).toEqual(b.map((l) => l.execPlanDB.id));
    // A leaf carries the `targetId` of its place, so one object shared by both would show the same
    // target twice.
    expect(a[0]).not.toBe(b[0]);
    expect(a[0].targetId).toBe(1n);
    expect(b[0].targetId).toBe(2n);
  });

  it('leave plans of another read to the build', () => {
    setWorld(LIST, ms('2024-03-13 10:00'));
    const read = world();
    const store = new RunProvider();
    const early = store.earlyLeaves();
    early.add(read.plans);
    // The load read the table again (a write came in between): other objects, fresh leaves.
    const again = world();
    // The ids match those of the first read, so a lookup by id would wrongly return a leaf that
    // holds the old plan and its old name.
    again.plans[0].name = '改过的名字';
    store.initData(again.targets, again.keyResults, again.plans, early);
    // Index 1 is key result 11: its `sortIndex` of 1 puts it after key result 12, which has 0.
    const leaf = store.getUnFiledByTargetId(1n)!.keyResultRunDBs[1].execPlanDBs[0];
    expect(leaf.execPlanDB).toBe(again.plans[0]);
  });
});
