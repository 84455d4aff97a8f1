import { describe, expect, it, vi } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { at, makeKeyResult, makePlan, makeTarget } from '../../state/testPlans';
import {
  rowOf,
  settle,
  signedInWorld,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { OkrEditorFlow, type OkrEditorNeeds, type PlanDialogRequest } from './okrEditorFlow';
import { addKeyResult, appendPlan, movePlan } from './okrTree';
import {
  ADD_FAILED_TEXT,
  computePutBody,
  MALFORMED_TEXT,
  UPDATE_FAILED_TEXT,
} from './saveKeyResultTree';

const NOW = at('2024-03-13 10:00').getTime();
// Hooks of the test file (vitest's), not React's.
const env = standInWrites(NOW);
/**
 * A function and not a constant, so that each call reads the database env.server holds at that
 * moment.
 */
const service = () => planStoreFor(env.server.db);
/**
 * Shared by the whole file and raised before each use, so generated ids never repeat. Key results
 * count from 10^14, plans from 10^15 and targets from 10^16, which also keeps the three kinds
 * apart.
 */
let n = 0;

/**
 * Apart from 'online', whose outcome is 'saved', these names equal the outcome kinds, so a test
 * can compare the kind with the road directly.
 */
type Road = 'online' | 'offline' | 'passedOver' | 'refused' | 'malformed';

/**
 * Call it just before the save, once the world is settled: a switched answer serves one request,
 * and an earlier one could use it up. 'online' needs no preparation.
 */
async function takeRoad(road: Road): Promise<void> {
  if (road === 'offline') pointAt(await closedPortUrl());
  if (road === 'refused') planSwitches(env.server.db).refuse(50000, 1);
  // This is PASSED_OVER_CODE, which the save turns into a silent 'passedOver'; the 50000 above is
  // any other code and ends as 'refused'.
  if (road === 'passedOver') planSwitches(env.server.db).refuse(20001, 1);
  // The code reports success but the data holds no key results, so the save must end as
  // 'malformed' without storing anything.
  if (road === 'malformed') planSwitches(env.server.db).answerRaw('{"code":20000,"data":{}}', 1);
}

/** A screen that records what the flow shows and answers the plan dialog with `nextPlan`. */
function screen() {
  const seen = { toasts: [] as string[], errors: [] as string[], left: 0, saving: 0 };
  let nextPlan: ((p: ExecPlanDB) => void) | undefined;
  const needs: OkrEditorNeeds = {
    toast: (t) => seen.toasts.push(t),
    askKeyResultName: () => Promise.resolve('新成果'),
    confirmDelete: () => Promise.resolve(true),
    askQuit: () => Promise.resolve(1),
    // Answers synchronously: the registered fill changes the Manager's current plan in place, and
    // the same object is handed to the callback.
    openPlanDialog: (r: PlanDialogRequest) => {
      const plan = Manager.instance.currentExecPlanDB;
      nextPlan?.(plan);
      r.callback(plan);
    },
    showSaving: () => seen.saving++,
    isOverlayShown: () => false,
    isSpinning: () => false,
    dismissLoading: () => undefined,
    showError: (t) => seen.errors.push(t),
    leave: () => seen.left++,
    redraw: () => undefined,
    // Resolves at once, so pauses the flow asks for cost the tests no time.
    wait: () => Promise.resolve(),
  };
  return {
    seen,
    needs,
    answerPlan(fill: (p: ExecPlanDB) => void) {
      nextPlan = fill;
    },
  };
}

function newPlan(name: string, keyResultId: Id | undefined, fields: Partial<ExecPlanDB> = {}) {
  const p = makePlan({ name, keyResultId, status: 0, anchor: 0, ...fields });
  // A negative id marks a row the editor made and nobody has stored yet. An offline save stores it
  // under the positive form: with n = 3, -1000000000000003 becomes 1000000000000003. It is set
  // last, so an id passed in fields has no effect.
  p.id = -(10n ** 15n + BigInt(++n));
  return p;
}

function flowFor(w: World, fromIndex = false) {
  // The flow takes no target as an argument, so the shared Manager must point at the right one
  // before initData runs.
  Manager.instance.currentObjectId = w.target.id!;
  const s = screen();
  const flow = new OkrEditorFlow(s.needs, fromIndex);
  flow.initData();
  return { flow, ...s };
}

/**
 * The stores change at once, but the save does not wait for its transaction to reach the tables.
 * Reading rows without this wait could see the state before the save.
 */
async function allSettled(w: World) {
  await settle(w.keyResults, w.plans, w.ended, w.targets);
}

/**
 * Reduces the service's rows to sorted names, because ids and order may differ between the sides.
 * The shape matches deviceTree, so both can be compared with one expected value.
 */
const serviceTree = (w: World) =>
  service()
    .all('keyResult', w.userId)
    .filter((k) => k.targetId === w.target.id)
    .map((k) => ({
      name: k.name,
      plans: service()
        .all('execPlan', w.userId)
        .filter((p) => p.keyResultId === k.id)
        .map((p) => p.name)
        .sort(),
    }))
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));

/**
 * Reads the in-memory stores, not the tables; tests that care about table rows query those
 * separately.
 */
const deviceTree = (w: World) =>
  w.keyResults
    .getKeuResultDataByObjectId(w.target.id!)
    .map((k) => ({
      name: k.name,
      plans: w.plans
        .findExecPlanByKeyResultId(k.id!)
        .map((p) => p.name)
        .sort(),
    }))
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));

describe('saving a new target’s tree (POST)', () => {
  /** A target of its own, without key results. */
  async function bareTarget(w: World) {
    const t = makeTarget(10n ** 16n + BigInt(++n), { userId: w.userId });
    w.targets.addData(t, t.id!);
    await allSettled(w);
    // Only the target is swapped, so the editor opens on a target without stored key results and
    // the save chooses POST.
    const { flow, seen, answerPlan } = flowFor({ ...w, target: t });
    addKeyResult(flow.editedTree, '词汇', -(10n ** 14n + BigInt(++n)), w.userId, t.id!);
    addKeyResult(flow.editedTree, '阅读', -(10n ** 14n + BigInt(++n)), w.userId, t.id!);
    // The 1n belongs to neither key result. The rows checked after the save must instead carry the
    // id of the key result the plan lies under.
    appendPlan(flow.editedTree, 0, newPlan('背单词', 1n));
    appendPlan(flow.editedTree, 1, newPlan('精读', 1n));
    void answerPlan;
    return { t, flow, seen, sent: flow.editedTree.mapText() };
  }

  it.each<Road>(['online', 'offline', 'passedOver', 'refused', 'malformed'])('%s', async (road) => {
    const w = await signedInWorld(env.server, `okrpost-${road}`);
    const { t, flow, seen, sent } = await bareTarget(w);
    await takeRoad(road);
    const outcome = await flow.saveData();
    await allSettled(w);
    expect(outcome?.kind).toBe(road === 'online' ? 'saved' : road);
    // The edited tree is never changed by a save.
    expect(flow.editedTree.mapText()).toBe(sent);
    const krs = w.keyResults.getKeuResultDataByObjectId(t.id!);
    const mine = (k: { targetId?: Id }) => k.targetId === t.id;
    if (road === 'online' || road === 'offline') {
      expect(seen.left).toBe(1);
      // 9 marks a row in step with the service, 0 a new row still waiting for its first upload.
      const status = road === 'online' ? 9 : 0;
      // The ids were negative in the editor, so a positive one shows that the service's id or the
      // flipped local id was stored.
      expect(krs.map((k) => [k.name, k.status, k.id! > 0n])).toEqual([
        ['词汇', status, true],
        ['阅读', status, true],
      ]);
      for (const [i, k] of krs.entries()) {
        const plans = w.plans.findExecPlanByKeyResultId(k.id!);
        expect(plans.map((p) => [p.name, p.status, p.id! > 0n])).toEqual([
          [['背单词', '精读'][i], status, true],
        ]);
        // Reads the table itself, since the store could be right while the written row is not. The
        // ids below are compared as text, so their number type does not matter.
        const row = await rowOf(w.db, 'ExecPlanTable', plans[0].id);
        expect(String(row?.keyResultId)).toBe(String(k.id));
        expect(row).toMatchObject({
          status,
          anchor: road === 'online' ? NOW : 0,
        });
      }
      expect(service().all('keyResult', w.userId).filter(mine)).toHaveLength(
        road === 'online' ? 2 : 0,
      );
    } else if (road === 'passedOver') {
      // Silent: nothing stored on either side, and the page leaves.
      expect([seen.left, seen.errors]).toEqual([1, []]);
      expect(krs).toEqual([]);
      expect(service().all('keyResult', w.userId).filter(mine)).toEqual([]);
    } else {
      // The page must stay open here, because its edits are what a retry sends again.
      expect(seen.left).toBe(0);
      expect(seen.errors).toEqual([road === 'refused' ? ADD_FAILED_TEXT : MALFORMED_TEXT]);
      expect(krs).toEqual([]);
    }
  });

  it.each<Road>(['online', 'offline'])(
    '%s: a write that fails half-way leaves none of the tree in the table',
    async (road) => {
      const w = await signedInWorld(env.server, `okrpost-half-${road}`);
      const { t, flow } = await bareTarget(w);
      // The second plan's row cannot be written, as when the storage runs full there.
      await w.db.execute(
        "create trigger refuse_plan before insert on ExecPlanTable when new.name = '精读' begin select raise(abort, 'disk full'); end",
      );
      await takeRoad(road);
      await flow.saveData();
      await allSettled(w);
      await w.db.whenIdle();
      const held = w.keyResults.getKeuResultDataByObjectId(t.id!);
      // The stores keep the tree although the write failed: they change at once, and the
      // transaction's error is only logged.
      expect(held).toHaveLength(2);
      const rows = await w.db.query('select id from KeyResultTable where targetId = ?', [t.id!]);
      const plans = await w.db.query(
        "select id from ExecPlanTable where name in ('背单词', '精读')",
      );
      // Both key results and the first plan could be written on their own, so empty results prove
      // that the whole transaction was rolled back.
      expect([rows, plans]).toEqual([[], []]);
    },
  );

  it('a retry after a refusal goes through with the same edits', async () => {
    const w = await signedInWorld(env.server, 'okrpost-retry');
    const { t, flow, seen } = await bareTarget(w);
    await takeRoad('refused');
    await flow.saveData();
    // The single refusal is spent, so this second save reaches the service with the untouched
    // tree.
    expect((await flow.saveData())?.kind).toBe('saved');
    await allSettled(w);
    expect(seen.left).toBe(1);
    expect(w.keyResults.getKeuResultDataByObjectId(t.id!)).toHaveLength(2);
  });
});

describe('saving a changed tree (PUT)', () => {
  /**
   * The stored key result K with plan P gets renamed; a new key result K2 takes P; a new plan
   * goes under K; a second stored plan Q is deleted.
   */
  async function editedWorld(road: Road) {
    const w = await signedInWorld(env.server, `okrput-${road}-${++n}`);
    const q = makePlan({ name: '删掉的', keyResultId: w.kr.id, userId: w.userId, sortIndex: 1 });
    w.plans.addExecPlanRow(q);
    // Q goes to the service as well as the store, so both sides start equal and can be checked
    // against one 'before' tree.
    service().put('execPlan', w.userId, q.id!, q.toJson(), 1);
    await allSettled(w);
    const { flow, seen } = flowFor(w);
    const tree = flow.editedTree;
    // The edits below work by position and rely on P being at 0 and Q at 1.
    expect(tree.keyResultDBs[0].execPlanDBs.map((p) => p.name)).toEqual([w.plan.name, '删掉的']);
    tree.keyResultDBs[0].name = '改名';
    addKeyResult(tree, '新成果', -(10n ** 14n + BigInt(++n)), w.userId, w.target.id!);
    movePlan(tree, 0, 0, 0, 1);
    // P has already moved to K2, so Q is now at position 0. Splicing before the move would delete
    // P instead.
    tree.keyResultDBs[0].execPlanDBs.splice(0, 1);
    appendPlan(tree, 0, newPlan('新计划', 1n));
    return { w, flow, seen, p: w.plan.id!, q: q.id!, sent: tree.mapText() };
  }

  it.each<Road>(['online', 'offline', 'passedOver', 'refused', 'malformed'])('%s', async (road) => {
    const { w, flow, seen, p, q, sent } = await editedWorld(road);
    const before = serviceTree(w);
    await takeRoad(road);
    const outcome = await flow.saveData();
    await allSettled(w);
    expect(outcome?.kind).toBe(road === 'online' ? 'saved' : road);
    expect(flow.editedTree.mapText()).toBe(sent);
    const expected = [
      { name: '改名', plans: ['新计划'] },
      { name: '新成果', plans: [w.plan.name] },
    ];
    if (road === 'passedOver' || road === 'refused' || road === 'malformed') {
      expect(seen.left).toBe(road === 'passedOver' ? 1 : 0);
      expect(seen.errors).toEqual(
        road === 'passedOver' ? [] : [road === 'refused' ? UPDATE_FAILED_TEXT : MALFORMED_TEXT],
      );
      expect(deviceTree(w)).toEqual(before);
      expect(serviceTree(w)).toEqual(before);
      return;
    }
    expect(seen.left).toBe(1);
    // The events fire only after the stores are idle and the run tree is rebuilt, so the test
    // polls for them.
    await vi.waitFor(() => expect(env.events).toContain('updateSchedule'));
    expect(env.events.includes('updateDateCalendarView')).toBe(road === 'offline');
    expect(deviceTree(w)).toEqual(expected);
    // The moved plan is one row, under its new key result.
    const rows = await w.db.query(
      'select id, keyResultId, status from ExecPlanTable where id = ?',
      [p],
    );
    expect(rows).toHaveLength(1);
    // Found by name, because its editor id is replaced on saving.
    const k2 = w.keyResults.keyResultList.find((k) => k.name === '新成果')!;
    expect(String(rows[0].keyResultId)).toBe(String(k2.id));
    if (road === 'online') {
      expect(serviceTree(w)).toEqual(expected);
      expect(await rowOf(w.db, 'ExecPlanTable', q)).toBeUndefined();
      expect(rows[0].status).toBe(9);
    } else {
      expect(serviceTree(w)).toEqual(before);
      // P was stored before, so its offline change is marked 1 for update, whereas the new K2
      // below gets 0. Q stays as a row with status -1 until the push reports the deletion.
      expect(rows[0].status).toBe(1);
      expect(await rowOf(w.db, 'ExecPlanTable', q)).toMatchObject({ status: -1 });
      expect(k2.status).toBe(0);
      expect(w.keyResults.keyResultList.find((k) => k.id === w.kr.id)).toMatchObject({
        name: '改名',
        status: 1,
      });
    }
  });

  it.each<Road>(['online', 'offline'])(
    'a replaced plan goes to the recycle bin as stored, its new version stays (%s)',
    async (road) => {
      const w = await signedInWorld(env.server, `okrrenew-${road}`);
      const { flow } = flowFor(w);
      // The copy keeps the id of the stored plan, which is how the save knows what it replaces.
      // The tree itself stays unchanged; a non-empty replacement list alone counts as a change.
      const next = ExecPlanDB.fromMapObject(w.plan.toJson());
      next.beforeComplete = 12;
      next.isEdit = 1;
      flow.reNewExecPlans.push(next.toJson());
      await takeRoad(road);
      expect((await flow.saveData())?.kind).toBe(road === 'online' ? 'saved' : 'offline');
      await allSettled(w);
      const old = w.plan.id!;
      const renewed = w.plans.findExecPlanByKeyResultId(w.kr.id!);
      expect(renewed.map((p) => [p.name, p.isEdit, p.beforeComplete])).toEqual([
        [w.plan.name, 1, 12],
      ]);
      expect(renewed[0].id).not.toBe(old);
      const bin = w.ended.endExecPlanList.find((e) => e.id === old)!;
      // The bin must hold the stored version, so the 12 set on the replacement may not show up
      // here.
      expect(bin.beforeComplete).toBe(0);
      if (road === 'online') {
        expect(renewed[0].status).toBe(9);
        expect(bin.status).toBe(9);
        expect(await rowOf(w.db, 'ExecPlanTable', old)).toBeUndefined();
        expect(service().live('execPlan', renewed[0].id!, w.userId)).toBeDefined();
        expect(service().live('endExecPlan', old, w.userId)).toBeDefined();
      } else {
        expect(renewed[0].status).toBe(0);
        expect(bin.status).toBe(0);
        expect(await rowOf(w.db, 'ExecPlanTable', old)).toMatchObject({ status: -1 });
      }
    },
  );

  it.each<Road>(['online', 'offline'])(
    'rows of a save whose answer was lost, pulled since, are neither deleted nor doubled (%s)',
    async (road) => {
      const w = await signedInWorld(env.server, `okrlost-${road}`);
      const { flow } = flowFor(w);
      const krId = -(10n ** 14n + BigInt(++n));
      addKeyResult(flow.editedTree, '补上', krId, w.userId, w.target.id!);
      appendPlan(flow.editedTree, 1, newPlan('补上的计划', krId));
      const planId = flow.editedTree.keyResultDBs[1].execPlanDBs[0].id!;
      // The first attempt reached the service; its rows came back with a pull.
      const pulledKr = makeKeyResult(-krId, w.target.id!, {
        userId: w.userId,
        name: '补上',
        sortIndex: 1,
      });
      // Applied after the flow opened, so the editor knows these rows only by their negative ids.
      // Unless the save adopts the positive ones, the PUT would list the pulled rows as deleted
      // and send them again as new.
      w.keyResults.applyServiceRow(pulledKr);
      const pulledPlan = makePlan({
        id: -planId,
        keyResultId: -krId,
        userId: w.userId,
        name: '补上的计划',
      });
      w.plans.applyServiceRow(pulledPlan);
      await allSettled(w);
      await takeRoad(road);
      const outcome = await flow.saveData();
      await allSettled(w);
      expect(outcome?.kind).toBe(road === 'online' ? 'saved' : 'offline');
      const rows = await w.db.query('select id, status from KeyResultTable where id = ?', [-krId]);
      // Offline the status is 1 and not 0, because the row is recognised as already stored and
      // only updated.
      expect(rows.map((r) => r.status)).toEqual([road === 'online' ? 9 : 1]);
      const planRows = await w.db.query('select id, status from ExecPlanTable where id = ?', [
        -planId,
      ]);
      expect(planRows).toHaveLength(1);
      expect(planRows[0].status).not.toBe(-1);
      expect(deviceTree(w).map((k) => k.name)).toEqual(
        [w.kr.name, '补上'].sort((a, b) => String(a).localeCompare(String(b))),
      );
    },
  );

  it('saving without a change sends nothing and leaves', async () => {
    const w = await signedInWorld(env.server, 'okrput-nothing');
    const { flow, seen } = flowFor(w);
    expect((await flow.saveData())?.kind).toBe('nothing');
    expect(seen).toMatchObject({ left: 1, saving: 0 });
  });
});

describe('the PUT body', () => {
  it('renaming only: every key result without plans, nothing deleted', async () => {
    const w = await signedInWorld(env.server, 'okrbody-rename');
    const { flow } = flowFor(w);
    flow.editedTree.keyResultDBs[0].name = '只改名';
    const body = computePutBody(flow, NOW);
    expect(body.data).toMatchObject({ keyResultDBs: [{ name: '只改名', execPlanDBs: [] }] });
    // The unchanged plan is missing from the sent tree yet not reported deleted: plans are ticked
    // off as present before the unchanged ones are filtered out.
    expect([body.keyResultList, body.execPlanList]).toEqual([[], []]);
  });

  it('deleting a key result reports its plans, archived ones never', async () => {
    const w = await signedInWorld(env.server, 'okrbody-delete');
    // An archived plan counts as present from the start, so it is not reported even when its key
    // result goes. The editor's tree leaves it out, hence the single plan expected below.
    const filed = makePlan({ keyResultId: w.kr.id, userId: w.userId, isFiled: 1 });
    w.plans.addExecPlanRow(filed);
    const { flow } = flowFor(w);
    expect(flow.editedTree.keyResultDBs[0].execPlanDBs).toHaveLength(1);
    const replaced = ExecPlanDB.fromMapObject(w.plan.toJson());
    flow.reNewExecPlans.push(replaced.toJson());
    flow.editedTree.keyResultDBs.splice(0, 1);
    const body = computePutBody(flow, NOW);
    expect(body.keyResultList).toEqual([{ id: w.kr.id, has: false }]);
    expect(body.execPlanList).toEqual([{ id: w.plan.id, has: false }]);
    // A replacement of a deleted plan is dropped.
    expect(body.reNewExecPlans).toEqual([]);
  });
});
