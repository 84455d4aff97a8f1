import type Database from 'better-sqlite3';
import type { Handler } from '../http';
import { nextServerId } from '../ids';
import {
  asList,
  asObject,
  checkNotTheirs,
  checkUser as checkUserWith,
  PlanCode,
  planRoute,
  Refusal,
  requiredId as requiredIdWith,
  strictBigId,
  type RouteAnswer,
  type RouteCtx,
} from '../planRoute';
import type { PlanKind, RowMap } from '../planStore';
import { userSettingToChange, withChancesSpent } from '../userSetting';

// These routes take ids from JSON and queries, where the text "null" is refused as any other.
const toBigId = strictBigId;
const requiredId = (v: unknown, what: string) => requiredIdWith(v, what, strictBigId);
const checkUser = (ctx: RouteCtx, given: unknown) => checkUserWith(ctx, given, strictBigId);

function intParam(query: URLSearchParams, name: string): number {
  const v = query.get(name);
  if (v === null || !/^-?\d+(\.0+)?$/.test(v))
    throw new Refusal(PlanCode.badRequest, `${name} 无效`);
  return Math.trunc(Number(v));
}

function numberParam(query: URLSearchParams, name: string): number {
  const v = query.get(name);
  const n = v === null ? NaN : Number(v);
  if (v === null || v.trim() === '' || !Number.isFinite(n))
    throw new Refusal(PlanCode.badRequest, `${name} 无效`);
  return n;
}

/** A row sent for storing: its own `userId`, if any, must be the user's. */
function ownRow(ctx: RouteCtx, v: unknown, what: string): RowMap {
  const row = asObject(v, what);
  checkUser(ctx, row.userId);
  return row;
}

/** A user's key result may hang only under the user's own target; the same for plans. */
function checkParent(ctx: RouteCtx, kind: PlanKind, id: bigint | undefined): void {
  if (id !== undefined) checkNotTheirs(ctx, kind, id);
}

/** Stores a whole row sent by the app under its own id (upsert); refuses another user's id. */
function upsertRow(ctx: RouteCtx, kind: PlanKind, row: RowMap, anchor: number): RowMap {
  const id = requiredId(row.id, 'id');
  checkNotTheirs(ctx, kind, id);
  return ctx.store.put(kind, ctx.userId, id, row, anchor);
}

/** Moves a live row of the user from one kind to another under the same id. */
function moveRow(
  ctx: RouteCtx,
  from: PlanKind,
  to: PlanKind,
  id: bigint,
  anchor: number,
  row?: RowMap,
) {
  const live = ctx.store.live(from, id, ctx.userId);
  if (!live) return false;
  ctx.store.put(to, ctx.userId, id, row ?? live.row, anchor);
  ctx.store.remove(from, ctx.userId, id, anchor);
  return true;
}

interface TreeKeyResult {
  id: bigint;
  row: RowMap;
  plans: RowMap[];
}

/**
 * The id a new row of the editor gets: its negative id made positive (so a save sent again
 * after a lost answer stores the same rows, not a second copy), or a fresh one when that id
 * is another user's or none was given.
 */
function newRowId(ctx: RouteCtx, kind: PlanKind, given: bigint | undefined): bigint {
  if (
    given !== undefined &&
    given < 0n &&
    ctx.store.ownership(kind, -given, ctx.userId) !== 'theirs'
  )
    return -given;
  return nextServerId();
}

/**
 * Stores a key-result tree: new key results and plans (no id, or the editor's negative ids)
 * get service ids, the others are stored under their own. Plans take their key result's id.
 * Plans named in `skip` are left out (they are replaced in the same request).
 */
function storeTree(
  ctx: RouteCtx,
  tree: unknown,
  anchor: number,
  skip: ReadonlySet<bigint> = new Set(),
): { keyResultDBs: RowMap[] } {
  const krs = asList(asObject(tree, 'data').keyResultDBs, 'keyResultDBs');
  const stored: TreeKeyResult[] = [];
  for (const k of krs) {
    const kr = ownRow(ctx, k, '关键成果');
    const targetId = requiredId(kr.targetId, 'targetId');
    checkParent(ctx, 'objective', targetId);
    const given = toBigId(kr.id, 'id');
    const id = given === undefined || given <= 0n ? newRowId(ctx, 'keyResult', given) : given;
    checkNotTheirs(ctx, 'keyResult', id);
    const plans = asList(kr.execPlanDBs, 'execPlanDBs').map((p) => ownRow(ctx, p, '执行计划'));
    const { execPlanDBs: _plans, ...krRow } = kr;
    stored.push({ id, row: { ...krRow, targetId }, plans });
  }
  const out: RowMap[] = [];
  for (const kr of stored) {
    const krRow = ctx.store.put('keyResult', ctx.userId, kr.id, kr.row, anchor);
    const plans: RowMap[] = [];
    for (const plan of kr.plans) {
      const given = toBigId(plan.id, 'id');
      if (given !== undefined && skip.has(given)) continue;
      const id = given === undefined || given <= 0n ? newRowId(ctx, 'execPlan', given) : given;
      checkNotTheirs(ctx, 'execPlan', id);
      plans.push(
        ctx.store.put('execPlan', ctx.userId, id, { ...plan, keyResultId: kr.id }, anchor),
      );
    }
    out.push({
      id: krRow.id,
      userId: krRow.userId,
      targetId: krRow.targetId,
      sortIndex: krRow.sortIndex ?? null,
      name: krRow.name ?? null,
      execPlanDBs: plans,
    });
  }
  return { keyResultDBs: out };
}

/**
 * A plan replaced by a new version of the same name: the stored plan goes to the ended
 * versions as it was, the new version is stored under a new id and answered in the tree in
 * the old plan's place (or at the end of its key result's plans).
 */
function renewPlan(
  ctx: RouteCtx,
  oldId: bigint,
  next: RowMap,
  tree: { keyResultDBs: RowMap[] },
  anchor: number,
): void {
  const live = ctx.store.live('execPlan', oldId, ctx.userId);
  if (!live) return;
  const keyResultId = toBigId(live.row.keyResultId, 'keyResultId');
  const id = nextServerId();
  const stored = ctx.store.put('execPlan', ctx.userId, id, { ...next, keyResultId }, anchor);
  ctx.store.put('endExecPlan', ctx.userId, oldId, live.row, anchor);
  ctx.store.remove('execPlan', ctx.userId, oldId, anchor);
  const kr = tree.keyResultDBs.find((k) => k.id === keyResultId);
  if (!kr) return;
  const plans = kr.execPlanDBs as RowMap[];
  const at = plans.findIndex((p) => p.id === oldId);
  if (at >= 0) plans[at] = stored;
  else plans.push(stored);
}

/** Ids of deletion entries {"id", "has": false}; entries with "has" true are kept. */
function deletedIds(list: unknown, what: string): bigint[] {
  return asList(list, what)
    .map((e) => asObject(e, what))
    .filter((e) => e.has !== true)
    .map((e) => requiredId(e.id, 'id'));
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The plan service's single changes under "/api/plan/": targets, key results, plans, settings. */
export function planRoutes(db: Database.Database): Record<string, Handler> {
  const r = (fn: (ctx: RouteCtx) => RouteAnswer) => planRoute(db, fn);
  const P = '/api/plan/';
  return {
    [`POST ${P}addObjective`]: r((ctx) => {
      const row = ownRow(ctx, ctx.body, '目标');
      const id = nextServerId();
      const anchor = ctx.store.nextAnchor();
      ctx.store.put('objective', ctx.userId, id, row, anchor);
      return { data: id, anchor };
    }),

    [`PUT ${P}updateObjective`]: r((ctx) => {
      const row = ownRow(ctx, ctx.body, '目标');
      const anchor = ctx.store.nextAnchor();
      upsertRow(ctx, 'objective', row, anchor);
      return { anchor };
    }),

    // The target goes with its key results, their plans and its records, as the phone that
    // deletes it drops them all.
    [`DELETE ${P}deleteObjective`]: r((ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, 'objective', id);
      if (!ctx.store.live('objective', id, ctx.userId)) return {};
      const anchor = ctx.store.nextAnchor();
      ctx.store.remove('objective', ctx.userId, id, anchor);
      for (const kr of ctx.store.all('keyResult', ctx.userId)) {
        if (toBigId(kr.targetId, 'targetId') !== id) continue;
        const krId = requiredId(kr.id, 'id');
        ctx.store.remove('keyResult', ctx.userId, krId, anchor);
        for (const plan of ctx.store.all('execPlan', ctx.userId))
          if (toBigId(plan.keyResultId, 'keyResultId') === krId)
            ctx.store.remove('execPlan', ctx.userId, requiredId(plan.id, 'id'), anchor);
      }
      for (const h of ctx.store.all('history', ctx.userId))
        if (h.targetId !== null && h.targetId !== undefined && String(h.targetId) === String(id))
          ctx.store.remove('history', ctx.userId, requiredId(h.id, 'id'), anchor);
      return { anchor };
    }),

    [`POST ${P}updateTargetSortIndex`]: r((ctx) => {
      const body = asObject(ctx.body, '请求体');
      checkUser(ctx, body.userId);
      const entries = asList(body.targetList, 'targetList').map((e) => {
        const o = asObject(e, 'targetList');
        const id = requiredId(o.id, 'id');
        checkNotTheirs(ctx, 'objective', id);
        if (typeof o.sortIndex !== 'number' || !Number.isInteger(o.sortIndex))
          throw new Refusal(PlanCode.badRequest, 'sortIndex 无效');
        return { id, sortIndex: o.sortIndex };
      });
      const anchor = ctx.store.nextAnchor();
      for (const e of entries) {
        const live = ctx.store.live('objective', e.id, ctx.userId);
        if (live)
          ctx.store.put(
            'objective',
            ctx.userId,
            e.id,
            { ...live.row, sortIndex: e.sortIndex },
            anchor,
          );
      }
      return { anchor };
    }),

    [`POST ${P}updateSettlementTime`]: r((ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      // Everything travels in the query; a body here is a client fault worth seeing.
      if (ctx.body !== undefined) throw new Refusal(PlanCode.badRequest, '请求不应带请求体');
      const time = ctx.query.get('time') ?? '';
      if (!HH_MM.test(time)) throw new Refusal(PlanCode.badRequest, 'time 应为 HH:mm');
      const anchor = ctx.store.nextAnchor();
      const old = userSettingToChange(ctx.store, ctx.userId);
      ctx.store.put(
        'userSetting',
        ctx.userId,
        ctx.userId,
        { ...old, settlementTime: time },
        anchor,
      );
      return { anchor };
    }),

    [`POST ${P}uploadUserSettingSurplusCount`]: r((ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      const count = intParam(ctx.query, 'count');
      const anchor = ctx.store.nextAnchor();
      const old = userSettingToChange(ctx.store, ctx.userId);
      ctx.store.put('userSetting', ctx.userId, ctx.userId, withChancesSpent(old, count), anchor);
      return { anchor };
    }),

    // Archiving or restoring plans; ids the service does not know are passed over.
    [`PUT ${P}updateExecPlanListFiled`]: r((ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      const filed = intParam(ctx.query, 'filed');
      if (filed !== 0 && filed !== 1) throw new Refusal(PlanCode.badRequest, 'filed 应为 0 或 1');
      const ids = asList(ctx.body, '计划 id 列表').map((v) => requiredId(v, 'id'));
      for (const id of ids) checkNotTheirs(ctx, 'execPlan', id);
      const anchor = ctx.store.nextAnchor();
      for (const id of ids) {
        const live = ctx.store.live('execPlan', id, ctx.userId);
        if (live)
          ctx.store.put('execPlan', ctx.userId, id, { ...live.row, isFiled: filed }, anchor);
      }
      return { anchor };
    }),

    [`POST ${P}earlyEndExecPlan`]: r((ctx) => {
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, 'execPlan', id);
      checkNotTheirs(ctx, 'endExecPlan', id);
      const anchor = ctx.store.nextAnchor();
      if (moveRow(ctx, 'execPlan', 'endExecPlan', id, anchor)) return { anchor };
      // Asked again after it went through: already in the bin.
      if (ctx.store.live('endExecPlan', id, ctx.userId)) return {};
      throw new Refusal(PlanCode.notFound, `计划 ${id} 不存在`);
    }),

    [`POST ${P}recoveryEndExecPlan`]: r((ctx) => {
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, 'execPlan', id);
      checkNotTheirs(ctx, 'endExecPlan', id);
      const anchor = ctx.store.nextAnchor();
      if (moveRow(ctx, 'endExecPlan', 'execPlan', id, anchor)) return { anchor };
      if (ctx.store.live('execPlan', id, ctx.userId)) return {};
      throw new Refusal(PlanCode.notFound, `回收站中没有计划 ${id}`);
    }),

    [`POST ${P}addExecPlan`]: r((ctx) => {
      const row = ownRow(ctx, ctx.body, '执行计划');
      checkParent(ctx, 'keyResult', toBigId(row.keyResultId, 'keyResultId'));
      const id = nextServerId();
      const anchor = ctx.store.nextAnchor();
      ctx.store.put('execPlan', ctx.userId, id, row, anchor);
      return { data: id, anchor };
    }),

    [`PUT ${P}updateExecPlan`]: r((ctx) => {
      const row = ownRow(ctx, ctx.body, '执行计划');
      checkParent(ctx, 'keyResult', toBigId(row.keyResultId, 'keyResultId'));
      const anchor = ctx.store.nextAnchor();
      upsertRow(ctx, 'execPlan', row, anchor);
      return { anchor };
    }),

    [`PUT ${P}updateExecPlanFocusDataById`]: r((ctx) => {
      const id = requiredId(ctx.query.get('execPlanId'), 'execPlanId');
      checkNotTheirs(ctx, 'execPlan', id);
      const counters = {
        totalFocusTime: numberParam(ctx.query, 'focusTime'),
        focusCount: numberParam(ctx.query, 'focusCount'),
        outCount: numberParam(ctx.query, 'outCount'),
        makeUpCount: numberParam(ctx.query, 'makeUpCount'),
      };
      const live = ctx.store.live('execPlan', id, ctx.userId);
      if (!live) throw new Refusal(PlanCode.notFound, `计划 ${id} 不存在`);
      const anchor = ctx.store.nextAnchor();
      ctx.store.put('execPlan', ctx.userId, id, { ...live.row, ...counters }, anchor);
      return { anchor };
    }),

    // The renewed plan's old version goes to the ended versions; the new one gets a new id.
    [`PUT ${P}updateExecPlanForNew`]: r((ctx) => {
      const body = asObject(ctx.body, '请求体');
      const old = ownRow(ctx, body.old, 'old');
      const next = ownRow(ctx, body.newExecPlan, 'newExecPlan');
      const oldId = requiredId(old.id, 'old.id');
      checkNotTheirs(ctx, 'execPlan', oldId);
      checkNotTheirs(ctx, 'endExecPlan', oldId);
      checkParent(ctx, 'keyResult', toBigId(next.keyResultId, 'keyResultId'));
      const anchor = ctx.store.nextAnchor();
      const id = nextServerId();
      ctx.store.put('execPlan', ctx.userId, id, next, anchor);
      ctx.store.put('endExecPlan', ctx.userId, oldId, old, anchor);
      ctx.store.remove('execPlan', ctx.userId, oldId, anchor);
      return { data: id, anchor };
    }),

    [`POST ${P}updateOpenTardiness`]: r((ctx) => {
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, 'execPlan', id);
      const value = intParam(ctx.query, 'openTardiness');
      const live = ctx.store.live('execPlan', id, ctx.userId);
      if (!live) throw new Refusal(PlanCode.notFound, `计划 ${id} 不存在`);
      const anchor = ctx.store.nextAnchor();
      ctx.store.put('execPlan', ctx.userId, id, { ...live.row, openTardiness: value }, anchor);
      return { anchor };
    }),

    // A whole new tree: the answer holds the stored tree one level deeper than the change's.
    [`POST ${P}addKeyResultAndExecPlan`]: r((ctx) => {
      const body = asObject(ctx.body, '请求体');
      checkUser(ctx, body.userId);
      const anchor = ctx.store.nextAnchor();
      return { data: { data: storeTree(ctx, body.data, anchor) }, anchor };
    }),

    [`PUT ${P}updateOrAndKeyResultAndExecPlan`]: r((ctx) => {
      const body = asObject(ctx.body, '请求体');
      checkUser(ctx, body.userId);
      const krGone = deletedIds(body.keyResultList, 'keyResultList');
      const plansGone = deletedIds(body.execPlanList, 'execPlanList');
      // A replacement carries the id of the plan it replaces.
      const renewed = asList(body.reNewExecPlans, 'reNewExecPlans').map((p) => {
        const row = ownRow(ctx, p, 'reNewExecPlans');
        const id = requiredId(row.id, 'reNewExecPlans.id');
        if (id <= 0n) throw new Refusal(PlanCode.badRequest, '被替换的计划 id 无效');
        checkNotTheirs(ctx, 'execPlan', id);
        checkNotTheirs(ctx, 'endExecPlan', id);
        return { id, row };
      });
      for (const id of krGone) checkNotTheirs(ctx, 'keyResult', id);
      for (const id of plansGone) checkNotTheirs(ctx, 'execPlan', id);
      const anchor = ctx.store.nextAnchor();
      for (const id of krGone) ctx.store.remove('keyResult', ctx.userId, id, anchor);
      for (const id of plansGone) ctx.store.remove('execPlan', ctx.userId, id, anchor);
      const replaced = new Set(renewed.map((r) => r.id));
      const tree = storeTree(ctx, body.data, anchor, replaced);
      for (const { id, row } of renewed) {
        const { id: _old, ...next } = row;
        renewPlan(ctx, id, next, tree, anchor);
      }
      return { data: tree, anchor };
    }),
  };
}
