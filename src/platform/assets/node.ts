import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AssetNotFoundError, type AssetSource } from './AssetSource';

/** Reads the assets from the project's public folder; for tests and scripts in Node. */
export class FileAssetSource implements AssetSource {
  constructor(private readonly root = join(process.cwd(), 'public')) {}

  async loadText(path: string): Promise<string> {
    try {
      return await readFile(join(this.root, path.replace(/^\/+/, '')), 'utf8');
    } catch (e) {
      throw new AssetNotFoundError(path, e);
    }
  }
}
