import type { AxiosInstance } from 'axios';
import { builtInToneCount } from '../../core/builtInTones';
import { stringifyJson } from '../../core/losslessJson';
import type { Id } from '../../core/Id';
import { RequestUrl } from '../../core/RequestUrl';
import type { RingModel } from '../../core/RingModel';
import { resolveInside } from '../../data/ownFiles';

export const DELETE_TONE_QUESTION = '是否确定删除此提醒音？';
export const TONE_DELETED_TEXT = '删除成功!';

/** What a tone preview plays: a file among the tone assets, an own file or an address. */
export interface TonePlayback {
  path: string;
  isAssets: boolean;
}

export interface ToneSources {
  /** The app's own folder of recorded sounds ("<app folder>/sound"). */
  soundFolder: string;
  /** The download server's base address. */
  downloadBase: string;
}

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What to play for the tone at `position`; nothing for "无", for a position outside the list
 * and for a recording that is neither in the app's sound folder nor on the download host
 * (the path comes from synced values).
 */
export function tonePlayback(
  tones: readonly RingModel[],
  position: number,
  sources: ToneSources,
): TonePlayback | undefined {
  const tone = Number.isInteger(position) && position >= 0 ? tones[position] : undefined;
  const path = tone?.path ?? '';
  if (!tone || path === '') return undefined;
  if (position < builtInToneCount)
    return /^[\w-]+\.(mp3|wav)$/.test(path) ? { path, isAssets: true } : undefined;
  const host = originOf(sources.downloadBase);
  if (/^[a-z][a-z0-9+.-]*:/i.test(path))
    return host !== undefined && originOf(path) === host ? { path, isAssets: false } : undefined;
  const inside = sources.soundFolder === '' ? undefined : resolveInside(sources.soundFolder, path);
  return inside === undefined ? undefined : { path: inside, isAssets: false };
}

/** The stored form of the recorded tones: the JSON text of each, from position 14 on. */
export function recordedToneTexts(tones: readonly RingModel[]): string[] {
  return tones.slice(builtInToneCount).map((t) => stringifyJson(t.toJson()));
}

/**
 * Takes the recorded tone of that id out of the list, wherever it stands by now; the position
 * it had, or undefined when it is no longer there.
 */
export function removeRecordedTone(tones: RingModel[], id: Id): number | undefined {
  for (let i = builtInToneCount; i < tones.length; i++)
    if (tones[i].id === id) {
      tones.splice(i, 1);
      return i;
    }
  return undefined;
}

/**
 * Asks the plan service to delete the recorded tone. True only for a "code" 20000 answer; a
 * refusal, an error status or a failed request give false.
 */
export async function requestToneDeletion(dio: AxiosInstance, id: Id): Promise<boolean> {
  try {
    const res = await dio.delete<unknown>(
      `${RequestUrl.focusBaseUrl}${RequestUrl.deleteUserSound}?id=${String(id)}`,
    );
    const body = res.data as { code?: unknown } | null;
    return typeof body === 'object' && body !== null && body.code === 20000;
  } catch (e) {
    console.warn(`提醒音删除失败：${(e as Error).message}`);
    return false;
  }
}
