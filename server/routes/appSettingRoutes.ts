import type Database from 'better-sqlite3';
import { json, type Handler } from '../http';
import { getStandInSetting } from '../standInSettings';

/** "/api/setting/…" answers that come from the stand-in's own settings. */
export function appSettingRoutes(db: Database.Database): Record<string, Handler> {
  return {
    'GET /api/setting/getOpenShow': () =>
      json(`{"code":20000,"data":${getStandInSetting(db, 'openShow')},"message":"success"}`),
    'GET /api/setting/getVersion': () =>
      json(`{"code":20000,"data":${getStandInSetting(db, 'latestVersion')},"message":"success"}`),
  };
}
