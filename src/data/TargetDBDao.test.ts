/*
 * These tests run the target record and its DAO against a fresh in-memory SQL client, reading rows
 * back through that client to see what was really stored. The first group covers the map form and
 * its defaults, the second the table text, updates and deleted rows. The background cases follow a
 * photo path from insert through getAll to the check that runs after the targets are handed over,
 * with a fake file probe standing in for the disk. The last group tests the path rule that keeps
 * such checks inside one folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../services/Manager';
import { serviceSettings } from '../core/serviceSettings';
import type { MemorySqlClient } from '../platform/sqlite';
import { RecordFormatError } from './mapReaders';
import { resolveInside, useOwnFileProbe } from './ownFiles';
import { TargetDB } from './TargetDB';
import { TargetDBDao } from './TargetDBDao';
import { useFreshDatabase } from './testDb';

/**
 * `extra` is spread last, so a case overrides just the fields it names, and naming one as
 * undefined clears the default. The status stays 0 from the class unless given.
 */
function target(id: bigint, extra: Partial<TargetDB> = {}): TargetDB {
  return Object.assign(new TargetDB(), {
    id,
    userId: 1n,
    name: '读完十本书',
    deadLine: '2026-12-31',
    startDate: '2026-01-01',
    isFiled: 0,
    showEncourageWords: 1,
    sortIndex: 0,
    note: '',
    countdown: 0,
    anchor: 0,
    ...extra,
  });
}

let client: MemorySqlClient;
let dao: TargetDBDao;
// The DAO is made after the fresh database is in place, and the table text is run before each
// test, so no rows carry over and ids such as 1n can be reused.
beforeEach(async () => {
  client = useFreshDatabase();
  dao = new TargetDBDao();
  await dao.prepare(dao.createTableString());
});
// The file probe and service settings outlive a single test, so both are put back here. The "no
// file adapter yet" case relies on the probe being undefined when it starts.
afterEach(() => {
  useOwnFileProbe(undefined);
  serviceSettings.reset();
});

describe('TargetDB', () => {
  it('joins encouragement words with "," so a word with a comma comes back as two', async () => {
    await dao.insert(target(1n, { encourageWords: ['a', 'b,c'] }));
    const [row] = await client.query('select encourageWords from TargetTable');
    expect(row.encourageWords).toBe('a,b,c');
    expect((await dao.find(1n))?.encourageWords).toEqual(['a', 'b', 'c']);
  });

  it('writes its keys in map order', () => {
    expect(Object.keys(target(1n).toJson())).toEqual([
      'id',
      'userId',
      'name',
      'bgImgUrl',
      'deadLine',
      'startDate',
      'showEncourageWords',
      'isFiled',
      'completeDate',
      'encourageWords',
      'sortIndex',
      'note',
      'countdown',
      'status',
      'anchor',
    ]);
  });

  it.each([
    ['an empty word list', { encourageWords: '' }, { encourageWords: undefined }],
    ['the text "null"', { encourageWords: 'null' }, { encourageWords: undefined }],
    ['no word list', { encourageWords: undefined }, { encourageWords: undefined }],
    ['empty pieces, kept', { encourageWords: 'a,,b' }, { encourageWords: ['a', '', 'b'] }],
    [
      'NULL flags and sync fields',
      { isFiled: null, countdown: null, status: null, anchor: null },
      { isFiled: 0, countdown: 0, status: 0, anchor: 0 },
    ],
    ['a NULL note', { note: null }, { note: '' }],
    ['an absent sort index', { sortIndex: null }, { sortIndex: undefined }],
  ])('reads %s', (_n, extra, expected) => {
    // The overrides are laid over a complete map, so each case changes only the keys it names and
    // every other field reads normally.
    expect(TargetDB.fromJson({ ...target(1n).toJson(), ...extra })).toMatchObject(expected);
  });

  it('copies through its map form, emptying an empty word list and filling absent fields', () => {
    const t = Object.assign(new TargetDB(), { id: 3n, name: 'x', encourageWords: [] });
    const copy = TargetDB.fromJson(t.toJson());
    expect(copy).toMatchObject({
      encourageWords: undefined,
      isFiled: 0,
      countdown: 0,
      anchor: 0,
      note: '',
    });
    expect(copy).not.toBe(t);
  });

  it('fails on a text where an integer belongs', () => {
    expect(() => TargetDB.fromJson({ id: 1, sortIndex: '2' })).toThrow(RecordFormatError);
  });
});

describe('TargetDBDao', () => {
  it('creates its table with the not-null columns', () => {
    expect(dao.createTableString()).toBe(
      'create table TargetTable (id integer primary key AUTOINCREMENT,userId integer,name text not null,' +
        'bgImgUrl text,deadLine text not null,startDate text not null,isFiled integer,completeDate text,' +
        'encourageWords text,showEncourageWords integer,sortIndex integer,note text,countdown integer,' +
        'status integer,anchor integer)',
    );
  });

  it('updates every column but id, an absent anchor as NULL', async () => {
    await dao.insert(target(1n));
    const t = target(1n, {
      name: '新目标',
      encourageWords: ['x', 'y'],
      isFiled: 1,
      completeDate: '1700000000000',
      status: 1,
    });
    // An absent anchor is written differently by the two paths: toJson, used for the insert, gives
    // 0, while updateValues binds NULL. The null expected below therefore proves that the update
    // wrote the column.
    t.anchor = undefined;
    expect(await dao.update(t)).toBe(1);
    const [row] = await client.query('select * from TargetTable');
    expect(row).toMatchObject({
      name: '新目标',
      encourageWords: 'x,y',
      isFiled: 1,
      completeDate: '1700000000000',
      status: 1,
      anchor: null,
    });
    // No row has id 99, so the count of changed rows is 0 and nothing is inserted.
    expect(await dao.update(target(99n))).toBe(0);
  });

  it('finds nothing for an unknown id and leaves deleted rows out of getAll', async () => {
    expect(await dao.find(5n)).toBeUndefined();
    // Status -1 marks a deleted row: getAll skips it, yet find still returns it by id.
    await dao.insert(target(1n, { status: -1 }));
    await dao.insert(target(2n));
    expect((await dao.getAll()).map((t) => t.id)).toEqual([2n]);
    expect((await dao.find(1n))?.status).toBe(-1);
  });

  describe('background check', () => {
    const folder = '/data/user/0/app';
    const photo = `${folder}/image/own.jpg`;

    // Stores one target with the given background, loads it through getAll and returns the
    // background twice: as handed over and after the check has had time to finish. `files` lists
    // the paths the probe reports as existing, or selects a failing or an absent probe.
    async function loadWith(
      bgImgUrl: string | undefined,
      files: string[] | 'throws' | 'no adapter',
      appFolder = folder,
    ) {
      Manager.instance.androidSystemPath = appFolder;
      serviceSettings.setDownloadBase('https://dl.example.com');
      if (files !== 'no adapter')
        useOwnFileProbe({
          isIos: false,
          exists: async (p) => {
            if (files === 'throws') throw new Error('denied');
            return files.includes(p);
          },
        });
      await dao.insert(target(1n, { bgImgUrl }));
      const [t] = await dao.getAll();
      // Read before the next await, so a background cleared by the later check can't be mistaken
      // for the one handed over.
      const handed = t.bgImgUrl;
      // getAll doesn't wait for the background check, so the timer gives its promise chain time to
      // settle before the second reading.
      await new Promise((r) => setTimeout(r, 5));
      return { handed, after: t.bgImgUrl };
    }

    // Columns are the case, the stored background, the files that exist and the background left
    // after the check. The two photos outside the folder are listed as existing and are still
    // cleared, so the folder rule decides, not the disk: "/data/user/0/app/../other/own.jpg"
    // resolves to "/data/user/0/other/own.jpg". A check that fails or can't be made leaves the
    // background alone.
    it.each<[string, string | undefined, string[] | 'throws' | 'no adapter', string | undefined]>([
      ['an own photo that exists', photo, [photo], photo],
      ['an own photo that was deleted', photo, [], undefined],
      [
        'a download-server picture',
        'https://dl.example.com/download/image/image3.jpg',
        [],
        'https://dl.example.com/download/image/image3.jpg',
      ],
      ['a built-in video', 'dynamicBg,3', [], 'dynamicBg,3'],
      ['an empty background', '', [], undefined],
      ['a photo outside the app folder', '/etc/passwd', ['/etc/passwd'], undefined],
      [
        'a photo climbing out with ..',
        `${folder}/../other/own.jpg`,
        ['/data/user/0/other/own.jpg'],
        undefined,
      ],
      ['no background at all', undefined, [], undefined],
      ['a check that fails', photo, 'throws', photo],
      ['no file adapter yet', photo, 'no adapter', photo],
    ])('%s', async (_n, bg, files, expected) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { handed, after } = await loadWith(bg, files);
      expect(handed).toBe(bg);
      expect(after).toBe(expected);
      // Clearing happens in memory only, so the row must still hold the original background in
      // every case.
      const [row] = await client.query('select bgImgUrl from TargetTable');
      expect(row.bgImgUrl).toBe(bg ?? null);
    });

    // With an empty app folder the check has no answer, which differs from "the file is gone".
    // Although no files exist here, the photo stays.
    it('keeps an own photo while the app folder is not known yet', async () => {
      const { after } = await loadWith(photo, [], '');
      expect(after).toBe(photo);
    });

    it('looks for an iOS photo after the documents folder', async () => {
      Manager.instance.iosSystemPath = '/var/mobile/Docs';
      const asked: string[] = [];
      // The comma expression records the path asked for and then answers true.
      useOwnFileProbe({ isIos: true, exists: async (p) => (asked.push(p), true) });
      await dao.insert(target(1n, { bgImgUrl: '/image/a.jpg' }));
      const [t] = await dao.getAll();
      await new Promise((r) => setTimeout(r, 5));
      // The stored path is relative to the documents folder. The prefix is added for the check
      // alone, and the target keeps the short form.
      expect(asked).toEqual(['/var/mobile/Docs/image/a.jpg']);
      expect(t.bgImgUrl).toBe('/image/a.jpg');
    });
  });
});

describe('resolveInside', () => {
  // A path must lie strictly below the folder, compared by whole segments: "/application/a.jpg"
  // begins with the text "/app" but is refused, as is the folder itself. Doubled slashes and "."
  // are normalised away, while a relative path or an empty folder gives undefined.
  it.each([
    ['/app', '/app/image/a.jpg', '/app/image/a.jpg'],
    ['/app/', '/app//image/./a.jpg', '/app/image/a.jpg'],
    ['/app', '/app', undefined],
    ['/app', '/application/a.jpg', undefined],
    ['/app', '/app/../etc/a', undefined],
    ['/app', 'image/a.jpg', undefined],
    ['/app', '/app/a\\..\\b', undefined],
    ['', '/a.jpg', undefined],
  ])('%s + %s', (folder, path, expected) => {
    expect(resolveInside(folder, path)).toBe(expected);
  });
});
