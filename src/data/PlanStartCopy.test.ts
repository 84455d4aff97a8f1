/*
 * Checks that reading plans through their start-up copy gives the same rows as reading the plan
 * table directly. A fixed set of 23 plans mixes id sizes, nulls and record lists that pack or do
 * not; tests then fill the copy fully or partly, write to the table or damage the copy, and
 * compare both reads again. A second group checks that packed records know whether they lie in
 * order and that each sampled moment finds the same cycle as in the unpacked plan. The database
 * and DAO are shared variables renewed before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayText, parseDay } from '../core/calendarDate';
import { sessionValues } from '../core/sessionValues';
import { getTodayStateInCycleRecord } from '../core/settlementTime';
import type { MemorySqlClient, PartRow, SqlValue } from '../platform/sqlite';
import { isPackedRecordList, settlePackedValue } from '../platform/sqlite/packedColumns';
import { rebuildKeepingPending } from '../state/tableRebuild';
import { CycleRecordDB, cycleRecordsText } from './CycleRecordDB';
import { ExecPlanDB } from './ExecPlanDB';
import { packedCycleRecordsOf, packedRecordsInOrder } from './ExecPlanFields';
import { cyclePosition, PlanDays, readSettlement } from '../state/planDays';
import { at, makePlan } from '../state/testPlans';
import { ExecPlanDBDao } from './ExecPlanDBDao';
import { fillPlanStartCopy, PLAN_START_COPY } from './PlanStartCopy';
import { useFreshDatabase } from './testDb';

/**
 * Above 2^53 but within SQLite's signed 64-bit range, so an id that passes through a plain number
 * anywhere comes out changed.
 */
const BIG = 2n ** 62n + 3n;

/**
 * The day of the month wraps after 28, which keeps every date valid in February too. `seed` shifts
 * one of the numbers so that two lists differ.
 */
function records(seed: number, days = 40): CycleRecordDB[] {
  return Array.from({ length: days }, (_, d) => {
    const r = new CycleRecordDB(
      `2024-01-${String((d % 28) + 1).padStart(2, '0')}`,
      `2024-02-${String((d % 28) + 1).padStart(2, '0')}`,
      (d + seed) % 5,
      10,
      d % 3 === 0 ? 0.5 : d,
    );
    // These three are hard to carry exactly: a negative zero, a sum that is not quite 0.3 and an
    // integer beyond 2^53.
    if (d === 3) r.progressValue = -0;
    if (d === 4) r.completeCount = 0.1 + 0.2;
    if (d === 5) r.totalCount = 12345678901234568;
    return r;
  });
}

/** Cycle-record columns of every kind a table can hold: texts that pack and texts that do not. */
const LISTS: SqlValue[] = [
  cycleRecordsText(records(1)),
  '[]',
  null,
  cycleRecordsText(records(2, 365)),
  // Not the app's own form: read as text.
  '[{"startDate":"2024-01-01", "endDate":"2024-01-02","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
  '[{"startDate":"2024-01-01","endDate":"2024-01-02","totalCount":2,"progressValue":0.5,"completeCount":1}]',
  cycleRecordsText([new CycleRecordDB('2024-01-01', '2024-01-02', 2 ** -30, 1e21, 1)]),
  'not a list',
  new Uint8Array([0x5b, 0x5d]),
];

function plan(i: number): Record<string, SqlValue> {
  const p = new ExecPlanDB();
  // Plans whose index is a multiple of 3 get huge ids and the others `i + 1`, so plan 1 has id 2
  // and plan 3 has id BIG + 3. Sorted by id, all the small ones come before the huge ones.
  p.id = i % 3 === 0 ? BIG + BigInt(i) : BigInt(i + 1);
  p.keyResultId = BIG - BigInt(i);
  p.userId = i % 4 === 0 ? undefined : 2n ** 60n;
  p.name = i % 2 ? `计划\u0000${i}` : `长期计划 ${i}`;
  p.status = 9;
  p.anchor = 1_700_000_000_000 + i;
  p.dayComplete = i + 0.5;
  p.remarks = i % 3 ? '' : '备注';
  // Replaces the record's own list with one of nine column values in turn: plans 0, 9 and 18 share
  // the first.
  const row = { ...p.toJson(), cycleRecords: LISTS[i % LISTS.length] } as Record<string, SqlValue>;
  // Columns after the records, null in some rows.
  if (i % 5 === 0) row.quicklyInput = null;
  return row;
}

let db: MemorySqlClient;
let dao: ExecPlanDBDao;

beforeEach(async () => {
  db = useFreshDatabase();
  dao = new ExecPlanDBDao();
  await dao.prepare(dao.createTableString());
  for (let i = 0; i < 23; i++) await db.insert('ExecPlanTable', plan(i));
});

/**
 * A row as the reader takes it (bytes left to pack settled), packed lists as their numbers'
 * text, whoever packed them.
 */
function comparable(row: PartRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, raw] of Object.entries(row)) {
    const v = settlePackedValue(raw);
    // Joining numbers would write -0 as "0" and hide a lost sign, so it is spelled out.
    out[k] = isPackedRecordList(v)
      ? `packed ${Array.from(v.packedRecords, (x) => (Object.is(x, -0) ? '-0' : x)).join()}`
      : v;
  }
  return out;
}

/**
 * Both variants run the same statement and ask for the same packed column; the last argument alone
 * decides whether the copy takes part. Rows are gathered in the order the parts arrive.
 */
async function readWith(copy: boolean): Promise<Array<Record<string, unknown>>> {
  const rows: PartRow[] = [];
  await db.queryInParts(
    'select * from ExecPlanTable',
    [],
    7,
    (part) => rows.push(...part),
    ['cycleRecords'],
    copy ? PLAN_START_COPY : undefined,
  );
  return rows.map(comparable);
}

/** The start-up read through the copy gives what the plain read gives, row for row. */
async function expectSameAsPlain(): Promise<void> {
  const plain = await readWith(false);
  expect(await readWith(true)).toEqual(plain);
  // And the plain read is the table itself: every column, the records as stored.
  const stored = await db.query('select * from ExecPlanTable');
  // Checks ids and their order against the table, so the two reads cannot agree by both dropping
  // or moving the same row.
  expect(plain.map((r) => r.id)).toEqual(stored.map((r) => r.id));
}

async function copiedCount(): Promise<number> {
  const rows = await db.query(`select count(*) as n from ${PLAN_START_COPY.copy}`);
  return Number(rows[0].n);
}

/**
 * Returns how many copies this fill made, not how many exist: after a fill of 9 it gives 14.
 */
async function fillAll(): Promise<number> {
  return fillPlanStartCopy(db, { batch: 5, between: async () => undefined });
}

describe('the plans read through their start-up copy', () => {
  it('are the rows of a plain read with no copy, a partial copy and a full copy', async () => {
    await expectSameAsPlain();
    // A first fill makes the copy; a partial one leaves the rest to the table.
    expect((await db.fillCopy(PLAN_START_COPY, null, 9)).copied).toBe(9);
    await expectSameAsPlain();
    expect(await fillAll()).toBe(14);
    expect(await copiedCount()).toBe(23);
    await expectSameAsPlain();
    // Packable lists are kept packed, the rest as stored.
    const forms = await db.query(
      `select startForm as f, count(*) as n from ${PLAN_START_COPY.copy} group by f order by f`,
    );
    // Of the nine list kinds, the two built by `records` and the empty list pack, and each occurs
    // three times among the 23 plans, giving 9 rows of form 1. The other 14 keep their stored
    // value.
    expect(forms.map((r) => [r.f, r.n])).toEqual([
      [0, 14],
      [1, 9],
    ]);
    // The store's load sees the same plans with the same records.
    const { records: loaded } = await dao.loadAll();
    const plain = await dao.getAll();
    expect(loaded.map((p) => p.toJson())).toEqual(plain.map((p) => p.toJson()));
    expect(loaded.map((p) => p.getCycleRecordsStr())).toEqual(
      plain.map((p) => p.getCycleRecordsStr()),
    );
  });

  // Each case changes the table by a different route while a full copy exists. Replacing a row is
  // a case of its own because SQLite runs delete triggers for the replaced row only when recursive
  // triggers are on.
  it.each([
    ['a new plan', () => db.insert('ExecPlanTable', plan(40))],
    [
      'an insert that replaces a plan',
      () =>
        db.execute(
          "insert or replace into ExecPlanTable (id, name, status, cycleRecords) values (2, '换了', 9, '[]')",
        ),
    ],
    ['a name', () => db.update("update ExecPlanTable set name = '改名' where id = 2")],
    [
      'the records',
      () =>
        db.update('update ExecPlanTable set cycleRecords = ? where id = 2', [
          cycleRecordsText(records(9, 3)),
        ]),
    ],
    ['a column after the records', () => db.update('update ExecPlanTable set status = 1')],
    ['an id', () => db.update('update ExecPlanTable set id = 999 where id = 2')],
    ['a whole update by the store', () => dao.update(ExecPlanDB.fromMapObject(plan(1)))],
    ['a delete', () => dao.delete(2n)],
    ['a sign-out', () => db.execute('delete from ExecPlanTable')],
    ['a rebuild', () => rebuildKeepingPending(dao)],
    [
      'a drop and a new table with the same ids',
      async () => {
        // Dropping a table runs no delete triggers and removes its own triggers with it. The new
        // plan below takes id 2 again, so an old copy of id 2 would match it by id but carry the
        // former name.
        await db.execute('drop table ExecPlanTable');
        await dao.prepare(dao.createTableString());
        await db.insert('ExecPlanTable', { ...plan(1), name: '新表' });
      },
    ],
    [
      'a new column',
      () => db.execute('alter table ExecPlanTable add column extra integer default 7'),
    ],
  ])('leave no stale copy after %s', async (_, write) => {
    await fillAll();
    await write();
    await expectSameAsPlain();
    // The next fill copies what changed, and the read still agrees.
    await fillAll();
    // Covers the repair as well: the second fill must work on whatever state the write left
    // behind.
    await expectSameAsPlain();
  });

  // Each case fills the copy and then alters what keeps it up to date or its shape, without
  // touching the plans. The copy must then be passed over until a fill has rebuilt it.
  it.each([
    ['a trigger is missing', 'drop trigger PlanStartCopyTable_afterUpdate'],
    [
      'a trigger does something else',
      'drop trigger PlanStartCopyTable_afterUpdate; create trigger PlanStartCopyTable_afterUpdate ' +
        'after update on ExecPlanTable begin select 1; end',
    ],
    ['the copy has another form', 'alter table PlanStartCopyTable add column extra integer'],
  ])('is not trusted when %s', async (_, damage) => {
    await fillAll();
    await db.execute(damage);
    // With the update trigger gone or replaced by one that does nothing, no copy is told of the
    // new name; a read that still used the copies would return the old ones.
    await db.update("update ExecPlanTable set name = '没人看见'");
    await expectSameAsPlain();
    // A fill makes it afresh, with the triggers back.
    expect(await fillAll()).toBe(23);
    await db.update("update ExecPlanTable set name = '又改了' where id = 1");
    await expectSameAsPlain();
  });

  it('reads a damaged copy row from the table instead', async () => {
    await fillAll();
    const copy = PLAN_START_COPY.copy;
    // Three kinds of damage to single rows: replaced record bytes, a form other than the 0 and 1 a
    // fill writes, and a packed row without its records. The count of 1 proves that each statement
    // hit a row, which for id 11 also means it was packed.
    for (const damage of [
      `update ${copy} set startRecords = x'0a000000ff' where id = 2`,
      `update ${copy} set startForm = 9 where id = 3`,
      `update ${copy} set startRecords = null where startForm = 1 and id = 11`,
    ])
      expect(await db.update(damage)).toBe(1);
    // Keeps the expected messages out of the test output and records that there were some. The spy
    // is removed in `finally`, so a failing comparison does not silence later tests.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expectSameAsPlain();
      expect(logged).toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  // The fill moves through the plans by id and stops after each batch, which is where the four
  // writes land, one per stop.
  it('is filled in batches, and a write between them is neither lost nor shadowed', async () => {
    const turns: number[] = [];
    const writes = [
      // A plan already copied, one still to copy, a new one before the fill's place, a delete.
      () => db.update("update ExecPlanTable set name = '早改' where id = 2"),
      () => db.update(`update ExecPlanTable set name = '晚改' where id = ${BIG + 21n}`),
      () => db.insert('ExecPlanTable', { ...plan(30), id: 0n }),
      () => dao.delete(BIG + 18n),
    ];
    // By id, the batches end after 6, 12, 18 and BIG. The first write changes id 2, already
    // copied, and drops its copy; the second changes BIG + 21, which is copied later with its new
    // name; id 0 then arrives behind the fill, and BIG + 18 is deleted before its turn. That makes
    // 22 copies, of which 21 remain.
    const copied = await fillPlanStartCopy(db, {
      batch: 4,
      between: async () => {
        // Counted before this stop's write, so the effect of a write shows in the next number.
        turns.push(await copiedCount());
        await writes.shift()?.();
        await expectSameAsPlain();
      },
    });
    expect(turns.length).toBeGreaterThanOrEqual(5);
    // 4 after the first batch; the write drops one and the second batch adds 4, hence 7 and not 8.
    expect(turns.slice(0, 2)).toEqual([4, 7]);
    await expectSameAsPlain();
    const names = (await readWith(true)).map((r) => r.name);
    expect(names).toContain('早改');
    expect(names).toContain('晚改');
    // One copy made was dropped again by the write after it.
    expect(copied).toBe((await copiedCount()) + 1);
    // What changed during the fill waits for the next one.
    expect(await fillAll()).toBe(2);
    // The second fill copies ids 2 and 0, taking 21 copies to 23. One plan was added and one
    // deleted, so that is again every plan.
    expect(await copiedCount()).toBe(23);
    await expectSameAsPlain();
  });

  it('is never made by a read, and a table without one reads as before', async () => {
    await readWith(true);
    const tables = await db.query("select name from sqlite_master where name like 'PlanStart%'");
    // The name pattern covers the copy's triggers as well as its table, so the read left neither
    // behind.
    expect(tables).toEqual([]);
    await db.execute('drop table ExecPlanTable');
    await expect(readWith(true)).rejects.toThrow(/no such table/);
    // A missing plan table makes the read fail, whereas the fill reports that there is nothing to
    // do and does not throw.
    expect(await db.fillCopy(PLAN_START_COPY, null, 5)).toEqual({
      copied: 0,
      last: null,
      more: false,
    });
  });
});

describe('the order of a plan read through its start-up copy', () => {
  const record = (start: string, end: string) => new CycleRecordDB(start, end, 0, 10, 1);
  // `step` is the distance in days between starts and `span` the length of each record. With step
  // 4 and span 2 from 2024-02-26, the first ends on 02-28 and the second starts on 03-01, across
  // the leap day.
  const days = (from: number, n: number, step: number, span: number) =>
    Array.from({ length: n }, (_, i) =>
      record(dayText(from + i * step), dayText(from + i * step + span)),
    );
  const first = parseDay('2024-02-26');
  // In order: a day each, blocks with gaps, a year apart (a longer form of a day). Out of
  // order: a late record first, one ending before it starts, an overlap going back.
  const cases: Array<[string, CycleRecordDB[], boolean]> = [
    ['days in a row', days(first, 40, 1, 1), true],
    ['blocks with gaps, one on the day the last ended', days(first, 9, 4, 2), true],
    ['a record a year later', [...days(first, 3, 1, 1), record('2025-03-01', '2025-03-02')], true],
    ['a late record first', [record('2024-03-20', '2024-03-21'), ...days(first, 5, 1, 1)], false],
    ['a record ending before it starts', [record('2024-03-12', '2024-03-08')], false],
    [
      'an overlap going back',
      [record('2024-03-01', '2024-03-15'), record('2024-03-04', '2024-03-06')],
      false,
    ],
  ];

  it('is known where the records lie in order, and every moment finds its cycle either way', async () => {
    // The settlement time is shared session state that the unpacked calculation reads, so it is
    // bound before use and reset in `finally` for the tests that follow.
    sessionValues.bind({ settlementTime: () => '03:00' });
    try {
      // The ids start at BIG + 1000, clear of the 23 plans already in the table. Cycle types
      // alternate between 1 and 2.
      const written = cases.map(([, list], i) =>
        makePlan({ id: BIG + 1000n + BigInt(i), cycleType: 1 + (i % 2), cycleRecords: list }),
      );
      for (const p of written) await dao.insert(p);
      await fillAll();
      // Bigint keys are compared by value in a Map, so a plan read back is found by the id of the
      // plan that was written.
      const read = new Map((await dao.loadAll()).records.map((p) => [p.id, p]));
      const s = readSettlement('03:00');
      cases.forEach(([name, , ordered], i) => {
        const own = written[i];
        const p = read.get(own.id)!;
        // Makes sure the plan really came back packed; otherwise the comparison below would not
        // exercise packed records at all.
        expect(packedCycleRecordsOf(p), name).toBeDefined();
        expect(packedRecordsInOrder(p), name).toBe(ordered);
        const planDays = new PlanDays(p);
        // Goes day by day from two days before the first record up to 60 days after it, then in
        // steps of 30 to keep the number of moments small.
        for (let day = first - 2; day <= parseDay('2025-03-03'); day += day < first + 60 ? 1 : 30)
          for (const time of ['00:00', '02:59', '03:00', '23:59:59']) {
            // The times sit on both sides of the 03:00 settlement, where 02:59 and 03:00 of one
            // date can fall into different cycles, and at both ends of the day.
            const moment = at(`${dayText(day)} ${time}`);
            // The expected value comes from the plan as built in memory, which never went through
            // the table, so an error in packing or in the packed search cannot hide in both sides.
            expect(
              cyclePosition(planDays, own.cycleType, moment.getTime(), s),
              `${name} ${dayText(day)} ${time}`,
            ).toEqual(getTodayStateInCycleRecord(own, { relativeDate: moment }));
          }
      });
    } finally {
      sessionValues.reset();
    }
  });
});
