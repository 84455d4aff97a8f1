/*
 * Checks the history record's conversions on their own and then its table access against an
 * in-memory database. Every test starts with a fresh database and an empty history table, so ids
 * can be reused from test to test. Entries come from one complete template in which a test
 * overrides just the fields it is about. Several expectations pin exact orders and texts, so
 * adding a column means changing them together with the record and the DAO.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HistoryDB } from './HistoryDB';
import { HistoryDBDao } from './HistoryDBDao';
import { RecordFormatError } from './mapReaders';
import { useFreshDatabase } from './testDb';
import type { MemorySqlClient } from '../platform/sqlite';

/**
 * `realDate`, `note` and `anchor` are left unset on purpose for the tests of missing values. The
 * user id is above 2^53, where a plain number would lose its last digit. `extra` is spread last
 * and so wins over the template.
 */
function entry(id: bigint, extra: Partial<HistoryDB> = {}): HistoryDB {
  return Object.assign(new HistoryDB(), {
    id,
    userId: 2n ** 60n + 1n,
    execPlanId: 7n,
    keyResultId: 3n,
    targetId: 1n,
    openQuantification: 1,
    focusType: 1,
    focusTime: 25,
    name: '阅读',
    startDate: '2026-03-05 08:00:00',
    endDate: '2026-03-05 08:25:00',
    emoJe: '',
    experience: '',
    giveUpReason: '',
    record: 2.0,
    noQuantificationRecord: 0.0,
    ...extra,
  });
}

let client: MemorySqlClient;
let dao: HistoryDBDao;
// The database has to be in place before the DAO prepares its table in it.
beforeEach(async () => {
  client = useFreshDatabase();
  dao = new HistoryDBDao();
  await dao.prepare(dao.createTableString());
});

describe('HistoryDB', () => {
  it('writes its keys in map order, with empty texts for a missing real date and note', () => {
    const map = entry(1n).toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'userId',
      'execPlanId',
      'keyResultId',
      'openQuantification',
      'targetId',
      'focusType',
      'name',
      'startDate',
      'endDate',
      'emoJe',
      'focusTime',
      'experience',
      'giveUpReason',
      'record',
      'noQuantificationRecord',
      'realDate',
      'status',
      'anchor',
      'note',
    ]);
    // The template sets none of these four; `status` comes from the field's initial value, the
    // other three from the fallbacks in `toJson`.
    expect(map).toMatchObject({ realDate: '', note: '', anchor: 0, status: 0 });
  });

  it.each([
    [
      'integer amounts read as floats',
      { record: 3, noQuantificationRecord: 0 },
      { record: 3, noQuantificationRecord: 0 },
    ],
    ['missing real date and note', { realDate: null, note: undefined }, { realDate: '', note: '' }],
    ['missing status and anchor', { status: null, anchor: undefined }, { status: 0, anchor: 0 }],
    ['missing focus time stays absent', { focusTime: null }, { focusTime: undefined }],
  ])('reads a map: %s', (_n, extra, expected) => {
    // Starts from a full valid map, so the result depends on the overridden keys alone. An
    // override of `undefined` keeps the key but removes its value, which has to read like a null.
    const h = HistoryDB.fromJson({ ...entry(1n).toJson(), ...extra });
    expect(h).toMatchObject(expected);
  });

  it.each([
    ['record missing', { record: undefined }],
    ['amount as text', { noQuantificationRecord: '2' }],
    ['name as number', { name: 5 }],
  ])('refuses a map with %s', (_n, extra) => {
    // A text '2' is refused and not converted, so a damaged amount shows up as an error instead of
    // as a guessed number.
    expect(() => HistoryDB.fromJson({ ...entry(1n).toJson(), ...extra })).toThrow(
      RecordFormatError,
    );
  });

  it('has the diagnostic text form', () => {
    expect(String(entry(1n, { realDate: '2026-03-05 09:00:00' }))).toBe(
      'HistoryDB{execPlanId: 7, name: 阅读, endDate: 2026-03-05 08:25:00 realDate:2026-03-05 09:00:00}',
    );
  });
});

describe('HistoryDBDao', () => {
  it('creates the table with its twenty columns in order', () => {
    expect(dao.createTableString()).toBe(
      'create table HistoryTable (id integer primary key AUTOINCREMENT,userId integer,execPlanId integer,' +
        'name text,startDate text,endDate text,keyResultId integer,targetId integer,openQuantification integer,' +
        'noQuantificationRecord num,focusTime integer,note text,focusType integer,emoJe text,experience text,' +
        'record num,giveUpReason text,realDate text,status integer,anchor integer)',
    );
  });

  // The amounts go into `num` columns, where SQLite stores 2.0 as the integer 2, and still have to
  // come back as plain numbers. The id has to return as a bigint with its last digit intact.
  it('keeps whole amounts floating and a 64-bit user id through the table', async () => {
    await dao.insert(entry(1n));
    const [back] = await dao.getAll();
    expect(back.record).toBe(2);
    expect(back.noQuantificationRecord).toBe(0);
    expect(back.userId).toBe(2n ** 60n + 1n);
    expect(back.toJson()).toEqual(entry(1n).toJson());
  });

  // The same three fields are cleared, but the row and the record read from it differ:
  // `updateValues` writes '' for `realDate` and NULL for `note` and `anchor`, then `fromJson`
  // turns those NULLs into '' and 0.
  it('updates with an empty real date and a NULL note, which reads back empty', async () => {
    await dao.insert(entry(1n, { note: '早读', realDate: '2026-03-05 09:00:00' }));
    const h = entry(1n, { record: 4.5 });
    h.realDate = undefined;
    h.note = undefined;
    h.anchor = undefined;
    // 1 is the number of rows changed, so the update found its row by id.
    expect(await dao.update(h)).toBe(1);
    const [row] = await client.query('select realDate, note, anchor, record from HistoryTable');
    expect(row).toEqual({ realDate: '', note: null, anchor: null, record: 4.5 });
    expect((await dao.getAll())[0]).toMatchObject({ note: '', realDate: '', anchor: 0 });
  });

  it('leaves deleted rows to the sync reads only', async () => {
    await dao.insert(entry(1n, { status: -1 }));
    await dao.insert(entry(2n, { status: 9 }));
    await dao.insert(entry(3n, { status: 0 }));
    // Status decides who sees a row: -1 is hidden here, while 9 and 0 are returned.
    expect((await dao.getAll()).map((h) => h.id).sort()).toEqual([2n, 3n]);
    // The sync read takes -1 and 0 but leaves out 9, so a deletion still reaches it.
    expect((await dao.findNeedSyncData()).map((r) => Number(r.id)).sort()).toEqual([1, 3]);
    expect(await dao.selectAllMapList()).toHaveLength(3);
  });

  // Without a plan both ids are 0n, not missing; they must come back as 0n, since `undefined`
  // would be a different state.
  it('stores a focus run without a plan', async () => {
    const run = entry(5n, {
      name: '无事项',
      execPlanId: 0n,
      keyResultId: 0n,
      openQuantification: 1,
      focusType: 1,
      record: 25,
    });
    await dao.insert(run);
    expect((await dao.getAll())[0]).toMatchObject({ name: '无事项', execPlanId: 0n, record: 25 });
  });
});
