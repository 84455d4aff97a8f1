import { Manager } from '../../core/Manager';
import { platformFolder } from '../../core/platformFolder';
import { downloadFile } from '../resources/loadFontAndMp4AndImage';

/** A picture's file name from its address: the last path segment, nothing that climbs. */
export function pictureFileName(address: string): string | undefined {
  const path = address.split(/[?#]/, 1)[0];
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  if (!name || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) return undefined;
  return name;
}

/**
 * Downloads the pictures of a received review or template into the app's folder, under the
 * address's last path segment, replacing what is there. Local names are skipped; nothing is
 * waited for and a failure is only printed (the next pull that brings the row tries again).
 */
export function downloadPictures(urlList: readonly string[]): void {
  for (const entry of urlList) {
    if (!/^https?:\/\//.test(entry)) continue;
    const name = pictureFileName(entry);
    if (!name) continue;
    downloadFile(Manager.instance.customDio, entry, `${platformFolder()}/${name}`).then(
      () => console.log(`${entry}图片下载到本地成功！`),
      (e: unknown) => console.warn(`图片下载失败：${(e as Error)?.message ?? e}`),
    );
  }
}
