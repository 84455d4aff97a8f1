/*
 * Checks which history rows are focus runs, how many minutes each contributes, and how many runs a
 * set of rows holds. Rows are built from one base and varied by kind, span and amount. The second
 * suite covers runs stored as two rows, which must count once.
 */
import { describe, expect, it } from 'vitest';
import { focusRunCount, focusRunMinutes, isFocusRun } from './focusRun';
import { HistoryDB } from './HistoryDB';

/**
 * The nonzero plan id matters: with kind 1 and plan 0 a row would be a run without a plan.
 */
const row = (fields: Partial<HistoryDB>) =>
  Object.assign(new HistoryDB(), { execPlanId: 7n, record: 0, focusTime: 0, ...fields });
const SPAN = { startDate: '2024-03-05 10:00:00', endDate: '2024-03-05 10:30:00' };
/**
 * Start and end coincide, so only a row of kind 0, or one without a plan, can still be a run.
 */
const POINT = { startDate: '2024-03-05 10:00:00', endDate: '2024-03-05 10:00:00' };

describe('focus runs and their time', () => {
  // The third column is the plan's unit. Focus time wins when positive, so 30 beats a record of 4;
  // otherwise the amount counts only without a plan or with "分钟". That is why the same 30 points
  // give 30 minutes there and 0 under "%".
  it.each<[string, Partial<HistoryDB>, string | undefined, boolean, number]>([
    ['a pomodoro of 25 with its rest', { ...SPAN, focusType: 0, focusTime: 25 }, '页', true, 25],
    ['a run on a minutes plan', { ...SPAN, focusType: 5, record: 28 }, '分钟', true, 28],
    ['a run outside the plan', { ...SPAN, focusType: 6, focusTime: 30, record: 4 }, '页', true, 30],
    ['a completion check-in', { ...SPAN, focusType: 3, focusTime: 30, record: 2 }, '次', true, 30],
    [
      'a run without a plan',
      { ...SPAN, focusType: 1, execPlanId: 0n, record: 30 },
      undefined,
      true,
      30,
    ],
    [
      'a run on a minutes plan without an amount',
      { ...SPAN, focusType: 0, focusTime: 25 },
      '分钟',
      true,
      25,
    ],
    [
      'a run a percentage plan in minutes stored with its minutes as points',
      { ...SPAN, focusType: 0, openQuantification: 0, noQuantificationRecord: 30 },
      '分钟',
      true,
      30,
    ],
    [
      'a run of a percentage plan with its points',
      { ...SPAN, focusType: 0, openQuantification: 0, noQuantificationRecord: 30 },
      '%',
      true,
      0,
    ],
    ['a run under a minute', { ...POINT, focusType: 0, record: 3 }, '页', true, 0],
    ['a given-up run', { ...SPAN, focusType: 2, focusTime: 12 }, '页', false, 0],
    ['a direct amount', { ...POINT, focusType: 1, record: 30 }, '分钟', false, 0],
    ['a check-in', { ...POINT, focusType: 3, record: 1 }, '次', false, 0],
  ])('%s', (_, fields, unit, run, minutes) => {
    expect(isFocusRun(row(fields))).toBe(run);
    expect(focusRunMinutes(row(fields), unit)).toBe(minutes);
  });
});

describe('how many runs the rows hold', () => {
  // The two records of a run cut at a plan's end, as the completion page writes them.
  const piece = (focusType: number, start: string, end: string, fields: Partial<HistoryDB> = {}) =>
    row({
      focusType,
      openQuantification: 1,
      startDate: `2024-03-31 ${start}`,
      endDate: end < start ? `2024-04-01 ${end}` : `2024-03-31 ${end}`,
      record: 10,
      ...fields,
    });
  // Ends at the second the next row starts, on the same plan, so both give the same pairing key.
  // An end text that sorts before its start, such as 00:20:00 after 23:40:00, is dated 1 April.
  const inside = piece(0, '23:40:00', '23:59:59');
  const after = piece(6, '23:59:59', '00:20:00');

  // In the third case the 22:00 run and the inside part count one each, and the part after uses up
  // the inside part's key: 2. A focus time of 11 or another plan id prevents pairing.
  it.each<[string, HistoryDB[], number]>([
    ['the two parts of a cut run', [inside, after], 1],
    ['the part after alone, its other part outside the rows', [after], 1],
    ['two runs of the day, one of them cut', [piece(0, '22:00:00', '22:30:00'), inside, after], 2],
    // An entry after the plan with a focus period has focus time of its own: a run apart.
    [
      "a period entry starting at a run's end",
      [inside, piece(6, '23:59:59', '00:10:00', { focusTime: 11 })],
      2,
    ],
    ['parts of two plans', [inside, piece(6, '23:59:59', '00:20:00', { execPlanId: 8n })], 2],
    [
      'a given-up run and a direct amount',
      [row({ ...SPAN, focusType: 2 }), row({ ...POINT, focusType: 1 })],
      0,
    ],
  ])('%s', (_, rows, runs) => {
    expect(focusRunCount(rows)).toBe(runs);
  });
});
