import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, useFileStore } from '../../platform/files';
import { RecordingFontRegistry, useFontRegistry } from '../../platform/fonts';
import { FontUtil } from '../../services/FontUtil';
import { Manager } from '../../services/Manager';
import { ensureReviewFont, progressText } from './reviewFont';

const TTF = new Uint8Array([0, 1, 0, 0, 9, 9, 9, 9]);
let files: MemoryFileStore;
let fonts: RecordingFontRegistry;

/**
 * Answers are used up in order, an Error being thrown as a failed connection. A request beyond the
 * list finds undefined and rejects, which ensureReviewFont turns into "failed".
 */
function client(answers: Array<{ status: number; data: Uint8Array } | Error>) {
  const asked: string[] = [];
  return {
    asked,
    get: (async (url: string) => {
      asked.push(url);
      const a = answers.shift()!;
      if (a instanceof Error) throw a;
      return { status: a.status, data: a.data.buffer };
    }) as never,
  };
}

beforeEach(() => {
  files = new MemoryFileStore('/app');
  useFileStore(files);
  fonts = new RecordingFontRegistry();
  useFontRegistry(fonts);
  Manager.instance.androidSystemPath = '/app';
  // Families count as registered for the whole run; each case starts with none.
  (FontUtil as unknown as { _LoadedFonts: Set<string> })._LoadedFonts.clear();
});

describe('ensureReviewFont', () => {
  it('downloads a missing font, registers it, and then needs no download', async () => {
    const c = client([{ status: 200, data: TTF }]);
    expect(await ensureReviewFont(1, c)).toBe('loaded');
    expect(c.asked[0]).toMatch(/\/download\/font\/851ShouShu\.ttf$/);
    expect(files.files.has('/app/font/851ShouShu.ttf')).toBe(true);
    expect(fonts.registered).toEqual(['Font#851ShouShu']);
    // The second call ends at the check for a registered font, before the file store or the client
    // is touched.
    expect(await ensureReviewFont(1, c)).toBe('loaded');
    expect(c.asked).toHaveLength(1);
  });

  it('registers a font already on the device without a download', async () => {
    files.files.set('/app/font/Muyao-Softbrush.ttf', TTF);
    const c = client([]);
    expect(await ensureReviewFont(2, c)).toBe('loaded');
    expect(c.asked).toEqual([]);
  });

  // The first two cases fail before anything is written; the 404 carries good font bytes, so its
  // status alone must refuse it. The third is written, does not register and has to be removed, or
  // the retry would find the bad file and skip the download.
  it.each([
    ['a refusal', { status: 404, data: TTF }],
    ['a broken connection', new Error('network')],
    ['a file that is no font', { status: 200, data: new Uint8Array([60, 104, 116, 109]) }],
  ])('keeps no file after %s, so that a retry downloads again', async (_label, first) => {
    const c = client([first, { status: 200, data: TTF }]);
    expect(await ensureReviewFont(2, c)).toBe('failed');
    expect([...files.files.keys()].filter((k) => k.includes('Muyao'))).toEqual([]);
    expect(await ensureReviewFont(2, c)).toBe('loaded');
    expect(c.asked).toHaveLength(2);
  });

  it('reads the progress as a share, or in kilobytes without a total', () => {
    // 512 of 1024 is 50%. A total of 0 means unknown, so 2048 bytes read as 2KB.
    expect(progressText(512, 1024)).toBe('下载中...50%');
    expect(progressText(2048, 0)).toBe('下载中...2KB');
  });
});
