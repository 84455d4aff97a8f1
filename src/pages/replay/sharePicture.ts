import { clock } from '../../core/clock';
import { fileStore } from '../../platform/files';
import { Manager } from '../../services/Manager';
import { pictureFolder } from '../../state/pictureFolder';
import { AppData } from '../../core/AppData';
import { FontUtil } from '../../services/FontUtil';
import { renderElementToPng, type PictureFont } from './elementPicture';
import { writeReviewPicture } from './pictureFiles';
import { storagePermissionGranted } from './storagePermission';

export type SharePictureOutcome =
  { kind: 'made'; path: string; bytes: Uint8Array } | { kind: 'refused' } | { kind: 'failed' };

/** The chosen review font's file, when it is on the device. */
async function reviewFonts(): Promise<PictureFont[]> {
  const name = AppData.fontNameList[Manager.instance.replayFontStyle] ?? '';
  if (name === '' || !FontUtil.isFontLoaded(name)) return [];
  try {
    const bytes = await fileStore().readBytes(FontUtil.fontFilePath(name));
    return [{ family: FontUtil.getFontFamilyById(name), bytes }];
  } catch {
    return [];
  }
}

export const SHARE_FAILED_TEXT = '分享图片生成失败，请稍后再试';

/**
 * Renders the share card into a PNG file of the picture folder, named after the moment it was
 * made, and remembers its path in `Manager.saveImageUrl`. A card too large for the browser's
 * canvas is drawn at a lower pixel ratio; one that still cannot be drawn or written fails.
 */
export async function makeSharePicture(
  card: HTMLElement,
  permission: { refused: boolean },
  render: (el: HTMLElement, fonts: readonly PictureFont[]) => Promise<Uint8Array | undefined> = (
    el,
    fonts,
  ) => renderElementToPng(el, undefined, fonts),
): Promise<SharePictureOutcome> {
  if (!(await storagePermissionGranted(permission))) return { kind: 'refused' };
  let bytes: Uint8Array | undefined;
  try {
    bytes = await render(card, await reviewFonts());
  } catch (e) {
    console.warn('分享图片绘制失败：', e);
  }
  if (!bytes) return { kind: 'failed' };
  let path: string;
  try {
    path = await writeReviewPicture(await pictureFolder(), bytes, clock.now());
  } catch (e) {
    console.warn('分享图片保存失败：', e);
    return { kind: 'failed' };
  }
  Manager.instance.saveImageUrl = path;
  return { kind: 'made', path, bytes };
}
