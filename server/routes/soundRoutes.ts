import type Database from 'better-sqlite3';
import type { Handler } from '../http';
import { checkNotTheirs, planRoute, PlanCode, Refusal, requiredId } from '../planRoute';

/** The kind under which the user's recorded reminder tones are kept. */
export const USER_SOUND_KIND = 'userSound';

/** "/api/plan/deleteUserSound?id=": removes one of the user's recorded tones. */
export function soundRoutes(db: Database.Database): Record<string, Handler> {
  return {
    'DELETE /api/plan/deleteUserSound': planRoute(db, (ctx) => {
      const id = requiredId(ctx.query.get('id'), 'id');
      checkNotTheirs(ctx, USER_SOUND_KIND, id);
      const anchor = ctx.store.nextAnchor();
      if (!ctx.store.remove(USER_SOUND_KIND, ctx.userId, id, anchor))
        throw new Refusal(PlanCode.notFound, `没有这个提醒音：${id}`);
      return { data: id, anchor };
    }),
  };
}
