import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/losslessJson';
import { callPlan, useTestServer } from '../testServer';

const env = useTestServer('alice-s', 'bob-s');

async function upload(token: string | undefined, name: string) {
  const body = new FormData();
  body.append('file', new File([new Uint8Array([82, 73, 70, 70])], name, { type: 'audio/wav' }));
  const res = await fetch(`${env.server.url}/api/plan/uploadUserSound`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body,
  });
  return parseJson(await res.text()) as { code: number; data: unknown };
}

describe('recorded tone routes', () => {
  it('keeps the uploaded WAV, serves it as audio and adds the tone', async () => {
    const up = await upload(env.alice.token, 'sound1781000000000.wav');
    expect(up.code).toBe(20000);
    const file = await fetch(String(up.data));
    expect(file.headers.get('content-type')).toBe('audio/wav');
    const added = await callPlan(env.server, env.alice, 'POST', 'addUserSound', {
      id: null,
      url: up.data,
      name: '起床',
      userId: env.alice.id,
    });
    expect(added.code).toBe(20000);
    expect(typeof added.data).toBe('bigint');
  });

  it.each([
    ['no token', undefined, 'a.wav'],
    ['not a WAV', 'alice', 'a.exe'],
  ])('refuses an upload with %s', async (_n, who, name) => {
    const up = await upload(who ? env.alice.token : undefined, name);
    expect(up.code).not.toBe(20000);
  });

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
