/*
 * Checks that undoing a quick input reverses what booking it did. Each round trip books an amount
 * through `bookEntry`, hands the resulting plan and history row to `undoQuickInput` under the same
 * settlement time, and compares plans as JSON, so a counter left off by any amount fails. A second
 * test alters the booked plan first, to reach the floor at 0.
 */
import { describe, expect, it } from 'vitest';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { bookEntry } from './bookEntry';
import { at, blockRecords, dayRecords, daysBetween, makeKeyResult, makePlan } from './testPlans';
import { undoQuickInput } from './undoQuickInput';

const KR = makeKeyResult(1n, 77n);

const daily = (fields: Partial<ExecPlanDB> = {}) =>
  makePlan({
    startDate: '2024-05-01',
    endDate: '2024-05-10',
    cycleType: 1,
    cycleDayType: 0,
    cycleRecords: dayRecords(daysBetween('2024-05-01', '2024-05-10')),
    ...fields,
  });
const blocks = (fields: Partial<ExecPlanDB> = {}) =>
  makePlan({
    startDate: '2024-05-01',
    endDate: '2024-05-12',
    cycleType: 2,
    cycleDayType: 6,
    selectEachDay: 3,
    cycleRecords: blockRecords('2024-05-01', '2024-05-12', 3),
    ...fields,
  });

/** Books a quick input through `bookEntry` and takes it back: the plan is as it was. */
function roundTrip(plan: ExecPlanDB, moment: string, amount: number, settlement: string) {
  const b = bookEntry({
    plan,
    entry: { kind: 'amount', amount, moment: at(moment), quickInput: true },
    settlementTime: settlement,
    keyResults: [KR],
  });
  const u = undoQuickInput(b.plan, b.history, settlement);
  return { booked: b, undone: u };
}

describe('undoQuickInput', () => {
  // The plans come as functions, so each case builds its own. At 01:30 with a 03:00 settlement the
  // entry still belongs to the day before, so the undo has to find that cycle again, not the one
  // the calendar names.
  it.each<[string, () => ExecPlanDB, string, string]>([
    ['a day cycle', () => daily(), '2024-05-04 10:00', '00:00'],
    ['the cycle that had just ended', () => daily(), '2024-05-05 01:30', '03:00'],
    ['the last second of a several-day cycle', () => blocks(), '2024-05-03 23:59:59', '00:00'],
    ['a percentage plan', () => daily({ openQuantification: 0 }), '2024-05-04 10:00', '00:00'],
    ['a free plan', () => makePlan(), '2024-03-04 10:00', '00:00'],
    ['outside the plan', () => daily(), '2024-06-01 10:00', '00:00'],
    [
      'outside a percentage plan, in points',
      () => daily({ openQuantification: 0 }),
      '2024-06-01 10:00',
      '00:00',
    ],
  ])('takes back what it booked: %s', (_, make, moment, settlement) => {
    const plan = make();
    const before = plan.toJson();
    const { booked, undone } = roundTrip(plan, moment, 20, settlement);
    // Without this check, a booking that changed nothing would pass the comparison below.
    expect(booked.plan.toJson()).not.toEqual(before);
    expect(undone.plan.toJson()).toEqual(before);
    expect(undone.inCycle).toBe(booked.outcome !== 'outside');
  });

  it('never goes below 0 and leaves the focus time alone', () => {
    const { booked } = roundTrip(daily({ totalFocusTime: 40 }), '2024-05-04 10:00', 5, '00:00');
    // Both counters are set below the booked 5, so plain subtraction would give 2 - 5 = -3 and 1 -
    // 5 = -4; each must stop at 0. Index 3 is 4 May, counting from 1 May.
    booked.plan.cycleRecords[3].completeCount = 2;
    booked.plan.currentComplete = 1;
    const u = undoQuickInput(booked.plan, booked.history, '00:00');
    expect([u.plan.cycleRecords[3].completeCount, u.plan.currentComplete]).toEqual([0, 0]);
    expect(u.plan.totalFocusTime).toBe(40);
    expect(u.relativeDate).toEqual(at('2024-05-04 10:00:01'));
  });
});
