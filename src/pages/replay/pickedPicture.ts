import { clock } from '../../core/clock';
import { fileStore } from '../../platform/files';
import { isPictureBytes, photoPicker } from '../../platform/photo-picker';
import { pictureFolder } from '../../state/pictureFolder';
import { pictureFileName } from './elementPicture';

/** A gallery picture copied unchanged into the picture folder, named after this moment. */
export interface StoredPicture {
  path: string;
  name: string;
  file: File;
}

/** Undefined when nothing was picked or the picture could not be read or written. */
export async function pickPictureIntoFolder(): Promise<StoredPicture | undefined> {
  try {
    const picked = await photoPicker().pick();
    if (!picked || !isPictureBytes(picked.bytes)) return undefined;
    const name = pictureFileName(clock.now());
    const path = `${await pictureFolder()}/${name}`;
    await fileStore().writeFile(path, picked.bytes);
    const file = new File([picked.bytes as BlobPart], name, { type: picked.type || 'image/png' });
    return { path, name, file };
  } catch (e) {
    console.warn('图片保存失败：', e);
    return undefined;
  }
}

/** A picked colour as stored: "#" and eight hex digits, an opaque "ff" left out. */
export function colourText(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.startsWith('ff') ? hex.slice(2) : hex}`;
}
