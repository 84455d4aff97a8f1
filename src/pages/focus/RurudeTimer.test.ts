/*
 * Drives the timer with fake time and checks when runs end, what they record and which events and
 * notices they emit. A helper starts a run and its ticker at a fixed moment; the tests then either
 * advance the timers, so ticks fire, or move just the clock, which imitates a throttled or
 * suspended page. One group compares the live ticks with the catch-up calculation second by
 * second, and the last covers the pause allowance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { FocusState, FocusType } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import { decidePause, PauseBudget } from './focusControls';
import { updateBackgroundSecond } from './focusCatchUp';
import { startRun } from './focusRunStart';
import { shownSecond } from './FocusScreenModel';
import { RurudeTimer } from './RurudeTimer';
import { testRun } from './testRun';

/**
 * Months count from 0, so this is 10 June, 10:00:00 local time. The expected date texts below are
 * offsets from it.
 */
const T0 = new Date(2026, 5, 10, 10, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  clock.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a run and returns its record, effects and log with a live timer. The plan id is set after
 * the start because the end of a run branches on it: above 0 leads to the complete state,
 * otherwise the run is booked at once.
 */
function running(init: Parameters<typeof testRun>[0], withPlan = true) {
  const t = testRun(init);
  startRun(t.r, undefined, 5n, t.fx);
  if (withPlan) t.r.focusExecPlanId = 7n;
  const timer = new RurudeTimer(() => t.r, t.fx);
  // The timer was created after the run started, so it is told to look at the state; finding a
  // focus state, it starts ticking from the current moment.
  timer.checkState();
  return { ...t, timer };
}

describe('focus ticks', () => {
  // A count-down of 1500 ends on tick 1500, when it reaches 0. A count-up reaches its limit on
  // tick 1500 and ends on the next one, hence 1501. The limit of 18000 has its own notice.
  it.each([
    // type, length field, ticks until the end, end notice
    [FocusType.COUNTDOWN, { countDownTime: 1500 }, 1500, 'countDownEnd'],
    [FocusType.TIMING, { timingTime: 18000 }, 18001, 'timingUp'],
    [FocusType.TIMING, { timingTime: 1500 }, 1501, 'timingEnd'],
  ] as const)('type %i ends on its tick %#', (type, lengths, ticks, notice) => {
    const { r, log } = running({ currentFocusType: type, ...lengths });
    // Stops one tick short, to prove that the run does not end early.
    vi.advanceTimersByTime((ticks - 1) * 1000);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_STATE);
    vi.advanceTimersByTime(1000);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_COMPLETE_STATE);
    expect(log.notices).toEqual([notice]);
    expect(log.events.filter((e) => e === 'endFocus')).toHaveLength(1);
    // The count-down row pins the end moment: 10:00:00 plus 1500 s is 10:25:00.
    expect(r.endFocusDate).toBe(
      type === FocusType.COUNTDOWN ? '2026-06-10 10:25:00' : r.endFocusDate,
    );
  });

  // With no plan there is no completion page to wait for, so the run goes straight to ready and
  // its history entry is written by the ending itself.
  it('a count-down without a plan books one no-plan record and returns to ready', () => {
    const { r, log } = running({ currentFocusType: FocusType.COUNTDOWN, countDownTime: 60 }, false);
    vi.advanceTimersByTime(60_000);
    expect(r.currentFocusState).toBe(FocusState.READY_STATE);
    expect(log.noPlan).toHaveLength(1);
    expect(log.noPlan[0].start).toBe('2026-06-10 10:00:00');
  });

  it('throttled ticks take every whole second the wall clock moved', () => {
    const { r, timer } = running({ currentFocusType: FocusType.COUNTDOWN, countDownTime: 1500 });
    // The browser fires the interval only once in 30 s.
    vi.setSystemTime(T0 + 30_500);
    // Moving the system time fires no timers, so the private method is called directly, as one
    // late interval would. It takes 30 whole seconds, 1500 - 30 = 1470, and the remaining 500 ms
    // stay in the base for the next tick.
    (timer as unknown as { catchUpFocus(): void }).catchUpFocus();
    expect(r.currentSecond).toBe(1470);
  });

  it('a clock set back gives no tick and no negative count', () => {
    const { r, timer } = running({ currentFocusType: FocusType.TIMING });
    vi.advanceTimersByTime(5000);
    vi.setSystemTime(Date.now() - 3_600_000);
    // The base lies an hour ahead of the clock now. It is pulled back to the current moment, so
    // the count stays at 5 and the next two seconds bring it to 7 instead of waiting an hour.
    (timer as unknown as { catchUpFocus(): void }).catchUpFocus();
    expect(r.currentSecond).toBe(5);
    vi.advanceTimersByTime(2000);
    expect(r.currentSecond).toBe(7);
  });

  it('a pomodoro of one rurude tones once, rests and then ends', () => {
    const { r, log } = running({
      currentFocusType: FocusType.RURUDECLOCK,
      rurudeTime: 60,
      restTime: 10,
      rurudeCount: 1,
    });
    vi.advanceTimersByTime(60_000);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_REST_STATE);
    expect(r.completeRurudeCount).toBe(1);
    expect(log.tones).toBe(1);
    // The rest of 10 s started on the focus part's last tick, so nine seconds later one is left,
    // and the tenth ends the run.
    vi.advanceTimersByTime(9_000);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_REST_STATE);
    vi.advanceTimersByTime(1000);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_COMPLETE_STATE);
    expect(r.isRurudeEnd).toBe(true);
    // The tone belongs to the end of a focus part; the end of the rest adds a notice but no second
    // tone.
    expect(log.tones).toBe(1);
    expect(log.notices).toEqual(['singleRurudeEnd', 'allRurudeEnd']);
  });

  it('two rurudes: the rest ends into the next rurude at full length', () => {
    const { r, log } = running({
      currentFocusType: FocusType.RURUDECLOCK,
      rurudeTime: 30,
      restTime: 5,
      rurudeCount: 2,
    });
    vi.advanceTimersByTime(30_000 + 5000);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_STATE);
    // The count was refilled when the focus part ended, and the new ticker starts from the rest's
    // last tick, so no second of the next part has passed yet.
    expect(r.currentSecond).toBe(30);
    expect(log.events).toContain('continueFocus');
  });

  it.each([
    ['with a plan', true, 0],
    ['without a plan', false, 1],
  ])(
    'a run in its rest that the catch-up ends on coming back ends once (%s)',
    (_n, withPlan, noPlanRecords) => {
      const { r, fx, log, timer } = running(
        {
          currentFocusType: FocusType.RURUDECLOCK,
          rurudeTime: 1500,
          restTime: 300,
          rurudeCount: 2,
        },
        withPlan,
      );
      // One second past the focus part, so the rest ticker is live and 299 s of rest remain.
      vi.advanceTimersByTime(1501_000);
      expect(r.currentFocusState).toBe(FocusState.FOCUS_REST_STATE);
      // Away for an hour; the rest ticker has not run meanwhile (the app was suspended).
      vi.setSystemTime(T0 + 3700_000);
      // The full schedule is 1500 + 300 + 1500 + 300 = 3600 s, so at 3700 s the run has been over
      // for 100 s, and its end is 11:00:00 rather than the moment of return.
      updateBackgroundSecond(r, Date.now(), fx, () => {});
      // Nothing connects the log to the timer here, so the event is delivered by hand. It stops
      // the focus ticker but leaves the rest ticker running, which is the situation under test.
      timer.handle('endFocus');
      const end = r.endFocusDate;
      expect(end).toBe('2026-06-10 11:00:00');
      // The leftover rest ticker fires with some 2200 s to catch up. Its first tick finds the
      // state is no longer a rest and cancels itself, which also ends the catch-up loop, so
      // nothing is booked twice.
      vi.advanceTimersByTime(3000);
      expect(timer.isRestTicking).toBe(false);
      expect(log.events.filter((e) => e === 'endFocus')).toHaveLength(1);
      expect(log.noPlan).toHaveLength(noPlanRecords);
      expect(r.endFocusDate).toBe(end);
      expect(log.notices).toEqual(['singleRurudeEnd']);
    },
  );

  it('continueFocus twice starts one ticker; a paused ticker stops without counting', () => {
    const { r, timer } = running({ currentFocusType: FocusType.TIMING });
    // The helper already started the ticker, so both events meet a running one and return early.
    timer.handle('continueFocus');
    timer.handle('continueFocus');
    vi.advanceTimersByTime(3000);
    expect(r.currentSecond).toBe(3);
    // The state is changed without a pause event, so the ticker has to notice it by itself on its
    // next tick.
    r.currentFocusState = FocusState.PAUSE_STATE;
    vi.advanceTimersByTime(1000);
    expect(r.currentSecond).toBe(3);
    expect(timer.isFocusTicking).toBe(false);
  });

  it('checkTimerState in a rest restarts only the rest ticker and publishes the rest', () => {
    const { r, timer, log } = running({ currentFocusType: FocusType.RURUDECLOCK });
    r.currentFocusState = FocusState.FOCUS_REST_STATE;
    // A value unlike the focus count, so the last published number shows which of the two was
    // sent.
    r.restIngTime = 42;
    timer.handle('checkTimerState');
    expect(timer.isFocusTicking).toBe(false);
    expect(timer.isRestTicking).toBe(true);
    expect(log.published.at(-1)).toBe(42);
  });
});

describe('the live run and the catch-up keep one schedule', () => {
  /** What the faces and the counters say at a moment. */
  const view = (r: RurudeDB) =>
    r.currentFocusState === FocusState.FOCUS_COMPLETE_STATE
      ? { state: r.currentFocusState, end: r.endFocusDate }
      : { state: r.currentFocusState, shown: shownSecond(r), done: r.completeRurudeCount };

  // The pomodoro lasts 2 × (300 + 60) = 720 s. The count-up needs 301 because it stands at its
  // limit for one tick before it ends.
  it.each([
    // name, lengths, seconds until the run is over
    [
      '2 × (5-minute rurude + 1-minute rest)',
      { currentFocusType: FocusType.RURUDECLOCK, rurudeTime: 300, restTime: 60, rurudeCount: 2 },
      720,
    ],
    ['a 5-minute count-down', { currentFocusType: FocusType.COUNTDOWN, countDownTime: 300 }, 300],
    ['a 5-minute count-up', { currentFocusType: FocusType.TIMING, timingTime: 300 }, 301],
  ] as const)('%s', (_name, lengths, overAt) => {
    const { r } = running(lengths);
    // Copied before the first tick, because the live record changes in place and the comparison
    // needs the starting values.
    const started = Object.assign(new RurudeDB(), r);
    for (let t = 1; t <= overAt; t++) {
      vi.advanceTimersByTime(1000);
      // The same run recomputed from its start, as after a restart at this moment.
      const again = testRun(Object.assign(new RurudeDB(), started));
      // Each pass works on a fresh copy of the start, so one large jump is compared with t single
      // ticks and no earlier catch-up carries over.
      updateBackgroundSecond(again.r, Date.now(), again.fx, () => {});
      // Including t in both objects makes a mismatch report the second at which the two schedules
      // part.
      expect({ t, ...view(r) }).toEqual({ t, ...view(again.r) });
    }
    expect(r.currentFocusState).toBe(FocusState.FOCUS_COMPLETE_STATE);
    // A count-up's recorded end leaves out the extra tick: 301 - 1 = 300 s gives 10:05:00, while
    // the pomodoro's 720 s gives 10:12:00.
    const length = lengths.currentFocusType === FocusType.TIMING ? overAt - 1 : overAt;
    expect(r.endFocusDate).toBe(`2026-06-10 10:${String(length / 60).padStart(2, '0')}:00`);
  });
});

describe('pause budget', () => {
  it('spends 180 s in 180 ticks, resumes on the 181st, then refuses another pause', () => {
    const { r, fx, log } = running({ currentFocusType: FocusType.COUNTDOWN, pauseTime: 180 });
    expect(decidePause(r, fx)).toBe('paused');
    const budget = new PauseBudget(r, fx, () => true);
    // The clock moves by hand and each tick spends one second. After 180 of them the allowance is
    // 0 but the run is still paused; the resume needs one more tick.
    for (let i = 0; i < 180; i++) {
      vi.setSystemTime(Date.now() + 1000);
      expect(budget.tick()).toBe(false);
    }
    expect(r.surplusPauseTime).toBe(0);
    expect(r.currentFocusState).toBe(FocusState.PAUSE_STATE);
    vi.setSystemTime(Date.now() + 1000);
    expect(budget.tick()).toBe(true);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_STATE);
    expect(log.notices).toEqual(['pauseEnd']);
    // The allowance belongs to the run, not to a single pause, so once used up it refuses the next
    // one.
    expect(decidePause(r, fx)).toBe('spent');
  });

  it('a throttled dialog timer spends the whole seconds passed at once', () => {
    const { r, fx } = running({ currentFocusType: FocusType.COUNTDOWN, pauseTime: 180 });
    decidePause(r, fx);
    const budget = new PauseBudget(r, fx, () => false);
    // Three hours are 10800 s against an allowance of 180 s. A single tick must stop at 0 rather
    // than go negative, and resume the run.
    vi.setSystemTime(Date.now() + 3 * 3600_000);
    expect(budget.tick()).toBe(true);
    expect(r.surplusPauseTime).toBe(0);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_STATE);
  });
});
