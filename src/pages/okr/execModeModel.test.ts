/*
 * Exercises the model behind the execution mode dialog: which body it shows, how edits change
 * amounts, units and totals, and what confirming writes back. A test puts a plan into the shared
 * Manager and opens a state on it; edits then land in the state's working copy, and Manager's plan
 * stays as it was until confirm succeeds. Totals depend on calendar days, so the time is fixed for
 * every test. The last group covers turning a started plan into its replacement, which changes the
 * given plan in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { recordEvents } from '../../services/testSession';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import {
  amountBoxSize,
  chooseBody,
  ExecModeState,
  prepareReplacement,
  quantificationLabel,
  type ModeBody,
  type ModeFlags,
} from './execModeModel';
import { AMOUNT_EMPTY_TEXT, COUNT_EMPTY_TEXT, modeLabel } from './execModeTexts';

// 2024-03-04 is a Monday; thirty days to 2024-04-02.
const NOW = new Date(2024, 2, 4, 9, 30);
/**
 * The fields come last, so a case can move the dates. With the default range a daily plan's total
 * is its amount times 30.
 */
const plan = (fields: Partial<ExecPlanDB> = {}) =>
  Object.assign(
    new ExecPlanDB(),
    { name: '跑步', startDate: '2024-03-04', endDate: '2024-04-02' },
    fields,
  );
/**
 * The flags of a plan being created. Cases spread this object and switch on what they need, so the
 * shared one is never changed.
 */
const NEW: ModeFlags = { hasProgress: false, editing: false, replacement: false };

/**
 * Replaces the plan in the shared Manager, so no test inherits the plan of the one before. The
 * state is opened on the very object Manager holds, which lets tests check that this object stays
 * unchanged.
 */
function open(fields: Partial<ExecPlanDB> = {}, flags: ModeFlags = NEW): ExecModeState {
  Manager.instance.currentExecPlanDB = plan(fields);
  return new ExecModeState(Manager.instance.currentExecPlanDB, flags, NOW);
}

beforeEach(() => clock.set(NOW));
// Undoes the fixed time after each test, so that it doesn't carry over into the next.
afterEach(() => clock.reset());

describe('the body of the execution mode dialog', () => {
  const free1 = { cycleType: 0, openQuantification: 1 };
  const free0 = { cycleType: 0, openQuantification: 0 };
  const daily = { cycleType: 1, cycleDayType: 0, openQuantification: 1 };
  // The first row sets both isEdit and hasProgress to show that neither counts while editing is
  // false. Once editing, records or isEdit 1 lead away from the editor. Free plans then split by
  // quantification, amount to A and percentage to B. Cyclic plans split by isEdit, a replacement
  // to C and a plan with records to D.
  it.each<[string, Partial<ExecPlanDB>, ModeFlags, ModeBody]>([
    [
      'a new plan, whatever its numbers',
      { ...daily, isEdit: 1 },
      { ...NEW, hasProgress: true },
      'editor',
    ],
    ['an edited plan without records', daily, { ...NEW, editing: true }, 'editor'],
    ['a free amount plan with records', free1, { ...NEW, editing: true, hasProgress: true }, 'A'],
    [
      'a free percentage plan with records',
      free0,
      { ...NEW, editing: true, hasProgress: true },
      'B',
    ],
    [
      'a cyclic replacement without records',
      { ...daily, isEdit: 1 },
      { ...NEW, editing: true },
      'C',
    ],
    ['a free replacement', { ...free1, isEdit: 1 }, { ...NEW, editing: true }, 'A'],
    ['a cyclic plan with records', daily, { ...NEW, editing: true, hasProgress: true }, 'D'],
  ])('%s', (_n, fields, flags, body) => {
    expect(chooseBody(plan(fields), flags)).toBe(body);
  });
});

describe('the editor on its working copy', () => {
  it('"按多日执行" gives blocks of one day; "按单日执行" every day and keeps N and the days', () => {
    const s = open({ cycleType: 0, selectEachDay: 4, cycleDayList: ['2'] });
    s.tapCycleType(2);
    // The N of 4 must drop to 1 here, so that a first tap on multi-day gives blocks of one day.
    expect([s.working.cycleType, s.working.cycleDayType, s.working.selectEachDay]).toEqual([
      2, 6, 1,
    ]);
    // Set back to 4, since an N still at 1 could not show whether the next tap keeps it or resets
    // it.
    s.working.selectEachDay = 4;
    s.tapCycleType(1);
    expect([s.working.cycleDayType, s.working.selectEachDay, s.working.cycleDayList]).toEqual([
      0,
      4,
      ['2'],
    ]);
  });

  // A day type that needs a choice returns the picker to open, with its current selection; natural
  // weeks need none, so 7 returns undefined and takes effect at once. Day codes are stored as
  // text, the form the record builder compares with, and 32 stands for the last day of the month.
  // Clearing empties only the picker's choice: the stored list stays until new days are applied.
  it('the pickers: weekdays and month days sorted into the list, "清除" only empties the choice', () => {
    const s = open({ cycleType: 1 });
    expect(s.switchType(1)).toEqual({ kind: 'week', chosen: [] });
    s.applyDays(2, false, [15, 32, 1]);
    expect([s.working.cycleDayType, s.working.cycleDayList]).toEqual([2, ['1', '15', '32']]);
    s.applyDays(2, true, []);
    expect(s.chosenMonthDays).toEqual([]);
    expect(s.working.cycleDayList).toEqual(['1', '15', '32']);
    expect(s.switchType(4)).toEqual({ kind: 'interval', dayType: 4, current: 1 });
    s.applyInterval(4, 5);
    expect([s.working.cycleDayType, s.working.selectEachDay]).toEqual([4, 5]);
    expect(s.switchType(7)).toBeUndefined();
    expect(s.working.cycleDayType).toBe(7);
  });

  it('a plan opened on weekdays hands them to the weekday picker', () => {
    const s = open({ cycleType: 1, cycleDayType: 1, cycleDayList: ['3', '1'] });
    // The stored texts come back as numbers in their stored order; they aren't sorted on the way
    // to the picker.
    expect(s.switchType(1)).toEqual({ kind: 'week', chosen: [3, 1] });
  });

  it('totals follow the execution days: 30 days of 2 is 60, thirteen weekdays of 2 are 26', () => {
    const s = open({ cycleType: 1, cycleDayType: 0, openQuantification: 1 });
    s.setAmountText('2');
    expect(s.working.totalComplete).toBe(60);
    expect(s.totalLine()).toBe('共需完成: 60分钟');
    // Mondays, Wednesdays and Fridays from 4 March to 2 April: 13 days.
    s.applyDays(1, false, [1, 3, 5]);
    expect(s.working.totalComplete).toBe(26);
    // A free plan has no cycles to multiply by, so the total falls back to the amount itself.
    s.tapCycleType(0);
    expect(s.working.totalComplete).toBe(2);
  });

  // The 4th and 5th are a Monday and a Tuesday, so choosing Saturday leaves 0 days and 0 × 3 = 0.
  it('weekdays of which none falls in the plan give a total of 0', () => {
    const s = open({ cycleType: 1, endDate: '2024-03-05', openQuantification: 2, dayComplete: 3 });
    s.applyDays(1, false, [6]);
    expect(s.working.totalComplete).toBe(0);
  });

  it('the kind wheel remembers the amount, the count and the unit', () => {
    const s = open({
      cycleType: 1,
      openQuantification: 1,
      dayComplete: 2,
      totalComplete: 60,
      unitValue: '页',
    });
    expect([s.amountText, s.rememberedAmount, s.rememberedUnit]).toEqual(['2', 2, '页']);
    // Percentage changes only the unit; amount and total keep their 2 and 60 although they aren't
    // shown as such.
    s.setKind(0);
    expect([s.working.unitValue, s.working.dayComplete, s.working.totalComplete]).toEqual([
      '%',
      2,
      60,
    ]);
    // The count starts at 1, not at the amount of 2, so the total becomes 1 × 30.
    s.setKind(2);
    expect([s.countText, s.working.dayComplete, s.working.unitValue]).toEqual(['1', 1, '次']);
    expect(s.working.totalComplete).toBe(30);
    // Emptying the field stores 0 for the plan but leaves the remembered count at 1. The amount
    // has its own memory, which is why going back to kind 1 restores 2, 60 and the page unit.
    s.setCountText('');
    expect([s.working.dayComplete, s.working.totalComplete, s.rememberedCount]).toEqual([0, 0, 1]);
    s.setKind(1);
    expect([s.working.dayComplete, s.working.totalComplete, s.working.unitValue]).toEqual([
      2,
      60,
      '页',
    ]);
  });

  // Only plain decimals count, and a point may lead or trail: ".5" gives 0.5 × 30 = 15. Number()
  // would read "1e5", "0x10" and "-3" as numbers, so these rows hold the stricter rule, and a lone
  // point must not become NaN.
  it.each<[string, number, number]>([
    ['', 0, 0],
    ['  ', 0, 0],
    ['.', 0, 0],
    ['2.5', 2.5, 75],
    ['0', 0, 0],
    ['2.', 2, 60],
    ['.5', 0.5, 15],
    ['1e5', 0, 0],
    ['0x10', 0, 0],
    ['-3', 0, 0],
  ])('an amount of "%s" stores %d per day and %d in total, never NaN', (text, day, total) => {
    const s = open({ cycleType: 1 });
    s.setAmountText(text);
    expect([s.working.dayComplete, s.working.totalComplete]).toEqual([day, total]);
  });

  // The arguments follow the split's answer: whole pair, exact pair, unit. A whole amount of 0
  // lets the exact pair through. With both pairs at 0 the earlier 33.3 stays and only the unit
  // changes.
  it('the even split: the whole pair, else the exact pair, and the unit in any case', () => {
    const s = open({ cycleType: 1, openQuantification: 1 });
    s.applySplit(34, 1020, 0, 0, '页');
    expect([
      s.working.dayComplete,
      s.working.totalComplete,
      s.amountText,
      s.working.unitValue,
    ]).toEqual([34, 1020, '34', '页']);
    s.applySplit(0, 0, 33.3, 99.9, '个');
    expect([s.working.dayComplete, s.amountText, s.working.unitValue]).toEqual([
      33.3,
      '33.3',
      '个',
    ]);
    s.applySplit(0, 0, 0, 0, '张');
    expect([s.working.dayComplete, s.working.unitValue]).toEqual([33.3, '张']);
    // A later change of the day type recomputes from the kept amount.
    s.working.dayComplete = 34;
    // The assignment above recounts nothing; switching the day type does. Natural weeks from 4
    // March start on the 4th, 11th, 18th and 25th and on 1 April, so the two days of April count
    // as a fifth week.
    s.switchType(7);
    expect(s.working.totalComplete).toBe(34 * 5);
  });

  // What was done is cut to a whole number, 12.7 to 12. The amount row gives no total, yet the
  // line shows 60, from 2 a day over 30 days. A percentage plan has no total to name, so its line
  // stops after the comma.
  it.each<[string, Partial<ExecPlanDB>, string, string]>([
    [
      'amount',
      {
        cycleType: 1,
        openQuantification: 1,
        dayComplete: 2,
        unitValue: '页',
        beforeComplete: 12.7,
      },
      '',
      '已完成12页, 共需完成: 60页',
    ],
    [
      'count',
      {
        cycleType: 1,
        openQuantification: 2,
        dayComplete: 2,
        totalComplete: 60,
        beforeComplete: 12,
      },
      '',
      '已完成12次, 共需打卡: 60次',
    ],
    ['percentage', { cycleType: 1, openQuantification: 0, beforeComplete: 12 }, '', '已完成12次, '],
  ])('the total line of a replacing %s plan begins with what was done', (_n, fields, _t, line) => {
    const s = open(fields, { ...NEW, replacement: true });
    expect(s.totalLine()).toBe(line);
  });

  it('"确定" refuses empty fields, then writes a copy back with the captions and "returnBack"', async () => {
    const s = open({ cycleType: 1, openQuantification: 1 });
    // Confirm returns the message that refuses, and undefined on success. The refusal depends on
    // the kind: an empty amount and an empty count have different texts.
    expect(s.confirm()).toBe(AMOUNT_EMPTY_TEXT);
    s.setKind(2);
    s.setCountText('');
    expect(s.confirm()).toBe(COUNT_EMPTY_TEXT);
    const before = Manager.instance.currentExecPlanDB;
    expect(before.cycleType).toBe(1);
    s.setCountText('3');
    // A wrong total planted on purpose: the 90 expected below shows that confirm counts 3 × 30
    // again instead of trusting the stored value.
    s.working.totalComplete = 0;
    const rec = recordEvents(Wevent.eventBus);
    expect(s.confirm()).toBeUndefined();
    const m = Manager.instance;
    // Manager must get a separate object; if it held the working copy, later edits in the dialog
    // would change the plan without a confirm.
    expect(m.currentExecPlanDB).not.toBe(s.working);
    expect([m.currentExecPlanDB.dayComplete, m.currentExecPlanDB.totalComplete]).toEqual([3, 90]);
    expect(m.cycleRightString).toBe('按单日, 每天');
    // Lets pending callbacks run first, so an event delivered asynchronously is recorded before
    // the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(rec.events).toEqual(['returnBack']);
    rec.stop();
  });

  it('nothing reaches the plan before "确定"', () => {
    const s = open({ cycleType: 0 });
    // Kept as text because a reference to the plan would change along with it and the comparison
    // would prove nothing.
    const before = JSON.stringify(Manager.instance.currentExecPlanDB.toJson());
    s.tapCycleType(2);
    s.setAmountText('5');
    s.toggleTardiness();
    expect(JSON.stringify(Manager.instance.currentExecPlanDB.toJson())).toBe(before);
  });
});

describe('the quantification row', () => {
  // The total width depends on the unit's length and on the day type: two characters lose 5 under
  // type 7, three lose 16 under type 8. The field and unit parts stay the same for a given unit,
  // and an empty unit is sized like one character.
  it.each<[string, number, { width: number; field: number; unit: number }]>([
    ['个', 0, { width: 125, field: 7, unit: 4 }],
    ['分钟', 0, { width: 150, field: 13, unit: 9 }],
    ['分钟', 7, { width: 145, field: 13, unit: 9 }],
    ['大单元', 0, { width: 170, field: 9, unit: 8 }],
    ['大单元', 8, { width: 154, field: 9, unit: 8 }],
    ['', 0, { width: 125, field: 7, unit: 4 }],
  ])('the amount box of "%s" (day type %d)', (unit, dayType, size) => {
    expect(amountBoxSize(unit, dayType)).toEqual(size);
  });

  // Of these labels only the one for blocks of days names N. Single-day plans read as daily even
  // with the unknown day type 9, for which the caption is blank.
  it.each<[Partial<ExecPlanDB>, string, string]>([
    [{ cycleType: 0 }, '共完成', '自由执行'],
    [{ cycleType: 1, cycleDayType: 3 }, '每日完成', '按单日, 每隔几天'],
    [{ cycleType: 2, cycleDayType: 6, selectEachDay: 3 }, '每3天完成', '按多日, 每几天'],
    [{ cycleType: 2, cycleDayType: 7 }, '每个自然周完成', '按多日, 每个自然周'],
    [{ cycleType: 2, cycleDayType: 8 }, '每个自然月完成', '按多日, 每个自然月'],
    [{ cycleType: 1, cycleDayType: 9 }, '每日完成', ''],
  ])('%o is labelled "%s" and captioned "%s"', (fields, label, caption) => {
    expect(quantificationLabel(plan(fields))).toBe(label);
    expect(modeLabel(plan(fields))).toBe(caption);
  });
});

describe('the replacement of a started plan', () => {
  it('keeps name, id and mode, moves the progress into beforeComplete and starts today', () => {
    const p = plan({
      id: 77n,
      cycleType: 1,
      currentComplete: 12,
      totalProgressValue: 0.4,
      startDate: '2024-01-01',
      cycleRecords: [new CycleRecordDB('2024-01-01', '2024-01-02')],
    });
    prepareReplacement(p, NOW);
    // Only the listed fields are compared. The 12 done so far moves to beforeComplete and the
    // current count restarts at 0, so the same work isn't counted in both.
    expect(p).toMatchObject({
      id: 77n,
      name: '跑步',
      cycleType: 1,
      beforeComplete: 12,
      currentComplete: 0,
      totalProgressValue: 0,
      cycleRecords: [],
      startDate: '2024-03-04',
    });
  });

  it.each<[string, Partial<ExecPlanDB>, number]>([
    // From the 4th to the 10th: seven days of 30 minutes, not the old ten.
    ['a daily amount plan', { cycleDayType: 0, openQuantification: 1, dayComplete: 30 }, 210],
    // Mondays and Thursdays left from the 4th: the 4th and the 7th.
    [
      'a weekday check-in plan',
      { cycleDayType: 1, cycleDayList: ['1', '4'], openQuantification: 2, dayComplete: 1 },
      2,
    ],
    // A percentage plan has no total to count.
    ['a daily percentage plan', { cycleDayType: 0, openQuantification: 0, dayComplete: 0 }, 0],
  ])('asks of %s only what its days from today hold', (_name, fields, total) => {
    const p = plan({
      cycleType: 1,
      currentComplete: 3,
      startDate: '2024-03-01',
      endDate: '2024-03-10',
      ...fields,
    });
    // Starts from a total other than the expected one where there is something to count, 300
    // against 210 for the daily plan, so a total left alone would fail.
    p.totalComplete = (fields.dayComplete ?? 0) * (fields.cycleDayType === 1 ? 3 : 10);
    if (fields.openQuantification === 0) p.totalComplete = 0;
    prepareReplacement(p, NOW);
    expect(p.totalComplete).toBe(total);
  });

  // From 4 March on, this plan has no days left, so counting again would give 0. The old 300 is
  // kept instead, while the start still moves to today and the 90 done moves to beforeComplete.
  it('keeps the total of a plan that ended before the day of opening', () => {
    const p = plan({
      cycleType: 1,
      cycleDayType: 0,
      openQuantification: 1,
      dayComplete: 30,
      totalComplete: 300,
      currentComplete: 90,
      startDate: '2024-02-01',
      endDate: '2024-02-10',
    });
    prepareReplacement(p, NOW);
    expect([p.startDate, p.totalComplete, p.beforeComplete]).toEqual(['2024-03-04', 300, 90]);
  });

  // Asking for a new plan only fires the event that opens its dialog. The text taken beforehand
  // shows that the current plan isn't turned into a replacement on the way.
  it('"新建执行计划" leaves the plan as it was', async () => {
    const s = open({ cycleType: 1, currentComplete: 5, isEdit: 1 }, { ...NEW, editing: true });
    const before = JSON.stringify(Manager.instance.currentExecPlanDB.toJson());
    const rec = recordEvents(Wevent.eventBus);
    s.newPlan();
    await new Promise((r) => setTimeout(r, 0));
    expect(rec.events).toEqual(['openNewExecPlanDialogReal']);
    expect(JSON.stringify(Manager.instance.currentExecPlanDB.toJson())).toBe(before);
    rec.stop();
  });
});
