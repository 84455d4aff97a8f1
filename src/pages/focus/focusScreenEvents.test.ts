/*
 * Sends named events to the focus screen's model and checks what they do to the shared focus
 * record, with the dialogs replaced by stubs and the timers faked. `screen` installs a prepared
 * record before it builds the model, and the tests then call `handle` or `rotate` and inspect that
 * same record. The shared state is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { FocusState, FocusType, ScreenDirection } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import { FocusScreenModel } from './FocusScreenModel';
import { clampRurudeCount, showsStrictNotice } from './focusRunStart';

beforeEach(() => {
  vi.useFakeTimers();
  clock.reset();
});
afterEach(() => {
  vi.useRealTimers();
  Manager.instance.rurudeDB = new RurudeDB();
  // Emptied in place, so whoever holds this array sees it cleared too.
  Manager.instance.interruptDateRecord.length = 0;
});

function screen(init: Partial<RurudeDB>) {
  // `init` is spread last, so a test can override the start date.
  Manager.instance.rurudeDB = Object.assign(new RurudeDB(), {
    startFocusDate: '2026-06-10 10:00:00',
    ...init,
  });
  const model = new FocusScreenModel(0n, '专注', undefined);
  const seen = { strict: 0 };
  model.ui = {
    openGiveUp: () => {},
    askStudyReturn: () => {},
    openEndSheet: () => {},
    studyNotice: () => {},
    strictNotice: () => void seen.strict++,
  };
  // Writes the direction straight into the record, which lets a test see that the screen was asked
  // to turn upright.
  model.effects.screenToVertical = () => {
    Manager.instance.rurudeDB.screenDirection = ScreenDirection.vertical;
  };
  return { model, seen, r: Manager.instance.rurudeDB };
}

describe('the focus screen events', () => {
  // Only the count-up combined with 18000 s (five hours) is exempt: the same `timingTime` under
  // another type still shows the notice, and so does a count-up of 3600 s.
  it.each<[FocusType, number, boolean, boolean]>([
    [FocusType.TIMING, 18000, true, false],
    [FocusType.TIMING, 3600, true, true],
    [FocusType.COUNTDOWN, 18000, true, true],
    [FocusType.RURUDECLOCK, 18000, true, true],
    [FocusType.COUNTDOWN, 1500, false, false],
  ])('type %s, length %d, strict %s: the strict notice %s', (type, timing, strict, shown) => {
    const r = Object.assign(new RurudeDB(), {
      currentFocusType: type,
      timingTime: timing,
      isStrictGoodModel: strict,
    });
    expect(showsStrictNotice(r)).toBe(shown);
    const { model, seen } = screen({
      currentFocusType: type,
      timingTime: timing,
      isStrictGoodModel: strict,
      currentFocusState: FocusState.FOCUS_STATE,
    });
    model.handle('startFocus');
    expect(seen.strict).toBe(shown ? 1 : 0);
  });

  it('"endFocus" while paused: ready, no rurudes done, full pause budget, upright again', () => {
    const { model, r } = screen({
      currentFocusState: FocusState.PAUSE_STATE,
      completeRurudeCount: 2,
      pauseTime: 180,
      surplusPauseTime: 20,
      screenDirection: ScreenDirection.transverse,
      focusExecPlanId: 5n,
    });
    model.handle('endFocus');
    // The budget goes from 20 back to 180, while the start date stays because plan id 5 is not
    // below 1.
    expect(r).toMatchObject({
      currentFocusState: FocusState.READY_STATE,
      completeRurudeCount: 0,
      surplusPauseTime: 180,
      screenDirection: ScreenDirection.vertical,
      startFocusDate: '2026-06-10 10:00:00',
    });
  });

  it.each<[string, bigint, FocusState, string, number]>([
    [
      'a run without a plan (0) forgets its start and departures',
      0n,
      FocusState.FOCUS_STATE,
      '',
      0,
    ],
    ['a run without a plan (-1) too', -1n, FocusState.FOCUS_STATE, '', 0],
    [
      'a completed run with a plan keeps both for its booking',
      5n,
      FocusState.FOCUS_COMPLETE_STATE,
      '2026-06-10 10:00:00',
      1,
    ],
  ])('"endFocus": %s', (_name, planId, state, start, departures) => {
    const { model, r } = screen({ focusExecPlanId: planId, currentFocusState: state });
    // One departure is recorded, so the expected length is 0 when forgotten and 1 when kept.
    Manager.instance.interruptDateRecord.push({ interruptFocusDate: '2026-06-10 10:05:00' });
    model.handle('endFocus');
    expect(r.startFocusDate).toBe(start);
    expect(Manager.instance.interruptDateRecord).toHaveLength(departures);
  });

  it('the rotate button turns the screen, or during standby only wakes it', () => {
    const { model, r } = screen({ currentFocusState: FocusState.FOCUS_STATE });
    const fired: string[] = [];
    // Collects the event names instead of sending them, so their order can be compared.
    model.effects.fire = (e) => void fired.push(e);
    model.rotate();
    expect(r.screenDirection).toBe(ScreenDirection.transverse);
    // From here a tap must leave the direction transverse and fire only "endStandby".
    r.isStandby = true;
    model.rotate();
    expect(r.screenDirection).toBe(ScreenDirection.transverse);
    expect(fired).toEqual(['changeScreenDirection', 'endStandby']);
  });

  it('clamps a stored pomodoro count into 1..10', () => {
    // NaN is not finite and falls back to 1, while 3.7 is cut to 3 rather than rounded. `map` also
    // passes the index, which the one-parameter function ignores.
    expect([0, 1, 4, 10, 11, Number.NaN, 3.7].map(clampRurudeCount)).toEqual([
      1, 1, 4, 10, 10, 1, 3,
    ]);
  });
});
