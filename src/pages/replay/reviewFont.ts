import type { AxiosInstance } from 'axios';
import { AppData } from '../../core/AppData';
import { fileStore } from '../../platform/files';
import { FontUtil } from '../../services/FontUtil';
import { platformFolder } from '../../services/platformFolder';

export const FONT_READY_TEXT = '加载成功！';
export const FONT_FAILED_TEXT = '加载失败！请检查当前网络状态 或者稍后再试！';
export const FONT_DOWNLOADING_TEXT = '下载中...';

export type FontOutcome = 'loaded' | 'failed';

/**
 * Makes review font `index` (1 or 2) usable: registered already, registered from its file, or
 * downloaded first. A download counts only with a 2xx answer; the file store writes it under a
 * temporary name and moves it into place when complete. A file that does not register is
 * removed, so that the next choice downloads it afresh.
 */
export async function ensureReviewFont(
  index: number,
  client: Pick<AxiosInstance, 'get'>,
  onProgress: (received: number, total: number) => void = () => undefined,
): Promise<FontOutcome> {
  const name = AppData.fontNameList[index];
  const url = AppData.fontUrlList[index];
  if (!name || !url) return 'failed';
  if (FontUtil.isFontLoaded(name)) return 'loaded';
  const path = `${platformFolder()}/font/${name}.ttf`;
  console.log(path);
  const files = fileStore();
  try {
    if (!(await files.exists(path))) {
      const answer = await client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        onDownloadProgress: (e) => {
          const total = e.total ?? 0;
          if (e.loaded !== total) onProgress(e.loaded, total);
        },
      });
      if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
      await files.writeFile(path, new Uint8Array(answer.data));
    }
    if (await FontUtil.loadFont(name, path)) return 'loaded';
  } catch (e) {
    console.warn(`字体 ${name} 下载失败：`, e);
  }
  await files.remove(path).catch(() => undefined);
  return 'failed';
}

/** The progress notice: the share received, or the bytes received when the total is unknown. */
export function progressText(received: number, total: number): string {
  if (total > 0) return `${FONT_DOWNLOADING_TEXT}${Math.floor((received / total) * 100)}%`;
  return `${FONT_DOWNLOADING_TEXT}${Math.floor(received / 1024)}KB`;
}
