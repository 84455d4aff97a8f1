/*
 * Checks the give-up record on its own, in its text form and in the upload body, and then its DAO
 * on a new database per test. The day counts get the closest look, since one column holds the
 * whole list as text: it has to survive a round trip, read as empty when blank, and fail by name
 * when malformed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemorySqlClient } from '../platform/sqlite';
import { GiveUpDB } from './GiveUpDB';
import { GiveUpDBDao } from './GiveUpDBDao';
import { GiveUpDTO } from './GiveUpDTO';
import { GiveUpItem } from './GiveUpItem';
import { RecordFormatError } from './mapReaders';
import { useFreshDatabase } from './testDb';

const twoDays = [
  { date: '2024-03-05', count: 2 },
  { date: '2024-03-06', count: 1 },
];

/**
 * The records share the twoDays array itself, so a test that needs other days assigns a new list
 * instead of pushing to it.
 */
function record(id: bigint, status = 0): GiveUpDB {
  return Object.assign(new GiveUpDB(), {
    id,
    userId: 3n,
    giveUpReason: '太困了',
    dateCount: twoDays,
    status,
    anchor: 0,
  });
}

let client: MemorySqlClient;
let dao: GiveUpDBDao;
beforeEach(async () => {
  // The client is kept as well, so that a test can read the raw column text without the DAO's
  // conversion.
  client = useFreshDatabase();
  dao = new GiveUpDBDao();
  await dao.prepare(dao.createTableString());
});

describe('GiveUpDB', () => {
  it('stores its day counts as compact objects joined by ";" and reads them back', async () => {
    expect(dao.createTableString()).toBe(
      'create table GiveUpTable (id integer primary key AUTOINCREMENT,giveUpReason text,userId integer,dateCount text,status integer,anchor integer)',
    );
    await dao.insert(record(1n));
    const [row] = await client.query('select dateCount from GiveUpTable');
    expect(row.dateCount).toBe('{"date":"2024-03-05","count":2};{"date":"2024-03-06","count":1}');
    expect((await dao.find(1n))?.dateCount).toEqual(twoDays);
    // Compares the key list because the order matters here, and toEqual on objects ignores it.
    expect(Object.keys(record(1n).toJson())).toEqual([
      'id',
      'userId',
      'giveUpReason',
      'status',
      'anchor',
      'dateCount',
    ]);
  });

  it.each([
    ['empty text', { dateCount: '' }, []],
    ['NULL', { dateCount: null }, []],
    ['one blank', { dateCount: ' ' }, []],
  ])('reads a %s day list as empty', (_n, extra, expected) => {
    // The maps carry neither status nor anchor, so this also covers their fallback to 0.
    expect(GiveUpDB.fromJson({ id: 1, ...extra })).toMatchObject({
      dateCount: expected,
      status: 0,
      anchor: 0,
    });
  });

  // The two cases fail at different points: the list is refused when the text is read, the bad
  // count when that text is parsed.
  it.each([
    ['a list instead of text', { dateCount: [] }],
    ['a count that is no integer', { dateCount: '{"date":"2024-03-05","count":x}' }],
  ])('fails on %s, naming the field', (_n, extra) => {
    // Two calls, since one toThrow checks either the error class or the message.
    expect(() => GiveUpDB.fromJson({ id: 1, ...extra })).toThrow(RecordFormatError);
    expect(() => GiveUpDB.fromJson({ id: 1, ...extra })).toThrow(/dateCount/);
  });

  it('is made from a give-up item with one day entry', () => {
    // No count is given, and the item counts as 1, which becomes the count of its single day
    // entry.
    const item = new GiveUpItem({ userId: 3n, giveUpReason: '无原因', date: '2024-03-05' });
    expect(item.toJson()).toEqual({
      id: null,
      userId: 3n,
      giveUpReason: '无原因',
      count: 1,
      date: '2024-03-05',
    });
    expect(Object.keys(item.toJson())).toEqual(['id', 'userId', 'giveUpReason', 'count', 'date']);
    expect(GiveUpDB.fromItem(item)).toMatchObject({
      id: undefined,
      userId: 3n,
      giveUpReason: '无原因',
      dateCount: [{ date: '2024-03-05', count: 1 }],
      status: 0,
      anchor: 0,
    });
  });

  it('builds the upload body in its key order', () => {
    const dto = new GiveUpDTO(-5n, 3n, '太困了', twoDays, 1700000000000);
    expect(Object.keys(dto.toJson())).toEqual([
      'execPlanId',
      'userId',
      'giveUpReason',
      'anchor',
      'dateCount',
    ]);
    // The body carries the day counts in the same joined text as the stored column, not as a JSON
    // array.
    expect(dto.toJson().dateCount).toBe(
      '{"date":"2024-03-05","count":2};{"date":"2024-03-06","count":1}',
    );
  });
});

describe('GiveUpDBDao', () => {
  it('finds, updates and filters by status', async () => {
    expect(await dao.find(1n)).toBeUndefined();
    expect(await dao.select(1n)).toEqual([]);
    await dao.insert(record(1n));
    await dao.insert(record(2n, -1));
    const r = record(1n);
    // Spreads into a new array, leaving the shared twoDays at two entries for the other tests.
    r.dateCount = [...twoDays, { date: '2024-03-07', count: 4 }];
    expect(await dao.update(r)).toBe(1);
    expect((await dao.find(1n))?.dateCount).toHaveLength(3);
    expect((await dao.getAll()).map((g) => g.id)).toEqual([1n]);
    // The deleted record is hidden from getAll but still listed for syncing, so its deletion can
    // be passed on. As text, -1 sorts before 0.
    expect((await dao.findNeedSyncData()).map((g) => g.status).sort()).toEqual([-1, 0]);
    expect(await dao.delete(2n)).toBe(1);
  });
});
