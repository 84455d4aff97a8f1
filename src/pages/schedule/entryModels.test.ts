/*
 * Checks the models behind entering progress on a plan: the card's immediate figures and stamps,
 * the quick-input guard and setting, the check-in count, the amount sheet and the minutes dialog.
 * Several tests run two paths on one plan, the figures shown right after an entry and those
 * rebuilt from the plan that bookEntry returns, and require them to agree. The settlement time
 * runs through much of it: a moment before that hour still belongs to the previous day, so card,
 * tag and booking must place it alike.
 */
import { describe, expect, it } from 'vitest';
import { PlanState } from '../../core/State';
import { RunExecPlanDB } from '../../state/RunExecPlanDB';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { bookEntry } from '../../state/bookEntry';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { buildRunExecPlanDB } from '../../state/planStateOnDay';
import { at, blockRecords, dayRecords, daysBetween, envAt, makePlan } from '../../state/testPlans';
import {
  addChip,
  acceptAmountText,
  amountSheetEntry,
  checkAmount,
  type AmountSheetState,
  currentAndTarget,
  showModeSelector,
} from './inputCompleteModel';
import { checkSave, durationText, firstTime, type Period } from './inputTimeModel';
import { punchCountOf } from './punchCount';
import {
  blockDayNumber,
  cardDay,
  cardIsToday,
  cardReloadsFor,
  chapterAfterEntry,
  drawn,
  execIsOutTime,
  loadFigures,
  QuickInputGuard,
  showEntry,
  STAMP,
} from './planCardModel';
import {
  acceptQuicklyInputText,
  checkQuicklyInputText,
  quicklyInputLimits,
} from './quicklyInputSetting';

/**
 * Ten daily cycles from 1 to 10 May with a target of 10 each, 100 in total. Index 2 of the records
 * is therefore 3 May, which later tests rely on. The given fields are spread last and replace
 * these defaults, so a case that changes the cycle type often has to bring its own cycleRecords.
 */
const daily = (fields = {}) =>
  makePlan({
    startDate: '2024-05-01',
    endDate: '2024-05-10',
    cycleType: 1,
    cycleDayType: 0,
    dayComplete: 10,
    totalComplete: 100,
    unitValue: '个',
    cycleRecords: dayRecords(daysBetween('2024-05-01', '2024-05-10'), () => ({ totalCount: 10 })),
    ...fields,
  });

/**
 * The leaf's figures are set by hand instead of being computed from the plan: 2 of 10 done in the
 * cycle, computed at 10:00:05 on 3 May. The last argument overrides them, so a test can put the
 * leaf on another day or in another state.
 */
function leafOf(fields = {}, leaf: Partial<RunExecPlanDB> = {}): RunExecPlanDB {
  const l = new RunExecPlanDB(daily(fields));
  Object.assign(l, {
    planState: PlanState.ingNotComplete,
    progressText: '2/10',
    progress: 0.2,
    totalProgress: 0.02,
    relativeDateText: '2024-05-03 10:00:05.000',
    ...leaf,
  });
  return l;
}

describe('the card', () => {
  const now = at('2024-05-03 10:00');
  // Adding 8 to the 2 of 10 already done fills the cycle and earns the stamp. The 3 booked to 2
  // May leaves the shown cycle at 2/10 = 0.2, though it still counts in the whole plan.
  it.each([
    [
      'an entry on the shown day completes the cycle and presses a stamp',
      8,
      '2024-05-03 10:00',
      1,
      true,
      false,
    ],
    [
      'an entry booked to the day before leaves the cycle',
      3,
      '2024-05-02 19:00',
      0.2,
      false,
      false,
    ],
  ])('%s', (_n, a, booked, cycle, stamp, notice) => {
    const leaf = leafOf();
    const f = loadFigures(leaf, now);
    const shown = showEntry(leaf, f, a, at(booked), now, now, now);
    expect(shown.figures.cycleProgress).toBeCloseTo(cycle);
    expect(shown.stamp).toBe(stamp);
    expect(shown.settlementNotice).toBe(notice);
    // The whole-plan share is worked out from the plan's own amounts, not added to the leaf's
    // 0.02: an entry of 8 gives 8/100 = 0.08, not 0.10.
    expect(shown.figures.totalProgress).toBeCloseTo(a / 100);
  });

  it('tells about the settlement only on a past day whose entry went to another day', () => {
    // The leaf and the two card moments lie on 2 May while the real now is 3 May, so the card
    // shows a past day. The same entry gives a notice when booked to 1 May and none when booked to
    // 2 May.
    const leaf = leafOf({}, { relativeDateText: '2024-05-02 10:00:05.000' });
    const f = loadFigures(leaf, now);
    const c = at('2024-05-02 10:00');
    expect(showEntry(leaf, f, 1, at('2024-05-01 19:00'), c, c, now).settlementNotice).toBe(true);
    expect(showEntry(leaf, f, 1, at('2024-05-02 10:00'), c, c, now).settlementNotice).toBe(false);
  });

  it.each([
    // [name, now, booked at, shown at once, notice]
    [
      'a quick input at 00:30 booked to the day before',
      '2024-05-03 00:30',
      '2024-05-02 19:00',
      true,
      true,
    ],
    ['an entry at 10:00', '2024-05-03 10:00', '2024-05-03 10:00', true, false],
    [
      'an entry dated three days back in the sheet',
      '2024-05-03 10:00',
      '2024-04-30 10:00',
      false,
      false,
    ],
  ])('with a settlement time of 03:00, %s', (_n, nowText, booked, shownAtOnce, notice) => {
    const at0 = at(nowText);
    // At 00:30 the list shows the day before, whose cycle the entry went to.
    const leaf = leafOf({}, { relativeDateText: `${nowText}:05.000` });
    const f = loadFigures(leaf, at0);
    const shown = showEntry(leaf, f, 3, at(booked), at0, at0, at0, '03:00');
    // pendingValue holds the amount when the entry went to the cycle on the card. At 00:30 with
    // settlement at 03:00 that cycle is 2 May's, so the 3 shows at once; an entry dated 30 April
    // leaves it at 0.
    expect(shown.figures.pendingValue).toBe(shownAtOnce ? 3 : 0);
    expect(shown.settlementNotice).toBe(notice);
  });

  // Both guards matter for an empty plan: 0/0 gives a progress of NaN, which has to reach the card
  // as 0, and a totalComplete of 0 cannot divide the new amount, so the earlier 0.5 stays.
  it('never draws NaN or more than full, and a zero divisor keeps the progress', () => {
    expect([drawn(Number.NaN), drawn(-1), drawn(3), drawn(undefined)]).toEqual([0, 0, 1, 0]);
    const leaf = leafOf(
      { totalComplete: 0 },
      { progressText: '0/0', progress: Number.NaN, totalProgress: 0.5 },
    );
    const f = loadFigures(leaf, now);
    expect(f.cycleProgress).toBe(0);
    const shown = showEntry(leaf, f, 2, now, now, now, now);
    expect(shown.figures.cycleProgress).toBe(0);
    expect(shown.figures.totalProgress).toBe(0.5);
  });

  // The state alone does not decide the stamp. While a plan is running, a completed cycle reads as
  // weekly for cycleDayType 4, but as finished for a free plan (cycleType 0), which has no cycles
  // to come.
  it.each([
    [PlanState.endedComplete, {}, STAMP.finished],
    [PlanState.endedNotComplete, {}, STAMP.unfinished],
    [PlanState.ingComplete, { cycleDayType: 4 }, STAMP.weekly],
    [PlanState.ingComplete, { cycleType: 0 }, STAMP.finished],
    [PlanState.lastCompleteNotComing, {}, STAMP.lastFinished],
    [PlanState.ingNotComplete, {}, ''],
  ])('state %i stamps %s', (state, fields, stamp) => {
    expect(loadFigures(leafOf(fields, { planState: state }), now).chapterAsset).toBe(stamp);
  });
});

describe('a new run entry reloads the card', () => {
  const now = at('2024-05-03 10:00');
  // Two conditions decide: the new leaf must be a different object from the loaded one, and its
  // computed day must be the day shown. Comparing the moment texts instead would miss the last
  // case, where a fresh leaf carries the same moment.
  it.each([
    ['recomputed for the day shown', '2024-05-03 10:01:00.000', '2024-05-03 12:00', true],
    ['recomputed for another day', '2024-05-02 10:01:00.000', '2024-05-03 12:00', false],
    ['the same entry again', 'same', '2024-05-03 12:00', false],
    [
      'recomputed for a past day shown in the date view',
      '2024-05-01 10:01:00.000',
      '2024-05-01 00:00',
      true,
    ],
    // A past day of the date view is recomputed for the same moment each time (after a sync).
    ['recomputed for the same moment', '2024-05-03 10:00:05.000', '2024-05-03 12:00', true],
  ])('%s: %s', (_n, computedAt, shown, reloads) => {
    const loaded = leafOf();
    const next = computedAt === 'same' ? loaded : leafOf({}, { relativeDateText: computedAt });
    // Each leafOf call builds its own plan, so the id is copied to make both leaves stand for the
    // same plan.
    next.execPlanDB.id = loaded.execPlanDB.id;
    expect(cardReloadsFor(loaded, next, at(shown), now)).toBe(reloads);
  });
});

describe("the card's dates, read once per text", () => {
  // The plan is edited in place here, so anything remembered about a date must depend on its text
  // and not on the plan object. Otherwise the move from 10 to 20 May would still report 11 May as
  // past the end.
  it('follow an edited last day, a run entry of another day and a new day', () => {
    const may3 = at('2024-05-03 10:00');
    const may11 = at('2024-05-11 10:00');
    const leaf = leafOf();
    const plan = leaf.execPlanDB;
    expect([execIsOutTime(plan, may3), execIsOutTime(plan, may11)]).toEqual([false, true]);
    // The plan's last day moved on by an edit, in place: the new text is read.
    plan.endDate = '2024-05-20';
    expect(execIsOutTime(plan, may11)).toBe(false);
    plan.endDate = '2024-05-10';
    expect(execIsOutTime(plan, may11)).toBe(true);
    // A last day that cannot be read counts as not yet over, so the plan is not treated as
    // expired.
    plan.endDate = '2024-5-x';
    expect(execIsOutTime(plan, may11)).toBe(false);

    expect([cardIsToday(leaf, may3), cardIsToday(leaf, at('2024-05-04 09:00'))]).toEqual([
      true,
      false,
    ]);
    const other = leafOf({}, { relativeDateText: '2024-05-01 10:00:05.000' });
    // cardDay is a day number without the time of day: 10:00:05 and 23:59 on 1 May give the same
    // value.
    expect([cardDay(other, may3), cardDay(leaf, may3)]).toEqual([
      cardDay(leafOf({}, { relativeDateText: '2024-05-01 23:59:00' }), may3),
      cardDay(leafOf({}, { relativeDateText: '2024-05-03 00:00:00' }), may3),
    ]);
    // Day numbers can be subtracted: 3 May minus 1 May is 2. The loop below relies on this,
    // expecting 11 May to be 8 days after 3 May.
    expect(cardDay(leaf, may3) - cardDay(other, may3)).toBe(2);
    // A text that does not read: the day of now, as the moment falls back to now.
    for (const text of ['', '2024-05-01', 'soon'])
      expect(cardDay(leafOf({}, { relativeDateText: text }), may11)).toBe(cardDay(leaf, may3) + 8);
  });
});

describe('what an entry shows at once is what the card settles on', () => {
  const now = at('2024-05-03 10:00');
  const env = envAt('2024-05-03 10:00');
  // The cases vary what feeds the progress sums: extra amounts, progress from before a
  // replacement, free plans without cycles, percentage plans and cycles longer than a day. If the
  // immediate figures left one of these out, the card would jump once the booked plan is
  // recomputed.
  it.each<[string, Partial<ExecPlanDB>, number]>([
    ['a daily amount plan', {}, 4],
    ['one with extra amounts', { outCount: 6, currentComplete: 5 }, 4],
    ['a replaced plan with earlier progress', { beforeComplete: 50, currentComplete: 5 }, 4],
    ['a free plan', { cycleType: 0, cycleRecords: [], currentComplete: 10 }, 15],
    ['a replaced free plan', { cycleType: 0, cycleRecords: [], beforeComplete: 40 }, 15],
    ['a plan of days per week', { cycleDayType: 4, selectEachDay: 3 }, 4],
    [
      'a replaced plan of days per week',
      { cycleDayType: 4, selectEachDay: 3, beforeComplete: 20 },
      4,
    ],
    ['a percentage plan of cycles', { openQuantification: 0, totalComplete: 0 }, 30],
    ['a free percentage plan', { openQuantification: 0, cycleType: 0, cycleRecords: [] }, 30],
    [
      'a plan of calendar weeks',
      {
        cycleType: 2,
        cycleDayType: 7,
        dayComplete: 50,
        cycleRecords: [
          new CycleRecordDB('2024-04-29', '2024-05-05', 0, 50),
          new CycleRecordDB('2024-05-06', '2024-05-10', 0, 50),
        ],
      },
      30,
    ],
  ])('%s', (_name, fields, amount) => {
    const plan = daily(fields);
    const leaf = buildRunExecPlanDB(plan, now, env);
    // The immediate path: the figures are loaded from a leaf of the unbooked plan, and the entry
    // is then laid over them.
    const shown = showEntry(leaf, loadFigures(leaf, now), amount, now, now, now, now);
    const booked = bookEntry({
      plan,
      entry: { kind: 'amount', amount, moment: now },
      settlementTime: '00:00',
      keyResults: [],
    });
    const settled = buildRunExecPlanDB(booked.plan, now, env);
    // Six digits are asked for because the default of two would let a difference of 0.004 through,
    // which is visible in a plan of many small entries.
    expect(shown.figures.totalProgress).toBeCloseTo(settled.totalProgress ?? 0, 6);
    expect(shown.figures.cycleProgress).toBeCloseTo(settled.progress ?? 0, 6);
  });
});

describe('a plan of days per week or month shows its days and stamp at once', () => {
  const now = at('2024-05-03 10:00');
  const env = envAt('2024-05-03 10:00');
  // Three days a week of 10 each; Monday 29 April opens the week of Friday 3 May.
  const perWeek = (done: Record<string, number>, fields: Partial<ExecPlanDB> = {}) =>
    daily({
      cycleDayType: 4,
      selectEachDay: 3,
      cycleRecords: dayRecords(daysBetween('2024-05-01', '2024-05-10'), (_i, day) => ({
        totalCount: 10,
        completeCount: done[day] ?? 0,
      })),
      ...fields,
    });
  // The pair is days done and days wanted. A day counts once its own target of 10 is reached, so
  // an entry of 4 leaves 0 of 3. With 1 and 2 May already full, 10 more on 3 May makes 3 of 3, and
  // the weekly stamp takes the place of the daily one. The monthly case wants two days and gets
  // its second.
  it.each<[string, ExecPlanDB, number, [number, number], string]>([
    ["the week's first day", perWeek({}), 10, [1, 3], STAMP.today],
    ['part of a day', perWeek({}), 4, [0, 3], ''],
    [
      "the week's last day",
      perWeek({ '2024-05-01': 10, '2024-05-02': 10 }),
      10,
      [3, 3],
      STAMP.weekly,
    ],
    [
      "a month's last day",
      perWeek({ '2024-05-01': 10 }, { cycleDayType: 5, selectEachDay: 2 }),
      10,
      [2, 2],
      STAMP.monthly,
    ],
  ])('%s', (_name, plan, amount, days, stamp) => {
    const leaf = buildRunExecPlanDB(plan, now, env);
    const shown = showEntry(leaf, loadFigures(leaf, now), amount, now, now, now, now);
    expect(shown.figures.periodDays).toEqual(days);
    // The stamp is worked out from the figures just shown, before anything is booked; the checks
    // below ask the same of the recomputed card.
    expect(chapterAfterEntry(plan, shown.figures, now)).toBe(stamp);
    const booked = bookEntry({
      plan,
      entry: { kind: 'amount', amount, moment: now },
      settlementTime: '00:00',
      keyResults: [],
    });
    const settled = loadFigures(buildRunExecPlanDB(booked.plan, now, env), now);
    expect(settled.periodDays).toEqual(days);
    expect(settled.chapterAsset).toBe(stamp);
  });

  it('a plan of calendar weeks done on Monday still reads 本周完成 on Tuesday', () => {
    const plan = daily({
      cycleType: 2,
      cycleDayType: 7,
      dayComplete: 50,
      cycleRecords: [
        new CycleRecordDB('2024-04-29', '2024-05-05', 0, 50),
        new CycleRecordDB('2024-05-06', '2024-05-10', 0, 50, 50),
      ],
    });
    // Tuesday 7 May falls in the second record, 6 to 10 May, whose 50 of 50 is already complete.
    // The stamp follows the record that contains the day, so it does not depend on an entry having
    // been made on Tuesday itself.
    const tuesday = at('2024-05-07 10:00');
    const leaf = buildRunExecPlanDB(plan, tuesday, envAt('2024-05-07 10:00'));
    expect(loadFigures(leaf, tuesday).chapterAsset).toBe(STAMP.weekly);
    const months = daily({
      cycleType: 2,
      cycleDayType: 8,
      cycleRecords: [new CycleRecordDB('2024-05-01', '2024-05-31', 0, 10, 10)],
    });
    const monthLeaf = buildRunExecPlanDB(months, now, env);
    expect(loadFigures(monthLeaf, now).chapterAsset).toBe(STAMP.monthly);
  });
});

describe('the block-day tag', () => {
  // Blocks of three days from 1 May: 1-3, 4-6, 7-9 May.
  const blocks = daily({
    cycleType: 2,
    cycleDayType: 6,
    selectEachDay: 3,
    cycleRecords: blockRecords('2024-05-01', '2024-05-09', 3),
    endDate: '2024-05-09',
  });
  // The settlement time shifts the day before it is counted within the block. With 03:00, 01:00 on
  // 4 May is still 3 May, day 3 of the first block, while 03:00 sharp opens the next block as day
  // 1. The same grace keeps the last block open until 03:00 on 10 May; by noon there is no block
  // and the result is undefined.
  it.each([
    ['2024-05-03 10:00', '03:00', 3],
    // Between midnight and the settlement time the entry books to the block's last day.
    ['2024-05-04 01:00', '03:00', 3],
    ['2024-05-04 03:00', '03:00', 1],
    ['2024-05-04 01:00', '00:00', 1],
    // The first block opens at midnight whatever the settlement time.
    ['2024-05-01 01:00', '03:00', 1],
    ['2024-05-05 12:00', '03:00', 2],
    ['2024-05-10 01:00', '03:00', 3],
    ['2024-05-10 12:00', '03:00', undefined],
  ])('at %s with settlement %s: day %s', (moment, settlement, day) => {
    expect(blockDayNumber(blocks, at(moment), settlement)).toBe(day);
  });

  it('matches the cycle the booking takes', () => {
    // The moments sit on both sides of a block change: 02:59 on 7 May belongs to 6 May, day 3 of
    // block 4-6, and a minute later it is day 1 of block 7-9.
    for (const moment of ['2024-05-04 01:00', '2024-05-07 02:59', '2024-05-07 03:00']) {
      const b = bookEntry({
        plan: blocks,
        entry: { kind: 'amount', amount: 1, moment: at(moment) },
        settlementTime: '03:00',
        keyResults: [],
      });
      const record = blocks.cycleRecords[b.cycleIndex];
      // The result is undefined outside the blocks; the assertion holds because these three
      // moments lie inside one. The number starts at 1, hence n - 1 when it is used as an index
      // below.
      const n = blockDayNumber(blocks, at(moment), '03:00')!;
      // The day named is the day the entry was booked to.
      expect(daysBetween(record.startDate!, record.endDate!)[n - 1]).toBe(
        b.bookedMoment.slice(0, 10),
      );
    }
  });
});

describe('the quick-input guard', () => {
  // A plan on Mondays and Wednesdays of May 2024: 6 May is a Monday, 7 May a Tuesday.
  const monWed = () =>
    daily({
      cycleDayType: 1,
      cycleDayList: ['1', '3'],
      cycleRecords: dayRecords(['2024-05-01', '2024-05-06', '2024-05-08']),
    });
  // The times are milliseconds after the first pull. The wait is 5000 and its end is inclusive:
  // 4999 is refused, 5000 accepted. In the last case 5100 is only 600 after a refused pull but
  // 5100 after the accepted one, so it passes.
  it.each<[string, ExecPlanDB, string, number[], boolean[]]>([
    ['in a cycle', daily(), '2024-05-03 10:00', [0, 2000, 5000], [true, false, true]],
    [
      'between two execution days',
      monWed(),
      '2024-05-07 10:00',
      [0, 2000, 5000],
      [true, false, true],
    ],
    [
      'a free plan',
      daily({ cycleType: 0 }),
      '2024-05-03 10:00',
      [0, 4999, 5000],
      [true, false, true],
    ],
    // Outside the period the pull books but does not arm the guard.
    ['after the plan period', daily(), '2024-05-20 10:00', [0, 2000], [true, true]],
    // Every refused pull leaves the guard counting from the last accepted one.
    [
      'refused pulls do not restart it',
      daily(),
      '2024-05-03 10:00',
      [0, 3000, 4500, 5100],
      [true, false, false, true],
    ],
  ])('%s', (_name, plan, moment, times, accepted) => {
    if (plan.cycleDayType === 1)
      // The booking puts it outside every cycle, yet inside the period the guard still holds.
      expect(
        bookEntry({
          plan,
          entry: { kind: 'amount', amount: 1, moment: at(moment), quickInput: true },
          settlementTime: '00:00',
          keyResults: [],
        }).outcome,
      ).toBe('outside');
    // One guard takes all the pulls of a case in order, since it remembers the last accepted one.
    // A new guard per pull would accept them all.
    const guard = new QuickInputGuard();
    const t0 = at('2024-05-03 10:00').getTime();
    // The plan moment stays fixed while the clock value moves, so the wait is measured on the
    // clock alone and the moment just tells whether the plan is in its period.
    expect(times.map((t) => guard.pull(plan, at(moment), '00:00', t0 + t))).toEqual(accepted);
  });
});

describe('the quick-input setting', () => {
  // The field is checked on every text it would hold while typing, so the empty text has to pass
  // or it could not be cleared. One decimal and five digits are the limits; for minutes the
  // decimal point is refused as well.
  it.each([
    ['1.5', false, true],
    ['.5', false, true],
    ['1.55', false, false],
    ['1.5.', false, false],
    ['00', false, false],
    ['12345', false, true],
    ['123456', false, false],
    ['1.5', true, false],
    ['15', true, true],
    ['', false, true],
  ])('the field takes %j (minutes %s): %s', (text, whole, ok) => {
    expect(acceptQuicklyInputText(text, whole)).toBe(ok);
  });

  // The limit is what one cycle can hold. Three days a week of 20 give 3 * 20 = 60, a daily plan
  // its 20, a free plan its whole 100, and a percentage plan 100 points whatever its amounts are.
  it.each([
    [{ openQuantification: 0 }, '%', 100],
    [{ cycleType: 0 }, '个', 100],
    [{ cycleDayType: 4, selectEachDay: 3, dayComplete: 20 }, '个', 60],
    [{ dayComplete: 20 }, '个', 20],
  ])('limits of %o', (fields, unit, max) => {
    expect(quicklyInputLimits(daily(fields))).toEqual({ unit, max });
  });

  // Spaces around the number are ignored, and a blank text gets the same message as zero. The
  // maximum itself is allowed: with a limit of 20, 20 passes and 20.5 does not. A second decimal
  // makes the text invalid, even for an amount well below the limit.
  it.each([
    ['', { ok: false, message: '完成量不能为0' }],
    ['   ', { ok: false, message: '完成量不能为0' }],
    [' 5', { ok: true, amount: 5 }],
    ['5 ', { ok: true, amount: 5 }],
    ['20', { ok: true, amount: 20 }],
    ['20.5', { ok: false, message: '最大值为单周期的计划量' }],
    ['1.5', { ok: true, amount: 1.5 }],
    ['0', { ok: false, message: '完成量不能为0' }],
    ['0.0', { ok: false, message: '完成量不能为0' }],
    ['1.255', { ok: false, message: '请输入正确的数字' }],
    ['1.25', { ok: false, message: '请输入正确的数字' }],
    ['.', { ok: false, message: '请输入正确的数字' }],
    ['1a', { ok: false, message: '请输入正确的数字' }],
  ])('%j', (text, outcome) => {
    expect(checkQuicklyInputText(text, 20)).toEqual(outcome);
  });

  // With whole numbers required, 2.5 is refused as a malformed number although it is below 30,
  // while 0 still gets the message about zero.
  it.each([
    ['25', { ok: true, amount: 25 }],
    ['2.5', { ok: false, message: '请输入正确的数字' }],
    ['0', { ok: false, message: '完成量不能为0' }],
  ])('minutes take whole numbers: %j', (text, outcome) => {
    expect(checkQuicklyInputText(text, 30, true)).toEqual(outcome);
  });
});

describe('the check-in sheet', () => {
  // The stored count is cut to a whole number and held between 1 and 10: 4.7 becomes 4, 15 becomes
  // 10. Zero, negative numbers and NaN start at 1.
  it.each([
    [0, 1],
    [-3, 1],
    [4.7, 4],
    [10, 10],
    [15, 10],
    [Number.NaN, 1],
  ])('a stored count of %d starts the picker at %d', (stored, count) => {
    expect(punchCountOf(stored)).toBe(count);
  });
});

describe('the amount sheet', () => {
  // Mode 1 reads the amount as the cycle's new total, so the entry is the difference: 15 - 10 = 5.
  // A lower total is refused on its own but accepted alongside focus minutes, where 8 - 10 books
  // -2. A typed 0 with focus therefore books -10, unlike an empty field, which books 0.
  it.each([
    [0, 0, 0, 0, { ok: false, message: '完成量不能为空哦' }],
    [0, 0, 0, 25, { ok: true, amount: 0 }],
    [15, 1, 10, 0, { ok: true, amount: 5 }],
    [8, 1, 10, 0, { ok: false, message: '输入的总量不能小于当前值，请重新输入' }],
    [8, 1, 10, 25, { ok: true, amount: -2 }],
    [0, 1, 10, 25, { ok: true, amount: -10 }],
    // An empty field leaves the cycle's total as it is: only a focus period's minutes book.
    [undefined, 1, 10, 25, { ok: true, amount: 0 }],
    [undefined, 1, 10, 0, { ok: false, message: '完成量不能为空哦' }],
    [undefined, 0, 0, 25, { ok: true, amount: 0 }],
    [undefined, 0, 0, 0, { ok: false, message: '完成量不能为空哦' }],
  ])('amount %s mode %d current %d focus %d', (amount, mode, current, focus, outcome) => {
    expect(checkAmount(amount, mode, current, focus)).toEqual(outcome);
  });

  it('reads the cycle of the entry moment, and none between cycles', () => {
    const plan = daily();
    // Index 2 is the cycle of 3 May, the one both moments below must find.
    plan.cycleRecords[2].completeCount = 4;
    expect(currentAndTarget(plan, at('2024-05-03 10:00'), '00:00')).toEqual({
      current: 4,
      target: 10,
    });
    // Before the settlement time the moment still belongs to the day before.
    expect(currentAndTarget(plan, at('2024-05-04 01:00'), '03:00')).toEqual({
      current: 4,
      target: 10,
    });
    const pct = daily({ openQuantification: 0 });
    // For a percentage plan the stored fraction is turned into points: 0.3 reads as 30 of 100.
    pct.cycleRecords[2].progressValue = 0.3;
    expect(currentAndTarget(pct, at('2024-05-03 10:00'), '00:00')).toEqual({
      current: 30,
      target: 100,
    });
    // 3 May lies between the two cycles, so there is no total to type against: both figures are 0
    // and the mode selector stays hidden. On 5 May a cycle is open again and the selector appears.
    const gaps = daily({ cycleRecords: dayRecords(['2024-05-01', '2024-05-05']) });
    expect(currentAndTarget(gaps, at('2024-05-03 10:00'), '00:00')).toEqual({
      current: 0,
      target: 0,
    });
    expect(showModeSelector(gaps, at('2024-05-03 10:00'), '00:00', at('2024-05-03 10:00'))).toBe(
      false,
    );
    expect(showModeSelector(gaps, at('2024-05-05 10:00'), '00:00', at('2024-05-05 10:00'))).toBe(
      true,
    );
  });

  describe('what a save books', () => {
    const focus = { start: at('2024-05-03 09:00'), end: at('2024-05-03 09:25'), minutes: 25 };
    // Runs the sheet and, if it accepts the state, books the entry it makes. The result is either
    // the sheet's message or a booking, which is why callers test for a string first. By default
    // the field is empty, in total mode, with the cycle shown at 10:00 on 3 May.
    const save = (plan: ExecPlanDB, state: Partial<AmountSheetState>, saveAt: string) => {
      const s = amountSheetEntry(
        plan,
        { text: '', mode: 1, shownAt: at('2024-05-03 10:00'), chosen: false, ...state },
        at(saveAt),
        '03:00',
      );
      if (!s.ok) return s.message;
      return bookEntry({ plan, entry: s.entry, settlementTime: '03:00', keyResults: [] });
    };
    // The cycle's 6 and the plan's currentComplete of 6 are set together, so a booking that
    // changes one without the other shows up in the assertions.
    const sixOfTwenty = () => {
      const plan = daily();
      plan.cycleRecords[2].completeCount = 6;
      plan.cycleRecords[2].totalCount = 20;
      plan.currentComplete = 6;
      return plan;
    };

    it('an empty cycle total with a focus period books its minutes only', () => {
      const b = save(
        sixOfTwenty(),
        { focus, shownAt: focus.end, chosen: true },
        '2024-05-03 10:00',
      );
      if (typeof b === 'string') throw new Error(b);
      // Both amounts stay at 6: reading the empty field as a total of 0 would have booked -6 and
      // wiped the cycle.
      expect([b.plan.cycleRecords[2].completeCount, b.plan.currentComplete]).toEqual([6, 6]);
      expect([b.plan.totalFocusTime, b.plan.focusCount, b.history.record]).toEqual([25, 1, 0]);
      expect(save(sixOfTwenty(), {}, '2024-05-03 10:00')).toBe('完成量不能为空哦');
      // A typed lower total is a correction.
      const lower = save(
        sixOfTwenty(),
        { text: '4', focus, shownAt: focus.end, chosen: true },
        '2024-05-03 10:00',
      );
      if (typeof lower === 'string') throw new Error(lower);
      // A total of 4 against 6 books -2, which the focus period makes acceptable.
      expect(lower.plan.cycleRecords[2].completeCount).toBe(4);
    });

    it.each([
      ['at the settlement time', '2024-05-04 02:59:59', '2024-05-04 03:00:00'],
      ['minutes later', '2024-05-04 02:59:00', '2024-05-04 03:10:00'],
      ['a day later', '2024-05-04 02:59:00', '2024-05-05 02:00:00'],
    ])(
      'a total typed before the settlement time and saved %s goes into the cycle shown',
      (_n, shown, saved) => {
        const b = save(sixOfTwenty(), { text: '8', shownAt: at(shown) }, saved);
        if (typeof b === 'string') throw new Error(b);
        // The total of 8 was typed against 3 May, so the 2 above its 6 goes there. Measured
        // against the cycle open at the save, 8 would be a full entry for a different day.
        expect(b.plan.cycleRecords.slice(2, 5).map((r) => r.completeCount)).toEqual([8, 0, 0]);
        // The booking is dated back to a moment on 3 May so that it falls in that cycle, while
        // endDate below keeps the time of the save.
        expect([b.outcome, b.history.focusType, b.history.realDate]).toEqual([
          'backDated',
          5,
          '2024-05-03 19:00:00',
        ]);
        expect(b.history.endDate).toBe(saved);
      },
    );

    // At 11:00 the cycle shown at 10:00 is still open, so nothing is dated back and the entry
    // takes the time of the save, not the time the sheet showed.
    it('a total saved while the cycle shown still runs books at the save', () => {
      const b = save(sixOfTwenty(), { text: '8' }, '2024-05-03 11:00');
      if (typeof b === 'string') throw new Error(b);
      expect([b.outcome, b.cycleIndex, b.history.realDate]).toEqual([
        'inCycle',
        2,
        '2024-05-03 11:00:00',
      ]);
    });

    // With settlement at 03:00 the last day, 10 May, runs until 02:59:59 on 11 May. The sheet was
    // shown inside it and saved just after, and the 2 above the current 6 still counts:
    // currentComplete becomes 8 and outCount stays 0.
    it('a free plan total shown on its last day stays in the plan when the save lands after it', () => {
      const free = daily({ cycleType: 0, cycleRecords: [], currentComplete: 6 });
      const s = amountSheetEntry(
        free,
        { text: '8', mode: 1, shownAt: at('2024-05-11 02:59:00'), chosen: false },
        at('2024-05-11 03:00:00'),
        '03:00',
      );
      if (!s.ok) throw new Error(s.message);
      const b = bookEntry({ plan: free, entry: s.entry, settlementTime: '03:00', keyResults: [] });
      expect([b.outcome, b.plan.currentComplete, b.plan.outCount]).toEqual(['inCycle', 8, 0]);
    });

    it('a total shown between two cycles stays outside the plan when the save lands in one', () => {
      // 02:59:59 on 4 May still counts as 3 May, a day without a cycle, and one second later the
      // cycle of 4 May opens. The 8 was typed with no cycle in view, so it goes to outCount and
      // the new cycle stays at 0.
      const gaps = daily({ cycleRecords: dayRecords(['2024-05-01', '2024-05-04']) });
      const s = amountSheetEntry(
        gaps,
        { text: '8', mode: 1, shownAt: at('2024-05-04 02:59:59'), chosen: false },
        at('2024-05-04 03:00:00'),
        '03:00',
      );
      if (!s.ok) throw new Error(s.message);
      const b = bookEntry({ plan: gaps, entry: s.entry, settlementTime: '03:00', keyResults: [] });
      expect([b.outcome, b.plan.outCount, b.plan.cycleRecords[1].completeCount]).toEqual([
        'outside',
        8,
        0,
      ]);
    });
  });

  it('chips add to a whole number, and the field keeps one decimal', () => {
    // A chip adds to whole-number text, so 20 and 50 give 70. Text with a decimal part or no text
    // counts as 0, and the chip's own value replaces it.
    expect([addChip('20', 50), addChip('12.5', 5), addChip('', 10)]).toEqual(['70', '5', '10']);
    expect(['1.5', '1.55', '00', '12345', '123456'].map((t) => acceptAmountText(t, false))).toEqual(
      [true, false, false, true, false],
    );
    expect(acceptAmountText('1.5', true)).toBe(false);
  });
});

describe('the minutes dialog', () => {
  const p = (start: string, end: string, minutes: number): Period => ({
    start: at(start),
    end: at(end),
    minutes,
  });
  it('moves the other end with the duration, across midnight', () => {
    // Mode 1 holds the start and moves the end, so 90 minutes from 23:00 ends at 00:30 the next
    // day. Mode 2 below holds the end and moves the start back, from 10:00 to 08:30.
    expect(durationText(1, p('2024-05-03 23:00', '2024-05-03 23:00', 0), '90').end).toEqual(
      at('2024-05-04 00:30'),
    );
    expect(durationText(2, p('2024-05-03 10:00', '2024-05-03 10:00', 0), '90').start).toEqual(
      at('2024-05-03 08:30'),
    );
    // Clearing the duration means 0 minutes, so the start is drawn up to the fixed end.
    expect(durationText(2, p('2024-05-03 09:00', '2024-05-03 10:00', 60), '')).toMatchObject({
      minutes: 0,
      start: at('2024-05-03 10:00'),
    });
    // In mode 0 both ends are entered and the minutes follow from them: a start moved to 09:30
    // leaves 30 until 10:00.
    expect(
      firstTime(0, p('2024-05-03 09:00', '2024-05-03 10:00', 60), at('2024-05-03 09:30')).minutes,
    ).toBe(30);
  });

  // The period has no length in these cases, and the mode decides what that means. With a typed
  // duration an explicit 0 passes and an empty field does not; with two typed times an end equal
  // to the start is already refused.
  it.each([
    [1, '', '持续时间不能为空哦'],
    [1, '0', undefined],
    [0, '', '结束时间不能早于开始时间哦'],
  ] as const)('mode %d with %j', (mode, text, message) => {
    const check = checkSave(mode, p('2024-05-03 10:00', '2024-05-03 10:00', 0), text);
    expect(check.ok ? undefined : check.message).toBe(message);
  });
});
