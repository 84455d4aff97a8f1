/*
 * Runs JPushManager against two counterparts: a local server with an in-memory database that
 * answers the alias REST calls, and a fake push client that records what the device side is asked
 * to do. The binding tests fill an alias over REST, call setAlias and then compare the server's
 * device list with the fake's alias. The remaining tests feed messages to the installed handlers
 * and look at the events fired. The server is shared by the whole run, while setUp prepares the
 * client, settings and user for each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type PlanServer } from '../../server/app';
import type { FakePushClient } from '../platform/push';
import { freshNativeProcess, settle } from './testNative';

const APP_KEY = '0123456789abcdef01234567';
const SECRET = 'dev-only-master-secret-0';
/**
 * Same Basic scheme as the manager's own REST client, so the helpers below can fill and read
 * aliases independently of the code under test.
 */
const basic = `Basic ${Buffer.from(`${APP_KEY}:${SECRET}`).toString('base64')}`;

let server: PlanServer;
beforeAll(async () => {
  server = await startServer({
    port: 0,
    dbFile: ':memory:',
    pushAppKey: APP_KEY,
    pushMasterSecret: SECRET,
  });
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here, as server would still
  // be undefined.
  await server?.stop();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * A function because server.url exists only once beforeAll has run.
 */
const aliasUrl = (alias: string) => `${server.url}/v3/aliases/${alias}`;

/**
 * Adds count devices to the alias in a known order, which the trimming tests rely on. Aliases
 * persist between tests on the shared server, so each test that binds devices uses an alias of its
 * own.
 */
async function bind(alias: string, count: number): Promise<string[]> {
  const ids = Array.from({ length: count }, (_, i) => `reg-${alias}-${i}`);
  const res = await fetch(aliasUrl(alias), {
    method: 'POST',
    headers: { authorization: basic, 'content-type': 'application/json' },
    body: JSON.stringify({ registration_ids: { add: ids } }),
  });
  expect(res.status).toBe(200);
  return ids;
}

async function bound(alias: string): Promise<string[]> {
  const res = await fetch(aliasUrl(alias), { headers: { authorization: basic } });
  return ((await res.json()) as { registration_ids: string[] }).registration_ids;
}

/**
 * The defaults give valid REST credentials and nobody signed in. An empty secret makes the manager
 * skip trimming, and an absent userId makes setAlias stop once the handlers are installed.
 */
async function setUp({
  appKey = APP_KEY,
  secret = SECRET,
  userId,
}: {
  appKey?: string;
  secret?: string;
  userId?: bigint;
}) {
  // Stubbed before the modules are imported, so the values hold whether they are read at import or
  // at call time.
  vi.stubEnv('VITE_PUSH_APP_KEY', appKey);
  vi.stubEnv('VITE_PUSH_MASTER_SECRET', secret);
  const env = await freshNativeProcess();
  (await import('../core/serviceSettings')).serviceSettings.setPushBase(server.url);
  const push = await import('../platform/push');
  // Has to be in place before the first use of JPushManager.jPush, which keeps the client it gets
  // and would not notice a later replacement.
  const client = push.usePushClient(new push.FakePushClient('this-device')) as FakePushClient;
  const badge = await import('../platform/badge');
  badge.useAppBadge(new badge.MemoryAppBadge());
  const { JPushManager } = await import('./JPushManager');
  env.m.user.userId = userId;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { ...env, client, JPushManager, warn };
}

describe('binding the alias', () => {
  it.each([
    [9, 9, 'keeps nine devices as they are'],
    [10, 9, 'removes the last of ten'],
    [12, 11, 'removes only the last one of twelve'],
  ])('%i bound → %i left: %s', async (before, after) => {
    // Gives 79001, 710001 and 712001, so the three rows never share a device list.
    const alias = `7${before}001`;
    const ids = await bind(alias, before);
    const { JPushManager, client } = await setUp({ userId: BigInt(alias) });
    await JPushManager.setAlias();
    // The limit is nine and at most one device goes per call: nine stay nine, ten lose
    // reg-710001-9, and twelve lose only reg-712001-11, leaving eleven.
    expect(await bound(alias)).toEqual(ids.slice(0, after));
    expect(client.alias).toBe(alias);
  });

  it('installs the handlers before anything else', async () => {
    const { JPushManager, client } = await setUp({ userId: 88001n });
    await JPushManager.setAlias();
    // The fake records push client calls only; the REST request for trimming happens between these
    // two and does not show up here.
    expect(client.calls).toEqual(['addEventHandler', 'setAlias:88001']);
  });

  it('with no REST credentials set, trims nothing and still binds the alias', async () => {
    const alias = '88002';
    const ids = await bind(alias, 10);
    const { JPushManager, client } = await setUp({ secret: '', userId: BigInt(alias) });
    await JPushManager.setAlias();
    expect(await bound(alias)).toEqual(ids);
    expect(client.alias).toBe(alias);
  });

  it('a refused REST call is logged, not thrown, and the alias is still bound', async () => {
    const alias = '88003';
    await bind(alias, 10);
    const { JPushManager, client, warn } = await setUp({ secret: 'wrong', userId: BigInt(alias) });
    await expect(JPushManager.setAlias()).resolves.toBeUndefined();
    // The server's refusal carries a response, so the log line gives its status instead of the
    // error message.
    expect(warn.mock.calls.flat().join(' ')).toContain('HTTP 401');
    expect(warn.mock.calls.flat().join(' ')).not.toContain('wrong');
    expect(client.alias).toBe(alias);
    expect(client.handlers).toBeDefined();
  });

  it('a closed REST port is logged, not thrown', async () => {
    const { JPushManager, client } = await setUp({ userId: 88004n });
    // Must follow setUp, which points the base at the running server. With no response to take a
    // status from, the error's message is logged and binding goes on.
    (await import('../core/serviceSettings')).serviceSettings.setPushBase('http://127.0.0.1:9');
    await expect(JPushManager.setAlias()).resolves.toBeUndefined();
    expect(client.alias).toBe('88004');
  });

  it('with nobody signed in, installs the handlers and binds nothing', async () => {
    const { JPushManager, client } = await setUp({});
    await JPushManager.setAlias();
    expect(client.calls).toEqual(['addEventHandler']);
  });

  it('at start: set-up at once, the registration id at 3 s, alias cleared and set from 5 s', async () => {
    // Faked before initJPush so that both of its nested timeouts are under the test's control. The
    // empty secret keeps setAlias from making a real HTTP request while time is faked.
    vi.useFakeTimers();
    try {
      const { JPushManager, client, m } = await setUp({ secret: '' });
      // Set after setUp on purpose to no ill effect: setAlias reads the user id when it runs, not
      // when the timers are armed.
      m.user.userId = 88005n;
      JPushManager.initJPush();
      expect(client.calls).toEqual(['setup', 'requestPermission']);
      expect(client.settings).toMatchObject({
        channel: 'developer-default',
        production: true,
        debug: true,
      });
      // Fires the outer timeout, which only now arms the inner one of 2000 ms; the alias work is
      // therefore due at 5000 ms in total.
      await vi.advanceTimersByTimeAsync(3000);
      expect(client.calls.slice(2)).toEqual(['getRegistrationId']);
      await vi.advanceTimersByTimeAsync(2000);
      // The order matters: setAlias starts only after deleteAlias has settled, otherwise the
      // deletion could remove the alias just bound.
      expect(client.calls.slice(3)).toEqual([
        'clearAllNotifications',
        'deleteAlias',
        'addEventHandler',
        'setAlias:88005',
      ]);
    } finally {
      // In a finally block because afterEach does not restore timers, and a failed assertion would
      // leave them faked for later tests.
      vi.useRealTimers();
    }
  });
});

describe('an opened notification', () => {
  // Each row holds a case name, the message and the plan id expected in the event, with undefined
  // meaning that no event fires. The bare 64-bit number is beyond what a double holds exactly:
  // plain JSON.parse would turn 1833000000000000001 into 1833000000000000000 and open the wrong
  // plan.
  it.each<[string, unknown, string | undefined]>([
    [
      'Android, id as text',
      { extras: { 'cn.jpush.android.EXTRA': { 'androidNotification extras key': '123' } } },
      '123',
    ],
    [
      'Android, id as number',
      { extras: { 'cn.jpush.android.EXTRA': { 'androidNotification extras key': 123 } } },
      '123',
    ],
    [
      'Android, extras as JSON text',
      {
        extras: {
          'cn.jpush.android.EXTRA': '{"androidNotification extras key":"1833000000000000001"}',
        },
      },
      '1833000000000000001',
    ],
    [
      'Android, extras as JSON text with a 64-bit id as a bare number',
      {
        extras: {
          'cn.jpush.android.EXTRA': '{"androidNotification extras key":1833000000000000001}',
        },
      },
      '1833000000000000001',
    ],
    ['iOS, id as text', { extras: { 'iosNotification extras key': '456' } }, '456'],
    ['iOS, id as number', { extras: { 'iosNotification extras key': 456 } }, '456'],
    ['no id', { extras: {} }, undefined],
    ['no extras', { title: 'x' }, undefined],
    ['an id that is no number', { extras: { 'iosNotification extras key': 'abc' } }, undefined],
  ])('%s', async (_case, message, id) => {
    const { JPushManager, client, events } = await setUp({});
    JPushManager.addListener();
    client.open(message as Record<string, unknown>);
    await settle();
    expect(events).toEqual(id ? [`openRemindDialog-${id}`] : []);
  });

  it('received notifications and custom messages show nothing', async () => {
    const { JPushManager, client, events } = await setUp({});
    JPushManager.addListener();
    // Carries a usable id, so the empty event list shows that receiving alone opens nothing; only
    // the handler for opened notifications fires on the bus.
    client.receive({ extras: { 'iosNotification extras key': '1' } });
    client.receiveMessage({ message: 'hi' });
    await settle();
    expect(events).toEqual([]);
  });
});
