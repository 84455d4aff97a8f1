import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { stringifyJson } from '../../core/losslessJson';
import { Manager } from '../../services/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Snowflake } from '../../services/Snowflake';
import { Wevent } from '../../services/Wevent';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { SQLService } from '../../data/SQLService';
import type { ExecPlanMap } from '../../data/ExecPlanFields';
import { KeyResultDB } from '../../data/KeyResultDB';
import { KeyResultTemporaryDB } from '../../data/KeyResultTemporaryDB';
import type { TargetDB } from '../../data/TargetDB';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { onlineFirst, type ServiceAnswer } from '../../state/onlineWrite';
import { deepCopyPlan } from '../../state/planCopy';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { sameTree } from './sameTree';

/*
 * The save of the OKR editor: the whole tree of a target that has no stored key results goes
 * up with one POST, a changed tree with one PUT of its difference; without a connection the
 * rows are stored here for the next push. Nothing of the edited tree is changed by a save:
 * every body and every stored record is a copy.
 */

export const SAVING_TEXT = '保存中...';
export const ADD_FAILED_TEXT = '新增失败 请您稍后重试！';
export const UPDATE_FAILED_TEXT = '更新失败 请您稍后重试！';
export const MALFORMED_TEXT = '网络异常,请稍后再试';

/** What the save reads of the editor page. */
export interface TreeSaveInput {
  editedTree: TargetTemporaryDB;
  savedTree: TargetTemporaryDB;
  /** Replacement plans; each carries the id of the plan it replaces. */
  reNewExecPlans: readonly ExecPlanMap[];
  pageTarget: TargetDB | undefined;
  fromIndex: boolean;
  targetId: Id;
}

/**
 * How a save ended: nothing to send (the page leaves), stored online or offline (the closing
 * step follows), passed over by the service (its code 20001: nothing stored, nothing said, the
 * page leaves), refused by it, failed on the way, or answered with something that is no tree.
 * Only the first four leave the page; the others keep its edits for a retry.
 */
export type TreeSaveOutcome =
  | { kind: 'nothing' }
  | { kind: 'saved' | 'offline'; method: 'POST' | 'PUT' }
  | { kind: 'passedOver' | 'refused' | 'failed' | 'malformed'; method: 'POST' | 'PUT' };

/** The service's answer to a tree it takes no further: the page leaves without a word. */
export const PASSED_OVER_CODE = 20001;

/** A deletion entry of the PUT: a stored row no longer in the tree. */
export interface DeletionEntry {
  id: Id;
  has: boolean;
}

export interface PutBody {
  userId: Id | undefined;
  data: Record<string, unknown>;
  anchor: number;
  keyResultList: DeletionEntry[];
  execPlanList: DeletionEntry[];
  reNewExecPlans: ExecPlanMap[];
}

const stores = () => ({
  keyResults: ProviderService.get(KeyResultProvider),
  plans: ProviderService.get(ExecPlanProvider),
  ended: ProviderService.get(EndExecPlanProvider),
  history: ProviderService.get(HistoryProvider),
  run: ProviderService.get(RunProvider),
  targets: ProviderService.get(PlanProvider),
});

const copyTree = (tree: TargetTemporaryDB) => TargetTemporaryDB.fromMapObject(tree.toMap());
const planText = (plan: ExecPlanDB) => stringifyJson(plan.toJson());
const positive = (id: Id) => (id < 0n ? -id : id);

/**
 * The PUT's body, computed on copies: the deleted key results and plans (archived plans are
 * never reported; a plan moved to another key result is not deleted), the replacements that
 * are not among the deleted plans, and the tree without the plans the store holds unchanged.
 */
export function computePutBody(
  input: Pick<TreeSaveInput, 'editedTree' | 'reNewExecPlans' | 'targetId'>,
  anchor: number,
): PutBody {
  const { keyResults, plans } = stores();
  const storedKrs = keyResults.getKeuResultDataByObjectId(input.targetId);
  const keyResultList: DeletionEntry[] = storedKrs.flatMap((k) =>
    k.id === undefined ? [] : [{ id: k.id, has: false }],
  );
  const execPlanList: DeletionEntry[] = storedKrs.flatMap((k) =>
    k.id === undefined
      ? []
      : plans
          .findExecPlanByKeyResultIdDeepCopy(k.id)
          .flatMap((p) => (p.id === undefined ? [] : [{ id: p.id, has: p.isFiled === 1 }])),
  );
  const sent = copyTree(input.editedTree);
  adoptStoredIds(sent);
  for (const kr of sent.keyResultDBs) {
    if (kr.id === undefined) continue;
    for (const p of kr.execPlanDBs)
      for (const e of execPlanList) if (p.id !== undefined && e.id === p.id) e.has = true;
    for (const e of keyResultList) if (e.id === kr.id) e.has = true;
  }
  const goneKrs = keyResultList.filter((e) => !e.has);
  const gonePlans = execPlanList.filter((e) => !e.has);
  const goneIds = new Set(gonePlans.map((e) => e.id));
  const reNew = input.reNewExecPlans
    .map((m) => ExecPlanDB.fromMapObject(m))
    .filter((p) => p.id === undefined || !goneIds.has(p.id))
    .map((p) => p.toJson());

  for (const kr of sent.keyResultDBs)
    kr.execPlanDBs = kr.execPlanDBs.filter((p) => {
      if (p.id === undefined) return true;
      const held = plans.findExecPlanById(p.id);
      return !held || planText(held) !== planText(p);
    });
  return {
    userId: Manager.instance.user.userId,
    data: sent.toMap(),
    anchor,
    keyResultList: goneKrs,
    execPlanList: gonePlans,
    reNewExecPlans: reNew,
  };
}

/**
 * Rows of the editor that are already stored under the positive form of their id (a save
 * whose answer was lost, taken in by a pull since) keep that id, so they are neither
 * reported deleted nor stored twice.
 */
function adoptStoredIds(tree: TargetTemporaryDB): void {
  const { keyResults, plans } = stores();
  for (const kr of tree.keyResultDBs) {
    if (kr.id !== undefined && kr.id < 0n && keyResults.keyResultList.some((k) => k.id === -kr.id!))
      kr.id = -kr.id;
    for (const p of kr.execPlanDBs) {
      if (p.id !== undefined && p.id < 0n && plans.findExecPlanById(-p.id)) p.id = -p.id;
      if (p.keyResultId !== undefined && p.keyResultId < 0n && p.keyResultId === -(kr.id ?? 0n))
        p.keyResultId = kr.id;
    }
  }
}

/** The tree of a success answer; undefined when the answer holds none. */
function readTree(value: unknown): TargetTemporaryDB | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  try {
    return TargetTemporaryDB.fromMapObject(value as Record<string, unknown>);
  } catch (e) {
    console.error('保存应答中的关键成果树无法读取：', e);
    return undefined;
  }
}

const dataOf = (v: unknown): unknown =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>).data
    : undefined;

function newKeyResult(kr: KeyResultTemporaryDB, id: Id, status: number, anchor: number) {
  const row = new KeyResultDB();
  row.id = id;
  row.userId = Manager.instance.user.userId;
  row.targetId = kr.targetId;
  row.name = kr.name;
  row.sortIndex = kr.sortIndex;
  row.status = status;
  row.anchor = anchor;
  return row;
}

/** Stores the tree the service answered: every row in step, with the service's ids. */
function storeAnswerTree(tree: TargetTemporaryDB, anchor: number): void {
  const { keyResults, plans, history } = stores();
  const userId = Manager.instance.user.userId;
  for (const kr of tree.keyResultDBs) {
    if (kr.id === undefined) continue;
    if (keyResults.keyResultList.some((k) => k.id === kr.id)) {
      keyResults.updateKeyResultNameEntity(kr.id, kr.name ?? '', 9, anchor);
      keyResults.updateKeyResultSortIndexEntity(kr.id, kr.sortIndex ?? 0, 9, anchor);
    } else keyResults.addKeyResultRow(newKeyResult(kr, kr.id, 9, anchor));
    for (const plan of kr.execPlanDBs) {
      if (plan.id === undefined) continue;
      plan.status = 9;
      plan.anchor = anchor;
      plan.userId ??= userId;
      plan.keyResultId = kr.id;
      if (plans.findExecPlanById(plan.id)) {
        plans.updateExecPlanEntity(plan);
        // Renamed history rows wait for upload, so the service learns the new name too.
        history.updateNameByExecPlanId(plan.name ?? '', plan.id, 1, anchor);
      } else plans.addExecPlanRow(plan);
    }
  }
}

/** Offline: the tree's rows with local ids, waiting for upload; nothing is inserted twice. */
function storeTreeOffline(tree: TargetTemporaryDB, anchor: number): void {
  const { keyResults, plans, history } = stores();
  const userId = Manager.instance.user.userId;
  for (const kr of tree.keyResultDBs) {
    if (kr.id === undefined) continue;
    const held = keyResults.keyResultList.find((k) => k.id === kr.id);
    let krId: Id;
    if (held) {
      krId = kr.id;
      const status = held.status === 0 ? 0 : 1;
      const stamp = held.status === 0 ? 0 : anchor;
      keyResults.updateKeyResultNameEntity(krId, kr.name ?? '', status, stamp);
      keyResults.updateKeyResultSortIndexEntity(krId, kr.sortIndex ?? 0, status, stamp);
    } else {
      krId = positive(kr.id);
      keyResults.addKeyResultRow(newKeyResult(kr, krId, 0, 0));
    }
    for (const plan of kr.execPlanDBs) {
      plan.keyResultId = krId;
      plan.userId ??= userId;
      const stored = plan.id === undefined ? undefined : plans.findExecPlanById(plan.id);
      if (stored && plan.id !== undefined) {
        plan.status = stored.status === 0 ? 0 : 1;
        plan.anchor = stored.status === 0 ? 0 : anchor;
        plans.updateExecPlanEntity(plan);
        history.updateNameByExecPlanId(plan.name ?? '', plan.id, 1, anchor);
      } else {
        plan.id = plan.id === undefined ? Snowflake.generateSnowflake() : positive(plan.id);
        plan.status = 0;
        plan.anchor = 0;
        plans.addExecPlanRow(plan);
      }
    }
  }
}

/**
 * A replaced plan leaves the active plans and its stored version enters the recycle bin.
 * Online the service answered the new version in the tree; offline it is stored here under a
 * local id, and the old row stays marked deleted for the push.
 */
function replacePlans(reNew: readonly ExecPlanMap[], online: boolean, anchor: number): void {
  const { plans, ended, run } = stores();
  for (const map of reNew) {
    const next = ExecPlanDB.fromMapObject(map);
    const oldId = next.id;
    const stored = oldId === undefined ? undefined : plans.findExecPlanById(oldId);
    if (!stored || oldId === undefined) continue;
    const old = deepCopyPlan(stored);
    void plans.deleteExecPlanById(oldId, online);
    run.removeExecPlanById(oldId);
    ended
      .addEndExecPlan(old, online, online ? anchor : 0)
      .catch((e: unknown) => console.error('被替换的计划未能放入回收站：', e));
    if (online) continue;
    next.id = Snowflake.generateSnowflake();
    next.keyResultId = stored.keyResultId;
    next.userId ??= Manager.instance.user.userId;
    next.isEdit = 1;
    next.status = 0;
    next.anchor = 0;
    plans.addExecPlanRow(next);
  }
}

/**
 * The tree's rows go to the table together: a stop half-way (the app closed, the storage full)
 * must never leave a target with some of its key results or plans. The stores change at once.
 */
function storeTogether(work: () => void): void {
  SQLService.inOneTransaction(work).catch((e: unknown) =>
    console.error('关键成果树未能写入本机：', e),
  );
}

/** The target dates the user agreed to move in the plan dialog go up with the save. */
function applyTargetDates(pageTarget: TargetDB | undefined): void {
  const m = Manager.instance;
  if (!pageTarget || (m.changeTargetStartDate === '' && m.changeTargetEndDate === '')) return;
  if (m.changeTargetStartDate !== '') pageTarget.startDate = m.changeTargetStartDate;
  if (m.changeTargetEndDate !== '') pageTarget.deadLine = m.changeTargetEndDate;
  m.changeTargetStartDate = '';
  m.changeTargetEndDate = '';
  void stores().targets.updateTargetToServer(pageTarget);
}

/** Whether the tree differs from what the page opened with. */
export function treeChanged(
  input: Pick<TreeSaveInput, 'editedTree' | 'savedTree' | 'reNewExecPlans'>,
) {
  return input.reNewExecPlans.length > 0 || !sameTree(input.editedTree, input.savedTree);
}

/**
 * The save of the tree. `showSaving` is called when a request is about to go (the page shows
 * its overlay). Resolves when the stores are written or the save ended otherwise; never rejects.
 */
export function saveKeyResultTree(
  input: TreeSaveInput,
  showSaving: () => void,
): Promise<TreeSaveOutcome> {
  const { keyResults } = stores();
  const stored = keyResults.getKeuResultDataByObjectId(input.targetId);
  if (input.editedTree.keyResultDBs.length === 0 && stored.length === 0)
    return Promise.resolve({ kind: 'nothing' });
  applyTargetDates(input.pageTarget);
  const anchor = clock.nowMs();
  if (stored.length === 0) {
    showSaving();
    return post(input, anchor);
  }
  if (!treeChanged(input)) return Promise.resolve({ kind: 'nothing' });
  showSaving();
  return put(input, anchor);
}

function post(input: TreeSaveInput, anchor: number): Promise<TreeSaveOutcome> {
  const body = {
    userId: Manager.instance.user.userId,
    data: copyTree(input.editedTree).toMap(),
    anchor,
  };
  let malformed = false;
  let passedOver = false;
  const jump = () => {
    if (input.fromIndex) Wevent.eventBus.fire('jumpToSchedule');
  };
  return onlineFirst({
    label: 'addKeyResultAndExecPlan',
    send: (dio) =>
      dio.post(RequestUrl.focusBaseUrl + RequestUrl.addKeyResultAndExecPlan, body).then((res) => {
        jump();
        return res;
      }),
    saved: (answer: ServiceAnswer) => {
      const tree = readTree(dataOf(answer.data));
      if (!tree || tree.keyResultDBs.length === 0) {
        malformed = true;
        return;
      }
      storeTogether(() => storeAnswerTree(tree, anchor));
    },
    refused: (answer) => {
      if (answer === undefined) malformed = true;
      else if (answer.code === PASSED_OVER_CODE) passedOver = true;
    },
    offline: () => {
      jump();
      storeTogether(() => storeTreeOffline(copyTree(input.editedTree), anchor));
    },
  }).then((o) => outcome(o, malformed, passedOver, 'POST'));
}

function put(input: TreeSaveInput, anchor: number): Promise<TreeSaveOutcome> {
  const body = computePutBody(input, anchor);
  let malformed = false;
  let passedOver = false;
  const deletions = () => {
    const { keyResults, plans, run } = stores();
    for (const e of body.keyResultList) keyResults.deleteKeyResultById(e.id, false);
    for (const e of body.execPlanList) {
      void plans.deleteExecPlanById(e.id, false);
      run.removeExecPlanById(e.id);
    }
  };
  return onlineFirst({
    label: 'updateOrAndKeyResultAndExecPlan',
    send: (dio) =>
      dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateOrAndKeyResultAndExecPlan, body),
    saved: (answer: ServiceAnswer) => {
      const tree = readTree(answer.data);
      if (!tree) {
        malformed = true;
        return;
      }
      const { keyResults, plans } = stores();
      storeTogether(() => {
        for (const e of body.keyResultList) keyResults.deleteKeyResultById(e.id, true);
        for (const e of body.execPlanList) void plans.deleteExecPlanById(e.id, true);
        storeAnswerTree(tree, anchor);
        replacePlans(body.reNewExecPlans, true, anchor);
      });
    },
    refused: (answer) => {
      if (answer === undefined) malformed = true;
      else if (answer.code === PASSED_OVER_CODE) passedOver = true;
    },
    offline: () =>
      storeTogether(() => {
        deletions();
        storeTreeOffline(TargetTemporaryDB.fromMapObject(body.data), anchor);
        replacePlans(body.reNewExecPlans, false, anchor);
      }),
  }).then((o) => outcome(o, malformed, passedOver, 'PUT'));
}

function outcome(
  o: 'saved' | 'offline' | 'refused' | 'failed',
  malformed: boolean,
  passedOver: boolean,
  method: 'POST' | 'PUT',
): TreeSaveOutcome {
  if (malformed) return { kind: 'malformed', method };
  if (o === 'refused' && passedOver) return { kind: 'passedOver', method };
  return { kind: o, method };
}

/**
 * After a save went through: the target's part of the run tree is rebuilt from the stored
 * rows once they are written, and the screens hear of the change.
 */
export async function refreshAfterSave(
  targetId: Id | undefined,
  saved: Extract<TreeSaveOutcome, { kind: 'saved' | 'offline' }>,
): Promise<void> {
  const { keyResults, plans, ended, history, run } = stores();
  await Promise.all([keyResults, plans, ended, history].map((s) => s.whenIdle()));
  if (targetId !== undefined)
    await run
      .updateByTargetId(targetId)
      .catch((e: unknown) => console.error('运行树未能更新：', e));
  if (saved.method === 'PUT') {
    Wevent.eventBus.fire('updateSchedule');
    if (saved.kind === 'offline') Wevent.eventBus.fire('updateDateCalendarView');
  }
}
