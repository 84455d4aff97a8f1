/*
 * Runs five store writes, on targets and plans, against a local test service that answers, cannot
 * be reached, refuses or answers late. A `Kind` starts one write and holds the checks for its
 * three outcomes; the table of kinds is crossed with the table of roads, giving 20 tests. Each
 * test signs in a new user, sets the road, starts the write, compares its outcome, lets the stores
 * settle and then compares memory, local rows and the service's copy. The row states seen
 * throughout are 9 for in step, 0 for new here, 1 for changed here and -1 for deleted here, the
 * last three waiting for upload. Further tests cover unreadable answers, a plan without a listed
 * key result, and focus counters that must not hide other pending changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { planStoreFor } from '../../server/planStore';
import { planSwitches } from '../../server/planSwitches';
import { Manager } from '../services/Manager';
import { closedPortUrl, pointAt } from '../services/testSession';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { ChangeNotifier } from './ChangeNotifier';
import type { WriteOutcome } from './onlineWrite';
import { deepCopyPlan } from './planCopy';
import { at, makePlan } from './testPlans';
import { rowOf, settle, signedInWorld, useStandInWrites, type World } from './testStores';

/**
 * The clock stands at this moment in each test, so an anchor taken from the clock can be compared
 * exactly.
 */
const NOW = at('2024-03-13 10:00').getTime();

const env = useStandInWrites(NOW);
/**
 * Goes into each user name: the tests share one service, and a new user per world keeps their rows
 * apart.
 */
let n = 0;

type Road = 'online' | 'offline' | 'refused' | 'late';

/**
 * A late answer still ends in 'saved', so that road runs the same checks as 'online' and differs
 * only in timing.
 */
const roads: Array<[Road, WriteOutcome]> = [
  ['online', 'saved'],
  ['offline', 'offline'],
  ['refused', 'refused'],
  ['late', 'saved'],
];

/**
 * Call this after the world is signed in, because signing in needs a service that answers
 * normally. 'online' changes nothing, and the hooks of `useStandInWrites` put the address and
 * switches back after each test.
 */
async function takeRoad(road: Road): Promise<void> {
  if (road === 'offline') pointAt(await closedPortUrl());
  if (road === 'refused') planSwitches(env.server.db).refuse(50000, 1);
  if (road === 'late') planSwitches(env.server.db).delayAnswers(300, 1);
}

/**
 * `S` is whatever the checks need to find the written record again: the record itself, its id, or
 * null when the world's own plan is enough.
 */
interface Kind<S> {
  store(w: World): ChangeNotifier;
  /**
   * Hands back the promise instead of awaiting it, so the test can act between the start of the
   * write and its answer.
   */
  write(w: World): { subject: S; done: Promise<unknown> };
  saved(w: World, s: S): Promise<void>;
  offline(w: World, s: S): Promise<void>;
  refused(w: World, s: S): Promise<void>;
}

/**
 * Both are functions because `env` has nothing to give until a test runs, and its event recorder
 * is replaced for each test.
 */
const service = () => planStoreFor(env.server.db);
const events = () => env.events;

const updateTargetToServer: Kind<{ id: bigint }> = {
  store: (w) => w.targets,
  write(w) {
    const copy = w.targets.findTempTargetById(w.target.id!)!;
    copy.deadLine = '2025-06-30';
    return { subject: { id: copy.id! }, done: w.targets.updateTargetToServer(copy) };
  },
  async saved(w, s) {
    expect(await rowOf(w.db, 'TargetTable', s.id)).toMatchObject({
      deadLine: '2025-06-30',
      status: 9,
    });
    expect(w.targets.getUpcomings()[0].deadLine).toBe('2025-06-30');
    expect(service().live('objective', s.id, w.userId)?.row.deadLine).toBe('2025-06-30');
    expect(events()).toContain('index opacity');
  },
  async offline(w, s) {
    expect(await rowOf(w.db, 'TargetTable', s.id)).toMatchObject({
      deadLine: '2025-06-30',
      status: 1,
      anchor: NOW,
    });
    // Nothing reached the service, so it still holds the date `makeTarget` gave.
    expect(service().live('objective', s.id, w.userId)?.row.deadLine).toBe('2024-12-31');
    expect(events()).toContain('index opacity');
  },
  // Unlike a refused plan change, a refused target edit is not kept for upload: row and list stay
  // at the old date, and the user sees a message.
  async refused(w, s) {
    expect(await rowOf(w.db, 'TargetTable', s.id)).toMatchObject({
      deadLine: '2024-12-31',
      status: 9,
    });
    expect(w.targets.getUpcomings()[0].deadLine).toBe('2024-12-31');
    expect(env.overlay.shown).toEqual([{ text: '保存失败,请稍后重试', durationMs: 1000 }]);
  },
};

const addExecPlan: Kind<ExecPlanDB> = {
  store: (w) => w.plans,
  write(w) {
    // The explicit undefined overrides the id `makePlan` hands out, so any id seen later was set
    // by the write: by the service when saved, locally when offline, and not at all when refused.
    const plan = makePlan({
      id: undefined,
      keyResultId: w.kr.id,
      userId: w.userId,
      name: '新计划',
    });
    return { subject: plan, done: w.plans.addExecPlan(plan) };
  },
  async saved(w, p) {
    // The service's 64-bit id, kept to the last digit.
    expect(String(p.id)).toHaveLength(19);
    expect(service().live('execPlan', p.id!, w.userId)?.row.name).toBe('新计划');
    expect(p).toMatchObject({ status: 9, anchor: NOW });
    expect(await rowOf(w.db, 'ExecPlanTable', p.id)).toMatchObject({ status: 9, name: '新计划' });
    expect(w.plans.execPlanList).toContain(p);
    // `toBe` asks for the same object, so the list and the run tree share one plan and a later
    // change shows in both.
    expect(w.run.getExecPlanFromId(p.id!)?.execPlanDB).toBe(p);
  },
  async offline(w, p) {
    expect(p).toMatchObject({ status: 0, anchor: 0 });
    expect(p.id! > 0n).toBe(true);
    expect(await rowOf(w.db, 'ExecPlanTable', p.id)).toMatchObject({ status: 0, anchor: 0 });
    expect(w.run.getExecPlanFromId(p.id!)?.execPlanDB).toBe(p);
    // The one plan at the service is the world's own; the new one has not been uploaded.
    expect(service().all('execPlan', w.userId)).toHaveLength(1);
  },
  async refused(w, p) {
    expect(p.id).toBeUndefined();
    expect(w.plans.execPlanList).toHaveLength(1);
  },
};

const updateExecPlanById: Kind<ExecPlanDB> = {
  store: (w) => w.plans,
  write(w) {
    // Editing a copy leaves `w.plan` with its old name, which the offline and refused checks
    // compare the service's row with.
    const copy = deepCopyPlan(w.plan);
    copy.name = '改名';
    return { subject: copy, done: w.plans.updateExecPlanById(copy) };
  },
  async saved(w, p) {
    expect(w.plans.execPlanList[0]).toBe(p);
    expect(await rowOf(w.db, 'ExecPlanTable', p.id)).toMatchObject({ name: '改名', status: 9 });
    expect(service().live('execPlan', p.id!, w.userId)?.row.name).toBe('改名');
  },
  async offline(w, p) {
    expect(await rowOf(w.db, 'ExecPlanTable', p.id)).toMatchObject({
      name: '改名',
      status: 1,
      anchor: NOW,
    });
    expect(service().live('execPlan', p.id!, w.userId)?.row.name).toBe(w.plan.name);
  },
  // Kept for the push like an offline change: a check-in it carries is kept too.
  async refused(w, p) {
    expect(w.plans.execPlanList[0]).toBe(p);
    expect(await rowOf(w.db, 'ExecPlanTable', p.id)).toMatchObject({ name: '改名', status: 1 });
    expect(service().live('execPlan', p.id!, w.userId)?.row.name).toBe(w.plan.name);
  },
};

/**
 * This write changes the listed plan in place, so the checks read `w.plan` and need no subject.
 */
const updateExecPlanFocusDataById: Kind<null> = {
  store: (w) => w.plans,
  write(w) {
    return { subject: null, done: w.plans.updateExecPlanFocusDataById(25, 2, 1, 0, w.plan.id) };
  },
  async saved(w) {
    expect(w.plan).toMatchObject({ totalFocusTime: 25, focusCount: 2, outCount: 1, status: 9 });
    expect(service().live('execPlan', w.plan.id!, w.userId)?.row.totalFocusTime).toBe(25);
    expect(events()).toContain('updateSchedule');
  },
  async offline(w) {
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      totalFocusTime: 25,
      status: 1,
      anchor: NOW,
    });
    expect(events()).toContain('updateSchedule');
  },
  // The counters stay on the device with status 1 while the service remains at 0, so the focus
  // time waits for upload and is not lost.
  async refused(w) {
    expect(w.plan).toMatchObject({ totalFocusTime: 25, status: 1 });
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      totalFocusTime: 25,
      status: 1,
    });
    expect(service().live('execPlan', w.plan.id!, w.userId)?.row.totalFocusTime).toBe(0);
  },
};

/**
 * Replacing a plan gives the new version its own id and moves the old one to the ended plans.
 * `oldId` is kept aside because both copies start with the same id.
 */
const updateExecPlanForNew: Kind<{ oldId: bigint }> = {
  store: (w) => w.plans,
  write(w) {
    const old = deepCopyPlan(w.plan);
    const next = deepCopyPlan(w.plan);
    next.isEdit = 1;
    next.name = '新版本';
    return { subject: { oldId: old.id! }, done: w.plans.updateExecPlanForNew(old, next) };
  },
  async saved(w, { oldId }) {
    const fresh = w.plans.execPlanList[0];
    expect(w.plans.execPlanList).toHaveLength(1);
    expect(fresh).toMatchObject({ name: '新版本', status: 9 });
    expect(fresh.id).not.toBe(oldId);
    expect(Manager.instance.newExecPlanId).toBe(fresh.id);
    expect(await rowOf(w.db, 'ExecPlanTable', oldId)).toBeUndefined();
    expect(await rowOf(w.db, 'ExecPlanTable', fresh.id)).toMatchObject({ status: 9 });
    expect(await rowOf(w.db, 'EndExecPlanTable', oldId)).toMatchObject({ status: 9, anchor: 0 });
    expect(service().live('endExecPlan', oldId, w.userId)).toBeDefined();
    // Exact equality also fixes the order, and fails if another event starting with "update" is
    // sent.
    expect(events().filter((e) => e.startsWith('update'))).toEqual([
      'updateNewExecPlan',
      'updateHistory',
    ]);
  },
  // Offline, the replacement becomes three local rows: the old plan marked -1 so its deletion can
  // be uploaded, the new version at 0, and the ended copy at 0.
  async offline(w, { oldId }) {
    const fresh = w.plans.execPlanList[0];
    expect(fresh).toMatchObject({ name: '新版本', status: 0, anchor: 0 });
    expect(await rowOf(w.db, 'ExecPlanTable', oldId)).toMatchObject({ status: -1, anchor: NOW });
    expect(await rowOf(w.db, 'ExecPlanTable', fresh.id)).toMatchObject({ status: 0 });
    expect(await rowOf(w.db, 'EndExecPlanTable', oldId)).toMatchObject({ status: 0, anchor: 0 });
    expect(w.ended.endExecPlanList.map((v) => v.id)).toEqual([oldId]);
    // Ids are turned into bigint so they compare equal to `oldId` and `fresh.id` whichever number
    // type the row holds.
    const pending = (await w.plans.selectNeedUpdateData()).map((r) => [
      BigInt(r.id as bigint),
      r.status,
    ]);
    expect(pending).toEqual(
      expect.arrayContaining([
        [oldId, -1],
        [fresh.id, 0],
      ]),
    );
  },
  async refused(w) {
    expect(w.plans.execPlanList[0]).toBe(w.plan);
    expect(w.ended.endExecPlanList).toEqual([]);
  },
};

/**
 * The subjects differ in type, so no single ordinary `S` fits the whole table. With `never`, the
 * subject from `write` still type-checks when passed to the checks of the same kind.
 */
const kinds: Array<[string, Kind<never>]> = [
  ['updateTargetToServer', updateTargetToServer as Kind<never>],
  ['addExecPlan', addExecPlan as Kind<never>],
  ['updateExecPlanById', updateExecPlanById as Kind<never>],
  ['updateExecPlanFocusDataById', updateExecPlanFocusDataById as Kind<never>],
  ['updateExecPlanForNew', updateExecPlanForNew as Kind<never>],
];

describe.each(kinds)('%s', (name, kind) => {
  it.each(roads)('%s', async (road, outcome) => {
    const w = await signedInWorld(env.server, `${name}-${road}-${n++}`);
    await takeRoad(road);
    // A screen that listens while the write starts and is gone before the answer arrives.
    const screen = vi.fn();
    // The listener is removed right after the write starts. On the late road it must not have been
    // called at all, so a notification sent before the answer would fail the test too.
    const leave = kind.store(w).addListener(screen);
    const { subject, done } = kind.write(w);
    leave();
    expect(await done).toBe(outcome);
    // The outcome can arrive before the local rows are written, so the stores must be idle before
    // the checks read them.
    await settle(w.targets, w.plans, w.ended);
    if (road === 'late') expect(screen).not.toHaveBeenCalled();
    const check =
      outcome === 'saved' ? kind.saved : outcome === 'offline' ? kind.offline : kind.refused;
    await check(w, subject);
    // Only a refusal may show an error; being offline has to stay silent.
    if (road !== 'refused') expect(env.overlay.shown).toEqual([]);
  });
});

describe('answers that are not the service’s', () => {
  it.each([
    ['text that is not JSON', '<html>502</html>'],
    ['JSON without code', '{"data":1}'],
  ])('%s count as a refusal and store nothing', async (_case, body) => {
    const w = await signedInWorld(env.server, `raw-${n++}`);
    planSwitches(env.server.db).answerRaw(body, 1);
    const plan = makePlan({ id: undefined, keyResultId: w.kr.id, userId: w.userId });
    expect(await w.plans.addExecPlan(plan)).toBe('refused');
    await settle(w.plans);
    // The one plan left is the world's own.
    expect(w.plans.execPlanList).toHaveLength(1);
  });

  // The run tree hangs plans under key results, so a plan pointing at an unknown one has no place
  // there, yet must still be stored and uploaded.
  it('stores and uploads a plan whose key result is not listed, without a run-tree entry', async () => {
    const w = await signedInWorld(env.server, `orphan-${n++}`);
    const plan = makePlan({ id: undefined, keyResultId: 424242n, userId: w.userId });
    expect(await w.plans.addExecPlan(plan)).toBe('saved');
    await settle(w.plans);
    expect(await rowOf(w.db, 'ExecPlanTable', plan.id)).toMatchObject({ status: 9 });
    expect(service().live('execPlan', plan.id!, w.userId)).toBeDefined();
    expect(w.run.getExecPlanFromId(plan.id!)).toBeUndefined();
  });
});

describe('the focus counters of a plan', () => {
  // The columns are case name, status before, road and status after. Offline, 9 becomes 1, but 0
  // stays 0, since turning it into 1 would make a plan that is still to be added look like a mere
  // change.
  it.each<[string, number, Road, number]>([
    ['in step, saved', 9, 'online', 9],
    ['changed here, saved', 1, 'online', 1],
    ['new here, saved', 0, 'online', 0],
    ['in step, offline', 9, 'offline', 1],
    ['new here, offline', 0, 'offline', 0],
  ])('keep what waits for upload (%s)', async (_, before, road, after) => {
    const w = await signedInWorld(env.server, `focus-state-${n++}`);
    // Set in memory only: the stored row still says 9, so finding 1 or 0 there afterwards shows
    // that the write stored the status.
    w.plan.status = before;
    await takeRoad(road);
    await w.plans.updateExecPlanFocusDataById(25, 2, 1, 0, w.plan.id);
    await settle(w.plans);
    // Only the counters went up; the plan's other changes are not at the service yet.
    expect(w.plan.status).toBe(after);
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      totalFocusTime: 25,
      status: after,
    });
  });
});
