/*
 * Tests uploading a recorded tone and adding its entry, through the real routes with two test
 * users. An upload answers with the file's address, which the add request then passes on as the
 * tone's url.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/losslessJson';
import { callPlan, useTestServer } from '../testServer';

const env = useTestServer('alice-s', 'bob-s');

/**
 * The shortest input the format check accepts: 'RIFF', four bytes it does not look at, then
 * 'WAVE', twelve in all.
 */
const WAV = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [36, 0, 0, 0],
      [...'WAVE'].map((c) => c.charCodeAt(0)),
    ),
);

async function upload(token: string | undefined, name: string, bytes: Uint8Array = WAV) {
  const body = new FormData();
  body.append('file', new File([bytes], name, { type: 'audio/wav' }));
  // No content type is set, because fetch must write the multipart boundary into it itself.
  const res = await fetch(`${env.server.url}/api/plan/uploadUserSound`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body,
  });
  // The lossless parser keeps large ids exact.
  return parseJson(await res.text()) as { code: number; data: unknown };
}

describe('recorded tone routes', () => {
  it('keeps the uploaded WAV, serves it as audio and adds the tone', async () => {
    const up = await upload(env.alice.token, 'sound1781000000000.wav');
    expect(up.code).toBe(20000);
    const file = await fetch(String(up.data));
    expect(file.headers.get('content-type')).toBe('audio/wav');
    // Kept under a name of the service's own, not the client's.
    expect(String(up.data)).not.toContain('sound1781000000000');
    expect(String(up.data)).toMatch(/\/sound[0-9a-f]{16}\.wav$/);
    const added = await callPlan(env.server, env.alice, 'POST', 'addUserSound', {
      id: null,
      url: up.data,
      name: '起床',
      userId: env.alice.id,
    });
    expect(added.code).toBe(20000);
    expect(typeof added.data).toBe('bigint');
  });

  // The second case sends good WAV bytes by default, so only its name can be refused. The last is
  // 1,048,577 bytes, one over the limit, and starts with a valid header so that its size is the
  // only reason.
  it.each([
    ['no token', undefined, 'a.wav'],
    ['not a WAV', 'alice', 'a.exe'],
    [
      'bytes that are not a WAV',
      'alice',
      'a.wav',
      new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
    ],
    [
      'more than a megabyte',
      'alice',
      'a.wav',
      new Uint8Array(1024 * 1024 + 1).fill(0).map((_, i) => (i < 12 ? WAV[i] : 0)),
    ],
  ])('refuses an upload with %s', async (_n, who, name, bytes?: Uint8Array) => {
    const up = await upload(who ? env.alice.token : undefined, name, bytes);
    expect(up.code).not.toBe(20000);
  });

  // The token is Alice's while the body names Bob.
  it("refuses a tone added for someone else's account", async () => {
    const added = await callPlan(env.server, env.alice, 'POST', 'addUserSound', {
      id: null,
      url: 'http://x/a.wav',
      name: '起床',
      userId: env.bob.id,
    });
    expect(added.code).not.toBe(20000);
  });
});
