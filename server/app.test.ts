import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type PlanServer } from './app';
import { Switches } from './switches';

let server: PlanServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url` and
  // `server.port`.
  server = await startServer({ port: 0, dbFile: ':memory:', adminSwitch: true });
});
afterAll(async () => {
  await server.stop();
});

const probe = (init?: RequestInit) => fetch(`${server.url}/api/setting/testNetwork`, init);

describe('stand-in service', () => {
  it('answers the probe with "success" and CORS for the dev origin only', async () => {
    const ok = await probe({ headers: { origin: 'http://127.0.0.1:5173' } });
    expect(await ok.text()).toBe('success');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const other = await probe({ headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('fails the next answers with an error status, then recovers', async () => {
    // Two answers are to fail, so the first two probes get 503 and the third succeeds.
    server.switches.set({ mode: 'error', status: 503, remaining: 2 });
    expect((await probe()).status).toBe(503);
    expect((await probe()).status).toBe(503);
    expect(await (await probe()).text()).toBe('success');
  });

  it('hangs until the client gives up', async () => {
    server.switches.set({ mode: 'hang', remaining: 1 });
    // The aborted call uses up the single hang, so the next probe is answered.
    await expect(probe({ signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(await (await probe()).text()).toBe('success');
  });

  it('closes the port for a while, then listens on the same port again', async () => {
    // A first closing runs to its end, whatever its outcome, so the one checked below starts on a
    // port that has been through this before.
    await server.closePortFor(300).then(
      () => undefined,
      () => undefined,
    );
    // Not awaited yet: the probe has to fall inside the 400 ms, and the 100 ms wait gives the port
    // time to close.
    const closed = server.closePortFor(400);
    await new Promise((r) => setTimeout(r, 100));
    await expect(probe()).rejects.toThrow();
    await closed;
    expect(await (await probe()).text()).toBe('success');
  });

  it('switches by its admin route', async () => {
    await fetch(`${server.url}/__admin/switch`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'error', status: 500, remaining: 1 }),
    });
    expect((await probe()).status).toBe(500);
    // The one failure went to the probe above, so this 404 is the router's own answer.
    expect((await fetch(`${server.url}/nothing`)).status).toBe(404);
  });

  it('keeps the admin route from pages of any origin, and without the setting has none', async () => {
    const body = JSON.stringify({ mode: 'error', status: 500, remaining: 1 });
    const fromPage = await fetch(`${server.url}/__admin/switch`, {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
      body,
    });
    expect(fromPage.status).toBe(403);
    // Shows that the refused call changed nothing: had the switch been set, this probe would get
    // 500.
    expect(await (await probe()).text()).toBe('success');
    const plain = await startServer({ port: 0, dbFile: ':memory:' });
    try {
      const res = await fetch(`${plain.url}/__admin/switch`, { method: 'POST', body });
      expect(res.status).toBe(404);
      expect(await (await fetch(`${plain.url}/api/setting/testNetwork`)).text()).toBe('success');
    } finally {
      await plain.stop();
    }
  });

  it('refuses a call without a valid token before reading its body', async () => {
    // Headers of a 20 MiB body of which only a little ever comes: the refusal must not wait.
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket can announce 20 MiB and send only 10 bytes of it, then wait for the answer.
      const c = connect(server.port, '127.0.0.1', () => {
        c.write(
          'POST /api/sync/pushNeedUpdateData HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer nobody\r\n' +
            `Content-Type: application/json\r\nContent-Length: ${20 * 1024 * 1024}\r\n\r\n{"userId":`,
        );
      });
      let got = '';
      c.on('data', (b: Buffer) => {
        got += b.toString();
        // The answer may arrive in pieces, so they are gathered until the error code shows up.
        if (got.includes('40100')) {
          c.destroy();
          resolve(got);
        }
      });
      c.on('error', reject);
      // A server that waits for the rest of the body ends here with an empty answer, which fails
      // the match below. After an earlier answer this does nothing, as a promise settles once.
      setTimeout(() => {
        c.destroy();
        resolve(got);
      }, 1500);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
    expect(await (await probe()).text()).toBe('success');
  });

  it('answers an unparsable request target with 400 and keeps serving', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // `fetch` would reject this address before sending it. `Connection: close` asks the server
      // to end the connection, and that end is what resolves the promise.
      const c = connect(server.port, '127.0.0.1', () =>
        c.write('GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let got = '';
      c.on('data', (b: Buffer) => (got += b.toString()));
      c.on('close', () => resolve(got));
      c.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(await (await probe()).text()).toBe('success');
  });

  // In turn: cut-off JSON, an unknown mode, a status that is no number, and JSON that is not an
  // object.
  it.each(['{', '{"mode":"explode"}', '{"mode":"error","status":"x"}', '[1]'])(
    'refuses a broken switch %s and keeps serving',
    async (body) => {
      const res = await fetch(`${server.url}/__admin/switch`, { method: 'POST', body });
      expect(res.status).toBe(400);
      expect(await (await probe()).text()).toBe('success');
    },
  );
});

describe('switches from the environment', () => {
  it('takes a known mode and status', () => {
    const sw = Switches.fromEnv({ PLAN_SERVER_FAIL: 'error', PLAN_SERVER_FAIL_STATUS: '502' });
    expect(sw.take()).toMatchObject({ mode: 'error', status: 502 });
  });

  // The second case has a valid mode, so its error must name the status variable instead.
  it.each([
    [{ PLAN_SERVER_FAIL: 'eror' }, /PLAN_SERVER_FAIL/],
    [{ PLAN_SERVER_FAIL: 'hang', PLAN_SERVER_FAIL_STATUS: 'abc' }, /PLAN_SERVER_FAIL_STATUS/],
  ])('refuses %o with a clear error', (env, message) => {
    expect(() => Switches.fromEnv(env)).toThrow(message);
  });
});

describe('stand-in limits', () => {
  it('answers 413 to a body over its limit and keeps serving', async () => {
    // The same route answers probes without a token, so only the size of the body is at issue
    // here.
    const res = await fetch(`${server.url}/api/setting/testNetwork`, {
      method: 'POST',
      body: new Uint8Array(21 * 1024 * 1024),
    });
    expect(res.status).toBe(413);
    expect(await (await probe()).text()).toBe('success');
  });
});
