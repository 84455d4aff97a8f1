import { PictureDownloadError, type PictureCache } from './PictureCache';

/** A cache for tests: pictures kept in a map, misses served by a stand-in download. */
export class MemoryPictureCache implements PictureCache {
  readonly files = new Map<string, Uint8Array>();
  downloads = 0;

  constructor(
    private readonly download: (url: string) => Promise<Uint8Array> = async (url) => {
      throw new PictureDownloadError(url, new Error('no network'));
    },
  ) {}

  async getSingleFile(url: string): Promise<Uint8Array> {
    const hit = this.files.get(url);
    if (hit) return hit;
    this.downloads++;
    const bytes = await this.download(url);
    this.files.set(url, bytes);
    return bytes;
  }
}
