/*
 * Exercises how a finished focus run is turned into history records and plan totals. Each case
 * pairs a plan with a completed run, hands both to a FocusCompletion whose dependencies write into
 * a log, and then acts as the page would: set an amount, confirm, slide or decline. The checks
 * read the log, the plan and the run record, since a booking touches all three. Much of the group
 * guards one rule: a run is counted once, however it is ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionValues } from '../../core/sessionValues';
import { FocusState } from '../../core/State';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { RurudeDB } from '../../data/RurudeDB';
import { at, daysBetween, dayRecords } from '../../state/testPlans';
import {
  ENTER_AMOUNT_TEXT,
  FocusCompletion,
  TOTAL_TOO_SMALL_TEXT,
  type CompletionDeps,
} from './focusCompletion';

// The session values are shared between tests, and one case binds a settlement time; without the
// reset it would shift the day boundaries of the cases after it.
afterEach(() => sessionValues.reset());

/**
 * Assigning onto a new ExecPlanDB keeps the class's defaults for the fields not listed, and init
 * comes last so a case can override any of them.
 */
function plan(init: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), {
    id: 7n,
    keyResultId: 3n,
    name: '读书',
    startDate: '2026-06-01',
    endDate: '2026-06-30',
    cycleType: 0,
    openQuantification: 1,
    unitValue: '页',
    focusCount: 0,
    totalFocusTime: 0,
    ...init,
  });
}

/**
 * Builds the completion together with the run record and log it acts on. By default the run lasts
 * from 10:00 to 10:30 with its pause budget untouched, so it measures 30 minutes.
 */
function completion(
  p: ExecPlanDB | undefined,
  run: Partial<RurudeDB>,
  now = '2026-06-10 10:30:00',
  failing = false,
) {
  const r = Object.assign(new RurudeDB(), {
    currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
    focusExecPlanId: 7n,
    startFocusDate: '2026-06-10 10:00:00',
    endFocusDate: '2026-06-10 10:30:00',
    surplusPauseTime: 180,
    pauseTime: 180,
    ...run,
  });
  // Single records and split records arrive through different dependencies, so they are kept apart
  // as history and lists.
  const log = {
    history: [] as HistoryDB[],
    lists: [] as HistoryDB[][],
    planWrites: 0,
    focusData: [] as number[][],
    toasts: [] as string[],
    bars: [] as string[],
    events: [] as string[],
  };
  const deps: CompletionDeps = {
    record: () => r,
    userId: () => 1n,
    targetIdOf: () => 9n,
    updateExecPlanById: () => {
      log.planWrites++;
      // The message thrown here reappears at the end of the error bar's text in the failing-write
      // case.
      if (failing) throw new Error('离线');
    },
    updateExecPlanFocusDataById: (ft, fc, oc, mc) => void log.focusData.push([ft, fc, oc, mc]),
    updateRunPlan: () => {},
    // The copy is the plan itself, so anything written to the copy can be checked on the plan the
    // test holds.
    copyPlan: (x) => x,
    addHistory: (h) => void log.history.push(h),
    addHistoryList: (l) => void log.lists.push(l),
    bottomToast: (t) => void log.toasts.push(t),
    toastBar: (t) => void log.bars.push(t),
    dismissLoading: () => {},
    fire: (e) => void log.events.push(e),
    save: () => {},
    clearInterruptions: () => {},
    setFocusExecPlan: () => {},
  };
  const c = new FocusCompletion(deps, p, at(now).getTime());
  return { c, r, log };
}

describe('booking a completed run', () => {
  // The amount is in the plan's unit, 90 / 60 = 1.5, while focusTime stays in minutes.
  it('a plan counted in hours books 1.5 for 90 minutes', () => {
    const p = plan({ unitValue: '小时' });
    const { c, log } = completion(
      p,
      { endFocusDate: '2026-06-10 11:30:00' },
      '2026-06-10 11:30:00',
    );
    expect(c.focusMinutes).toBe(90);
    c.confirm(at('2026-06-10 11:30:00').getTime());
    expect(log.history[0]).toMatchObject({
      record: 1.5,
      focusTime: 90,
      focusType: 0,
      targetId: 9n,
    });
    expect(p.currentComplete).toBe(1.5);
    expect(p.focusCount).toBe(1);
  });

  it('a plan counted in minutes books the minutes as its amount, focus time 0', () => {
    const p = plan({ unitValue: '分钟' });
    const { c, log } = completion(p, {});
    // No amount is asked for with this unit, so confirm goes through with amountText left unset.
    expect(c.showInput).toBe(false);
    c.confirm();
    expect(log.history[0]).toMatchObject({ record: 30, focusTime: 0 });
  });

  // The pause used is the budget less what remains, 300 - 180 = 120 s, which leaves 28 of the 30
  // minutes.
  it('the pause used moves the end earlier: 10:00-10:30 with 120 s used ends 10:28', () => {
    const p = plan({ unitValue: '分钟' });
    const { c, log } = completion(p, { pauseTime: 300, surplusPauseTime: 180 });
    expect(c.focusMinutes).toBe(28);
    c.confirm();
    expect(log.history[0].endDate).toBe('2026-06-10 10:28:00');
  });

  // The result is the length of the rurudees, 1500 s × 1 = 25 minutes. Taking the 120 s of pause
  // off the 31-minute span would give 29 instead.
  it('a pomodoro that ran its rurudees keeps their minutes: its clock stood still in the pauses', () => {
    const p = plan({ unitValue: '分钟' });
    const { c } = completion(p, {
      isRurudeEnd: true,
      rurudeTime: 1500,
      rurudeCount: 1,
      startFocusDate: '2026-06-10 10:00:00',
      endFocusDate: '2026-06-10 10:31:00',
      pauseTime: 180,
      surplusPauseTime: 60,
    });
    expect(c.focusMinutes).toBe(25);
  });

  // A refused amount writes no record and leaves the completion open, so the user can enter
  // another one.
  it.each([
    ['', ENTER_AMOUNT_TEXT],
    ['abc', ENTER_AMOUNT_TEXT],
    ['0', '完成量不能输入0哦!'],
  ])('amount "%s" is refused with %s', (text, message) => {
    const { c, log } = completion(plan({}), {});
    c.amountText = text;
    c.confirm();
    expect(log.toasts).toEqual([message]);
    expect(log.history).toHaveLength(0);
    expect(c.isEnded).toBe(false);
  });

  it('a cycle total equal to the current value is refused; 3 above it books 3', () => {
    const { c, log } = completion(plan({}), {});
    // With this input type the text is the new total of the cycle, and the amount booked is its
    // difference from cycleCurrent: 8 - 5 = 3.
    c.inputType = 1;
    c.cycleCurrent = 5;
    c.amountText = '5';
    c.confirm(1000);
    expect(log.toasts).toEqual([TOTAL_TOO_SMALL_TEXT]);
    c.amountText = '8';
    // This call comes 9 s after the refused one, well outside the 3 s in which a second tap is
    // ignored.
    c.confirm(10_000);
    expect(log.history[0].record).toBe(3);
  });

  it('two taps within 3 s book once', () => {
    const { c, log } = completion(plan({}), {});
    c.amountText = '4';
    c.confirm(1000);
    c.confirm(2000);
    expect(log.history).toHaveLength(1);
  });

  // Each row holds a label, the taps in order and, where it matters, the plan's
  // openQuantification, which is 1 unless given.
  it.each([
    ['确定 then 不录入完成量', (c: FocusCompletion) => (c.confirm(1000), c.noInputComplete())],
    ['不录入完成量 twice', (c: FocusCompletion) => (c.noInputComplete(), c.noInputComplete())],
    ['不录入完成量 then 确定', (c: FocusCompletion) => (c.noInputComplete(), c.confirm(1000))],
    // A slide check-in records the run it ends: the run counts once all the same.
    [
      'a slide then 不打卡',
      (c: FocusCompletion) => (c.savePunchData(1000), c.noInputComplete()),
      2,
    ],
  ])('%s books the run once', (_n, taps, quantification = 1) => {
    const p = plan({ openQuantification: quantification });
    const { c, log } = completion(p, {});
    // A valid amount is set for every row, so a second confirm cannot be stopped merely by the
    // check for an empty amount.
    c.amountText = '4';
    taps(c);
    expect(log.history).toHaveLength(1);
    expect(p.focusCount).toBe(1);
    expect(log.events.filter((e) => e === 'closeFocusingPage')).toHaveLength(1);
  });

  it('settlement 02:00: a run ending 01:30 after the cycle books into it as kind 5', () => {
    // With the day turning at 02:00, a run from 01:00 to 01:30 on 11 June still belongs to 10
    // June.
    sessionValues.bind({ settlementTime: () => '02:00' });
    const p = plan({
      cycleType: 1,
      cycleDayType: 0,
      cycleRecords: dayRecords(daysBetween('2026-06-01', '2026-06-30')),
    });
    const { c, log } = completion(
      p,
      { startFocusDate: '2026-06-11 01:00:00', endFocusDate: '2026-06-11 01:30:00' },
      '2026-06-11 01:30:00',
    );
    c.amountText = '2';
    c.confirm();
    expect(log.history[0]).toMatchObject({ focusType: 5, realDate: '2026-06-10 19:00:00' });
    // The records start at 1 June, so index 9 is 10 June, the day before the run's calendar date.
    expect(p.cycleRecords[9].completeCount).toBe(2);
  });

  it('after the plan period: kind 6, outCount grows by the amount, focusCount by one', () => {
    const p = plan({ endDate: '2026-06-05' });
    const { c, log } = completion(p, {});
    c.amountText = '4';
    c.confirm();
    expect(log.history[0].focusType).toBe(6);
    expect(p.outCount).toBe(4);
    // The stored counters are the run's 30 minutes, one run and the 4 booked outside the period;
    // the last one stays 0.
    expect(log.focusData).toEqual([[30, 1, 4, 0]]);
  });

  // The plan's last day ends inside the run, so the booking is split there and arrives as one
  // list. The parts add up to the 30 minutes, yet focusCount rises by one, not by one per record.
  it('a minutes run across the plan end: two records sharing its minutes, the second in outCount', () => {
    const p = plan({ unitValue: '分钟', endDate: '2026-06-10' });
    const { c, log } = completion(
      p,
      { startFocusDate: '2026-06-10 23:40:00', endFocusDate: '2026-06-11 00:10:00' },
      '2026-06-11 00:10:00',
    );
    c.confirm();
    const [first, second] = log.lists[0];
    // 19:59 and 10:01 of the run's 30 focused minutes: 20 and 10, as the focus time has 30.
    expect([first.focusType, first.record, second.focusType, second.record]).toEqual([
      0, 20, 6, 10,
    ]);
    expect([p.currentComplete, p.outCount, p.totalFocusTime, p.focusCount]).toEqual([
      20, 10, 30, 1,
    ]);
    expect(p.makeUpCount).toBe(0);
  });

  // Thirty seconds round down to 0 minutes, but the run itself still counts, hence the 1.
  it('a run of 0 minutes stores its focus counters through the plan store', () => {
    const p = plan({ unitValue: '分钟' });
    const { c, log } = completion(p, { endFocusDate: '2026-06-10 10:00:30' });
    c.confirm();
    expect(log.focusData).toEqual([[0, 1, 0, 0]]);
  });

  // The undefined argument selects the default moment, so only the plan write differs from a
  // normal booking. Its error must neither block the history record nor fire the closing events
  // twice.
  it('a failing plan write shows the bar, still writes the record and ends once', () => {
    const { c, log } = completion(plan({}), {}, undefined, true);
    c.amountText = '4';
    c.confirm();
    expect(log.bars).toEqual(['提交数据出错~离线']);
    expect(log.history).toHaveLength(1);
    expect(log.events).toEqual(['finishEndRurude', 'closeFocusingPage']);
  });

  it('a slide check-in of 3 raises the cycle and the plan, and counts the run it ends', () => {
    const p = plan({ openQuantification: 2, quicklyInput: 1 });
    const { c, log, r } = completion(p, {});
    c.punchCount = 3;
    c.savePunchData(at('2026-06-10 10:31:00').getTime());
    // quicklyInput ends at the amount slid, 3, and not at 1 + 3.
    expect(p).toMatchObject({ currentComplete: 3, quicklyInput: 3, focusCount: 1 });
    expect(log.history[0]).toMatchObject({ focusType: 3, record: 3 });
    // The slide also resets the timer: ready again, with no start left to catch up from.
    expect(r).toMatchObject({ currentFocusState: FocusState.READY_STATE, startFocusDate: '' });
  });

  // Leaving without a plan still has to release the timer, or the run would stay in the complete
  // state.
  it('without a plan nothing is booked and the timer is ready again', () => {
    const { c, log, r } = completion(undefined, {});
    c.noInputComplete();
    expect(log.history).toHaveLength(0);
    expect(log.bars).toEqual(['计划未找到,请稍后重试~']);
    expect(r.currentFocusState).toBe(FocusState.READY_STATE);
  });

  it('the adjusted minutes move the run end and are booked, never above the measured ones', () => {
    const p = plan({ unitValue: '分钟', totalComplete: 600 });
    const { c, r, log } = completion(p, {});
    expect([c.focusMinutes, c.focusMinutesLimit]).toEqual([30, 30]);
    // 45 is above the 30 measured, so the value is held at 30.
    c.setFocusMinutes(45);
    expect(c.focusMinutes).toBe(30);
    c.setFocusMinutes(10);
    expect(r.endFocusDate).toBe('2026-06-10 10:10:00');
    // Lowering the minutes moves the end but not the limit, which stays at the measured 30.
    expect(c.focusMinutesLimit).toBe(30);
    c.noInputComplete();
    // Here the minutes go into focusTime even though the plan counts minutes; confirming such a
    // plan puts them in record and leaves focusTime at 0.
    expect(log.history[0]).toMatchObject({ endDate: '2026-06-10 10:10:00', focusTime: 10 });
  });
});
