/*
 * Pins the wording that the quick insert sheets get from plans, give-up reasons and history
 * records. Two factories build records with defaults, so a case names only the fields it depends
 * on. The large table drives timelineTexts through its focus types and ways of measuring a plan,
 * while the marks, the outline, the give-up total and the date have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { GiveUpDB } from '../../data/GiveUpDB';
import { HistoryDB } from '../../data/HistoryDB';
import {
  giveUpInsertText,
  quickTextOutline,
  timelineDate,
  timelineTexts,
} from './quickInsertTexts';

/**
 * For openQuantification, 0 measures in percent, 1 in unitValue and 2 in times ("次").
 */
function plan(openQuantification: number, unitValue?: string): ExecPlanDB {
  const p = new ExecPlanDB();
  p.openQuantification = openQuantification;
  p.unitValue = unitValue;
  return p;
}

/**
 * The default end moment is longer than 16 characters, so a time of 01:30 can be cut from it;
 * given fields override the defaults.
 */
function history(fields: Partial<HistoryDB>): HistoryDB {
  return Object.assign(new HistoryDB(), { name: '晨读', endDate: '2026-03-09 01:30:00' }, fields);
}

describe('quick insert texts', () => {
  it('numbers the outline per target and afresh per key result list', () => {
    // Target 3 has no key results and key result 21 no plans: both keep their own row and number,
    // with nothing below them.
    const rows = quickTextOutline(
      [
        { id: 1n, name: '考研' },
        { id: 2n, name: '健身' },
        { id: 3n, name: '空' },
      ],
      (id) =>
        id === 1n
          ? [{ id: 10n, name: '英语' }]
          : id === 2n
            ? [
                { id: 20n, name: '跑步' },
                { id: 21n, name: '无计划' },
              ]
            : [],
      (id) => (id === 10n ? [{ name: '晨读' }] : id === 20n ? [{ name: '5公里' }] : []),
    );
    expect(rows.map((r) => r.text)).toEqual([
      'O1 考研',
      'KR1 英语',
      '#晨读',
      'O2 健身',
      'KR1 跑步',
      '#5公里',
      'KR2 无计划',
      'O3 空',
    ]);
  });

  // The two days lie in different years, and both count: 2 + 3 = 5.
  it('totals a give-up reason over all its days', () => {
    const g = new GiveUpDB();
    g.giveUpReason = '手机消息';
    g.dateCount = [
      { date: '2026-03-01', count: 2 },
      { date: '2025-01-01', count: 3 },
    ];
    expect(giveUpInsertText(g)).toBe('\n专注放弃5次，原因: 手机消息');
  });

  // Each row holds a label, the record, its plan and the expected time, left and right texts. The
  // first takes its day from realDate, not from the end moment a day later. A reason of blanks
  // reads "无", and the ten-character end moment gives no time.
  it.each([
    [
      'booked into the ended cycle',
      history({ focusType: 5, realDate: '2026-03-08', record: 2 }),
      plan(2),
      ['(3月8日)01:30', '打卡2次', ''],
    ],
    ['a check-in', history({ focusType: 3, record: 2.0 }), plan(2), ['01:30', '打卡2次', '']],
    [
      'a run given up without reason',
      history({ focusType: 2, giveUpReason: '   ' }),
      plan(1, '页'),
      ['01:30', '专注计时已放弃', '放弃原因:无'],
    ],
    [
      'a completed run of minutes',
      history({ focusType: 0, record: 25, focusTime: 0 }),
      plan(1, '分钟'),
      ['01:30', '专注时长:25min', ''],
    ],
    [
      'a run of minutes completed without an amount',
      history({ focusType: 0, record: 0, focusTime: 25, startDate: '2026-03-09 01:05:00' }),
      plan(1, '分钟'),
      ['01:30', '专注时长:25min', ''],
    ],
    [
      'a completed run of a percentage plan in minutes',
      history({ focusType: 0, noQuantificationRecord: 25, focusTime: 25 }),
      plan(0, '分钟'),
      ['01:30', '专注时长:25min', '完成量:25%'],
    ],
    [
      'a completed run of pages',
      history({ focusType: 0, record: 12, focusTime: 30 }),
      plan(1, '页'),
      ['01:30', '专注时长:30min', '完成量:12页'],
    ],
    [
      'a direct percentage record',
      history({ focusType: 1, noQuantificationRecord: 40 }),
      plan(0),
      ['01:30', '直接记录', '完成量:40%'],
    ],
    [
      'a direct amount with time spent',
      history({ focusType: 1, record: 3, focusTime: 20 }),
      plan(1, '页'),
      ['01:30', '花费时间:20min', '完成量:3页'],
    ],
    [
      'outside the plan, nothing done',
      history({ focusType: 6, record: 0, focusTime: 0 }),
      plan(1, '页'),
      ['01:30', '直接记录', ''],
    ],
    [
      'a short end moment',
      history({ focusType: 3, record: 1, endDate: '2026-03-09' }),
      plan(2),
      ['', '打卡1次', ''],
    ],
  ])('shows %s', (_label, record, p, [time, left, right]) => {
    const t = timelineTexts(record, p);
    expect([t.time, t.left, t.right]).toEqual([time, left, right]);
  });

  // The mark depends on the focus type alone; the plan only affects the texts.
  it('marks slowed-down and outside-plan records', () => {
    expect(timelineTexts(history({ focusType: 4 }), plan(2)).mark).toBe('slowDown');
    expect(timelineTexts(history({ focusType: 6 }), plan(2)).mark).toBe('outsidePlan');
  });

  // Months and days lose their leading zeros, and an empty start falls back to today. Date counts
  // months from 0, so (2026, 0, 5) is 5 January.
  it('dates the timeline by the review start or today', () => {
    expect(timelineDate('2026-03-08', new Date(2026, 0, 1))).toBe('3.8');
    expect(timelineDate('', new Date(2026, 0, 5))).toBe('1.5');
  });
});
