/*
 * Checks the review and template records together with their DAOs, from the map forms up to rows
 * in a database. Records go in through insert and update and come back through the read methods,
 * while raw queries look at what the columns really hold. Each test starts with a new database,
 * and the DAO under test then creates its table from its own create statement, so no row passes
 * from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemorySqlClient } from '../platform/sqlite';
import { RecordFormatError } from './mapReaders';
import { ReplayDB } from './ReplayDB';
import { ReplayDBDao } from './ReplayDBDao';
import { TemplateDB } from './TemplateDB';
import { TemplateDao } from './TemplateDao';
import { useFreshDatabase } from './testDb';

/**
 * Starts from the blank draft, so replayType is -1n and status 0 unless overridden. `extra` is
 * spread last and wins over the values here: review(1n, { status: -1 }) differs from review(1n) in
 * its status alone.
 */
function review(id: bigint, extra: Partial<ReplayDB> = {}): ReplayDB {
  return Object.assign(ReplayDB.blankDraft(), {
    id,
    userId: 9n,
    createDate: '2026-03-08',
    startDate: '2026-03-01',
    endDate: '2026-03-07',
    content: '[{"insert":"\\n"}]',
    urlList: ['a.png', 'b.png'],
    evaluate: '5分,太完美了！',
    emoJe: 'assets/replay/emoJe_1.png',
    replayCount: 3,
    ...extra,
  });
}

let client: MemorySqlClient;
// Runs before the hooks inside the describe blocks, so a DAO is made and its table prepared when
// the new database is already in place.
beforeEach(() => {
  client = useFreshDatabase();
});

describe('ReplayDB', () => {
  it('writes its keys in map order', () => {
    expect(Object.keys(review(1n).toJson())).toEqual([
      'id',
      'userId',
      'createDate',
      'startDate',
      'endDate',
      'replayType',
      'replayTimeType',
      'content',
      'evaluate',
      'emoJe',
      'replayCount',
      'isCrs',
      'status',
      'anchor',
      'urlList',
    ]);
    expect(review(1n).toJson().urlList).toBe('a.png,b.png');
  });

  // Each row adds its keys to a map that otherwise holds just an id, and only the fields named in
  // the last column are compared. The number -1 must come back as the bigint -1n.
  it.each([
    ['no urlList', {}, { urlList: [] }],
    ['empty urlList', { urlList: '' }, { urlList: [] }],
    ['blank urlList', { urlList: '  ' }, { urlList: [] }],
    ['an address with a comma splits', { urlList: 'x,y.png' }, { urlList: ['x', 'y.png'] }],
    ['no status or anchor', {}, { status: 0, anchor: 0 }],
    ['no replayType stays unset', {}, { replayType: undefined }],
    ['all-targets review', { replayType: -1 }, { replayType: -1n }],
  ])('reads a service map with %s', (_n, extra, expected) => {
    expect(ReplayDB.fromMapReplay({ id: 4, ...extra })).toMatchObject(expected);
  });

  // The text "3" is not turned into the number 3: a wrong kind stops the read of the record.
  it('fails on a value of the wrong kind', () => {
    expect(() => ReplayDB.fromMapReplay({ id: 1, replayCount: '3' })).toThrow(RecordFormatError);
  });
});

describe('ReplayDBDao', () => {
  let dao: ReplayDBDao;
  beforeEach(async () => {
    dao = new ReplayDBDao();
    await dao.prepare(dao.createTableString());
  });

  it('creates the table with execSituation, which nothing writes', async () => {
    expect(dao.createTableString()).toBe(
      'create table ReplayTable (id integer primary key AUTOINCREMENT,userId integer,createDate text,' +
        'startDate text,endDate text,replayType integer,replayTimeType integer,isCrs integer,content text,' +
        'urlList text,evaluate text,emoJe text,execSituation text,replayCount integer,status integer,anchor integer)',
    );
    // The raw query is the one way to see this column, because the record has no field for it and
    // a read through the DAO drops it.
    await dao.insert(review(1n));
    const [row] = await client.query('select execSituation from ReplayTable');
    expect(row.execSituation).toBeNull();
    expect(Object.keys((await dao.getAll())[0])).not.toContain('execSituation');
  });

  // The empty list is checked in the raw row first, since it must be stored as an empty text and
  // not as NULL. The update then changes several columns at once, so a value list out of step with
  // its column list shows up as a difference. 2n ** 60n lies above the safe integers of a number
  // and must return as a bigint.
  it('reads back exactly what update wrote, pictures included', async () => {
    await dao.insert(review(1n, { urlList: [] }));
    const [empty] = await client.query('select urlList from ReplayTable');
    expect(empty.urlList).toBe('');
    const changed = review(1n, {
      urlList: ['c.png'],
      replayType: 2n ** 60n,
      isCrs: 1,
      status: 1,
      anchor: 17,
    });
    expect(await dao.update(changed)).toBe(1);
    const [back] = await dao.getAll();
    expect(back).toEqual(changed);
  });

  // The two reads split the rows: the one with status -1 is missing from getAll but returned by
  // findNeedSyncData, and the one with status 9 the other way round.
  it('keeps deleted reviews for the sync reads only', async () => {
    await dao.insert(review(1n, { status: -1 }));
    await dao.insert(review(2n, { status: 9 }));
    expect((await dao.getAll()).map((r) => r.id)).toEqual([2n]);
    expect((await dao.findNeedSyncData()).map((r) => r.status)).toEqual([-1]);
  });
});

describe('TemplateDao', () => {
  let dao: TemplateDao;
  beforeEach(async () => {
    dao = new TemplateDao();
    await dao.prepare(dao.createTableString());
  });

  // Builds a new record on each call, so changing one in a test leaves the expected ones
  // untouched.
  const template = (id: bigint) =>
    Object.assign(new TemplateDB(), {
      id,
      userId: 1n,
      name: '周复盘',
      content: '[]',
      urlList: ['p.png'],
      status: 0,
      anchor: 0,
    });

  // The two orders differ on purpose of the check: urlList stands before content in the table but
  // last in the map.
  it('creates its columns in table order and writes its map in map order', () => {
    expect(dao.createTableString()).toBe(
      'create table TemplateTable (id integer primary key AUTOINCREMENT,userId integer,name text,urlList text,content text,status integer,anchor integer)',
    );
    expect(Object.keys(template(1n).toJson())).toEqual([
      'id',
      'userId',
      'name',
      'content',
      'status',
      'anchor',
      'urlList',
    ]);
  });

  // An update returns the number of rows it changed. For id 8, which was not inserted, that is 0,
  // and the row count of 1 shows that update does not insert.
  it('round-trips, updates and ignores an unknown id', async () => {
    await dao.insert(template(1n));
    expect(await dao.getAll()).toEqual([template(1n)]);
    const t = template(1n);
    t.name = '月复盘';
    t.urlList = [];
    expect(await dao.update(t)).toBe(1);
    expect((await dao.getAll())[0]).toMatchObject({ name: '月复盘', urlList: [] });
    expect(await dao.update(template(8n))).toBe(0);
    expect(await dao.selectAllMapList()).toHaveLength(1);
  });

  it('reads a NULL urlList and missing sync fields as empty and 0', () => {
    expect(TemplateDB.fromMapTemplate({ id: 1, urlList: null })).toMatchObject({
      urlList: [],
      status: 0,
      anchor: 0,
    });
  });
});
