/*
 * Drives the minute timer and the due-today rules at fixed local times, starting from Tuesday 5
 * March 2024, 10:15:20. The timer cases build a harness whose dependencies are plain variables and
 * lists, then either let fake time run or set the time and call tick() by hand. What a tick did is
 * read back from the event log and from the list of opened popups. The due-today cases need no
 * timer: they pass a plan and a day straight to isRemindDueToday.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { sessionValues } from '../../core/sessionValues';
import { FocusState } from '../../core/State';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { RemindTimer, type RemindTimerDeps } from './RemindTimer';
import { isRemindDueToday } from './remindDue';

/**
 * The base is a plan due every day of March 2024 at 10:17; a case overrides only the fields it is
 * about.
 */
function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), {
    id: 1n,
    openRemind: 1,
    startDate: '2024-03-01',
    endDate: '2024-03-31',
    cycleType: 1,
    cycleDayType: 0,
    remindTime: '10:17',
    ...fields,
  });
}

/**
 * Overlay closings and fired events share one log, so a case can check their order as well as
 * their number. Popups are kept apart in `opened`, with the plan id and the due plans they were
 * given.
 */
function harness(plans: ExecPlanDB[]) {
  const log: string[] = [];
  let dialogOpen = false;
  const opened: Array<{ id: unknown; due: ExecPlanDB[] }> = [];
  const state = { focus: FocusState.READY_STATE as number };
  const deps: RemindTimerDeps = {
    dismissOverlay: () => log.push('dismiss'),
    focusState: () => state.focus,
    // Filters by time alone, as switched-off plans must still reach the timer for its own
    // openRemind check to be tested.
    plansRemindingAt: (t) => plans.filter((p) => p.remindTime === t),
    isRemindDialogOpen: () => dialogOpen,
    setRemindDialogOpen: (v) => void (dialogOpen = v),
    openRemindDialog: (id, due) => opened.push({ id, due }),
    fire: (e) => log.push(e),
  };
  // The timer works out its first delay from the seconds of this moment: made at 10:15:20, it
  // waits 60 - 20 = 40 seconds.
  const timer = new RemindTimer(deps, clock.now());
  return { timer, log, opened, state, closeDialog: () => void (dialogOpen = false) };
}

beforeEach(() => {
  // The month argument counts from 0, so 2 is March. The 20 seconds past the minute make the start
  // go through the aligning timeout instead of straight to the interval.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 15, 20) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('minute reminder timer', () => {
  it('checks first one minute after the next full minute, then every minute', () => {
    const early = plan({ id: 1n, remindTime: '10:16' });
    const due = plan({ id: 2n, remindTime: '10:17' });
    const h = harness([early, due]);
    h.timer.startUpRemindTimer();
    h.timer.startUpRemindTimer(); // a second start is ignored
    // 40 seconds lead to the full minute 10:16:00, where the interval only starts; its first tick
    // is due 60 seconds later. One millisecond short of that nothing may have run, so the plan for
    // 10:16 is never announced.
    vi.advanceTimersByTime(40_000 + 59_999); // 10:16:59.999
    expect(h.log).toEqual([]);
    vi.advanceTimersByTime(1); // 10:17:00
    expect(h.opened).toEqual([{ id: 2n, due: [due] }]);
    expect(h.log).toEqual(['dismiss']);
    // The tick at 10:18:00 finds no plan for its minute, yet still closes the overlay.
    vi.advanceTimersByTime(60_000);
    expect(h.log).toEqual(['dismiss', 'dismiss']);
  });

  it('opens one popup for all plans due at the minute, and only refreshes it while open', () => {
    const a = plan({ id: 1n });
    const b = plan({ id: 2n, cycleDayType: 1, remindDateList: ['2'] }); // Tuesday
    const notToday = plan({ id: 3n, cycleDayType: 1, remindDateList: ['3'] });
    const off = plan({ id: 4n, openRemind: 0 });
    const h = harness([a, b, notToday, off]);
    // Setting the system time fires no timers, so this case calls tick() itself.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 17, 0));
    h.timer.createdAt = clock.now();
    h.timer.tick();
    // The Wednesday plan and the switched-off one drop out. The rest keep store order, and the
    // first of them gives the popup its id.
    expect(h.opened).toEqual([{ id: 1n, due: [a, b] }]);
    // The open flag is still set from the first tick, so the same due plans now lead to a refresh
    // event and no second popup.
    h.timer.tick();
    expect(h.opened).toHaveLength(1);
    expect(h.log).toContain('updateRemindDialog');
  });

  it('opens no reminder during a focus run, but closes the overlay and notices a new day', () => {
    const h = harness([plan({})]);
    h.state.focus = FocusState.FOCUS_STATE;
    vi.setSystemTime(new Date(2024, 2, 6, 10, 17, 0)); // also a new day
    h.timer.tick();
    // The schedule must show the new day's cycles while the run goes on and after it.
    expect(h.log).toEqual(['dismiss', 'updateSchedule']);
    expect(h.opened).toEqual([]);
    // A minute later on the same date, createdAt has already moved to 6 March, so the finished run
    // brings no second "updateSchedule". No plan is set for 10:18 either.
    vi.setSystemTime(new Date(2024, 2, 6, 10, 18, 0));
    h.state.focus = FocusState.READY_STATE;
    h.timer.tick();
    expect(h.log.filter((e) => e === 'updateSchedule')).toHaveLength(1);
  });

  it('fires "updateSchedule" once on the first tick of a new day', () => {
    const h = harness([]);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 0));
    h.timer.tick();
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1, 0));
    h.timer.tick();
    expect(h.log.filter((e) => e === 'updateSchedule')).toHaveLength(1);
  });

  // With settlement at 03:00, the tick at 0:00 fires because the date changed, though the
  // settlement day is still 5 March. At 3:00 the date is the same as at the last firing, but the
  // settlement day moves from 5 to 6 March, so it fires again. The minutes just after each firing
  // and just before 3:00 must stay quiet.
  it('fires "updateSchedule" at midnight and again when a later settlement time passes', () => {
    sessionValues.bind({ settlementTime: () => '03:00' });
    try {
      const h = harness([]);
      const fired: string[] = [];
      for (const [hour, minute] of [
        [0, 0],
        [0, 1],
        [2, 59],
        [3, 0],
        [3, 1],
        [23, 59],
      ]) {
        vi.setSystemTime(new Date(2024, 2, 6, hour, minute, 0));
        // Only the events added by this tick are looked at, since the log keeps growing through
        // the loop.
        const before = h.log.length;
        h.timer.tick();
        if (h.log.slice(before).includes('updateSchedule')) fired.push(`${hour}:${minute}`);
      }
      expect(fired).toEqual(['0:0', '3:0']);
    } finally {
      // The bound settlement time is shared with the other cases, so it is put back even when an
      // expectation fails.
      sessionValues.reset();
    }
  });

  // The timer is made on 5 March, a day before the plan starts; the tick on the 6th must count the
  // plan as begun.
  it('judges the period at the tick, not when the plan store was made', () => {
    const starts = plan({ startDate: '2024-03-06' });
    const h = harness([starts]);
    vi.setSystemTime(new Date(2024, 2, 6, 10, 17, 0));
    h.timer.tick();
    expect(h.opened).toHaveLength(1);
  });
});

describe('due today', () => {
  // selectEachDay 1 gives a step of 2, so the execution days are 1, 3, 5, 7 and 9 March.
  const every2 = (advanceDay: number) =>
    plan({
      cycleDayType: 3,
      selectEachDay: 1,
      startDate: '2024-03-01',
      endDate: '2024-03-10',
      advanceDay,
    });
  // Tries the 12 days from 29 February to 11 March, one before the period and one after it, with
  // Date rolling the day number over into March. The result holds bare days of the month, so 29
  // means 29 February.
  const dueDays = (p: ExecPlanDB) =>
    Array.from({ length: 12 }, (_, i) => new Date(2024, 1, 29 + i, 9))
      .filter((d) => isRemindDueToday(p, d))
      .map((d) => d.getDate());

  // A day ahead, each reminder moves one day earlier, the first to 29 February. 10 March is not
  // due, as its target, the 11th, lies past the end.
  it.each([
    [0, [1, 3, 5, 7, 9]],
    [1, [29, 2, 4, 6, 8]],
  ])('every other day with advanceDay %i', (advance, days) => {
    expect(dueDays(every2(advance))).toEqual(days);
  });

  // February 2024 has 29 days, so "32" matches the 29th and "33" the 28th. These days come before
  // the plan's start, which does not matter here: the month-day check leaves the start to
  // inPlanPeriod.
  it.each([
    ['32 on the last day', ['32'], new Date(2024, 1, 29), true],
    ['33 on the day before the last', ['33'], new Date(2024, 1, 28), true],
    ['32 on another day', ['32'], new Date(2024, 1, 28), false],
    ['a listed day', ['15'], new Date(2024, 2, 15), true],
  ])('month days: %s', (_name, list, day, expected) => {
    expect(isRemindDueToday(plan({ cycleDayType: 2, remindDateList: list }), day)).toBe(expected);
    // Free plans with month-day reminders read the list the same way.
    expect(
      isRemindDueToday(plan({ cycleType: 0, noCycleRemindType: 1, remindDateList: list }), day),
    ).toBe(expected);
  });

  // The period spans the whole year, so the end date cuts off a reminder only in the cases that
  // set an earlier one.
  const ahead = (fields: Partial<ExecPlanDB>) =>
    plan({ startDate: '2024-01-01', endDate: '2024-12-31', advanceDay: 1, ...fields });
  // Where execution days are given, the day advanceDay ahead is matched against them and the
  // stored reminder days are ignored. On 30 April the target is 1 May, so a plan for day 31 is not
  // due although "30" is stored; on 27 February two days ahead is the 29th, the last day, so "32"
  // matches.
  it.each([
    // [what, plan, day, due]
    [
      'day 31 a day ahead, in March',
      { cycleDayType: 2, cycleDayList: ['31'], remindDateList: ['30'] },
      '2024-03-30',
      true,
    ],
    [
      'day 31 a day ahead, in April (no 31st)',
      { cycleDayType: 2, cycleDayList: ['31'], remindDateList: ['30'] },
      '2024-04-30',
      false,
    ],
    [
      'day 29 a day ahead, in February of a leap year',
      { cycleDayType: 2, cycleDayList: ['29'], remindDateList: ['28'] },
      '2024-02-28',
      true,
    ],
    [
      'day 30 a day ahead, in February (no 30th)',
      { cycleDayType: 2, cycleDayList: ['30'], remindDateList: ['29'] },
      '2024-02-29',
      false,
    ],
    [
      'day 1 a day ahead, on the last day before it',
      { cycleDayType: 2, cycleDayList: ['1'], remindDateList: ['32'] },
      '2024-02-29',
      true,
    ],
    [
      'the last day two days ahead',
      { cycleDayType: 2, cycleDayList: ['32'], remindDateList: [], advanceDay: 2 },
      '2024-02-27',
      true,
    ],
    [
      'the last day two days ahead, a day late',
      { cycleDayType: 2, cycleDayList: ['32'], remindDateList: [], advanceDay: 2 },
      '2024-02-28',
      false,
    ],
    [
      'the last day two days ahead, in April',
      { cycleDayType: 2, cycleDayList: ['32'], remindDateList: [], advanceDay: 2 },
      '2024-04-28',
      true,
    ],
    [
      'every day, the day before the end',
      { cycleDayType: 0, endDate: '2024-03-10' },
      '2024-03-09',
      true,
    ],
    [
      'every day, on the last day (tomorrow is past the end)',
      { cycleDayType: 0, endDate: '2024-03-10' },
      '2024-03-10',
      false,
    ],
    [
      'Mondays, the Sunday before',
      { cycleDayType: 1, cycleDayList: ['1'], remindDateList: ['7'], endDate: '2024-03-10' },
      '2024-03-03',
      true,
    ],
    [
      'Mondays, the Sunday that ends the plan',
      { cycleDayType: 1, cycleDayList: ['1'], remindDateList: ['7'], endDate: '2024-03-10' },
      '2024-03-10',
      false,
    ],
    [
      'three days a week, on the last day',
      { cycleDayType: 4, endDate: '2024-03-10' },
      '2024-03-10',
      false,
    ],
    // The execution days moved after the reminder was set; the stored reminder days did not.
    [
      'moved from Mondays to Tuesdays, on a Tuesday',
      { cycleDayType: 1, cycleDayList: ['2'], remindDateList: ['1'], advanceDay: 0 },
      '2024-03-05',
      true,
    ],
    [
      'moved from Mondays to Tuesdays, on a Monday',
      { cycleDayType: 1, cycleDayList: ['2'], remindDateList: ['1'], advanceDay: 0 },
      '2024-03-04',
      false,
    ],
    [
      'moved from the 10th to the 15th, a day ahead',
      { cycleDayType: 2, cycleDayList: ['15'], remindDateList: ['9'] },
      '2024-03-14',
      true,
    ],
    [
      'moved from the 10th to the 15th, the old day ahead',
      { cycleDayType: 2, cycleDayList: ['15'], remindDateList: ['9'] },
      '2024-03-09',
      false,
    ],
  ] as Array<[string, Partial<ExecPlanDB>, string, boolean]>)(
    'a single-day plan reminded ahead: %s',
    (_what, fields, day, expected) => {
      // Building the date from its parts gives local time; parsing the text directly would give
      // midnight UTC, which is the previous day in some time zones.
      const [y, m, d] = day.split('-').map(Number);
      expect(isRemindDueToday(ahead(fields), new Date(y, m - 1, d, 9))).toBe(expected);
    },
  );

  // Sunday is 0 in getDay() but "7" in the list. The unreadable start uses cycleDayType 3 because
  // only the every-N-days rule reads the start date; the answer must be false, not an exception.
  it('reads weekdays for free plans with a weekly reminder, and never fails on bad dates', () => {
    const free = plan({ cycleType: 2, noCycleRemindType: 0, remindDateList: ['7'] });
    expect(isRemindDueToday(free, new Date(2024, 2, 10))).toBe(true); // Sunday
    expect(isRemindDueToday(free, new Date(2024, 2, 11))).toBe(false);
    expect(isRemindDueToday(plan({ cycleDayType: 3, startDate: 'soon' }), new Date())).toBe(false);
  });
});
