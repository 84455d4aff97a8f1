import { EndExecPlanDB } from '../../data/EndExecPlanDB';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { GiveUpDB } from '../../data/GiveUpDB';
import { HistoryDB } from '../../data/HistoryDB';
import { KeyResultDB } from '../../data/KeyResultDB';
import { ReplayDB } from '../../data/ReplayDB';
import { TargetDB } from '../../data/TargetDB';
import { TemplateDB } from '../../data/TemplateDB';
import type { Id } from '../../core/Id';
import '../../state/providerRegistrations';
import { ProviderService, type ProviderName } from '../../state/ProviderService';
import type { SyncRecord, TableStore } from '../../state/TableStore';

type AnyMap = Readonly<Record<string, unknown>>;

/** One of the eight tables as the synchronisation sees it. */
export interface SyncTable {
  store: ProviderName;
  /** Key of its anchor in the pull request (and in the service's "anchors"). */
  anchorKey: string;
  /** Key of its rows in the pull and push answers and in the push request. */
  rowsKey: string;
  /** Key of its deleted ids in the pull answer. */
  deletedKey?: string;
  /** Key of its list in the full download. */
  allKey: string;
  read(map: AnyMap): SyncRecord;
  /** The store's own removal of one row, from its lists and its table. */
  remove: string;
}

/** The tables in the order of the pull request. */
export const PULL_TABLES: readonly SyncTable[] = [
  {
    store: 'PlanProvider',
    remove: 'deleteTargetById',
    anchorKey: 'targetMaxAnchor',
    rowsKey: 'objectives',
    deletedKey: 'deleteObjectives',
    allKey: 'objectiveList',
    read: (m) => TargetDB.fromJson(m),
  },
  {
    store: 'KeyResultProvider',
    remove: 'deleteKeyResultById',
    anchorKey: 'keyResultMaxAnchor',
    rowsKey: 'keyResults',
    deletedKey: 'deleteKeyResults',
    allKey: 'keyResultList',
    read: (m) => KeyResultDB.fromJson(m),
  },
  {
    store: 'ExecPlanProvider',
    remove: 'deleteExecPlanById',
    anchorKey: 'execPlanMaxAnchor',
    rowsKey: 'execPlans',
    deletedKey: 'deleteExecPlans',
    allKey: 'execPlans',
    read: (m) => ExecPlanDB.fromMapObject(m),
  },
  {
    store: 'EndExecPlanProvider',
    remove: 'deleteEndExecPlanById',
    anchorKey: 'endExecPlanMaxAnchor',
    rowsKey: 'endExecPlans',
    allKey: 'endExecPlans',
    read: (m) => EndExecPlanDB.fromMapObject(m),
  },
  {
    store: 'ReplayProvider',
    remove: 'deleteLocalReplay',
    anchorKey: 'replayMaxAnchor',
    rowsKey: 'replays',
    deletedKey: 'deleteReplays',
    allKey: 'replays',
    read: (m) => ReplayDB.fromMapReplay(m),
  },
  {
    store: 'HistoryProvider',
    remove: 'deleteLocalHistoryById',
    anchorKey: 'historyMaxAnchor',
    rowsKey: 'histories',
    deletedKey: 'deleteHistorys',
    allKey: 'historys',
    read: (m) => HistoryDB.fromJson(m),
  },
  {
    store: 'TemplateProvider',
    remove: 'deleteLocalTemplate',
    anchorKey: 'templateMaxAnchor',
    rowsKey: 'templates',
    deletedKey: 'deleteTemplates',
    allKey: 'templates',
    read: (m) => TemplateDB.fromMapTemplate(m),
  },
  {
    store: 'GiveUpProvider',
    remove: 'deleteLocalGiveUpById',
    anchorKey: 'giveUpMaxAnchor',
    rowsKey: 'giveUps',
    allKey: 'giveUps',
    read: (m) => GiveUpDB.fromJson(m),
  },
];

const byStore = (name: ProviderName) => PULL_TABLES.find((t) => t.store === name)!;

/** The tables in the order the push collects them. */
export const PUSH_TABLES: readonly SyncTable[] = (
  [
    'PlanProvider',
    'KeyResultProvider',
    'ExecPlanProvider',
    'EndExecPlanProvider',
    'HistoryProvider',
    'ReplayProvider',
    'TemplateProvider',
    'GiveUpProvider',
  ] as const
).map(byStore);

/** The table's store; every one of the eight shares the table-store hooks. */
export function tableStore(table: SyncTable): TableStore<SyncRecord> {
  const store = ProviderService.getByName(table.store);
  if (!store) throw new Error(`${table.store} 尚未注册`);
  return store as unknown as TableStore<SyncRecord>;
}

/** Removes one row of the table for good, whatever its state (key results and plans hard). */
export function removeRow(table: SyncTable, id: Id): void {
  const store = tableStore(table) as unknown as Record<string, unknown>;
  const remove = store[table.remove];
  if (typeof remove !== 'function') throw new Error(`${table.store} 没有 ${table.remove}`);
  void (remove as (id: Id, hard: boolean) => unknown).call(store, id, true);
}

function sameUser(v: unknown, userId: Id | undefined): boolean {
  if (v === null || v === undefined) return true;
  return (
    userId !== undefined && (typeof v === 'bigint' || typeof v === 'number') && BigInt(v) === userId
  );
}

/**
 * After a full download has written its rows: removes every row of the table that the download
 * did not bring (`kept` holds its ids as texts), except the signed-in user's rows that wait for
 * upload, which the download must neither overwrite nor lose. Run after the new rows are in,
 * so a stop in between leaves old rows too many, never a table emptied.
 */
export async function removeNotDownloaded(
  table: SyncTable,
  userId: Id | undefined,
  kept: ReadonlySet<string>,
): Promise<void> {
  const store = tableStore(table);
  await store.whenIdle();
  if (!(await store.dao.isTableExits())) return;
  for (const row of await store.dao.selectAllMapList()) {
    const status = typeof row.status === 'bigint' ? Number(row.status) : row.status;
    const pending = typeof status === 'number' && status < 9 && sameUser(row.userId, userId);
    if (pending || (typeof row.id !== 'bigint' && typeof row.id !== 'number')) continue;
    if (kept.has(String(row.id))) continue;
    removeRow(table, BigInt(row.id));
  }
  await store.whenIdle();
}
