/*
 * Pins the progress trend from its day list to its points, and the small layout sums of its chart
 * and scope card. Most point cases go through `trend`, which builds a statistics-page input around
 * the shared target and returns date and value pairs. History rows come from `row`, while
 * `sources` plays the plan stores, so a case can vary the target's plan list apart from the plans
 * that can be looked up. The expected values are fractions of a whole: 1 is a reached goal.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../../core/Id';
import { HistoryDB } from '../../data/HistoryDB';
import { dayRecords, daysBetween, makePlan, makeTarget } from '../../state/testPlans';
import {
  applyScopeChoice,
  initialTrendScope,
  reCalculationProgressTrendData,
  samplingDays,
  scopeDialogPosition,
  trendChartWidth,
  trendDays,
  type TrendInput,
  type TrendScope,
} from './progressTrendFigures';
import type { TrendType } from './trendLayout';
import { parseDay, dayText } from '../../core/calendarDate';

/**
 * With the T and no offset the text is read as local time, so the moments follow the calendar of
 * the zone the run is in.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Start and end are the same moment unless `fields` says otherwise. `fields` is spread last, so it
 * can override any default here, `startDate` included.
 */
const row = (execPlanId: Id, endDate: string, fields: Partial<HistoryDB> = {}): HistoryDB =>
  Object.assign(new HistoryDB(), {
    execPlanId,
    openQuantification: 1,
    focusType: 0,
    startDate: endDate,
    endDate,
    ...fields,
  });

// A target with two plans: A (goal 10) and B (goal 20); C once belonged to it and is gone.
const target = makeTarget(1n, { name: '考研', startDate: '2026-03-01' });
const planA = makePlan({ id: 11n, name: '背单词', startDate: '2026-03-01', totalComplete: 10 });
const planB = makePlan({ id: 12n, name: '做真题', startDate: '2026-03-02', totalComplete: 20 });
/**
 * It has no cycles set, so 100 points make the whole plan, unlike `dailyPercent` below, where they
 * make a quarter.
 */
const percent = makePlan({ id: 13n, name: '复习', startDate: '2026-03-01', openQuantification: 0 });
// A percentage plan of four daily cycles: 100 points make a quarter of it.
const dailyPercent = makePlan({
  id: 15n,
  name: '晨读',
  startDate: '2026-03-01',
  endDate: '2026-03-04',
  cycleType: 1,
  openQuantification: 0,
  cycleRecords: dayRecords(daysBetween('2026-03-01', '2026-03-04')),
});
const plans = [planA, planB, percent, dailyPercent];
/**
 * The id list and the lookup are independent on purpose of the cases: a plan can be found without
 * belonging to the target, and 99n is found nowhere.
 */
const sources = (planIds: Id[] = [11n, 12n]) => ({
  planIdsOfTarget: () => planIds,
  findExecPlanById: (id: Id) => plans.find((p) => p.id === id),
});
const targetScope: TrendScope = { currentName: '考研', currentType: 'target', currentId: 1n };
const planScope = (id: Id): TrendScope => ({ currentType: 'execPlan', currentId: id });

/**
 * Rounds to three decimals so that sums of fractions compare exactly. A point without a value
 * becomes NaN rather than 0, so it cannot pass for a day without progress.
 */
function trend(
  rows: HistoryDB[],
  now: string,
  { scope = targetScope, type = 0 as TrendType, planIds = [11n, 12n] as Id[] } = {},
) {
  const input: TrendInput = { scopeFlag: 1, target, rows, scope, type, now: at(now) };
  return reCalculationProgressTrendData(input, sources(planIds)).map((p) => [
    p.date,
    Math.round((p.progress ?? NaN) * 1000) / 1000,
  ]);
}

describe('the trend days', () => {
  // The last day is today, or the start itself when that is tomorrow. With today the 10th, a start
  // on the 11th gives one day, while a start on the 12th lies past the end and the loop adds
  // nothing. An unpadded date does not parse and gives an empty list.
  it.each([
    ['a start of today gives today', '2026-03-10', '2026-03-10 08:00:00', ['2026-03-10']],
    ['a start of tomorrow gives that day', '2026-03-11', '2026-03-10 23:59:59', ['2026-03-11']],
    ['a later start gives none', '2026-03-12', '2026-03-10 23:59:59', []],
    ['an unreadable start gives none', '2026-3-1', '2026-03-10 08:00:00', []],
    [
      'across a month end',
      '2026-02-27',
      '2026-03-02 00:00:00',
      ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'],
    ],
  ])('%s', (_, start, now, days) => {
    expect(trendDays(start, at(now)).map(dayText)).toEqual(days);
  });

  // A month end is found when the next day in the list has another month: 1 February adds 31
  // January. Today has no next day, so on 28 February it enters just through the final add; the
  // set keeps a day that qualifies twice from appearing twice.
  it.each([
    // 2026-03-15 and 2026-03-22 are Sundays.
    [
      '周线 on a Sunday has today once',
      '2026-03-10',
      '2026-03-22',
      1,
      ['2026-03-15', '2026-03-22'],
    ],
    ['周线 before the first Sunday is today alone', '2026-03-10', '2026-03-13', 1, ['2026-03-13']],
    [
      '月线 over three months: two month ends, then today',
      '2026-01-20',
      '2026-03-10',
      2,
      ['2026-01-31', '2026-02-28', '2026-03-10'],
    ],
    ['月线 on a month end has it once', '2026-02-20', '2026-02-28', 2, ['2026-02-28']],
  ] as const)('%s', (_, start, today, type, sample) => {
    const days = trendDays(start, at(`${today} 09:00:00`));
    // Dates in this form sort as text in calendar order, so the check does not depend on the order
    // of the set.
    expect([...samplingDays(days, type, parseDay(today))!].map(dayText).sort()).toEqual(sample);
  });

  it('日线 samples nothing: every day is a point', () => {
    // Undefined, not an empty set, stands for no sampling; an empty set would drop each point.
    expect(samplingDays([1, 2, 3], 0, 3)).toBeUndefined();
  });
});

describe('the target trend', () => {
  // Each share is amount over goal, summed per plan, capped at 1 and then divided by the target's
  // two plans. For the cut plan, 7 of 10 gives 0.7 / 2 = 0.35; the next 0.6 would make 1.3, is
  // held at 1, and gives 0.5. The run across midnight is 10 of 20, so 0.5 / 2 = 0.25. For the plan
  // that is gone, 40 points are 0.4 / 2 = 0.2.
  it.each([
    ['no records: 0 on every day', [], '2026-03-03 12:00:00', [0, 0, 0]],
    [
      // 0.7 then 0.6 of A's goal: A runs 0.7, then 1.0 (cut); B has nothing.
      'a plan cut at 1, the other at 0',
      [
        row(11n, '2026-03-02 10:00:00', { record: 7 }),
        row(11n, '2026-03-03 10:00:00', { record: 6 }),
      ],
      '2026-03-03 12:00:00',
      [0, 0.35, 0.5],
    ],
    [
      'a record at 00:00:00 counts for its day, one at 23:59:59 too',
      [
        row(11n, '2026-03-02 00:00:00', { record: 2 }),
        row(11n, '2026-03-02 23:59:59', { record: 2 }),
      ],
      '2026-03-03 12:00:00',
      [0, 0.2, 0.2],
    ],
    [
      'given-up runs, records after today and unreadable moments add nothing',
      [
        row(11n, '2026-03-02 10:00:00', { record: 4, focusType: 2 }),
        row(11n, '2026-03-04 10:00:00', { record: 4 }),
        row(11n, 'bad', { startDate: 'bad', record: 4 }),
      ],
      '2026-03-03 12:00:00',
      [0, 0, 0],
    ],
    [
      'a run across midnight counts once, on the day it ended',
      [row(12n, '2026-03-02 00:30:00', { startDate: '2026-03-01 23:30:00', record: 10 })],
      '2026-03-02 12:00:00',
      [0, 0.25],
    ],
    [
      // C's total is unknown: its quantified record adds nothing, its percentage one does.
      'records of a plan that is gone',
      [
        row(99n, '2026-03-01 10:00:00', { record: 50 }),
        row(99n, '2026-03-01 11:00:00', { openQuantification: 0, noQuantificationRecord: 40 }),
      ],
      '2026-03-01 12:00:00',
      [0.2],
    ],
  ])('%s', (_, rows, now, values) => {
    expect(trend(rows, now).map(([, v]) => v)).toEqual(values);
  });

  it('counts a percentage plan of cycles by its share of all its cycles', () => {
    // 100 points are one full cycle of four, 0.25 of the plan, and halved over the two plans they
    // give 0.125.
    const rows = [
      row(15n, '2026-03-01 10:00:00', { openQuantification: 0, noQuantificationRecord: 100 }),
    ];
    expect(trend(rows, '2026-03-01 12:00:00', { planIds: [11n, 15n] })).toEqual([
      ['2026-03-01', 0.125],
    ]);
  });

  it('caps the average at 1 when records of former plans are still in the list', () => {
    // Shares come from the rows but the divisor from the target's present plans. Two finished
    // plans over a count of one would give 2 without the outer cap.
    const rows = [
      row(11n, '2026-03-01 10:00:00', { record: 10 }),
      row(13n, '2026-03-01 11:00:00', { openQuantification: 0, noQuantificationRecord: 100 }),
    ];
    expect(trend(rows, '2026-03-01 12:00:00', { planIds: [11n] })).toEqual([['2026-03-01', 1]]);
  });

  it('is 0 on every day for a target without plans', () => {
    // A plan count of 0 must skip the division, even though the row itself has a full share.
    const rows = [row(11n, '2026-03-01 10:00:00', { record: 10 })];
    expect(trend(rows, '2026-03-02 12:00:00', { planIds: [] })).toEqual([
      ['2026-03-01', 0],
      ['2026-03-02', 0],
    ]);
  });

  it('walks every day under 周线, so a point holds the records of the days before it', () => {
    // 2026-03-01 and 03-08 are Sundays; today is Tuesday 03-10.
    const rows = [
      row(11n, '2026-03-03 10:00:00', { record: 2 }),
      row(11n, '2026-03-09 10:00:00', { record: 2 }),
    ];
    // By 8 March plan A has 2 of 10, so 0.2 / 2 = 0.1. The record of 9 March falls on no sampled
    // day and shows up in today's point: 0.4 / 2 = 0.2.
    expect(trend(rows, '2026-03-10 08:00:00', { type: 1 })).toEqual([
      ['2026-03-01', 0],
      ['2026-03-08', 0.1],
      ['2026-03-10', 0.2],
    ]);
  });
});

describe('the trend of one plan', () => {
  // A single plan is not capped, and what it did before the first day is added up front: 4 + 6 of
  // 10 is 1, then 15 of 10 is 1.5, with the row of plan 12n filtered out. The target average
  // differs here, as it reads just the days it walks. With four cycles, 100 points give 1 / 4 =
  // 0.25 and 150 give 1.5 / 4 = 0.375.
  it.each([
    [
      'an over-done plan rises above 1 and counts earlier records',
      planScope(11n),
      [
        row(11n, '2026-02-20 10:00:00', { record: 4 }),
        row(11n, '2026-03-01 10:00:00', { record: 6 }),
        row(11n, '2026-03-02 10:00:00', { record: 5 }),
        row(12n, '2026-03-02 10:00:00', { record: 5 }),
      ],
      '2026-03-02 12:00:00',
      [1, 1.5],
    ],
    [
      'a percentage plan sums its points',
      planScope(13n),
      [
        row(13n, '2026-03-01 10:00:00', { openQuantification: 0, noQuantificationRecord: 30 }),
        row(13n, '2026-03-02 10:00:00', { openQuantification: 0, noQuantificationRecord: 50 }),
      ],
      '2026-03-02 12:00:00',
      [0.3, 0.8],
    ],
    [
      'a percentage plan of cycles spreads its points over them',
      planScope(15n),
      [
        row(15n, '2026-03-01 10:00:00', { openQuantification: 0, noQuantificationRecord: 100 }),
        row(15n, '2026-03-02 10:00:00', { openQuantification: 0, noQuantificationRecord: 50 }),
      ],
      '2026-03-02 12:00:00',
      [0.25, 0.375],
    ],
    ['a plan that is gone shows nothing', planScope(99n), [], '2026-03-02 12:00:00', []],
    [
      'a plan scope without an id shows nothing',
      { currentType: 'execPlan' },
      [],
      '2026-03-02 12:00:00',
      [],
    ],
  ] as const)('%s', (_, scope, rows, now, values) => {
    // The spread makes a mutable copy, since `as const` turns the rows into readonly tuples that
    // `trend` does not accept.
    expect(trend([...rows], now, { scope }).map(([, v]) => v)).toEqual(values);
  });

  it('has 0 on every day for a quantified plan without a goal', () => {
    // A goal of 0 must give 0; dividing the 3 done by it would give Infinity.
    const noGoal = makePlan({ id: 14n, startDate: '2026-03-01', totalComplete: 0 });
    const input: TrendInput = {
      scopeFlag: 0,
      plan: noGoal,
      rows: [row(14n, '2026-03-01 10:00:00', { record: 3 })],
      scope: {},
      type: 0,
      now: at('2026-03-02 12:00:00'),
    };
    expect(reCalculationProgressTrendData(input, sources()).map((p) => p.progress)).toEqual([0, 0]);
  });

  it("starts on the single-plan page at the plan's own start, on the target page at the target's", () => {
    const rows = [row(12n, '2026-03-02 10:00:00', { record: 10 })];
    // With `scopeFlag` 0 the plan comes from the input and the empty scope is not consulted. Both
    // views reach 10 of 20 on 2 March, but the target page has one more day in front, with 0.
    const single: TrendInput = {
      scopeFlag: 0,
      plan: planB,
      rows,
      scope: {},
      type: 0,
      now: at('2026-03-03 12:00:00'),
    };
    expect(reCalculationProgressTrendData(single, sources())).toEqual([
      { date: '2026-03-02', progress: 0.5 },
      { date: '2026-03-03', progress: 0.5 },
    ]);
    expect(trend(rows, '2026-03-03 12:00:00', { scope: planScope(12n) })).toEqual([
      ['2026-03-01', 0],
      ['2026-03-02', 0.5],
      ['2026-03-03', 0.5],
    ]);
  });
});

describe('the scope', () => {
  it('starts at the target only on the target page with a targets-page index', () => {
    // The target scope needs both the flag of 1 and the page index; lacking either, the scope is
    // empty.
    expect(initialTrendScope(1, target, true)).toEqual(targetScope);
    expect(initialTrendScope(1, target, false)).toEqual({});
    expect(initialTrendScope(0, target, true)).toEqual({});
  });

  it('takes what the dialog hands back and keeps the rest', () => {
    const plan = applyScopeChoice(targetScope, 'execPlan', 12n, '做真题');
    expect(plan).toEqual({ currentName: '做真题', currentType: 'execPlan', currentId: 12n });
    // Null and undefined both mean no choice, so here the new name is taken while type and id
    // stay.
    expect(applyScopeChoice(plan, null, undefined, '新名')).toEqual({
      ...plan,
      currentName: '新名',
    });
    // The choice is written to a copy, so the scope passed in keeps its old type.
    expect(targetScope.currentType).toBe('target');
  });

  it('keeps a plan scope when the granularity changes', () => {
    const rows = [row(11n, '2026-03-01 10:00:00', { record: 5 })];
    // No month ends between 1 and 3 March, so the monthly view has today alone, with 5 of 10. Were
    // the scope lost, the target's average would give 0.25.
    expect(trend(rows, '2026-03-03 12:00:00', { scope: planScope(11n), type: 2 })).toEqual([
      ['2026-03-03', 0.5],
    ]);
  });
});

describe('the chart area and the card position', () => {
  // The width needed is 41 * (n + 1). Eight points need 369, which fits in 375, so the area is 375
  // - 56 = 319; nine need 410 and get 410 - 20 = 390. On a screen of 50 the subtraction goes below
  // zero and is held at 0.
  it.each([
    [0, 375, 319],
    [8, 375, 319],
    [9, 375, 390],
    [90, 375, 3711],
    [0, 50, 0],
  ])('%i points on a screen %i wide: %i', (n, screen, width) => {
    expect(trendChartWidth(n, screen)).toBe(width);
  });

  it('centres the card under the chooser and keeps it on the screen', () => {
    // The chooser's centre is 200, less half the card's 170 gives 115; the top is 100 + 10 + 5.
    // Further right, 252.5 is pulled back to 375 - 170 - 20 = 185, and negative positions become
    // 0.
    expect(scopeDialogPosition({ x: 150, y: 100, width: 100, height: 20 }, 375)).toEqual({
      left: 115,
      top: 115,
    });
    expect(scopeDialogPosition({ x: 300, y: 100, width: 75, height: 20 }, 375).left).toBe(185);
    expect(scopeDialogPosition({ x: 0, y: -50, width: 20, height: 20 }, 375)).toEqual({
      left: 0,
      top: 0,
    });
  });

  it("keeps the card whole in a tablet's column, where a design unit is wider", () => {
    // Screen width and chooser row are in px while the card's 170 is in design units, so the unit
    // scales the card alone and not its 20 px of margins.
    const unit = 430 / 375;
    // Near the right edge the card's own 170 units plus its margins end at the column's edge.
    const { left } = scopeDialogPosition({ x: 380, y: 100, width: 40, height: 20 }, 430, unit);
    expect(left + 170 * unit + 20).toBeCloseTo(430, 9);
    // Elsewhere it stands where the phone's rule puts it.
    expect(scopeDialogPosition({ x: 150, y: 100, width: 100, height: 20 }, 430, unit).left).toBe(
      200 - 85 * unit,
    );
  });
});
