/*
 * Serves a picture from Cache Storage, or downloads it and stores a copy before returning it.
 * Failing to open or write the cache does not fail the call; a failed request or non-OK status
 * becomes a `PictureDownloadError`.
 */
import { PictureDownloadError, type PictureCache } from './PictureCache';

const CACHE = 'pictures-v1';

/** The browser's Cache Storage (in the web view on phones too); plain downloads where it is missing. */
export class CacheStoragePictureCache implements PictureCache {
  async getSingleFile(url: string): Promise<Uint8Array> {
    const cache = typeof caches !== 'undefined' ? await caches.open(CACHE).catch(() => null) : null;
    const hit = await cache?.match(url);
    if (hit) return new Uint8Array(await hit.arrayBuffer());
    let res: Response;
    try {
      res = await fetch(url);
    } catch (e) {
      throw new PictureDownloadError(url, e);
    }
    if (!res.ok) throw new PictureDownloadError(url, new Error(`HTTP ${res.status}`));
    const bytes = new Uint8Array(await res.arrayBuffer());
    // When the write is refused, for instance over quota, the caller still gets the bytes.
    await cache
      ?.put(url, new Response(bytes as BodyInit, { headers: res.headers }))
      .catch(() => undefined);
    return bytes;
  }
}
