/*
 * Exercises the execution plan dialog's model without any interface: opening, typing, choosing
 * dates, confirming, copying and cancelling. The plan being edited and the pending moves of the
 * target's dates live on the shared Manager, so each case places its plan there before creating
 * the model, and the pending dates are cleared before each test. The clock is fixed so that
 * expected dates and day counts stay constant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { recordEvents } from '../../services/testSession';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { TargetDB } from '../../data/TargetDB';
import {
  cutToBudget,
  END_EMPTY_TEXT,
  ExecPlanDialogModel,
  NAME_EMPTY_TEXT,
  type PlanDialogArgs,
} from './execPlanDialogModel';

/**
 * Tuesday, 5 March 2024, 10:00; the month argument counts from 0.
 */
const NOW = new Date(2024, 2, 5, 10, 0);
/**
 * Builds a new target on each call, because confirming can change its dates and a shared one would
 * carry them into other tests.
 */
const target = () =>
  Object.assign(new TargetDB(), { id: 9n, startDate: '2024-03-01', deadLine: '2024-03-31' });
/**
 * Plan index 2 appears as E3 in the titles, since the caption counts from 1.
 */
const NEW_ARGS: PlanDialogArgs = {
  planIndex: 2,
  isReplace: false,
  redirect: false,
  isModify: false,
  keyResultId: 1n,
  showCopy: false,
  endDate: new Date(2024, 2, 31),
};
/**
 * Without an end date in the arguments, the plan's own dates are what the dialog shows.
 */
const MODIFY_ARGS: PlanDialogArgs = {
  ...NEW_ARGS,
  isModify: true,
  showCopy: true,
  endDate: undefined,
};

/**
 * The plan must be on Manager before the model is created, as the constructor is not handed one.
 * Passing undefined for the target still yields the default target.
 */
function open(
  fields: Partial<ExecPlanDB>,
  args: PlanDialogArgs,
  t: TargetDB | undefined = target(),
) {
  Manager.instance.currentExecPlanDB = Object.assign(new ExecPlanDB(), fields);
  return new ExecPlanDialogModel(args, t, NOW);
}

/**
 * Takes the month counted from 1, unlike the Date constructor.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

beforeEach(() => {
  clock.set(NOW);
  const m = Manager.instance;
  // Left over from an earlier test, these would make the next confirmation move its target.
  m.changeTargetStartDate = '';
  m.changeTargetEndDate = '';
});
afterEach(() => clock.reset());

describe('opening the execution plan dialog', () => {
  it('a new plan starts today and ends on the deadline it was given', () => {
    const d = open({ startDate: '2023-01-01' }, NEW_ARGS);
    expect(d.title).toBe('添加执行计划(E3)');
    // Both ends count: 5 to 31 March is 27 days.
    expect([d.plan.startDate, d.plan.endDate, d.dayCount]).toEqual([
      '2024-03-05',
      '2024-03-31',
      27,
    ]);
    expect([d.startText, d.endText]).toEqual(['2024/03/05，周二', '2024/03/31，周日']);
    expect(Manager.instance.cycleRightString).toBe('自由执行');
  });

  it('without any end it shows "设置" and "/", and "确定" asks for the end', () => {
    const d = open({ name: '读书' }, { ...NEW_ARGS, endDate: undefined });
    expect([d.endText, d.dayCount]).toEqual(['设置', undefined]);
    expect(d.confirm(() => {})).toBe(END_EMPTY_TEXT);
  });

  it('a changed plan keeps its own dates and shows its captions', () => {
    const d = open(
      {
        name: '跑步',
        startDate: '2024-02-01',
        endDate: '2024-03-10',
        cycleType: 1,
        cycleDayType: 0,
      },
      MODIFY_ARGS,
    );
    // 2024 is a leap year, so 29 days of February plus 10 of March make 39.
    expect([d.title, d.plan.startDate, d.dayCount]).toEqual(['修改执行计划(E3)', '2024-02-01', 39]);
    expect(Manager.instance.cycleRightString).toBe('按单日, 每天');
    expect(d.showsCopyLink).toBe(true);
  });

  it('a new plan not made as a copy is measured by amount with the slow-down shown', () => {
    // isCopy is given as false explicitly here; the plan's own zeros are then overridden by 1.
    const d = open({ openQuantification: 0, openTardiness: 0 }, { ...NEW_ARGS, isCopy: false });
    expect([d.plan.openQuantification, d.plan.openTardiness]).toEqual([1, 1]);
  });
});

describe('the name and remarks', () => {
  // The budget is 60 units, with a Chinese character costing 2 and a letter 1. Cutting does not
  // stop at the first character that fails to fit: after 59 letters 字 is skipped, and the
  // following b takes the last unit. The emoji needs more than the two units left, so it is
  // dropped whole instead of leaving half a surrogate pair.
  it.each<[string, string, string]>([
    ['30 Chinese characters stay', '字'.repeat(30), '字'.repeat(30)],
    ['a 31st is cut', '字'.repeat(31), '字'.repeat(30)],
    ['60 letters fit, not 61', 'a'.repeat(61), 'a'.repeat(60)],
    ['with one unit left a letter still goes in', `${'a'.repeat(59)}字b`, `${'a'.repeat(59)}b`],
    ['a character outside the basic plane is never split', `${'a'.repeat(58)}😀`, 'a'.repeat(58)],
  ])('%s', (_n, typed, kept) => {
    expect(cutToBudget(typed)).toBe(kept);
  });
});

describe('choosing the dates', () => {
  it('an end on the deadline sets "使用目标时间", another end clears it', () => {
    const d = open({ name: '跑步', useTargetTime: 0 }, NEW_ARGS);
    // The end is picked at 23:00 and still matches the deadline, because only the day is compared.
    // Texts set by a choice separate date and weekday with a space, while those shown on opening
    // use a comma.
    d.chooseDates(day(2024, 3, 6), day(2024, 3, 31, 23));
    expect([d.plan.useTargetTime, d.startText, d.endText]).toEqual([
      1,
      '2024/03/06 周三',
      '2024/03/31 周日',
    ]);
    d.chooseDates(day(2024, 3, 6), day(2024, 3, 20, 23));
    expect([d.plan.useTargetTime, d.plan.endDate]).toEqual([0, '2024-03-20']);
  });

  it('a plan with progress warns when its end moves, and keeps its records’ progress', () => {
    const records = [
      Object.assign(new CycleRecordDB('2024-03-04', '2024-03-10'), { completeCount: 4 }),
      Object.assign(new CycleRecordDB('2024-03-11', '2024-03-17'), { completeCount: 2 }),
    ];
    const d = open(
      {
        name: '周跑量',
        startDate: '2024-03-04',
        endDate: '2024-03-17',
        cycleType: 2,
        cycleDayType: 7,
        openQuantification: 1,
        dayComplete: 5,
        currentComplete: 6,
        cycleRecords: records,
      },
      MODIFY_ARGS,
    );
    // The result says whether to warn: false while the end stays on 17 March, true once it moves
    // to the 24th.
    expect(d.chooseDates(day(2024, 3, 4), day(2024, 3, 17, 23))).toBe(false);
    expect(d.chooseDates(day(2024, 3, 4), day(2024, 3, 24, 23))).toBe(true);
    expect(d.plan.cycleRecords.map((r) => [r.startDate, r.completeCount])).toEqual([
      ['2024-03-04', 4],
      ['2024-03-11', 2],
      ['2024-03-18', 0],
    ]);
    // Three calendar weeks at 5 each.
    expect(d.plan.totalComplete).toBe(15);
    // With progress "确定" leaves the records as the dates made them.
    expect(d.confirm(() => {})).toBeUndefined();
    expect(d.plan.cycleRecords[0].completeCount).toBe(4);
  });
});

describe('"确定"', () => {
  it('refuses a blank name', () => {
    const d = open({ name: '   ' }, NEW_ARGS);
    expect(d.confirm(() => {})).toBe(NAME_EMPTY_TEXT);
  });

  it('a new plan never given an amount is stored as a percentage plan without unit', () => {
    const d = open({ name: '冥想' }, NEW_ARGS);
    expect(d.confirm(() => {})).toBeUndefined();
    const p = d.plan;
    expect([p.openQuantification, p.unitValue, p.keyResultId]).toEqual([0, '', 1n]);
    expect(p.id! < 0n).toBe(true);
    // Free execution has no cycles, so the list of records stays empty.
    expect(p.cycleRecords).toEqual([]);
  });

  it('no NaN or negative amount is stored', () => {
    const d = open({ name: '冥想', dayComplete: Number.NaN, totalComplete: -3 }, MODIFY_ARGS);
    // Set directly because these arguments bring no end date, and confirmation refuses a plan
    // without one.
    d.plan.endDate = '2024-03-31';
    d.confirm(() => {});
    expect([d.plan.dayComplete, d.plan.totalComplete]).toEqual([0, 0]);
  });

  it('a plan without progress gets its records anew from its first real day', () => {
    const d = open(
      {
        name: '游泳',
        cycleType: 1,
        cycleDayType: 1,
        cycleDayList: ['4'],
        openQuantification: 1,
        dayComplete: 1,
      },
      NEW_ARGS,
    );
    d.confirm(() => {});
    // Day code 4 is Thursday. The plan starts on Tuesday the 5th, so its first record falls on the
    // 7th, followed by one a week up to the 28th.
    expect(d.plan.cycleRecords.map((r) => r.startDate)).toEqual([
      '2024-03-07',
      '2024-03-14',
      '2024-03-21',
      '2024-03-28',
    ]);
  });

  it('moves the target’s dates the picker agreed on, once', () => {
    const t = target();
    const d = open({ name: '跑步' }, NEW_ARGS, t);
    const m = Manager.instance;
    m.changeTargetEndDate = '2024-04-30';
    const moved: TargetDB[] = [];
    d.confirm((x) => moved.push(x));
    // The callback receives the very target object, already moved. Only the end was agreed on, so
    // the start stays, and the pending value is emptied so that it cannot be applied again.
    expect(moved).toEqual([t]);
    expect([t.startDate, t.deadLine, m.changeTargetEndDate]).toEqual([
      '2024-03-01',
      '2024-04-30',
      '',
    ]);
  });
});

describe('a target move the picker agreed on', () => {
  // The second row calls nothing on the first dialog, so the stale value has to be dropped without
  // that dialog's help.
  it.each<[string, (d: ExecPlanDialogModel) => void]>([
    ['"取消"', (d) => d.cancelled()],
    ['the back gesture, which gives no answer', () => undefined],
  ])('is dropped when the dialog is left by %s; the next dialog moves no target', (_n, leave) => {
    const first = open({ name: '跑步' }, NEW_ARGS);
    // What the date picker writes when the user agrees to move the target's start.
    Manager.instance.changeTargetStartDate = '2024-02-01';
    leave(first);
    const other = Object.assign(target(), { id: 10n });
    const moved: TargetDB[] = [];
    // An undefined result proves that the confirmation went through, so the empty list is not
    // merely the effect of a refused plan.
    expect(open({ name: '游泳' }, NEW_ARGS, other).confirm((x) => moved.push(x))).toBeUndefined();
    expect(moved).toEqual([]);
    expect(other.startDate).toBe('2024-03-01');
  });
});

describe('the copy link and "取消"', () => {
  // Deadlines are compared by day: today's is midnight, already ten hours past at the fixed time,
  // and copying is still allowed.
  it.each<[string, Date | undefined, string, string[]]>([
    ['no deadline known', undefined, 'stay', []],
    ['a deadline of yesterday', day(2024, 3, 4), 'ended', []],
    ['a deadline of today', day(2024, 3, 5), 'copied', ['copyExecPlan']],
  ])('with %s', async (_n, end, outcome, events) => {
    const d = open({ name: '跑步', endDate: '2024-03-31' }, { ...MODIFY_ARGS, targetEndDate: end });
    const rec = recordEvents(Wevent.eventBus);
    expect(d.copy()).toBe(outcome);
    // Waits one timer turn so that events delivered asynchronously are recorded before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(rec.events).toEqual(events);
    rec.stop();
  });

  it('"取消" fires the way back only in replacement mode', async () => {
    const rec = recordEvents(Wevent.eventBus);
    open({ name: '跑步' }, NEW_ARGS).cancelled();
    open({ name: '跑步' }, { ...NEW_ARGS, isReplace: true }).cancelled();
    await new Promise((r) => setTimeout(r, 0));
    // Both dialogs were cancelled under one recording, so the single event shows that the first,
    // outside replacement mode, fired nothing.
    expect(rec.events).toEqual(['returnBackExecPlanDialog']);
    rec.stop();
  });
});
