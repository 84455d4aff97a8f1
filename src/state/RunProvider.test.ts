/*
 * Checks the tree of targets, key results and computed plan leaves that the run store builds from
 * plain records: its order, its archive list, the recomputing of leaves, the display switches and
 * the rebuild of one target from the database. Most tests go through `loaded`, which feeds a small
 * fixture to `initData`, then act on the store and compare its two lists, the listener calls, the
 * bus events and the calls noted in `WidgetChannel.calls`. The clock, the `Manager` session and
 * that call log are shared by the tests, so `beforeEach` puts them in a known state before a store
 * is built. Widget work and events may come later than the call that causes them, so some tests
 * run the deferred work by hand or wait a macrotask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { Manager } from '../services/Manager';
import { sessionValues } from '../core/sessionValues';
import { PlanState } from '../core/State';
import { Wevent } from '../services/Wevent';
import { EndExecPlanDB } from '../data/EndExecPlanDB';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import { KeyResultDBDao } from '../data/KeyResultDBDao';
import { PlanSql } from '../services/PlanSql';
import { TargetDBDao } from '../data/TargetDBDao';
import { useFreshDatabase } from '../data/testDb';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../platform/preferences';
import { RunProvider } from './RunProvider';
import { runStoreDeps } from './runStoreDeps';
import { SchedulePageModel } from '../core/SchedulePageModel';
import { at, dayRecords, daysBetween, makeKeyResult, makePlan, makeTarget } from './testPlans';
import { WidgetChannel } from './WidgetChannel';

/**
 * A Wednesday. Day records made from 1 March on have this day at index 12, which is why tests that
 * complete "today" write to `cycleRecords[12]`.
 */
const NOW = '2024-03-13 10:00';

/**
 * Names of the events heard in the running test. Tests wait a macrotask before reading it, as
 * delivery is not expected within the call that fires.
 */
let events: string[];
/**
 * Held outside `beforeEach` so `afterEach` can cancel the subscription. A listener left over would
 * push into the next test's array too, because it reads the variable `events` and not the array it
 * started with.
 */
let stopEvents: () => void;

beforeEach(() => {
  clock.set(at(NOW));
  const m = Manager.instance;
  m.schedulePageModel = SchedulePageModel.LIST;
  m.schedulePageFocusDate = at(NOW);
  // All three switches start off. A test that wants one on through the session has to set it
  // before `initData`, which takes the values over into the store.
  m.hideCompletedPlan = m.onlyShowTodayPlans = m.hideWhenCompleted = false;
  // Emptied in place, since the channel goes on appending to this same array; the assertions by
  // position count from here.
  WidgetChannel.calls.length = 0;
  events = [];
  const sub = Wevent.eventBus.on().listen((e) => events.push(e));
  stopEvents = () => sub.cancel();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  stopEvents();
  clock.reset();
  sessionValues.reset();
  runStoreDeps.reset();
  vi.restoreAllMocks();
});

/**
 * Lets promise callbacks that are already queued run first: a timer callback comes only after the
 * microtask queue is empty.
 */
const macrotask = () => new Promise((r) => setTimeout(r, 0));

/** Every day of March, a goal of 10 a day. */
function everyDay(fields: Partial<ExecPlanDB> = {}) {
  // The 31 days of 10 each make up the 310 of `totalComplete`. `fields` is spread last, so a
  // caller can override any of these values, the records included.
  return makePlan({
    cycleType: 1,
    cycleDayType: 0,
    totalComplete: 310,
    cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), () => ({ totalCount: 10 })),
    ...fields,
  });
}

/**
 * Target 1 (sortIndex 2): key results 11 (two plans and one with a broken date) and 12 (none);
 * target 2 (sortIndex 1): key result 21 with a running plan and an archived one;
 * target 3: archived, with one plan.
 */
function fixture() {
  // The sort indexes run against the id order, so a list left in input order would fail the order
  // checks: target 2 (index 1) has to come before target 1 (index 2).
  const targets = [
    makeTarget(1n, { sortIndex: 2 }),
    makeTarget(2n, { sortIndex: 1 }),
    makeTarget(3n, { sortIndex: 0, isFiled: 1 }),
  ];
  // Here too the input order is not the sorted one: key result 12 (index 0) belongs before 11
  // (index 1).
  const keyResults = [
    makeKeyResult(11n, 1n, { sortIndex: 1, name: '读书' }),
    makeKeyResult(12n, 1n, { sortIndex: 0, name: '空的' }),
    makeKeyResult(21n, 2n),
    makeKeyResult(31n, 3n),
  ];
  // `percent` stands above a full share on purpose, to show the cap. `broken` has a one-digit
  // month, which the store cannot read; its sort index 0 would put it first in key result 11 if it
  // were let in.
  const plans = {
    amount: makePlan({
      id: 101n,
      keyResultId: 11n,
      sortIndex: 2,
      totalComplete: 100,
      currentComplete: 30,
    }),
    percent: makePlan({
      id: 102n,
      keyResultId: 11n,
      sortIndex: 1,
      openQuantification: 0,
      totalProgressValue: 1.4,
    }),
    broken: makePlan({ id: 103n, keyResultId: 11n, sortIndex: 0, endDate: '2024-3-31' }),
    daily: everyDay({ id: 201n, keyResultId: 21n, sortIndex: 0 }),
    filed: makePlan({ id: 202n, keyResultId: 21n, sortIndex: 1, isFiled: 1 }),
    archivedTarget: makePlan({ id: 301n, keyResultId: 31n }),
  };
  // `Object.values` keeps the order of writing, so the store receives plan 101 (index 2) before
  // 102 (index 1) and has to sort them itself.
  return { targets, keyResults, plans, list: Object.values(plans) };
}

function loaded() {
  const f = fixture();
  const store = new RunProvider();
  // Set before `initData`, because the broken plan makes it warn. The spy also lets callers assert
  // on `console.warn`.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  store.initData(f.targets, f.keyResults, f.list);
  return { ...f, store };
}

const ids = (leaves: { execPlanDB: ExecPlanDB }[]) => leaves.map((l) => l.execPlanDB.id);

/** The "id" values of the list sent in the widget call at that position. */
const sentIds = (i: number) =>
  (WidgetChannel.calls[i].argument as { id: unknown }[]).map((m) => String(m.id));

describe('initData', () => {
  // The identity checks with `toBe` matter as much as the order: nodes and leaves hold the
  // caller's own records, so a later edit of a record is seen by the next recomputation without
  // handing it in again.
  it('builds both lists in sortIndex order and shares the records', () => {
    const { store, targets, keyResults, plans } = loaded();
    expect(store.targetRunDBs.map((t) => t.targetDB.id)).toEqual([2n, 1n]);
    expect(store.targetRunDBs[1].targetDB).toBe(targets[0]);
    const [empty, reading] = store.targetRunDBs[1].keyResultRunDBs;
    expect(empty.keyResultDB).toBe(keyResults[1]);
    expect(empty.execPlanDBs).toEqual([]);
    expect(ids(reading.execPlanDBs)).toEqual([102n, 101n]);
    expect(reading.execPlanDBs[1].execPlanDB).toBe(plans.amount);
    expect(reading.execPlanDBs[1]).toMatchObject({
      targetId: 1n,
      keyResultName: '读书',
      keyResultSortIndex: 1,
      planState: PlanState.ingNotComplete,
    });
    // Target 3 is archived; target 2 holds an archived plan and is the same node in both lists.
    expect(store.filedTargetRunDBs.map((t) => t.targetDB.id)).toEqual([3n, 2n]);
    // One node in two lists means a change made through either list shows in both.
    expect(store.filedTargetRunDBs[1]).toBe(store.targetRunDBs[0]);
  });

  it('leaves a plan with an unreadable date out, with a warning', () => {
    const { store } = loaded();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('2024-3-31'));
    expect(ids(store.targetRunDBs[1].keyResultRunDBs[1].execPlanDBs)).not.toContain(103n);
  });

  // Plan 101 has 30 of 100, so the mean is (0.3 + 1) / 2 = 0.65; without the cap it would be 0.85.
  // Neither the plan left out for its date nor the empty key result 12 pulls it down. The cap
  // belongs to the calculation alone: the record keeps its 1.4.
  it('averages capped shares without changing the plan records', () => {
    const { store, plans } = loaded();
    // 0.3 for the amount, the percentage's 1.4 counted as 1.
    expect(store.targetRunDBs[1].progress).toBeCloseTo(0.65);
    expect(plans.percent.totalProgressValue).toBe(1.4);
    expect(store.filedTargetRunDBs[0].progress).toBe(0);
  });

  it('copies the switches, dismisses the loading overlay, fires, notifies and feeds the widgets', async () => {
    const m = Manager.instance;
    m.hideCompletedPlan = true;
    const dismiss = vi.fn();
    runStoreDeps.bind({ dismissLoading: dismiss });
    const f = fixture();
    const store = new RunProvider();
    const notified = vi.fn();
    store.addListener(notified);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Collects the work the store wants done after the draw instead of running it, so the test can
    // see that nothing was sent before and then run it itself.
    const drawn: Array<() => void> = [];
    // A second `bind` adds to the first: `dismissLoading` bound above is still expected to be
    // called.
    runStoreDeps.bind({ afterDrawn: (work) => drawn.push(work) });
    store.initData(f.targets, f.keyResults, f.list);
    expect(store.hideCompletedPlan).toBe(true);
    expect(dismiss).toHaveBeenCalledOnce();
    // Once for the target taken into the archive list, once at the end.
    expect(notified).toHaveBeenCalledTimes(2);
    // The widgets are fed once the screen is drawn, not on the start's path.
    expect(WidgetChannel.calls).toEqual([]);
    expect(drawn).toHaveLength(1);
    drawn[0]();
    expect(WidgetChannel.calls.map((c) => c.method)).toEqual([
      'getInitURL',
      'updateAllTargets',
      'updateAllExecPlans',
    ]);
    // Call 0 is `getInitURL`, so the targets are at position 1 and the plans at position 2. Target
    // 3 is missing from both because only the active list is sent.
    expect(sentIds(1)).toEqual(['2', '1']);
    // Every running leaf of an active target, in tree order, archived ones too.
    expect(sentIds(2)).toEqual(['201', '202', '102', '101']);
    await macrotask();
    expect(events).toEqual(['loadComplete']);
  });

  it('gives a key-result node a map form listing every leaf, archived ones too', () => {
    const { store, plans } = loaded();
    // The map form of a leaf carries just its plan record; computed state such as progress or
    // texts is not part of it.
    const json = store.targetRunDBs[0].keyResultRunDBs[0].toJson();
    expect(json.keyResultDB).toMatchObject({ id: 21n });
    expect(json.execPlanDBs).toEqual([
      { execPlanDB: plans.daily.toJson() },
      { execPlanDB: plans.filed.toJson() },
    ]);
  });
});

describe('recomputing leaves', () => {
  it('holds a notification back until refresh, which notifies once', async () => {
    const { store, plans } = loaded();
    const notified = vi.fn();
    store.addListener(notified);
    // Reaches the goal of 10 for 13 March. The leaf shares this record, but its `planState`
    // changes only once the plan is recomputed below.
    plans.daily.cycleRecords[12].completeCount = 10;
    store.updateExecPlanById(plans.daily, {
      needNotify: false,
      relativeDate: at('2024-03-12 10:00'),
    });
    const leaf = store.getUnFiledByTargetId(2n)!.keyResultRunDBs[0].execPlanDBs[0];
    expect(leaf).toMatchObject({ planState: PlanState.ingComplete, targetId: 2n });
    // The list view computes for now, whatever day the entry was for.
    expect(leaf.relativeDateText).toBe('2024-03-13 10:00:05.000');
    expect(notified).not.toHaveBeenCalled();
    // The first call delivers the notification held back by `needNotify: false`; the second finds
    // nothing pending and stays silent.
    store.refresh();
    store.refresh();
    expect(notified).toHaveBeenCalledOnce();
    expect(WidgetChannel.calls.slice(-2).map((c) => c.method)).toEqual([
      'updateTarget',
      'updateExecPlan',
    ]);
    await macrotask();
    expect(events).toContain('updateDateCalendarView');
  });

  it('replaces each leaf for another day, keeping no text of the old day', () => {
    const m = Manager.instance;
    // Has to stand before `initData`, as the leaves are computed for the focus date in this mode
    // and not for the clock's day.
    m.schedulePageModel = SchedulePageModel.DATE;
    m.schedulePageFocusDate = at('2024-03-10');
    const plan = makePlan({
      id: 501n,
      keyResultId: 11n,
      cycleType: 1,
      cycleDayType: 4,
      selectEachDay: 3,
      dayComplete: 1,
      cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), () => ({ totalCount: 1 })),
    });
    const store = new RunProvider();
    store.initData([makeTarget(1n)], [makeKeyResult(11n, 1n, { name: '运动' })], [plan]);
    // 10 March 2024 is a Sunday, the last day of a week that starts on Monday, so the leaf carries
    // the last-day reminder. The next day opens a new week and must not show it.
    const sunday = store.targetRunDBs[0].keyResultRunDBs[0].execPlanDBs[0];
    expect(sunday.remindText).toBe('已到本周最后一天');
    const notified = vi.fn();
    store.addListener(notified);
    // The focus date moves together with the date handed to the update, as a change of day on the
    // screen would do.
    m.schedulePageFocusDate = at('2024-03-11');
    store.updateAllUpComingsByDateAndTargetId(1n, at('2024-03-11 09:00'));
    const monday = store.targetRunDBs[0].keyResultRunDBs[0].execPlanDBs[0];
    // A new object is the rule here, not a detail: optional texts are set only when they apply, so
    // reusing Sunday's leaf could leave its reminder standing on Monday.
    expect(monday).not.toBe(sunday);
    expect(monday.remindText).toBeUndefined();
    expect(monday).toMatchObject({ hasRemind: false, targetId: 1n, keyResultName: '运动' });
    expect(monday.relativeDateText).toBe('2024-03-11 09:00:05.000');
    expect(notified).toHaveBeenCalledOnce();
  });

  it('answers a recomputed leaf by plan id, or nothing', () => {
    const { store } = loaded();
    const before = store.targetRunDBs[0].keyResultRunDBs[0].execPlanDBs[0];
    // The lookup recomputes as it reads: it puts a new leaf into the tree and returns that same
    // one, so a reference taken earlier is stale afterwards.
    const leaf = store.getExecPlanFromId(201n);
    expect(leaf).not.toBe(before);
    expect(store.targetRunDBs[0].keyResultRunDBs[0].execPlanDBs[0]).toBe(leaf);
    expect(store.getExecPlanFromId(999n)).toBeUndefined();
  });

  it("sends the widgets the leaf's target with fresh leaves and capped shares, then the leaf", () => {
    const { store } = loaded();
    // The first leaf of key result 11 is the percentage plan 102, since its sort index 1 comes
    // before the 2 of plan 101.
    const leaf = store.targetRunDBs[1].keyResultRunDBs[1].execPlanDBs[0];
    store.updateWidget(leaf);
    const [target, plan] = WidgetChannel.calls.slice(-2);
    expect(target.method).toBe('updateTarget');
    // Ids go out to the widgets as plain numbers here, not as the bigints the records hold: `1`
    // would not match `1n`.
    expect(target.argument).toMatchObject({ id: 1 });
    expect((target.argument as { progress: number }).progress).toBeCloseTo(0.65);
    expect(plan).toMatchObject({ method: 'updateExecPlan', argument: { id: 102, targetId: 1 } });
  });
});

describe('tree upkeep', () => {
  it('adds, renames and removes key results of active targets', () => {
    const { store } = loaded();
    store.addKeyResultToRunTarget(makeKeyResult(13n, 1n));
    expect(store.targetRunDBs[1].keyResultRunDBs.map((k) => k.keyResultDB.id)).toEqual([
      12n,
      11n,
      13n,
    ]);
    // Another object with the same id; the node must hold this record afterwards, not a changed
    // old one.
    const renamed = makeKeyResult(13n, 1n, { name: '新' });
    store.updateKeyResultToRunTarget(renamed);
    expect(store.targetRunDBs[1].keyResultRunDBs[2].keyResultDB).toBe(renamed);
    store.removeKeyResultById(13n);
    expect(store.targetRunDBs[1].keyResultRunDBs).toHaveLength(2);
    const notified = vi.fn();
    store.addListener(notified);
    // Target 9 and key result 99 are not in the tree. Both calls must leave it alone and, having
    // changed nothing, not notify.
    store.addKeyResultToRunTarget(makeKeyResult(14n, 9n));
    store.removeKeyResultById(99n);
    expect(notified).not.toHaveBeenCalled();
  });

  it('adds, replaces and removes plans', () => {
    const { store } = loaded();
    // The index -1 would sort first, yet the plan is expected last: adding a plan appends it and
    // does not re-sort the leaves.
    const added = makePlan({ id: 104n, keyResultId: 11n, sortIndex: -1 });
    store.addExecPlanDBToRunTarget(1n, added);
    const kr = store.targetRunDBs[1].keyResultRunDBs[1];
    expect(ids(kr.execPlanDBs)).toEqual([102n, 101n, 104n]);
    expect(kr.execPlanDBs[2]).toMatchObject({ targetId: 1n, keyResultName: '读书' });
    const renewed = makePlan({ id: 105n, keyResultId: 11n });
    // The new record may have another id than the one it replaces, so the place is found by the
    // old id 104. The new leaf takes its key-result fields from the node, hence the sort index 1
    // checked below.
    store.updateRunExecPlanDBByOldId(104n, renewed);
    expect(kr.execPlanDBs[2].execPlanDB).toBe(renewed);
    expect(kr.execPlanDBs[2].keyResultSortIndex).toBe(1);
    store.removeExecPlanById(105n);
    expect(ids(kr.execPlanDBs)).toEqual([102n, 101n]);
    expect(store.getExecPlanLengthByKeyResult(11n)).toBe(2);
  });

  it('puts a plan from the recycle bin back, sorted, into an archived target too', () => {
    const { store } = loaded();
    // Index -5 against a plan already there shows the sorting: unlike a plain add, this way back
    // puts 302 in front of 301.
    const ended = EndExecPlanDB.fromMapObject(
      makePlan({ id: 302n, keyResultId: 31n, sortIndex: -5 }).toJson(),
    );
    store.addExecPlanFromEnd(ended);
    const kr = store.filedTargetRunDBs[0].keyResultRunDBs[0];
    expect(ids(kr.execPlanDBs)).toEqual([302n, 301n]);
    expect(kr.execPlanDBs[0]).toMatchObject({ targetId: 3n });
  });

  it('removes a target, re-sorts by new indexes and clears', () => {
    const { store } = loaded();
    // Before this call the order is 2, 1; the new indexes 0 and 5 turn it round.
    store.updateTargetSortIndex([
      { id: 1n, sortIndex: 0 },
      { id: 2n, sortIndex: 5 },
    ]);
    expect(store.targetRunDBs.map((t) => t.targetDB.id)).toEqual([1n, 2n]);
    store.removeByTargetId(1n);
    expect(store.getAllTargetRunDB().map((t) => t.targetDB.id)).toEqual([2n]);
    expect(WidgetChannel.calls.slice(-2).map((c) => c.method)).toEqual([
      'updateAllTargets',
      'updateAllExecPlans',
    ]);
    store.clear();
    expect([store.targetRunDBs, store.filedTargetRunDBs]).toEqual([[], []]);
  });

  it('counts the leaves of the first key-result node that has any', () => {
    const { store } = loaded();
    // A key result without plans counts 0. For key result 21 the answer is 2, so the archived plan
    // is counted with the running one.
    expect(store.getExecPlanLengthByKeyResult(12n)).toBe(0);
    expect(store.getExecPlanLengthByKeyResult(21n)).toBe(2);
  });
});

describe('archive and restore', () => {
  it('archiving one plan puts its active target into the archive list too', () => {
    const { store, plans } = loaded();
    // Plan 101, at index 1 after the percentage plan.
    const leaf = store.targetRunDBs[1].keyResultRunDBs[1].execPlanDBs[1];
    store.fileExecPlan(leaf, '1710295200000', 1, 1710295200000);
    const node = store.targetRunDBs[1];
    // The node is added to the archive list without leaving the active one, because plan 102 is
    // still running.
    expect(store.filedTargetRunDBs).toContain(node);
    expect(node.targetDB).toMatchObject({ completeDate: '1710295200000', status: 1 });
    expect(plans.amount.isFiled).toBe(1);
    // Archiving only flags the plan; the leaf stays in the tree. The methods read below therefore
    // filter by the flag: 102 for the active view, 101 for the archive.
    expect(ids(node.keyResultRunDBs[1].execPlanDBs)).toContain(101n);
    expect(ids(store.getNotFiledExecPlanListFromIndex(1, 1))).toEqual([102n]);
    expect(store.getFiledExecLength(1n)).toBe(1);
    expect(store.getFiledKRListLengthByTargetRunDB(node)).toEqual([node.keyResultRunDBs[1]]);
    // Index 0 counts among the key results that have archived plans, where 11 is the only one; in
    // the tree itself it stands at index 1.
    expect(ids(store.getFiledExecPlanListByIdAndIndex(1n, 0))).toEqual([101n]);
  });

  it('restoring the last archived plan answers the former place; one of several answers -1', () => {
    const { store } = loaded();
    const [amountLeaf] = store.targetRunDBs[1].keyResultRunDBs[1].execPlanDBs.slice(1);
    const percentLeaf = store.targetRunDBs[1].keyResultRunDBs[1].execPlanDBs[0];
    store.fileExecPlan(amountLeaf, '1', 1, 1);
    store.fileExecPlan(percentLeaf, '1', 1, 1);
    // Read before anything is restored, since the place is gone once the target leaves the archive
    // list.
    const place = store.getFiledIndexByTargetId(1n);
    // Plan 102 is still archived, so the target keeps its entry and the answer is -1. The next
    // call takes out the last one and answers the former place; after that the target is no longer
    // in the list, which gives -2.
    expect(store.recoverExecPlan(amountLeaf)).toBe(-1);
    expect(store.recoverExecPlan(percentLeaf)).toBe(place);
    expect(store.getFiledByTargetId(1n)).toBeUndefined();
    expect(store.getUnFiledByTargetId(1n)).toBeDefined();
    expect(store.recoverExecPlan(percentLeaf)).toBe(-2);
  });

  it('archives and restores a whole target, with or without its plans', () => {
    const { store } = loaded();
    const target = store.targetRunDBs[1].targetDB;
    store.fileTarget(Object.assign(makeTarget(1n), { completeDate: '99' }));
    expect(store.getUnFiledByTargetId(1n)).toBeUndefined();
    expect(store.getFiledByTargetId(1n)?.targetDB).toMatchObject({
      isFiled: 1,
      completeDate: '99',
    });
    // With the whole target archived both key results are listed, the empty one too. That is why
    // key result 11 is at index 1 in the next check and not at 0.
    expect(store.getFiledKRListLengthByTargetRunDB(store.getFiledByTargetId(1n)!)).toHaveLength(2);
    expect(ids(store.getFiledExecPlanListByIdAndIndex(1n, 1))).toEqual([102n, 101n]);
    store.recoverTarget(makeTarget(1n, { sortIndex: 7 }), false);
    // The record held by the node survives archiving and restoring; values such as the new sort
    // index are copied into it from the record passed in.
    expect(store.getUnFiledByTargetId(1n)?.targetDB).toBe(target);
    expect(target).toMatchObject({ isFiled: 0, sortIndex: 7 });
    // Target 3 is archived with its plan; restoring with the plans un-archives them.
    store.getFiledByTargetId(3n)!.keyResultRunDBs[0].execPlanDBs[0].execPlanDB.isFiled = 1;
    // Only answers the ids of the plans that would be restored. Nothing moves yet, as the next
    // line shows; `recoverTarget` does the move.
    expect(store.execPlan4RecoverTarget(makeTarget(3n, { sortIndex: 4 }))).toEqual([301n]);
    expect(store.getFiledByTargetId(3n)).toBeDefined();
    store.recoverTarget(makeTarget(3n, { sortIndex: 4 }), true);
    expect(
      store.getUnFiledByTargetId(3n)?.keyResultRunDBs[0].execPlanDBs[0].execPlanDB.isFiled,
    ).toBe(0);
    // The target has left the archive by now, so there is nothing to restore.
    expect(store.execPlan4RecoverTarget(makeTarget(3n))).toEqual([]);
  });

  it('archiving a whole target replaces an older archive entry of it, and notifies', () => {
    const { store } = loaded();
    const active = store.targetRunDBs[1];
    // A second node for target 1 with the same record but no key results, so the two entries can
    // be told apart by identity only.
    const stale = { ...active, keyResultRunDBs: [] };
    store.filedTargetRunDBs.push(stale);
    const listener = vi.fn();
    store.addListener(listener);
    store.fileTarget(makeTarget(1n));
    expect(store.filedTargetRunDBs.filter((t) => t.targetDB.id === 1n)).toEqual([active]);
    expect(store.filedTargetRunDBs).not.toContain(stale);
    expect(listener).toHaveBeenCalledTimes(1);
    // An unknown target changes nothing, so the listener count stays at 1.
    store.fileTarget(makeTarget(999n));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('needShow', () => {
  function leafOf(store: RunProvider, planId: bigint) {
    for (const t of store.targetRunDBs)
      for (const k of t.keyResultRunDBs)
        for (const l of k.execPlanDBs) if (l.execPlanDB.id === planId) return l;
    // A leaf that was never built, for instance for an unreadable date, should fail here and not
    // as a misleading visibility result.
    throw new Error('no leaf');
  }

  function storeWith(plans: ExecPlanDB[]) {
    const store = new RunProvider();
    store.initData([makeTarget(1n)], [makeKeyResult(11n, 1n)], plans);
    return store;
  }

  // Makers, not finished records: tests change the records they get, and a shared one would carry
  // a completed day into the next test.
  const running = () => everyDay({ id: 601n, keyResultId: 11n });
  const later = () => makePlan({ id: 602n, keyResultId: 11n, startDate: '2024-03-20' });
  const done = () =>
    makePlan({
      id: 603n,
      keyResultId: 11n,
      endDate: '2024-03-10',
      currentComplete: 1,
      totalComplete: 1,
    });

  it.each<[string, () => ExecPlanDB, Partial<RunProvider>, boolean]>([
    ['a running plan, switches off', running, {}, true],
    ['a plan not started, today', later, {}, true],
    ['a plan not started, only today’s plans', later, { onlyShowTodayPlans: true }, false],
    ['an ended complete plan, completed ones hidden', done, { hideCompletedPlan: true }, false],
    ['an ended complete plan, switches off', done, {}, true],
  ])('%s', (_name, make, switches, shown) => {
    const plan = make();
    const store = storeWith([plan]);
    // Set on the store after `initData`, which would otherwise overwrite them with the session's
    // switches.
    Object.assign(store, switches);
    expect(store.needShow(leafOf(store, plan.id!))).toBe(shown);
  });

  it('hides a day reached when completed ones are hidden', () => {
    const plan = running();
    // Today's 10 of 10 meets the daily goal while the plan itself runs on to 31 March, so only
    // `hideWhenCompleted` can hide it.
    plan.cycleRecords[12].completeCount = 10;
    const store = storeWith([plan]);
    store.hideWhenCompleted = true;
    expect(store.needShow(leafOf(store, 601n))).toBe(false);
  });

  it('on a past day shows a running plan and hides one not started by then', () => {
    const m = Manager.instance;
    m.schedulePageModel = SchedulePageModel.DATE;
    // By the clock's 13 March both plans have started; only the focus date of 5 March separates
    // them, as the second starts on 8 March.
    m.schedulePageFocusDate = at('2024-03-05');
    const store = storeWith([
      running(),
      makePlan({ id: 604n, keyResultId: 11n, startDate: '2024-03-08' }),
    ]);
    expect(store.needShow(leafOf(store, 601n))).toBe(true);
    expect(store.needShow(leafOf(store, 604n))).toBe(false);
    expect(store.getShowExecPlanCount(store.targetRunDBs[0].keyResultRunDBs[0].execPlanDBs)).toBe(
      1,
    );
  });
});

describe('display switches', () => {
  it('flip, notify, and are kept in the session and the preferences', async () => {
    // An empty backend in memory, so no value stored earlier can decide what a toggle starts from.
    usePreferenceBackend(new MemoryPreferenceBackend());
    const store = new RunProvider();
    const notified = vi.fn();
    store.addListener(notified);
    // Each toggle answers the new value, not the former one. The four calls make four
    // notifications.
    expect(store.toggleShowToday()).toBe(true);
    expect(store.toggleHideCompletedPlans()).toBe(true);
    expect(store.toggleHideWhenCompleted()).toBe(true);
    expect(store.toggleHideWhenCompleted()).toBe(false);
    expect(notified).toHaveBeenCalledTimes(4);
    expect(Manager.instance).toMatchObject({
      onlyShowTodayPlans: true,
      hideCompletedPlan: true,
      hideWhenCompleted: false,
    });
    // The toggles do not hand back the saving of the preference, so the test gives it time before
    // reading.
    await macrotask();
    expect(await PlanSql.Get('onlyShowTodayPlans')).toBe(true);
    expect(await PlanSql.Get('hideWhenCompleted')).toBe(false);
  });
});

describe('updateByTargetId', () => {
  async function database() {
    useFreshDatabase();
    const daos = [new TargetDBDao(), new KeyResultDBDao(), new ExecPlanDBDao()] as const;
    // One table after another; each DAO brings its own create statement.
    for (const dao of daos) await dao.prepare(dao.createTableString());
    return daos;
  }

  it('rebuilds a target node from the database in place of the active one', async () => {
    const [targets, keyResults, plans] = await database();
    // The loaded tree has plans 101 and 102 while the database gets 701 and 702, so the ids tell
    // from which of the two the rebuilt node was made.
    const { store } = loaded();
    await targets.insert(makeTarget(1n, { name: '新名字', sortIndex: 2 }));
    await keyResults.insert(makeKeyResult(11n, 1n, { sortIndex: 3 }));
    await keyResults.insert(makeKeyResult(12n, 1n, { sortIndex: 1 }));
    await plans.insert(makePlan({ id: 701n, keyResultId: 11n, sortIndex: 1 }));
    await plans.insert(makePlan({ id: 702n, keyResultId: 11n, sortIndex: 0 }));
    const notified = vi.fn();
    store.addListener(notified);
    await store.updateByTargetId(1n);
    const node = store.getUnFiledByTargetId(1n)!;
    expect(store.targetRunDBs.indexOf(node)).toBe(1);
    expect(node.targetDB.name).toBe('新名字');
    // The rebuild leaves the average unset; a reader of the node must cope with `undefined` here.
    expect(node.progress).toBeUndefined();
    expect(node.keyResultRunDBs.map((k) => k.keyResultDB.id)).toEqual([12n, 11n]);
    expect(ids(node.keyResultRunDBs[1].execPlanDBs)).toEqual([702n, 701n]);
    expect(node.keyResultRunDBs[1].execPlanDBs[0].targetId).toBe(1n);
    expect(notified).toHaveBeenCalledOnce();
    expect(WidgetChannel.calls.slice(-2).map((c) => c.method)).toEqual([
      'updateTarget',
      'updateAllExecPlans',
    ]);
  });

  it('feeds the widgets after the draw from the tree as it stands, a rebuild made before it kept', async () => {
    const [targets, keyResults, plans] = await database();
    const drawn: Array<() => void> = [];
    // Bound before `loaded`, because `initData` already asks for the work after the draw.
    runStoreDeps.bind({ afterDrawn: (work) => drawn.push(work) });
    const { store } = loaded();
    // A second build before the draw asks for one feed, not two.
    const f = fixture();
    store.initData(f.targets, f.keyResults, f.list);
    expect(drawn).toHaveLength(1);
    await targets.insert(makeTarget(1n, { name: '新名字', sortIndex: 2 }));
    await keyResults.insert(makeKeyResult(11n, 1n));
    await plans.insert(makePlan({ id: 701n, keyResultId: 11n }));
    await store.updateByTargetId(1n);
    store.removeByTargetId(2n);
    // The rebuild and the removal may send calls of their own; clearing the log leaves only the
    // feed to be checked.
    WidgetChannel.calls.length = 0;
    // The feed reads the tree at this moment, not when it was asked for: target 2 is gone and
    // target 1 has its new name and the single plan 701.
    drawn[0]();
    expect(WidgetChannel.calls.map((c) => c.method)).toEqual([
      'getInitURL',
      'updateAllTargets',
      'updateAllExecPlans',
    ]);
    const sent = WidgetChannel.calls[1].argument as { id: unknown; name: unknown }[];
    expect(sent.map((t) => [String(t.id), t.name])).toEqual([['1', '新名字']]);
    expect(sentIds(2)).toEqual(['701']);
    // Fed once: a later build asks again.
    store.initData(f.targets, f.keyResults, f.list);
    // The request is marked as pending only until it has run, so the next build can ask again.
    expect(drawn).toHaveLength(2);
  });

  it('puts a target not in the tree into the list its archive flag names', async () => {
    const [targets] = await database();
    // Starts with both lists empty, so there is no old place to take over and the row's `isFiled`
    // alone decides.
    const store = new RunProvider();
    await targets.insert(makeTarget(8n, { isFiled: 1 }));
    await targets.insert(makeTarget(9n));
    await store.updateByTargetId(8n);
    await store.updateByTargetId(9n);
    expect(store.filedTargetRunDBs.map((t) => t.targetDB.id)).toEqual([8n]);
    expect(store.targetRunDBs.map((t) => t.targetDB.id)).toEqual([9n]);
  });

  it('changes nothing when the target row is missing', async () => {
    await database();
    const { store } = loaded();
    // A copy, because comparing the live list with itself would pass whatever happened to it.
    const before = [...store.targetRunDBs];
    await store.updateByTargetId(1n);
    expect(store.targetRunDBs).toEqual(before);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('1'));
  });

  it('skips an unreadable key result or plan row and still rebuilds the node', async () => {
    const [targets, keyResults, plans] = await database();
    const { store } = loaded();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await targets.insert(makeTarget(1n, { name: '换了名' }));
    await keyResults.insert(makeKeyResult(11n, 1n));
    await keyResults.insert(makeKeyResult(12n, 1n));
    await plans.insert(makePlan({ id: 701n, keyResultId: 11n }));
    await plans.insert(makePlan({ id: 702n, keyResultId: 11n }));
    const db = await keyResults.getDataBase();
    // Raw SQL puts text into columns the records read as numbers, which the typed makers above
    // would not allow.
    await db.execute("update KeyResultTable set sortIndex = 'abc' where id = 12");
    await db.execute("update ExecPlanTable set cycleType = 'x' where id = 702");
    await store.updateByTargetId(1n);
    const node = store.getUnFiledByTargetId(1n)!;
    expect(node.targetDB.name).toBe('换了名');
    // Key result 12 and plan 702 drop out one by one; a bad row costs neither its neighbours nor
    // the target. The error names the table and the row id so the row can be found.
    expect(node.keyResultRunDBs.map((k) => k.keyResultDB.id)).toEqual([11n]);
    expect(ids(node.keyResultRunDBs[0].execPlanDBs)).toEqual([701n]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('KeyResultTable 第 12 行'));
  });
});
