import { fileStore } from '../../platform/files';
import { ownPhotoFile } from './backgroundFiles';
import { isBuiltInStill, type PhotoPlace } from './backgroundValue';

/** An address from which the page can draw a background picture value. */
export async function pictureAddress(value: string, place: PhotoPlace): Promise<string> {
  if (isBuiltInStill(value, place.downloadBase)) return value;
  return fileStore().playableUrl(ownPhotoFile(value, place));
}
