import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStandInSetting } from '../../server/standInSettings';
import { PlanSql } from './PlanSql';
import { RecordingErrorOverlay, useErrorOverlay } from '../platform/overlay';
import { WidgetChannel } from '../state/WidgetChannel';
import {
  GetServerIsShow,
  InitCheckAccessToken,
  QueryAccessToken,
  TOKEN_LIFETIME_MS,
} from './accessToken';
import { clock } from '../core/clock';
import { NO_NETWORK_TEXT } from './dioOnError';
import { Manager } from './Manager';
import { RequestUrl } from '../core/RequestUrl';
import { serviceSettings } from '../core/serviceSettings';
import {
  closedPortUrl,
  pointAt,
  recordEvents,
  signInAs,
  signOut,
  useStandIn,
  waitUntilOpen,
} from './testSession';
import { Wevent } from './Wevent';
import { useWidgetLoginSender } from './widgetLoginState';

let overlay: RecordingErrorOverlay;
const m = () => Manager.instance;
/**
 * Five milliseconds outlast the bus's zero-delay timer, so an event fired before this call has
 * been delivered when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
/**
 * Ejecting an axios interceptor leaves an empty slot in `handlers`, so the plain length would
 * still count removed ones.
 */
const interceptorCount = (c: { interceptors: { response: unknown } }) =>
  (c.interceptors.response as { handlers: unknown[] }).handlers.filter(Boolean).length;

const env = useStandIn();
beforeEach(() => {
  useWidgetLoginSender((isLogin) => WidgetChannel.updateLoginState(isLogin));
  overlay = new RecordingErrorOverlay();
  useErrorOverlay(overlay);
  pointAt(env.server.url);
});
afterEach(async () => {
  clock.reset();
  env.server.switches.set({ mode: 'none' });
  signOut();
  // A case using 'close' mode can end while the server is still away; the next one must find it
  // open.
  await waitUntilOpen(env.server);
});

describe('InitCheckAccessToken', () => {
  it('marks nobody signed in, saves the user and fires "loginOut"', async () => {
    const bus = recordEvents(Wevent.eventBus);
    // The mark alone does not make `isSignedIn` true. Being other than 0, it does make the check
    // write the record before it fires the event.
    m().user.isLogin = 1;
    await InitCheckAccessToken();
    await tick();
    bus.stop();
    expect(m().user.isLogin).toBe(0);
    expect(await PlanSql.Get('user')).toMatchObject({ isLogin: 0 });
    expect(bus.events).toEqual(['loginOut']);
    expect(m().dio).toBeUndefined();
  });

  it('after a sign-out stores no user record again (a write on its way to a request)', async () => {
    const user = await signInAs('left');
    await PlanSql.Set('user', user);
    const cleared = PlanSql.Clear();
    // The mark drops while the clear is still running. `InitCheckAccessToken` then finds `isLogin`
    // already 0 and skips its `PlanSql.Set`, which would otherwise put the record back.
    user.isLogin = 0;
    await cleared;
    await InitCheckAccessToken();
    // Lets queued writes finish first, so a late one cannot slip past the assertion.
    await PlanSql.whenIdle();
    expect(await PlanSql.Get('user')).toBeUndefined();
  });

  it.each([
    ['equal to now', 0, false],
    ['one millisecond past', -1, true],
  ])('with an expiry %s requests a token: %s', async (_case, offset, renews) => {
    const user = await signInAs(`expiry${offset}`);
    const now = Date.UTC(2025, 5, 1, 8);
    clock.set(now);
    user.accessToken = 'kept-token';
    // Offset 0 makes the expiry equal to now, which `>=` still accepts, so the token is kept.
    // Offset -1 makes it now - 1, so a token is requested and the expiry becomes now + 244,800,000
    // ms.
    user.tokenExpireTime = now + offset;
    await InitCheckAccessToken();
    expect(user.accessToken !== 'kept-token').toBe(renews);
    expect(user.tokenExpireTime).toBe(renews ? now + TOKEN_LIFETIME_MS : now);
    // Both rows end with a client: the kept token gets a quiet one, the renewed token a reporting
    // one.
    expect(m().dio).toBeDefined();
  });

  it('leaves a valid token and its client alone', async () => {
    const user = await signInAs('steady');
    await InitCheckAccessToken();
    const dio = m().dio;
    const token = user.accessToken;
    // With a valid token and a client in place the second check returns early. `toBe` compares
    // identity, so even an equivalent rebuilt client would fail.
    await InitCheckAccessToken();
    expect(m().dio).toBe(dio);
    expect(user.accessToken).toBe(token);
  });

  it('adds its silent interceptor to the token client once per process', async () => {
    await InitCheckAccessToken();
    // Earlier cases may already have added the interceptor, so the count is compared with itself
    // after a second check, not with a fixed number. Silencing comes before the sign-in test, so
    // no user is needed here.
    const count = interceptorCount(m().tokenDio);
    await InitCheckAccessToken();
    expect(interceptorCount(m().tokenDio)).toBe(count);
    expect(count).toBeGreaterThan(0);
  });
});

describe('QueryAccessToken', () => {
  it('stores the new token, rebuilds the client, tells the widgets and fires "syncData"', async () => {
    // The characters & = + % and the space have a meaning of their own in a form body, which is
    // how the credentials travel.
    const user = await signInAs('p&q=r+s t%');
    const now = Date.UTC(2025, 0, 2);
    clock.set(now);
    const bus = recordEvents(Wevent.eventBus);
    // The call log is shared between cases; emptied here, a match can only come from this request.
    WidgetChannel.calls.length = 0;
    expect(await QueryAccessToken()).toBe(true);
    await tick();
    bus.stop();
    expect(user.accessToken).toMatch(/^[\w-]{20,}$/);
    expect(user.refreshToken).toMatch(/^[\w-]{20,}$/);
    // 68 hours × 3600 = 244,800 seconds. The number is spelled out, so a change to
    // `TOKEN_LIFETIME_MS` fails here.
    expect(user.tokenExpireTime).toBe(now + 244800_000);
    expect(bus.events).toEqual(['syncData']);
    expect(WidgetChannel.calls).toContainEqual({ method: 'updateLoginState', argument: true });
    // The stand-in knows the token as this user's.
    const res = await m().dio!.get(RequestUrl.getVersion);
    expect(res.data).toMatchObject({ code: 20000 });
    const { userFromAuthorization } = await import('../../server/auth');
    expect(userFromAuthorization(env.server.db, `Bearer ${user.accessToken}`)).toBe(user.userId);
  });

  it.each([
    [
      'an answer without "access_token"',
      () => setStandInSetting(env.server.db, 'tokenWithoutAccessToken', '1'),
    ],
    [
      'an error status',
      () => env.server.switches.set({ mode: 'error', status: 500, remaining: 1 }),
    ],
    ['a closed port', async () => serviceSettings.setUserBase(await closedPortUrl())],
    ['refused credentials', () => (m().user.password = 'wrong')],
  ])('after %s changes nothing and fires nothing', async (_case, arrange) => {
    const user = await signInAs('unchanged');
    user.accessToken = 'old';
    // An expiry of 5 is long past, but `QueryAccessToken` never looks at it; the value only shows
    // whether the field was written.
    user.tokenExpireTime = 5;
    await arrange();
    const bus = recordEvents(Wevent.eventBus);
    try {
      expect(await QueryAccessToken()).toBe(false);
    } finally {
      // The `afterEach` hook resets the switches but not this setting, so it is put back here even
      // when the expectation fails.
      setStandInSetting(env.server.db, 'tokenWithoutAccessToken', '0');
    }
    await tick();
    bus.stop();
    // `requestToken` returns false before its first assignment to the user, so token, expiry and
    // client keep their values together.
    expect([user.accessToken, user.tokenExpireTime, m().dio]).toEqual(['old', 5, undefined]);
    expect(bus.events).toEqual([]);
    expect(overlay.shown).toEqual([]);
  });

  it('a token that comes after a sign-out is dropped, and no user record comes back', async () => {
    await signInAs('gone');
    // Not awaited: the user and its id are read before the request leaves, and the sign-out below
    // happens while the answer is on its way.
    const asked = QueryAccessToken();
    const cleared = PlanSql.Clear();
    m().user.isLogin = 0;
    m().user.accessToken = undefined;
    // The answer does carry a token, but `isSignedIn` is checked again after the await and now
    // fails, so nothing is stored and no client is built.
    expect(await asked).toBe(false);
    await cleared;
    await PlanSql.whenIdle();
    expect([m().user.accessToken, m().dio]).toEqual([undefined, undefined]);
    expect(await PlanSql.Get('user')).toBeUndefined();
  });

  it('gives up after its time limit', async () => {
    await signInAs('slow');
    serviceSettings.tokenTimeoutMs = 200;
    // The server never answers this request, so only the shortened time limit can end it.
    env.server.switches.set({ mode: 'hang', remaining: 1 });
    try {
      expect(await QueryAccessToken()).toBe(false);
    } finally {
      serviceSettings.tokenTimeoutMs = 15_000;
      env.server.switches.set({ mode: 'none' });
    }
  });
});

describe('the authorised client', () => {
  it.each([
    ['made by a token request', async () => void (await QueryAccessToken())],
    ['made from a stored token', () => InitCheckAccessToken()],
  ])(
    '%s renews a token the service no longer takes and sends the refused request again',
    async (_case, makeClient) => {
      const user = await signInAs('revoked');
      await makeClient();
      const old = user.accessToken;
      // The server forgets its tokens while the local expiry still looks valid, so nothing but the
      // 401 answer can start the renewal.
      env.server.db.prepare('delete from oauth_token').run();
      // An event goes to the listeners present when it is fired, so the 'syncData' from making the
      // client stays out of this recording.
      const bus = recordEvents(Wevent.eventBus);
      const res = await m().dio!.post(RequestUrl.putNeedUpdateData, { userId: user.userId });
      await tick();
      bus.stop();
      // This is the answer to the second sending: the interceptor swaps in the new token, marks
      // the config `tokenRenewed` and repeats the request through the rebuilt client.
      expect(res.data).toMatchObject({ code: 20000 });
      expect(user.accessToken).not.toBe(old);
      expect(user.tokenExpireTime).toBeGreaterThan(clock.nowMs());
      expect(bus.events).toEqual(['syncData']);
    },
  );

  it('answers with the refusal, asking for a token only once, when no new token comes', async () => {
    const user = await signInAs('revoked-for-good');
    await QueryAccessToken();
    env.server.db.prepare('delete from oauth_token').run();
    // The renewal itself is refused now, so the interceptor hands back the original 401 as a
    // normal response instead of throwing.
    user.password = 'wrong';
    let asked = 0;
    // The comma expression counts the request and still returns the config, which axios needs from
    // a request interceptor.
    const count = m().tokenDio.interceptors.request.use((c) => (asked++, c));
    try {
      const res = await m().dio!.post(RequestUrl.putNeedUpdateData, { userId: user.userId });
      expect(res.status).toBe(401);
    } finally {
      m().tokenDio.interceptors.request.eject(count);
    }
    expect(asked).toBe(1);
    // The next online write asks for a token first instead of trying the refused one.
    expect(user.tokenExpireTime).toBe(0);
  });

  it('made from a stored token reports nothing; made by a token request it shows the overlay', async () => {
    const user = await signInAs('reporting');
    await QueryAccessToken();
    const reporting = m().dio!;
    // With the token still valid and no client, the check takes the branch that builds a quiet
    // client without a token request.
    m().dio = undefined;
    await InitCheckAccessToken();
    const quiet = m().dio!;
    expect(quiet).not.toBe(reporting);
    expect(user.accessToken).toBeDefined();

    const gone = await closedPortUrl();
    // Both clients fail on the same closed port; only the one made by a token request passes the
    // failure to `dioOnError`.
    await expect(quiet.get(`${gone}/api/plan/addExecPlan`)).rejects.toThrow();
    expect(overlay.shown).toEqual([]);
    await expect(reporting.get(`${gone}/api/plan/addExecPlan`)).rejects.toThrow();
    expect(overlay.shown).toEqual([{ text: NO_NETWORK_TEXT, durationMs: 1000 }]);
  });

  it('fires "dioOnError back" only for the two saves of the key-result tree', async () => {
    await signInAs('okr');
    await QueryAccessToken();
    const dio = m().dio!;
    const bus = recordEvents(Wevent.eventBus);
    await tick();
    bus.events.length = 0;
    for (const name of [
      RequestUrl.addKeyResultAndExecPlan,
      RequestUrl.updateOrAndKeyResultAndExecPlan,
      RequestUrl.addExecPlan,
    ]) {
      // One failure uses up the switch, so each round arms it again.
      env.server.switches.set({ mode: 'close', closeMs: 1, remaining: 1 });
      // 1n << 61n is 2^61, beyond `Number.MAX_SAFE_INTEGER`, so the id has to be a BigInt.
      await expect(dio.post(RequestUrl.focusBaseUrl + name, { id: 1n << 61n })).rejects.toThrow();
      await waitUntilOpen(env.server);
    }
    await tick();
    bus.stop();
    // Three failures show three overlays but fire two events: `addExecPlan` is reported without
    // one.
    expect(bus.events).toEqual(['dioOnError back', 'dioOnError back']);
    expect(overlay.shown).toHaveLength(3);
  });

  it('prints no address, query or token of a failed request', async () => {
    const user = await signInAs('quiet-log');
    await QueryAccessToken();
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    env.server.switches.set({ mode: 'close', closeMs: 1, remaining: 1 });
    try {
      // The query carries a recognisable password, so a log line that repeated the address would
      // be caught below.
      await expect(
        m().dio!.get(`${RequestUrl.focusBaseUrl}getAllData?userId=1&password=hunter2`),
      ).rejects.toThrow();
    } finally {
      spy.mockRestore();
    }
    expect(overlay.shown.map((s) => s.text)).toEqual([NO_NETWORK_TEXT]);
    const printed = lines.join('\n');
    // Without the `m` flag, `^` matches only the start of the whole output, so this must be the
    // first thing printed.
    expect(printed).toMatch(/^e\.message======= .+ ========e\.error======= /);
    expect(printed).not.toMatch(/http:|hunter2|getAllData/);
    expect(printed).not.toContain(user.accessToken!);
  });
});

describe('GetServerIsShow', () => {
  it('sets the flag only for the text "true", and never back', async () => {
    setStandInSetting(env.server.db, 'openShow', 'true');
    await GetServerIsShow();
    expect(m().isOpenServerShow).toBe(false);
    // With the inner quotes the answer's `data` is the string "true", which passes the strict
    // comparison; the bare value above does not.
    setStandInSetting(env.server.db, 'openShow', '"true"');
    await GetServerIsShow();
    expect(m().isOpenServerShow).toBe(true);
    setStandInSetting(env.server.db, 'openShow', '"false"');
    await GetServerIsShow();
    env.server.switches.set({ mode: 'error', status: 500, remaining: 1 });
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Neither a "false" answer nor a failure assigns the flag, so the earlier true survives both.
    await GetServerIsShow();
    spy.mockRestore();
    expect(m().isOpenServerShow).toBe(true);
  });
});
