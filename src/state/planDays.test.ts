/*
 * Checks the day arithmetic under the leaves: `cyclePosition` against the core's own lookup,
 * `readSettlement` on good and damaged texts, and `PlanDays` for when it reuses a read and how it
 * fails. The core lookup takes its settlement time from the shared `sessionValues`, while
 * `cyclePosition` is handed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayText, parseDay } from '../core/calendarDate';
import { getTodayStateInCycleRecord } from '../core/settlementTime';
import { sessionValues } from '../core/sessionValues';
import { cyclePosition, PlanDays, readSettlement } from './planDays';
import { at, blockRecords, dayRecords, makePlan, weekdaysBetween } from './testPlans';

// The settlement time bound below is shared by the whole module and would otherwise carry over
// into later tests.
afterEach(() => sessionValues.reset());

describe('cyclePosition', () => {
  // Records on Mondays, Wednesdays and Fridays leave gaps, so moments outside any cycle are
  // compared too. With `cycleType` 1 a record gets no extra day at its end; the blocks below, with
  // type 2, do.
  const single = makePlan({
    cycleType: 1,
    cycleDayType: 1,
    startDate: '2024-03-04',
    endDate: '2024-03-31',
    cycleRecords: dayRecords(weekdaysBetween('2024-03-04', '2024-03-31', [1, 3, 5])),
  });
  const blocks = makePlan({
    cycleType: 2,
    cycleDayType: 6,
    selectEachDay: 3,
    startDate: '2024-03-02',
    endDate: '2024-03-30',
    cycleRecords: blockRecords('2024-03-02', '2024-03-30', 3),
  });

  it.each([
    ['00:00', single],
    ['03:00', single],
    ['23:30', single],
    ['00:00', blocks],
    ['03:00', blocks],
  ])(
    'answers as the core lookup at settlement %s, every half hour of March',
    (settlement, plan) => {
      // Both lookups must work from the same text: the core reads it through this binding,
      // `cyclePosition` through `s`.
      sessionValues.bind({ settlementTime: () => settlement });
      const days = new PlanDays(plan);
      const s = readSettlement(settlement);
      // The range begins before the first record and runs past the last, so the answers for "not
      // yet started" and "all over" (index -1) are compared as well.
      for (let day = parseDay('2024-02-28'); day <= parseDay('2024-04-03'); day++)
        for (let minute = 0; minute < 24 * 60; minute += 30) {
          const moment = at(`${dayText(day)} ${Math.floor(minute / 60)}:${minute % 60}`);
          expect(cyclePosition(days, plan.cycleType, moment.getTime(), s)).toEqual(
            getTodayStateInCycleRecord(plan, { relativeDate: moment }),
          );
        }
    },
  );

  // The first record ends on 6 March at 02:00, exclusive. At 01:00 the moment is still before
  // that, giving index 0; at 02:00 exactly the first record is over and the second begins, giving
  // index 1.
  it('places 6 March 01:00 in the 5 March cycle when the day ends at 02:00', () => {
    const plan = makePlan({
      cycleType: 1,
      cycleRecords: dayRecords(['2024-03-05', '2024-03-06']),
    });
    const days = new PlanDays(plan);
    const s = readSettlement('02:00');
    expect(cyclePosition(days, 1, at('2024-03-06 01:00').getTime(), s)).toEqual({
      index: 0,
      inCycle: true,
    });
    expect(cyclePosition(days, 1, at('2024-03-06 02:00').getTime(), s)).toEqual({
      index: 1,
      inCycle: true,
    });
  });
});

describe('readSettlement', () => {
  it.each([
    ['03:00', { hour: 3, minute: 0 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['3:5', { hour: 3, minute: 5 }],
    ['', { hour: 0, minute: 0 }],
    ['ab:cd', { hour: 0, minute: 0 }],
    [null, { hour: 0, minute: 0 }],
  ])('reads %j', (text, clock) => {
    expect(readSettlement(text)).toEqual(clock);
  });
});

describe('PlanDays', () => {
  it('reads a plan again only after one of its date texts changed', () => {
    const plan = makePlan({ cycleRecords: dayRecords(['2024-03-05', '2024-03-06']) });
    const first = PlanDays.of(plan);
    expect(PlanDays.of(plan)).toBe(first);
    // The array stays the same object here, so the change is found only by comparing each record's
    // dates; replacing the array further down is noticed by identity.
    plan.cycleRecords[1].startDate = '2024-03-07';
    const second = PlanDays.of(plan);
    expect(second).not.toBe(first);
    expect(second.recStart[1]).toBe(parseDay('2024-03-07'));
    plan.cycleRecords = [...plan.cycleRecords, ...dayRecords(['2024-03-09'])];
    expect(PlanDays.of(plan).count).toBe(3);
    plan.endDate = '2024-04-30';
    expect(PlanDays.of(plan).endDay).toBe(parseDay('2024-04-30'));
  });

  // 1900 and 2199 are the first and last years of the day table; the years just outside go to
  // `parseDay` directly. "2024-02-30" does get a slot, as a slot only needs a day up to 31.
  it.each([
    '2024-02-29',
    '2023-02-29',
    '2024-02-30',
    '2024-13-01',
    '2024-00-10',
    '1899-12-31',
    '1900-01-01',
    '2199-12-31',
    '2200-01-01',
    '0099-01-01',
    '2024-1a-01',
    '2024/01/01',
  ])('reads %s as the calendar reader does, the second time too', (text) => {
    const plan = makePlan({ startDate: text, endDate: text, cycleRecords: [] });
    let expected: number | string;
    try {
      expected = parseDay(text);
    } catch (e) {
      expected = (e as Error).message;
    }
    // The first round fills the slot of a readable date and the second is answered from it. A
    // failing date never fills its slot, so it must fail again with the same message.
    for (let round = 0; round < 2; round++) {
      let got: number | string;
      try {
        got = new PlanDays(plan).startDay;
      } catch (e) {
        got = (e as Error).message;
      }
      expect(got).toBe(expected);
    }
  });

  it('fails once a date held by a read plan is changed into an unreadable one', () => {
    const plan = makePlan({ cycleRecords: dayRecords(['2024-03-05', '2024-03-06']) });
    PlanDays.of(plan);
    // The cached read swallows this failure and merely counts as outdated; the error comes from
    // the new read that follows.
    plan.cycleRecords[1].endDate = '2024-02-30';
    expect(() => PlanDays.of(plan)).toThrow(/2024-02-30/);
  });

  it('fails on an unreadable date, naming the value', () => {
    const plan = makePlan({ cycleRecords: dayRecords(['2024-03-05']) });
    plan.cycleRecords[0].startDate = '2024-3-5';
    expect(() => new PlanDays(plan)).toThrow(/2024-3-5/);
  });
});
