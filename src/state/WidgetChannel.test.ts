/*
 * Drives `WidgetChannel` against the browser's recorder and checks which method, argument and
 * encoded text it hands over. Every case starts from a fixed clock, empty history and review
 * lists, a cleared recorder and a forgotten usage month. A case then fills the lists or moves the
 * clock, awaits one update and reads the last recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { HistoryDB } from '../data/HistoryDB';
import { ReplayDB } from '../data/ReplayDB';
import { methodChannel, planChannelWeb } from '../platform/methodChannel';
import {
  useWidgetChannelPlugin,
  webWidgetChannel,
  type WidgetChannelPlugin,
} from '../platform/widget-channel';
import { RunExecPlanDB } from './RunExecPlanDB';
import { TargetRunDB } from './TargetRunDB';
import { at, makePlan, makeTarget } from './testPlans';
import { WidgetChannel } from './WidgetChannel';
import { useWidgetSources } from './widgetSources';

let histories: HistoryDB[];
let replays: ReplayDB[];
/**
 * The focus runs below carry their minutes in `record` for this plan, and in `focusTime` for the
 * pages plan.
 */
const minutesPlan = makePlan({ id: 1n, name: '阅读', unitValue: '分钟' });
const pagesPlan = makePlan({ id: 2n, name: '背单词', unitValue: '页' });

beforeEach(() => {
  // Wednesday.
  clock.set(at('2024-03-13 10:00'));
  histories = [];
  replays = [];
  // The sources are functions that read the variables when called, so a case can assign a new
  // `histories` array without installing them again.
  useWidgetSources({
    histories: () => histories,
    replays: () => replays,
    execPlans: () => [minutesPlan, pagesPlan],
  });
  webWidgetChannel.clear();
  // The usage list and its month outlive a case. Left in place, a March list would be reused and
  // the rebuild on a first record would go untested.
  WidgetChannel._resetUseList();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  useWidgetSources(undefined);
  useWidgetChannelPlugin(undefined);
  clock.reset();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so a case can replace focus type 0 with its own.
 */
const run = (h: Partial<HistoryDB>) => Object.assign(new HistoryDB(), { focusType: 0, ...h });
const lastCall = () => webWidgetChannel.calls.at(-1)!;
/**
 * The encoded text is needed where a JavaScript number says too little: 1 and 1.0 are the same
 * number, but different text.
 */
const lastPayload = () => webWidgetChannel.payloads.at(-1)!;

describe('plan and target maps', () => {
  // A days-per-week plan by default (`cycleDayType` 4); `fields` is spread last and can turn it
  // into another kind.
  const leaf = (progress: number, fields = {}) =>
    Object.assign(
      new RunExecPlanDB(
        makePlan({ id: 7n, name: '跑步', keyResultId: 3n, cycleDayType: 4, ...fields }),
      ),
      {
        targetId: 9n,
        keyResultName: '体能',
        keyResultSortIndex: 2,
        progress,
        planProgress: 1.5,
        totalProgress: 1,
        progressText: '3/5',
      },
    );

  it('writes the plan keys in order, a current progress above 1 as the integer 1, the others as reals', async () => {
    await WidgetChannel.updateExecPlan(leaf(1.25));
    expect(Object.keys(lastCall().argument as object)).toEqual([
      'id',
      'name',
      'keyResultId',
      'unitValue',
      'progress',
      'progressText',
      'isPunch',
      'openQuicklyInput',
      'sortIndex',
      'cycleText',
      'type',
      'targetId',
      'planProgress',
      'keyResultName',
      'keyResultSortIndex',
      'totalProgress',
    ]);
    // 1.25 is cut to 1 and written without a decimal point, while `planProgress` keeps its 1.5 and
    // a whole `totalProgress` is still written as 1.0.
    expect(lastPayload()).toContain('"progress":1,');
    expect(lastPayload()).toContain('"planProgress":1.5,');
    expect(lastPayload()).toContain('"totalProgress":1.0}');
    // A days-per-week plan shows its day count, absent before it starts.
    expect(lastPayload()).toContain('"progressText":null');
    // With `cycleDayType` 0 the leaf's own "3/5" goes out instead of a day count, and 0.5 is below
    // the limit and stays.
    await WidgetChannel.updateAllExecPlans([leaf(0.5, { cycleDayType: 0 })]);
    expect(lastPayload()).toContain('"progress":0.5,"progressText":"3/5"');
  });

  // The span from the 10th to the 19th counts as ten days with both ends. The 19th is nine days
  // in, so 9 / 10 = 0.9 even at 23:00, and the 22nd gives 12 / 10 = 1.2, without a cap. Before the
  // start the value stays at 0.0 instead of going negative.
  it.each([
    ['before the start', '2024-03-09 10:00', '0.0'],
    ['on the start day', '2024-03-10 10:00', '0.0'],
    ['on the deadline', '2024-03-19 23:00', '0.9'],
    ['three days after', '2024-03-22 08:00', '1.2'],
  ])('dateProgress %s', async (_when, now, expected) => {
    clock.set(at(now));
    const target = makeTarget(5n, {
      name: '考研',
      startDate: '2024-03-10',
      deadLine: '2024-03-19',
      sortIndex: 1,
    });
    await WidgetChannel.updateTarget(new TargetRunDB(target, 0.5));
    expect(Object.keys(lastCall().argument as object)).toEqual([
      'id',
      'name',
      'startDate',
      'endDate',
      'sortIndex',
      'progress',
      'dateProgress',
    ]);
    expect(lastPayload()).toBe(
      `{"id":5,"name":"考研","startDate":"2024-03-10","endDate":"2024-03-19","sortIndex":1,"progress":0.5,"dateProgress":${expected}}`,
    );
  });

  // Near 2^60 doubles lie 256 apart, so an id passed through a number would lose the 7. The
  // comparison therefore uses the text.
  it('keeps ids above 2^53 exact', async () => {
    await WidgetChannel.removeTarget(2n ** 60n + 7n);
    expect(lastPayload()).toBe(String(2n ** 60n + 7n));
  });
});

describe('month usage', () => {
  it('rebuilds from history and reviews of the current month only', async () => {
    histories = [run({ endDate: '2024-03-05 08:00:00' }), run({ endDate: '2024-02-29 08:00:00' })];
    replays = [Object.assign(new ReplayDB(), { endDate: '2024-03-01' })];
    await WidgetChannel.updateMonthUseInfo();
    const list = lastCall().argument as number[];
    expect(list).toHaveLength(31);
    // Turns the marked slots into day numbers: index 0 is the 1st, index 4 the 5th. The record of
    // 29 February leaves no mark.
    expect(list.flatMap((v, i) => (v ? [i + 1] : []))).toEqual([1, 5]);
  });

  // `null` means nothing is sent at all. March 2023 shares the month number with the clock, but
  // the year is compared too.
  it.each([
    ['the first record after start', '2024-03-13 09:00:00', [13]],
    ['a record of last month', '2024-02-13 09:00:00', null],
    ['a record of the same day last year', '2023-03-20 09:00:00', null],
  ])('marks %s', async (_what, end, marked) => {
    // Only the 2nd is in the stores. The 13th can come only from the end date passed in, which
    // shows that marking follows the rebuild.
    histories = [run({ endDate: '2024-03-02 08:00:00' })];
    await WidgetChannel.updateDayUseInfo(end);
    if (marked === null) expect(webWidgetChannel.calls).toEqual([]);
    else {
      const list = lastCall().argument as number[];
      // The rebuild keeps the days that were already used.
      expect(list.flatMap((v, i) => (v ? [i + 1] : []))).toEqual([2, ...marked]);
    }
  });

  // Without a rebuild the January list would stay, with 31 slots and the 31st still marked.
  // February 2024 has 29 days, and the stores are empty, so only the 1st is marked.
  it('starts a new list when the month turns while the app runs', async () => {
    clock.set(at('2024-01-31 23:00'));
    await WidgetChannel.updateDayUseInfo('2024-01-31 22:00:00');
    clock.set(at('2024-02-01 09:00'));
    await WidgetChannel.updateDayUseInfo('2024-02-01 08:00:00');
    const list = lastCall().argument as number[];
    expect(list).toHaveLength(29);
    expect(list.flatMap((v, i) => (v ? [i + 1] : []))).toEqual([1]);
  });
});

describe('focus totals', () => {
  it('adds up the focus runs of known plans by plan name and by weekday', async () => {
    histories = [
      run({
        name: '阅读',
        execPlanId: 1n,
        targetId: 11n,
        record: 25.7,
        endDate: '2024-03-13 09:00:00',
      }),
      run({
        name: '背单词',
        execPlanId: 2n,
        targetId: 12n,
        focusTime: 15,
        endDate: '2024-03-13 09:30:00',
      }),
      // Same name, other plan: one entry, the first record's target.
      run({
        name: '阅读',
        execPlanId: 2n,
        targetId: 13n,
        focusTime: 5,
        endDate: '2024-03-13 11:00:00',
      }),
      run({ name: '无事项', execPlanId: 0n, focusTime: 30, endDate: '2024-03-13 09:00:00' }),
      run({ name: '阅读', execPlanId: 99n, focusTime: 30, endDate: '2024-03-13 09:00:00' }),
      // A run of a plan since deleted, under a name no other record has.
      run({ name: '旧计划', execPlanId: 98n, focusTime: 20, endDate: '2024-03-13 10:00:00' }),
      run({
        name: '阅读',
        execPlanId: 1n,
        record: 10,
        focusType: 2,
        endDate: '2024-03-13 09:00:00',
      }),
      run({ name: '阅读', execPlanId: 1n, record: 40, endDate: '2024-03-11 00:00:00' }),
      run({ name: '阅读', execPlanId: 1n, record: 20.9, endDate: '2024-03-11 00:00:01' }),
    ];
    // Reading adds up to 25 + 5 = 30 across two plans. The run of focus type 2 and the two from
    // Monday add nothing to today.
    await WidgetChannel.updateTodayFocusData();
    expect(lastCall()).toEqual({
      method: 'updateFocusData',
      argument: [
        // 25.7 minutes booked on the minutes plan add 25: the widget truncates them.
        { name: '阅读', targetId: 11, value: 30 },
        { name: '背单词', targetId: 12, value: 15 },
      ],
    });
    // The week starts on Monday, so Wednesday's 45 minutes sit at index 2. On Monday the run
    // ending exactly at midnight is left out, and the one a second later counts its 20.9 as 20.
    await WidgetChannel.updateWeekFocusData();
    expect(lastCall()).toEqual({
      method: 'updateWeeklyFocusData',
      // Like today, the week leaves out the run without a plan and those of deleted plans.
      argument: [20, 0, 25 + 15 + 5, 0, 0, 0, 0],
    });
  });
});

describe('the channel', () => {
  it('hands the payload over before it waits, and lets a failing channel reject', async () => {
    const failing = {
      updateLoginState: () => Promise.reject(new Error('no handler')),
    } as unknown as WidgetChannelPlugin;
    useWidgetChannelPlugin(failing);
    await expect(WidgetChannel.updateLoginState(true)).rejects.toThrow('no handler');
    useWidgetChannelPlugin(undefined);
    // Deliberately not awaited: the call must already be recorded when the next line runs. The
    // earlier `true` is absent because the failing plugin took it in place of the recorder.
    void WidgetChannel.updateLoginState(false);
    expect(WidgetChannel.calls).toEqual([{ method: 'updateLoginState', argument: false }]);
  });

  it('brings a widget tap to the handler the app shell installs on the method channel', async () => {
    const calls: unknown[] = [];
    methodChannel().setMethodCallHandler((call) => {
      calls.push(call);
      return null;
    });
    await new Promise((r) => setTimeout(r, 0));
    planChannelWeb.raiseMethodCall('widgetsMethod', 'quicklyfocus/11/1');
    // Gives queued work a turn before the check, so the handler need not be reached synchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([{ method: 'widgetsMethod', arguments: 'quicklyfocus/11/1' }]);
    // The method channel is shared and `afterEach` does not clear its handler, so the case removes
    // it itself.
    methodChannel().setMethodCallHandler(undefined);
  });
});
