/*
 * Checks that an entry booked into a plan can be edited and deleted again without leaving a trace
 * in the plan's counters. Most cases book through bookEntry, change the returned plan and history
 * row in place, and compare the counters with a snapshot or with worked numbers. Rows that a
 * booking would not readily give are built by hand as HistoryDB objects. The later cases cover
 * which cycle an entry belongs to around day boundaries, also when the settlement time has changed
 * since booking, and then the editor's text rules and which rows may be edited.
 */
import { describe, expect, it } from 'vitest';
import { HistoryDB } from '../../data/HistoryDB';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { bookEntry, type Entry } from '../../state/bookEntry';
import { at, blockRecords, dayRecords, daysBetween, makePlan } from '../../state/testPlans';
import {
  checkEditText,
  deleteHistoryRecord,
  editHistoryRecord,
  editStartText,
  findEntryCycle,
  rowIsEditable,
} from './historyRecordEdits';

/**
 * The plan-wide sums that booking, editing or deleting may move; the per-cycle values are added in
 * counters().
 */
const COUNTERS = [
  'currentComplete',
  'totalProgressValue',
  'outCount',
  'makeUpCount',
  'totalFocusTime',
  'focusCount',
] as const;

/**
 * Copies the numbers out, since edits and deletions change the plan in place and a kept reference
 * would change along with it. A missing field reads as 0, so undefined before and 0 after compare
 * equal.
 */
function counters(p: ExecPlanDB) {
  return {
    ...Object.fromEntries(COUNTERS.map((k) => [k, p[k] ?? 0])),
    cycles: p.cycleRecords.map((r) => [r.completeCount, r.progressValue]),
  };
}

/**
 * Later steps must use the plan and history row this returns, because those carry the booking.
 */
function book(plan: ExecPlanDB, entry: Entry, settlement = '00:00') {
  return bookEntry({ plan, entry, settlementTime: settlement, keyResults: [] });
}

/**
 * One cycle per day of March 2024, so the index is the day of the month less one: 5 March is 4, 13
 * March is 12. The given fields are spread last and override the defaults.
 */
const daily = (fields: Partial<ExecPlanDB>) =>
  makePlan({
    cycleType: 1,
    dayComplete: 50,
    cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), () => ({ totalCount: 50 })),
    ...fields,
  });

describe('edit and delete carry an entry in and out of the plan', () => {
  // Only the 30 minutes are used as they stand; the booking below replaces start and end to fit
  // each moment.
  const focus = { start: at('2024-03-13 09:00'), end: at('2024-03-13 09:30'), minutes: 30 };
  it.each([
    ['percentage', { openQuantification: 0, unitValue: '' }, 'amount'],
    ['amount in 页', { openQuantification: 1, unitValue: '页' }, 'amount'],
    ['amount in 分钟', { openQuantification: 1, unitValue: '分钟' }, 'amount'],
    ['check-ins', { openQuantification: 2, unitValue: '次' }, 'checkIn'],
    ['minutes sheet', { openQuantification: 1, unitValue: '分钟' }, 'minutes'],
  ] as const)(
    '%s: add 30, edit to 60, delete: every counter is back, the run count too',
    (_n, fields, kind) => {
      // The first moment lies in a cycle, the second after the last one, so the same steps are
      // checked on the cycle's counters and on outCount.
      for (const moment of ['2024-03-13 09:30', '2024-04-03 09:30']) {
        const plan = daily(fields);
        const before = counters(plan);
        const m = at(moment);
        // Only the plain amount carries a focus period, 1.8e6 ms or 30 minutes long, so that
        // deleting it has a run to take back as well.
        const b = book(plan, {
          kind,
          amount: 30,
          moment: m,
          focus:
            kind === 'amount'
              ? { ...focus, end: m, start: new Date(m.getTime() - 1.8e6) }
              : undefined,
        });
        const p = b.plan;
        const h = b.history;
        const inside = moment.startsWith('2024-03');
        const change = editHistoryRecord(p, h, 60, '00:00');
        expect(change?.counted).toBe(inside);
        // For the minutes kind the cycle's values are not spelled out; the final snapshot
        // comparison covers them.
        if (inside && kind !== 'minutes') {
          const percent = fields.openQuantification === 0;
          // A percentage plan moves only progressValue: 0.3 booked plus (60 - 30) / 100 gives 0.6.
          // The other plans move only completeCount, 30 + 30 = 60.
          expect(p.cycleRecords[12].completeCount).toBe(percent ? 0 : 60);
          expect(p.cycleRecords[12].progressValue).toBe(percent ? 0.6 : 0);
        }
        // Outside the cycles the change goes to outCount, 30 + 60 - 30 = 60, in points for the
        // percentage plan too.
        if (!inside) expect(p.outCount).toBe(60);
        // The edit stored 60 in the row itself, so the deletion takes off 60 and not the 30 first
        // booked.
        deleteHistoryRecord(p, h, '00:00');
        // An entry with a focus period counted a run, which goes with it.
        expect(counters(p)).toEqual(before);
      }
    },
  );

  it("an amount of 分钟 moves the focus time only where it holds a run's minutes, never below 0", () => {
    const plan = daily({ unitValue: '分钟', totalFocusTime: 10 });
    // A direct amount records no run: no focus time, booked or edited.
    const b = book(plan, { kind: 'amount', amount: 25.5, moment: at('2024-03-13 10:00') });
    expect(b.plan.totalFocusTime).toBe(10);
    editHistoryRecord(b.plan, b.history, 40, '00:00');
    expect(b.plan.totalFocusTime).toBe(10);
    // A run the completion page booked holds its minutes as its amount, with no focus time.
    const run = Object.assign(new HistoryDB(), {
      execPlanId: plan.id,
      openQuantification: 1,
      focusType: 0,
      startDate: '2024-03-13 08:00:00',
      endDate: '2024-03-13 08:25:00',
      realDate: '2024-03-13 08:25:00',
      record: 25,
      focusTime: 0,
    });
    // Raising the run from 25 to 40 adds 15 minutes: 35 becomes 50.
    b.plan.totalFocusTime = 35;
    editHistoryRecord(b.plan, run, 40, '00:00');
    expect(b.plan.totalFocusTime).toBe(50);
    // The row now holds 40, so setting it to 1 takes off 39 minutes; 5 - 39 is clamped to 0.
    b.plan.totalFocusTime = 5;
    editHistoryRecord(b.plan, run, 1, '00:00');
    expect(b.plan.totalFocusTime).toBe(0);
  });

  it('percent edits move progress by points / 100; amount edits by the amount; edit to 0 keeps the entry', () => {
    const pct = daily({ openQuantification: 0 });
    const b = book(pct, { kind: 'amount', amount: 20, moment: at('2024-03-05 10:00') });
    editHistoryRecord(b.plan, b.history, 30, '00:00');
    // The exact comparison relies on rounding to two decimals, as 0.2 + 0.1 in floating point is
    // slightly more than 0.3.
    expect([b.plan.cycleRecords[4].progressValue, b.plan.totalProgressValue]).toEqual([0.3, 0.3]);
    const amt = daily({ unitValue: '页' });
    const c = book(amt, { kind: 'amount', amount: 5, moment: at('2024-03-05 10:00') });
    editHistoryRecord(c.plan, c.history, 3, '00:00');
    expect([c.plan.cycleRecords[4].completeCount, c.plan.currentComplete]).toEqual([3, 3]);
    // A value of 0 is a real edit: it takes the remaining 3 out of the plan and leaves the row in
    // place with record 0.
    editHistoryRecord(c.plan, c.history, 0, '00:00');
    expect([c.plan.currentComplete, c.history.record]).toEqual([0, 0]);
    // Editing 0 to 0 is no change, and a missing value is no number; both return undefined before
    // the plan is touched.
    expect(editHistoryRecord(c.plan, c.history, 0, '00:00')).toBeUndefined();
    expect(editHistoryRecord(c.plan, c.history, undefined, '00:00')).toBeUndefined();
  });

  it('a free percentage plan takes an entry back as unrounded as it was booked', () => {
    const free = makePlan({ openQuantification: 0, cycleType: 0 });
    const one = book(free, { kind: 'amount', amount: 33.3, moment: at('2024-03-05 10:00') });
    const two = book(one.plan, { kind: 'amount', amount: 33.3, moment: at('2024-03-06 10:00') });
    deleteHistoryRecord(two.plan, two.history, '00:00');
    // Each booking adds 0.333. Rounding the total on the way back would leave 0.33, so the exact
    // comparison catches it.
    expect(two.plan.totalProgressValue).toBe(one.plan.totalProgressValue);
    editHistoryRecord(two.plan, one.history, 50, '00:00');
    // The edit adds 16.7 points to 0.333, and floating point may miss 0.5 by a hair.
    expect(two.plan.totalProgressValue).toBeCloseTo(0.5, 10);
  });

  it('a sum that would go below 0 stays at 0', () => {
    const plan = daily({ unitValue: '页' });
    const b = book(plan, { kind: 'amount', amount: 5, moment: at('2024-03-05 10:00') });
    // Both counters are set below the entry's 5, so taking it off gives 2 - 5 and 1 - 5, each held
    // at 0.
    b.plan.cycleRecords[4].completeCount = 2;
    b.plan.currentComplete = 1;
    deleteHistoryRecord(b.plan, b.history, '00:00');
    expect([b.plan.cycleRecords[4].completeCount, b.plan.currentComplete]).toEqual([0, 0]);
  });

  it('a free plan changes only its total; entries between cycles change nothing', () => {
    const free = makePlan({ unitValue: '页' });
    const b = book(free, { kind: 'amount', amount: 4, moment: at('2024-03-05 10:00') });
    // An index of -1 with counted true means the total moves, here from 4 to 6, with no cycle
    // record to change.
    expect(editHistoryRecord(b.plan, b.history, 6, '00:00')).toEqual({
      counted: true,
      cycleIndex: -1,
    });
    expect(b.plan.currentComplete).toBe(6);
    const gaps = makePlan({
      cycleType: 1,
      cycleRecords: dayRecords(['2024-03-04', '2024-03-06']),
      unitValue: '页',
    });
    // 5 March falls between the two one-day cycles, and kind 1 has no counter of its own outside
    // them, unlike kinds 4 and 6.
    const h = Object.assign(new HistoryDB(), {
      focusType: 1,
      openQuantification: 1,
      record: 3,
      endDate: '2024-03-05 12:00:00',
    });
    const before = counters(gaps);
    expect(editHistoryRecord(gaps, h, 5, '00:00')?.counted).toBe(false);
    deleteHistoryRecord(gaps, h, '00:00');
    expect(counters(gaps)).toEqual(before);
  });

  it('kind 4 moves the make-up count; kind 6 on a percentage plan moves outCount in points', () => {
    const plan = makePlan({ cycleType: 1, cycleRecords: [], makeUpCount: 5, unitValue: '页' });
    const h4 = Object.assign(new HistoryDB(), {
      focusType: 4,
      openQuantification: 1,
      record: 5,
      endDate: '2024-03-05 12:00:00',
    });
    // With no cycles the entry is not counted, so the make-up count takes the difference: 5 + 7 -
    // 5 = 7. The deletion then removes the stored 7.
    editHistoryRecord(plan, h4, 7, '00:00');
    expect(plan.makeUpCount).toBe(7);
    deleteHistoryRecord(plan, h4, '00:00');
    expect(plan.makeUpCount).toBe(0);
    const pct = daily({ openQuantification: 0, outCount: 0 });
    // 5 April is past the last cycle, so the points land in outCount undivided: 20, then 20 + 35 -
    // 20 = 35.
    const b = book(pct, { kind: 'amount', amount: 20, moment: at('2024-04-05 10:00') });
    expect(b.plan.outCount).toBe(20);
    editHistoryRecord(b.plan, b.history, 35, '00:00');
    expect(b.plan.outCount).toBe(35);
    deleteHistoryRecord(b.plan, b.history, '00:00');
    expect(b.plan.outCount).toBe(0);
  });

  it('windows under a 05:00 settlement; a moment within a second of a cycle end belongs to it unless the next cycle has begun', () => {
    const plan = makePlan({
      cycleType: 2,
      cycleRecords: blockRecords('2024-03-01', '2024-03-31', 7),
      unitValue: '页',
    });
    // A real date is given only with kind 5, the back-dated entry.
    const entry = (end: string, focusType = 1, realDate?: string) =>
      Object.assign(new HistoryDB(), {
        focusType,
        openQuantification: 1,
        record: 1,
        endDate: end,
        realDate,
      });
    const find = (h: HistoryDB, s = '05:00') => findEntryCycle(plan, h, s).cycleIndex;
    // The seven-day cycles start on 1 and 8 March. This end lies on 8 March, yet the real date of
    // 7 March puts the entry in cycle 0.
    expect(find(entry('2024-03-08 04:59:00', 5, '2024-03-07 18:59:59'))).toBe(0);
    // Not back-dated: booked while the day still ended earlier, into the cycle of its day.
    expect(find(entry('2024-03-08 04:59:00'))).toBe(1);
    expect(find(entry('2024-03-08 05:00:00'))).toBe(1);
    // The last second of 7 March still belongs to the cycle ending that day.
    expect(find(entry('2024-03-07 23:59:59'), '00:00')).toBe(0);
    expect(find(entry('2024-03-09 02:00:00', 5, '2024-03-07 19:00:00'))).toBe(0);
    // Where a cycle's end is its successor's start, the successor holds the moment, as the
    // booking put it there.
    const single = daily({});
    const h = entry('2024-03-06 00:00:00');
    expect(findEntryCycle(single, h, '00:00').cycleIndex).toBe(5);
    expect(findEntryCycle(single, entry('2024-03-06 05:00:00'), '05:00').cycleIndex).toBe(5);
  });

  it.each([
    ['a period ending at midnight', '00:00', '2024-03-06 00:00:00'],
    ['an entry at the settlement time', '03:00', '2024-03-06 03:00:00'],
  ])('%s is taken back from the cycle that took it', (_n, settlement, moment) => {
    const plan = daily({ unitValue: '页' });
    // The day before starts at 7, more than the entry moves, so an amount wrongly taken from it
    // would show instead of vanishing in the clamp at 0.
    plan.cycleRecords[4].completeCount = 7;
    plan.currentComplete = 7;
    const before = counters(plan);
    const b = book(plan, { kind: 'amount', amount: 5, moment: at(moment) }, settlement);
    expect(b.cycleIndex).toBe(5);
    editHistoryRecord(b.plan, b.history, 8, settlement);
    // The edit from 5 to 8 reaches only the cycle of 6 March; its neighbour keeps 7.
    expect(b.plan.cycleRecords.slice(4, 6).map((r) => r.completeCount)).toEqual([7, 8]);
    deleteHistoryRecord(b.plan, b.history, settlement);
    expect(counters(b.plan)).toEqual(before);
  });
  // Each row gives the settlement time at booking, the one at the edit, the kind and the expected
  // cycle. The moment is 01:30 on 6 March: under 00:00 or 01:00 it falls in cycle 5, under 02:00
  // it still belongs to the day before, cycle 4.
  it.each([
    [
      'an amount before 02:00, booked under 00:00, taken back under 02:00',
      '00:00',
      '02:00',
      'amount',
      5,
    ],
    [
      'a check-in before 03:00, booked under 01:00, taken back under 03:00',
      '01:00',
      '03:00',
      'checkIn',
      5,
    ],
    ['a back-dated amount, taken back under 00:00', '02:00', '00:00', 'amount', 4],
    ['a back-dated check-in, taken back under 06:45', '02:00', '06:45', 'checkIn', 4],
  ] as const)(
    '%s: the settlement time changed since, the cycle that took it gives it back',
    (_n, bookedUnder, now, kind, cycle) => {
      const plan = daily({ unitValue: '页', openQuantification: kind === 'checkIn' ? 2 : 1 });
      // The day before holds an entry of its own, which must stay.
      plan.cycleRecords[4].completeCount = 7;
      plan.currentComplete = 7;
      const before = counters(plan);
      const m = at('2024-03-06 01:30:00');
      const b = book(plan, { kind, amount: 2, moment: m }, bookedUnder);
      expect(b.cycleIndex).toBe(cycle);
      // A function, so that the two cycles are read after the edit and not before it.
      const took = () => b.plan.cycleRecords.slice(4, 6).map((r) => r.completeCount);
      editHistoryRecord(b.plan, b.history, 3, now);
      // In cycle 5 the entry goes from 2 to 3 beside an untouched 7; in cycle 4 it sits on top of
      // the 7, so 9 becomes 10.
      expect(took()).toEqual(cycle === 5 ? [7, 3] : [10, 0]);
      deleteHistoryRecord(b.plan, b.history, now);
      expect(counters(b.plan)).toEqual(before);
    },
  );
});

describe('the editor and the rows', () => {
  // Whole numbers show no decimals. A fraction above 0.1 is shown to one place, so 2.26 gives 2.3;
  // a smaller one keeps two, as one place would turn 2.06 into 2.1.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [2.26, '2.3'],
    [2.06, '2.06'],
  ])('start text of %d is %s', (v, text) => expect(editStartText(v)).toBe(text));

  it('checks the typed text', () => {
    expect(checkEditText('  ', 3)).toEqual({ kind: 'empty' });
    // Text and start value are compared as numbers, so "3.0" would count as unchanged too.
    expect(checkEditText('3', 3)).toEqual({ kind: 'unchanged' });
    // A lone point passes as a value of undefined, which editHistoryRecord then ignores.
    expect(checkEditText('.', 3)).toEqual({ kind: 'value', value: undefined });
    expect(checkEditText('4.5', 3)).toEqual({ kind: 'value', value: 4.5 });
  });

  it('completed focus runs of a check-in plan are not editable', () => {
    const plan = makePlan({ openQuantification: 2 });
    const run = Object.assign(new HistoryDB(), { focusType: 0 });
    // Both conditions must hold to lock a row; the next two checks each change one of them, first
    // the entry's kind, then the plan's.
    expect(rowIsEditable(plan, run)).toBe(false);
    expect(rowIsEditable(plan, Object.assign(new HistoryDB(), { focusType: 3 }))).toBe(true);
    expect(rowIsEditable(makePlan(), run)).toBe(true);
  });
});
