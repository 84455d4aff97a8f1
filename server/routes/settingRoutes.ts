import { text, type Handler } from '../http';

/** "/api/setting/…": the reachability probe. */
export const settingRoutes: Record<string, Handler> = {
  'GET /api/setting/testNetwork': () => text('success'),
  'POST /api/setting/testNetwork': () => text('success'),
};
