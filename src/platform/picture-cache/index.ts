/*
 * Shares one picture cache among callers: the Cache Storage one, made on the first
 * `pictureCache()` call, or whatever `usePictureCache` last put there.
 */
import type { PictureCache } from './PictureCache';
import { CacheStoragePictureCache } from './web';

export type { PictureCache } from './PictureCache';
export { PictureDownloadError } from './PictureCache';
export { MemoryPictureCache } from './memory';

let cache: PictureCache | undefined;

export function pictureCache(): PictureCache {
  cache ??= new CacheStoragePictureCache();
  return cache;
}

export function usePictureCache(next: PictureCache): PictureCache {
  cache = next;
  return cache;
}
