/*
 * Runs AppUtil.saveImage against an in-memory gallery and picture cache, checking its answer
 * together with what the fakes recorded. Each case hands over its own fakes first, because
 * saveImage takes no gallery or cache as an argument and looks both up when it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryGallery, usePhotoGallery } from '../platform/gallery';
import { MemoryPictureCache, usePictureCache } from '../platform/picture-cache';
import { AppUtil } from './AppUtil';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const url = 'http://127.0.0.1/download/bg/forest.png';

describe('saving a picture to the gallery', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks once for a refused permission and gives up without saving', async () => {
    const gallery = usePhotoGallery(new MemoryGallery('denied', false)) as MemoryGallery;
    usePictureCache(new MemoryPictureCache(async () => png));
    expect(await AppUtil.saveImage(url)).toBe(false);
    expect(gallery.requests).toBe(1);
    expect(gallery.saved).toHaveLength(0);
    // saveImage catches its own error, so this printed message is what tells a refused permission
    // from another failure.
    expect(console.log).toHaveBeenCalledWith('无法存储图片，请先授权！');
  });

  it('saves a cached picture without downloading it', async () => {
    const gallery = usePhotoGallery(new MemoryGallery()) as MemoryGallery;
    const cache = usePictureCache(new MemoryPictureCache()) as MemoryPictureCache;
    cache.files.set(url, png);
    expect(await AppUtil.saveImage(url)).toBe(true);
    expect(cache.downloads).toBe(0);
    // The name comes from the address: last segment "forest.png", cut to "forest".
    expect(gallery.saved.map((s) => s.name)).toEqual(['forest']);
  });

  // The second row does get its bytes; there the gallery's empty reply alone counts as a failure.
  it.each([
    ['no network and no cached copy', new MemoryGallery(), new MemoryPictureCache()],
    [
      'a gallery that answers nothing',
      new MemoryGallery('granted', true, ''),
      new MemoryPictureCache(async () => png),
    ],
  ])('answers false for %s', async (_name, gallery, cache) => {
    usePhotoGallery(gallery);
    usePictureCache(cache);
    expect(await AppUtil.saveImage(url)).toBe(false);
  });
});
