import { EndExecPlanDB } from '../../data/EndExecPlanDB';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { GiveUpDB } from '../../data/GiveUpDB';
import { HistoryDB } from '../../data/HistoryDB';
import { KeyResultDB } from '../../data/KeyResultDB';
import { ReplayDB } from '../../data/ReplayDB';
import { TargetDB } from '../../data/TargetDB';
import { TemplateDB } from '../../data/TemplateDB';
import type { Id } from '../../core/Id';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import '../../state/providerRegistrations';
import { ProviderService, type ProviderName, type StoreClass } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import type { SyncRecord, TableStore } from '../../state/TableStore';
import { TemplateProvider } from '../../state/TemplateProvider';

type AnyMap = Readonly<Record<string, unknown>>;

/** One of the eight tables as the synchronisation sees it. */
export interface SyncTable {
  /** The registry name of its store, which names the table in logs and branches. */
  store: ProviderName;
  /** The class of its store, by which the store is found. */
  storeType: StoreClass<TableStore<SyncRecord>>;
  /** Key of its anchor in the pull request (and in the service's "anchors"). */
  anchorKey: string;
  /** Key of its rows in the pull and push answers and in the push request. */
  rowsKey: string;
  /** Key of its deleted ids in the pull answer. */
  deletedKey?: string;
  /** Key of its list in the full download. */
  allKey: string;
  read(map: AnyMap): SyncRecord;
  /** The store's own removal of one row for good, from its lists and its table. */
  remove(id: Id): void;
}

/** A table's entry, typed by its store so that its removal is checked against that store. */
function syncTable<S extends TableStore<SyncRecord>>(
  type: StoreClass<S>,
  removal: (store: S, id: Id) => unknown,
  table: Omit<SyncTable, 'storeType' | 'remove'>,
): SyncTable {
  return {
    ...table,
    storeType: type as unknown as StoreClass<TableStore<SyncRecord>>,
    remove: (id) => void removal(ProviderService.get(type), id),
  };
}

/** The tables in the order of the pull request. */
export const PULL_TABLES: readonly SyncTable[] = [
  syncTable(PlanProvider, (s, id) => s.deleteTargetById(id), {
    store: 'PlanProvider',
    anchorKey: 'targetMaxAnchor',
    rowsKey: 'objectives',
    deletedKey: 'deleteObjectives',
    allKey: 'objectiveList',
    read: (m) => TargetDB.fromJson(m),
  }),
  syncTable(KeyResultProvider, (s, id) => s.deleteKeyResultById(id, true), {
    store: 'KeyResultProvider',
    anchorKey: 'keyResultMaxAnchor',
    rowsKey: 'keyResults',
    deletedKey: 'deleteKeyResults',
    allKey: 'keyResultList',
    read: (m) => KeyResultDB.fromJson(m),
  }),
  syncTable(ExecPlanProvider, (s, id) => s.deleteExecPlanById(id, true), {
    store: 'ExecPlanProvider',
    anchorKey: 'execPlanMaxAnchor',
    rowsKey: 'execPlans',
    deletedKey: 'deleteExecPlans',
    allKey: 'execPlans',
    read: (m) => ExecPlanDB.fromMapObject(m),
  }),
  syncTable(EndExecPlanProvider, (s, id) => s.deleteEndExecPlanById(id), {
    store: 'EndExecPlanProvider',
    anchorKey: 'endExecPlanMaxAnchor',
    rowsKey: 'endExecPlans',
    allKey: 'endExecPlans',
    read: (m) => EndExecPlanDB.fromMapObject(m),
  }),
  syncTable(ReplayProvider, (s, id) => s.deleteLocalReplay(id), {
    store: 'ReplayProvider',
    anchorKey: 'replayMaxAnchor',
    rowsKey: 'replays',
    deletedKey: 'deleteReplays',
    allKey: 'replays',
    read: (m) => ReplayDB.fromMapReplay(m),
  }),
  syncTable(HistoryProvider, (s, id) => s.deleteLocalHistoryById(id), {
    store: 'HistoryProvider',
    anchorKey: 'historyMaxAnchor',
    rowsKey: 'histories',
    deletedKey: 'deleteHistorys',
    allKey: 'historys',
    read: (m) => HistoryDB.fromJson(m),
  }),
  syncTable(TemplateProvider, (s, id) => s.deleteLocalTemplate(id), {
    store: 'TemplateProvider',
    anchorKey: 'templateMaxAnchor',
    rowsKey: 'templates',
    deletedKey: 'deleteTemplates',
    allKey: 'templates',
    read: (m) => TemplateDB.fromMapTemplate(m),
  }),
  syncTable(GiveUpProvider, (s, id) => s.deleteLocalGiveUpById(id), {
    store: 'GiveUpProvider',
    anchorKey: 'giveUpMaxAnchor',
    rowsKey: 'giveUps',
    allKey: 'giveUps',
    read: (m) => GiveUpDB.fromJson(m),
  }),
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
  return ProviderService.get(table.storeType);
}

/** Removes one row of the table for good, whatever its state (key results and plans hard). */
export function removeRow(table: SyncTable, id: Id): void {
  table.remove(id);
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
  // Only the columns the choice needs: the long texts of a large table are not read for it.
  for (const row of await store.dao.selectSyncStates()) {
    const status = typeof row.status === 'bigint' ? Number(row.status) : row.status;
    const pending = typeof status === 'number' && status < 9 && sameUser(row.userId, userId);
    if (pending || (typeof row.id !== 'bigint' && typeof row.id !== 'number')) continue;
    if (kept.has(String(row.id))) continue;
    removeRow(table, BigInt(row.id));
  }
  await store.whenIdle();
}

/**
 * Removes every row of another account than `userId`, whether or not it waits for upload:
 * what a sign-in that lapsed at start (or a sign-out cut short) left on the device, which the
 * new account must not see. Rows without a user stay. Whether any row went.
 */
export async function removeOtherAccountsRows(userId: Id): Promise<boolean> {
  let removed = false;
  for (const table of PULL_TABLES) {
    const store = tableStore(table);
    await store.whenIdle();
    if (!(await store.dao.isTableExits())) continue;
    // Only the two columns asked: a plan's long record texts are not read for this.
    const db = await store.dao.getDataBase();
    for (const row of await db.query(`select id, userId from ${store.dao.tableName}`)) {
      if (sameUser(row.userId, userId)) continue;
      if (typeof row.id !== 'bigint' && typeof row.id !== 'number') continue;
      removeRow(table, BigInt(row.id));
      removed = true;
    }
    await store.whenIdle();
  }
  return removed;
}
