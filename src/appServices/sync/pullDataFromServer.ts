import { dioBaseTemplate } from '../../services/dioBaseTemplate';
import type { Id } from '../../core/Id';
import { stringifyJson, stringifyJsonHead } from '../../core/losslessJson';
import { Manager } from '../../services/Manager';
import { isSignedIn } from '../../data/UserDB';
import { signedInAs } from './signedInAs';
import { SQLService } from '../../data/SQLService';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import type { TargetDB } from '../../data/TargetDB';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { TemplateProvider } from '../../state/TemplateProvider';
import { RunProvider } from '../../state/RunProvider';
import type { SyncRecord, TableStore } from '../../state/TableStore';
import { InFlightWrites } from '../../state/InFlightWrites';
import { UncertainWrites } from '../../state/UncertainWrites';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { IndexProvider } from '../../state/IndexProvider';
import type { GiveUpDB } from '../../data/GiveUpDB';
import type { ReplayDB } from '../../data/ReplayDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { inAnswerTurn } from './answerTurns';
import { PulledEntries } from './pulledEntries';
import { PlanCopyNotes, type PlanCopyNote } from '../../state/PlanCopyNotes';
import { sameHistory } from './sameHistory';
import { reportError } from '../crashReport';
import { PulledAnchors } from './pulledAnchors';
import { settleUncertainTargets } from './settleUncertainTargets';
import { rebuildRunTree } from './rebuildRunTree';
import { keepShownTarget, shownTargets } from './selectionAfterPull';
import { moveSelectionAfterRemoval } from './selectionAfterRemoval';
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

/**
 * The anchors the pull asks from, in the request's order: up to where pulls and full downloads
 * have taken everything in, 0 for a table nothing was pulled into since the sign-in. Never the
 * rows' largest anchor: this device's own uploads raise that past other devices' changes.
 */
async function requestBody(userId: Id): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { userId };
  for (const t of PULL_TABLES) body[t.anchorKey] = (await PulledAnchors.read(userId, t)) ?? 0;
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
        // An answer that comes after a sign-out belongs to nobody on this device any more.
        (res) => (signedInAs(userId) ? applyPullAnswer(res.data, userId) : ('skipped' as const)),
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
export function applyPullAnswer(answer: unknown, userId: Id): Promise<SyncStepOutcome> {
  return inAnswerTurn(() => applyInTurn(answer, userId));
}

async function applyInTurn(answer: unknown, userId: Id): Promise<SyncStepOutcome> {
  console.log(`我从服务器拉取信息到本地啦~~~~~~~~~~~~~~~~~~  ${safeText(answer)}`);
  if (!isMap(answer) || answer.code !== 20000) return 'refused';
  const data = answer.data;
  if (!isMap(data) || Object.keys(data).length === 0) {
    await settleUncertainWrites().catch(reportError);
    return 'applied';
  }
  // Many changes to the plan tree: one rebuild of the run tree beats upkeep row by row.
  const bulk = treeChanges(data) > BULK_TREE_CHANGES;
  let anchorWrites: Promise<void>[] = [];
  let settling: Map<string, HistoryDB>;
  let pushed: Map<string, PlanCopyNote>;
  try {
    settling = await settlingForms(ProviderService.get(HistoryProvider));
    pushed = await PlanCopyNotes.read(userId);
  } catch (e) {
    await reportError(e);
    return 'failed';
  }
  try {
    // The rows and the anchors after them land together or not at all: an anchor never
    // passes a row that was not written, so the next pull brings that row again.
    await SQLService.inOneTransaction(() => {
      const largest = new Map<SyncTable, number>();
      const entries = new PulledEntries(settling, pushed, userId);
      const shown = shownTargets();
      for (const t of PULL_TABLES) {
        const rows = data[t.rowsKey];
        if (rows !== undefined && rows !== null) largest.set(t, mergeRows(t, rows, bulk, entries));
        if (t.deletedKey) {
          const ids = data[t.deletedKey];
          if (ids !== undefined && ids !== null) applyDeletions(t, ids, bulk, entries);
        }
      }
      keepShownTarget(shown);
      // With the rows, so that the plans move in the same transaction as the entries land.
      if (entries.apply({ updateRunTree: !bulk })) Wevent.eventBus.fire('updateSchedule');
      if (bulk) rebuildRunTree();
      const anchors = isMap(data.anchors) ? data.anchors : undefined;
      for (const t of PULL_TABLES) {
        const a = asAnchor(anchors?.[t.anchorKey]) ?? largest.get(t);
        if (a !== undefined) anchorWrites.push(PulledAnchors.write(userId, t, a));
      }
      anchorWrites = [...anchorWrites, ...entries.noteWrites];
    });
  } catch (e) {
    // Each write was told as well; the anchors went with the rows.
    void Promise.allSettled(anchorWrites);
    await reportError(e);
    return 'failed';
  }
  try {
    await Promise.all(anchorWrites);
    await settleUncertainWrites();
  } catch (e) {
    await reportError(e);
    return 'failed';
  }
  return 'applied';
}

/**
 * The store's rows whose first write may have reached the service unanswered, in the form
 * that write sent, by id as text.
 */
async function settlingForms<R extends SyncRecord>(store: TableStore<R>): Promise<Map<string, R>> {
  const table = store.dao.tableName;
  // New rows left written ahead by an earlier run count as uncertain from here on.
  await InFlightWrites.ids(table);
  return store.sentForms(await UncertainWrites.ids(table), await UncertainWrites.sent(table));
}

/**
 * Rows kept after online writes whose answer never came: one the service turns out to hold
 * (a row in step of the same plan, moments and amounts as sent) goes, and what was changed
 * or deleted here since goes onto the service's copy for the push; the others are free for
 * the push.
 */
async function settleUncertainWrites(): Promise<void> {
  await settleUncertainTargets();
  const histories = ProviderService.get(HistoryProvider);
  const giveUps = ProviderService.get(GiveUpProvider);
  type Same = (a: SyncRecord, b: SyncRecord) => boolean;
  // The second test tells a change made here since the write: a review's own text counts.
  const pairs: Array<[TableStore<SyncRecord>, Same, Same?]> = [
    [histories as unknown as TableStore<SyncRecord>, sameHistory as never],
    [giveUps as unknown as TableStore<SyncRecord>, sameGiveUp as never],
    [
      ProviderService.get(ReplayProvider) as unknown as TableStore<SyncRecord>,
      sameReplay as never,
      unchangedReplay as never,
    ],
  ];
  for (const [store, same, unchanged] of pairs) {
    const table = store.dao.tableName;
    // New rows left written ahead by an earlier run join the uncertain ones first.
    await InFlightWrites.ids(table);
    const uncertain = await UncertainWrites.ids(table);
    if (uncertain.size === 0) continue;
    const forms = await store.sentForms(uncertain, await UncertainWrites.sent(table));
    store.settleChangedTwins(forms, uncertain, same, unchanged);
    store.dropStoredTwins(uncertain, same);
    await UncertainWrites.clear(table);
  }
}

/** Pictures are left out: their names here and their addresses there differ. */
function sameReplay(a: ReplayDB, b: ReplayDB): boolean {
  return (
    a.replayType === b.replayType &&
    a.replayTimeType === b.replayTimeType &&
    a.startDate === b.startDate &&
    a.endDate === b.endDate &&
    a.replayCount === b.replayCount &&
    (a.emoJe ?? '') === (b.emoJe ?? '') &&
    (a.evaluate ?? '') === (b.evaluate ?? '')
  );
}

/** The review as its write sent it: the fields the service keeps, its text and pictures. */
function unchangedReplay(kept: ReplayDB, sent: ReplayDB): boolean {
  return (
    sameReplay(kept, sent) &&
    (kept.content ?? '') === (sent.content ?? '') &&
    JSON.stringify(kept.urlList ?? []) === JSON.stringify(sent.urlList ?? [])
  );
}

function sameGiveUp(a: GiveUpDB, b: GiveUpDB): boolean {
  return (
    a.giveUpReason === b.giveUpReason && JSON.stringify(a.dateCount) === JSON.stringify(b.dateCount)
  );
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

/** A list of the answer; anything else is logged and taken as empty, so the rest applies. */
function listOf(v: unknown, key: string): unknown[] {
  if (Array.isArray(v)) return v;
  console.error(`拉取应答的 ${key} 不是列表，已跳过`);
  return [];
}

/**
 * Merges one list of changed rows; gives the largest anchor among them (0 for none). A row
 * that cannot be read is logged with its table and id and skipped: one bad row must not keep
 * every later pull from applying.
 */
function mergeRows(t: SyncTable, rows: unknown, bulk: boolean, entries: PulledEntries): number {
  const list = listOf(rows, t.rowsKey);
  let largest = 0;
  for (const map of list) if (isMap(map)) largest = Math.max(largest, asAnchor(map.anchor) ?? 0);
  // Noted once for the list, not again with every row (each would write it down).
  tableStore(t).noteReceivedAnchor(largest);
  for (const map of list) {
    let record: SyncRecord;
    try {
      if (!isMap(map)) throw new TypeError('不是 JSON 对象');
      record = t.read(map);
    } catch (e) {
      const id = isMap(map) ? String(map.id) : '?';
      console.error(`${t.rowsKey} 第 ${id} 行无法读取，已跳过：${(e as Error).message}`);
      continue;
    }
    record.anchor = asAnchor((map as AnyMap).anchor) ?? 0;
    mergeRow(t, record, bulk, entries);
  }
  if (t.store === 'ExecPlanProvider' && list.length > 0) Wevent.eventBus.fire('updateSchedule');
  // The review list on show reads the store again, as after a review written here.
  if (t.store === 'ReplayProvider' && list.length > 0) Wevent.eventBus.fire('refreshReplayData');
  if (list.length > 0) recordsArrived(t);
  return largest;
}

function mergeRow(t: SyncTable, record: SyncRecord, bulk: boolean, entries: PulledEntries): void {
  const run = ProviderService.get(RunProvider);
  switch (t.store) {
    case 'PlanProvider': {
      const plans = ProviderService.get(PlanProvider);
      const position = plans.getUpcomings().findIndex((t) => t.id === record.id);
      // The lists change at once, before the store's first wait.
      if (bulk) plans.applyServiceRow(record as unknown as TargetDB);
      else void plans.addLocalTarget(record as unknown as TargetDB);
      keepSelectionAfterPulledTarget(record.id, position);
      break;
    }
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
      const plans = ProviderService.get(ExecPlanProvider);
      const before = plan.id === undefined ? undefined : plans.findExecPlanById(plan.id);
      // A pull the service answered before a push of this device whose answer came first: the
      // copy held here is the newer one at the service, and stays.
      const at = plans.editTurns.serviceAnchorOf(plan.id);
      if (before?.status === 9 && at !== undefined && (plan.anchor ?? 0) < at) break;
      const applied = plans.applyServiceRow(plan);
      entries.planArrived(plan, before, applied);
      if (applied !== 'kept') ProviderService.get(EndExecPlanProvider).removeRestored(plan.id);
      if (bulk) break;
      if (applied === 'added') {
        const kr = ProviderService.get(KeyResultProvider).keyResultList.find(
          (k) => k.id !== undefined && k.id === plan.keyResultId,
        );
        if (kr?.targetId !== undefined) run.addExecPlanDBToRunTarget(kr.targetId, plan);
      } else if (applied === 'updated') run.updateExecPlanById(plan, { needNotify: true });
      break;
    }
    case 'HistoryProvider': {
      const h = record as unknown as HistoryDB;
      const before = entries.heldBefore(h);
      entries.merged(h, before, tableStore(t).applyServiceRow(record));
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

function applyDeletions(t: SyncTable, ids: unknown, bulk: boolean, entries: PulledEntries): void {
  const list = listOf(ids, t.deletedKey ?? t.rowsKey);
  const run = ProviderService.get(RunProvider);
  for (const raw of list) {
    const id = asId(raw);
    if (id === undefined) {
      console.error(`拉取应答的 ${t.deletedKey} 中有一项不是整数 id，已跳过`);
      continue;
    }
    switch (t.store) {
      case 'PlanProvider':
        deleteTarget(id, bulk, entries);
        break;
      case 'KeyResultProvider':
        ProviderService.get(KeyResultProvider).deleteKeyResultById(id, true);
        if (!bulk) run.removeKeyResultById(id);
        break;
      case 'ExecPlanProvider':
        entries.planDeleted(id);
        void ProviderService.get(ExecPlanProvider).deleteExecPlanById(id, true);
        if (!bulk) run.removeExecPlanById(id);
        break;
      case 'HistoryProvider':
        entries.deleted(ProviderService.get(HistoryProvider).findHistoryById(id));
        removeRow(t, id);
        break;
      default:
        removeRow(t, id);
    }
  }
  if (t.store === 'ExecPlanProvider' && list.length > 0) Wevent.eventBus.fire('updateSchedule');
  if (t.store === 'ReplayProvider' && list.length > 0) Wevent.eventBus.fire('refreshReplayData');
  if (list.length > 0) recordsArrived(t);
}

/**
 * History records or give-ups another device wrote (or deleted) are in: every screen that
 * counts them (the plan's detail page, the statistics, the calendar's marks, the widgets)
 * reads them again, as after an entry made here.
 */
function recordsArrived(t: SyncTable): void {
  if (t.store !== 'HistoryProvider' && t.store !== 'GiveUpProvider') return;
  Wevent.eventBus.fire('updateHistory');
  Wevent.eventBus.fire('updateDateCalendarView');
  Wevent.eventBus.fire('updateWidgetFocusData');
}

/**
 * A target archived elsewhere left the active list as a deletion would; the first active one
 * that arrives, archived or new, is the one shown.
 */
function keepSelectionAfterPulledTarget(id: Id | undefined, position: number): void {
  const active = ProviderService.get(PlanProvider).getUpcomings();
  const isActive = active.some((t) => t.id === id);
  if (position >= 0 && !isActive) moveSelectionAfterRemoval(position);
  const index = ProviderService.get(IndexProvider);
  if (isActive && index.index < 0) index.setIndex(0);
}

/**
 * A target deleted on another device. Its key results, plans and records go with it, also
 * those added or changed here and not yet uploaded: sent up, they would stand at the service
 * under a target that is gone. The selected page moves only when the removed target was active.
 */
function deleteTarget(id: Id, bulk: boolean, entries: PulledEntries): void {
  const plans = ProviderService.get(PlanProvider);
  const position = plans.getUpcomings().findIndex((t) => t.id === id);
  plans.deleteTargetById(id);
  const krIds = ProviderService.get(KeyResultProvider).deleteKeyResultByTargetId(id);
  if (krIds.length > 0) {
    const execPlans = ProviderService.get(ExecPlanProvider);
    for (const p of execPlans.findExecByResultList(krIds))
      if (p.id !== undefined) entries.planDeleted(p.id);
    execPlans.deleteExecPlanByKeyResultId(krIds);
  }
  ProviderService.get(HistoryProvider).deleteHistoryByTargetId(id);
  if (!bulk) ProviderService.get(RunProvider).removeByTargetId(id);
  moveSelectionAfterRemoval(position);
}

function safeText(v: unknown): string {
  try {
    const { head, cut } = stringifyJsonHead(v, 2000);
    return cut ? `${head}…` : head;
  } catch {
    return String(v);
  }
}
