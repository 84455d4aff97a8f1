import { readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanServer } from '../../../server/app';
import { Manager } from '../../core/Manager';
import { serviceSettings } from '../../core/serviceSettings';
import { startStandIn } from '../../core/testSession';
import { UserDB } from '../../data/UserDB';
import { MemoryFileStore, useFileStore } from '../../platform/files';
import { loadMp3, loadMp4Videos } from './loadFontAndMp4AndImage';

let server: PlanServer;
let files: MemoryFileStore;
/**
 * The path is relative to the working directory, so the tests must run from the project root. The
 * names lose their ".mp4", the form `loadMp4Videos` takes.
 */
const videos = readdirSync('server/download/new_video')
  .filter((f) => f.endsWith('.mp4'))
  .map((f) => f.slice(0, -4))
  .sort();

beforeAll(async () => {
  server = await startStandIn();
  serviceSettings.setDownloadBase(server.url);
});
afterAll(async () => {
  serviceSettings.reset();
  await server.stop();
});
beforeEach(() => {
  files = new MemoryFileStore('/app');
  useFileStore(files);
  Manager.instance.user = new UserDB();
  Manager.instance.allMp4Done = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const client = () => Manager.instance.customDio;

describe('start-up downloads', () => {
  it('fetches every background video on a first start and marks them all present', async () => {
    await loadMp4Videos('/app/mp4/', videos, client());
    expect(videos.every((n) => files.files.has(`/app/mp4/${n}.mp4`))).toBe(true);
    expect(Manager.instance.allMp4Done).toBe(true);
    expect(Manager.instance.user.downloadString).toEqual(expect.arrayContaining(videos));
  });

  it('after an interrupted start fetches only the missing videos and leaves the flag for next time', async () => {
    // All but the last three videos are put in place, so exactly three requests are expected. The
    // folder must hold at least four videos, or nothing would be in place and this would be a
    // first start.
    for (const n of videos.slice(0, -3)) files.files.set(`/app/mp4/${n}.mp4`, new Uint8Array([1]));
    const get = vi.spyOn(client(), 'get');
    await loadMp4Videos('/app/mp4/', videos, client());
    expect(get).toHaveBeenCalledTimes(3);
    expect(Manager.instance.allMp4Done).toBe(false);
    // The second call finds every file there, and only then is the flag set.
    await loadMp4Videos('/app/mp4/', videos, client());
    expect(Manager.instance.allMp4Done).toBe(true);
  });

  it('judges the sounds by the last one only', async () => {
    // The last sound alone is enough to skip the whole set; once it is gone, all eight are
    // fetched.
    files.files.set('/app/sound/cicadafrogresonance.mp3', new Uint8Array([1]));
    const get = vi.spyOn(client(), 'get');
    await loadMp3('/app/sound/', client());
    expect(get).not.toHaveBeenCalled();
    files.files.clear();
    await loadMp3('/app/sound/', client());
    expect(files.files.size).toBe(8);
  });

  it('leaves no file behind when a download fails', async () => {
    // A failed download must not reject, and must leave neither a file nor an entry in
    // `downloadString`, so the name still counts as missing.
    await loadMp4Videos('/app/mp4/', ['_no-such-video'], client());
    expect(files.files.has('/app/mp4/_no-such-video.mp4')).toBe(false);
    expect(Manager.instance.user.downloadString ?? []).not.toContain('_no-such-video');
  });
});
