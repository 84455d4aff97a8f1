/*
 * Pins down how a focus period keeps start, end and duration in step as the user turns wheels or
 * types minutes, and how its texts are read and written. The cases drive one model through a mode:
 * 0 sets both ends, 1 computes the end from the start, 2 the start from the end. Edits return a
 * refusal text or null, and confirm gives the period or a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { momentText } from '../../core/calendarDate';
import { FocusPeriodModel } from './FocusPeriodModel';
import { formatTime, getFormattedTime, hoursTextToMinutes } from './focusTimeText';

/**
 * Months count from zero, so 4 is May, matching the 2024-05 in the expected texts.
 */
const at = (h: number, m: number, day = 15) => new Date(2024, 4, day, h, m);
const text = (d: Date | null) => (d ? momentText(d) : null);

describe('focus period', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('opens on the day cut to the minute, with no duration and an empty field', () => {
    const m = new FocusPeriodModel(new Date(2024, 4, 15, 14, 37, 52));
    expect([text(m.start), text(m.end), m.duration, m.durationText]).toEqual([
      '2024-05-15 14:37:00',
      '2024-05-15 14:37:00',
      0,
      '',
    ]);
  });

  // 23:00 plus 60 minutes would be 00:00 of the next day. The refusal clears the end and the
  // duration, and confirm repeats it until a new start restores a valid end, equal to the start as
  // the duration is 0.
  it('by start: 59 minutes from 23:00 end at 23:59, 60 are cleared', () => {
    const m = new FocusPeriodModel(at(12, 0));
    m.chooseMode(1);
    m.turnMain(at(23, 0));
    expect(m.editDuration('59')).toBeNull();
    expect(text(m.end)).toBe('2024-05-15 23:59:00');
    expect(m.editDuration('60')).toBe('结束时间不能超过当天23:59 ~');
    expect([m.end, m.duration, m.durationText]).toEqual([null, 0, '']);
    expect(m.confirm()).toEqual({ refusal: '结束时间不能超过当天23:59 ~' });
    m.turnMain(at(22, 0));
    expect(text(m.end)).toBe('2024-05-15 22:00:00');
  });

  // The clock is not set here, so "昨天" must come from comparing the start with the end, not with
  // today.
  it('by end: 120 minutes before 01:00 start the evening before', () => {
    const m = new FocusPeriodModel(at(1, 0));
    m.chooseMode(2);
    m.turnMain(at(1, 0));
    m.editDuration('120');
    const r = m.confirm();
    expect('start' in r && formatTime(r.start, r.end)).toBe('昨天23:00~01:00 120分钟');
  });

  // 1500 minutes are 25 hours: from 00:30 on the 15th that reaches 23:30 on the 13th, before the
  // limit of 00:00 on the 14th. Only the computed start is cleared; the chosen end stays.
  it('by end: a start before the day before is cleared', () => {
    const m = new FocusPeriodModel(at(0, 30));
    m.chooseMode(2);
    expect(m.editDuration('1500')).toBe('开始时间不能早于前一天00:00 ~');
    expect(m.start).toBeNull();
    expect(text(m.end)).toBe('2024-05-15 00:30:00');
  });

  // Equal ends are refused like reversed ones. The model does hold a negative duration, and the
  // refusal comes only at confirm.
  it('refuses an empty period and a period that ends first', () => {
    const m = new FocusPeriodModel(at(9, 0));
    m.chooseMode(1);
    m.editDuration('0');
    expect(m.confirm()).toEqual({ refusal: '结束日期不能早于开始日期' });
    m.chooseMode(0);
    m.turnEnd(at(8, 30));
    expect(m.duration).toBe(-30);
    expect(m.confirm()).toEqual({ refusal: '结束日期不能早于开始日期' });
  });

  // A zero duration leaves the field empty instead of writing "0".
  it('keeps the field when switching modes with no duration, and fills it otherwise', () => {
    const m = new FocusPeriodModel(at(9, 0));
    expect(m.chooseMode(0)).toBe(false);
    m.chooseMode(1);
    expect(m.durationText).toBe('');
    m.chooseMode(0);
    m.turnEnd(at(9, 45));
    m.chooseMode(2);
    expect(m.durationText).toBe('45');
  });

  // 1.5 hours become 90 minutes; moving the start to 10:00 keeps them and shifts the end.
  it('keeps the converted hours when the start wheel turns', () => {
    const m = new FocusPeriodModel(at(9, 0));
    m.chooseMode(1);
    m.applyHours(hoursTextToMinutes('1.5')!);
    m.turnMain(at(10, 0));
    expect(text(m.end)).toBe('2024-05-15 11:30:00');
  });
});

// 4.1 * 60 is slightly below 246 in floating point, so cutting off the fraction would give 245. A
// lone point or an empty field yields null, not 0.
describe('focus texts', () => {
  it.each([
    ['1.5', 90],
    ['.5', 30],
    ['0.1', 6],
    ['4.1', 246],
    ['2', 120],
    ['1.', 60],
    ['.', null],
    ['', null],
  ])('%s hours are %s minutes', (hours, minutes) => {
    expect(hoursTextToMinutes(hours)).toBe(minutes);
  });

  it('labels moments relative to today', () => {
    const now = new Date(2024, 2, 8, 12, 0);
    clock.set(now);
    try {
      expect(getFormattedTime(new Date(2024, 2, 8, 9, 5))).toBe('今天 09:05');
      expect(getFormattedTime(new Date(2024, 2, 7, 23, 0))).toBe('昨天 23:00');
      expect(getFormattedTime(new Date(2024, 2, 1, 8, 0))).toBe('3/1 08:00');
      expect(getFormattedTime(new Date(2023, 11, 31, 8, 0))).toBe('2023/12/31 08:00');
      clock.set(new Date(2024, 3, 1, 10, 0));
      expect(getFormattedTime(new Date(2024, 2, 31, 22, 0))).toBe('3/31 22:00');
    } finally {
      // Runs even when an expectation fails, so the fixed time cannot leak into later tests.
      clock.reset();
    }
  });

  it('writes a period for the tile', () => {
    expect(formatTime(at(9, 0), at(9, 45))).toBe('09:00~09:45 45分钟');
  });
});
