import { dioBaseTemplate } from '../../core/dioBaseTemplate';
import type { Id } from '../../core/Id';
import { stringifyJson, stringifyJsonHead } from '../../core/losslessJson';
import { Manager } from '../../core/Manager';
import { isSignedIn } from '../../data/UserDB';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../core/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import type { TargetDB } from '../../data/TargetDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { TemplateProvider } from '../../state/TemplateProvider';
import { RunProvider } from '../../state/RunProvider';
import type { SyncRecord } from '../../state/TableStore';
import { reportError } from '../crashReport';
import { PulledAnchors } from './pulledAnchors';
import { PULL_TABLES, removeRow, tableStore, type SyncTable } from './syncTables';
import { showNoGoodNetwork, type SyncStepOutcome } from './syncOutcome';

type AnyMap = Readonly<Record<string, unknown>>;

function isMap(v: unknown): v is AnyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asId(v: unknown): Id | undefined {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  return undefined;
}

function asAnchor(v: unknown): number | undefined {
  const n = typeof v === 'bigint' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The anchors the pull asks from, in the request's order. */
async function requestBody(userId: Id): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { userId };
  for (const t of PULL_TABLES) {
    const pulled = await PulledAnchors.read(userId, t);
    body[t.anchorKey] = pulled ?? (await tableStore(t).selectMaxAnchor());
  }
  return body;
}

/**
 * The first half of a synchronisation: asks the plan service for what changed after this
 * device's anchors and merges it into the stores. Resolves with how it ended, once the answer
 * has been applied; never rejects.
 */
export async function pullDataFromServer(): Promise<SyncStepOutcome> {
  const m = Manager.instance;
  const userId = m.user.userId;
  // Nobody signed in: nothing to exchange (and no message on the login page).
  if (userId === undefined || !isSignedIn(m.user)) return 'skipped';
  let body: Record<string, unknown>;
  try {
    body = await requestBody(userId);
  } catch (e) {
    await reportError(e);
    return 'failed';
  }
  console.log(`拉取数据从服务器  ${stringifyJson(body)}`);
  let outcome: Promise<SyncStepOutcome> | undefined;
  const road = await dioBaseTemplate(
    () => {
      const dio = m.dio;
      if (!dio) return;
      outcome = dio.post<unknown>(RequestUrl.putNeedUpdateData, body).then(
        (res) => applyPullAnswer(res.data, userId),
        () => 'failed' as const,
      );
      return outcome;
    },
    () => showNoGoodNetwork(),
  );
  if (road === 'offline') return 'offline';
  return outcome ?? 'skipped';
}

/**
 * Applies one answer of the pull in a single turn: changed rows merge (a row waiting for
 * upload is never overwritten), deletions apply whatever the local row's state. Afterwards
 * the anchors the service handed over are kept for the next pull.
 */
export async function applyPullAnswer(answer: unknown, userId: Id): Promise<SyncStepOutcome> {
  console.log(`我从服务器拉取信息到本地啦~~~~~~~~~~~~~~~~~~  ${safeText(answer)}`);
  if (!isMap(answer) || answer.code !== 20000) return 'refused';
  const data = answer.data;
  const largest = new Map<SyncTable, number>();
  if (isMap(data) && Object.keys(data).length > 0) {
    // Many changes to the plan tree: one rebuild of the run tree beats upkeep row by row.
    const bulk = treeChanges(data) > BULK_TREE_CHANGES;
    try {
      for (const t of PULL_TABLES) {
        const rows = data[t.rowsKey];
        if (rows !== undefined && rows !== null) largest.set(t, mergeRows(t, rows, bulk));
        if (t.deletedKey) {
          const ids = data[t.deletedKey];
          if (ids !== undefined && ids !== null) applyDeletions(t, ids, bulk);
        }
      }
      if (bulk) rebuildRunTree();
    } catch (e) {
      await reportError(e);
      return 'failed';
    }
    const anchors = isMap(data.anchors) ? data.anchors : undefined;
    for (const t of PULL_TABLES) {
      const a = asAnchor(anchors?.[t.anchorKey]) ?? largest.get(t);
      if (a !== undefined) await PulledAnchors.write(userId, t, a);
    }
  }
  return 'applied';
}

/** Above this many changed or deleted targets, key results and plans the run tree is rebuilt. */
const BULK_TREE_CHANGES = 20;

const TREE_KEYS = [
  'objectives',
  'deleteObjectives',
  'keyResults',
  'deleteKeyResults',
  'execPlans',
  'deleteExecPlans',
];

function treeChanges(data: AnyMap): number {
  let n = 0;
  for (const k of TREE_KEYS) {
    const v = data[k];
    if (Array.isArray(v)) n += v.length;
  }
  return n;
}

function rebuildRunTree(): void {
  const plans = ProviderService.get(PlanProvider);
  const active = plans.getUpcomings();
  ProviderService.get(RunProvider).initData(
    [...active, ...plans.filedList.filter((t) => !active.includes(t))],
    [...ProviderService.get(KeyResultProvider).keyResultList],
    [...ProviderService.get(ExecPlanProvider).execPlanList],
  );
}

function listOf(v: unknown, key: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`拉取应答的 ${key} 不是列表`);
  return v;
}

/** Merges one list of changed rows; gives the largest anchor among them (0 for none). */
function mergeRows(t: SyncTable, rows: unknown, bulk: boolean): number {
  const list = listOf(rows, t.rowsKey);
  const run = ProviderService.get(RunProvider);
  let largest = 0;
  for (const map of list) if (isMap(map)) largest = Math.max(largest, asAnchor(map.anchor) ?? 0);
  // Noted once for the list, not again with every row (each would write it down).
  tableStore(t).noteReceivedAnchor(largest);
  for (const map of list) {
    if (!isMap(map)) throw new TypeError(`拉取应答的 ${t.rowsKey} 中有一项不是 JSON 对象`);
    const record = t.read(map);
    record.anchor = asAnchor(map.anchor) ?? 0;
    switch (t.store) {
      case 'PlanProvider':
        if (bulk) ProviderService.get(PlanProvider).applyServiceRow(record as unknown as TargetDB);
        else void ProviderService.get(PlanProvider).addLocalTarget(record as unknown as TargetDB);
        break;
      case 'KeyResultProvider': {
        const kr = record as unknown as KeyResultDB;
        const applied = ProviderService.get(KeyResultProvider).applyServiceRow(kr);
        if (bulk) break;
        if (applied === 'added') run.addKeyResultToRunTarget(kr);
        else if (applied === 'updated') run.updateKeyResultToRunTarget(kr);
        break;
      }
      case 'ExecPlanProvider': {
        const plan = record as unknown as ExecPlanDB;
        const applied = ProviderService.get(ExecPlanProvider).applyServiceRow(plan);
        if (bulk) break;
        if (applied === 'added') {
          const kr = ProviderService.get(KeyResultProvider).keyResultList.find(
            (k) => k.id !== undefined && k.id === plan.keyResultId,
          );
          if (kr?.targetId !== undefined) run.addExecPlanDBToRunTarget(kr.targetId, plan);
        } else if (applied === 'updated') run.updateExecPlanById(plan, { needNotify: true });
        break;
      }
      default:
        tableStore(t).applyServiceRow(record as SyncRecord);
    }
    // Pictures go through the stores' own downloader, which holds the address and name rules.
    const urls = (record as { urlList?: string[] }).urlList;
    if (t.store === 'ReplayProvider') ProviderService.get(ReplayProvider).pictures.download(urls);
    else if (t.store === 'TemplateProvider')
      ProviderService.get(TemplateProvider).pictures.download(urls);
  }
  if (t.store === 'ExecPlanProvider' && list.length > 0) Wevent.eventBus.fire('updateSchedule');
  return largest;
}

function applyDeletions(t: SyncTable, ids: unknown, bulk: boolean): void {
  const list = listOf(ids, t.deletedKey ?? t.rowsKey);
  const run = ProviderService.get(RunProvider);
  for (const raw of list) {
    const id = asId(raw);
    if (id === undefined) throw new TypeError(`拉取应答的 ${t.deletedKey} 中有一项不是整数 id`);
    switch (t.store) {
      case 'PlanProvider':
        deleteTarget(id, bulk);
        break;
      case 'KeyResultProvider':
        ProviderService.get(KeyResultProvider).deleteKeyResultById(id, true);
        if (!bulk) run.removeKeyResultById(id);
        break;
      case 'ExecPlanProvider':
        void ProviderService.get(ExecPlanProvider).deleteExecPlanById(id, true);
        if (!bulk) run.removeExecPlanById(id);
        break;
      default:
        removeRow(t, id);
    }
  }
  if (t.store === 'ExecPlanProvider' && list.length > 0) Wevent.eventBus.fire('updateSchedule');
}

/**
 * A target deleted on another device. The selected page moves only when the removed target was
 * active: back by one when it stood before the selected one, and when it was the selected one
 * unless that was the first; -1 once none is left.
 */
function deleteTarget(id: Id, bulk: boolean): void {
  const plans = ProviderService.get(PlanProvider);
  const indexes = ProviderService.get(IndexProvider);
  const position = plans.getUpcomings().findIndex((t) => t.id === id);
  plans.deleteTargetById(id);
  if (!bulk) ProviderService.get(RunProvider).removeByTargetId(id);
  if (position < 0) return;
  const index = indexes.index;
  if (position < index || (position === index && index > 0)) indexes.setIndex(index - 1);
  if (plans.getUpcomings().length === 0) {
    Manager.instance.targetsBecameEmpty = true;
    indexes.setIndex(-1);
  }
}

function safeText(v: unknown): string {
  try {
    const { head, cut } = stringifyJsonHead(v, 2000);
    return cut ? `${head}…` : head;
  } catch {
    return String(v);
  }
}
