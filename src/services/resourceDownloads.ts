import type { AxiosInstance } from 'axios';
import { PlanSql } from './PlanSql';
import type { UserDB } from '../data/UserDB';
import { fileStore } from '../platform/files';
import { AppData } from '../core/AppData';
import { Manager } from './Manager';
import { Muc } from '../core/Muc';
import { platformFolder } from './platformFolder';

/**
 * Downloads one listed resource into `folder + name + extension` (the folder is passed with
 * its closing "/"). The name is recorded in the user's `downloadString`, once, only after a
 * 2xx answer whose whole body was written; a failed or cut download leaves no file under the
 * final name, records nothing and is fetched again at the next start. Resolves to whether the
 * resource is now recorded; never fails.
 */
export async function download(
  folder: string,
  name: string,
  client: AxiosInstance,
  extension: string,
): Promise<boolean> {
  const url = AppData.downLoadList[name];
  if (!url) return false;
  const target = `${folder}${name}${extension}`;
  try {
    const answer = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    await fileStore().writeFile(target, new Uint8Array(answer.data));
  } catch (e) {
    const status = (e as { response?: { status?: number } })?.response?.status;
    console.warn(
      `资源 ${name} 下载失败，下次启动再试：${status ? `HTTP ${status}` : ((e as Error)?.message ?? e)}`,
    );
    return false;
  }
  if (!(Manager.instance.user.downloadString ?? []).includes(name))
    void PlanSql.updateCurrentUser((user) => {
      const list = (user.downloadString ??= []);
      if (!list.includes(name)) list.push(name);
    });
  return true;
}

/** Whether a file exists at `path`. */
export async function fileExist(path: string): Promise<boolean> {
  console.log(`path ${path}`);
  return fileStore()
    .exists(path)
    .catch(() => false);
}

/** The resources the app fetches at start, in this order: [folder, name, extension]. */
export function startupResources(base: string = platformFolder()): Array<[string, string, string]> {
  const mp4 = `${base}/mp4/`;
  const font = `${base}/font/`;
  const sound = `${base}/sound/`;
  return [
    [mp4, AppData.videoMp4tName, '.mp4'],
    [font, AppData.encourageEnglishFontName, '.ttf'],
    [font, AppData.encourageChineseFontName, '.ttf'],
    [font, AppData.newReplayFontName, '.ttf'],
    ...AppData.dynamicMp4Names.map((n): [string, string, string] => [mp4, n, '.mp4']),
    ...Muc.musicNameList.map((n): [string, string, string] => [sound, n, '.mp3']),
  ];
}

/**
 * The resource check when the user record is loaded: starts the download of every resource
 * the record does not list, and of a listed one whose file has gone (a cleared app folder).
 * Nothing is waited for by the load; the returned promise settles when all have.
 */
export function downloadMissingResources(user: UserDB = Manager.instance.user): Promise<boolean[]> {
  const listed = new Set(user.downloadString ?? []);
  const client = Manager.instance.customDio;
  return Promise.all(
    startupResources().map(async ([folder, name, ext]) => {
      if (listed.has(name) && (await fileExist(`${folder}${name}${ext}`))) return true;
      return download(folder, name, client, ext);
    }),
  );
}
