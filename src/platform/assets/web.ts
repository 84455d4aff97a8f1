import { AssetNotFoundError, type AssetSource } from './AssetSource';

/** Assets served beside the page (Vite's public folder, the web view's bundle on phones). */
export class WebAssetSource implements AssetSource {
  constructor(private readonly base: string = import.meta.env.BASE_URL ?? '/') {}

  async loadText(path: string): Promise<string> {
    let res: Response;
    try {
      res = await fetch(this.base.replace(/\/?$/, '/') + path.replace(/^\/+/, ''));
    } catch (e) {
      throw new AssetNotFoundError(path, e);
    }
    if (!res.ok) throw new AssetNotFoundError(path, new Error(`HTTP ${res.status}`));
    return res.text();
  }
}
