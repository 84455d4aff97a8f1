import type Database from 'better-sqlite3';
import { parseJson } from '../../src/core/losslessJson';
import { json, type Handler } from '../http';
import { planRoute } from '../planRoute';
import { getStandInSetting } from '../standInSettings';

/** "/api/setting/…" answers that come from the stand-in's own settings. */
export function appSettingRoutes(db: Database.Database): Record<string, Handler> {
  return {
    'GET /api/setting/getOpenShow': () =>
      json(`{"code":20000,"data":${getStandInSetting(db, 'openShow')},"message":"success"}`),
    // Asked through the signed-in client, so it wants a user's token like the plan routes.
    'GET /api/setting/getVersion': planRoute(db, () => ({
      data: parseJson(getStandInSetting(db, 'latestVersion')),
    })),
  };
}
