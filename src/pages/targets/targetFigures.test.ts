/*
 * Checks the figures of a target card against a pinned clock: the time share and its text,
 * lateness, the day counts, the status block, the countdown line and the titles. Tests that depend
 * on today first call `at`, since the functions read `clock` themselves; the countdown text
 * instead gets its moment as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { TargetDB } from '../../data/TargetDB';
import {
  cardStatus,
  countdownText,
  daysLeftShown,
  daysOverdue,
  deadlineEnd,
  isLate,
  percentNumberText,
  targetTitle,
  timePercentText,
  timeShare,
} from './targetFigures';

/**
 * A date-time without an offset is read as local time, so the rows mean the same calendar day in
 * whatever zone the tests run.
 */
const at = (text: string) => clock.set(new Date(text).getTime());
afterEach(() => clock.reset());

function target(startDate: string, deadLine: string, fields: Partial<TargetDB> = {}): TargetDB {
  return Object.assign(new TargetDB(), { startDate, deadLine, ...fields });
}

describe('the centre number', () => {
  it.each([
    [0, '0'],
    [0.256, '25.6'],
    [0.5, '50'],
    [0.00004, '0.0'],
    [0.99996, '100'],
    [1, '100'],
  ])('%s reads %s', (p, text) => expect(percentNumberText(p)).toBe(text));
});

describe('dates of a card', () => {
  // A target of 10 days, 1 to 10 March 2026.
  const t = target('2026-03-01', '2026-03-10');
  // Both end days count: from 27 February, 2 days of February and 10 of March give 12. On 2 March
  // one day of ten has gone by, hence 0.1; on 11 March elapsed equals the total and the share
  // becomes 1.
  it.each([
    ['2026-02-27T12:00:00', 0, '0', false, 12, 12],
    ['2026-03-01T08:00:00', 0, '0', false, 10, 10],
    ['2026-03-02T08:00:00', 0.1, '10', false, 9, 9],
    ['2026-03-10T23:59:00', 0.9, '90', false, 1, 1],
    ['2026-03-11T00:00:00', 1, '100', true, 1, 1],
    ['2026-03-12T09:00:00', 1, '100', true, 2, 2],
  ])(
    'on %s: share %s, text %s, late %s, overdue %s, days shown %s',
    (now, share, text, late, over, shown) => {
      at(now);
      expect(timeShare(t)).toBeCloseTo(share, 9);
      expect(timePercentText(t)).toBe(text);
      expect(isLate(t)).toBe(late);
      // Overdue is checked only in late rows; before that its column is a filler. On 27 February
      // `daysOverdue` would give |12 - 1| = 11, not 12.
      if (late) expect(daysOverdue(t)).toBe(over);
      expect(daysLeftShown(t)).toBe(shown);
    },
  );

  it('does not call a long target late on its deadline day, where the share already reads 100', () => {
    // The range has 2192 days, so on the deadline day the share is 2191/2192, about 0.9995: its
    // text rounds to 100 while `isLate` compares the unrounded share with 1.
    const long = target('2020-01-01', '2025-12-31', { countdown: 0 });
    at('2025-12-31T10:00:00');
    expect(timePercentText(long)).toBe('100');
    expect(isLate(long)).toBe(false);
    expect(cardStatus(long, 0)).toBe('daysLeft');
    expect(daysLeftShown(long)).toBe(1);
    at('2026-01-01T10:00:00');
    expect(cardStatus(long, 0)).toBe('late');
    expect(daysOverdue(long)).toBe(1);
  });

  it('takes the leading date of a start saved with its time of day, and survives bad dates', () => {
    at('2026-03-06T10:00:00');
    expect(timePercentText(target('2026-03-01 09:30:00', '2026-03-10'))).toBe('50');
    expect(timeShare(target('', '2026-03-10'))).toBe(0);
    expect(isLate(target('bad', 'worse'))).toBe(false);
    expect(deadlineEnd('bad')).toBeUndefined();
  });
});

describe('the status block', () => {
  // The clock stands at 6 March, so the January ranges are over. The late row has its countdown
  // switched on, which proves that lateness is decided before the countdown.
  it.each([
    ['finished beats late', target('2026-01-01', '2026-01-31'), 1, 'finished'],
    ['late', target('2026-01-01', '2026-01-31', { countdown: 1 }), 0.5, 'late'],
    ['countdown', target('2026-03-01', '2026-03-31', { countdown: 1 }), 0.5, 'countdown'],
    ['days left', target('2026-03-01', '2026-03-31', { countdown: 0 }), 0.5, 'daysLeft'],
  ] as const)('%s', (_name, t, progress, status) => {
    at('2026-03-06T10:00:00');
    expect(cardStatus(t, progress)).toBe(status);
  });
});

describe('the countdown text', () => {
  const end = new Date('2026-03-11T00:00:00');
  // Places now `s` seconds before the end; a negative `s` lies after it.
  const left = (s: number) => countdownText(end.getTime() - s * 1000, end);
  // Units of zero are dropped, except the seconds: 86700 s is 1 day, 0 hours, 5 minutes and 0
  // seconds, shown without hours. A remainder of 0.4 s truncates to 0.
  it.each([
    [86400 + 300, '剩余1天5分0秒'],
    [59, '剩余59秒'],
    [7200, '剩余2小时0秒'],
    [3 * 86400 + 3600 + 61, '剩余3天1小时1分1秒'],
    [0.4, '剩余0秒'],
    [0, '剩余0秒'],
    [-5, '剩余0秒'],
  ])('%s seconds left reads %s', (s, text) => expect(left(s).text).toBe(text));

  it('runs out at the end of the deadline day', () => {
    expect(deadlineEnd('2026-03-10')?.getTime()).toBe(end.getTime());
    expect(left(1).expired).toBe(false);
    expect(left(0).expired).toBe(true);
  });
});

describe('titles', () => {
  // An empty note counts as no note, and the place is counted from 1, so index 2 gives 目标3.
  it.each([
    [{ note: '考研' }, 0, '考研'],
    [{ note: '' }, 2, '目标3'],
    [{}, 0, '目标1'],
  ])('%o at %s is %s', (fields, i, title) => expect(targetTitle(fields, i)).toBe(title));
});
