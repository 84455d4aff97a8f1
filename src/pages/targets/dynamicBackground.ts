import { Manager } from '../../services/Manager';
import { dynamicMp4Names } from '../../core/downloadResources';

/** The thumbnail of built-in video `index`, shipped with the app. */
export function dynamicThumbnail(index: number): string {
  return `assets/plan/${dynamicMp4Names[index]}.png`;
}

export const DOWNLOADING_TEXT = '正在下载动态背景...';

/** The picker's thumbnail strip: 138 design units by the height factor. */
export function stripHeight(screenH: number): number {
  return (138 * screenH) / 667;
}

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
