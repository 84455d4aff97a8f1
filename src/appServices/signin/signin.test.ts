import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../services/Manager';
import { serviceSettings } from '../../core/serviceSettings';
import { pointAt, recordEvents, signOut, useStandIn } from '../../services/testSession';
import { Wevent } from '../../services/Wevent';
import { UserDB } from '../../data/UserDB';
import { useFreshDatabase } from '../../data/testDb';
import { useCrashReporter } from '../crashReport';
import { setStandInSetting } from '../../../server/standInSettings';
import { InitCheckAccessToken } from '../../services/accessToken';
import { SQLService } from '../../data/SQLService';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { makeKeyResult, makeTarget } from '../../state/testPlans';
import { RequestAppleServer } from './appleLogin';
import { _listenLogin } from './qqlogin';
import { _listenAuth } from './wxlogin';

let reported: Error[];

// A test-file setup, not a React hook, whatever its name says.
const standIn = useStandIn;
const env = standIn();
beforeEach(() => {
  useFreshDatabase();
  // A new user has isLogin undefined, which is what the tests of failed sign-ins look for.
  Manager.instance.user = new UserDB();
  reported = [];
  useCrashReporter({
    captureException: (e) => {
      reported.push(e);
      return 'event-1';
    },
    flush: async () => true,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // One test moves the service address to "/nowhere"; the next one needs the working address back.
  pointAt(env.server.url);
  useCrashReporter(undefined);
  signOut();
  vi.restoreAllMocks();
});

/** The account the stand-in made for a sign-in identity. */
function account(uniqueid: string) {
  // Integer columns come back as bigint, hence 1n and 0n in the expected genders.
  return env.server.db
    .prepare('select open_id, client_id, nickname, gender from user_account where uniqueid = ?')
    .get(uniqueid) as {
    open_id: string;
    client_id: string;
    nickname: string | null;
    gender: bigint;
  };
}

/**
 * Looks every 20 ms and throws once the limit has passed. The default of 6000 ms has to cover the
 * 3000 ms that the full download waits after the token, plus the requests around it.
 */
const until = async (check: () => boolean, ms = 6000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('sign-in', () => {
  // The failures first: a successful sign-in goes on in the background (token, full download).
  it.each([
    ['a cancelled authorisation', () => _listenAuth({ errorCode: -2 })],
    ['a code the platform refuses', () => _listenAuth({ errorCode: 0, code: 'forged' })],
    ['a QQ answer without a token', () => _listenLogin({ ret: 0 })],
    ['a QQ token the platform refuses', () => _listenLogin({ ret: 0, access_token: 'forged' })],
  ])('ends %s silently, signed out', async (_name, attempt) => {
    // A QQ answer without a token returns before any request is made. The forged token does reach
    // the platform: an answer with an error code or no union id counts as a refusal and ends the
    // chain, while a status other than 200 would throw and show up in the reported errors.
    const rec = recordEvents(Wevent.eventBus);
    await attempt();
    // Leaves time for a late event or report, which the empty lists below would then reveal.
    await new Promise((r) => setTimeout(r, 10));
    expect(Manager.instance.user.isLogin).toBeUndefined();
    expect(rec.events).toEqual([]);
    expect(reported).toEqual([]);
    rec.stop();
  });

  it('reports a platform answer with an error status', async () => {
    // Nothing answers under this path, so the platform request gets a 404. openPlatformGet accepts
    // every status from axios and throws its own message, which is the text expected below.
    serviceSettings.setPlanBase(`${env.server.url}/nowhere`);
    await _listenAuth({ errorCode: 0, code: 'dev-wx:wxtester' });
    expect(Manager.instance.user.isLogin).toBeUndefined();
    expect(reported.map((e) => e.message)).toEqual([
      'HttpResponse statusCode: 404, reasonPhrase: Not Found.',
    ]);
  });

  it('signs in with WeChat: the user at once, then the token, a sync and the full download', async () => {
    const rec = recordEvents(Wevent.eventBus);
    await _listenAuth({ errorCode: 0, code: 'dev-wx:wxtester' });
    const u = Manager.instance.user;
    expect(u).toMatchObject({
      isLogin: 1,
      isReLogin: 1,
      loginType: 2,
      nickname: '微信体验用户',
      uniqueid: 'dev-wx-union-wxtester',
      clientId: 'dev-wx-union-wxtester',
      password: 'dev-wx-union-wxtester',
      cleanTime: 32,
    });
    // User ids stay bigint, since a plain number loses digits above 2^53; postLogin converts a
    // safe number too.
    expect(typeof u.userId).toBe('bigint');
    // The request's clientId is the open id, while the stored one is the union id.
    expect(account('dev-wx-union-wxtester')).toMatchObject({
      open_id: 'dev-wx-open-wxtester',
      client_id: 'dev-wx-open-wxtester',
    });
    await until(() => rec.events.includes('loadData'));
    // Other events may be recorded in between, so only these four are compared. GetAllData starts
    // before "isLogin" is fired, but "syncData" has to wait for the token request and so comes
    // after it.
    const order = rec.events.filter((e) =>
      ['setAlias', 'isLogin', 'syncData', 'loadData'].includes(e),
    );
    expect(order).toEqual(['setAlias', 'isLogin', 'syncData', 'loadData']);
    expect(u.accessToken).toBeTruthy();
    // The download stores totalData just before it fires "loadData", so the keys are there by now.
    expect(Object.keys(Manager.instance.totalData)).toEqual(
      expect.arrayContaining(['objectiveList', 'execPlans', 'historys']),
    );
    rec.stop();
  });

  it('signs in with QQ from the union-id answer', async () => {
    await _listenLogin({ ret: 0, access_token: 'dev-qq:qqtester', openid: 'dev-qq-open-qqtester' });
    expect(Manager.instance.user).toMatchObject({
      isLogin: 1,
      loginType: 1,
      nickname: 'QQ体验用户',
    });
    // The open id and client id come from the script answer that also carries the union id; the
    // gender comes from the separate user information.
    expect(account('dev-qq-union-qqtester')).toMatchObject({
      open_id: 'dev-qq-open-qqtester',
      client_id: 'dev-qq-client',
      gender: 1n,
    });
  });

  it('signs in with Apple without a family name: no nickname, gender 0', async () => {
    // The arguments are unique id, open id, nickname and client id. The null nickname is sent and
    // stored on the server as null, but becomes undefined on the local user.
    await RequestAppleServer('apple-user-1', 'apple-user-1', null, 'apple-user-1');
    expect(Manager.instance.user).toMatchObject({
      isLogin: 1,
      loginType: 3,
      uniqueid: 'apple-user-1',
    });
    expect(Manager.instance.user.nickname).toBeUndefined();
    expect(account('apple-user-1')).toMatchObject({ nickname: null, gender: 0n });
  });

  it("takes another account's rows off the device before the new one's screens show", async () => {
    // Who the WeChat tester is at the stand-in: a first sign-in tells.
    await _listenAuth({ errorCode: 0, code: 'dev-wx:rowsowner' });
    const own = Manager.instance.user.userId!;
    signOut();
    // Providers made before this point are dropped, so the ones fetched next load from this test's
    // database.
    ProviderService.resetForTests();
    const targets = ProviderService.get(PlanProvider);
    await targets.initData();
    await ProviderService.get(KeyResultProvider).initData();
    // As plain numbers the three ids 2^61 + 1, + 2 and + 3 would all round to 2^61 and collide, so
    // this also needs bigint ids to survive storage.
    const mine = makeTarget(2n ** 61n + 1n, { userId: own, name: '我自己的', status: 0 });
    const theirs = makeTarget(2n ** 61n + 2n, { userId: own + 1n, name: '别人的', status: 1 });
    for (const t of [mine, theirs]) targets.addData(t, t.id!);
    const kr = makeKeyResult(2n ** 61n + 3n, theirs.id!, { userId: own + 1n, name: '别人的结果' });
    ProviderService.get(KeyResultProvider).addKeyResultEntity(kr);
    // The rows have to be written before the second sign-in, or its removal could run ahead of
    // them.
    await targets.whenIdle();
    let shown: string[] | undefined;
    // The list is read at the moment "isLogin" fires. Reading it after the sign-in would not show
    // whether the other account's rows were gone before the screens were told.
    const rec = Wevent.eventBus.on().listen((e) => {
      if (e === 'isLogin') shown = targets.getUpcomings().map((t) => t.name!);
    });
    // The same code gives the same user id, so the row owned by that id stays and the one with the
    // id plus one goes.
    await _listenAuth({ errorCode: 0, code: 'dev-wx:rowsowner' });
    await new Promise((r) => setTimeout(r, 10));
    rec.cancel();
    expect(shown).toEqual(['我自己的']);
    // The tables are checked as well as the lists in memory, since rows left there would return at
    // the next load.
    const db = await SQLService.getCurrentDatabase();
    expect((await db.query('select name from TargetTable')).map((r) => r.name)).toEqual([
      '我自己的',
    ]);
    expect(await db.query('select id from KeyResultTable')).toEqual([]);
    expect(ProviderService.get(KeyResultProvider).keyResultList).toEqual([]);
  });

  it('downloads everything once a token comes, when there was none at the sign-in', async () => {
    // The token answer now lacks its access token, so the sign-in succeeds but the download has to
    // wait for a later token.
    setStandInSetting(env.server.db, 'tokenWithoutAccessToken', '1');
    const rec = recordEvents(Wevent.eventBus);
    try {
      await _listenAuth({ errorCode: 0, code: 'dev-wx:notoken' });
      // Gives the failed token request time to end and the wait for the next token time to
      // subscribe; a "syncData" fired before that would be missed.
      await new Promise((r) => setTimeout(r, 200));
      expect(Manager.instance.user).toMatchObject({ isLogin: 1, accessToken: undefined });
    } finally {
      // Restored even when the expectation fails, and before the token check below, which needs a
      // usable answer.
      setStandInSetting(env.server.db, 'tokenWithoutAccessToken', '0');
    }
    expect(rec.events).not.toContain('syncData');
    // The token check before the next online write.
    await InitCheckAccessToken();
    await until(() => rec.events.includes('loadData'));
    rec.stop();
    // The waiting listener cancels itself at the first usable token, so one sign-in leads to one
    // download.
    expect(rec.events.filter((e) => e === 'loadData')).toHaveLength(1);
  });
});
