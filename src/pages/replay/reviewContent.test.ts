/*
 * Checks the text side of reviews: how content is stored, opened and previewed, and what the cards
 * show of it. Storing and opening are inverse steps around a folder placeholder, and previewing
 * adds the swap of server addresses for local files. The card cases feed in bare records with just
 * the fields they need and compare the finished texts.
 */
import { describe, expect, it } from 'vitest';
import { ReplayDB } from '../../data/ReplayDB';
import { cardHead, gridColumns, ratingLine, sortedReviews } from './replayCard';
import {
  colourText,
  fromStoredContent,
  openingContent,
  previewOperations,
  toStoredContent,
} from './reviewContent';

const review = (fields: Partial<ReplayDB>) => Object.assign(new ReplayDB(), fields);

describe('stored review content', () => {
  it('writes the picture folder as its placeholder and reads it back on another folder', () => {
    const json = JSON.stringify([
      { insert: { image: '/opfs/2024-05-01T09:30:15.123.png' } },
      { insert: '\n' },
    ]);
    const stored = toStoredContent(json, '/opfs');
    expect(stored).toBe(
      '[{"insert":{"image":"~~~imageReplace~~~/2024-05-01T09:30:15.123.png"}},{"insert":"\\n"}]',
    );
    // The quotes in this folder name are the point: the path is put in as escaped JSON text, since
    // a raw quote would end the string early and break the parse.
    expect(JSON.parse(fromStoredContent(stored, '/data/用户 "a"'))[0].insert.image).toBe(
      '/data/用户 "a"/2024-05-01T09:30:15.123.png',
    );
  });

  it('opens an empty new review on the empty document, an existing one on its own text', () => {
    // Outside mode 1, blank text counts as no content. Mode 1 passes on what is stored, and a
    // missing value becomes an empty string.
    expect(JSON.parse(openingContent('  ', 0))).toEqual([{ insert: '\n' }]);
    expect(openingContent(undefined, 1)).toBe('');
  });

  it('previews local copies of file-server pictures and ends the document in a line break', () => {
    const prefix = 'http://files.example.com:8080';
    const content = JSON.stringify([
      { insert: '看' },
      { insert: { image: `${prefix}/group1/M00/00/12/a.png` } },
      { insert: { image: 'http://filesXexample.com:8080/group1/M00/00/12/b.png' } },
      { insert: { image: `${prefix}/api/file/AAAAAAAAAAAAAAAAAAAAAA/c.png` } },
      { insert: { image: `${prefix}/api/file/AAAAAAAAAAAAAAAAAAAAAA/21%3A00%20%E5%9B%BE.png` } },
      { insert: { image: `${prefix}/api/file/AAAAAAAAAAAAAAAAAAAAAA/%2E%2E` } },
    ]);
    // The last operation is a picture, which cannot carry a line break, so a seventh operation is
    // expected after the six given.
    const ops = previewOperations(content, '/opfs', prefix) as Array<{ insert: unknown }>;
    // The dot of the prefix is a dot, not any character.
    expect(ops.map((o) => o.insert)).toEqual([
      '看',
      { image: '/opfs/a.png' },
      { image: 'http://filesXexample.com:8080/group1/M00/00/12/b.png' },
      { image: '/opfs/c.png' },
      // Downloads are kept under the decoded last segment; nothing climbs out of the folder.
      { image: '/opfs/21:00 图.png' },
      { image: `${prefix}/api/file/AAAAAAAAAAAAAAAAAAAAAA/%2E%2E` },
      '\n',
    ]);
    // Text at the end takes the line break into its own operation, and no extra one is added.
    expect(previewOperations('[{"insert":"abc"}]', '/opfs', prefix)).toEqual([{ insert: 'abc\n' }]);
    // Broken content throws instead of giving an empty preview, so callers have to handle the
    // error.
    expect(() => previewOperations('不是 JSON', '/opfs', prefix)).toThrow();
  });

  // Only a leading "ff" is dropped. 0x0a00ff00 prints as seven hex digits and needs the padding
  // zero, without which its alpha would be misread; fully transparent black keeps all eight
  // digits.
  it.each([
    [0xff0000ff, '#0000ff'],
    [0xcc000000, '#cc000000'],
    [0x00000000, '#00000000'],
    [0x0a00ff00, '#0a00ff00'],
    [0xffff8f40, '#ff8f40'],
  ])('colour %s is stored as %s', (argb, text) => expect(colourText(argb)).toBe(text));
});

describe('review cards', () => {
  // Time type 1 shows one day, the longer ones a span without leading zeros. In the last case the
  // time after the start date is ignored, and the unreadable end leaves nothing after the dash.
  it.each([
    [{ replayTimeType: 1, startDate: '2026-03-09', endDate: '2026-03-09' }, '3.9 日复盘'],
    [{ replayTimeType: 2, startDate: '2026-03-04', endDate: '2026-03-10' }, '3.4-3.10 周复盘'],
    [{ replayTimeType: 4, startDate: '2026-02-01', endDate: '2026-02-28' }, '2.1-2.28 月复盘'],
    [{ replayTimeType: 5, startDate: '2026-02-01', endDate: '2026-02-28' }, '2.1-2.28 月复盘'],
    [
      { replayTimeType: 3, replayType: -1n, startDate: '2026-03-04 08:00:00', endDate: 'x' },
      '3.4- 周复盘',
    ],
  ])('%o has the date line %s', (fields, line) => {
    expect(cardHead(review(fields))).toEqual({ yearly: false, dateLine: line });
  });

  it('shows the yearly layout for the yearly kind', () => {
    expect(
      cardHead(
        review({
          replayType: 3n,
          replayTimeType: 6,
          startDate: '2023-01-01',
          endDate: '2023-12-31',
        }),
      ),
    ).toEqual({ yearly: true, dateLine: '2023-2023  1.1', yearLabel: '年复盘' });
  });

  // The limit lies between 15 and 16: a text of 15 stays whole, while one of 16 keeps its first 14
  // characters, so the result with its dots has 17.
  it('cuts a rating text of 16 characters to 14 and "..."', () => {
    expect(ratingLine('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四五');
    expect(ratingLine('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四...');
    expect(ratingLine(undefined)).toBe('');
  });

  it('orders reviews by the day of their first save without touching the given list', () => {
    const list = [
      review({ id: 1n, createDate: '2026-03-09' }),
      review({ id: 2n, createDate: '2026-01-02' }),
    ];
    expect(sortedReviews(list).map((r) => r.id)).toEqual([2n, 1n]);
    // Sorting in place would have put id 2 first here as well.
    expect(list[0].id).toBe(1n);
  });

  // A width of 100 pins the lower bound: even a very narrow screen gets one column.
  it.each([
    [375, 2],
    [768, 4],
    [100, 1],
  ])('a screen %i wide holds %i columns', (w, n) => expect(gridColumns(w)).toBe(n));
});
