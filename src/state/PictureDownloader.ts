import axios, { type AxiosInstance } from 'axios';
import { serviceSettings } from '../core/serviceSettings';
import { fileStore } from '../platform/files';
import { pictureFolder } from './pictureFolder';
import { checkPictureSource, pictureNameOf } from './pictureNames';

const isDevelopment = (): boolean =>
  Boolean((import.meta.env as { DEV?: boolean } | undefined)?.DEV);

/**
 * Fetches the pictures a review or template lists into the picture folder, each under the last
 * segment of its address. Downloads start one after another and are not waited for; a refused
 * address or a failed download is printed and leaves the record as it is.
 */
export class PictureDownloader {
  /** Default options: no base address, no token, no interceptors. */
  private readonly http: AxiosInstance = axios.create();
  private readonly pending = new Set<Promise<void>>();

  download(urlList: readonly string[] | undefined, options: { report?: boolean } = {}): void {
    for (const address of urlList ?? []) {
      let name: string;
      try {
        checkPictureSource(address, {
          development: isDevelopment(),
          standInOrigin: serviceSettings.planBase(),
        });
        name = pictureNameOf(address);
      } catch (e) {
        console.warn((e as Error).message);
        continue;
      }
      if (options.report) console.log(name);
      const job = this.fetchOne(address, name, options.report === true);
      this.pending.add(job);
      void job.then(() => this.pending.delete(job));
    }
  }

  /** Resolves once every download started so far has settled. */
  async whenIdle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  private async fetchOne(address: string, name: string, report: boolean): Promise<void> {
    try {
      const folder = await pictureFolder();
      const res = await this.http.get<ArrayBuffer>(address, {
        responseType: 'arraybuffer',
        onDownloadProgress: report
          ? (ev) => {
              if (ev.total !== undefined && ev.loaded === ev.total)
                console.log('图片下载到本地成功！');
            }
          : undefined,
      });
      await fileStore().writeFile(`${folder}/${name}`, new Uint8Array(res.data));
    } catch (e) {
      console.warn(`图片 ${name} 下载失败：${(e as Error).message}`);
    }
  }
}
