/*
 * Checks how FontUtil finds, registers and remembers fonts, using an in-memory file store and a
 * registry that records the registered families. Each test calls setUp, which swaps both fakes in
 * and then imports FontUtil, and puts font bytes under PATH when the file should exist. The set of
 * loaded families is static on the class, so tests stay independent only while each works on its
 * own module instance; that is why the runtime imports sit inside setUp and the ones above are
 * types.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileStore } from '../platform/files';
import type { RecordingFontRegistry } from '../platform/fonts';
import { freshNativeProcess } from './testNative';

afterEach(() => vi.restoreAllMocks());

const FONT = new Uint8Array(
  readFileSync(join(process.cwd(), 'server/download/font/AveriaSerifLibre-LightItalic.ttf')),
);
const PATH = '/mem/font/AveriaSerifLibre-LightItalic.ttf';
const ID = 'AveriaSerifLibre-LightItalic';

async function setUp() {
  const env = await freshNativeProcess('android');
  // Folder that fontFilePath builds on, so the default path for ID comes out equal to PATH.
  env.m.androidSystemPath = '/mem';
  const files = await import('../platform/files');
  const store = files.useFileStore(new files.MemoryFileStore('/mem')) as MemoryFileStore;
  const fonts = await import('../platform/fonts');
  const registry = fonts.useFontRegistry(
    new fonts.RecordingFontRegistry(),
  ) as RecordingFontRegistry;
  const { FontUtil } = await import('./FontUtil');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { store, registry, FontUtil };
}

describe('FontUtil', () => {
  it('names the family after the font', async () => {
    const { FontUtil } = await setUp();
    expect(FontUtil.getFontFamilyById('851ShouShu')).toBe('Font#851ShouShu');
    expect(FontUtil.fontFilePath('hlbsjt')).toBe('/mem/font/hlbsjt.ttf');
  });

  it('a missing file gives false and registers nothing', async () => {
    const { FontUtil, registry } = await setUp();
    expect(await FontUtil.loadFont(ID, PATH)).toBe(false);
    expect(registry.registered).toEqual([]);
    expect(FontUtil.isFontLoaded(ID)).toBe(false);
  });

  it('registers a family once; the second load answers true without reading the file', async () => {
    const { FontUtil, registry, store } = await setUp();
    store.files.set(PATH, FONT);
    expect(FontUtil.isFontLoaded(ID)).toBe(false); // the file exists but was never loaded
    // No path is passed, so this load also proves that the default path finds the stored file.
    expect(await FontUtil.loadFont(ID)).toBe(true);
    // Spied only after the first load, which does read the bytes. The second call still checks
    // that the file exists before it answers from the loaded set.
    const read = vi.spyOn(store, 'readBytes');
    expect(await FontUtil.loadFont(ID, PATH)).toBe(true);
    expect(read).not.toHaveBeenCalled();
    expect(registry.registered).toEqual(['Font#AveriaSerifLibre-LightItalic']);
    expect(FontUtil.isFontLoaded(ID)).toBe(true);
  });

  it('two loads started together both register; the family is known once', async () => {
    const { FontUtil, registry, store } = await setUp();
    store.files.set(PATH, FONT);
    // Both calls pass the loaded check before either adds the family, since the add comes after
    // the awaited read and registration. Hence two registrations, while the set holds one entry.
    expect(await Promise.all([FontUtil.loadFont(ID, PATH), FontUtil.loadFont(ID, PATH)])).toEqual([
      true,
      true,
    ]);
    expect(registry.registered).toHaveLength(2);
    expect(FontUtil.isFontLoaded(ID)).toBe(true);
  });

  it('a file that is no font gives false and is tried again next time', async () => {
    const { FontUtil, store } = await setUp();
    store.files.set(PATH, new TextEncoder().encode('<html>not found</html>'));
    // The registration rejects these bytes, and loadFont returns before adding the family, so
    // nothing blocks the retry below.
    expect(await FontUtil.loadFont(ID, PATH)).toBe(false);
    expect(FontUtil.isFontLoaded(ID)).toBe(false);
    store.files.set(PATH, FONT);
    expect(await FontUtil.loadFont(ID, PATH)).toBe(true);
  });

  it.each([[undefined], [null]])('an absent id (%j) is not loaded', async (id) => {
    const { FontUtil } = await setUp();
    // Without the guard in isFontLoaded, an absent id would be looked up as a family such as
    // "Font#undefined".
    expect(FontUtil.isFontLoaded(id)).toBe(false);
  });
});
