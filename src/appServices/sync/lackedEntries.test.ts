/*
 * Checks how a plan copy that arrives from elsewhere is compared with the one held here, using the
 * records to tell which entries the arriving copy misses. Plans are built by booking chosen
 * records onto one base plan, so each case states exactly what either side counts.
 */
import { describe, expect, it } from 'vitest';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { HistoryDB } from '../../data/HistoryDB';
import { dayRecords, daysBetween, makePlan } from '../../state/testPlans';
import { rebookEntries } from '../../state/undoEntries';
import { entriesLacked } from './lackedEntries';

const plan = makePlan({
  cycleType: 1,
  openQuantification: 1,
  unitValue: '页',
  cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), () => ({ totalCount: 10 })),
});

let anchor = 1;
/**
 * The id and the anchor take the same running number, so no two entries share either.
 */
function entry(amount: number, time: string): HistoryDB {
  return Object.assign(new HistoryDB(), {
    id: BigInt(anchor),
    execPlanId: plan.id,
    openQuantification: 1,
    focusType: 1,
    startDate: `2024-03-13 ${time}:00`,
    endDate: `2024-03-13 ${time}:00`,
    record: amount,
    noQuantificationRecord: 0,
    focusTime: 0,
    status: 9,
    anchor: anchor++,
  });
}

/**
 * Called without records it gives a plan that counts nothing.
 */
const counting = (...records: HistoryDB[]): ExecPlanDB => rebookEntries(plan, records, '00:00');
const nothingPulled = { booked: [], takenOff: [] };

describe('what a copy of the plan from elsewhere lacks', () => {
  const mine = entry(5, '10:00');
  const theirs = entry(3, '10:30');

  it('finds the entry held here that the copy lacks', () => {
    const pulled = { booked: [theirs], takenOff: [] };
    // The records make 5 + 3 = 8 pages and the arriving copy counts 3, so the missing 5 are
    // `mine`.
    const amends = entriesLacked(
      counting(mine),
      counting(theirs),
      pulled,
      () => [mine, theirs],
      '00:00',
    );
    expect(amends).toEqual({ booked: [mine], takenOff: [] });
  });

  it.each<[string, ExecPlanDB, ExecPlanDB, HistoryDB[]]>([
    ['a copy that counts every record', counting(mine), counting(mine, theirs), [mine, theirs]],
    // Another device booked an amount whose record is not here: the records cannot tell.
    ['a copy counting more than the records', counting(mine), counting(mine, theirs), [mine]],
    // The held copy itself is off the records: neither side can be trusted.
    ['a held copy off the records', counting(), counting(mine), [mine, theirs]],
  ])('leaves alone %s', (_, held, arrived, records) => {
    // Undefined means no amendment at all, as opposed to one with empty lists.
    expect(entriesLacked(held, arrived, nothingPulled, () => records, '00:00')).toBeUndefined();
  });
});
