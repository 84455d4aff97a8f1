import { clock } from '../../core/clock';
import { isPictureBytes, photoPicker } from '../../platform/photo-picker';
import { pictureFolder } from '../../state/pictureFolder';
import { writeReviewPicture } from './pictureFiles';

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
    const path = await writeReviewPicture(await pictureFolder(), picked.bytes, clock.now());
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([picked.bytes as BlobPart], name, { type: picked.type || 'image/png' });
    return { path, name, file };
  } catch (e) {
    console.warn('图片保存失败：', e);
    return undefined;
  }
}
