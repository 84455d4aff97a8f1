import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { FocusState, FocusType } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import { FocusScreenModel } from './FocusScreenModel';

/**
 * Months count from 0, so 5 is June, and seconds above 59 roll over: at(75) is 10:01:15 and
 * at(600) is 10:10:00.
 */
const at = (s: number) => new Date(2026, 5, 10, 10, 0, s).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  clock.reset();
});
afterEach(() => {
  vi.useRealTimers();
  Manager.instance.rurudeDB = new RurudeDB();
  // Empties the array in place, so code that already holds it sees the departures vanish too.
  Manager.instance.interruptDateRecord.length = 0;
});

function opened(init: Partial<RurudeDB>) {
  // The values of init come last and so override the defaults, a count-down in the background
  // state with 1400 seconds on its clock.
  Manager.instance.rurudeDB = Object.assign(new RurudeDB(), {
    currentFocusState: FocusState.FOCUS_BACK_STATE,
    currentFocusType: FocusType.COUNTDOWN,
    currentSecond: 1400,
    startFocusDate: '2026-06-10 10:00:00',
    ...init,
  });
  // The model is not attached, so it has no bus subscription and the events it fires do not come
  // back to its own handle method.
  const model = new FocusScreenModel(0n, '专注', undefined);
  const ui = { giveUps: [] as number[], notices: [] as string[] };
  model.ui = {
    openGiveUp: (kind) => void ui.giveUps.push(kind),
    askStudyReturn: () => {},
    openEndSheet: () => {},
    studyNotice: (t) => void ui.notices.push(t),
  };
  return { model, ui, r: Manager.instance.rurudeDB };
}

describe('the opening check', () => {
  it('study mode, back within 20 s: the notice, focusing again, the seconds away not added', () => {
    const { model, ui, r } = opened({ isStudyGoodModel: true });
    Manager.instance.interruptDateRecord.push({ interruptFocusDate: '2026-06-10 10:01:00' });
    // Leaving at 10:01:00 and returning at 10:01:15 makes 15 seconds, which is within the limit of
    // 20.
    model.initFocusState(at(75));
    expect(ui.notices).toEqual(['学霸模式下请不要分心哦~']);
    expect([r.currentFocusState, r.currentSecond]).toEqual([FocusState.FOCUS_STATE, 1400]);
  });

  it('study mode, away 30 s: the run is given up with the study-mode reasons', () => {
    const { model, ui, r } = opened({ isStudyGoodModel: true });
    Manager.instance.interruptDateRecord.push({ interruptFocusDate: '2026-06-10 10:01:00' });
    model.initFocusState(at(90));
    // The run is given up at once, but its dialog waits on a timer even with a delay of 0; without
    // this step giveUps would still be empty.
    vi.runOnlyPendingTimers();
    expect(r.currentFocusState).toBe(FocusState.READY_STATE);
    expect(ui.giveUps).toEqual([1]);
  });

  it('without study mode the stored run catches up from its start', () => {
    const { model, r } = opened({});
    model.initFocusState(at(600));
    // Taking 600 seconds off the stored 1400 would give 800; 900 shows that the clock is reckoned
    // from the start date instead.
    expect([r.currentFocusState, r.currentSecond]).toEqual([FocusState.FOCUS_STATE, 900]);
  });

  it('a run given up when the app ended asks its reasons once', () => {
    const { model, ui, r } = opened({ currentFocusState: FocusState.READY_STATE, isGiveUp: true });
    model.initFocusState(at(0));
    // Kind 0 comes from the ready-state branch, which opens the dialog directly, so no timer has
    // to run first.
    expect(ui.giveUps).toEqual([0]);
    expect(r.isGiveUp).toBe(false);
  });
});
