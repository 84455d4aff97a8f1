import { platformFolder } from '../../services/platformFolder';
import { Capacitor } from '@capacitor/core';
import { fileStore } from '../../platform/files';

/** The one file every picture share goes through; each share overwrites it. */
export const SHARED_PICTURE_NAME = 'timg.png';

/**
 * Writes the picture into "timg.png" of the app's folder and gives the address the share
 * clients read it from: a file address on phones, one the page can fetch in a browser.
 */
export async function writeSharedPicture(bytes: Uint8Array): Promise<string> {
  const files = fileStore();
  const folder = platformFolder() || (await files.rootPath());
  const path = `${folder}/${SHARED_PICTURE_NAME}`;
  await files.writeFile(path, bytes);
  return Capacitor.isNativePlatform() ? `file://${encodeURI(path)}` : files.playableUrl(path);
}

/** A picture share: the file, then the client; any failure is printed and ends it quietly. */
export async function sharePicture(
  bytes: Uint8Array,
  send: (uri: string) => Promise<void>,
): Promise<void> {
  try {
    await send(await writeSharedPicture(bytes));
  } catch (e) {
    console.error('图片分享失败：', e);
  }
}
