/*
 * Drives a `FocusScreenModel` through leaving and returning in study mode and checks the notices
 * shown, the run's state and the questions asked. Time is faked: the departure check takes 1.5 s
 * and the chain's steps follow after 5, 5, 5 and 3 s, so they fall at 6.5, 11.5, 16.5 and 19.5 s.
 * `focusing` puts a new focus record into the shared `Manager` and returns it with the logged UI
 * calls and events. Notices gather in `shade`, which the tests share as well, so the hooks reset
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { AppType, FocusState, FocusType } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import * as notifications from '../../platform/notifications';
import { useNativeSide } from '../../platform/device';
import { FocusScreenModel } from './FocusScreenModel';
import { PauseBudget } from './focusControls';

const START = new Date(2026, 5, 10, 10, 0, 0).getTime();
// The notice client is made once per process, so the shade is too.
const shade = new notifications.RecordingNotifier();
notifications.useLocalNotifier(shade);

beforeEach(() => {
  vi.useFakeTimers();
  // One minute into the run, which matches the record in `focusing`: 1500 - 60 = 1440 seconds
  // left.
  vi.setSystemTime(START + 60_000);
  clock.reset();
  shade.shown.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  useNativeSide(undefined);
  Manager.instance.rurudeDB = new RurudeDB();
  Manager.instance.interruptDateRecord.length = 0;
});

/**
 * The new record replaces the one in `Manager`, so a second call within a test takes the session
 * over from the first. Fields in `init` win over the defaults.
 */
function focusing(init: Partial<RurudeDB> = {}) {
  Manager.instance.rurudeDB = Object.assign(new RurudeDB(), {
    currentFocusState: FocusState.FOCUS_STATE,
    currentFocusType: FocusType.COUNTDOWN,
    countDownTime: 1500,
    currentSecond: 1440,
    startFocusDate: '2026-06-10 10:00:00',
    focusTitle: '背单词',
    isStudyGoodModel: true,
    pauseTime: 180,
    surplusPauseTime: 180,
    ...init,
  });
  const model = new FocusScreenModel(0n, '专注', undefined);
  const ui = { giveUps: [] as number[], returns: [] as ((goOn: boolean) => void)[] };
  model.ui = {
    openGiveUp: (kind) => void ui.giveUps.push(kind),
    // The choice callback is kept and not called, so a test decides when the user answers and how
    // often.
    askStudyReturn: (onChoice) => void ui.returns.push(onChoice),
    openEndSheet: () => {},
    studyNotice: () => {},
  };
  const events: string[] = [];
  const fire = model.effects.fire;
  // Events are logged and still passed on, so whatever listens to them reacts as usual.
  model.effects.fire = (e) => {
    events.push(e);
    fire(e);
  };
  return { model, ui, events, r: Manager.instance.rurudeDB };
}

const titles = () => shade.shown.map((n) => n.title);
const REMIND = '学霸模式提醒:';

describe('the study-mode departure watch', () => {
  // By 12 s the steps at 6.5 and 11.5 s have run. By 20 s all four have, and the return question
  // is asked while the app is still away.
  it.each<[string, number, string[], FocusState, number]>([
    ['back after 3 s', 3_000, [], FocusState.FOCUS_STATE, 0],
    ['back after 12 s', 12_000, [REMIND, REMIND], FocusState.FOCUS_STATE, 0],
    ['away 20 s', 20_000, [REMIND, REMIND, '放弃计时', '背单词'], FocusState.PAUSE_STATE, 1],
  ])('%s', async (_name, awayMs, expected, state, asked) => {
    const { model, ui, events, r } = focusing();
    model.lifecycle('paused');
    expect(r.currentAppState).toBe(AppType.Backstage);
    await vi.advanceTimersByTimeAsync(awayMs);
    expect(titles()).toEqual(expected);
    expect(r.currentFocusState).toBe(state);
    expect(ui.returns).toHaveLength(asked);
    expect(events.includes('pauseFocus')).toBe(asked === 1);
  });

  it('reminds at 6.5, 11.5 and 16.5 s and pauses at 19.5 s', async () => {
    const { model, r } = focusing();
    model.lifecycle('paused');
    const seen: [number, number][] = [];
    for (const ms of [6_499, 6_500, 11_500, 16_500, 19_499, 19_500]) {
      // The listed times count from leaving, so each turn advances by the difference only, such as
      // 6500 - 6499 = 1 ms.
      await vi.advanceTimersByTimeAsync(ms - (seen.at(-1)?.[0] ?? 0));
      seen.push([ms, shade.shown.length]);
    }
    expect(seen.map(([, n]) => n)).toEqual([0, 1, 2, 3, 3, 4]);
    expect(r.currentFocusState).toBe(FocusState.PAUSE_STATE);
    // The forced pause is a departure of its own in the interruption list.
    expect(Manager.instance.interruptDateRecord).toHaveLength(1);
  });

  it('coming back drops every pending step; leaving again starts a fresh chain', async () => {
    const { model } = focusing();
    model.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(8_000);
    model.lifecycle('resumed');
    expect(model.watchdog.watching).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    model.lifecycle('paused');
    // The old chain's second reminder (at 11.5 s) never comes; the new one starts over.
    await vi.advanceTimersByTimeAsync(6_000);
    // The second departure was at 9 s and it is now 15 s; the new chain's first reminder is due at
    // 9 + 6.5 = 15.5 s.
    expect(titles()).toEqual([REMIND]);
    await vi.advanceTimersByTimeAsync(500);
    expect(titles()).toEqual([REMIND, REMIND]);
  });

  it('starts nothing when the screen went off, when paused, without study mode, on Android', async () => {
    const off = focusing();
    off.model.lifecycle('paused');
    // The screen-off event arrives within the 1.5 s check, which then ends without starting the
    // chain.
    off.model.onScreenEvent(true);
    await vi.advanceTimersByTimeAsync(30_000);
    off.model.lifecycle('resumed');

    const paused = focusing({ currentFocusState: FocusState.PAUSE_STATE });
    // Emptied so that the entry counted below can only be the paused run's.
    Manager.instance.interruptDateRecord.length = 0;
    paused.model.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    // Leaving a paused run is still noted as an interruption, though no reminder follows.
    expect(Manager.instance.interruptDateRecord).toHaveLength(1);
    paused.model.lifecycle('resumed');

    focusing({ isStudyGoodModel: false }).model.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(30_000);

    useNativeSide('android');
    focusing().model.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    // One check covers all four cases, since the shade is not emptied between them.
    expect(shade.shown).toEqual([]);
  });

  it('titles the reminders by the pause budget left', async () => {
    const { model } = focusing({ surplusPauseTime: 0 });
    model.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(titles()).toEqual(['暂停时间耗尽', '暂停时间耗尽']);
  });

  it('"从此刻开始计时" counts the time away from the run start when nothing was written', () => {
    const { model, r } = focusing({ currentFocusState: FocusState.PAUSE_STATE });
    // No interruption is listed, so the time counts from 10:00:00, and 100 s away leave 1440 - 100
    // = 1340.
    model.studyReturnAnswer(true, START + 100_000);
    expect([r.currentFocusState, r.currentSecond]).toEqual([FocusState.FOCUS_STATE, 1340]);
  });

  it('"从此刻开始计时" after coming back counts only the time since the forced pause', async () => {
    const { model, ui, r } = focusing();
    model.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(21_000);
    model.lifecycle('resumed');
    expect(ui.returns).toHaveLength(1);
    // Read after the forced pause, so the time before it stays out of the difference. What counts
    // is 1.5 s away plus 6 s until the answer, taken as 7 whole seconds.
    const before = r.currentSecond;
    await vi.advanceTimersByTimeAsync(6_000);
    ui.returns[0]!(true);
    // Paused 19.5 s after leaving; answered 7.5 s later.
    expect([r.currentFocusState, before - r.currentSecond]).toEqual([FocusState.FOCUS_STATE, 7]);
  });

  it.each([
    ['从此刻开始计时', true, 1],
    ['放弃计时', false, 0],
  ])('a double tap on %s answers once', async (_b, goOn, runs) => {
    const { model, ui, events, r } = focusing();
    model.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(21_000);
    model.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(6_000);
    const before = r.currentSecond;
    ui.returns[0]!(goOn);
    ui.returns[0]!(goOn);
    // Giving up asks for the reasons 400 ms after the answer, so a second request would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.filter((e) => e === 'endFocus')).toHaveLength(1 - runs);
    expect(ui.giveUps).toHaveLength(1 - runs);
    if (runs) expect(before - r.currentSecond).toBe(7);
  });

  it('"放弃计时" ends the run and asks the study-mode reasons 400 ms later', async () => {
    const { model, ui, events, r } = focusing({ currentFocusState: FocusState.PAUSE_STATE });
    model.studyReturnAnswer(false);
    expect(r.currentFocusState).toBe(FocusState.READY_STATE);
    expect(events).toContain('endFocus');
    await vi.advanceTimersByTimeAsync(399);
    expect(ui.giveUps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.giveUps).toEqual([1]);
  });
});

describe('the pause budget spent while away in study mode', () => {
  it('reminds three times, then ends the run with the study-mode reasons', async () => {
    const { model, ui, events, r } = focusing({
      currentFocusState: FocusState.PAUSE_STATE,
      surplusPauseTime: 1,
    });
    model.lifecycle('paused');
    const budget = new PauseBudget(r, model.effects, () => false, Date.now());
    // The two seconds exist only in the argument, as the faked clock stands still. They use up the
    // budget of 1 s, which sets the run focusing again and starts the chain.
    expect(budget.tick(Date.now() + 2_000)).toBe(true);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_STATE);
    // This chain starts without the 1.5 s check, so its last step falls at 5 + 5 + 5 + 3 = 18 s.
    // It ends the run, where the departure chain only pauses it, and the reasons are asked without
    // the 400 ms wait.
    await vi.advanceTimersByTimeAsync(18_001);
    expect(titles()).toEqual([
      '暂停时间已用尽',
      '暂停时间耗尽',
      '暂停时间耗尽',
      '放弃计时',
      '背单词',
    ]);
    expect(r.currentFocusState).toBe(FocusState.READY_STATE);
    expect(events.at(-1)).toBe('endFocus');
    expect(ui.giveUps).toEqual([1]);
  });

  it('coming back before the end stops the reminders', async () => {
    const { model, r } = focusing({
      currentFocusState: FocusState.PAUSE_STATE,
      surplusPauseTime: 1,
    });
    model.lifecycle('paused');
    new PauseBudget(r, model.effects, () => false, Date.now()).tick(Date.now() + 2_000);
    // Only the step at 5 s has run by now. The one due at 10 s is dropped on return, and the run
    // keeps focusing.
    await vi.advanceTimersByTimeAsync(6_000);
    model.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(titles()).toEqual(['暂停时间已用尽', '暂停时间耗尽']);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_STATE);
  });
});
