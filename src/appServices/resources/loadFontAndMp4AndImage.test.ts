import { readdirSync } from 'node:fs';
import axios from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../services/Manager';
import { Muc } from '../../core/Muc';
import { serviceSettings } from '../../core/serviceSettings';
import { useStandIn } from '../../services/testSession';
import { UserDB } from '../../data/UserDB';
import { MemoryFileStore, useFileStore } from '../../platform/files';
import {
  downloadFile,
  loadImage,
  loadMp3,
  loadMp4Videos,
  templatePictureNames,
} from './loadFontAndMp4AndImage';

let files: MemoryFileStore;
/**
 * The names come from the server's own folder, so each one can be fetched. Their order matters to
 * the loader, which ties its flag to the last name.
 */
const videos = readdirSync('server/download/new_video')
  .filter((f) => f.endsWith('.mp4'))
  .map((f) => f.slice(0, -4))
  .sort();

// A test-file setup, not a React hook, whatever its name says.
const standIn = useStandIn;
const env = standIn();
beforeAll(() => serviceSettings.setDownloadBase(env.server.url));
// Manager.instance is shared by all cases, so the user and the flag start afresh along with the
// files.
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
  // Nothing is present, so the flag can only come from the count of finished downloads reaching
  // the length of the list.
  it('fetches every background video on a first start and marks them all present', async () => {
    await loadMp4Videos('/app/mp4/', videos, client());
    expect(videos.every((n) => files.files.has(`/app/mp4/${n}.mp4`))).toBe(true);
    expect(Manager.instance.allMp4Done).toBe(true);
    expect(Manager.instance.user.downloadString).toEqual(expect.arrayContaining(videos));
  });

  it('after an interrupted start fetches only the missing videos and leaves the flag for next time', async () => {
    // One byte is enough to make a file count as present, since the loaders only ask whether it
    // exists.
    for (const n of videos.slice(0, -3)) files.files.set(`/app/mp4/${n}.mp4`, new Uint8Array([1]));
    const get = vi.spyOn(client(), 'get');
    await loadMp4Videos('/app/mp4/', videos, client());
    expect(get).toHaveBeenCalledTimes(3);
    // Three downloads do not add up to the whole list, so this run leaves the flag unset. The next
    // run finds the last video there and sets it without fetching anything.
    expect(Manager.instance.allMp4Done).toBe(false);
    await loadMp4Videos('/app/mp4/', videos, client());
    expect(Manager.instance.allMp4Done).toBe(true);
  });

  it('fetches each missing file of a group, also when the last one is there', async () => {
    const sounds = Muc.musicNameList;
    for (const n of sounds)
      if (n !== 'gentlewaves') files.files.set(`/app/sound/${n}.mp3`, new Uint8Array([1]));
    const get = vi.spyOn(client(), 'get');
    await loadMp3('/app/sound/', client());
    expect(get).toHaveBeenCalledTimes(1);
    // More than one byte shows that the content came from the server and not from the one-byte
    // fillers above.
    expect(files.files.get('/app/sound/gentlewaves.mp3')!.length).toBeGreaterThan(1);
    expect(Manager.instance.user.downloadString).toEqual(['gentlewaves']);

    // This is the last name of the template list; its presence must not hide the gaps before it.
    files.files.set('/app/okr_example.png', new Uint8Array([1]));
    get.mockClear();
    await loadImage('/app/', templatePictureNames, client(), 'assets', 'png');
    expect(get).toHaveBeenCalledTimes(templatePictureNames.length - 1);
    get.mockClear();
    // The call before stored the other pictures, so this deletion leaves exactly one gap.
    files.files.delete('/app/focus_template.png');
    await loadImage('/app/', templatePictureNames, client(), 'assets', 'png');
    expect(get).toHaveBeenCalledTimes(1);

    // The last video present marks them all, and a gap before it is filled.
    for (const n of videos.slice(1)) files.files.set(`/app/mp4/${n}.mp4`, new Uint8Array([1]));
    // With only the first video absent, the flag is set before the download starts, and the gap is
    // filled all the same.
    get.mockClear();
    await loadMp4Videos('/app/mp4/', videos, client());
    expect(get).toHaveBeenCalledTimes(1);
    expect(files.files.has(`/app/mp4/${videos[0]}.mp4`)).toBe(true);
    expect(Manager.instance.allMp4Done).toBe(true);
  });

  // Three bytes against an announced ten make the download reject before anything is written.
  it('a download that comes short of its announced size leaves no file and is not counted', async () => {
    const short = axios.create({
      adapter: async (config) => ({
        data: new Uint8Array([1, 2, 3]).buffer,
        status: 200,
        statusText: 'OK',
        headers: { 'content-length': '10' },
        config,
      }),
    });
    await expect(downloadFile(short, 'http://x/a.mp3', '/app/sound/a.mp3')).rejects.toThrow();
    expect(files.files.has('/app/sound/a.mp3')).toBe(false);
    // The same path can be used again because a settled download leaves the in-flight map, even
    // when it failed.
    const whole = axios.create({
      adapter: async (config) => ({
        data: new Uint8Array([1, 2, 3]).buffer,
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      }),
    });
    // Without an announced size a complete 2xx answer still counts.
    await expect(downloadFile(whole, 'http://x/a.mp3', '/app/sound/a.mp3')).resolves.toBe(true);
  });

  // The failure is caught for each video, so the loader still resolves, with no file written and
  // no name recorded.
  it('leaves no file behind when a download fails', async () => {
    await loadMp4Videos('/app/mp4/', ['_no-such-video'], client());
    expect(files.files.has('/app/mp4/_no-such-video.mp4')).toBe(false);
    expect(Manager.instance.user.downloadString ?? []).not.toContain('_no-such-video');
  });
});
