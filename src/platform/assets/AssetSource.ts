/** Reads one file shipped with the app, by its path under the assets root ("assets/…"). */
export interface AssetSource {
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    cause?: unknown,
  ) {
    super(`资源文件无法读取：${path}`, { cause });
    this.name = 'AssetNotFoundError';
  }
}
