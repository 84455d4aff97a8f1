import { clock } from '../../core/clock';
import { fileStore } from '../../platform/files';
import { Manager } from '../../services/Manager';
import { pictureFolder } from '../../state/pictureFolder';
import { pictureFileName, renderElementToPng } from './elementPicture';
import { storagePermissionGranted } from './storagePermission';

export type SharePictureOutcome =
  | { kind: 'made'; path: string; bytes: Uint8Array }
  | { kind: 'refused' }
  | { kind: 'failed' };

export const SHARE_FAILED_TEXT = '分享图片生成失败，请稍后再试';

/**
 * Renders the share card into a PNG file of the picture folder, named after the moment it was
 * made, and remembers its path in `Manager.saveImageUrl`. A card too large for the browser's
 * canvas is drawn at a lower pixel ratio; one that still cannot be drawn or written fails.
 */
export async function makeSharePicture(
  card: HTMLElement,
  permission: { refused: boolean },
  render: (el: HTMLElement) => Promise<Uint8Array | undefined> = renderElementToPng,
): Promise<SharePictureOutcome> {
  if (!(await storagePermissionGranted(permission))) return { kind: 'refused' };
  let bytes: Uint8Array | undefined;
  try {
    bytes = await render(card);
  } catch (e) {
    console.warn('分享图片绘制失败：', e);
  }
  if (!bytes) return { kind: 'failed' };
  const path = `${await pictureFolder()}/${pictureFileName(clock.now())}`;
  try {
    await fileStore().writeFile(path, bytes);
  } catch (e) {
    console.warn('分享图片保存失败：', e);
    return { kind: 'failed' };
  }
  Manager.instance.saveImageUrl = path;
  return { kind: 'made', path, bytes };
}
