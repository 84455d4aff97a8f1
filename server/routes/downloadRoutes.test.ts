/*
 * Runs the real server on a free port and checks over HTTP which paths under /download/ give a
 * file and which give 404. One server is shared by the tests, and `get` reads its port when
 * called, so it works only after `beforeAll` has finished. The expected bytes come from
 * server/download under the working directory, so the tests must be started from the project root.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type PlanServer } from '../app';

let server: PlanServer;
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:' });
});
afterAll(async () => {
  await server?.stop();
});

/** A raw request, so that ".." and encoded separators reach the server as sent. */
function get(
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joins the chunks as bytes, since decoding them to text would corrupt audio and images.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the download server', () => {
  it.each([
    ['/download/focus/gentlewaves.mp3', 'focus/gentlewaves.mp3', 'audio/mpeg'],
    ['/download/video.mp4', 'video.mp4', 'video/mp4'],
    ['/download/font/hlbsjt.ttf', 'font/hlbsjt.ttf', 'font/ttf'],
    ['/download/new_video/_production3.mp4', 'new_video/_production3.mp4', 'video/mp4'],
    ['/download/image/image165.jpg', 'image/image165.jpg', 'image/jpeg'],
  ])('serves %s whole, with its length', async (path, file, type) => {
    const expected = readFileSync(join(process.cwd(), 'server/download', file));
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(expected.length));
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.equals(expected)).toBe(true);
  });

  // The paths stop at different checks: a segment starting with a dot or holding `%` fails the
  // segment pattern, a trailing slash leaves an empty last segment, `focus` is a folder and fails
  // `isFile`, and a name with no file behind it makes `realpath` throw.
  it.each([
    '/download/../config.ts',
    '/download/focus/../../config.ts',
    '/download/%2e%2e/config.ts',
    '/download/focus%2f..%2f..%2fconfig.ts',
    '/download/font/SOURCES.txt/',
    '/download/.hidden',
    '/download/focus',
    '/download/image/image166.jpg',
  ])('does not serve %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
