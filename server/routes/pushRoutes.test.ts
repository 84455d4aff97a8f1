/*
 * Checks the push alias routes over real HTTP against one server that holds its table in memory
 * and is started with known credentials. The tests share that server, so those that send valid
 * credentials use aliases of their own and do not see each other's devices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type PlanServer } from '../app';

const KEY = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const SECRET = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const auth = (key = KEY, secret = SECRET) =>
  `Basic ${Buffer.from(`${key}:${secret}`).toString('base64')}`;

let server: PlanServer;
beforeAll(async () => {
  server = await startServer({
    port: 0,
    dbFile: ':memory:',
    pushAppKey: KEY,
    pushMasterSecret: SECRET,
  });
});
afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when startServer failed and
  // server was never set.
  await server?.stop();
});

const url = (alias: string) => `${server.url}/v3/aliases/${alias}`;
const post = (alias: string, body: unknown, authorization = auth()) =>
  fetch(url(alias), { method: 'POST', headers: { authorization }, body: JSON.stringify(body) });
const list = async (alias: string) =>
  (
    (await (await fetch(url(alias), { headers: { authorization: auth() } })).json()) as {
      registration_ids: string[];
    }
  ).registration_ids;

describe('the push alias interface', () => {
  it('adds devices in order, removes one, and lists what is left', async () => {
    expect((await post('1001', { registration_ids: { add: ['a', 'b', 'c'] } })).status).toBe(200);
    await post('1001', { registration_ids: { add: ['b', 'd'] } });
    // The second post names b again, which keeps its place: a, b and c hold 1, 2 and 3, and d gets
    // 4.
    expect(await list('1001')).toEqual(['a', 'b', 'c', 'd']);
    await post('1001', { registration_ids: { remove: ['c'] } });
    expect(await list('1001')).toEqual(['a', 'b', 'd']);
    expect(await list('1002')).toEqual([]);
  });

  it.each([
    ['no credentials', undefined],
    ['a wrong secret', auth(KEY, 'nope')],
    ['a wrong key', auth('x', SECRET)],
  ])('refuses %s', async (_case, authorization) => {
    const res = await fetch(url('1003'), { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(401);
  });

  it('refuses every call while its credentials are not set', async () => {
    const bare = await startServer({ port: 0, dbFile: ':memory:' });
    try {
      // With neither credential set, authorised returns false before it compares the header, so no
      // header value can match.
      const res = await fetch(`${bare.url}/v3/aliases/1`, {
        headers: { authorization: 'Basic Og==' },
      });
      expect(res.status).toBe(401);
    } finally {
      await bare.stop();
    }
  });

  it.each([
    ['a body that is no JSON', 'x'],
    ['ids that are not texts', { registration_ids: { remove: [5] } }],
    ['no change at all', {}],
  ])('answers 400 to %s', async (_case, body) => {
    // post() is not used here because it would turn 'x' into a quoted string, which is valid JSON
    // and would miss the parse error.
    const res = await fetch(url('1004'), {
      method: 'POST',
      headers: { authorization: auth() },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});
