/*
 * Stores each posted give-up as a new `giveUp` row of the signed-in user and answers its id and
 * anchor. The checks come before the write, and a `Refusal` they throw is turned into the answer's
 * code by `planRoute`.
 */
import type Database from 'better-sqlite3';
import type { Handler } from '../http';
import { nextServerId } from '../ids';
import { asObject, checkNotTheirs, checkUser, planRoute, toBigId } from '../planRoute';

/** "/api/plan/addGiveUp": one counted give-up of a focus run, as a record of its own. */
export function giveUpRoutes(db: Database.Database): Record<string, Handler> {
  return {
    'POST /api/plan/addGiveUp': planRoute(db, (ctx) => {
      const body = asObject(ctx.body, '请求体');
      checkUser(ctx, body.userId);
      const planId = toBigId(body.execPlanId, 'execPlanId');
      // Zero and negative ids are not looked up; a positive id that nobody holds passes too, since
      // only `theirs` is refused.
      if (planId !== undefined && planId > 0n) checkNotTheirs(ctx, 'execPlan', planId);
      const anchor = ctx.store.nextAnchor();
      const id = nextServerId();
      ctx.store.put(
        'giveUp',
        ctx.userId,
        id,
        {
          id,
          userId: ctx.userId,
          giveUpReason: typeof body.giveUpReason === 'string' ? body.giveUpReason : null,
          status: 9,
          anchor,
          dateCount: typeof body.dateCount === 'string' ? body.dateCount : '',
        },
        anchor,
      );
      return { data: id, anchor };
    }),
  };
}
