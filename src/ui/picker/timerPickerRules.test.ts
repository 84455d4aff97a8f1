/*
 * Exercises decideRange, the decision taken when a date range is confirmed, for each of the four
 * picker types. A first table runs every type without plan dates in the context, comparing either
 * the refusal message or the two range moments. Later groups supply a target's plan span for type
 * 1 and the target's own dates for type 2, where the outcome also tells which rows to set or which
 * target dates would move. Today is always passed in as 20 May 2024, so no result depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { momentText } from '../../core/calendarDate';
import { decideRange, type RangeOutcome } from './timerPickerRules';

/**
 * Months are 1-based here, so d(2024, 5, 20) is 20 May; the raw new Date calls below count months
 * from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const today = d(2024, 5, 20);
/**
 * An accept and an ask both come out as their two range moments; only a refusal gives its message.
 */
const texts = (o: RangeOutcome) => (o.kind === 'refuse' ? o.message : o.range.map(momentText));

describe('date-range picker rules', () => {
  // Type 1 keeps the end at midnight, while types 0, 2 and 3 stretch it to 23:59:59.
  it.each([
    [
      'statistics, one day',
      0,
      d(2024, 5, 1),
      d(2024, 5, 1),
      ['2024-05-01 00:00:00', '2024-05-01 23:59:59'],
    ],
    ['statistics, end first', 0, d(2024, 5, 2), d(2024, 5, 1), '结束日期不能早于开始日期哦~'],
    [
      'review, end of today',
      3,
      d(2024, 5, 10),
      d(2024, 5, 20),
      ['2024-05-10 00:00:00', '2024-05-20 23:59:59'],
    ],
    ['review, same day', 3, d(2024, 5, 20), d(2024, 5, 20), '开始日期和结束日期不能是同一天哦!'],
    ['review, tomorrow', 3, d(2024, 5, 10), d(2024, 5, 21), '结束日期不能晚于今日哦'],
    ['review, end first', 3, d(2024, 5, 10), d(2024, 5, 9), '结束日期不能早于开始日期哦!'],
    [
      'target without plans',
      1,
      d(2024, 5, 20),
      d(2024, 5, 20),
      ['2024-05-20 00:00:00', '2024-05-20 00:00:00'],
    ],
    [
      'target without plans, end first',
      1,
      d(2024, 5, 20),
      d(2024, 5, 19),
      '结束日期不能早于开始日期哦~',
    ],
    [
      'plan of one day',
      2,
      d(2024, 5, 20),
      d(2024, 5, 20),
      ['2024-05-20 00:00:00', '2024-05-20 23:59:59'],
    ],
    ['plan ending the day before', 2, d(2024, 5, 20), d(2024, 5, 19), '执行计划时长不能小于1天哦~'],
  ] as const)('%s', (_name, type, start, end, expected) => {
    // Only type 2 reads the target dates, and its accepted row lies inside them, so nothing is
    // asked.
    const ctx = {
      today,
      targetStartDate: d(2024, 1, 1),
      targetDeadLine: new Date(2024, 11, 31, 23, 59, 59),
    };
    expect(texts(decideRange(type, start, end, ctx))).toEqual(expected);
  });

  it.each([0, 1] as const)(
    'type %d: an end before the start leaves both rows as chosen',
    (type) => {
      // The end has the later day and month numbers, 20 December against 10 January, so only the
      // year puts it first. toEqual also fails if setStart or setEnd carries a date.
      const o = decideRange(type, d(2025, 1, 10), d(2024, 12, 20), { today });
      expect(o).toEqual({ kind: 'refuse', message: '结束日期不能早于开始日期哦~' });
    },
  );

  describe('a target with plans from 2024-03-01 to 2024-06-30', () => {
    const ctx = { today, earliestPlanStart: d(2024, 3, 1), latestPlanEnd: d(2024, 6, 30) };

    it('refuses a start after the first plan and sets both rows to the plans', () => {
      // The start rule is checked first, and its refusal moves the end row too: 1 July goes back
      // to 30 June although it covers the plans.
      const o = decideRange(1, d(2024, 3, 5), d(2024, 7, 1), ctx);
      expect(o).toMatchObject({ kind: 'refuse', message: '开始日期不能晚于最早的计划开始日哦~' });
      expect(o.kind === 'refuse' && [o.setStart, o.setEnd].map((x) => x && momentText(x))).toEqual([
        '2024-03-01 00:00:00',
        '2024-06-30 00:00:00',
      ]);
    });

    it('refuses an end before the last plan end', () => {
      const o = decideRange(1, d(2024, 2, 1), d(2024, 6, 1), ctx);
      expect(o).toMatchObject({ kind: 'refuse', message: '结束日期不能早于最晚的计划截止日哦~' });
      expect(o.kind === 'refuse' && o.setEnd && momentText(o.setEnd)).toBe('2024-06-30 00:00:00');
    });

    it('sets the end row at once when the end lies before the start', () => {
      // 10 January is before the start, but the last plan ends after that start, so the plan
      // message replaces the plain order message.
      const o = decideRange(1, d(2024, 2, 1), d(2024, 1, 10), ctx);
      expect(o).toMatchObject({
        kind: 'refuse',
        message: '结束日期不能早于最晚的计划截止日哦~',
        allAtOnce: true,
      });
    });

    it('accepts a range that covers the plans', () => {
      // Both comparisons are strict, so a range equal to the plan span passes.
      expect(decideRange(1, d(2024, 3, 1), d(2024, 6, 30), ctx).kind).toBe('accept');
    });
  });

  describe('a plan outside its target', () => {
    // The deadline is compared by day, so its 23:59:59 doesn't matter and an end on 30 June still
    // fits.
    const ctx = {
      today,
      targetStartDate: d(2024, 5, 1),
      targetDeadLine: new Date(2024, 5, 30, 23, 59, 59),
    };

    it.each([
      [
        d(2024, 4, 30),
        d(2024, 7, 1),
        '该结束日期晚于目标截止日&该开始日期早于目标开始日',
        '2024-04-30',
        '2024-07-01',
      ],
      [d(2024, 4, 30), d(2024, 6, 30), '该开始日期早于目标开始日', '2024-04-30', undefined],
      [d(2024, 5, 1), d(2024, 7, 1), '该结束日期晚于目标截止日', undefined, '2024-07-01'],
    ])('asks before moving the target (%#)', (start, end, title, pendingStart, pendingEnd) => {
      const o = decideRange(2, start, end, ctx);
      // Only the side that crosses the target's span gets a pending day; the other stays
      // undefined.
      expect(o.kind === 'ask' && [o.title, o.pendingStart, o.pendingEnd]).toEqual([
        title,
        pendingStart,
        pendingEnd,
      ]);
    });

    it('accepts a plan inside the target, closing before it reports', () => {
      expect(decideRange(2, d(2024, 5, 1), d(2024, 6, 30), ctx)).toMatchObject({
        kind: 'accept',
        closeFirst: true,
      });
    });
  });
});
