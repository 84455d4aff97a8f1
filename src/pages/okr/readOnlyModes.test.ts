/*
 * Pins the Chinese lines the read-only plan views show and the list logic of the day pickers.
 * Partial plans are laid over a fixed date range and passed to the text helpers, whose strings
 * must match exactly. The picker tests use plain numbers and arrays, so nothing is shared between
 * the two groups but the imports.
 */
import { describe, expect, it } from 'vitest';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { cyclicLines, freeDoneLine, keptDataLine, percentDoneLine } from './readOnlyModes';
import { intervalStart, toggleCode } from './cycleDayPicks';

/**
 * Months count from 0, so this is 4 March 2024, the first day of the default plan.
 */
const TODAY = new Date(2024, 2, 4);
/**
 * Fields given by a case win over the default dates, as they are assigned last.
 */
const plan = (fields: Partial<ExecPlanDB>) =>
  Object.assign(new ExecPlanDB(), { startDate: '2024-03-04', endDate: '2024-03-31' }, fields);

describe('the read-only views', () => {
  it.each<[Partial<ExecPlanDB>, string, string | undefined]>([
    [
      {
        cycleType: 1,
        cycleDayType: 0,
        dayComplete: 30,
        unitValue: '分钟',
        openQuantification: 1,
        currentComplete: 12.6,
        totalComplete: 840,
      },
      '每日完成: 30分钟',
      '已完成12分钟，共需完成840分钟',
    ],
    [
      {
        cycleType: 2,
        cycleDayType: 6,
        selectEachDay: 3,
        dayComplete: 10,
        unitValue: '页',
        openQuantification: 1,
      },
      '每3日完成: 10页',
      '已完成0页，共需完成0页',
    ],
    [
      { cycleType: 2, cycleDayType: 7, dayComplete: 5, unitValue: '次', openQuantification: 2 },
      '每周完成: 5次',
      '已完成0次，共需完成0次',
    ],
    [
      { cycleType: 2, cycleDayType: 8, openQuantification: 0, unitValue: '%' },
      '每月完成: 0%',
      undefined,
    ],
  ])('%o reads "%s"', (fields, perCycle, done) => {
    // Amounts are cut, not rounded (12.6 reads 12), and a missing one reads 0. A quantification of
    // 0 leaves `done` undefined.
    const lines = cyclicLines(plan(fields), TODAY);
    expect([lines.perCycle, lines.done]).toEqual([perCycle, done]);
  });

  it('views A and B say what was done; view D what a replacement keeps', () => {
    expect(freeDoneLine(plan({ currentComplete: 30, unitValue: '分钟' }))).toBe('已完成30分钟');
    expect(percentDoneLine(plan({ totalProgressValue: 0.5 }))).toBe('已完成50%');
    // In floating point 0.29 * 100 is 28.999999999999996, which truncation alone would show as 28.
    expect(percentDoneLine(plan({ totalProgressValue: 0.29 }))).toBe('已完成29%');
    expect(keptDataLine(plan({ openQuantification: 0 }))).toBe(
      '专注详情等数据将保留，但执行历史、执行进度不会保留。',
    );
    expect(keptDataLine(plan({ openQuantification: 2 }))).toBe(
      '专注详情、已完成的打卡次数等数据将保留，但执行历史、执行进度不会保留。',
    );
  });
});

describe('the day pickers', () => {
  it('a tap appends a code or takes it out, in the order of the taps', () => {
    expect(toggleCode([3, 1], 2)).toEqual([3, 1, 2]);
    expect(toggleCode(toggleCode([3, 1], 2), 2)).toEqual([3, 1]);
  });

  // A missing N starts on 1; one out of range moves to the nearest end, so 20 becomes 6 and 0
  // becomes 1.
  it.each<[number, number | undefined, number]>([
    [4, 5, 5],
    [3, undefined, 1],
    [4, 20, 6],
    [5, 0, 1],
  ])('the N wheel of day type %d opened on %s starts on %d', (type, n, start) => {
    expect(intervalStart(type, n)).toBe(start);
  });
});
