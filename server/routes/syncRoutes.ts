import type Database from 'better-sqlite3';
import { parseJson, stringifyJson } from '../../src/core/losslessJson';
import { userFromAuthorization } from '../auth';
import { checkedBeforeBody, json, type Handler, type Reply, type Request } from '../http';
import { planStoreFor, type PlanKind, type PlanStore, type RowMap } from '../planStore';
import { planSwitches } from '../planSwitches';
import { rowProblem } from '../rowCheck';
import { userSettingOf } from '../userSetting';

/** One table of the app as the synchronisation names it. */
interface SyncTable {
  kind: PlanKind;
  /** Key of its anchor in the pull request. */
  anchorKey: string;
  /** Key of its changed rows in the pull and push answers (and of the pushed rows). */
  rowsKey: string;
  /** Key of its deleted ids in the pull answer; none for tables without deletions. */
  deletedKey?: string;
  /** Key of its list in the full download. */
  allKey: string;
}

/** The eight tables, in the order of the pull's request. */
export const SYNC_TABLES: readonly SyncTable[] = [
  {
    kind: 'objective',
    anchorKey: 'targetMaxAnchor',
    rowsKey: 'objectives',
    deletedKey: 'deleteObjectives',
    allKey: 'objectiveList',
  },
  {
    kind: 'keyResult',
    anchorKey: 'keyResultMaxAnchor',
    rowsKey: 'keyResults',
    deletedKey: 'deleteKeyResults',
    allKey: 'keyResultList',
  },
  {
    kind: 'execPlan',
    anchorKey: 'execPlanMaxAnchor',
    rowsKey: 'execPlans',
    deletedKey: 'deleteExecPlans',
    allKey: 'execPlans',
  },
  {
    kind: 'endExecPlan',
    anchorKey: 'endExecPlanMaxAnchor',
    rowsKey: 'endExecPlans',
    allKey: 'endExecPlans',
  },
  {
    kind: 'replay',
    anchorKey: 'replayMaxAnchor',
    rowsKey: 'replays',
    deletedKey: 'deleteReplays',
    allKey: 'replays',
  },
  {
    kind: 'history',
    anchorKey: 'historyMaxAnchor',
    rowsKey: 'histories',
    deletedKey: 'deleteHistorys',
    allKey: 'historys',
  },
  {
    kind: 'template',
    anchorKey: 'templateMaxAnchor',
    rowsKey: 'templates',
    deletedKey: 'deleteTemplates',
    allKey: 'templates',
  },
  { kind: 'giveUp', anchorKey: 'giveUpMaxAnchor', rowsKey: 'giveUps', allKey: 'giveUps' },
];

const OK = 20000;
const BAD_REQUEST = 40000;
const NOT_SIGNED_IN = 40100;
const NOT_YOURS = 40300;
/** A pushed row whose id another account holds. */
const ID_TAKEN = 40900;
/** A pushed row under a target (or key result) deleted here: it would stand orphaned. */
const PARENT_GONE = 40410;

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const answer = (code: number, data: unknown, message: string, status = 200): Reply =>
  json(stringifyJson({ code, data, message }), status);

function isMap(v: unknown): v is RowMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const MAX_ID = (1n << 63n) - 1n;
const MIN_ID = -(1n << 63n);

/** An id SQLite can keep: a signed 64-bit integer. */
function idOf(v: unknown, what: string): bigint {
  let id: bigint | undefined;
  if (typeof v === 'bigint') id = v;
  else if (typeof v === 'number' && Number.isSafeInteger(v)) id = BigInt(v);
  else if (typeof v === 'string' && /^-?\d{1,20}$/.test(v)) id = BigInt(v);
  if (id === undefined || id < MIN_ID || id > MAX_ID)
    throw new Refusal(BAD_REQUEST, `${what} 不是整数 id`);
  return id;
}

/** An anchor of the request: a whole number of milliseconds, 0 when absent. */
function anchorOf(v: unknown, what: string): number {
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0)
    throw new Refusal(BAD_REQUEST, `${what} 无效`);
  return Math.trunc(n);
}

/** A `userId` the request names must be the token's user. */
function checkUser(userId: bigint, given: unknown): void {
  if (given === undefined || given === null || given === '') return;
  if (idOf(given, 'userId') !== userId) throw new Refusal(NOT_YOURS, 'userId 不是当前登录用户');
}

/**
 * The service anchor of every table at this moment: an answer built now covers every change
 * up to it, so a device that stores these asks next time for exactly what came after.
 */
function anchorsNow(store: PlanStore, userId: bigint): RowMap {
  const out: RowMap = {};
  for (const t of SYNC_TABLES) out[t.anchorKey] = store.maxAnchor(t.kind, userId);
  return out;
}

function route(
  db: Database.Database,
  fn: (userId: bigint, store: PlanStore, body: unknown, query: URLSearchParams) => unknown,
): Handler {
  const notSignedIn = () => answer(NOT_SIGNED_IN, null, '未登录或登录已过期', 401);
  const handler = async (req: Request): Promise<Reply> => {
    const userId = userFromAuthorization(db, req.headers.authorization);
    if (userId === undefined) return notSignedIn();
    const switches = planSwitches(db);
    const delay = switches.takeDelayMs();
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const held = switches.takeHold(req.path);
    await held?.at('beforeStoring');
    const refused = switches.takeRefusal();
    if (refused !== undefined) return answer(refused, null, '服务暂不可用');
    let body: unknown;
    const text = req.body.toString('utf8');
    if (text.trim() !== '') {
      try {
        body = parseJson(text);
      } catch {
        return answer(BAD_REQUEST, null, '请求体不是 JSON', 400);
      }
    }
    const store = planStoreFor(db);
    try {
      const data = store.transaction(() => fn(userId, store, body, req.query));
      await held?.at('afterStoring');
      return answer(OK, data, 'success');
    } catch (e) {
      if (e instanceof Refusal) return answer(e.code, null, e.message);
      throw e;
    }
  };
  return checkedBeforeBody(handler, (headers) =>
    userFromAuthorization(db, headers.authorization) === undefined ? notSignedIn() : undefined,
  );
}

/** Changes after the device's anchors: rows and deleted ids per table, and the new anchors. */
function pull(userId: bigint, store: PlanStore, body: unknown): RowMap {
  if (!isMap(body)) throw new Refusal(BAD_REQUEST, '请求体应为 JSON 对象');
  checkUser(userId, body.userId);
  const data: RowMap = {};
  for (const t of SYNC_TABLES) {
    const { rows, deletedIds } = store.changedAfter(
      t.kind,
      userId,
      anchorOf(body[t.anchorKey], t.anchorKey),
    );
    data[t.rowsKey] = rows;
    if (t.deletedKey) data[t.deletedKey] = deletedIds;
  }
  data.anchors = anchorsNow(store, userId);
  return data;
}

/** A pushed row the service did not take, with the reason as a code. */
interface RowRefusal {
  list: string;
  id: bigint;
  code: number;
  message: string;
}

/**
 * Takes over the device's pending rows: a row with `status` -1 is deleted (a tombstone keeps
 * the deletion for the other devices), any other is stored as sent. A request that is not a
 * push of this user's rows is refused as a whole, before anything is stored; a single row that
 * cannot be read, or whose id another account holds, is refused by itself in "refused" (its
 * list, id, code and reason) and the others are stored.
 */
function push(userId: bigint, store: PlanStore, body: unknown): RowMap {
  if (!isMap(body)) throw new Refusal(BAD_REQUEST, '请求体应为 JSON 对象');
  checkUser(userId, body.userId);
  const work: Array<{ table: SyncTable; id: bigint; row: RowMap }> = [];
  const refused: RowRefusal[] = [];
  // Key results of this push refused for a deleted target: their plans go with them.
  const orphans = new Set<string>();
  for (const t of SYNC_TABLES) {
    const list = body[t.rowsKey];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) throw new Refusal(BAD_REQUEST, `${t.rowsKey} 应为 JSON 数组`);
    for (const row of list) {
      if (!isMap(row)) throw new Refusal(BAD_REQUEST, `${t.rowsKey} 的每一项应为 JSON 对象`);
      checkUser(userId, row.userId);
      const id = idOf(row.id, `${t.rowsKey}.id`);
      if (store.ownership(t.kind, id, userId) === 'theirs') {
        refused.push({ list: t.rowsKey, id, code: ID_TAKEN, message: `记录 ${id} 的 id 已被占用` });
        continue;
      }
      const unreadable = Number(row.status) === -1 ? undefined : rowProblem(t.kind, row);
      if (unreadable !== undefined) {
        refused.push({ list: t.rowsKey, id, code: BAD_REQUEST, message: unreadable });
        continue;
      }
      if (Number(row.status) !== -1 && parentGone(store, t.kind, row, orphans)) {
        refused.push({
          list: t.rowsKey,
          id,
          code: PARENT_GONE,
          message: `记录 ${id} 的上级已删除`,
        });
        if (t.kind === 'keyResult') orphans.add(String(id));
        continue;
      }
      work.push({ table: t, id, row });
    }
  }
  const data: RowMap = {};
  for (const t of SYNC_TABLES) data[t.rowsKey] = [];
  if (refused.length > 0) data.refused = refused;
  if (work.length === 0) return data;
  const anchor = store.nextAnchor();
  for (const { table, id, row } of work) {
    const out = data[table.rowsKey] as RowMap[];
    if (Number(row.status) === -1) {
      store.remove(table.kind, userId, id, anchor);
      out.push({ ...row, id, userId, status: -1, anchor });
    } else {
      out.push(store.put(table.kind, userId, id, row, anchor));
    }
  }
  return data;
}

/**
 * Whether a row hangs under a deleted target: a key result or record by its target, a plan by
 * its key result (deleted, or refused in this push). A deleted target stays deleted.
 */
function parentGone(store: PlanStore, kind: PlanKind, row: RowMap, orphans: Set<string>): boolean {
  const deleted = (k: PlanKind, id: unknown) => {
    if (id === null || id === undefined) return false;
    try {
      return store.find(k, idOf(id, 'id'))?.deleted === true;
    } catch {
      return false;
    }
  };
  if (kind === 'keyResult' || kind === 'history') return deleted('objective', row.targetId);
  if (kind === 'execPlan')
    return orphans.has(String(row.keyResultId)) || deleted('keyResult', row.keyResultId);
  return false;
}

/** Everything of the user, for a fresh sign-in. */
function allData(userId: bigint, store: PlanStore, _body: unknown, query: URLSearchParams): RowMap {
  checkUser(userId, query.get('userId'));
  const data: RowMap = {};
  for (const t of SYNC_TABLES) data[t.allKey] = store.all(t.kind, userId);
  const setting = userSettingOf(store, userId);
  if (setting) data.userSetting = setting;
  data.anchors = anchorsNow(store, userId);
  return data;
}

/** The plan service's synchronisation: pull, push and the full download, per user. */
export function syncRoutes(db: Database.Database): Record<string, Handler> {
  return {
    'POST /api/sync/putNeedUpdateData': route(db, pull),
    'POST /api/sync/pushNeedUpdateData': route(db, push),
    'GET /api/plan/getAllData': route(db, allData),
  };
}
