/*
 * Runs the downloads over real HTTP on the loopback address, with a memory file store in place of
 * the disk. Three servers are shared by the tests: one with the full download folder, one that
 * lacks most resources and one that breaks off its answer. `setUp` gives each test a fresh process
 * pointed at one address, and the tests then compare the files in the store, the names in the
 * user's `downloadString` and the stored user record. `download` does not wait for the name to be
 * saved, so checks of the stored record first wait for `PlanSql` to be idle.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type PlanServer } from '../../server/app';
import type { MemoryFileStore } from '../platform/files';
import { freshNativeProcess } from './testNative';

const DOWNLOADS = join(process.cwd(), 'server/download');

let full: PlanServer;
let partial: PlanServer;
let cutting: Server;
let cuttingUrl: string;

beforeAll(async () => {
  full = await startServer({ port: 0, dbFile: ':memory:' });
  // A download server that holds only one of the ambient sounds.
  const dir = mkdtempSync(join(tmpdir(), 'plan-download-'));
  // `writeFileSync` does not create parent folders, so `focus` has to exist first.
  mkdirSync(join(dir, 'focus'));
  writeFileSync(
    join(dir, 'focus', 'empty.mp3'),
    readFileSync(join(DOWNLOADS, 'focus', 'empty.mp3')),
  );
  // `rainleaves` is absent from this folder, which produces the error-status case below.
  partial = await startServer({ port: 0, dbFile: ':memory:', downloadDir: dir });
  // One that promises 4000 bytes and hangs up after 100.
  cutting = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': '4000', 'content-type': 'audio/mpeg' });
    // The socket is destroyed once the 100 bytes are written and `end` is never called, so the
    // client gets 3900 bytes less than the declared length.
    res.write(Buffer.alloc(100, 1), () => res.socket?.destroy());
  });
  // With port 0 the system picks a free port, known only once the server listens; the address is
  // therefore built after this wait.
  await new Promise<void>((r) => cutting.listen(0, '127.0.0.1', r));
  cuttingUrl = `http://127.0.0.1:${(cutting.address() as { port: number }).port}`;
});

afterAll(async () => {
  await full?.stop();
  await partial?.stop();
  await new Promise((r) => cutting?.close(r));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The services are imported here, after `freshNativeProcess`, because static imports would be
 * evaluated once for the whole file, before a test could choose its address and file store.
 */
async function setUp(base: string, downloadString: string[] = []) {
  const env = await freshNativeProcess('android');
  (await import('../core/serviceSettings')).serviceSettings.setDownloadBase(base);
  const files = await import('../platform/files');
  const store = files.useFileStore(new files.MemoryFileStore('/mem')) as MemoryFileStore;
  // `platformFolder` returns this value on Android, so the start-up targets fall under
  // `/mem/mp4/`, `/mem/font/` and `/mem/sound/`.
  env.m.androidSystemPath = '/mem';
  env.m.user.downloadString = [...downloadString];
  const downloads = await import('./resourceDownloads');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { ...env, store, downloads, warn };
}

/**
 * Reads the names back from storage rather than from memory. The stored list is text, so a single
 * recorded name comes back as `rainleaves`, and a missing record counts as an empty text.
 */
const storedNames = async (env: Awaited<ReturnType<typeof setUp>>) => {
  await env.PlanSql.whenIdle();
  const user = (await env.PlanSql.Get('user')) as { downloadString?: string } | undefined;
  return user?.downloadString ?? '';
};

describe('downloading a listed resource', () => {
  it('writes the whole file, then records its name once', async () => {
    const env = await setUp(full.url);
    const { download } = env.downloads;
    expect(await download('/mem/sound/', 'rainleaves', env.m.customDio, '.mp3')).toBe(true);
    // `download` does not look for an existing file, so this call fetches and writes again; its
    // `includes` check is what keeps the name from being listed twice.
    expect(await download('/mem/sound/', 'rainleaves', env.m.customDio, '.mp3')).toBe(true);
    expect(Buffer.from(env.store.files.get('/mem/sound/rainleaves.mp3')!)).toEqual(
      readFileSync(join(DOWNLOADS, 'focus', 'rainleaves.mp3')),
    );
    expect(env.m.user.downloadString).toEqual(['rainleaves']);
    expect(await storedNames(env)).toBe('rainleaves');
  });

  // Without an entry in `AppData.downLoadList` the method returns before any request is made.
  it('downloads nothing for a name without an address', async () => {
    const env = await setUp(full.url);
    expect(await env.downloads.download('/mem/sound/', 'nosuch', env.m.customDio, '.mp3')).toBe(
      false,
    );
    expect(env.store.files.size).toBe(0);
  });

  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has started the servers; reading `partial.url` directly would fail on undefined.
  it.each([
    ['an error status', () => partial.url],
    ['a connection cut in the middle', () => cuttingUrl],
    ['a closed port', () => 'http://127.0.0.1:9'],
  ])('after %s: no file under the final name, nothing recorded, no crash', async (_case, base) => {
    const env = await setUp(base());
    const ok = await env.downloads.download('/mem/sound/', 'rainleaves', env.m.customDio, '.mp3');
    expect(ok).toBe(false);
    // Looks at the whole store, so a partial file left under some other name would fail the test
    // too.
    expect([...env.store.files.keys()]).toEqual([]);
    expect(env.m.user.downloadString).toEqual([]);
    expect(env.warn).toHaveBeenCalled();
  });

  it('a write that fails part-way leaves no file and records nothing', async () => {
    const env = await setUp(full.url);
    // The server answers properly here, so the failure comes from the file store alone and must
    // still keep the name out of the list.
    env.store.failWrites.add('/mem/font/hlbsjt.ttf');
    expect(await env.downloads.download('/mem/font/', 'hlbsjt', env.m.customDio, '.ttf')).toBe(
      false,
    );
    expect([...env.store.files.keys()]).toEqual([]);
    expect(env.m.user.downloadString).toEqual([]);
  });
});

describe('a download that ends after a sign-out', () => {
  type Env = Awaited<ReturnType<typeof setUp>>;
  const writers: Array<[string, (env: Env) => Promise<unknown>]> = [
    [
      'the resource check',
      (env) => env.downloads.download('/mem/sound/', 'rainleaves', env.m.customDio, '.mp3'),
    ],
    [
      'the start-up media load',
      async (env) =>
        (await import('../appServices/resources/loadFontAndMp4AndImage')).loadMp3(
          '/mem/sound/',
          env.m.customDio,
        ),
    ],
  ];

  // The user is signed in and stored first, so an undefined record at the end shows that it was
  // removed and that the late download did not write it back.
  it.each(writers)('%s: stores no user record after the sign-out', async (_case, start) => {
    const env = await setUp(full.url);
    const { AppData } = await import('../core/AppData');
    Object.assign(env.m.user, { userId: 7n, isLogin: 1, cleanTime: AppData.clearTime });
    await env.PlanSql.Set('user', env.m.user);
    const { forgetAccountValues } = await import('./forgetAccountValues');
    // Started but not awaited: the sign-out below has to overtake a download that is still
    // running.
    const running = start(env);
    // What signing out does to the preferences and the session: a blank, signed-out user.
    const cleared = env.PlanSql.Clear();
    forgetAccountValues(env.m);
    await Promise.all([running, cleared]);
    // The download resolves before its record update has run, so a late write would show up only
    // after this wait.
    await env.PlanSql.whenIdle();
    expect(await env.PlanSql.Get('user')).toBeUndefined();
  });

  // Counterpart of the sign-out cases: the same signed-in values without a sign-out, so dropping
  // the update for everyone would fail here.
  it('a user still signed in gets the name stored', async () => {
    const env = await setUp(full.url);
    const { AppData } = await import('../core/AppData');
    Object.assign(env.m.user, { userId: 7n, isLogin: 1, cleanTime: AppData.clearTime });
    await env.downloads.download('/mem/sound/', 'rainleaves', env.m.customDio, '.mp3');
    expect(await storedNames(env)).toBe('rainleaves');
  });
});

describe('the resource check at start', () => {
  // The 25 are one video, three fonts, 13 further clips (positions 4 to 16) and eight sounds (17
  // to 24). For an unlisted name, `download` reaches `client.get` without an await in between, so
  // the calls are recorded in list order.
  it('with nothing downloaded starts all 25 downloads in order and records each', async () => {
    const env = await setUp(full.url);
    const get = vi.spyOn(env.m.customDio, 'get');
    const done = await env.downloads.downloadMissingResources();
    // The spy still performs the real request; cutting off the server address leaves paths that do
    // not depend on the port.
    const paths = get.mock.calls.map(([url]) => String(url).slice(full.url.length));
    expect(paths).toHaveLength(25);
    expect(paths.slice(0, 5)).toEqual([
      '/download/video.mp4',
      '/download/font/AveriaSerifLibre-LightItalic.ttf',
      '/download/font/hlbsjt.ttf',
      '/download/font/YouSheBiaoTiHei-2.ttf',
      '/download/new_video/_girl-in-neon.mp4',
    ]);
    expect(paths.slice(17)).toEqual([
      '/download/focus/empty.mp3',
      '/download/focus/rainleaves.mp3',
      '/download/focus/morningforest.mp3',
      '/download/focus/murmuringwater.mp3',
      '/download/focus/gentlewaves.mp3',
      '/download/focus/crowdedbar.mp3',
      '/download/focus/aestheticpiano.mp3',
      '/download/focus/cicadafrogresonance.mp3',
    ]);
    expect(done.every(Boolean)).toBe(true);
    // Counted through a set, so a name recorded twice would not make up for one that was lost.
    expect(new Set(env.m.user.downloadString).size).toBe(25);
    expect(env.store.files.has('/mem/mp4/_production3.mp4')).toBe(true);
  });

  it('fetches each missing member of a group, and a listed one whose file has gone', async () => {
    const env = await setUp(full.url);
    const { startupResources, downloadMissingResources } = env.downloads;
    // Of the 25 resources, 24 end up listed and 23 of those have a file, which leaves two to fetch
    // for two different reasons.
    const all = startupResources('/mem');
    // Everything listed and present except one video in the middle and one sound whose file is gone.
    for (const [folder, name, ext] of all) {
      if (name === '_city-lights') continue;
      env.m.user.downloadString!.push(name);
      if (name !== 'gentlewaves')
        env.store.files.set(`${folder}${name}${ext}`, new Uint8Array([0, 1, 0, 0]));
    }
    const get = vi.spyOn(env.m.customDio, 'get');
    await downloadMissingResources();
    // Sorted because the unlisted clip is requested at once, while the listed sound is requested
    // only after its file check has been awaited.
    const fetched = get.mock.calls.map(([url]) => String(url).slice(full.url.length)).sort();
    expect(fetched).toEqual([
      '/download/focus/gentlewaves.mp3',
      '/download/new_video/_city-lights.mp4',
    ]);
    expect(env.m.user.downloadString!.filter((n) => n === 'gentlewaves')).toHaveLength(1);
    expect(env.m.user.downloadString).toContain('_city-lights');
  });

  it('with everything downloaded starts none', async () => {
    const env = await setUp(full.url);
    for (const [folder, name, ext] of env.downloads.startupResources('/mem')) {
      env.m.user.downloadString!.push(name);
      // One zero byte is enough, since the check asks whether the file exists and not what it
      // holds.
      env.store.files.set(`${folder}${name}${ext}`, new Uint8Array(1));
    }
    const get = vi.spyOn(env.m.customDio, 'get');
    await env.downloads.downloadMissingResources();
    expect(get).not.toHaveBeenCalled();
  });
});
