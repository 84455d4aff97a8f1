/*
 * Runs the three HTTP clients against a real local server and checks both what goes over the wire
 * and what a failure reveals. The handler stores a request's headers and body in the shared `last`
 * once the body has ended, then picks the answer by path, so a test awaits its call before reading
 * `last`. That slot holds just the latest request, so these cases must not run concurrently.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuthorisedClient, createPlainClient, createTokenClient } from './httpClients';

interface Seen {
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let last: Seen;

function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    last = { headers: req.headers, body };
    const url = req.url ?? '';
    if (url === '/big') {
      res.setHeader('Content-Type', 'application/json');
      // The id is 4611686018427387911, beyond the 2 ** 53 range where doubles hold every integer.
      // It goes out as a bare JSON number, so a plain JSON.parse would round it.
      res.end(`{"code":20000,"data":{"id":${2n ** 62n + 7n}}}`);
    } else if (url === '/text') res.end('success');
    else if (url.startsWith('/503')) {
      // Matching by prefix lets the same answer serve a path with a query string, which req.url
      // includes.
      res.statusCode = 503;
      res.end('{"code":50300,"data":{"refreshToken":"answer-secret"}}');
    } else if (url === '/stall') {
      // This first write also sends the status and headers, so the client has a started answer and
      // waits for the rest.
      res.write('{"code":');
      // Never finishes: the receive limit must end it.
    } else res.end('{}');
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close waits for open connections to end, so a lingering one could hang this hook unless
  // dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('HTTP clients', () => {
  it('authorised client: JSON headers, bearer token, 64-bit ids both ways', async () => {
    const dio = createAuthorisedClient('tok-1');
    const res = await dio.post(`${base}/big`, { id: -(2n ** 61n), name: '计划' });
    expect(last.headers.authorization).toBe('Bearer tok-1');
    expect(last.headers.accept).toBe('application/json,*/*');
    expect(last.headers['content-type']).toBe('application/json');
    // JSON.stringify throws on a bigint, so the client needs its own writing step to send these
    // digits unquoted.
    expect(last.body).toBe(`{"id":${-(2n ** 61n)},"name":"计划"}`);
    expect(res.data).toEqual({ code: 20000, data: { id: 2n ** 62n + 7n } });
  });

  it('authorised client takes every status as an answer', async () => {
    const res = await createAuthorisedClient('t').get(`${base}/503`);
    expect(res.status).toBe(503);
    expect(res.data).toMatchObject({ code: 50300 });
  });

  it.each([
    ['token client', createTokenClient, 'application/json,*/*'],
    ['plain client', createPlainClient, '*/*'],
  ])(
    '%s: form body, its Accept header, and a failure for an error status',
    async (_n, make, accept) => {
      const client = make();
      await client.post(`${base}/form`, { username: 'a&b', password: 'p=+1', userId: 2n ** 60n });
      expect(last.headers.accept).toBe(accept);
      expect(last.headers['content-type']).toBe('application/x-www-form-urlencoded');
      // Form decoding turns a bare plus into a space, so this value survives only if the plus was
      // percent-encoded.
      expect(new URLSearchParams(last.body).get('password')).toBe('p=+1');
      expect(new URLSearchParams(last.body).get('userId')).toBe(String(2n ** 60n));
      await expect(client.get(`${base}/503`)).rejects.toMatchObject({ response: { status: 503 } });
    },
  );

  it('keeps a text answer a text', async () => {
    expect((await createPlainClient().get(`${base}/text`)).data).toBe('success');
  });

  it('ends a stalled answer at the receive limit, with nothing secret in the error', async () => {
    const dio = createAuthorisedClient('secret-token', { connectMs: 2000, receiveMs: 150 });
    // The catch turns the rejection into a value; if the call succeeded, the instance check below
    // would fail.
    const err = (await dio
      .post(`${base}/stall`, { password: 'pw' })
      .catch((e: unknown) => e)) as AxiosError;
    expect(err).toBeInstanceOf(AxiosError);
    expect(err.code).toBe(AxiosError.ETIMEDOUT);
    expect(err.message).toMatch(/receive timeout/);
    const text = JSON.stringify(err.toJSON());
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('pw');
    expect(err.config?.url).toBe('/stall');
  });

  it('a failure keeps only the path: no query, origin or answer body', async () => {
    const err = (await createTokenClient()
      .get(`${base}/503?access_token=query-secret`)
      .catch((e: unknown) => e)) as AxiosError;
    expect(err.response?.status).toBe(503);
    expect(err.config?.url).toBe('/503');
    // AxiosError's toJSON leaves out the response, so it is added back here to search the answer
    // body too.
    const text = JSON.stringify({ ...err.toJSON(), response: err.response });
    expect(text).not.toContain('query-secret');
    expect(text).not.toContain('answer-secret');
  });

  it('fails a refused connection as a network error', async () => {
    const err = (await createPlainClient()
      .get('http://127.0.0.1:1/x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(err).toBeInstanceOf(AxiosError);
    expect(err.response).toBeUndefined();
    expect(err.code).toBe('ECONNREFUSED');
  });
});
