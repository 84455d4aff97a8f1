import { serviceSettings } from './serviceSettings';

/** Resources fetched from the download server, whose address is a setting. */

/**
 * Looping background videos of targets, by position (a target's "dynamicBg" index). Each
 * name is also the downloaded file's stem and that of its still "assets/plan/<name>.png".
 */
export const dynamicMp4Names: readonly string[] = [
  '_girl-in-neon',
  '_waves-in-water',
  '_starry-night-sky',
  '_forest-stream',
  '_city-lights',
  '_ocean-sunset',
  '_falling-snow',
  '_campfire-glow',
  '_drifting-clouds',
  '_production1',
  '_production2',
  '_production',
  '_production3',
];

/** Review fonts by position; position 0 is the system font. */
export const fontNameList: readonly string[] = ['', '851ShouShu', 'Muyao-Softbrush'];

const ambientSounds = [
  'empty',
  'rainleaves',
  'morningforest',
  'murmuringwater',
  'gentlewaves',
  'crowdedbar',
  'aestheticpiano',
  'cicadafrogresonance',
];

const downloadedFonts = ['AveriaSerifLibre-LightItalic', 'hlbsjt', 'YouSheBiaoTiHei-2'];

/** Still background pictures on the server: image0.jpg to image165.jpg. */
const stillPictureCount = 166;

function buildDownLoadList(base: string): Readonly<Record<string, string>> {
  const list: Record<string, string> = {};
  for (const name of ambientSounds) list[name] = `${base}/download/focus/${name}.mp3`;
  list.video = `${base}/download/video.mp4`;
  for (const name of downloadedFonts) list[name] = `${base}/download/font/${name}.ttf`;
  for (const name of dynamicMp4Names) list[name] = `${base}/download/new_video/${name}.mp4`;
  return list;
}

function buildFontUrlList(base: string): readonly string[] {
  return fontNameList.map((name) => (name === '' ? '' : `${base}/download/font/${name}.ttf`));
}

// Made on first read and shared; made again only when the server address setting changes.
let tables:
  | { base: string; downLoadList: Readonly<Record<string, string>>; fontUrlList: readonly string[] }
  | undefined;

function currentTables(): NonNullable<typeof tables> {
  const base = serviceSettings.downloadBase();
  if (tables?.base !== base) {
    tables = { base, downLoadList: buildDownLoadList(base), fontUrlList: buildFontUrlList(base) };
  }
  return tables;
}

/** Resource name to download address (ambient sounds, the focus video, fonts, target videos). */
export function currentDownLoadList(): Readonly<Record<string, string>> {
  return currentTables().downLoadList;
}

/** Download addresses of the review fonts, parallel to `fontNameList`. */
export function currentFontUrlList(): readonly string[] {
  return currentTables().fontUrlList;
}

/** A new random still background address on each call. */
export function getBgImagesList(): string {
  const n = Math.floor(Math.random() * stillPictureCount);
  return `${serviceSettings.downloadBase()}/download/image/image${n}.jpg`;
}
