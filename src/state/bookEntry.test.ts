/*
 * Checks the counters and history rows that booking an entry produces, then checks that undoing
 * and rebooking those rows moves the same counters by the same amounts. Plans come from small
 * factories, and `book` runs one entry through `bookEntry` with defaults that a test can override.
 * Since `bookEntry` returns a changed copy, tests with several entries feed each returned plan
 * into the next booking and collect the history rows in order. Those rows are then the input of
 * `undoEntries` and `rebookEntries`, whose results are compared with the plan before or after
 * booking.
 */
import { describe, expect, it } from 'vitest';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';
import { bookEntry, type Entry } from './bookEntry';
import {
  at,
  blockRecords,
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  monthRecords,
  type RecordFill,
  weekRecords,
  weekdaysBetween,
} from './testPlans';
import { rebookEntries, undoEntries, type MoveOptions } from './undoEntries';

/**
 * Key result 1 belongs to target 77, so a history row carries `targetId` 77 only if its plan names
 * key result 1.
 */
const KR = makeKeyResult(1n, 77n);

/**
 * Ten one-day cycles, so record index i stands for May i + 1: index 2 is May 3, the day many tests
 * below book on. Fields given by a test are spread last, so they also replace the records, as
 * `cycleRecords: []` does.
 */
function daily(fields: Partial<ExecPlanDB> = {}): ExecPlanDB {
  return makePlan({
    startDate: '2024-05-01',
    endDate: '2024-05-10',
    cycleType: 1,
    cycleDayType: 0,
    dayComplete: 10,
    totalComplete: 100,
    unitValue: '个',
    cycleRecords: dayRecords(daysBetween('2024-05-01', '2024-05-10'), () => ({ totalCount: 10 })),
    ...fields,
  });
}

/**
 * Books an amount of 3 unless `entry` says otherwise. The spread comes after `moment`, so an entry
 * with its own moment overrides the `moment` argument; the cases that land outside the plan rely
 * on this.
 */
function book(plan: ExecPlanDB, moment: string, settlement: string, entry: Partial<Entry> = {}) {
  return bookEntry({
    plan,
    entry: { kind: 'amount', amount: 3, moment: at(moment), ...entry },
    settlementTime: settlement,
    keyResults: [KR],
    userId: 5n,
  });
}

// Placement depends on the cycle windows under the settlement offset. The first record's window
// opens at midnight, each later one opens at midnight plus the offset, and a window ends that same
// offset after its nominal end, so neighbouring windows meet without a gap.
describe('bookEntry: which cycle takes an entry', () => {
  // Cycles of several days end nominally at 23:59:59 of their last day, not at the next midnight.
  // An entry back-dated by 5 hours therefore shows 18:59:59 here, against 19:00:00 for the one-day
  // cycles.
  const weekly = () =>
    makePlan({
      startDate: '2024-04-29',
      endDate: '2024-05-26',
      cycleType: 2,
      cycleDayType: 4,
      cycleRecords: weekRecords('2024-04-29', '2024-05-26'),
    });
  // Starts and ends in mid-month, with a leap-year February between. March 1 at 00:30 under a
  // 01:00 settlement still belongs to February, whose nominal end is February 29 at 23:59:59, so
  // it is booked to 18:59:59 on that day.
  const monthly = () =>
    makePlan({
      startDate: '2024-01-15',
      endDate: '2024-03-20',
      cycleType: 2,
      cycleDayType: 5,
      cycleRecords: monthRecords('2024-01-15', '2024-03-20'),
    });
  // Has records for Mondays and Wednesdays only. A Tuesday lies inside the plan's period but in no
  // cycle window, so its entry counts as outside, just as one made after the plan's end would.
  const monWed = () =>
    makePlan({
      startDate: '2024-05-06',
      endDate: '2024-05-19',
      cycleType: 1,
      cycleDayType: 1,
      cycleDayList: ['1', '3'],
      cycleRecords: dayRecords(weekdaysBetween('2024-05-06', '2024-05-19', [1, 3])),
    });
  // Blocks of three days starting May 1, 4 and 7. May 3 at 22:00 still falls in the first block,
  // and midnight of May 4 opens the second.
  const blocks = () =>
    makePlan({
      startDate: '2024-05-01',
      endDate: '2024-05-09',
      cycleType: 2,
      cycleDayType: 6,
      selectEachDay: 3,
      cycleRecords: blockRecords('2024-05-01', '2024-05-09', 3),
    });

  // The rows probe both sides of each boundary. With settlement at 03:00, May 2 at 02:30 is past
  // the nominal end of May 1 but before its window closes, so it is booked to May 1 at 19:00; at
  // exactly 03:00 the cycle of May 2 takes it. The index in the title tells apart rows that share
  // a name.
  it.each([
    // plan, moment, settlement, outcome, cycle start, realDate
    [
      'daily',
      daily,
      '2024-05-02 02:30:00',
      '03:00',
      'backDated',
      '2024-05-01',
      '2024-05-01 19:00:00',
    ],
    [
      'daily',
      daily,
      '2024-05-02 00:00:00',
      '03:00',
      'backDated',
      '2024-05-01',
      '2024-05-01 19:00:00',
    ],
    [
      'daily',
      daily,
      '2024-05-02 03:00:00',
      '03:00',
      'inCycle',
      '2024-05-02',
      '2024-05-02 03:00:00',
    ],
    [
      'daily',
      daily,
      '2024-05-02 03:30:00',
      '03:00',
      'inCycle',
      '2024-05-02',
      '2024-05-02 03:30:00',
    ],
    [
      'daily first cycle',
      daily,
      '2024-05-01 01:00:00',
      '03:00',
      'inCycle',
      '2024-05-01',
      '2024-05-01 01:00:00',
    ],
    [
      'daily, no offset',
      daily,
      '2024-05-02 00:00:00',
      '00:00',
      'inCycle',
      '2024-05-02',
      '2024-05-02 00:00:00',
    ],
    [
      'daily, no offset',
      daily,
      '2024-05-01 23:59:59',
      '00:00',
      'inCycle',
      '2024-05-01',
      '2024-05-01 23:59:59',
    ],
    [
      'daily, last day after midnight',
      daily,
      '2024-05-11 02:00:00',
      '03:00',
      'backDated',
      '2024-05-10',
      '2024-05-10 19:00:00',
    ],
    [
      'daily, after the plan',
      daily,
      '2024-05-11 03:30:00',
      '03:00',
      'outside',
      null,
      '2024-05-11 03:30:00',
    ],
    [
      'daily, long before',
      daily,
      '2024-04-20 10:00:00',
      '00:00',
      'outside',
      null,
      '2024-04-20 10:00:00',
    ],
    [
      'weeks',
      weekly,
      '2024-05-06 01:00:00',
      '02:00',
      'backDated',
      '2024-04-29',
      '2024-05-05 18:59:59',
    ],
    [
      'weeks',
      weekly,
      '2024-05-06 02:00:00',
      '02:00',
      'inCycle',
      '2024-05-06',
      '2024-05-06 02:00:00',
    ],
    [
      'weeks, last second of the window',
      weekly,
      '2024-05-06 01:59:59',
      '02:00',
      'backDated',
      '2024-04-29',
      '2024-05-05 18:59:59',
    ],
    [
      'weeks, last second without offset',
      weekly,
      '2024-05-05 23:59:59',
      '00:00',
      'inCycle',
      '2024-04-29',
      '2024-05-05 23:59:59',
    ],
    [
      'months, end of February',
      monthly,
      '2024-02-29 23:00:00',
      '00:00',
      'inCycle',
      '2024-02-01',
      '2024-02-29 23:00:00',
    ],
    [
      'months, past end of February',
      monthly,
      '2024-03-01 00:30:00',
      '01:00',
      'backDated',
      '2024-02-01',
      '2024-02-29 18:59:59',
    ],
    [
      'months, end of January',
      monthly,
      '2024-02-01 00:00:00',
      '00:00',
      'inCycle',
      '2024-02-01',
      '2024-02-01 00:00:00',
    ],
    [
      'Mon and Wed, a Tuesday',
      monWed,
      '2024-05-07 12:00:00',
      '00:00',
      'outside',
      null,
      '2024-05-07 12:00:00',
    ],
    [
      'Mon and Wed, a Wednesday',
      monWed,
      '2024-05-08 12:00:00',
      '00:00',
      'inCycle',
      '2024-05-08',
      '2024-05-08 12:00:00',
    ],
    [
      'blocks of 3, third day',
      blocks,
      '2024-05-03 22:00:00',
      '00:00',
      'inCycle',
      '2024-05-01',
      '2024-05-03 22:00:00',
    ],
    [
      'blocks of 3, next block',
      blocks,
      '2024-05-04 00:00:00',
      '00:00',
      'inCycle',
      '2024-05-04',
      '2024-05-04 00:00:00',
    ],
  ] as const)('%s (%#)', (_n, make, moment, settle, outcome, cycle, real) => {
    // The factory is called per row, so no row sees a plan that another has used. The snapshot
    // taken next is compared at the end, to prove that booking worked on a copy.
    const plan = make();
    const before = plan.toJson();
    const b = book(plan, moment, settle);
    expect(b.outcome).toBe(outcome);
    expect(b.history.realDate).toBe(real);
    expect(b.bookedMoment).toBe(real);
    // The default kind is an amount, hence 1 inside a cycle; a check-in there would give 3. The
    // codes 5 and 6 depend on the outcome alone, whatever the kind.
    expect(b.history.focusType).toBe({ inCycle: 1, backDated: 5, outside: 6 }[outcome]);
    if (cycle === null) {
      // An index of -1 alone does not mean outside, because a free plan gives it too. The counters
      // settle it: the 3 must stand in `outCount` and nowhere else.
      expect(b.cycleIndex).toBe(-1);
      expect(b.plan.cycleRecords.every((r) => r.completeCount === 0)).toBe(true);
      expect(b.plan.outCount).toBe(3);
      expect(b.plan.currentComplete).toBe(0);
    } else {
      // The cycle is identified by its start date rather than its index, so the table stays
      // readable. The amount must reach both the record and the plan's own total, which are kept
      // side by side.
      expect(b.plan.cycleRecords[b.cycleIndex].startDate).toBe(cycle);
      expect(b.plan.cycleRecords[b.cycleIndex].completeCount).toBe(3);
      expect(b.plan.currentComplete).toBe(3);
      expect(b.plan.outCount).toBe(0);
    }
    expect(plan.toJson()).toEqual(before);
  });

  // The period check truncates the distance to the start to whole days and accepts 0. Noon on
  // April 30 is half a day early, which truncates to 0 and counts as inside; noon on April 29 is a
  // day and a half early and does not.
  it('books a free plan in its period without cycles, up to a day before its start', () => {
    const free = makePlan({ startDate: '2024-05-01', endDate: '2024-05-10', cycleType: 0 });
    const b = book(free, '2024-04-30 12:00:00', '03:00');
    expect([b.outcome, b.cycleIndex, b.plan.currentComplete]).toEqual(['inCycle', -1, 3]);
    expect(book(free, '2024-04-29 12:00:00', '00:00').outcome).toBe('outside');
  });

  // A cycle type other than 0 needs a window to hold the entry. With an empty record list the
  // search finds none, so even a moment in mid-period is booked outside.
  it('books a plan with cycles but no records outside', () => {
    expect(book(daily({ cycleRecords: [] }), '2024-05-02 12:00:00', '00:00').outcome).toBe(
      'outside',
    );
  });

  // Midnight is the case where an exclusive comparison would differ: the nominal end itself must
  // already count as past it. Both kinds of entry are run because the quick-input flag must not
  // influence placement.
  it.each([
    ['a quick input', { quickInput: true }],
    ['a sheet entry', {}],
  ])('books %s at the nominal end itself back-dated, as every surface does', (_n, extra) => {
    const b = book(daily(), '2024-05-02 00:00:00', '03:00', extra);
    expect([b.outcome, b.history.realDate, b.history.focusType]).toEqual([
      'backDated',
      '2024-05-01 19:00:00',
      5,
    ]);
    expect(b.plan.cycleRecords[0].completeCount).toBe(3);
    expect(book(daily(), '2024-05-02 00:01:00', '03:00', extra).outcome).toBe('backDated');
  });
});

// These cases book at 10:00 on May 3 without an offset unless the entry brings its own moment, so
// the record to look at is index 2.
describe('bookEntry: what each kind changes', () => {
  // An `openQuantification` of 0 is what makes a plan a percentage plan: amounts are points,
  // stored as fractions in the progress fields, while the count fields stay untouched.
  const pct = (fields: Partial<ExecPlanDB> = {}) =>
    daily({ openQuantification: 0, unitValue: '%', ...fields });
  const minutesPlan = () => daily({ unitValue: '分钟' });
  const checkIn = (f: Partial<ExecPlanDB> = {}) =>
    daily({ openQuantification: 2, quicklyInput: 1, unitValue: '次', ...f });
  // Longer ago than the booking moment on purpose: the row's start and end come from this period,
  // while its `realDate` comes from the entry moment.
  const focus = { start: at('2024-05-03 09:00'), end: at('2024-05-03 09:25'), minutes: 25 };
  /** The plan with its third day's record (the entries' day) filled as given. */
  const withThird = (record: RecordFill, f: Partial<ExecPlanDB> = {}) =>
    daily({
      cycleRecords: dayRecords(daysBetween('2024-05-01', '2024-05-10'), (i) => ({
        totalCount: 10,
        ...(i === 2 ? record : {}),
      })),
      ...f,
    });

  // `fields` is matched against the returned plan, `row` against the history row, and `cycle`,
  // where given, against the third record. Matching is partial, so a case names only the values it
  // is about.
  it.each([
    {
      name: 'percentage with cycles rounds to 2 decimals',
      // 33.3 points become 0.333, rounded to 0.33 in both the record and the plan total. The row
      // keeps the unrounded 33.3 in its own field, with `record` at 0.
      plan: () => pct(),
      entry: { amount: 33.3 },
      cycle: { progressValue: 0.33, completeCount: 0 },
      fields: { totalProgressValue: 0.33, currentComplete: 0, outCount: 0 },
      row: { record: 0, noQuantificationRecord: 33.3, focusType: 1 },
    },
    {
      name: 'percentage on a free plan is not rounded',
      // Without a cycle the sum is stored as computed, so the comparison allows for floating-point
      // error instead of expecting a rounded value.
      plan: () => pct({ cycleType: 0, cycleRecords: [] }),
      entry: { amount: 33.3 },
      fields: { totalProgressValue: expect.closeTo(0.333, 10) },
      row: { noQuantificationRecord: 33.3 },
    },
    {
      name: 'percentage outside keeps points in outCount',
      // Outside the plan the points are not divided by 100: 20 stays 20. Code that adds `outCount`
      // to the progress has to convert it.
      plan: () => pct(),
      entry: { amount: 20, moment: at('2024-06-01 10:00') },
      fields: { outCount: 20, totalProgressValue: 0 },
      row: { focusType: 6, noQuantificationRecord: 20 },
    },
    {
      name: 'check-in sets the count per slide',
      // The plan starts with `quicklyInput` 1, and a check-in that is no quick input overwrites it
      // with its own amount, here 3.
      plan: () => checkIn(),
      entry: { kind: 'checkIn', amount: 3 },
      cycle: { completeCount: 3 },
      fields: { currentComplete: 3, quicklyInput: 3 },
      row: { record: 3, focusType: 3 },
    },
    {
      name: 'check-in outside counts in outCount, a negative one is not corrected',
      // The clamp at 0 skips check-ins, so -2 + 1 stays -1. The same sum from a typed amount would
      // end at 0.
      plan: () => checkIn({ outCount: -2 }),
      entry: { kind: 'checkIn', amount: 1, moment: at('2024-06-01 10:00') },
      fields: { outCount: -1, currentComplete: 0 },
      row: { focusType: 6 },
    },
    {
      name: 'minutes go to the cycle, the plan and the focus time',
      plan: () => minutesPlan(),
      entry: { kind: 'minutes', amount: 25, focus },
      cycle: { completeCount: 25 },
      fields: { currentComplete: 25, totalFocusTime: 25 },
      row: {
        record: 25,
        focusTime: 25,
        startDate: '2024-05-03 09:00:00',
        endDate: '2024-05-03 09:25:00',
      },
    },
    {
      name: 'quick input on a minutes plan leaves the focus time',
      // A quick input leaves the row's `note` undefined, whereas a sheet entry without a remark
      // stores an empty string.
      plan: () => minutesPlan(),
      entry: { amount: 20, quickInput: true },
      fields: { currentComplete: 20, totalFocusTime: 0 },
      row: { focusTime: 0, note: undefined },
    },
    {
      name: 'an amount of 0 with a focus period adds only focus time',
      plan: () => daily(),
      entry: { amount: 0, focus, remark: '早上' },
      cycle: { completeCount: 0 },
      fields: { currentComplete: 0, totalFocusTime: 25 },
      row: { record: 0, focusTime: 25, note: '早上' },
    },
    {
      name: 'outside with a focus period still adds the minutes',
      plan: () => daily(),
      entry: { amount: 4, focus, moment: at('2024-06-01 10:00') },
      fields: { outCount: 4, totalFocusTime: 25 },
      row: { record: 4, focusType: 6 },
    },
    {
      name: 'a correction brings the cycle down to the typed total',
      // The record goes from 10 to 8 and the plan from 12 to 10. The negative amount leaves the
      // focus period alone, so its 25 minutes are still added.
      plan: () => withThird({ completeCount: 10 }, { currentComplete: 12 }),
      entry: { amount: -2, focus },
      cycle: { completeCount: 8 },
      fields: { currentComplete: 10, totalFocusTime: 25 },
      row: { record: -2, focusType: 1 },
    },
    {
      name: 'a correction never takes a counter below 0',
      // Record and plan are clamped separately: 5 - 5 gives 0, and 3 - 5 would give -2 but stops
      // at 0. The row still holds the full -5.
      plan: () => withThird({ completeCount: 5 }, { currentComplete: 3 }),
      entry: { amount: -5, focus },
      cycle: { completeCount: 0 },
      fields: { currentComplete: 0 },
      row: { record: -5 },
    },
    {
      name: 'a percentage correction, the total kept at 0 or above',
      // The record drops from 0.5 to 0.3, while the plan total of 0.1 - 0.2 is held at 0, so the
      // two need not move by the same amount.
      plan: () =>
        withThird(
          { progressValue: 0.5 },
          { openQuantification: 0, unitValue: '%', totalProgressValue: 0.1 },
        ),
      entry: { amount: -20, focus },
      cycle: { progressValue: 0.3 },
      fields: { totalProgressValue: 0 },
      row: { record: 0, noQuantificationRecord: -20 },
    },
    {
      name: 'a correction on a free plan, kept at 0 or above',
      plan: () => daily({ cycleType: 0, cycleRecords: [], currentComplete: 4 }),
      entry: { amount: -6, focus },
      fields: { currentComplete: 0 },
      row: { record: -6 },
    },
    {
      name: 'a negative total-mode difference outside is clamped at 0',
      // 1 - 3 would leave -2; a typed amount outside the plan is raised to 0, unlike a check-in.
      plan: () => daily({ outCount: 1 }),
      entry: { amount: -3, moment: at('2024-06-01 10:00') },
      fields: { outCount: 0 },
      row: { record: -3 },
    },
  ])('$name', ({ plan, entry, cycle, fields, row }) => {
    const b = book(plan(), '2024-05-03 10:00:00', '00:00', entry as Partial<Entry>);
    if (cycle) expect(b.plan.cycleRecords[2]).toMatchObject(cycle);
    expect(b.plan).toMatchObject(fields);
    expect(b.history).toMatchObject(row);
  });

  it('fills the history row from the plan, its key result and the user', () => {
    const plan = daily({ name: '读书', keyResultId: 1n });
    const b = book(plan, '2024-05-03 10:00:00', '00:00', { remark: '好' });
    expect(b.history).toMatchObject({
      userId: 5n,
      execPlanId: plan.id,
      keyResultId: 1n,
      targetId: 77n,
      name: '读书',
      openQuantification: 1,
      startDate: '2024-05-03 10:00:00',
      endDate: '2024-05-03 10:00:00',
      emoJe: '',
      experience: '',
      giveUpReason: '',
      note: '好',
      status: 0,
      anchor: 0,
    });
    // No key result has id 9, so the lookup falls back to target 0 rather than leaving the field
    // undefined.
    expect(book(daily({ keyResultId: 9n }), '2024-05-03 10:00:00', '00:00').history.targetId).toBe(
      0n,
    );
  });
});

// `undo` holds indexes into `entries`, and `cycles` the counts left in the first three records. In
// the second case the entry of May 3 at 02:00 is back-dated to May 2, so that record holds 1 + 2,
// and taking back the last two entries leaves 1.
describe('undoEntries', () => {
  it.each([
    {
      name: 'the last check-in comes off its cycle and the plan',
      entries: [['2024-05-03 10:00:00', 2]],
      undo: [0],
      cycles: [0, 0, 0],
      fields: { currentComplete: 0, outCount: 0 },
      changed: true,
    },
    {
      name: 'all: each from its own cycle, a back-dated one from the cycle before',
      entries: [
        ['2024-05-02 12:00:00', 1],
        ['2024-05-03 02:00:00', 2],
        ['2024-05-03 10:00:00', 3],
      ],
      undo: [1, 2],
      cycles: [0, 1, 0],
      fields: { currentComplete: 1 },
      changed: true,
    },
    {
      name: 'an entry outside comes off outCount only',
      entries: [
        ['2024-05-03 10:00:00', 2],
        ['2024-06-01 10:00:00', 4],
      ],
      undo: [1],
      cycles: [0, 0, 2],
      fields: { currentComplete: 2, outCount: 0 },
      changed: false,
    },
  ] as const)('$name', ({ entries, undo, cycles, fields, changed }) => {
    let plan = daily({ openQuantification: 2 });
    const rows: HistoryDB[] = [];
    for (const [moment, n] of entries) {
      const b = book(plan, moment, '03:00', {
        kind: 'checkIn',
        amount: n,
        // A period of five minutes ending at the entry moment, as the sheet sets it.
        focus: { start: new Date(at(moment).getTime() - 5 * 60_000), end: at(moment), minutes: 5 },
      });
      // Carrying the returned plan forward is what accumulates the entries; booking on the first
      // plan again would lose the earlier ones.
      plan = b.plan;
      rows.push(b.history);
    }
    const u = undoEntries(
      plan,
      undo.map((i) => rows[i]),
      '03:00',
    );
    expect(u.plan.cycleRecords.slice(0, 3).map((r) => r.completeCount)).toEqual(cycles);
    expect(u.plan).toMatchObject(fields);
    // Each booking added 5 minutes, so 5 must remain per entry not taken back, including when the
    // one taken back lay outside the plan.
    expect(u.plan.totalFocusTime).toBe(5 * (entries.length - undo.length));
    // Taking back only an outside entry is expected to report no change, even though `outCount`
    // and the focus time do go down.
    expect(u.planChanged).toBe(changed);
  });

  it('restores a percentage quick input exactly and never goes below 0', () => {
    const plan = daily({ openQuantification: 0 });
    plan.cycleRecords[2].progressValue = 0.1;
    plan.totalProgressValue = 0.1;
    const b = book(plan, '2024-05-03 10:00:00', '00:00', { amount: 25, quickInput: true });
    const u = undoEntries(b.plan, [b.history], '00:00');
    // The exact comparison is deliberate: 0.1 + 0.25 - 0.25 in plain floating point ends slightly
    // below 0.1, so this holds only if the result is rounded again.
    expect(u.plan.cycleRecords[2].progressValue).toBe(0.1);
    expect(u.plan.totalProgressValue).toBe(0.1);
    // Takes the same 25 points off twice from a total of 0.1, which would end at -0.4 without a
    // lower limit.
    const twice = undoEntries(u.plan, [b.history, b.history], '00:00');
    expect(twice.plan.totalProgressValue).toBe(0);
  });
});

describe('rebookEntries', () => {
  // Picks just the counters that must survive a round trip. `quicklyInput` is left out, since a
  // check-in overwrites it and the row does not keep the earlier value. Missing focus time reads
  // as 0, so a plan that never had any equals one brought back to 0.
  const counters = (p: ExecPlanDB) => ({
    cycles: p.cycleRecords.map((r) => [r.completeCount, r.progressValue]),
    currentComplete: p.currentComplete,
    totalProgressValue: p.totalProgressValue,
    outCount: p.outCount,
    totalFocusTime: p.totalFocusTime ?? 0,
  });

  // Starts with 15 minutes of focus time, so an undo that reset the field instead of subtracting
  // would show.
  const inMinutes: Partial<ExecPlanDB> = { unitValue: '分钟', totalFocusTime: 15 };

  // Each row gives the plan's fields, the entries in booking order and, if needed, the move
  // options. A quick input adds no focus time when booked, so its row passes `withFocus: false` to
  // keep the move from counting minutes.
  it.each<[string, Partial<ExecPlanDB>, Array<[string, Partial<Entry>]>, MoveOptions?]>([
    [
      'amounts in their cycles',
      {},
      [
        ['2024-05-03 10:00:00', {}],
        ['2024-05-04 11:00:00', { amount: 4 }],
      ],
    ],
    [
      'a check-in back-dated to the cycle before, with focus minutes',
      { openQuantification: 2 },
      [
        [
          '2024-05-03 02:00:00',
          {
            kind: 'checkIn',
            amount: 1,
            focus: { start: at('2024-05-03 01:30'), end: at('2024-05-03 02:00'), minutes: 30 },
          },
        ],
      ],
    ],
    ['an entry outside the plan', {}, [['2024-06-01 10:00:00', {}]]],
    ['percentage points', { openQuantification: 0 }, [['2024-05-03 10:00:00', { amount: 25 }]]],
    [
      'percentage points of a free plan, unrounded',
      { openQuantification: 0, cycleType: 0, cycleRecords: [] },
      [
        ['2024-05-03 10:00:00', { amount: 33.3 }],
        ['2024-05-04 10:00:00', { amount: 33.3 }],
      ],
    ],
    ['minutes', {}, [['2024-05-05 09:00:00', { kind: 'minutes', amount: 40 }]]],
    [
      'amounts on a plan counted in minutes, in and outside it, one with a focus period',
      inMinutes,
      [
        ['2024-05-05 09:00:00', { amount: 12.5 }],
        [
          '2024-06-01 10:00:00',
          {
            amount: 40,
            focus: { start: at('2024-06-01 09:35'), end: at('2024-06-01 10:00'), minutes: 25 },
          },
        ],
        ['2024-05-06 09:00:00', { kind: 'minutes', amount: 30 }],
      ],
    ],
    [
      'a quick input on a plan counted in minutes',
      inMinutes,
      [['2024-05-05 09:00:00', { amount: 30, quickInput: true }]],
      { withFocus: false },
    ],
  ])('moves a copy without them as booking moved the plan (%s)', (_, fields, entries, options) => {
    const start = daily(fields);
    let booked = start;
    const rows: HistoryDB[] = [];
    for (const [moment, entry] of entries) {
      const b = book(booked, moment, '03:00', entry);
      booked = b.plan;
      rows.push(b.history);
    }
    // Both directions are checked: the rows applied to the untouched plan must reach the booked
    // counters, and taken off the booked plan must return to the start.
    expect(counters(rebookEntries(start, rows, '03:00', options))).toEqual(counters(booked));
    expect(counters(undoEntries(booked, rows, '03:00', options).plan)).toEqual(counters(start));
  });

  // Placing these entries afresh under today's settlement time would go wrong: May 3 at 01:30 was
  // booked to May 3 with the day ending at midnight, but under 03:00 it would fall to May 2. The
  // row itself must decide the cycle.
  it('moves entries from and to the cycles that took them, though the settlement time changed since', () => {
    const start = daily({ openQuantification: 2 });
    let booked = start;
    const rows: HistoryDB[] = [];
    // Early-morning check-ins: one while the day ended at midnight, one back-dated under 02:00.
    for (const [moment, settlement] of [
      ['2024-05-03 01:30:00', '00:00'],
      ['2024-05-05 01:30:00', '02:00'],
      ['2024-05-06 09:00:00', '02:00'],
    ]) {
      const b = book(booked, moment, settlement, { kind: 'checkIn', amount: 1 });
      booked = b.plan;
      rows.push(b.history);
    }
    // The slice covers May 2 to May 6. The check-in of May 5 at 01:30 stands under May 4, as it
    // was back-dated with settlement at 02:00.
    expect(booked.cycleRecords.slice(1, 6).map((r) => r.completeCount)).toEqual([0, 1, 1, 0, 1]);
    for (const now of ['00:00', '03:00', '06:45']) {
      expect(counters(undoEntries(booked, rows, now).plan)).toEqual(counters(start));
      expect(counters(rebookEntries(start, rows, now))).toEqual(counters(booked));
    }
  });

  // Under 02:00 the period runs until 01:59:59 on May 11, so 01:30 still counts for the plan.
  // Under 00:00 or 01:00 the same moment would be outside, and an undo judging by the current time
  // would lower `outCount` instead of `currentComplete`. The row's `focusType` of 1 records that
  // it was inside.
  it('takes back an entry of a free plan made after its last day before the settlement time, that time changed since', () => {
    const start = daily({ cycleType: 0, cycleRecords: [] });
    const b = book(start, '2024-05-11 01:30:00', '02:00');
    expect([b.plan.currentComplete, b.plan.outCount, b.history.focusType]).toEqual([3, 0, 1]);
    for (const now of ['00:00', '01:00', '06:45']) {
      expect(counters(undoEntries(b.plan, [b.history], now).plan)).toEqual(counters(start));
      expect(counters(rebookEntries(start, [b.history], now))).toEqual(counters(b.plan));
    }
  });
});
