import type { AssetSource } from './AssetSource';
import { WebAssetSource } from './web';

export type { AssetSource } from './AssetSource';
export { AssetNotFoundError } from './AssetSource';

/**
 * The app's asset bundle: loads a shipped text once and keeps it for later calls. A failed
 * load is not kept, so the next call tries again.
 */
export class AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly source: AssetSource) {}

  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = this.source.loadText(path);
      this.texts.set(path, text);
      text.catch(() => this.texts.delete(path));
    }
    return text;
  }
}

let bundle: AssetBundle | undefined;

export function assetBundle(): AssetBundle {
  bundle ??= new AssetBundle(new WebAssetSource());
  return bundle;
}

/** Tests put another source in place (files in Node, fixed texts). */
export function useAssetSource(source: AssetSource): AssetBundle {
  bundle = new AssetBundle(source);
  return bundle;
}
