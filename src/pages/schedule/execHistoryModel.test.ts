/*
 * Checks the functions that choose, order and word the rows of a plan's history list. Entries pass
 * through `sortedEntries` first, and the filters then work on that sorted list by comparing date
 * strings, so no clock or store is involved. The row texts are checked as a table that pairs plan
 * fields with entry fields, since both decide the wording.
 */
import { describe, expect, it } from 'vitest';
import { HistoryDB } from '../../data/HistoryDB';
import { makePlan } from '../../state/testPlans';
import {
  entriesEndedOn,
  entriesStartedOn,
  entriesWithEndPrefix,
  historyListHeight,
  rowTexts,
  rowTimeText,
  sortedEntries,
  stepMonth,
} from './execHistoryModel';

/**
 * Sets only the fields a case names; the rest stay as the `HistoryDB` constructor leaves them.
 */
const row = (fields: Partial<HistoryDB>) => Object.assign(new HistoryDB(), fields);

describe('history list', () => {
  it('a run across midnight is listed under its start day, its end day when tapped, and its end month', () => {
    // Start and end differ in both day and month, so each filter shows which of the two dates it
    // reads.
    const run = row({ startDate: '2024-02-29 23:50:00', endDate: '2024-03-01 00:20:00' });
    const rows = sortedEntries([
      row({ endDate: '2024-02-29 10:00:00', startDate: '2024-02-29 10:00:00' }),
      run,
    ]);
    // The run was passed second but ends later, so it moves to the front. `toBe` also holds the
    // sort to reordering the same objects, not copies.
    expect(rows[0]).toBe(run);
    expect(entriesStartedOn(rows, '2024-02-29')).toHaveLength(2);
    expect(entriesEndedOn(rows, '2024-03-01')).toEqual([run]);
    expect(entriesWithEndPrefix(rows, '2024-03')).toEqual([run]);
    // Only the 10:00 entry ends in February; the run's February start does not count here.
    expect(entriesWithEndPrefix(rows, '2024-02')).toHaveLength(1);
  });

  it('time texts', () => {
    const late = row({
      focusType: 5,
      realDate: '2024-03-04 19:00:00',
      endDate: '2024-03-05 01:00:00',
    });
    // Type 5 puts the day of `realDate` in front, without leading zeros, while the time still
    // comes from `endDate`.
    expect(rowTimeText(late, false)).toBe('(3月4日)01:00');
    expect(rowTimeText(late, true)).toBe('(3月4日)03/05 01:00');
    // A date without a time has 10 characters, below the 17 the text needs, so the row shows
    // nothing.
    expect(rowTimeText(row({ endDate: '2024-03-05' }), true)).toBe('');
    expect(rowTimeText(row({ endDate: '2024-03-05 14:30:00' }), true)).toBe('03/05 14:30');
  });

  // Each case holds a name, plan fields, entry fields and the expected left and right texts. Cases
  // that leave out `openQuantification` expect the wording of mode 1.
  it.each([
    [
      'check-in plan run',
      { openQuantification: 2, unitValue: '次' },
      { focusType: 0, record: 2, focusTime: 20 },
      ['专注时长:20min', '打卡:2次'],
    ],
    ['check-in', { openQuantification: 2 }, { focusType: 3, record: 3 }, ['打卡3次', '']],
    [
      'given up without reason',
      {},
      { focusType: 2, giveUpReason: ' ' },
      ['专注计时已放弃', '放弃原因:无'],
    ],
    [
      'direct minutes only',
      { unitValue: '页' },
      { focusType: 1, record: 0, focusTime: 25 },
      ['专注时长:25min', '专注时长:25分钟'],
    ],
    [
      'percentage run',
      { openQuantification: 0, unitValue: '' },
      { focusType: 0, focusTime: 30, noQuantificationRecord: 12.5 },
      ['专注时长:30min', '完成量:12.5%'],
    ],
    ['minutes run', { unitValue: '分钟' }, { focusType: 0, record: 25 }, ['专注时长:25min', '']],
    [
      'minutes run without an amount',
      { unitValue: '分钟' },
      { focusType: 0, record: 0, focusTime: 25 },
      ['专注时长:25min', ''],
    ],
    [
      'run of a percentage plan in minutes',
      { openQuantification: 0, unitValue: '分钟' },
      { focusType: 0, focusTime: 25, noQuantificationRecord: 25 },
      ['专注时长:25min', '完成量:25%'],
    ],
    // A cycle total typed below the current one, with a focus period: the correction shows.
    [
      'a lowered cycle total',
      { unitValue: '页' },
      { focusType: 1, record: -2, focusTime: 25 },
      ['专注时长:25min', '完成量:-2页'],
    ],
    [
      'a lowered percentage, back-dated',
      { openQuantification: 0, unitValue: '' },
      { focusType: 5, noQuantificationRecord: -12.5 },
      ['直接记录', '完成量:-12.5%'],
    ],
    [
      'outside amount',
      { unitValue: '页' },
      { focusType: 6, record: 4 },
      ['直接记录', '完成量:4页'],
    ],
  ])('%s', (_n, plan, entry, texts) => {
    expect(rowTexts(makePlan(plan), row(entry))).toEqual(texts);
  });

  it('months step across years; the list holds at most six rows', () => {
    // Months are counted from year 0: 2024 * 12 + 0 - 1 = 24287, which divides into year 2023 with
    // remainder 11, so month 12.
    expect(stepMonth(2024, 1, -1)).toEqual({ year: 2023, month: 12 });
    expect(stepMonth(2024, 12, 1)).toEqual({ year: 2025, month: 1 });
    // Ten entries are capped at six, 6 * 40 = 240; two give 2 * 40 = 80.
    expect([historyListHeight(10), historyListHeight(2)]).toEqual([240, 80]);
  });
});
