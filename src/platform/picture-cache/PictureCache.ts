/** Pictures by their web address, kept on the device once fetched. */
export interface PictureCache {
  /** The picture's bytes: from the cache, or downloaded into it first. */
  getSingleFile(url: string): Promise<Uint8Array>;
}

export class PictureDownloadError extends Error {
  constructor(
    readonly url: string,
    cause?: unknown,
  ) {
    super(`图片下载失败：${url}`, { cause });
    this.name = 'PictureDownloadError';
  }
}
