/*
 * Checks the texts a plan's leaf shows: the label of its cycle, the text for the next cycle, and
 * the days left with their colour. Most cases build a whole leaf, so state, position and text are
 * worked out together from the plan's records. The others call a text function directly with a
 * position and state made by hand, which isolates one rule. Built leaves get now through their
 * env; the direct calls pass no env, so those that depend on today pin the shared clock first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { PlanState } from '../core/State';
import { TodayIndexInCycleRecord } from '../core/TodayIndexInCycleRecord';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { CurrentState } from './CurrentState';
import { buildRunExecPlanDB } from './planStateOnDay';
import {
  getBottomRightColor,
  getBottomRightText,
  getCycleText,
  getNextCycleText,
} from './planTexts';
import {
  at,
  blockRecords,
  dayRecords,
  envAt,
  makePlan,
  weekdaysBetween,
  weekRecords,
} from './testPlans';

// The clock is shared by all tests here, so a pinned moment would otherwise leak into the next
// one.
afterEach(() => clock.reset());

/**
 * `when` is the moment the leaf is computed for and `now` the real present, equal unless a test
 * separates them. Passing undefined for `now` keeps that default while still setting a settlement
 * time.
 */
function leafAt(plan: ExecPlanDB, when: string, now = when, settlement = '00:00') {
  return buildRunExecPlanDB(plan, at(when), envAt(now, settlement));
}

describe('cycle label', () => {
  // Mondays only: the execution day 11 March has the record end 12 March.
  const mondays = () =>
    makePlan({
      cycleType: 1,
      cycleDayType: 1,
      startDate: '2024-03-04',
      cycleRecords: dayRecords(weekdaysBetween('2024-03-04', '2024-03-31', [1]), () => ({
        totalCount: 1,
      })),
    });

  // Named by the execution day itself, not by the record's end on the day after it.
  it.each([
    ['2024-03-12 10:00', '昨天'],
    ['2024-03-13 10:00', '前天'],
    ['2024-03-14 10:00', '2024-03-11'],
    ['2024-03-15 10:00', '2024-03-11'],
  ])('a single-day plan between days, on %s: %s', (when, label) => {
    // The next Monday is 18 March, so 11 March stays the latest execution day in all four rows and
    // only its distance from now changes: one day, two days, then the plain date.
    expect(leafAt(mondays(), when).cycleText).toBe(label);
  });

  it('counts against the real now, not the day shown', () => {
    // The leaf stays on 15 March while now moves, so 昨天 can only come from 12 March minus 11
    // March.
    expect(leafAt(mondays(), '2024-03-15 10:00', '2024-03-12 09:00').cycleText).toBe('昨天');
    expect(leafAt(mondays(), '2024-03-15 10:00', '2024-03-13 09:00').cycleText).toBe('前天');
    expect(leafAt(mondays(), '2024-03-12 10:00', '2024-03-16 09:00').cycleText).toBe('2024-03-11');
  });

  it.each([
    ['2024-03-11 10:00', '昨天'],
    ['2024-03-12 10:00', '前天'],
    ['2024-03-13 10:00', '2024-03-10'],
  ])('between weeks of a weekly plan, now %s: %s', (now, label) => {
    // The weeks leave a gap from 11 to 17 March. Index 1 outside a cycle points at the coming
    // week, so the label comes from the week before it, counted from its own last day, 10 March.
    const plan = makePlan({
      cycleType: 2,
      cycleDayType: 7,
      cycleRecords: [
        ...weekRecords('2024-03-04', '2024-03-10'),
        ...weekRecords('2024-03-18', '2024-03-24'),
      ],
    });
    clock.set(at(now));
    const cs = new CurrentState(PlanState.lastNotCompleteNotComing, '0/0');
    expect(getCycleText(plan, new TodayIndexInCycleRecord(1, false), cs, at(now))).toBe(label);
  });

  // Now is Wednesday 13 March, whose week runs from Monday 11 to Sunday 17. The rows use both
  // edges and the day just before. Blocks are named by their length instead.
  it.each<[string, Partial<ExecPlanDB>, string, string]>([
    ['calendar weeks, this week', { cycleType: 2, cycleDayType: 7 }, '2024-03-11', '本周'],
    ['calendar weeks, another week', { cycleType: 2, cycleDayType: 7 }, '2024-03-10', '当周'],
    ['per week, this week', { cycleType: 1, cycleDayType: 4 }, '2024-03-17', '本周'],
    ['calendar months, this month', { cycleType: 2, cycleDayType: 8 }, '2024-03-01', '本月'],
    ['per month, another month', { cycleType: 1, cycleDayType: 5 }, '2024-02-29', '当月'],
    ['blocks', { cycleType: 2, cycleDayType: 6, selectEachDay: 4 }, '2024-03-01', '每4天'],
    ['every day, today', { cycleType: 1, cycleDayType: 0 }, '2024-03-13', '今日'],
    ['every day, another day', { cycleType: 1, cycleDayType: 0 }, '2024-03-12', '当日'],
    ['a free plan, another day', {}, '2024-03-12', '当日'],
  ])('%s', (_name, fields, day, label) => {
    clock.set(at('2024-03-13 10:00'));
    const plan = makePlan({ startDate: '2024-02-01', ...fields });
    const cs = new CurrentState(PlanState.ingNotComplete, '');
    expect(getCycleText(plan, new TodayIndexInCycleRecord(0, true), cs, at(`${day} 10:00`))).toBe(
      label,
    );
  });
});

describe('next cycle', () => {
  it('a block spanning 10 to 16 March, and one across the year end', () => {
    const march = makePlan({
      cycleType: 2,
      cycleDayType: 6,
      selectEachDay: 7,
      startDate: '2024-03-03',
      cycleRecords: blockRecords('2024-03-03', '2024-03-30', 7),
    });
    // Blocks of seven days from 3 March run 3 to 9 and 10 to 16, so the 9th is the last day that
    // still has 10 to 16 as its next block.
    expect(leafAt(march, '2024-03-09 10:00').nextCycleText).toBe('3月10~3月16日');
    const yearEnd = makePlan({
      cycleType: 2,
      cycleDayType: 6,
      selectEachDay: 7,
      startDate: '2024-12-20',
      endDate: '2025-01-10',
      cycleRecords: blockRecords('2024-12-20', '2025-01-10', 7),
    });
    // The next block runs from 27 December to 2 January, and a range across two years carries the
    // year on both dates.
    expect(leafAt(yearEnd, '2024-12-21 10:00').nextCycleText).toBe('2024年12月27日~2025年1月2日');
  });

  const mwf = () =>
    makePlan({
      cycleType: 1,
      cycleDayType: 1,
      startDate: '2024-03-04',
      cycleRecords: dayRecords(weekdaysBetween('2024-03-04', '2024-03-31', [1, 3, 5])),
    });

  it.each([
    ['tomorrow', '2024-03-12 10:00', '明天'],
    ['two days ahead', '2024-03-13 10:00', '3月15日'],
    ['inside the last day', '2024-03-29 10:00', '无，已到最后一个周期'],
    ['after the period', '2024-04-01 10:00', undefined],
  ])('a single-day plan, next day %s', (_name, when, text) => {
    expect(leafAt(mwf(), when).nextCycleText).toBe(text);
  });

  // Execution days are 28, 30 and 31 December, then 4 January. The record of 31 December ends on 1
  // January, yet the text names just the execution day, without a year.
  it.each([
    ['two days before the year’s last day', '2026-12-29 10:00', '明天'],
    ['on Monday, two days ahead', '2026-12-28 10:00', '12月30日'],
    ['the day before the year’s last day', '2026-12-30 10:00', '明天'],
    ['the year’s last day, next in the new year', '2026-12-31 10:00', '1月4日'],
  ])('a single-day cycle across the year end reads one date: %s', (_name, when, text) => {
    const plan = makePlan({
      cycleType: 1,
      cycleDayType: 1,
      startDate: '2026-12-28',
      endDate: '2027-01-10',
      cycleRecords: dayRecords(weekdaysBetween('2026-12-28', '2027-01-10', [1, 3, 4])),
    });
    expect(leafAt(plan, when).nextCycleText).toBe(text);
  });

  it('a block plan keeps its next text through the day after its end at the settlement time', () => {
    const plan = makePlan({
      cycleType: 2,
      cycleDayType: 7,
      cycleRecords: weekRecords('2024-03-01', '2024-03-31'),
    });
    expect(leafAt(plan, '2024-04-01 02:00', undefined, '03:00').nextCycleText).toBe('下周');
    // A plan ends only when the moment is strictly later than the settlement time, hence one
    // second past 03:00.
    expect(leafAt(plan, '2024-04-01 03:00:01', undefined, '03:00').nextCycleText).toBeUndefined();
  });
});

describe('days left and their colour, at 10:00 on 13 March', () => {
  // Days left are the end day minus today, with the last day worded separately. Overdue days run
  // one behind the calendar but never below 1: ended on the 12th or 11th gives 1, on the 10th
  // gives 2.
  it.each([
    ['ending today', '2024-03-13', '最后1天', '1'],
    ['ending in three days', '2024-03-16', '剩余3天', '1'],
    ['ending in four days', '2024-03-17', '剩余4天', '2'],
    ['ended yesterday', '2024-03-12', '过期1天', '-1'],
    ['ended two days ago', '2024-03-11', '过期1天', '-1'],
    ['ended three days ago', '2024-03-10', '过期2天', '-1'],
  ])('a plan %s reads %s with colour %s', (_name, end, text, colour) => {
    clock.set(at('2024-03-13 10:00'));
    const plan = makePlan({ startDate: '2024-03-01', endDate: end });
    const start = at('2024-03-01');
    expect(getBottomRightText(plan, start, at('2024-03-13 10:00'))).toBe(text);
    expect(getBottomRightColor(plan, start, at('2024-03-13 10:00'))).toBe(colour);
  });

  it('a plan ending today reads 最后1天 whatever the settlement time', () => {
    const plan = makePlan({ startDate: '2024-03-01', endDate: '2024-03-13' });
    expect(leafAt(plan, '2024-03-13 23:59', undefined, '03:00').bottomRightText).toBe('最后1天');
    // 01:00 is before the 03:00 settlement, yet the plan already reads as overdue: this count
    // turns at midnight.
    expect(leafAt(plan, '2024-03-14 01:00', undefined, '03:00').bottomRightText).toBe('过期1天');
  });
});

describe('next cycle without a cycle record', () => {
  it('a cyclic plan without records is past its last cycle', () => {
    const plan = makePlan({ cycleType: 1, cycleDayType: 1 });
    expect(
      getNextCycleText(
        plan,
        new TodayIndexInCycleRecord(-1, true),
        new CurrentState(6, ''),
        at('2024-03-13'),
      ),
    ).toBe('已过最后一个周期');
  });
});
