/*
 * Runs the OKR editor's decisions end to end without a page: a fake screen records what the flow
 * asks for and answers its questions at once. A helper fills the provider stores with one target
 * and its key results, points the session at that target and loads a flow from it. Tests then call
 * the flow's handlers, or the tree functions directly, and compare the edited tree, the stores and
 * the recorded calls. The clock is fixed before each test, so expiry and the save guard depend
 * only on the dates and times written here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { at, makeKeyResult, makePlan, makeTarget } from '../../state/testPlans';
import { freshApp } from '../../state/testStores';
import {
  KR_EXPIRED_TEXT,
  KR_LIMIT_TEXT,
  NO_TARGET_TEXT,
  OkrEditorFlow,
  PLAN_EXPIRED_TEXT,
  REPEAT_SAVE_TEXT,
  type OkrEditorNeeds,
  type PlanDialogRequest,
} from './okrEditorFlow';
import { movePlan, moveKeyResult, prepareCopy } from './okrTree';

const TARGET = 7001n;

/**
 * The parameter is the answer to the leave question: 0 leaves, 1 saves and leaves, undefined
 * stays. The recorder and the callbacks come back together, so a test can hand the same callbacks
 * to a second flow and still read its calls from one place.
 */
function screen(quit?: number) {
  const seen = {
    toasts: [] as string[],
    sheets: 0,
    dialogs: [] as PlanDialogRequest[],
    left: 0,
    asked: 0,
  };
  const needs: OkrEditorNeeds = {
    toast: (t) => seen.toasts.push(t),
    // The comma expression counts the call first and then yields the promise, so the count has
    // gone up before the flow sees the name.
    askKeyResultName: () => (seen.sheets++, Promise.resolve('成果')),
    confirmDelete: () => Promise.resolve(true),
    askQuit: () => (seen.asked++, Promise.resolve(quit)),
    openPlanDialog: (r) => seen.dialogs.push(r),
    showSaving: () => undefined,
    // With no overlay ever reported, a refused save tap can only come from the time guard.
    isOverlayShown: () => false,
    isSpinning: () => false,
    dismissLoading: () => undefined,
    showError: () => undefined,
    leave: () => seen.left++,
    redraw: () => undefined,
    // The flow's 400 and 500 ms pauses shrink to a resolved promise, so awaiting a relay or a save
    // costs no real time.
    wait: () => Promise.resolve(),
  };
  return { seen, needs };
}

/** A target (deadline given) with `krs` stored key results of one plan each. */
async function editor(options: { deadLine?: string; krs?: number; quit?: number } = {}) {
  freshApp();
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  await Promise.all([targets.initData(), keyResults.initData(), plans.initData()]);
  targets.addData(makeTarget(TARGET, { deadLine: options.deadLine ?? '2024-12-31' }), TARGET);
  for (let i = 0; i < (options.krs ?? 0); i++) {
    // Ids count up from 8000n and the plan below points back to them, which lets a test name a
    // stored key result by number, as 8000n for KR0.
    const kr = makeKeyResult(8000n + BigInt(i), TARGET, { sortIndex: i, name: `KR${i}` });
    keyResults.addKeyResultRow(kr);
    plans.addExecPlanRow(makePlan({ keyResultId: kr.id, sortIndex: 0 }));
  }
  // An archived plan never enters the tree.
  if (options.krs) plans.addExecPlanRow(makePlan({ keyResultId: 8000n, isFiled: 1, sortIndex: 1 }));
  const s = screen(options.quit);
  const flow = new OkrEditorFlow(s.needs, false);
  // Must come before the loading: a flow not opened from the index takes its target from the
  // session's current id and remembers it from then on.
  Manager.instance.currentObjectId = TARGET;
  flow.initData();
  return { flow, ...s };
}

beforeEach(() => {
  // The flow reads its day in the constructor, so the clock has to be set before any editor is
  // built. Deadlines in the tests are relative to this day: 2024-03-13 is today, 2024-03-12 is
  // already past.
  clock.set(at('2024-03-13 10:00').getTime());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('builds two trees that share no record, archived plans left out', async () => {
    const { flow } = await editor({ krs: 2 });
    expect(flow.editedTree.keyResultDBs.map((k) => k.execPlanDBs.length)).toEqual([1, 1]);
    // If both trees held the same record, an edit would show up in both and the comparison below
    // would find no difference.
    expect(flow.editedTree.keyResultDBs[0].execPlanDBs[0]).not.toBe(
      flow.savedTree.keyResultDBs[0].execPlanDBs[0],
    );
    flow.editedTree.keyResultDBs[0].name = '改了';
    expect(flow.changed).toBe(true);
    // Change detection goes by content, not by a flag set on the first edit, so restoring the old
    // name makes the tree unchanged again.
    flow.editedTree.keyResultDBs[0].name = 'KR0';
    expect(flow.changed).toBe(false);
  });
});

describe('the add buttons', () => {
  // The columns are the deadline, the number of stored key results, the expected toasts and the
  // expected count of name sheets. The deadline day itself still counts as open, because expiry
  // needs today to be greater than the deadline. Nine stored results leave room for a tenth; ten
  // do not.
  it.each<[string, string, number, string[], number]>([
    ['on the deadline day', '2024-03-13', 0, [], 1],
    ['the day after the deadline', '2024-03-12', 0, [KR_EXPIRED_TEXT], 0],
    ['with 9 key results', '2024-12-31', 9, [], 1],
    ['with 10 key results', '2024-12-31', 10, [KR_LIMIT_TEXT], 0],
  ])('adding a key result %s', async (_name, deadLine, krs, toasts, sheets) => {
    const { flow, seen } = await editor({ deadLine, krs });
    await flow.addKeyResult();
    expect(seen.toasts).toEqual(toasts);
    expect(seen.sheets).toBe(sheets);
    if (sheets) {
      const added = flow.editedTree.keyResultDBs.at(-1)!;
      // A new key result has a negative id until it is saved. Its sort index is the number of
      // results before it, so 9 when nine are stored.
      expect(added.id! < 0n).toBe(true);
      expect(added.sortIndex).toBe(krs);
    }
  });

  it('opens one key-result sheet for a double tap, and the next once it is closed', async () => {
    const { flow, needs } = await editor({ krs: 1 });
    const answers: Array<(name: string | undefined) => void> = [];
    // Replacing the callback after construction works because the flow keeps this same object.
    // Each promise stays open until the test calls its resolver, which stands for a sheet still on
    // screen.
    needs.askKeyResultName = () => new Promise((resolve) => answers.push(resolve));
    const first = flow.addKeyResult();
    const second = flow.addKeyResult();
    // A rename tapped while the sheet is up is the same gesture's second tap.
    const rename = flow.renameKeyResult(0);
    // Finishes although the first sheet is unanswered: the refused call gets undefined as its name
    // and returns without adding anything.
    await second;
    expect(answers).toHaveLength(1);
    answers[0]('成果');
    await Promise.all([first, rename]);
    expect(flow.editedTree.keyResultDBs.map((k) => k.name)).toEqual(['KR0', '成果']);
    const third = flow.addKeyResult();
    // No await is needed, since the call runs synchronously up to the sheet request. A second
    // entry shows that the first answer released the guard.
    expect(answers).toHaveLength(2);
    answers[1](undefined);
    await third;
    expect(flow.editedTree.keyResultDBs).toHaveLength(2);
  });

  it('without an active target no key result is added', async () => {
    const { flow, seen } = await editor({ krs: 0 });
    flow.pageTarget = undefined;
    await flow.addKeyResult();
    expect([seen.toasts, seen.sheets]).toEqual([[NO_TARGET_TEXT], 0]);
  });

  it('a plan after the deadline is refused; before it the dialog opens with the deadline as end', async () => {
    const late = await editor({ deadLine: '2024-03-12', krs: 1 });
    late.flow.addExecPlan(0);
    expect(late.seen.toasts).toEqual([PLAN_EXPIRED_TEXT]);
    const { flow, seen } = await editor({ krs: 1 });
    flow.addExecPlan(0);
    const r = seen.dialogs[0];
    // The index is 1 because the key result already has one plan; the archived one is not counted.
    // The end day 31 comes from the default deadline 2024-12-31.
    expect([r.planIndex, r.isModify, r.keyResultId, r.endDate?.getDate()]).toEqual([
      1,
      false,
      1n,
      31,
    ]);
    r.callback(Object.assign(new ExecPlanDB(), { name: '新' }));
    expect(flow.editedTree.keyResultDBs[0].execPlanDBs.map((p) => [p.name, p.sortIndex])).toEqual([
      [expect.any(String), 0],
      ['新', 1],
    ]);
  });
});

describe('reordering', () => {
  it('moving the first of three key results to the end numbers them 0, 1, 2; the add area moves nothing', async () => {
    const { flow } = await editor({ krs: 3 });
    const tree = flow.editedTree;
    // With three key results, index 3 is the add area, and it is refused both as destination and
    // as source.
    expect(moveKeyResult(tree, 0, 3)).toBe(false);
    expect(moveKeyResult(tree, 3, 0)).toBe(false);
    expect(moveKeyResult(tree, 0, 2)).toBe(true);
    expect(tree.keyResultDBs.map((k) => [k.name, k.sortIndex])).toEqual([
      ['KR1', 0],
      ['KR2', 1],
      ['KR0', 2],
    ]);
  });

  it('a plan dragged into an unsaved key result takes its negative id and keeps its own', async () => {
    const { flow } = await editor({ krs: 1 });
    await flow.addKeyResult();
    const tree = flow.editedTree;
    const plan = tree.keyResultDBs[0].execPlanDBs[0];
    // The arguments are item and list of the source, then item and list of the destination: plan 0
    // of result 0 goes to place 0 of result 1.
    expect(movePlan(tree, 0, 0, 0, 1)).toBe(true);
    const moved = tree.keyResultDBs[1].execPlanDBs[0];
    expect(moved).not.toBe(plan);
    expect([moved.id, moved.keyResultId, moved.sortIndex]).toEqual([
      plan.id,
      tree.keyResultDBs[1].id,
      0,
    ]);
    expect(tree.keyResultDBs[0].execPlanDBs).toEqual([]);
  });
});

describe('a copy of a plan', () => {
  // Today is passed as 2024-03-13. A plan ending on 2024-03-31 is still running and keeps both
  // dates; one that ended on 2024-03-12 starts today and runs to the deadline, or ends today when
  // there is none. Progress of 3 and 0.5 goes back to 0 in each case.
  it.each<[string, string, string | undefined, [string, string]]>([
    ['of a running plan keeps its dates', '2024-03-31', '2024-12-31', ['2024-03-01', '2024-03-31']],
    [
      'of a plan that ended runs to the deadline',
      '2024-03-12',
      '2024-12-31',
      ['2024-03-13', '2024-12-31'],
    ],
    ['without a target ends today', '2024-03-12', undefined, ['2024-03-13', '2024-03-13']],
  ])('%s', (_name, endDate, deadline, dates) => {
    const p = makePlan({ name: '跑步', endDate, currentComplete: 3, totalProgressValue: 0.5 });
    p.cycleRecords = [];
    prepareCopy(p, '2024-03-13', deadline);
    expect([p.name, p.startDate, p.endDate, p.currentComplete, p.totalProgressValue]).toEqual([
      '跑步副本',
      ...dates,
      0,
      0,
    ]);
  });
});

describe('the dialogs’ relays', () => {
  it('a replacement keeps the replaced plan’s id and is collected, the tree unchanged', async () => {
    const { flow, seen } = await editor({ krs: 1 });
    const stored = flow.editedTree.keyResultDBs[0].execPlanDBs[0];
    // A copy made through the map form, as the dialog works on its own plan and not on the tree's
    // record.
    Manager.instance.currentExecPlanDB = ExecPlanDB.fromMapObject(stored.toJson());
    const before = flow.editedTree.mapText();
    await flow.onEvent('openNewExecPlanDialog1');
    const r = seen.dialogs[0];
    expect([r.isReplace, r.isModify]).toEqual([true, false]);
    const next = Manager.instance.currentExecPlanDB;
    // Mimics the dialog, which gives a plan it adds a fresh negative id on "确定". The flow noted
    // the old id before opening the dialog and puts it back in the callback.
    next.id = -5n;
    r.callback(next);
    expect(flow.reNewExecPlans).toHaveLength(1);
    expect(ExecPlanDB.fromMapObject(flow.reNewExecPlans[0])).toMatchObject({
      id: stored.id,
      isEdit: 1,
    });
    expect(flow.editedTree.mapText()).toBe(before);
    // The tree is the same, so the collected replacement alone makes the editor count as changed.
    expect(flow.changed).toBe(true);
  });

  it('a copy goes into the key result of the row tapped last, without an id', async () => {
    const { flow, seen } = await editor({ krs: 2 });
    // Sets the key result that the copy relay uses later and makes the plan current. It also opens
    // a dialog itself, which is why the copy's request is the second one recorded.
    flow.editExecPlan(1, 0);
    await flow.onEvent('copyExecPlan');
    const r = seen.dialogs[1];
    expect([r.isCopy, r.planIndex]).toEqual([true, 1]);
    r.callback(Manager.instance.currentExecPlanDB);
    const plans = flow.editedTree.keyResultDBs[1].execPlanDBs;
    expect(plans.map((p) => [p.id, p.sortIndex])).toEqual([
      [expect.any(BigInt), 0],
      [undefined, 1],
    ]);
    expect(plans[1].name).toMatch(/副本$/);
  });
});

describe('saving and leaving', () => {
  it('saves into the target it was opened for when another screen moves the current target meanwhile', async () => {
    const { flow } = await editor({ krs: 1 });
    const OTHER = 7002n;
    const keyResults = ProviderService.get(KeyResultProvider);
    const plans = ProviderService.get(ExecPlanProvider);
    ProviderService.get(PlanProvider).addData(makeTarget(OTHER), OTHER);
    const theirs = makeKeyResult(8100n, OTHER, { name: '别的成果' });
    keyResults.addKeyResultRow(theirs);
    // One plan under the other target, so the last check can tell that the save neither removed
    // nor added any there.
    plans.addExecPlanRow(makePlan({ keyResultId: theirs.id }));
    // The schedule tab behind the page shows the other target.
    Manager.instance.currentObjectId = OTHER;
    await flow.addKeyResult();
    await flow.saveData();
    const byTarget = (t: bigint) =>
      keyResults.keyResultList.filter((k) => k.targetId === t).map((k) => k.name);
    expect(byTarget(OTHER)).toEqual(['别的成果']);
    expect(byTarget(TARGET).sort()).toEqual(['KR0', '成果']);
    expect(plans.findExecPlanByKeyResultId(8100n)).toHaveLength(1);
  });

  it('a target move agreed in a plan dialog that was closed without "确定" does not reach a later save', async () => {
    const { needs } = await editor({ krs: 1 });
    const target = ProviderService.get(PlanProvider).getUpcomings()[0];
    const start = target.startDate;
    // Left by the date picker of a dialog of another page, closed by the back gesture.
    Manager.instance.changeTargetStartDate = '2023-01-01';
    const flow = new OkrEditorFlow(needs, false);
    flow.initData();
    await flow.addKeyResult();
    await flow.saveData();
    expect(target.startDate).toBe(start);
  });

  // Taps fall at 0, 3 and 6 seconds. The third is 6 seconds after the first but only 3 after the
  // refused second, and a refused tap also moves the time the guard measures from.
  it('a second save tap within 4 seconds is refused and restarts the 4 seconds', async () => {
    const { flow, seen } = await editor({ krs: 1 });
    flow.tapSave();
    clock.set(at('2024-03-13 10:00:03').getTime());
    flow.tapSave();
    clock.set(at('2024-03-13 10:00:06').getTime());
    flow.tapSave();
    expect(seen.toasts).toEqual([REPEAT_SAVE_TEXT, REPEAT_SAVE_TEXT]);
  });

  // The columns are the change made, the answer to the leave question, and how often the flow is
  // expected to ask and to leave.
  it.each<[string, (f: OkrEditorFlow) => void, number | undefined, number, number]>([
    ['unchanged: leaves at once', () => undefined, undefined, 0, 1],
    [
      'renamed and renamed back: leaves at once',
      (f) => {
        f.editedTree.keyResultDBs[0].name = 'x';
        f.editedTree.keyResultDBs[0].name = 'KR0';
      },
      undefined,
      0,
      1,
    ],
    [
      'a replacement collected: asks',
      (f) => f.reNewExecPlans.push(makePlan().toJson()),
      undefined,
      1,
      0,
    ],
    [
      'changed, "执意退出": leaves unsaved',
      (f) => (f.editedTree.keyResultDBs[0].name = 'x'),
      0,
      1,
      1,
    ],
    [
      'changed, no answer: stays',
      (f) => (f.editedTree.keyResultDBs[0].name = 'x'),
      undefined,
      1,
      0,
    ],
  ])('"取消" %s', async (_name, change, quit, asked, left) => {
    const { flow, seen } = await editor({ krs: 1, quit });
    change(flow);
    await flow.tapCancel();
    expect([seen.asked, seen.left]).toEqual([asked, left]);
    // Edits live in the edited tree until a save, so the store keeps the old name however the
    // cancel ends.
    expect(ProviderService.get(KeyResultProvider).keyResultList[0].name).toBe('KR0');
  });

  it.each<[string, boolean, boolean, number, number]>([
    ['unchanged, allowed: leaves as "取消" does', false, false, 0, 1],
    ['changed, allowed: asks as "取消" does', false, true, 1, 0],
    ['unchanged, blocked by the opener: stays, nothing asked', true, false, 0, 0],
    ['changed, blocked by the opener: stays, nothing asked', true, true, 0, 0],
  ])('the system back, %s', async (_name, blocked, changed, asked, left) => {
    const { needs, seen } = await editor({ krs: 1 });
    // A second flow on the same callbacks, since the helper builds its flow with the back action
    // allowed.
    const flow = new OkrEditorFlow(needs, false, blocked);
    flow.initData();
    if (changed) flow.editedTree.keyResultDBs[0].name = 'x';
    // The route itself never closes on back; the flow leaves when it decides to.
    expect(flow.systemBack()).toBe(false);
    // The back action starts the cancel without waiting for it, so the counts have to be polled.
    await vi.waitFor(() => expect([seen.asked, seen.left]).toEqual([asked, left]));
    // In the blocked cases the expected counts are zero from the start and the poll passes at
    // once. This real pause gives an unwanted question or exit time to appear before the counts
    // are checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect([seen.asked, seen.left]).toEqual([asked, left]);
  });
});
