/*
 * Checks the models behind the schedule detail page with small in-memory plans and history rows,
 * so the expected figures can be worked out by hand. The progress card tests go from a built leaf
 * to day counts, amounts and texts. The efficiency tests follow one path: rows are filtered and
 * sorted, then averaged, then turned into bar and line geometry. Fixed moments are passed in as
 * arguments, which keeps the day counts independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { HistoryDB } from '../../data/HistoryDB';
import { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { at, makePlan } from '../../state/testPlans';
import { dottedSegments } from './dottedLine';
import { efficiencyAverage, efficiencyChart, efficiencyRecords } from './efficiencyModel';
import { focusFigures, focusTimeText } from './focusStatisticModel';
import { progressFigures, tardinessTexts } from './progressCardModel';

const row = (fields: Partial<HistoryDB>) => Object.assign(new HistoryDB(), fields);

describe('progress card figures', () => {
  // The extra fields are assigned last, so a case can override planState 3 or set figures such as
  // currentPlanCount that are not plan fields.
  const leafOf = (fields: Parameters<typeof makePlan>[0], extra: Partial<RunExecPlanDB> = {}) =>
    Object.assign(new RunExecPlanDB(makePlan(fields)), { planState: 3, totalProgress: 0 }, extra);

  // The last day still counts as one remaining, so the share stops at 1 - 1/31 = 30/31 until the
  // period is over. Before the start, 40 remaining days exceed the 31-day period and the share is
  // held at 0 instead of going negative.
  it.each([
    ['before the start', '2024-02-20 10:00', 40, 0],
    ['the day before the end', '2024-03-30 10:00', 1, 30 / 31],
    ['the last day', '2024-03-31 23:00', 1, 30 / 31],
    ['the day after the end', '2024-04-01 10:00', 0, 1],
  ])('%s: remaining days and elapsed share', (_n, now, remaining, share) => {
    const f = progressFigures(leafOf({}), at(now), false);
    expect(f.periodDays).toBe(31);
    expect(f.remainingDays).toBe(remaining);
    expect(f.timeProgress).toBeCloseTo(share);
  });

  it('actual, planned and total by kind; outCount of a percentage plan is in points', () => {
    const cyc = {
      cycleType: 1,
      totalComplete: 60,
      beforeComplete: 5,
      currentComplete: 10,
      outCount: 2,
      makeUpCount: 1,
    };
    // Actual is 5 + 10 + 2 + 1 = 18, and the total also takes in the earlier progress: 60 + 5 =
    // 65.
    const f = progressFigures(leafOf(cyc, { currentPlanCount: 20 }), at('2024-03-10 10:00'), false);
    expect([f.actual, f.planned, f.total, f.unit]).toEqual([18, 20, 65, '分钟']);
    expect(progressFigures(leafOf(cyc), at('2024-03-10 10:00'), true).planned).toBeUndefined();
    const free = progressFigures(leafOf({ totalComplete: 40 }), at('2024-03-10'), false);
    expect([free.planned, free.total, free.showTardiness, free.planProgress]).toEqual([
      undefined,
      40,
      false,
      0,
    ]);
    // The overall progress is scaled to points before the extra is added: 130 + 15 = 145. The
    // actual figure may pass the total of 100.
    const pct = progressFigures(
      leafOf({ openQuantification: 0, outCount: 15 }, { totalProgress: 1.3 }),
      at('2024-03-10'),
      false,
    );
    expect([pct.actual, pct.total, pct.unit]).toEqual([145, 100, '%']);
    expect(
      progressFigures(leafOf(cyc, { planState: 1 }), at('2024-03-10'), false).showTardiness,
    ).toBe(false);
  });

  it('ahead-or-behind texts', () => {
    const leaf = leafOf(
      { cycleType: 1, unitValue: '页' },
      { slowDownOrLeadingCount: 2.7, slowDownOrLeadingType: 1 },
    );
    expect(tardinessTexts(leaf, at('2024-03-09 23:59:59'), at('2024-03-10 10:00'))).toEqual({
      period: '截至上周期3月9日',
      line: '拖慢2页',
      tone: 'behind',
    });
    // Type 0 alone selects the neutral line; the count is still 2.7 here. In the text above, 2.7
    // was cut to 2, not rounded.
    leaf.slowDownOrLeadingType = 0;
    expect(tardinessTexts(leaf, null, at('2024-03-10')).period).toBe('截至今日');
    expect(tardinessTexts(leaf, null, at('2024-03-10')).line).toBe('完美执行，无拖慢无超前');
  });
});

describe('focus data', () => {
  it('counts the focus runs and sums their focus time, not their spans', () => {
    const minutes = makePlan({ unitValue: '分钟' });
    const pages = makePlan({ unitValue: '页' });
    const rows = [
      // The minutes dialog's period of 26 minutes.
      row({
        focusType: 1,
        startDate: '2024-03-01 10:00:00',
        endDate: '2024-03-01 10:26:00',
        record: 26,
        focusTime: 26,
      }),
      // A quick input: no focus run.
      row({
        focusType: 1,
        startDate: '2024-03-01 11:00:00',
        endDate: '2024-03-01 11:00:00',
        record: 25.5,
      }),
      // A pomodoro with its rest, booked outside the plan: 55 minutes of focus.
      row({
        focusType: 6,
        startDate: '2024-03-02 10:00:00',
        endDate: '2024-03-02 10:59:59',
        record: 55,
      }),
      row({ focusType: 2, startDate: '2024-03-03 10:00:00', endDate: '2024-03-03 10:40:00' }),
    ];
    // The two runs give 26 + 55 = 81 minutes. The pomodoro sets no focusTime, so its record
    // supplies the minutes, not its span of almost an hour.
    expect(focusFigures(minutes, rows)).toEqual({ completedRuns: 2, hours: 1, minutes: 21 });
    expect(focusTimeText(focusFigures(minutes, rows))).toBe('1时21分钟');
    const run = row({
      focusType: 0,
      startDate: '2024-03-02 10:00:00',
      endDate: '2024-03-02 11:05:00',
      record: 5,
      focusTime: 60,
    });
    // In a plan counted in pages the record of 5 is no time, so the hour comes from focusTime 60,
    // not from the 65-minute span.
    expect(focusFigures(pages, [run, rows[1], rows[3]])).toEqual({
      completedRuns: 1,
      hours: 1,
      minutes: 0,
    });
    expect(focusTimeText(focusFigures(pages, []))).toBe('0分钟');
    expect(focusTimeText({ completedRuns: 0, hours: 1, minutes: 0 })).toBe('1时0分钟');
  });
});

describe('efficiency chart', () => {
  const plan = makePlan({ unitValue: '页' });
  it('charts only records with an amount and a focus time, with the overall average', () => {
    const rows = [
      row({ endDate: '2024-03-05 10:00:00', record: 2, focusTime: 60, openQuantification: 1 }),
      row({ endDate: '2024-03-04 10:00:00', record: 3, focusTime: 30, openQuantification: 1 }),
      row({ endDate: '2024-03-06 10:00:00', record: 3, focusTime: 0, openQuantification: 1 }),
      row({ endDate: '2024-03-07 10:00:00', record: 0, focusTime: 20, openQuantification: 1 }),
    ];
    const records = efficiencyRecords(rows);
    expect(records.map((r) => r.endDate?.slice(8, 10))).toEqual(['04', '05']);
    // Total time over total amount, (30 + 60) / (3 + 2) = 18; the mean of the two ratios would be
    // 20.
    expect(efficiencyAverage(records)).toBe(18);
    const c = efficiencyChart(plan, records, 375);
    expect(c.bars.map((b) => b.ratio)).toEqual([10, 30]);
    // The largest ratio, 30, rises the full 40 above the zero line at 80; a ratio of 10 rises 40 *
    // 10 / 30 = 13.33.
    expect(80 - c.bars[1].pointY).toBe(40);
    expect(80 - c.bars[0].pointY).toBeCloseTo(13.33, 2);
    expect(c.bars.map((b) => [b.timeHeight, b.dateText])).toEqual([
      [52, '3/4'],
      [104, '3/5'],
    ]);
    // Two points give one joining segment plus the two end stubs.
    expect(c.segments).toHaveLength(3);
    expect(c.width).toBe(375);
  });

  it('a single record has its two stubs and no segment; ten records scroll', () => {
    const one = [row({ endDate: '2024-03-05 10:00:00', record: 2, focusTime: 10 })];
    expect(efficiencyChart(plan, one, 375).segments).toEqual([
      [4, 40, 11, 40],
      [26, 40, 19, 40],
    ]);
    // Ten records need 76 * 10 = 760, which exceeds the screen width of 375.
    expect(efficiencyChart(plan, Array(10).fill(one[0]), 375).width).toBe(760);
  });
});

describe('dotted line', () => {
  // A width of 20 holds three full steps of 6, and the last piece runs from 18 to 20. A width of 4
  // holds none, so the closing piece covers it all and may be longer than 3.
  it.each([
    [
      20,
      [
        [0, 3],
        [6, 9],
        [12, 15],
        [18, 20],
      ],
    ],
    [4, [[0, 4]]],
  ])('%d wide', (w, segs) => expect(dottedSegments(w)).toEqual(segs));
});
