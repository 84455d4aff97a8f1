/*
 * Checks the state, texts and amounts that a plan's leaf shows at a given moment. Most cases make
 * a plan with known records, build the leaf through leafAt and compare its fields; a few call the
 * helpers for the moment, the required days and the period comparison directly. Two things steer
 * the results: the settlement time, which decides when a day ends, and the plan's cycle type,
 * which decides what counts as the current cycle. Building a leaf for the per-week and per-month
 * modes also writes totalComplete into the plan, so some cases read the plan after the build.
 */
import { describe, expect, it } from 'vitest';
import { PlanState } from '../core/State';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import {
  buildRunExecPlanDB,
  getTotalCompleteDays,
  isFirstOrLastCycle,
  parseRelativeDateText,
  relativeDateTextOf,
  resolveLeafMoment,
} from './planStateOnDay';
import { SchedulePageModel } from '../core/SchedulePageModel';
import {
  at,
  blockRecords,
  dayRecords,
  daysBetween,
  envAt,
  makePlan,
  weekdaysBetween,
  weekRecords,
} from './testPlans';

/** The leaf at a moment; the real now is the moment unless given. */
function leafAt(plan: ExecPlanDB, when: string, settlement = '00:00', now = when) {
  // The two times have separate jobs: the first is the moment the leaf describes, the second goes
  // into the environment with the settlement time. A settlement of 03:00 makes 02:00 belong to the
  // day before.
  return buildRunExecPlanDB(plan, at(when), envAt(now, settlement));
}

const { notStarted, endedNotComplete, endedComplete, ingNotComplete, ingComplete } = PlanState;
const { lastNotCompleteNotComing, lastCompleteNotComing } = PlanState;

// 13 March 2024 is a Wednesday.
const NOW = '2024-03-13 10:00';

describe('the moment a leaf is computed for', () => {
  const now = at(NOW).getTime();
  const yesterday = at('2024-03-12 20:00');
  // A given moment matters just in the date view on a day other than today. There it wins over the
  // shown day, whose midnight is the fallback; in the list view and on today's date the real now
  // is used.
  it.each([
    ['list view, a given moment', SchedulePageModel.LIST, '2024-03-03', yesterday, NOW],
    ['list view, none given', SchedulePageModel.LIST, '2024-03-03', undefined, NOW],
    [
      'date view on another day, none given',
      SchedulePageModel.DATE,
      '2024-03-03',
      undefined,
      '2024-03-03 00:00',
    ],
    [
      'date view on another day, a given moment',
      SchedulePageModel.DATE,
      '2024-03-03',
      yesterday,
      '2024-03-12 20:00',
    ],
    ['date view on today', SchedulePageModel.DATE, '2024-03-13', yesterday, NOW],
  ])('%s', (_name, model, shown, given, expected) => {
    const d = resolveLeafMoment(given, { model, focusDate: at(shown) }, now);
    expect(d.getTime()).toBe(at(expected).getTime());
  });

  it('is written 5 s later with milliseconds and parses back', () => {
    // The 7 ms show that milliseconds are padded to three digits and survive parsing.
    const text = relativeDateTextOf(at('2024-03-13 23:59:50').getTime() + 7);
    expect(text).toBe('2024-03-13 23:59:50.007');
    expect(parseRelativeDateText(text).getTime()).toBe(at('2024-03-13 23:59:50').getTime() + 7);
    // The 5 seconds are added when the leaf is built; relativeDateTextOf writes the moment it is
    // given unchanged, as the text above shows.
    expect(leafAt(makePlan(), NOW).relativeDateText).toBe('2024-03-13 10:00:05.000');
  });
});

describe('before the start', () => {
  // The texts fit whole spans of 24 hours, rounded down but at least 1: midnight on the 14th is 14
  // hours away and reads 1 day, the 15th is 38 hours away and also reads 1, the 16th is 62 hours
  // away and reads 2.
  it.each([
    ['2024-03-14', '距开始还有1天'],
    ['2024-03-15', '距开始还有1天'],
    ['2024-03-16', '距开始还有2天'],
  ])('a plan starting %s reads %s at 10:00', (start, text) => {
    const leaf = leafAt(makePlan({ startDate: start, endDate: '2024-04-30' }), NOW);
    expect(leaf).toMatchObject({
      planState: notStarted,
      progressText: text,
      progress: 0,
      bottomRightText: '计划未开始',
      bottomRightColor: '1',
      isTodayPlan: false,
      hasSlowDownOrLeadingCount: false,
      slowDownOrLeadingType: 0,
      slowDownOrLeadingCount: 0,
    });
    expect(leaf.dayProgressText).toBeUndefined();
  });

  it('counts from the first record of a single-day plan', () => {
    // The start date of 12 March has passed, yet the plan still reads as not started, because 15
    // March, the first record, is what counts.
    const plan = makePlan({
      cycleType: 1,
      cycleDayType: 1,
      startDate: '2024-03-12',
      cycleRecords: dayRecords(['2024-03-15', '2024-03-18']),
    });
    expect(leafAt(plan, NOW).progressText).toBe('距开始还有1天');
  });
});

describe('free plans', () => {
  // A free plan has no cycles to be behind on: only the amounts outside them count as ahead.
  it.each<[string, Partial<ExecPlanDB>, number, string, number, number]>([
    [
      'an amount under way',
      { totalComplete: 100, currentComplete: 30 },
      ingNotComplete,
      '30/100',
      0.3,
      0,
    ],
    [
      'earlier settings, extra and made-up amounts',
      { totalComplete: 100, currentComplete: 30, beforeComplete: 20, outCount: 5, makeUpCount: 5 },
      ingNotComplete,
      '60/120',
      0.5,
      10,
    ],
    [
      'an amount reached',
      { totalComplete: 100, currentComplete: 100 },
      ingComplete,
      '100/100',
      1,
      0,
    ],
    [
      'a percentage',
      { openQuantification: 0, totalProgressValue: 0.5, outCount: 10 },
      ingNotComplete,
      '60/100',
      0.6,
      0.1,
    ],
    [
      'a full percentage',
      { openQuantification: 0, totalProgressValue: 1 },
      ingComplete,
      '100/100',
      1,
      0,
    ],
  ])('%s', (_name, fields, state, text, progress, ahead) => {
    // Earlier amounts enter both sides, giving 30 + 20 + 5 + 5 of 100 + 20. For a percentage plan
    // the extra points are hundredths, so 0.5 with 10 points is 0.6, and 0.1 ahead.
    const leaf = leafAt(makePlan(fields), NOW);
    expect(leaf.planState).toBe(state);
    expect(leaf.progressText).toBe(text);
    expect(leaf.progress).toBeCloseTo(progress);
    // A free plan leaves the plans of the day once its goal is reached.
    expect(leaf.isTodayPlan).toBe(state === ingNotComplete);
    expect(leaf).toMatchObject({ cycleText: '今日', planProgress: 1 });
    // With no records to add up, what remains of the planned amount is the part carried over from
    // earlier settings.
    expect(leaf.currentPlanCount).toBe(fields.beforeComplete ?? 0);
    expect(leaf.slowDownOrLeadingCount).toBeCloseTo(ahead);
    expect(leaf.slowDownOrLeadingType).toBe(ahead > 0 ? 2 : 0);
    expect(leaf.nextCycleText).toBeUndefined();
  });
});

describe('the end of the period', () => {
  const plan = (end: string, fields: Partial<ExecPlanDB> = {}) =>
    makePlan({ endDate: end, totalComplete: 100, currentComplete: 50, ...fields });

  // The last day runs until the settlement time of the next calendar day. The state is therefore
  // taken on both sides of that edge, for a day ending at midnight and for one ending at 03:00.
  it.each([
    ['ends today, 23:00', '2024-03-13', '2024-03-13 23:00', '00:00', ingNotComplete],
    [
      'ends today, one second after midnight',
      '2024-03-13',
      '2024-03-14 00:00:01',
      '00:00',
      endedNotComplete,
    ],
    [
      'ended yesterday, 02:00 with the day ending at 03:00',
      '2024-03-12',
      '2024-03-13 02:00',
      '03:00',
      ingNotComplete,
    ],
    [
      'ended yesterday, 03:00:01 with the day ending at 03:00',
      '2024-03-12',
      '2024-03-13 03:00:01',
      '03:00',
      endedNotComplete,
    ],
  ])('%s', (_name, end, when, settlement, state) => {
    expect(leafAt(plan(end), when, settlement).planState).toBe(state);
  });

  it.each<[string, Partial<ExecPlanDB>, number, string]>([
    ['half done', {}, endedNotComplete, '50/100'],
    [
      'reached with earlier settings',
      { beforeComplete: 50, currentComplete: 100 },
      endedComplete,
      '150/150',
    ],
  ])('a quantified plan %s', (_name, fields, state, text) => {
    // In the second case the earlier 50 is added to the done amount and to the goal alike: 100 +
    // 50 of 100 + 50.
    const leaf = leafAt(plan('2024-03-12', fields), NOW);
    expect(leaf).toMatchObject({ planState: state, progressText: text });
    expect(leaf.isEndedComplete).toBe(state === endedComplete);
    expect(leaf.cycleText).toBe('');
  });

  it('a percentage plan over 2 cycles with 0.5 and 10 extra points reads 35/100', () => {
    // The stored 0.5 is a sum over the cycles, so it is divided by 2 first; the 10 extra points
    // come on top undivided, 0.25 + 0.1.
    const leaf = leafAt(
      makePlan({
        openQuantification: 0,
        cycleType: 1,
        selectEachDay: 2,
        startDate: '2024-03-01',
        endDate: '2024-03-02',
        totalProgressValue: 0.5,
        outCount: 10,
        cycleRecords: dayRecords(['2024-03-01', '2024-03-02']),
      }),
      NOW,
    );
    expect(leaf).toMatchObject({
      planState: endedNotComplete,
      progressText: '35/100',
      requiredDays: 2,
    });
    expect(leaf.progress).toBeCloseTo(0.35);
  });
});

describe('single-day cycles', () => {
  // The fill is spread after totalCount, so a case sets the done amount without repeating the goal
  // of 10.
  const everyDay = (fill?: (i: number) => { completeCount: number }) =>
    makePlan({
      cycleType: 1,
      cycleDayType: 0,
      totalComplete: 310,
      cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), (i) => ({
        totalCount: 10,
        ...fill?.(i),
      })),
    });

  it.each([
    ['inside the day', NOW, '00:00', 12],
    ['after midnight before the settlement time', '2024-03-13 02:00', '03:00', 11],
    ['at the settlement time', '2024-03-13 03:00', '03:00', 12],
  ])('every day, %s', (_name, when, settlement, index) => {
    // Just the expected record holds 4 and the others hold 10, so the text 4/10 proves which day
    // was picked. Index 12 is 13 March; at 02:00 with a settlement of 03:00 it is still the 12th.
    const leaf = leafAt(
      everyDay((i) => ({ completeCount: i === index ? 4 : 10 })),
      when,
      settlement,
    );
    expect(leaf).toMatchObject({
      planState: ingNotComplete,
      progressText: '4/10',
      progress: 0.4,
      isTodayPlan: true,
      cycleText: '今日',
      nextCycleText: '明天',
      currentPlanCount: (index + 1) * 10,
      hasSlowDownOrLeadingCount: false,
    });
    // Today's goal is already in the planned amount although today is not reached, which gives 130
    // of 310 for index 12.
    expect(leaf.planProgress).toBeCloseTo(((index + 1) * 10) / 310);
  });

  it('a reached day is still a plan of the day', () => {
    const leaf = leafAt(
      everyDay(() => ({ completeCount: 10 })),
      NOW,
    );
    // Reaching the goal does not take an every-day plan off the list of the day, unlike a free
    // plan.
    expect(leaf).toMatchObject({ planState: ingComplete, isTodayPlan: true });
  });

  // Mondays, Wednesdays and Fridays; 12 March is a Tuesday.
  const mwf = (mondayDone: number) =>
    makePlan({
      cycleType: 1,
      cycleDayType: 1,
      startDate: '2024-03-04',
      cycleRecords: dayRecords(
        weekdaysBetween('2024-03-04', '2024-03-31', [1, 3, 5]),
        (_i, day) => ({
          totalCount: 2,
          completeCount: day === '2024-03-11' ? mondayDone : 2,
        }),
      ),
    });

  it.each([
    ['not reached', 1, lastNotCompleteNotComing, '1/2', -1],
    ['reached', 2, lastCompleteNotComing, '2/2', 0],
  ])('between two days, the last day %s', (_name, done, state, text, behind) => {
    // Between two records the leaf keeps describing the last one, Monday the 11th, but it is no
    // plan of the day. Four days have passed, so 4 * 2 = 8 is planned, and Monday counts even when
    // unreached: 7 done is 1 behind.
    const leaf = leafAt(mwf(done), '2024-03-12 10:00');
    expect(leaf).toMatchObject({
      planState: state,
      progressText: text,
      isTodayPlan: false,
      cycleText: '昨天',
      nextCycleText: '明天',
      currentPlanCount: 8,
      slowDownOrLeadingCount: Math.abs(behind),
      slowDownOrLeadingType: behind < 0 ? 1 : 0,
    });
  });

  it('after the last day while the period runs: the plan totals decide', () => {
    // Monday to Friday, the plan ending on Sunday 10 March.
    const plan = makePlan({
      cycleType: 1,
      cycleDayType: 1,
      startDate: '2024-03-04',
      endDate: '2024-03-10',
      totalComplete: 5,
      currentComplete: 5,
      cycleRecords: dayRecords(daysBetween('2024-03-04', '2024-03-08'), () => ({
        totalCount: 1,
        completeCount: 1,
      })),
    });
    // No record is left to come on Saturday the 9th, so state and text come from the plan totals,
    // 5 of 5, and not from Friday's own 1 of 1. Sunday is the 1 day remaining.
    const leaf = leafAt(plan, '2024-03-09 10:00');
    expect(leaf).toMatchObject({
      planState: lastCompleteNotComing,
      progressText: '5/5',
      cycleText: '',
      nextCycleText: '已过最后一个周期',
      currentPlanCount: 5,
      bottomRightText: '剩余1天',
    });
  });
});

describe('multi-day cycles', () => {
  it('a week ending 10 March runs until 11 March at the settlement time', () => {
    const plan = makePlan({
      cycleType: 2,
      cycleDayType: 7,
      cycleRecords: weekRecords('2024-03-01', '2024-03-31', (i) => ({
        totalCount: 5,
        completeCount: i === 1 ? 3 : 0,
      })),
    });
    // Record 1 is the week of 4 to 10 March and the one with 3 done, so 3/5 shows that Monday at
    // 02:00 still belongs to it. At 03:00 exactly the next week has begun and reads 0/5.
    expect(leafAt(plan, '2024-03-11 02:00', '03:00')).toMatchObject({
      planState: ingNotComplete,
      progressText: '3/5',
      cycleText: '本周',
      nextCycleText: '下周',
      isTodayPlan: true,
    });
    expect(leafAt(plan, '2024-03-11 03:00', '03:00').progressText).toBe('0/5');
  });

  it('before a first cycle that starts after the plan', () => {
    const plan = makePlan({
      cycleType: 2,
      cycleDayType: 6,
      selectEachDay: 7,
      startDate: '2024-03-01',
      openQuantification: 0,
      cycleRecords: blockRecords('2024-03-04', '2024-03-31', 7),
    });
    // The plan began on 1 March, so it counts as running although its first block starts on the
    // 4th. With no current block, the cycle text gives the block length instead.
    const leaf = leafAt(plan, '2024-03-02 10:00');
    expect(leaf).toMatchObject({
      planState: ingNotComplete,
      progressText: '0.0/100',
      dayProgressText: '0.0/100',
      cycleText: '每7天',
    });
  });
});

describe('so many days per week', () => {
  // Weekly K = 3, a goal of 1 per day; 9 March 2024 is a Saturday.
  const perWeek = (start: string, end: string, done: Record<string, number> = {}) =>
    makePlan({
      cycleType: 1,
      cycleDayType: 4,
      selectEachDay: 3,
      dayComplete: 1,
      startDate: start,
      endDate: end,
      cycleRecords: dayRecords(daysBetween(start, end), (_i, day) => ({
        totalCount: 1,
        completeCount: done[day] ?? 0,
      })),
    });

  // A calendar week asks for 3 days or for as many as the plan has in it. From 9 March that is 2
  // for the weekend and 3 * 3 after it; up to 19 March it is 3 + 3 + 2.
  it.each([
    ['a short first week', '2024-03-09', '2024-03-31', 11],
    ['a short last week', '2024-03-04', '2024-03-19', 8],
    ['one week only, fewer days than asked', '2024-03-12', '2024-03-14', 3],
    ['whole weeks', '2024-03-04', '2024-03-31', 12],
  ])('required days, %s', (_name, start, end, days) => {
    const plan = perWeek(start, end);
    expect(getTotalCompleteDays(plan)).toBe(days);
    // The build writes the required days times dayComplete into the plan, so totalComplete may be
    // read just after this call.
    const leaf = leafAt(plan, start + ' 10:00');
    expect(leaf.cycleCount).toBe(days);
    expect(plan.totalComplete).toBe(days);
  });

  // The second number belongs to the week of the day asked about: 2 in a week cut short to two
  // days, 3 in one with three days or more.
  it.each([
    ['the first Saturday of a plan starting then', '2024-03-09', '2024-03-31', '2024-03-09', '0/2'],
    ['Tuesday of a last week ending then', '2024-03-04', '2024-03-19', '2024-03-19', '0/2'],
    ['the Sunday before a short last week', '2024-03-04', '2024-03-19', '2024-03-17', '0/3'],
    ['inside a single short week', '2024-03-12', '2024-03-14', '2024-03-13', '0/3'],
  ])('days required on %s', (_name, start, end, day, text) => {
    expect(leafAt(perWeek(start, end), `${day} 10:00`).progressText).toBe(text);
  });

  it('Wednesday with Monday and Tuesday reached and nothing today: 2/3 until the week has 3', () => {
    const done = { '2024-03-11': 1, '2024-03-12': 1 };
    const leaf = leafAt(perWeek('2024-03-09', '2024-03-31', done), NOW);
    // The text counts days reached this week, while progress is that of today alone, so 2/3 stands
    // beside 0. Planned is the weekend's 2 plus this week's 3.
    expect(leaf).toMatchObject({
      planState: ingNotComplete,
      progressText: '2/3',
      dayProgressText: '0/1',
      progress: 0,
      requiredDays: 3,
      isTodayPlan: true,
      cycleText: '本周',
      nextCycleText: '本周任意',
      currentPlanCount: 5,
      // The first weekend's 2 days were not done.
      slowDownOrLeadingType: 1,
      slowDownOrLeadingCount: 2,
    });
    expect(leaf.hasRemind).toBe(false);
    // The current week is unreached and stays out of the comparison, so making up the weekend's 2
    // days is enough to be level.
    const weekendDone = { ...done, '2024-03-09': 1, '2024-03-10': 1 };
    expect(leafAt(perWeek('2024-03-09', '2024-03-31', weekendDone), NOW)).toMatchObject({
      hasSlowDownOrLeadingCount: false,
      slowDownOrLeadingType: 0,
    });
    // The week is judged by amount and the text by days: 2 on Monday and 1 on Tuesday make the 3
    // asked for, so the week is reached although two days were used. It then stops being a plan of
    // the day.
    const twice = leafAt(
      perWeek('2024-03-09', '2024-03-31', { '2024-03-11': 2, '2024-03-12': 1 }),
      NOW,
    );
    expect(twice).toMatchObject({
      planState: ingComplete,
      progressText: '2/3',
      nextCycleText: '下周',
    });
    expect(twice.isTodayPlan).toBe(false);
  });

  it('on a Sunday not yet complete it reminds of the last day', () => {
    const leaf = leafAt(perWeek('2024-03-04', '2024-03-31'), '2024-03-17 10:00');
    expect(leaf).toMatchObject({ remindText: '已到本周最后一天', hasRemind: true });
  });

  it('before the settlement time on Monday the day is still Sunday of the old week', () => {
    const done = { '2024-03-11': 1, '2024-03-17': 1 };
    // At 01:00 on Monday the day is still Sunday the 17th, which gives 1/1 for the day and 2/3 for
    // its week. From 03:00 both start again at 0.
    const leaf = leafAt(perWeek('2024-03-04', '2024-03-31', done), '2024-03-18 01:00', '03:00');
    expect(leaf).toMatchObject({
      progressText: '2/3',
      dayProgressText: '1/1',
      remindText: '已到本周最后一天',
    });
    expect(
      leafAt(perWeek('2024-03-04', '2024-03-31', done), '2024-03-18 03:00', '03:00'),
    ).toMatchObject({
      progressText: '0/3',
      dayProgressText: '0/1',
    });
  });
});

describe('so many days per month', () => {
  const perMonth = (done: Record<string, number> = {}) =>
    makePlan({
      cycleType: 1,
      cycleDayType: 5,
      selectEachDay: 10,
      dayComplete: 2,
      startDate: '2024-03-25',
      endDate: '2024-05-05',
      cycleRecords: dayRecords(daysBetween('2024-03-25', '2024-05-05'), (_i, day) => ({
        totalCount: 2,
        completeCount: done[day] ?? 0,
      })),
    });

  it('needs every day of short first and last months and 10 in between', () => {
    const plan = perMonth();
    expect(getTotalCompleteDays(plan)).toBe(7 + 10 + 5);
    // This leaf is built for its effect on the plan: 22 required days at 2 each are stored as
    // totalComplete.
    leafAt(plan, '2024-04-15 10:00');
    expect(plan.totalComplete).toBe(44);
  });

  // March and May have 7 and 5 plan days, fewer than the 10 asked for, so those months ask for all
  // of them.
  it.each([
    ['2024-03-28', '0/7'],
    ['2024-04-15', '0/10'],
    ['2024-05-03', '0/5'],
  ])('on %s it reads %s', (day, text) => {
    expect(leafAt(perMonth(), `${day} 10:00`).progressText).toBe(text);
  });

  it('on the last day of a month not yet complete it reminds of it', () => {
    const leaf = leafAt(perMonth(), '2024-04-30 10:00');
    expect(leaf).toMatchObject({
      remindText: '已到本月最后一天',
      cycleText: '本月',
      nextCycleText: '本月任意',
    });
  });

  it('a percentage day counts its share of the day', () => {
    const plan = perMonth();
    plan.openQuantification = 0;
    // A half-done day shows as 50/100 for the day but is not a reached day, so the month still
    // reads 0/7.
    plan.cycleRecords[0].progressValue = 0.5;
    expect(leafAt(plan, '2024-03-25 10:00')).toMatchObject({
      progressText: '0/7',
      dayProgressText: '50/100',
      progress: 0.5,
    });
  });
});

describe('isFirstOrLastCycle', () => {
  // The answer in these rows is whether both dates share a calendar week or month, not which comes
  // first: 8 March matches a reference of 9 March although it lies before it, and 17 March, a
  // Sunday, does not match Tuesday the 19th.
  it.each([
    ['2024-03-09', '2024-03-10', true, true, true],
    ['2024-03-09', '2024-03-11', true, true, false],
    ['2024-03-09', '2024-03-08', true, true, false],
    ['2024-03-19', '2024-03-18', true, false, true],
    ['2024-03-19', '2024-03-17', true, false, false],
    ['2024-03-25', '2024-03-31', false, true, true],
    ['2024-03-25', '2024-04-01', false, true, false],
    ['2024-05-05', '2024-05-01', false, false, true],
    ['2024-05-05', '2024-04-30', false, false, false],
  ])('reference %s, day %s, week %s, first %s: %s', (r, t, week, first, expected) => {
    expect(isFirstOrLastCycle(at(r), at(t), week, first)).toBe(expected);
  });
});

describe('failures', () => {
  it('0/0 stays below its threshold and x/0 counts as reached', () => {
    // 0 / 0 is not a number, and no comparison with it holds, so the goal is not taken as reached.
    // The overall progress turns it into 0, while the leaf's own progress keeps it.
    const zero = leafAt(makePlan({ totalComplete: 0 }), NOW);
    expect(zero.planState).toBe(ingNotComplete);
    expect(zero.progress).toBeNaN();
    expect(zero.totalProgress).toBe(0);
    // 1 / 0 is Infinity, which passes the threshold and is left as it is in the overall progress.
    const over = leafAt(makePlan({ totalComplete: 0, currentComplete: 1 }), NOW);
    expect(over.planState).toBe(ingComplete);
    expect(over.totalProgress).toBe(Infinity);
  });

  it('an unreadable date fails the leaf with the value named', () => {
    // February 2024 has 29 days, so this date does not exist and must not roll over into March.
    // The plan is made inside the function so that an error thrown at that step would be caught as
    // well.
    expect(() => leafAt(makePlan({ endDate: '2024-02-30' }), NOW)).toThrow(/2024-02-30/);
  });
});
