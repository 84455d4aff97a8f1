/*
 * Plays focus runs against the real timer, pause budget, completion and give-up code, with a
 * signed-in world standing in for stores and server. The helpers put a record into the shared
 * `Manager`, advance it second by second by hand, and then simulate an app restart by saving the
 * record and reading it back as a new object. The tests check what survives that round trip and
 * which rows reach the local tables, plus, for a blank give-up reason, the server's store. Times
 * are given as seconds since one fixed start.
 */
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { FocusState, FocusType } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import {
  settle,
  signedInWorld,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { planStoreFor } from '../../../server/planStore';
import { updateBackgroundSecond } from './focusCatchUp';
import { FocusCompletion } from './focusCompletion';
import { PauseBudget, decidePause } from './focusControls';
import type { FocusRunEffects } from './focusRunEffects';
import { startRun } from './focusRunStart';
import { GiveUpReasons, NO_REASON } from './giveUpReasons';
import { RurudeTimer } from './RurudeTimer';
import { completionDeps, giveUpDeps } from './storeDeps';

const START = at('2024-03-13 10:00').getTime();
// The stand-in's set-up (named so, it is no React hook).
const env = standInWrites(START);
/**
 * Turns a second of the run into clock milliseconds: `s(720)` is 10:12:00 on the test day.
 */
const s = (seconds: number) => START + seconds * 1000;

/** The focus screen's effects on the real record store; the bus and the sounds stay quiet. */
function effects(): FocusRunEffects {
  // Only `save` has an effect here. As `fire` does nothing, "startFocus" or "continueFocus" starts
  // no timer, and the tests have to drive the seconds through `tick`.
  return {
    save: () => void PlanSql.updateRurudeDB(),
    fire: () => {},
    publish: () => {},
    playTone: () => {},
    notice: () => {},
    shortShake: () => {},
    screenToVertical: () => {},
    addNoThingsHistory: () => {},
  };
}

/** The app ends and starts again: the record is read back from the preference store. */
async function restart(): Promise<RurudeDB> {
  // The saves made during a run are not awaited, so this writes the latest record once more and
  // waits for the queue to empty. Reading earlier could bring back an older state.
  await PlanSql.updateRurudeDB();
  await PlanSql.whenIdle();
  const stored = (await PlanSql.Get('rurudeDB')) as Record<string, unknown>;
  // This replaces the object in `Manager`, so a record held from before the restart is stale;
  // callers go on with the returned one.
  Manager.instance.rurudeDB = RurudeDB.fromJson(stored);
  return Manager.instance.rurudeDB;
}

/** Starts a run of the world's plan with the given settings, at START. */
function started(w: World, settings: Partial<RurudeDB>): RurudeDB {
  const r = Object.assign(new RurudeDB(), settings);
  // The record must be in place before `startRun`, whose save takes no argument and so cannot be
  // handed `r`.
  Manager.instance.rurudeDB = r;
  startRun(r, w.plan, w.target.id!, effects(), START, w.plan.name);
  return r;
}

/** Runs the timer's seconds from `from` to `to` (exclusive of `from`). */
function tick(timer: RurudeTimer, from: number, to: number): void {
  for (let t = from + 1; t <= to; t++) {
    // The record is looked up for each second and its state picks the tick, so one call can cross
    // from a rurude into its rest. Once the run is paused or complete the loop stops, which lets
    // callers pass a `to` beyond the end.
    const r = Manager.instance.rurudeDB;
    if (r.currentFocusState === FocusState.FOCUS_STATE) timer.focusTick(s(t));
    else if (r.currentFocusState === FocusState.FOCUS_REST_STATE) timer.restTick(s(t));
    else return;
  }
}

/** Waits until the table's rows of the world's plan (or all rows) hold `expected` in `column`. */
async function storedColumn(w: World, table: string, column: string, expected: unknown[]) {
  // Rows of the give-up table are not filtered by plan, so there the parameter list has to be
  // empty as well.
  const where = table === 'GiveUpTable' ? '' : ' where execPlanId = ?';
  await vi.waitFor(
    async () => {
      const rows = await w.db.query(
        `select ${column} from ${table}${where}`,
        where ? [w.plan.id!] : [],
      );
      // A mismatch throws and `waitFor` tries again every 20 ms for up to 5 s, because bookings
      // reach the table some time after the call that made them. Values that are not strings are
      // compared as numbers.
      expect(
        rows.map((x) => (typeof x[column] === 'string' ? x[column] : Number(x[column]))),
      ).toEqual(expected);
    },
    { timeout: 5000, interval: 20 },
  );
}

async function bookedFocusTime(w: World): Promise<number> {
  const c = new FocusCompletion(
    completionDeps(),
    w.plans.findExecPlanById(w.plan.id!),
    clock.nowMs(),
  );
  // The minutes are read before confirming, then awaited as the only row of the plan, so the
  // returned number is both what the page offered and what was stored.
  const minutes = c.focusMinutes;
  c.confirm(clock.nowMs());
  await storedColumn(w, 'HistoryTable', 'focusTime', [minutes]);
  return minutes;
}

describe('a restart keeps the run it interrupts', () => {
  it('a reload in the first rest of 5-minute rurudes and 1-minute rests, 5-minute budget', async () => {
    const w = await signedInWorld(env.server, 'restart-rest');
    w.plan.unitValue = '小时';
    started(w, {
      currentFocusType: FocusType.RURUDECLOCK,
      rurudeTime: 300,
      restTime: 60,
      rurudeCount: 2,
      pauseTime: 300,
    });
    const timer = new RurudeTimer(() => Manager.instance.rurudeDB, effects());
    // 300 s of the first rurude and 30 s of its 60 s rest.
    tick(timer, 0, 330);
    expect(Manager.instance.rurudeDB).toMatchObject({
      currentFocusState: FocusState.FOCUS_REST_STATE,
      completeRurudeCount: 1,
    });

    const r = await restart();
    expect(r).toMatchObject({
      currentFocusState: FocusState.FOCUS_REST_STATE,
      currentSecond: 300,
      surplusPauseTime: 300,
    });
    clock.set(s(330));
    // Catching up at the very second of the last tick must change nothing: 30 s of rest remain,
    // and `currentSecond` already holds the full 300 s of the next rurude.
    updateBackgroundSecond(r, s(330), effects(), () => {});
    expect(r).toMatchObject({
      currentFocusState: FocusState.FOCUS_REST_STATE,
      completeRurudeCount: 1,
      restIngTime: 30,
      currentSecond: 300,
    });

    const after = new RurudeTimer(() => Manager.instance.rurudeDB, effects());
    tick(after, 330, 360);
    // The second rurude has the run's own length.
    expect(r).toMatchObject({ currentFocusState: FocusState.FOCUS_STATE, currentSecond: 300 });
    // The second rurude runs from 360 to 660 and its rest to 720, where the run completes; the
    // seconds up to 800 are not played.
    tick(after, 360, 800);
    expect(r).toMatchObject({
      currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
      isRurudeEnd: true,
    });
    // Two rurudes and two rests of the run's own lengths: 12 minutes, not 14.
    expect(r.endFocusDate).toBe('2024-03-13 10:12:00');
    clock.set(s(800));
    // Two rurudes of 5 minutes; neither the rests nor the 80 s spent on the completion page count.
    expect(await bookedFocusTime(w)).toBe(10);
  });

  it.each([
    // name, settings, pause used (s), end of the run (s), minutes booked
    ['a 25-minute count-down with a 10-minute budget', { pauseTime: 600 }, 0, 1500, 25],
    ['a count-down with 2 minutes of the default budget used', {}, 120, 1620, 25],
  ])(
    '%s keeps its minutes over a restart on the completion page',
    async (_n, settings, pause, end, booked) => {
      const w = await signedInWorld(env.server, `restart-complete-${pause}`);
      w.plan.unitValue = '小时';
      const r = started(w, {
        currentFocusType: FocusType.COUNTDOWN,
        countDownTime: 1500,
        ...settings,
      });
      const fx = effects();
      const timer = new RurudeTimer(() => Manager.instance.rurudeDB, fx);
      tick(timer, 0, 60);
      if (pause > 0) {
        // `decidePause` has to come first, since `resume` only restarts a run that is in the pause
        // state.
        decidePause(r, fx);
        const budget = new PauseBudget(r, fx, () => true, s(60));
        // One call spends the 120 s in whole-second steps, leaving 60 of the default 180, so
        // `resume` still finds budget.
        budget.tick(s(60 + pause));
        budget.resume();
      }
      // With the pause, 60 s were focused before it and 1440 s remain from second 180, which gives
      // the end at 1620: 27 minutes on the clock, 25 booked.
      tick(timer, 60 + pause, end + 1);
      expect(r.currentFocusState).toBe(FocusState.FOCUS_COMPLETE_STATE);

      await restart();
      clock.set(s(end + 30));
      expect(await bookedFocusTime(w)).toBe(booked);
    },
  );

  it('pause used before a reload in a rest is not counted as focus', async () => {
    const w = await signedInWorld(env.server, 'restart-rest-pause');
    const r = started(w, {
      currentFocusType: FocusType.RURUDECLOCK,
      rurudeTime: 300,
      restTime: 60,
      rurudeCount: 1,
    });
    const fx = effects();
    const timer = new RurudeTimer(() => Manager.instance.rurudeDB, fx);
    tick(timer, 0, 100);
    decidePause(r, fx);
    const budget = new PauseBudget(r, fx, () => true, s(100));
    budget.tick(s(220));
    budget.resume();
    // 100 s were focused before the pause, so the rurude ends at 420 and the rest is 10 s old at
    // 430.
    tick(timer, 220, 430);
    expect(r.currentFocusState).toBe(FocusState.FOCUS_REST_STATE);

    const back = await restart();
    expect(back.surplusPauseTime).toBe(60);
    // Counted as focus, the 120 s would put the run 150 s past its only rurude, beyond the 60 s
    // rest.
    updateBackgroundSecond(back, s(450), effects(), () => {});
    // 450 s since the start, 120 s of them paused: 30 s into the rest.
    expect(back).toMatchObject({ currentFocusState: FocusState.FOCUS_REST_STATE, restIngTime: 30 });
  });
});

describe('giving up with a reason of blanks', () => {
  it('books "无原因" on this device and at the service', async () => {
    const w = await signedInWorld(env.server, 'give-up-blank');
    started(w, { currentFocusType: FocusType.COUNTDOWN });
    const m = Manager.instance;
    // `Manager` is shared between tests, so the remembered reasons are emptied for the exact
    // comparison at the end.
    m.historyGiveUpReason = [];
    const dialog = new GiveUpReasons(giveUpDeps());
    dialog.setReason('   ');
    dialog.giveUp(s(120));
    await storedColumn(w, 'GiveUpTable', 'giveUpReason', [NO_REASON]);
    // The upload has to finish before the server's store is read.
    await settle(ProviderService.get(GiveUpProvider), w.plans);
    const remote = planStoreFor(env.server.db)
      .all('giveUp', w.userId)
      .map((x) => x.giveUpReason);
    expect(remote).toEqual([NO_REASON]);
    expect(m.historyGiveUpReason).toEqual([NO_REASON]);
  });
});

describe('the check-in count of the completion page', () => {
  it.each([
    [15, 10],
    [-3, 1],
    [0, 1],
    [4, 4],
  ])('a count plan whose quick input is %d opens at %d and books it', async (quick, count) => {
    const w = await signedInWorld(env.server, `punch-${quick}`);
    // Quantification 2 books whole counts; only 0 is treated as a percentage.
    Object.assign(w.plan, { openQuantification: 2, unitValue: '次', quicklyInput: quick });
    const r = started(w, { currentFocusType: FocusType.COUNTDOWN, countDownTime: 600 });
    // The run is completed by hand, without the timer: 600 s after 10:00 is 10:10:00, and the page
    // opens 10 s later.
    r.currentFocusState = FocusState.FOCUS_COMPLETE_STATE;
    r.endFocusDate = '2024-03-13 10:10:00';
    const c = new FocusCompletion(completionDeps(), w.plan, s(610));
    // The quick input is held between 1 and 10, so 15 opens at 10 and -3 at 1.
    expect(c.punchCount).toBe(count);
    c.savePunchData(s(620));
    await storedColumn(w, 'HistoryTable', 'record', [count]);
  });
});
