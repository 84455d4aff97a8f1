/*
 * Tests sign-in, the password grant, token lookup and the setting answers over real HTTP, against
 * one server with an in-memory database. Most requests go through login, which encrypts an
 * identity as a client would, and grant, which posts form fields. The database is shared by the
 * whole run: 'union-1' is created by the first test, and later grants for it rely on that. A
 * setting changed in one test is therefore seen by the tests after it unless it is put back.
 */
import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type PlanServer } from '../app';
import { findOrCreateUser, issueToken, userFromAuthorization } from '../auth';
import { setStandInSetting } from '../standInSettings';

/**
 * The path is relative to the working directory, and this key must be the public half of the one
 * the server decrypts with, or no sign-in here succeeds.
 */
const publicKey = forge.pki.publicKeyFromPem(readFileSync('public/assets/rsa/public.pem', 'utf8'));
/**
 * forge encrypts binary strings, so the text is turned into UTF-8 bytes first; a nickname such as
 * 小明 would not survive otherwise.
 */
const encrypt = (text: string) =>
  forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));

let server: PlanServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so server.url is known only after this has resolved;
  // the helpers read it at call time.
  server = await startServer({ port: 0, dbFile: ':memory:' });
});
afterAll(() => server.stop());

async function login(
  uniqueid: string,
  nickname = '小明',
): Promise<{ code: number; data: unknown; raw: string }> {
  const identity = JSON.stringify({ uniqueid, openId: 'o1', nickname, clientId: 'o1', gender: 1 });
  const res = await fetch(`${server.url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ data: encrypt(identity) }),
  });
  const raw = await res.text();
  // The raw text is returned beside the parsed answer because JSON.parse rounds integers above
  // 2^53, so two different 64-bit ids could look equal in data.
  return { ...(JSON.parse(raw) as { code: number; data: unknown }), raw };
}

function grant(fields: Record<string, string>) {
  return fetch(`${server.url}/api/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * One id fills all four fields: a user who signed in with this uniqueid is granted a token for it
 * as both user name and password.
 */
const credentials = (id: string) => ({
  client_id: id,
  client_secret: id,
  username: id,
  password: id,
  grant_type: 'password',
});

describe('user service stand-in', () => {
  it('signs a user in by the encrypted identity, the same id on every sign-in', async () => {
    const first = await login('union-1');
    const again = await login('union-1', '新名字');
    expect(first.code).toBe(20000);
    // A 64-bit id, written as a bare number.
    expect(first.raw).toMatch(/"data":\d{16,19},/);
    // The whole answers can be compared as text, since only the id in them varies; the changed
    // nickname must not lead to a second user.
    expect(again.raw).toBe(first.raw);
    expect((await login('union-2')).raw).not.toBe(first.raw);
  });

  // Each case stops at a different step: decryption, the missing data field, parsing the body, and
  // the uniqueid check after a successful decryption.
  it.each([
    ['not encrypted', JSON.stringify({ data: 'bm90IGEgY2lwaGVy' })],
    ['no data', '{}'],
    ['no JSON', 'x'],
    ['no uniqueid', JSON.stringify({ data: encrypt('{"nickname":"n"}') })],
  ])('refuses a sign-in with %s', async (_case, body) => {
    const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: number }).code).not.toBe(20000);
  });

  it('grants a token for the identity, even with & = + in it, and knows whose it is', async () => {
    // Every character here is changed by form encoding. One decoding too many would turn "%25"
    // into "%" and "+" into a space, and the credentials would no longer match the stored
    // identity.
    const id = 'a&b=c+d e%25';
    // The id is cut from the raw text and made a BigInt, so it keeps every digit for the exact
    // comparison below.
    const userId = BigInt(/"data":(\d+)/.exec((await login(id)).raw)![1]);
    const res = await grant(credentials(id));
    expect(res.status).toBe(200);
    const token = (await res.json()) as Record<string, unknown>;
    expect(token).toMatchObject({ token_type: 'bearer', expires_in: 244800 });
    expect(typeof token.access_token).toBe('string');
    expect(typeof token.refresh_token).toBe('string');
    expect(userFromAuthorization(server.db, `Bearer ${String(token.access_token)}`)).toBe(userId);
  });

  // The first, third and fourth cases alter one field of otherwise good credentials, so the
  // expected error can come only from that field. A missing client alone answers 401.
  it.each([
    ['a wrong password', { ...credentials('union-1'), password: 'x' }, 400, 'invalid_grant'],
    ['an unknown user', credentials('nobody'), 400, 'invalid_grant'],
    [
      'another grant',
      { ...credentials('union-1'), grant_type: 'client_credentials' },
      400,
      'unsupported_grant_type',
    ],
    ['no client', { ...credentials('union-1'), client_id: '' }, 401, 'invalid_client'],
  ])('refuses %s', async (_case, fields, status, error) => {
    const res = await grant(fields);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toBe(error);
  });

  it('refuses credentials in the address', async () => {
    const q = new URLSearchParams(credentials('union-1')).toString();
    const res = await fetch(`${server.url}/api/oauth/token?${q}`, { method: 'POST' });
    expect(res.status).toBe(400);
  });

  it('can answer a token map without "access_token"', async () => {
    setStandInSetting(server.db, 'tokenWithoutAccessToken', '1');
    try {
      const body = (await (await grant(credentials('union-1'))).json()) as Record<string, unknown>;
      expect(body).not.toHaveProperty('access_token');
    } finally {
      // Put back even when the expectation fails, because later tests on this server read
      // access_token from a grant.
      setStandInSetting(server.db, 'tokenWithoutAccessToken', '0');
    }
  });

  it('knows no user for a missing, unknown or expired token', async () => {
    const token = ((await (await grant(credentials('union-1'))).json()) as { access_token: string })
      .access_token;
    const header = `Bearer ${token}`;
    // Taken after the grant, so the token was issued at or before this moment. The checks bracket
    // the expiry: at the full 244800 seconds (68 hours) the token is still known, and an hour and
    // five seconds later it is not.
    const issued = Date.now();
    expect(userFromAuthorization(server.db, header, issued + 244800_000)).toBeDefined();
    expect(
      userFromAuthorization(server.db, header, issued + 244800_000 + 3600_000 + 5_000),
    ).toBeUndefined();
    expect(userFromAuthorization(server.db, undefined)).toBeUndefined();
    expect(userFromAuthorization(server.db, 'Bearer nope')).toBeUndefined();
    // The bare token without the "Bearer " prefix is not accepted either.
    expect(userFromAuthorization(server.db, token)).toBeUndefined();
  });
});

describe('setting answers', () => {
  it('answers the advertisement switch and the latest version', async () => {
    const show = async () =>
      (await (await fetch(`${server.url}/api/setting/getOpenShow`)).json()) as unknown;
    // Before the setting is stored the answer carries the string 'false'; once it is 'true' the
    // answer carries the boolean true. The types differ, and both are pinned here.
    expect(await show()).toMatchObject({ code: 20000, data: 'false' });
    setStandInSetting(server.db, 'openShow', 'true');
    expect(await show()).toMatchObject({ code: 20000, data: true });
    const version = async (headers: Record<string, string> = {}) =>
      (await (await fetch(`${server.url}/api/setting/getVersion`, { headers })).json()) as unknown;
    expect(await version()).toMatchObject({ code: 40100 });
    // The user and token are made directly through the auth functions, so this test needs neither
    // encryption nor a sign-in request.
    const userId = findOrCreateUser(server.db, {
      uniqueid: 'version-reader',
      openId: 'o',
      nickname: '读者',
      clientId: 'c',
      gender: 0,
    });
    const { accessToken } = issueToken(server.db, userId);
    expect(await version({ Authorization: `Bearer ${accessToken}` })).toMatchObject({
      code: 20000,
      data: '1.8.38',
    });
  });
});
