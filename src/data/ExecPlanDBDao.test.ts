/*
 * Exercises the plan DAO, the DAO of filed plans and the shared connection through real SQL
 * statements. The top-level hook gives each test in all three groups a new database with an empty
 * ExecPlanTable, so ids can be reused from test to test. Rows mostly go in through the DAO; where
 * a test needs a row the DAO would not write, or the raw stored text, it goes to the connection of
 * SQLService directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CycleRecordDB, cycleRecordsText } from './CycleRecordDB';
import { EndExecPlanDB } from './EndExecPlanDB';
import { EndExecPlanDBDao } from './EndExecPlanDBDao';
import { ExecPlanDB } from './ExecPlanDB';
import { ExecPlanDBDao } from './ExecPlanDBDao';
import { SQLService } from './SQLService';
import { useFreshDatabase } from './testDb';
import { MemorySqlClient } from '../platform/sqlite';

/**
 * Plans share key result 1 unless a test passes another, so a lookup by key result finds them
 * together.
 */
function plan(id: bigint, status: number, keyResultId = 1n): ExecPlanDB {
  const p = new ExecPlanDB();
  Object.assign(p, { id, status, keyResultId, name: `plan ${id}`, anchor: 0 });
  return p;
}

let dao: ExecPlanDBDao;
// The database is replaced before the DAO is made and the table created; in another order the
// table would land in the previous test's database.
beforeEach(async () => {
  useFreshDatabase();
  dao = new ExecPlanDBDao();
  await dao.prepare(dao.createTableString());
});

describe('ExecPlanDBDao', () => {
  it('applies the status filters of each read', async () => {
    // One plan for each status the reads treat differently: getAll leaves out -1, findNeedSyncData
    // leaves out 9, and find by id filters nothing.
    for (const [id, status] of [
      [1n, 0],
      [2n, 1],
      [3n, 9],
      [4n, -1],
    ] as const)
      await dao.insert(plan(id, status));
    // The default sort compares ids as text, which is good enough for the single digits used here.
    const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id).sort();
    expect(ids(await dao.getAll())).toEqual([1n, 2n, 3n]);
    // These are raw rows rather than plans, so an id may arrive as a plain number and is made a
    // bigint before comparing.
    expect((await dao.selectMapList()).map((r) => BigInt(r.id as number)).sort()).toEqual([
      1n,
      2n,
      3n,
    ]);
    expect(await dao.selectAllMapList()).toHaveLength(4);
    // Sorted as text, "-1" comes before "0" because the minus sign precedes the digits.
    expect((await dao.findNeedSyncData()).map((r) => r.status).sort()).toEqual([-1, 0, 1]);
    expect((await dao.find(4n))?.status).toBe(-1);
    expect((await dao.findByKeyResultId(1n)).map((p) => p.id).sort()).toEqual([1n, 2n, 3n]);
  });

  it('finds, updates and deletes by negative and 64-bit ids, binding them', async () => {
    // Far above 2 ** 53, where a number can no longer hold each integer: an id that passed through
    // a number on its way would lose the 11 and find no row.
    const big = 2n ** 62n + 11n;
    await dao.insert(plan(-(2n ** 61n), 0, -5n));
    await dao.insert(plan(big, 0));
    expect((await dao.find(-(2n ** 61n)))?.keyResultId).toBe(-5n);
    expect((await dao.findByKeyResultId(-5n)).map((p) => p.id)).toEqual([-(2n ** 61n)]);
    const p = (await dao.find(big))!;
    // The quotes and the semicolon would break or end a statement built by joining text; the name
    // comes back unchanged only if it is bound as a value.
    p.name = 'it\'s "quoted"; drop table ExecPlanTable';
    p.dayComplete = 2.5;
    // updateValues binds undefined as NULL, and reading the NULL column gives undefined again, not
    // an empty string.
    p.remindTime = undefined;
    expect(await dao.update(p)).toBe(1);
    const back = (await dao.find(big))!;
    expect(back.name).toBe(p.name);
    expect(back.dayComplete).toBe(2.5);
    expect(back.remindTime).toBeUndefined();
    expect(await dao.delete(big)).toBe(1);
    expect(await dao.find(big)).toBeUndefined();
    expect(await dao.select(big)).toEqual([]);
  });

  it('changes nothing for an id it does not hold', async () => {
    expect(await dao.update(plan(99n, 0))).toBe(0);
    expect(await dao.delete(99n)).toBe(0);
    expect(await dao.selectAllMapList()).toEqual([]);
  });

  it('refuses a duplicate id and a map key that is not a column', async () => {
    await dao.insert(plan(1n, 0));
    await expect(dao.insert(plan(1n, 0))).rejects.toThrow(/UNIQUE|PRIMARY/i);
    // The replacement writeForm sits on the instance and hides the inherited one, which it still
    // calls for the regular columns. The insert takes its map from writeForm, so the additional
    // key reaches the column check.
    const odd = Object.assign(plan(2n, 0), {
      writeForm() {
        return { ...ExecPlanDB.prototype.writeForm.call(this), extra: 1 };
      },
    });
    await expect(dao.insert(odd)).rejects.toThrow(/没有列 extra/);
  });

  /** Records as the app makes them, and the odd ones a service row may carry. */
  const RECORD_LISTS: Array<[string, () => CycleRecordDB[]]> = [
    ['none', () => []],
    [
      'a year of days',
      () =>
        Array.from({ length: 365 }, (_, d) => {
          // Counts days in UTC, so the local time zone cannot shift a date. 2024 has 366 days, so
          // the last record, d = 364, runs from 2024-12-30 to 2024-12-31.
          const day = (n: number) => new Date(Date.UTC(2024, 0, 1 + n)).toISOString().slice(0, 10);
          return new CycleRecordDB(day(d), day(d + 1), d % 3 === 0 ? 0.5 : d % 3, 10, d % 11);
        }),
    ],
    [
      'odd numbers',
      () => [
        new CycleRecordDB('2024-03-01', '2024-03-08', 0.1, 1e21, -0),
        new CycleRecordDB('2024-03-08', '2024-03-15', 1023.5, 600.5, -3),
        new CycleRecordDB('2024-03-15', '2024-03-22', 512, 2 ** 53 + 2, 1 / 3),
      ],
    ],
    [
      'cycles of changing lengths, apart and outside 1970 to 2149',
      () => [
        new CycleRecordDB('2024-01-01', '2024-01-02', 1, 2, 0),
        new CycleRecordDB('2024-01-02', '2024-01-09', 1, 2, 0),
        new CycleRecordDB('2024-01-09', '2024-01-16', 1, 2, 0),
        new CycleRecordDB('2024-01-16', '2024-02-16', 1, 2, 0),
        new CycleRecordDB('2024-02-16', '2024-02-16', 1, 2, 0),
        new CycleRecordDB('2024-03-01', '2024-03-02', 1, 2, 0),
        new CycleRecordDB('1969-12-30', '1969-12-31', 1, 2, 0),
        new CycleRecordDB('1969-12-31', '1970-01-01', 1, 2, 0),
        new CycleRecordDB('2149-06-06', '2149-06-07', 1, 2, 0),
        new CycleRecordDB('2149-06-07', '2149-06-08', 1, 2, 0),
        new CycleRecordDB('2149-06-08', '2149-06-09', 1, 2, 0),
      ],
    ],
    [
      'days not written as a calendar writes them',
      () => [
        new CycleRecordDB('2024-02-30', '2024-03-01', 1, 2, 0),
        new CycleRecordDB('2024-1-05', '2024-01-06', 1, 2, 0),
        new CycleRecordDB('2024-01-06', '2024-01-7', 1, 2, 0),
        new CycleRecordDB('+024-01-05', '2024-01-06 ', 1, 2, 0),
        new CycleRecordDB('计划-01-05', '', 1, 2, 0),
      ],
    ],
  ];

  it.each(RECORD_LISTS)(
    'writes the records (%s) as their own text, as they stood when the write was issued',
    async (_, records) => {
      const db = await SQLService.getCurrentDatabase();
      // The write may hand over the records as a packed list, so the stored type is read too: the
      // column has to end up with text, not a blob.
      const stored = async (id: bigint) =>
        (
          await db.query(
            'select cycleRecords, typeof(cycleRecords) as type from ExecPlanTable where id = ?',
            [id],
          )
        )[0];
      for (const write of ['insert', 'replace'] as const) {
        const p = plan(write === 'insert' ? 1n : 2n, 0);
        p.cycleRecords = records();
        // Taken before the write and before the changes below, this is the text both writes are
        // measured against.
        const text = cycleRecordsText(p.cycleRecords);
        // Deliberately not awaited yet, so that the changes below happen while the write is still
        // pending.
        const written = dao[write](p);
        // Changed before the write has run: a later write carries the change, not this one.
        for (const r of p.cycleRecords) r.completeCount += 1;
        // For the empty list the loop above changes nothing, so this push is what would show up if
        // the write read the records late.
        p.cycleRecords.push(new CycleRecordDB('2025-01-01', '2025-01-02', 9, 9, 9));
        await written;
        expect(await stored(p.id!)).toEqual({ cycleRecords: text, type: 'text' });
        // The expected records are parsed from the same text instead of taken from p, whose list
        // has changed by now.
        expect((await dao.find(p.id!))!.cycleRecords).toEqual(
          ExecPlanDB.fromMapObject({ ...p.toJson(), cycleRecords: text }).cycleRecords,
        );
      }
      // A plan read back, its records never looked at, writes back the text it was read from.
      const back = (await dao.find(1n))!;
      // Row 2 was written from equal records and is not touched again, so it serves as the
      // reference for row 1 after its rewrite.
      back.name = 'renamed';
      await dao.replace(back);
      expect((await stored(1n)).cycleRecords).toBe((await stored(2n)).cycleRecords);
    },
  );

  it('refuses at once a plan whose records hold a number no text can carry', async () => {
    for (const bad of [NaN, Infinity]) {
      const p = plan(1n, 0);
      p.cycleRecords = [new CycleRecordDB('2024-03-01', '2024-03-02', bad, 1, 0)];
      await expect(dao.insert(p)).rejects.toThrow(/非有限/);
      await expect(dao.replace(p)).rejects.toThrow(/非有限/);
    }
    // The refusal comes before anything is stored, for replace as well as insert.
    expect(await dao.selectAllMapList()).toEqual([]);
  });

  it('skips a row it cannot read, logging it, and still loads the rest', async () => {
    await dao.insert(plan(1n, 0));
    const db = await SQLService.getCurrentDatabase();
    // Goes around the DAO, which writes cycleRecords from a list and so could not produce this
    // text.
    await db.insert('ExecPlanTable', { ...plan(2n, 0).toJson(), cycleRecords: 'not json' });
    const errors: string[] = [];
    const orig = console.error;
    // The finally block puts the original back even when the expectation fails, so later tests log
    // normally.
    console.error = (m: string) => errors.push(m);
    try {
      expect((await dao.getAll()).map((p) => p.id)).toEqual([1n]);
    } finally {
      console.error = orig;
    }
    // The message names the table, the id and the column in that order, enough to locate the row.
    expect(errors[0]).toMatch(/ExecPlanTable.*2.*cycleRecords/);
    // A lookup of that one plan fails instead of skipping it, so a caller can tell an unreadable
    // plan from an absent one.
    await expect(dao.find(2n)).rejects.toThrow(/cycleRecords/);
  });

  it.each([1, 199, 200, 201, 450, 1000])(
    'loads a table of %i rows in id order, deleted ones apart, whether read at once or in parts',
    async (count) => {
      const db = await SQLService.getCurrentDatabase();
      // Without a surrounding transaction SQLite commits each insert on its own, which is slow for
      // a thousand rows.
      await db.execute('begin');
      // Ids out of insertion order, negative and 64-bit ones among them.
      for (let i = 0; i < count; i++) {
        // 7919 shares no factor with the counts used, so each remainder occurs once and no id
        // repeats. With 200 rows, i = 1 gives remainder 119 and the id (119 - 32) * 2 ** 50;
        // remainders below 32 give negative ids.
        const id = BigInt((i * 7919) % count) * 2n ** 50n - 2n ** 55n;
        // Each 13th row from i = 0 is deleted, and the others alternate between 9 and 0. A table
        // of one row therefore holds just a deleted plan, and loadAll has no records to return.
        await dao.insert(plan(id, i % 13 === 0 ? -1 : i % 2 ? 9 : 0));
      }
      await db.execute('commit');
      const rows = await db.query('select * from ExecPlanTable order by id');
      const { records, deletedIds } = await dao.loadAll();
      expect(records.map((p) => p.id)).toEqual(
        rows.filter((r) => r.status !== -1).map((r) => BigInt(r.id as number | bigint)),
      );
      // Compares the map forms, because two equal plans may hold their records differently, one
      // packed and one as a built list.
      expect(records.map((p) => p.toJson())).toEqual(
        rows.filter((r) => r.status !== -1).map((r) => ExecPlanDB.fromMapObject(r).toJson()),
      );
      // The deleted ids come in id order too, not in the order of insertion.
      expect(deletedIds.map((id) => BigInt(id as number | bigint))).toEqual(
        rows.filter((r) => r.status === -1).map((r) => BigInt(r.id as number | bigint)),
      );
    },
  );

  it('answers the schema questions as a substring test, case ignored', async () => {
    expect(await dao.isTableExits()).toBe(true);
    expect(await dao.isColumnExits('anchor')).toBe(true);
    expect(await dao.isColumnExits('ANCHOR')).toBe(true);
    expect(await dao.isColumnExits('Complete')).toBe(true); // inside dayComplete
    expect(await dao.isColumnExits('nothere')).toBe(false);
    // dropTable and createTableString only return SQL; prepare is what runs it.
    await dao.prepare(dao.dropTable());
    expect(await dao.isTableExits()).toBe(false);
    await expect(dao.getAll()).rejects.toThrow(/no such table/);
  });

  it('creates the table from exactly the forty declared columns', () => {
    const sql = dao.createTableString();
    expect(
      sql.startsWith(
        'create table ExecPlanTable (id integer primary key AUTOINCREMENT,userId integer,',
      ),
    ).toBe(true);
    expect(sql).toContain('dayComplete num,');
    // Fractions still fit: SQLite's integer affinity keeps a value such as 2.5 as a real number.
    expect(sql).toContain('currentComplete integer,');
    // No column declaration contains a comma, so the number of pieces is the number of columns.
    expect(sql.split(',')).toHaveLength(40);
  });
});

describe('EndExecPlanDBDao', () => {
  it('updates only status and anchor, and 0 rows for an unknown id', async () => {
    const end = new EndExecPlanDBDao();
    await end.prepare(end.createTableString());
    // A filed plan shares the fields of a live one, so it can be built from the live plan's map
    // form with a few keys replaced.
    const filed = EndExecPlanDB.fromMapObject({
      ...plan(3n, 0).toJson(),
      updateDate: '2026-12-01 10:00:00',
    });
    await end.insert(filed);
    expect(await end.updateStatusAndAnchor(3n, 9, 1766000000000)).toBe(1);
    const back = (await end.find(3n))!;
    // Comparing the whole map shows that the other columns, updateDate among them, kept their
    // values.
    expect(back.toJson()).toEqual({ ...filed.toJson(), status: 9, anchor: 1766000000000 });
    expect(await end.updateStatusAndAnchor(4n, 9, 1)).toBe(0);
  });
});

describe('SQLService', () => {
  it('opens one connection for racing first calls and retries after a failed open', async () => {
    let made = 0;
    let failNext = true;
    SQLService.useClientFactory(() => {
      made++;
      const c = new MemorySqlClient();
      if (failNext) {
        failNext = false;
        // Only the first client fails to open; later ones keep their normal open.
        c.open = () => Promise.reject(new Error('disk gone'));
      }
      return c;
    });
    await expect(SQLService.getCurrentDatabase()).rejects.toThrow('disk gone');
    // Both calls are issued before either can settle, so the second has to join the opening
    // already under way.
    const [a, b] = await Promise.all([
      SQLService.getCurrentDatabase(),
      SQLService.getCurrentDatabase(),
    ]);
    expect(a).toBe(b);
    // One client for the failed open and one shared by the two racing calls; a connection per call
    // would make three.
    expect(made).toBe(2);
  });
});
