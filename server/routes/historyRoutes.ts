/*
 * Answers the POST calls that add, change and delete a user's history records, some of them
 * together with the plan they belong to. A handler shapes the request into rows or ids, draws one
 * anchor from the store, and then writes with it, so every row touched by one request carries the
 * same anchor, which is also answered. Ownership checks are split: historyRow covers the user and
 * the linked ids before the anchor is drawn, while the put and remove helpers check the id they
 * are about to touch.
 */
import type Database from 'better-sqlite3';
import type { Handler } from '../http';
import { nextServerId } from '../ids';
import {
  asList,
  asObject,
  checkNotTheirs,
  checkUser,
  pick,
  planRoute,
  requiredId,
  toBigId,
  type RouteAnswer,
  type RouteCtx,
} from '../planRoute';
import type { PlanKind, RowMap } from '../planStore';

/** The columns of a history row, in the app's order. */
export const HISTORY_KEYS = [
  'id',
  'userId',
  'execPlanId',
  'keyResultId',
  'openQuantification',
  'targetId',
  'focusType',
  'name',
  'startDate',
  'endDate',
  'emoJe',
  'focusTime',
  'experience',
  'giveUpReason',
  'record',
  'noQuantificationRecord',
  'realDate',
  'status',
  'anchor',
  'note',
] as const;

/** A record may only point at the user's own plan, key result and target (0: none). */
function checkLinks(ctx: RouteCtx, row: RowMap): void {
  // Pairs a column with the kind of row it points at. The names differ for targets: targetId is
  // looked up among the objective rows.
  const links: Array<[string, PlanKind]> = [
    ['execPlanId', 'execPlan'],
    ['keyResultId', 'keyResult'],
    ['targetId', 'objective'],
  ];
  for (const [key, kind] of links) {
    // An id of 0 or below, or one read as undefined, is skipped. With targetId 0 and execPlanId 7,
    // only plan 7 is looked up.
    const id = toBigId(row[key], key);
    if (id !== undefined && id > 0n) checkNotTheirs(ctx, kind, id);
  }
}

function historyRow(ctx: RouteCtx, v: unknown): RowMap {
  const row = asObject(v, '记录');
  checkUser(ctx, row.userId);
  checkLinks(ctx, row);
  return pick(row, HISTORY_KEYS);
}

function putHistory(ctx: RouteCtx, id: bigint, row: RowMap, anchor: number): RowMap {
  checkNotTheirs(ctx, 'history', id);
  // The spread comes first so that id, status and anchor win over whatever was sent: a row with id
  // null and anchor 1 is stored with the id and anchor passed in here.
  return ctx.store.put('history', ctx.userId, id, { ...row, id, status: 9, anchor }, anchor);
}

/** A plan sent with a history change ({"execPlan": …}), stored under its own id. */
function putPlanOf(ctx: RouteCtx, v: unknown, anchor: number): void {
  // Lets callers hand over body.execPlan without testing whether one was sent.
  if (v === undefined || v === null) return;
  const plan = asObject(v, 'execPlan');
  checkUser(ctx, plan.userId);
  const id = requiredId(plan.id, 'execPlan.id');
  checkNotTheirs(ctx, 'execPlan', id);
  const parent = toBigId(plan.keyResultId, 'keyResultId');
  if (parent !== undefined) checkNotTheirs(ctx, 'keyResult', parent);
  ctx.store.put('execPlan', ctx.userId, id, plan, anchor);
}

function removeHistory(ctx: RouteCtx, id: bigint, anchor: number): void {
  checkNotTheirs(ctx, 'history', id);
  // Deleting a record the service never had is not an error: it is gone either way.
  ctx.store.remove('history', ctx.userId, id, anchor);
}

/** History records under "/api/plan/": check-ins, amounts and focus runs. */
export function historyRoutes(db: Database.Database): Record<string, Handler> {
  const r = (fn: (ctx: RouteCtx) => RouteAnswer) => planRoute(db, fn);
  const P = '/api/plan/';
  return {
    [`POST ${P}addHistory`]: r((ctx) => {
      const row = historyRow(ctx, ctx.body);
      const anchor = ctx.store.nextAnchor();
      const id = nextServerId();
      putHistory(ctx, id, row, anchor);
      return { data: id, anchor };
    }),

    [`POST ${P}addHistoryList`]: r((ctx) => {
      // The whole list is checked before the first write, so one bad record refuses the request
      // while nothing is stored yet.
      const rows = asList(ctx.body, '记录列表').map((v) => historyRow(ctx, v));
      const anchor = ctx.store.nextAnchor();
      // Each record gets its own id but shares the anchor; the stored rows are answered in the
      // order sent.
      return { data: rows.map((row) => putHistory(ctx, nextServerId(), row, anchor)), anchor };
    }),

    [`POST ${P}updateHistory`]: r((ctx) => {
      const row = historyRow(ctx, ctx.body);
      const anchor = ctx.store.nextAnchor();
      putHistory(ctx, requiredId(row.id, 'id'), row, anchor);
      return { anchor };
    }),

    [`POST ${P}updateHistoryRecord`]: r((ctx) => {
      const body = asObject(ctx.body, '请求体');
      const row = historyRow(ctx, body.history);
      const anchor = ctx.store.nextAnchor();
      putPlanOf(ctx, body.execPlan, anchor);
      putHistory(ctx, requiredId(row.id, 'id'), row, anchor);
      return { anchor };
    }),

    [`POST ${P}newDeleteHistory`]: r((ctx) => {
      checkUser(ctx, ctx.query.get('userId'));
      const id = requiredId(ctx.query.get('id'), 'id');
      // A delete may come without a body; the empty object then makes body.execPlan undefined,
      // which putPlanOf ignores.
      const body = ctx.body === undefined ? {} : asObject(ctx.body, '请求体');
      const anchor = ctx.store.nextAnchor();
      // A plan in the body counts only when the query says hasData=1; otherwise it is left unread.
      if (ctx.query.get('hasData') === '1') putPlanOf(ctx, body.execPlan, anchor);
      removeHistory(ctx, id, anchor);
      return { anchor };
    }),

    [`POST ${P}deleteHistoryList`]: r((ctx) => {
      const body = asObject(ctx.body, '请求体');
      checkUser(ctx, body.userId);
      const ids = asList(body.historyList, 'historyList').map((v) => requiredId(v, 'id'));
      const anchor = ctx.store.nextAnchor();
      putPlanOf(ctx, body.execPlan, anchor);
      for (const id of ids) removeHistory(ctx, id, anchor);
      return { anchor };
    }),
  };
}
