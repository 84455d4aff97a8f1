import { dynamicMp4Names } from '../../core/downloadResources';

/** 0 default, 1 built-in video, 2 built-in still, 3 own photo: the highlighted tile. */
export type BgKind = 0 | 1 | 2 | 3;

export interface BackgroundChoice {
  bgKind: BgKind;
  pictureBg?: string;
  videoBg?: string;
}

/** Where the app keeps its own photos, as the background check needs it. */
export interface PhotoPlace {
  /** The download server's address; built-in stills start with it. */
  downloadBase: string;
  /** The app's external folder on Android (and the web); "" on iOS. */
  androidFolder: string;
  isIos: boolean;
}

const OWN_PHOTO_NAME = /^\/image\/\d+\.png$/;

/**
 * Whether a value is an own photo in a form the app writes: "/image/<ms>.png" on iOS, that
 * name under the app's own folder elsewhere. Synced values in any other form are not read.
 */
export function isOwnPhotoValue(value: string, place: PhotoPlace): boolean {
  if (place.isIos) return OWN_PHOTO_NAME.test(value);
  const folder = place.androidFolder.replace(/\/+$/, '');
  if (folder === '' || !value.startsWith(`${folder}/`)) return false;
  return OWN_PHOTO_NAME.test(value.slice(folder.length));
}

/** A built-in still lies on the download server: its address, then a path. */
export function isBuiltInStill(value: string, downloadBase: string): boolean {
  const base = downloadBase.replace(/\/+$/, '');
  return base !== '' && value.startsWith(`${base}/`);
}

/** The video index of a "dynamicBg,<i>" value, or undefined when it names no built-in video. */
export function videoIndexOf(value: string): number | undefined {
  if (!value.includes('dynamicBg')) return undefined;
  const comma = value.indexOf(',');
  if (comma < 0) return undefined;
  const n = Number(value.slice(comma + 1).trim());
  return Number.isInteger(n) && n >= 0 && n < dynamicMp4Names.length ? n : undefined;
}

/** The tiles' state for a stored background; values in no known form show the default. */
export function backgroundFromUrl(value: string | undefined, place: PhotoPlace): BackgroundChoice {
  if (value === undefined || value === '') return { bgKind: 0 };
  if (isBuiltInStill(value, place.downloadBase)) return { bgKind: 2, pictureBg: value };
  if (value.includes('dynamicBg')) {
    const i = videoIndexOf(value);
    return i === undefined ? { bgKind: 0 } : { bgKind: 1, videoBg: `dynamicBg,${i}` };
  }
  if (isOwnPhotoValue(value, place)) return { bgKind: 3, pictureBg: value };
  return { bgKind: 0 };
}

/** What the background layer behind the target page draws for a target's value. */
export type BackgroundLayer =
  | { kind: 'default' }
  | { kind: 'picture'; value: string; builtIn: boolean }
  | { kind: 'video'; index: number };

/**
 * The layer for a stored value. A video value with an unknown index, and an own photo in a
 * form the app never writes, show the default gradient rather than a missing file.
 */
export function backgroundLayer(value: string | undefined, place: PhotoPlace): BackgroundLayer {
  const choice = backgroundFromUrl(value, place);
  if (choice.bgKind === 1 && choice.videoBg !== undefined)
    return { kind: 'video', index: videoIndexOf(choice.videoBg)! };
  if (choice.pictureBg !== undefined)
    return { kind: 'picture', value: choice.pictureBg, builtIn: choice.bgKind === 2 };
  return { kind: 'default' };
}
