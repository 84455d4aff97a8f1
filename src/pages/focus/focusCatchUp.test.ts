/*
 * Exercises the recomputation of a focus run after time away, with fixed moments in place of a
 * real clock. Each case builds a record through testRun, whose fx stands in for the run's effects
 * and whose log collects what was saved or booked, then calls one catch-up function and checks the
 * fields it changed on that same record. The first group derives the counters from the start
 * moment; the second adds the seconds away to the stored counters.
 */
import { describe, expect, it } from 'vitest';
import { FocusState, FocusType } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import { reBackTimeModelHandle, updateBackgroundSecond } from './focusCatchUp';
import { computeFocusMinutes } from './focusCompletion';
import { testRun } from './testRun';

/**
 * The month argument counts from 0, so 5 is June. Every moment falls on the same day as START, in
 * local time, and only the hour, minute and second vary.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 5, 10, h, m, s).getTime();
const START = '2026-06-10 10:00:00';

describe('catch-up after the background', () => {
  // One cycle is 1500 + 180 = 1680 s, or 28 minutes. Three cycles take 5040 s, which is why a run
  // started at 10:00 ends at 11:24.
  const pomodoro = {
    currentFocusType: FocusType.RURUDECLOCK,
    rurudeTime: 1500,
    restTime: 180,
    rurudeCount: 3,
  };
  // Rows without a length of their own rely on a 1500 s count-down and a 180 s pause budget in the
  // record. With 60 s of budget left, 120 s were used: at 10:10 that gives 600 - 120 = 480 s
  // elapsed and 1500 - 480 = 1020 s to go. Rows that run out carry a plan id, because a run
  // without a plan does not stay in the complete state.
  it.each([
    // name, record, now, expected fields
    [
      'count-down at 10:10',
      { currentFocusType: FocusType.COUNTDOWN },
      at(10, 10),
      { currentFocusState: FocusState.FOCUS_STATE, currentSecond: 900 },
    ],
    [
      'count-down over, with a plan',
      { currentFocusType: FocusType.COUNTDOWN, focusExecPlanId: 7n },
      at(10, 30),
      { currentFocusState: FocusState.FOCUS_COMPLETE_STATE, endFocusDate: '2026-06-10 10:25:00' },
    ],
    [
      // The count-down stood still for the 120 s of pause: it reached 0 at 10:27, as a run
      // ticked on screen would have; its completion then counts the full 25 minutes.
      'count-down over after a pause, with a plan',
      { currentFocusType: FocusType.COUNTDOWN, focusExecPlanId: 7n, surplusPauseTime: 60 },
      at(10, 40),
      { currentFocusState: FocusState.FOCUS_COMPLETE_STATE, endFocusDate: '2026-06-10 10:27:00' },
    ],
    [
      'count-up over its limit after a pause, with a plan',
      {
        currentFocusType: FocusType.TIMING,
        timingTime: 600,
        focusExecPlanId: 7n,
        surplusPauseTime: 60,
      },
      at(10, 40),
      { currentFocusState: FocusState.FOCUS_COMPLETE_STATE, endFocusDate: '2026-06-10 10:12:00' },
    ],
    [
      'pause budget partly used',
      { currentFocusType: FocusType.COUNTDOWN, surplusPauseTime: 60 },
      at(10, 10),
      { currentSecond: 1020 },
    ],
    [
      'pomodoro resting after the first',
      pomodoro,
      at(10, 26),
      { currentFocusState: FocusState.FOCUS_REST_STATE, completeRurudeCount: 1, restIngTime: 120 },
    ],
    [
      'pomodoro in the second rurude',
      pomodoro,
      at(10, 30),
      { currentFocusState: FocusState.FOCUS_STATE, completeRurudeCount: 1, currentSecond: 1380 },
    ],
    [
      'background for 3 h mid-pomodoro',
      { ...pomodoro, focusExecPlanId: 7n },
      at(13, 0),
      {
        currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
        isRurudeEnd: true,
        completeRurudeCount: 3,
        endFocusDate: '2026-06-10 11:24:00',
      },
    ],
    [
      'count-up exactly at its limit',
      { currentFocusType: FocusType.TIMING, timingTime: 600 },
      at(10, 10),
      { currentFocusState: FocusState.FOCUS_STATE, currentSecond: 600 },
    ],
    [
      'count-up one second later',
      { currentFocusType: FocusType.TIMING, timingTime: 600, focusExecPlanId: 7n },
      at(10, 10, 1),
      { currentFocusState: FocusState.FOCUS_COMPLETE_STATE },
    ],
    [
      'clock set back before the start',
      { currentFocusType: FocusType.TIMING },
      at(9, 0),
      { currentFocusState: FocusState.FOCUS_STATE, currentSecond: 0 },
    ],
    [
      'reloaded mid-rest (loaded as back state)',
      { ...pomodoro, currentFocusState: FocusState.FOCUS_BACK_STATE, currentSecond: 400 },
      at(10, 26, 30),
      // The rurude after the rest has the run's length, not what the clock held when stored.
      { currentFocusState: FocusState.FOCUS_REST_STATE, restIngTime: 90, currentSecond: 1500 },
    ],
  ] as const)('%s', (_name, init, now, expected) => {
    // The row's fields are spread last, so the reload row can replace the running state with its
    // own.
    const { r, fx, log } = testRun({
      currentFocusState: FocusState.FOCUS_STATE,
      startFocusDate: START,
      ...init,
    } as Partial<RurudeDB>);
    updateBackgroundSecond(r, now, fx, () => {});
    // Only the fields a row names are compared, so each row lists just what its branch decides.
    expect(r).toMatchObject(expected);
    // One catch-up saves exactly once, whether the run goes on or ends.
    expect(log.saves).toBe(1);
  });

  // The end is stored as 10:27, which is 1500 s plus 120 s of pause after the start. Taking the
  // pause off that span leaves 25 minutes, although the app came back at 11:00.
  it('books a paused count-down that ran out while away as the minutes it counted', () => {
    const { r, fx } = testRun({
      currentFocusState: FocusState.FOCUS_STATE,
      currentFocusType: FocusType.COUNTDOWN,
      focusExecPlanId: 7n,
      surplusPauseTime: 60,
      startFocusDate: START,
    });
    updateBackgroundSecond(r, at(11, 0), fx, () => {});
    expect(computeFocusMinutes(r, at(11, 0))).toBe(25);
  });

  // Without a plan, ending the run also empties its start and clears the interruptions, each
  // checked below.
  it('a run without a plan that ended is booked once, to the moment it ran out, and forgotten', () => {
    const { r, fx, log } = testRun({
      currentFocusState: FocusState.FOCUS_STATE,
      currentFocusType: FocusType.COUNTDOWN,
      startFocusDate: START,
    });
    let cleared = 0;
    // Three hours away: the 25 minutes it ran are booked, not the time until the return.
    updateBackgroundSecond(r, at(13, 0), fx, () => cleared++);
    expect(r.currentFocusState).toBe(FocusState.READY_STATE);
    expect(log.noPlan).toHaveLength(1);
    expect(log.noPlan[0].end.getTime()).toBe(at(10, 25));
    expect(r.startFocusDate).toBe('');
    expect(cleared).toBe(1);
  });

  // A pause is left alone only while some of its budget remains, hence 100 in that row; the other
  // two states are skipped whatever the budget.
  it.each([
    ['paused within its allowance', FocusState.PAUSE_STATE, 100],
    ['complete with its page open', FocusState.FOCUS_COMPLETE_STATE, 180],
    ['ready', FocusState.READY_STATE, 180],
  ])('leaves a run %s alone', (_n, state, surplus) => {
    const { r, fx, log } = testRun({
      currentFocusState: state,
      surplusPauseTime: surplus,
      currentSecond: 777,
      startFocusDate: START,
    });
    // The skip returns before any counter is written or saved, so the arbitrary 777 must survive.
    expect(updateBackgroundSecond(r, at(11, 0), fx, () => {}).skipped).toBe(true);
    expect(r.currentSecond).toBe(777);
    expect(log.saves).toBe(0);
  });
});

describe('study-mode return', () => {
  it('a count-down that ran out while away ends when its clock reached 0, its pause left out', () => {
    const { r, fx } = testRun({
      currentFocusState: FocusState.FOCUS_STATE,
      currentFocusType: FocusType.COUNTDOWN,
      focusExecPlanId: 7n,
      surplusPauseTime: 60,
      currentSecond: 300,
      startFocusDate: START,
    });
    // The 900 s away exceed the 300 s left, so the run ends. Its end is the earlier of the return
    // at 10:40 and 10:00 + 1500 s + 120 s = 10:27.
    const ended = reBackTimeModelHandle(r, 900, fx, at(10, 40), { closeOpen() {}, clear() {} });
    expect(ended).toBe(true);
    expect(r).toMatchObject({
      currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
      endFocusDate: '2026-06-10 10:27:00',
    });
  });

  // The 300 s beyond the end of the rurude are not taken off the rest, which is still 180 s. The
  // catch-up from the start moment differs here, as it charges elapsed time to the rest.
  it('600 s away with 300 s of the rurude left starts the full rest', () => {
    const { r, fx } = testRun({
      currentFocusState: FocusState.FOCUS_STATE,
      currentFocusType: FocusType.RURUDECLOCK,
      currentSecond: 300,
      startFocusDate: START,
    });
    const closed: string[] = [];
    reBackTimeModelHandle(r, 600, fx, at(10, 20), { closeOpen: (t) => closed.push(t), clear() {} });
    expect(r).toMatchObject({
      currentFocusState: FocusState.FOCUS_REST_STATE,
      completeRurudeCount: 1,
      restIngTime: 180,
      // The next rurude has the run's length, not the seconds left before leaving.
      currentSecond: 1500,
    });
    // The run goes on, so the open interruption is closed at the moment of return instead of the
    // interruptions being cleared.
    expect(closed).toEqual(['2026-06-10 10:20:00']);
  });
});
