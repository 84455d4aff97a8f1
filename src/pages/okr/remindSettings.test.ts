/*
 * Exercises the reminder dialog's model from opening through choices to "确定" or "清除", and then
 * whether the days it stored fall due. Each case builds a plan, opens a model over it and compares
 * the same plan object afterwards, since the model writes into the plan it was given. Confirming
 * and clearing also set a shared caption and fire an event, which the hooks reset and record
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { recordEvents } from '../../services/testSession';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { isRemindDueToday } from '../../appServices/reminder/remindDue';
import {
  LAST_DAY_POSITION,
  NO_MONTH_DAY_TEXT,
  NO_WEEKDAY_TEXT,
  RemindSettingsModel,
  parseRemindTime,
  remindDaysAhead,
} from './remindSettings';

/**
 * Valid tone positions are therefore 0 to 15. Passing the count explicitly keeps the model from
 * reading the length of the shared tone list.
 */
const TONES = 16;

function plan(fields: Partial<ExecPlanDB> = {}): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), {
    startDate: '2027-01-01',
    endDate: '2027-12-31',
    ...fields,
  });
}

/**
 * Resolves in a later timer task, so event deliveries queued as microtasks have run before the
 * recorded events are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let events: ReturnType<typeof recordEvents>;
// The caption starts as "无" so that a later check for a different text proves that confirming
// wrote it.
beforeEach(() => {
  events = recordEvents(Wevent.eventBus);
  Manager.instance.remindString = '无';
});
// Each test has its own recorder; stopping it keeps one test's events out of the next test's list.
afterEach(() => events.stop());

describe('days ahead of the execution days', () => {
  it.each([
    ['weekdays on the day', 1, ['1', '3', '5'], 0, ['1', '3', '5']],
    ['Mon, Wed, Fri one day ahead', 1, ['1', '3', '5'], 1, ['7', '2', '4']],
    ['Mon, Tue, Fri two days ahead', 1, ['1', '2', '5'], 2, ['6', '7', '3']],
    ['days 1, 2, 15 two days ahead', 2, ['1', '2', '15'], 2, ['33', '32', '13']],
    ['days 1, 10 one day ahead', 2, ['1', '10'], 1, ['32', '9']],
    ['the last day one day ahead is the day before it', 2, ['32'], 1, ['33']],
    ['the last day two days ahead has no day text', 2, ['32', '20'], 2, ['18']],
    ['every day keeps no list ahead', 0, [], 1, []],
    ['every N days keeps no list ahead', 3, ['4'], 2, []],
    ['unreadable entries are skipped', 2, ['', 'x', '40', '3'], 1, ['2']],
  ])('%s', (_name, type, list, advance, expected) => {
    // Weekdays wrap within 1 to 7: Monday one day ahead is (1 - 1 - 1 + 7) % 7 + 1 = 7. Month days
    // fall back into the previous month's end: two days ahead, day 2 shifts to 0 and becomes "32",
    // day 1 shifts to -1 and becomes "33". The output keeps the order of the input.
    expect(remindDaysAhead(type, list, advance)).toEqual(expected);
  });
});

describe('reminder settings of a plan', () => {
  it('opens at 09:00 with the stored choices, and reads a stored time and "32" back', () => {
    // Tone 1 and mode 0 come from the new plan's own fields, while 09:00 is the model's default,
    // kept when the stored time cannot be read.
    const fresh = new RemindSettingsModel(plan(), TONES);
    expect([fresh.hour, fresh.minute, fresh.tone, fresh.dayMode]).toEqual([9, 0, 1, 0]);
    const monthly = new RemindSettingsModel(
      plan({
        noCycleRemindType: 1,
        remindDateList: ['32', '5'],
        remindTime: '07:05',
        openShake: 1,
      }),
      TONES,
    );
    expect(monthly).toMatchObject({ hour: 7, minute: 5, vibration: true, lastDay: true });
    // Positions keep the stored order on opening and are sorted only when saved. "32" becomes the
    // special position 32, while "5" becomes 4, one less than the day.
    expect(monthly.chosenMonthDays).toEqual([LAST_DAY_POSITION, 4]);
  });

  it.each([
    ['a bad time opens at 09:00', { remindTime: '9点' }, { hour: 9, minute: 0 }],
    ['hour 24 is not a time', { remindTime: '24:00' }, { hour: 9, minute: 0 }],
    ['a tone position beyond the list shows "无"', { openRemindSound: TONES }, { tone: 0 }],
    ['a recorded tone in range is kept', { openRemindSound: 15 }, { tone: 15 }],
  ])('%s', (_name, fields, expected) => {
    expect(new RemindSettingsModel(plan(fields), TONES)).toMatchObject(expected);
  });

  it.each<[string, (m: RemindSettingsModel) => void, Partial<ExecPlanDB>]>([
    [
      'Wednesday then Monday, at 09:00',
      (m) => {
        // The positions are chosen as 2, then 0. Saving sorts them and adds one, which gives "1"
        // and "3".
        m.toggleWeekday(2);
        m.toggleWeekday(0);
      },
      { remindDateList: ['1', '3'], remindTime: '09:00', noCycleRemindType: 0 },
    ],
    [
      'hour 7 and minute 5',
      (m) => {
        m.toggleWeekday(6);
        m.hour = 7;
        m.minute = 5;
      },
      { remindDateList: ['7'], remindTime: '07:05' },
    ],
    [
      'day 5 and the last day',
      (m) => {
        m.dayMode = 1;
        // The last day is chosen first, yet its position 32 sorts behind 4, so "32" is stored
        // after "5".
        m.toggleLastDay();
        m.toggleMonthDay(4);
      },
      { remindDateList: ['5', '32'], noCycleRemindType: 1 },
    ],
    [
      'only the last day',
      (m) => {
        m.dayMode = 1;
        m.toggleLastDay();
      },
      { remindDateList: ['32'] },
    ],
    [
      'a month choice left behind for the weekdays',
      (m) => {
        // Switching the mode does not empty the other list. Position 9 stays chosen in the model,
        // but only the list of the current mode is written.
        m.dayMode = 1;
        m.toggleMonthDay(9);
        m.dayMode = 0;
        m.toggleWeekday(4);
      },
      { remindDateList: ['5'], noCycleRemindType: 0 },
    ],
    [
      'a tone and vibration',
      (m) => {
        m.toggleWeekday(0);
        m.tone = 14;
        m.toggleVibration();
      },
      { openRemindSound: 14, openShake: 1 },
    ],
  ])('"确定" on a free plan: %s', async (_name, choose, expected) => {
    const p = plan();
    const m = new RemindSettingsModel(p, TONES);
    choose(m);
    expect(m.confirm()).toBeUndefined();
    expect(p).toMatchObject({ openRemind: 1, ...expected });
    await flush();
    expect(events.events).toEqual(['returnBackRemind']);
    expect(Manager.instance.remindString).not.toBe('无');
  });

  it('reopening a monthly reminder on the last day stores "32" again', () => {
    // The last day must survive the round trip: "32" is read as position 32 and written back as
    // "32", not as 32 + 1 like an ordinary position.
    const p = plan({ cycleType: 2, noCycleRemindType: 1, remindDateList: ['32'], openRemind: 1 });
    new RemindSettingsModel(p, TONES).confirm();
    expect(p.remindDateList).toEqual(['32']);
  });

  it.each([
    [0, NO_WEEKDAY_TEXT],
    [1, NO_MONTH_DAY_TEXT],
  ])('"确定" without a day in mode %i says so and writes nothing', async (mode, text) => {
    const p = plan({ cycleType: 2 });
    // The day check runs before the first write to the plan, so a refused confirmation leaves its
    // whole JSON form as it was and fires no event.
    const before = p.toJson();
    const m = new RemindSettingsModel(p, TONES);
    m.dayMode = mode;
    expect(m.confirm()).toBe(text);
    expect(p.toJson()).toEqual(before);
    await flush();
    expect(events.events).toEqual([]);
  });

  it.each([
    ['weekdays, one day ahead', 1, ['1', '3', '5'], 1, ['7', '2', '4'], '提前1天08:30'],
    ['month days, two days ahead', 2, ['1', '2', '15'], 2, ['33', '32', '13'], '提前2天08:30'],
    ['the last day, one day ahead', 2, ['32'], 1, ['33'], '提前1天08:30'],
    ['on the day', 1, ['2'], 0, ['2'], '当天08:30'],
    ['every day, one day ahead', 0, [], 1, [], '提前1天08:30'],
  ])('"确定" on a single-day plan: %s', (_name, type, days, advance, stored, caption) => {
    // For a single-day plan the reminder days are derived from cycleDayList and the advance at the
    // moment of confirming; the weekday and month-day choices play no part. The last row has no
    // day list, so nothing is stored for it and only the caption shows the advance.
    const p = plan({ cycleType: 1, cycleDayType: type, cycleDayList: days });
    const m = new RemindSettingsModel(p, TONES);
    m.advance = advance;
    m.hour = 8;
    m.minute = 30;
    expect(m.confirm()).toBeUndefined();
    expect(p).toMatchObject({ advanceDay: advance, remindDateList: stored, openRemind: 1 });
    expect(Manager.instance.remindString).toBe(caption);
  });

  it('"清除" turns the reminder off with the defaults, once', async () => {
    const p = plan({
      cycleType: 1,
      cycleDayType: 1,
      cycleDayList: ['1', '4'],
      openRemind: 1,
      advanceDay: 2,
      remindTime: '06:10',
      openRemindSound: 5,
      openShake: 1,
      remindDateList: ['6', '2'],
    });
    new RemindSettingsModel(p, TONES).clear();
    // The advance is back at 0 before saving, so the execution days "1" and "4" are copied
    // unshifted over the old "6" and "2". The time ends up empty because it is blanked after the
    // save, which by itself would write "09:00".
    expect(p).toMatchObject({
      openRemind: 0,
      advanceDay: 0,
      remindTime: '',
      openRemindSound: 0,
      openShake: 0,
      remindDateList: ['1', '4'],
    });
    expect(Manager.instance.remindString).toBe('无');
    await flush();
    expect(events.events).toEqual(['returnBackRemind']);
  });

  it('keeps the chosen recorded tone chosen when an earlier one is deleted', () => {
    const m = new RemindSettingsModel(plan({ openRemindSound: 15 }), TONES);
    // Only a removal before the chosen position shifts it: 16 lies behind 15 and changes nothing,
    // while 14 lies before it and moves the choice to 14.
    m.toneRemovedAt(16);
    expect(m.tone).toBe(15);
    m.toneRemovedAt(14);
    expect(m.tone).toBe(14);
  });

  it('reads "HH:mm" with or without leading zeros', () => {
    expect(parseRemindTime('07:05')).toEqual({ hour: 7, minute: 5 });
    // Blanks around the text are trimmed and one-digit parts are accepted, although saving pads
    // both parts to two digits.
    expect(parseRemindTime(' 7:5 ')).toEqual({ hour: 7, minute: 5 });
    expect(parseRemindTime('')).toBeUndefined();
  });
});

describe('the stored days fall due', () => {
  // One day ahead of the last day of the month: the day before the last day, in every month.
  const lastDayAhead = (() => {
    // Built while the tests are being collected, because the table below needs the finished plan.
    // The hooks have not run at that point.
    const p = plan({
      cycleType: 1,
      cycleDayType: 2,
      cycleDayList: ['32'],
      startDate: '2027-01-01',
      endDate: '2028-12-31',
    });
    const m = new RemindSettingsModel(p, TONES);
    m.advance = 1;
    // Stores "33", the day before the last day, since 32 is one day behind it in the month-end
    // codes.
    m.confirm();
    return p;
  })();
  // A plan without single-day cycles goes through the weekday choice instead: position 0 is stored
  // as "1", which is Monday.
  const mondays = (() => {
    const p = plan({ cycleType: 0 });
    const m = new RemindSettingsModel(p, TONES);
    m.toggleWeekday(0);
    m.confirm();
    return p;
  })();

  it.each<[string, ExecPlanDB, Date, boolean]>([
    ['February 27 of a common year', lastDayAhead, new Date(2027, 1, 27, 9), true],
    ['not February 28 of a common year', lastDayAhead, new Date(2027, 1, 28, 9), false],
    ['February 28 of a leap year', lastDayAhead, new Date(2028, 1, 28, 9), true],
    ['April 29 of a 30-day month', lastDayAhead, new Date(2027, 3, 29, 9), true],
    ['not April 30', lastDayAhead, new Date(2027, 3, 30, 9), false],
    ['March 30 of a 31-day month', lastDayAhead, new Date(2027, 2, 30, 9), true],
    ['a Monday', mondays, new Date(2027, 1, 22, 8), true],
    ['not the Tuesday after', mondays, new Date(2027, 1, 23, 8), false],
  ])('%s', (_name, p, day, due) => {
    // "33" depends on the month's length: February 2027 has 28 days, so it means the 27th, and in
    // 2028 it means the 28th. The neighbouring dates expected to be false catch a result that is
    // off by one day.
    expect(isRemindDueToday(p, day)).toBe(due);
  });
});
