import type { AxiosInstance } from 'axios';
import { AppData } from '../../core/AppData';
import { createPlainClient } from '../../services/httpClients';
import { FontUtil } from '../../services/FontUtil';
import { Manager } from '../../services/Manager';
import { Muc } from '../../core/Muc';
import { platformFolder } from '../../services/platformFolder';
import { serviceSettings } from '../../core/serviceSettings';
import { PlanSql } from '../../services/PlanSql';
import { nativeSide } from '../../platform/device';
import { fileStore } from '../../platform/files';

/** The template pictures, downloaded from "/download/assets/<name>.png". */
export const templatePictureNames: readonly string[] = [
  'interrupt_template',
  'focus_time_template',
  'focus_things_template',
  'focus_template',
  'history_template',
  'exec_plan_template',
  'okr_example',
];

const downloadUrl = (path: string): string => `${serviceSettings.downloadBase()}/download/${path}`;

/** Downloads under way, by file: a second request for the same file waits for the first. */
const inFlight = new Map<string, Promise<boolean>>();

/**
 * Fetches `url` into `path`, written whole or not at all. Resolves true once a 2xx answer has
 * been written completely (what the completion steps wait for); rejects when the download
 * failed or came short of its announced size, leaving no file behind.
 */
export function downloadFile(client: AxiosInstance, url: string, path: string): Promise<boolean> {
  const running = inFlight.get(path);
  if (running) return running;
  const job = (async () => {
    const res = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    const bytes = new Uint8Array(res.data);
    const announced = res.headers?.['content-length'];
    const total = Number(announced);
    if (announced !== undefined && announced !== null && announced !== '' && Number.isFinite(total))
      if (bytes.length !== total) throw new Error(`只收到 ${bytes.length}/${total} 字节`);
    await fileStore().writeFile(path, bytes);
    return true;
  })().finally(() => inFlight.delete(path));
  inFlight.set(path, job);
  return job;
}

const exists = (path: string): Promise<boolean> =>
  fileStore()
    .exists(path)
    .catch(() => false);

function warn(name: string, e: unknown): void {
  console.warn(`${name} 下载失败，下次启动再试：${(e as Error)?.message ?? e}`);
}

/** Adds the name to the user's downloaded resources once, saving the user record. */
function record(name: string): void {
  if ((Manager.instance.user.downloadString ?? []).includes(name)) return;
  void PlanSql.updateCurrentUser((user) => {
    const list = (user.downloadString ??= []);
    if (!list.includes(name)) list.push(name);
  });
}

export async function loadFontByName(
  folder: string,
  name: string,
  client: AxiosInstance,
): Promise<void> {
  const path = `${folder}${name}.ttf`;
  if (await exists(path)) {
    console.log(`${name}字体已经下载过了！`);
    await FontUtil.loadFont(name, path);
    return;
  }
  try {
    if (await downloadFile(client, downloadUrl(`font/${name}.ttf`), path)) {
      record(name);
      console.log('字体下载成功！');
    }
  } catch (e) {
    warn(name, e);
    return;
  }
  await FontUtil.loadFont(name, path);
}

export async function loadMp4(folder: string, client: AxiosInstance): Promise<void> {
  const name = AppData.videoMp4tName;
  const path = `${folder}${name}.mp4`;
  if (await exists(path)) {
    console.log('视频已经下载过啦！');
    return;
  }
  try {
    if (await downloadFile(client, downloadUrl('video.mp4'), path)) {
      record(name);
      console.log('视频下载成功！');
    }
  } catch (e) {
    warn(name, e);
  }
}

export async function loadMp4Videos(
  folder: string,
  names: readonly string[],
  client: AxiosInstance,
): Promise<void> {
  const m = Manager.instance;
  const absent = await missing(names, (name) => `${folder}${name}.mp4`);
  // The flag follows the last video, as the targets tab expects; a gap before it is still filled.
  if (names.length === 0 || !absent.includes(names[names.length - 1])) {
    m.allMp4Done = true;
    if (absent.length === 0) {
      console.log('动态背景视频列表已经下载过啦！');
      return;
    }
  }
  let count = 0;
  await Promise.all(
    absent.map(async (name) => {
      const path = `${folder}${name}.mp4`;
      try {
        if (!(await downloadFile(client, downloadUrl(`new_video/${name}.mp4`), path))) return;
      } catch (e) {
        warn(name, e);
        return;
      }
      console.log(`视频${name}.mp4下载成功！`);
      record(name);
      count++;
      // Only a run that fetched every video marks them all present.
      if (count === names.length) m.allMp4Done = true;
    }),
  );
}

/** The names of the group whose file is not there yet, in list order. */
async function missing(names: readonly string[], fileOf: (name: string) => string) {
  const present = await Promise.all(names.map((n) => exists(fileOf(n))));
  return names.filter((_, i) => !present[i]);
}

/** Each ambient sound whose file is missing, not only when the last one is. */
export async function loadMp3(folder: string, client: AxiosInstance): Promise<void> {
  const names = Muc.musicNameList;
  const fileOf = (name: string) => `${folder}${name}.mp3`;
  const absent = await missing(names, fileOf);
  if (absent.length === 0) {
    console.log('音频已经下载过啦！');
    return;
  }
  const addresses = Muc.muc;
  await Promise.all(
    absent.map(async (name) => {
      try {
        const url = addresses[names.indexOf(name)] ?? downloadUrl(`focus/${name}.mp3`);
        if (await downloadFile(client, url, fileOf(name))) {
          record(name);
          console.log('音频下载成功！');
        }
      } catch (e) {
        warn(name, e);
      }
    }),
  );
}

export async function loadImage(
  folder: string,
  names: readonly string[],
  client: AxiosInstance,
  serverFolder: string,
  extension: string,
): Promise<void> {
  const fileOf = (name: string) => `${folder}${name}.${extension}`;
  const absent = await missing(names, fileOf);
  if (absent.length === 0) {
    console.log('image已经下载过啦！');
    return;
  }
  await Promise.all(
    absent.map(async (name) => {
      try {
        await downloadFile(
          client,
          downloadUrl(`${serverFolder}/${name}.${extension}`),
          fileOf(name),
        );
        console.log('image下载成功！');
      } catch (e) {
        warn(name, e);
      }
    }),
  );
}

/**
 * The start-up check of the downloaded media: every file of a group that is missing is fetched
 * again, not only when the group's last one is. Never fails; resolves when every download of
 * this run has settled.
 */
export async function loadFontAndMp4AndImage(): Promise<void> {
  const client = createPlainClient();
  let root: string;
  try {
    root = await fileStore().rootPath();
  } catch (e) {
    console.warn('应用目录不可用，跳过资源下载：', e);
    return;
  }
  const m = Manager.instance;
  if (nativeSide() === 'ios') m.iosSystemPath = root;
  else m.androidSystemPath = root;
  const base = platformFolder();
  const font = `${base}/font/`;
  const mp4 = `${base}/mp4/`;
  const sound = `${base}/sound/`;
  const picture = `${base}/`;
  await Promise.all([
    loadFontByName(font, AppData.encourageEnglishFontName, client),
    loadFontByName(font, AppData.encourageChineseFontName, client),
    loadFontByName(font, AppData.newReplayFontName, client),
    loadMp4(mp4, client),
    loadMp4Videos(mp4, AppData.dynamicMp4Names, client),
    loadMp3(sound, client),
    loadImage(picture, templatePictureNames, client, 'assets', 'png'),
    loadImage(picture, AppData.dynamicMp4Names, client, 'video_image', 'jpg'),
  ]).catch((e: unknown) => console.warn('资源下载出错：', e));
}

/** The focus screen's fonts: the Chinese, then the English encouragement font, registered. */
export async function loadEncourageWordFont(): Promise<void> {
  for (const name of [AppData.encourageChineseFontName, AppData.encourageEnglishFontName]) {
    const path = `${platformFolder()}/font/${name}.ttf`;
    if (await exists(path)) console.log(`${name}字体已经下载过了！`);
    else {
      try {
        if (await downloadFile(Manager.instance.customDio, downloadUrl(`font/${name}.ttf`), path))
          console.log('下载成功！');
      } catch (e) {
        warn(name, e);
      }
    }
    if (!(await FontUtil.loadFont(name, path)))
      console.log('字体加载失败！请检查当前网络状态 或者稍后再试！');
  }
}

/** The focus screen's background video. */
export async function loadDynamicBackground(): Promise<void> {
  const path = `${platformFolder()}/mp4/${AppData.videoMp4tName}.mp4`;
  if (await exists(path)) {
    console.log('视频已经下载过啦！');
    return;
  }
  try {
    if (await downloadFile(Manager.instance.customDio, downloadUrl('new_video.mp4'), path))
      console.log('视频下载成功！');
  } catch (e) {
    warn(AppData.videoMp4tName, e);
  }
}
