/*
 * Checks that a plan loaded with the whole table keeps its cycle records packed until something
 * reads them, and that this changes neither the values read nor the text stored. The tests insert
 * plans into a fresh in-memory database and mostly compare two readings of one row, a lazy one
 * from loadAll and an eager one parsed from the stored text. Order matters inside the tests:
 * whether a plan is still packed has to be checked before its list is read, because that reading
 * drops the packed form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CycleRecordDB, cycleRecordsText, parseCycleRecords } from './CycleRecordDB';
import { ExecPlanDB } from './ExecPlanDB';
import { ExecPlanDBDao } from './ExecPlanDBDao';
import { EndExecPlanDBDao } from './EndExecPlanDBDao';
import { packedCycleRecordsOf } from './ExecPlanFields';
import { useFreshDatabase } from './testDb';
import type { MemorySqlClient } from '../platform/sqlite';

/** Records with whole, fractional, negative, long and tiny values, as years of use leave. */
function records(): CycleRecordDB[] {
  // The values sit where a binary copy or a number format could slip: the sign of -0, 0.1 + 0.2 as
  // 0.30000000000000004, a whole number above Number.MAX_SAFE_INTEGER, a leap day and a change of
  // year.
  return [
    new CycleRecordDB('2024-01-01', '2024-01-02', 0.5, 10, 4),
    new CycleRecordDB('2024-01-02', '2024-01-03', 1, 10, 10.25),
    new CycleRecordDB('2024-02-28', '2024-02-29', -0, 3, -2.5),
    new CycleRecordDB('2024-02-29', '2024-03-01', 0.1 + 0.2, 1e-6, 123456789.125),
    new CycleRecordDB('1999-12-31', '2000-01-01', 1 / 3, 12345678901234568, 1e20),
  ];
}

/**
 * Starts from the map of an empty plan, so the columns not named here keep their defaults. A
 * string is passed on as it stands, which lets a test choose the exact form of the records' text;
 * a list is written by cycleRecordsText first.
 */
function plan(id: bigint, list: CycleRecordDB[] | string): ExecPlanDB {
  return ExecPlanDB.fromMapObject({
    ...new ExecPlanDB().toJson(),
    id,
    keyResultId: 7n,
    name: `计划 ${id}`,
    status: 9,
    cycleRecords: typeof list === 'string' ? list : cycleRecordsText(list),
  });
}

let db: MemorySqlClient;
let dao: ExecPlanDBDao;
// The new client is installed before the DAO is made and its table prepared, so ids such as 1n can
// be used again in the next test.
beforeEach(async () => {
  db = useFreshDatabase();
  dao = new ExecPlanDBDao();
  await dao.prepare(dao.createTableString());
});

/**
 * Asks the client directly, past the DAO, so that expectations rest on the column itself and not
 * on a plan's own idea of its text.
 */
async function storedText(id: bigint): Promise<unknown> {
  const rows = await db.query('select cycleRecords from ExecPlanTable where id = ?', [id]);
  return rows[0].cycleRecords;
}

/**
 * The same row read the two ways: by a store's load (packed) and by a single find whose
 * records are then parsed from the stored text.
 */
async function bothReads(id: bigint): Promise<{ lazy: ExecPlanDB; eager: ExecPlanDB }> {
  const { records: loaded } = await dao.loadAll();
  const lazy = loaded.find((p) => p.id === id)!;
  const eager = (await dao.find(id))!;
  // Replaces whatever find left in the list with a parse of the column, so the eager plan is a
  // reference that owes nothing to packing.
  eager.cycleRecords = parseCycleRecords(await storedText(id));
  return { lazy, eager };
}

describe('plans read by a store load', () => {
  // The database's thread packs every other row; the reader packs the rest.
  it.each([1n, 2n])(
    'hold their records packed until read, and read them equal to a text read (row %s)',
    async (id) => {
      // Both rows go in whichever one is checked, because a row's place in the load decides which
      // side packs it.
      await dao.insert(plan(1n, records()));
      await dao.insert(plan(2n, records()));
      const { lazy, eager } = await bothReads(id);
      expect(packedCycleRecordsOf(lazy)).toBeDefined();
      expect(packedCycleRecordsOf(eager)).toBeUndefined();
      const text = await storedText(id);
      expect(lazy.getCycleRecordsStr()).toBe(text);
      expect(lazy.toJson()).toEqual(eager.toJson());
      // Reading builds the list once; the same objects come back after.
      const list = lazy.cycleRecords;
      expect(list).toEqual(eager.cycleRecords);
      // Two readings that had both lost the sign of -0 would still equal each other, so the third
      // record's sign is checked on its own.
      expect(list.map((r) => Object.is(r.progressValue, -0))).toEqual([
        false,
        false,
        true,
        false,
        false,
      ]);
      expect(lazy.cycleRecords).toBe(list);
      // Once the list is handed out it is the one source of the records; a packed copy kept beside
      // it could go stale when the list is edited.
      expect(packedCycleRecordsOf(lazy)).toBeUndefined();
      expect(lazy).toEqual(eager);
    },
  );

  it('write back the very text they were read from when nothing read the records', async () => {
    await dao.insert(plan(1n, records()));
    await dao.insert(plan(2n, records()));
    for (const id of [1n, 2n]) {
      const before = await storedText(id);
      const { lazy } = await bothReads(id);
      lazy.name = '改名';
      await dao.update(lazy);
      // Still packed after the update, so neither the rename nor the save built the list. The
      // stored text can then be compared character for character.
      expect(packedCycleRecordsOf(lazy)).toBeDefined();
      expect(await storedText(id)).toBe(before);
    }
  });

  it.each([
    [
      'a push',
      (p: ExecPlanDB) => p.cycleRecords.push(new CycleRecordDB('2024-03-01', '2024-03-02')),
    ],
    ['a splice', (p: ExecPlanDB) => p.cycleRecords.splice(1, 2)],
    ['a field of a record', (p: ExecPlanDB) => (p.cycleRecords[3].completeCount += 1.5)],
    [
      'a new list',
      (p: ExecPlanDB) => (p.cycleRecords = [new CycleRecordDB('2025-01-01', '2025-01-08')]),
    ],
  ])('store %s made in place', async (_, change) => {
    await dao.insert(plan(1n, records()));
    await dao.insert(plan(2n, records()));
    for (const id of [1n, 2n]) {
      // The same change is made to both plans, and the eager one supplies the expected text. Three
      // of the changes reach the list by reading it, while the fourth assigns a new list with no
      // read before it, so both ways of leaving the packed form are covered.
      const { lazy, eager } = await bothReads(id);
      change(lazy);
      change(eager);
      await dao.update(lazy);
      expect(await storedText(id)).toBe(cycleRecordsText(eager.cycleRecords));
      const again = (await dao.find(id))!;
      expect(again.cycleRecords).toEqual(eager.cycleRecords);
    }
  });

  it('read texts in any other form as text, exactly as a single read does', async () => {
    // The hand-written texts vary one trait or another: whole numbers without ".0", another key
    // order, the impossible date 2024-02-30, a trailing zero in 2.50, a blank after a comma, a
    // start that is no date.
    const texts = [
      '[]',
      '[{"startDate":"2024-01-01","endDate":"2024-01-02","totalCount":2,"progressValue":0.5,"completeCount":1}]',
      '[{"endDate":"2024-01-02","startDate":"2024-01-01","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
      '[{"startDate":"2024-01-01","endDate":"2024-01-02","totalCount":2.0,"completeCount":1.0,"progressValue":0.5}]',
      '[{"startDate":"2024-02-30","endDate":"2024-03-01","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
      '[{"startDate":"2024-01-01","endDate":"2024-01-02","totalCount":2.50,"progressValue":1e-7,"completeCount":1.0}]',
      '[{"startDate":"2024-01-01", "endDate":"2024-01-02","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
      '[{"startDate":"日期","endDate":"2024-01-02","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
      // The app's own writer, with numbers it writes in exponent form.
      cycleRecordsText([new CycleRecordDB('2024-01-01', '2024-01-02', 2 ** -30, 1e21, 1)]),
    ];
    // Ids start at 1, so the nine texts become rows 1 to 9, all present before the first load.
    for (const [i, text] of texts.entries()) await dao.insert(plan(BigInt(i + 1), text));
    for (let i = 0; i < texts.length; i++) {
      const { lazy, eager } = await bothReads(BigInt(i + 1));
      expect(lazy.cycleRecords).toEqual(eager.cycleRecords);
      // Compared with the eager plan's text and not with the column, since writing such records
      // out again need not give back the form they came in.
      expect(lazy.getCycleRecordsStr()).toBe(eager.getCycleRecordsStr());
    }
  });

  it('still log and skip a row whose records cannot be read', async () => {
    await dao.insert(plan(1n, records()));
    // Written by plain SQL, past the plan model, with a text that breaks off after a key and so
    // cannot be parsed.
    await db.execute(
      `insert into ExecPlanTable (id, status, cycleRecords) values (2, 9, '[{"startDate":')`,
    );
    const { records: loaded } = await dao.loadAll();
    expect(loaded.map((p) => p.id)).toEqual([1n]);
  });

  it('are packed in the recycle bin too', async () => {
    const bin = new EndExecPlanDBDao();
    // The bin has a table of its own, which the shared setup does not create.
    await bin.prepare(bin.createTableString());
    await bin.insert(plan(5n, records()) as never);
    const { records: loaded } = await bin.loadAll();
    expect(packedCycleRecordsOf(loaded[0])).toBeDefined();
    expect(loaded[0].cycleRecords).toEqual(records());
  });

  // Both rows: one packed by the database's thread, one by the reader.
  it.each([1n, 2n])(
    'keep a text with a NUL whole, as a single find reads it (row %s)',
    async (id) => {
      for (const n of [1n, 2n]) {
        const p = plan(n, records());
        p.name = `计划\u0000${n}`;
        await dao.insert(p);
      }
      const { lazy, eager } = await bothReads(id);
      // Checked against the literal name as well: if both readings stopped at the NUL, they would
      // agree with each other on a shortened name.
      expect(lazy.name).toBe(`计划\u0000${id}`);
      expect(lazy.toJson()).toEqual(eager.toJson());
    },
  );
});
