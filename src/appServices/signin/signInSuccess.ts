import { AppData } from '../../core/AppData';
import { hasValidToken, QueryAccessToken } from '../../services/accessToken';
import { momentText } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { reportError } from '../crashReport';
import { FullDownloadMark } from '../sync/fullDownloadMark';
import { PulledAnchors } from '../sync/pulledAnchors';
import { signedInAs } from '../sync/signedInAs';
import { rebuildRunTree } from '../sync/rebuildRunTree';
import { PULL_TABLES, removeOtherAccountsRows } from '../sync/syncTables';

/** `UserDB.loginType`: 1 QQ, 2 WeChat, 3 Apple. */
export type UserLoginType = 1 | 2 | 3;

/** The full download is asked for this long after the token arrived. */
export const FULL_DOWNLOAD_DELAY_MS = 3000;

/**
 * A success of the user service: the user is signed in at once, saved (credentials to the
 * secure store), and the token, the synchronisation and the full download follow. Resolves
 * once "isLogin" is fired.
 */
export async function completeSignIn(
  userId: Id,
  loginType: UserLoginType,
  uniqueid: string | null,
  nickname: string | null,
): Promise<void> {
  const user = Manager.instance.user;
  user.userId = userId;
  user.isLogin = 1;
  user.isReLogin = 1;
  user.loginType = loginType;
  const credential = uniqueid ?? undefined;
  user.username = credential;
  user.password = credential;
  user.clientId = credential;
  user.clientSecret = credential;
  user.uniqueid = credential;
  user.nickname = nickname ?? undefined;
  user.cleanTime = AppData.clearTime;
  user.latestLoginTime = momentText(clock.now());
  void PlanSql.Set('user', user);
  const othersGone = removeOtherAccountsRows(userId).catch(reportFailure);
  Wevent.eventBus.fire('setAlias');
  GetAllData();
  // Another account's rows are gone before this one's screens show.
  if (await othersGone) rebuildRunTree();
  Wevent.eventBus.fire('isLogin');
}

/**
 * The token, then "syncData" (fired by the token request), and three seconds later the
 * user's whole data into `Manager.totalData` and "loadData". Returns at once.
 */
export function GetAllData(): void {
  downloading = true;
  void (async () => {
    // A fresh sign-in pulls from the start; the full download follows anyway, and is repeated
    // at every start until it has been written.
    const userId = Manager.instance.user.userId;
    if (userId !== undefined) {
      await FullDownloadMark.set(userId);
      await PulledAnchors.clear(userId, PULL_TABLES);
    }
    // Without a token now, the download follows the next one (asked for before the next online
    // write): until then the device would run on this account's rows without its settings.
    if (!(await QueryAccessToken()) && !(await nextTokenOf(userId))) return;
    await new Promise((r) => setTimeout(r, FULL_DOWNLOAD_DELAY_MS));
    if (Manager.instance.user.userId !== userId) return;
    await fullDownload();
  })()
    .catch(reportError)
    .finally(() => (downloading = false));
}

/**
 * Resolves true when a token arrives for `userId` ("syncData" with a usable token), false when
 * that user is signed out first.
 */
function nextTokenOf(userId: Id | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const sub = Wevent.eventBus.on().listen((event) => {
      const m = Manager.instance;
      const gone = m.user.userId !== userId || m.user.isLogin !== 1;
      if (!gone && !(event === 'syncData' && m.dio && hasValidToken())) return;
      sub.cancel();
      resolve(!gone);
    });
  });
}

function reportFailure(e: unknown): false {
  void reportError(e);
  return false;
}

/** A sign-in's own download is on its way; a start need not ask for another. */
let downloading = false;

/** At start: a full download that a sign-in asked for and that never completed runs again. */
export async function resumeFullDownload(): Promise<boolean> {
  const m = Manager.instance;
  const userId = m.user.userId;
  if (userId === undefined || m.user.isLogin !== 1 || downloading) return false;
  if (!(await FullDownloadMark.isSet(userId))) return false;
  // The service may be out of reach at start: then the next token brings the download.
  if (!(await QueryAccessToken()) && !(await nextTokenOf(userId))) return false;
  await fullDownload();
  return true;
}

async function fullDownload(): Promise<void> {
  const m = Manager.instance;
  const dio = m.dio;
  const userId = m.user.userId;
  if (!dio || userId === undefined) return;
  const res = await dio.get<unknown>(
    `${RequestUrl.focusBaseUrl}${RequestUrl.getAllData}?userId=${String(userId)}`,
  );
  if (!signedInAs(userId)) return;
  const body = res.data as { code?: unknown; data?: unknown } | null;
  if (!body || typeof body !== 'object' || body.code !== 20000) return;
  const data = body.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  m.totalData = data as Record<string, unknown>;
  Wevent.eventBus.fire('loadData');
}
