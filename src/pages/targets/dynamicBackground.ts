import { Manager } from '../../core/Manager';
import { backgroundFromUrl, videoIndexOf, type PhotoPlace } from './targetEditModel';
import { dynamicMp4Names } from '../../core/downloadResources';

/** The video file of built-in background `index`, under the app's folder. */
export function dynamicVideoPath(folder: string, index: number): string {
  return `${folder}/mp4/${dynamicMp4Names[index]}.mp4`;
}

/** Its still picture, shown until the video plays. */
export function dynamicStillPath(folder: string, index: number): string {
  return `${folder}/${dynamicMp4Names[index]}.jpg`;
}

/** Its thumbnail, shipped with the app. */
export function dynamicThumbnail(index: number): string {
  return `assets/plan/${dynamicMp4Names[index]}.png`;
}

export const DOWNLOADING_TEXT = '正在下载动态背景...';

/**
 * Height of the picker's preview frame: the screen less the status bar, the top bar, the
 * thumbnail strip and 40 of space; its width keeps the screen's proportions.
 */
export function previewFrame(
  screenW: number,
  screenH: number,
  statusBar: number,
  stripH: number,
): { w: number; h: number } {
  const h = Math.max(0, screenH - statusBar - 44 - stripH - 40);
  return { w: (h * screenW) / screenH, h };
}

/** The video chosen last, which the picker opens at. */
export function chooseDynamicBg(index: number): void {
  Manager.instance.dynamicBgIndex = index;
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
