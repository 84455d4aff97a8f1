/*
 * Books check-ins, takes them back, and changes settings and lists of a plan, then compares the
 * listed plan, the history rows, the device's tables and the plan row at the test service. A test
 * builds its own world, calls the screen's write function, waits for its writes and looks the plan
 * up again by id, because a write may put a new plan object in the list. The service and the
 * last-quick-input memory in Manager outlive a single test. Later groups hold or refuse requests
 * at the service to check what is listed while an answer is missing and what comes back after a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import {
  dailyCheckInWorld,
  rowOf,
  settle,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { deepCopyPlan } from '../../state/planCopy';
import { uiFeedback } from '../../state/uiFeedback';
import {
  bookAndStore,
  repealQuicklyInput,
  SAVING_TEXT,
  undoCheckIns,
  undoRows,
} from './entryWrites';
import { entryMomentOnSave, sheetDayOf } from './entryMoments';
import { deleteHistoryEntry, editHistoryEntry } from './historyRecordWrites';
import { cardMoment, quickInputInPeriod } from './planCardModel';
import { saveQuicklyInput } from './quicklyInputSetting';
import { fileExecPlan, recycleExecPlan } from './slideActions';

/**
 * The March dates below are laid around this moment: 13 March is the current day, 12 March the day
 * before, and 2 April lies past the plan.
 */
const NOW = at('2024-03-13 10:00').getTime();
const env = standInWrites(NOW);
/**
 * Gives each world a different name on the one server database that env shares between the tests.
 */
let n = 0;

/** The world's plan as a daily check-in plan of March, every day one check-in. */
async function dailyWorld(): Promise<World> {
  // Cycle records run by day from 1 March, so index 11 is 12 March and index 12 is 13 March; the
  // indexes expected below rest on that. The quick-input amount starts at 1, so a test can see
  // whether a booking changed it.
  return dailyCheckInWorld(env.server, `sched${n++}`, { fields: { quicklyInput: 1 } });
}

const history = () => ProviderService.get(HistoryProvider);
/**
 * The service's own copy of the plan, undefined when it has no live row. Its columns are raw, so
 * cycleRecords has to be parsed from JSON text before a cycle can be read.
 */
const served = (w: World) =>
  planStoreFor(env.server.db).live('execPlan', w.plan.id!, w.userId)?.row;

/**
 * Waits for the entry's own promise first and then for what the plan and history stores still have
 * running. Expectations on tables or on the service that are read earlier could see a
 * half-finished write.
 */
async function written(w: World, p: Promise<unknown>) {
  await p;
  await settle(w.plans, history());
}

describe('entries written through the stores', () => {
  // The settlement time is 03:00 here. 02:30 lies before it, so the check-in counts in index 11
  // and its realDate becomes 19:00 on 12 March, with focusType 5. 03:30 lies after it, so it
  // counts in index 12 and keeps its own moment, with focusType 3.
  it.each([
    ['02:30 books the day before', '2024-03-13 02:30:00', 11, 5, '2024-03-12 19:00:00'],
    ['03:30 books today', '2024-03-13 03:30:00', 12, 3, '2024-03-13 03:30:00'],
  ])('online: a check-in at %s', async (_n, moment, index, focusType, realDate) => {
    const w = await dailyWorld();
    const s = bookAndStore(w.plan, { kind: 'checkIn', amount: 2, moment: at(moment) }, 'checkIn');
    // The result is there before the writes are awaited, and its endDate is the row's realDate,
    // not the moment passed in: for 02:30 that is 19:00 of the day before.
    expect(s.result).toEqual({ value: 2, endDate: realDate });
    await written(w, s.written);
    const plan = w.plans.findExecPlanById(w.plan.id!)!;
    expect(plan.cycleRecords[index].completeCount).toBe(2);
    // A check-in of 2 also becomes the plan's next quick-input amount, up from 1. Status 9 is what
    // an answered write leaves; the offline test below finds 1 on the plan and 0 on the rows.
    expect([plan.currentComplete, plan.quicklyInput, plan.status]).toEqual([2, 2, 9]);
    expect(served(w)?.currentComplete).toBe(2);
    const row = history().findByExecPlanId(w.plan.id!)[0];
    expect(row).toMatchObject({ focusType, realDate, status: 9, targetId: w.target.id });
    expect(await rowOf(w.db, 'HistoryTable', row.id)).toMatchObject({ focusType, status: 9 });
    // The schedule's tree has to show the new figure too, without being rebuilt by the test.
    expect(w.run.getExecPlanFromId(w.plan.id!)?.execPlanDB.currentComplete).toBe(2);
  });

  it('offline: the plan and the row wait for the push, and an undo of all restores the plan', async () => {
    const w = await dailyWorld();
    // Set only after the world is built, so the plan is known to the service and just the entries
    // fail to reach it.
    pointAt(await closedPortUrl());
    const focus = { start: at('2024-03-13 09:00'), end: at('2024-03-13 09:30'), minutes: 30 };
    const a = bookAndStore(
      w.plan,
      { kind: 'checkIn', amount: 1, moment: at('2024-03-13 02:00') },
      'checkIn',
    );
    await written(w, a.written);
    const b = bookAndStore(
      w.plans.findExecPlanById(w.plan.id!)!,
      { kind: 'checkIn', amount: 3, moment: focus.end, focus },
      'checkIn',
    );
    await written(w, b.written);
    let plan = w.plans.findExecPlanById(w.plan.id!)!;
    // 02:00 is before the settlement time and puts its 1 in 12 March; 09:30 puts its 3 in 13
    // March. The plan's total is 1 + 3 = 4, and the 30 focus minutes come from the second entry
    // alone.
    expect([plan.cycleRecords[11].completeCount, plan.cycleRecords[12].completeCount]).toEqual([
      1, 3,
    ]);
    expect([plan.currentComplete, plan.totalFocusTime, plan.status]).toEqual([4, 30, 1]);
    // Both rows are found under 13 March although the first counts in the cycle of 12 March: the
    // search goes by the day the entry was made, not by the cycle it was booked to.
    const rows = history().findByExecPlanIdAndDate(w.plan.id!, '2024-03-13');
    expect(rows.map((r) => r.status)).toEqual([0, 0]);
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      status: 1,
      currentComplete: 4,
    });

    // One undo spans two cycles here: the amount is 1 + 3 = 4, and each row has to be taken from
    // the cycle it was booked to, or some cycle would not return to 0.
    const u = undoRows(plan, rows, '撤销成功');
    expect(u.inPlanAmount).toBe(4);
    await written(w, u.written);
    plan = w.plans.findExecPlanById(w.plan.id!)!;
    expect(plan.cycleRecords.every((r) => r.completeCount === 0)).toBe(true);
    expect([plan.currentComplete, plan.totalFocusTime, plan.outCount]).toEqual([0, 0, 0]);
    expect(history().findByExecPlanId(w.plan.id!)).toEqual([]);
    // The history store no longer lists the row, but offline the table keeps it with status -1, so
    // the deletion is not lost before the service hears of it.
    expect(await rowOf(w.db, 'HistoryTable', rows[0].id)).toMatchObject({ status: -1 });
  });

  it('an entry outside the plan stores only the focus data', async () => {
    const w = await dailyWorld();
    const s = bookAndStore(
      w.plan,
      { kind: 'checkIn', amount: 5, moment: at('2024-04-02 10:00') },
      'checkIn',
    );
    await written(w, s.written);
    const plan = w.plans.findExecPlanById(w.plan.id!)!;
    // 2 April is past the last cycle, so the 5 goes to outCount. The total stays 0 and the
    // quick-input amount stays 1, unlike after a check-in inside the plan.
    expect([plan.outCount, plan.currentComplete, plan.quicklyInput]).toEqual([5, 0, 1]);
    expect(served(w)?.outCount).toBe(5);
  });

  it.each<[string, Partial<ExecPlanDB>]>([
    ['a check-in plan', {}],
    // A quick input books no focus minutes, so its undo takes none from the plan's total.
    [
      'an amount plan counted in minutes',
      { openQuantification: 1, unitValue: '分钟', quicklyInput: 1, totalFocusTime: 25 },
    ],
  ])(
    'quick input and its undo leave the plan as it was, online and at the service (%s)',
    async (_, fields) => {
      const w = await dailyCheckInWorld(env.server, `sched${n++}`, {
        fields: { quicklyInput: 1, ...fields },
      });
      const before = w.plan.toJson();
      // The kind follows the plan: openQuantification 2 books a check-in, the other case an
      // amount. Both must come back to the same figures.
      const s = bookAndStore(
        w.plan,
        {
          kind: w.plan.openQuantification === 2 ? 'checkIn' : 'amount',
          amount: 1,
          moment: at('2024-03-13 10:00'),
          quickInput: true,
        },
        'quickInput',
      );
      await written(w, s.written);
      // The undo takes no argument; it works from the plan id and history record remembered here,
      // so both must point at this booking.
      expect(Manager.instance.lastQuicklyInputExecPlanId).toBe(w.plan.id);
      expect(Manager.instance.lastQuicklyInputHistory?.execPlanId).toBe(w.plan.id);
      expect(w.plans.findExecPlanById(w.plan.id!)!.currentComplete).toBe(1);
      const u = repealQuicklyInput();
      expect(u).toBeDefined();
      await written(w, u!.written);
      const plan = w.plans.findExecPlanById(w.plan.id!)!;
      // Compares what a booking counts and leaves out fields such as status, which the writes
      // themselves change. In the second case the total focus time must still be 25, since taking
      // minutes off would show here.
      for (const k of ['currentComplete', 'outCount', 'totalFocusTime', 'cycleRecords'] as const)
        expect(plan.toJson()[k]).toEqual(before[k]);
      expect(served(w)?.currentComplete).toBe(0);
      expect(history().findByExecPlanId(w.plan.id!)).toEqual([]);
      // The first undo used up the remembered entry, so a second call has nothing to take back and
      // must not subtract again.
      expect(repealQuicklyInput()).toBeUndefined();
    },
  );
});

describe('the overlay of a quick input', () => {
  it.each([
    ['in a cycle', '2024-03-13 10:00', ['loading 保存中...', 'dismiss']],
    ['after the plan period', '2024-04-02 10:00', []],
  ])('%s', async (_name, moment, shown) => {
    const w = await dailyWorld();
    const seen: string[] = [];
    // Records the overlay calls in order. Repeats are folded by the Set below, so the check is on
    // which calls came and which came first, not on how often.
    uiFeedback.install({
      loading: (t) => seen.push(`loading ${t}`),
      dismiss: () => seen.push('dismiss'),
    });
    try {
      // The overlay is asked for only if the moment lies in the plan's period: true for 13 March,
      // false for 2 April, where no call at all may be recorded.
      const s = bookAndStore(
        w.plan,
        { kind: 'checkIn', amount: 1, moment: at(moment), quickInput: true },
        'quickInput',
        { overlay: quickInputInPeriod(w.plan, at(moment), '03:00') },
      );
      // Closed once the history row is handed over, before its answer comes.
      expect([...new Set(seen)]).toEqual(shown);
      // Ties the literal text of the case to the constant the screens use; the case without an
      // overlay passes by its empty list.
      expect(shown.length === 0 || shown[0] === `loading ${SAVING_TEXT}`).toBe(true);
      await written(w, s.written);
    } finally {
      // Runs even when an expectation throws, so the recording handlers do not stay installed for
      // later tests.
      uiFeedback.reset();
    }
  });
});

describe("the check-in sheet's undo", () => {
  // Two check-ins today with focus periods of 30 and 20 minutes, 2 and 3 check-ins each.
  it.each<[string, 'last' | 'all', number, number]>([
    ['the last check-in', 'last', 2, 30],
    ["all of today's check-ins", 'all', 0, 0],
  ])('takes back %s with its focus minutes', async (_, which, left, focusLeft) => {
    const w = await dailyWorld();
    for (const [amount, from, to] of [
      [2, '08:00', '08:30'],
      [3, '09:00', '09:20'],
    ] as const) {
      // The minutes are given, not computed, and must match the spans: 08:00 to 08:30 is 30, 09:00
      // to 09:20 is 20.
      const focus = {
        start: at(`2024-03-13 ${from}`),
        end: at(`2024-03-13 ${to}`),
        minutes: amount === 2 ? 30 : 20,
      };
      const s = bookAndStore(
        w.plans.findExecPlanById(w.plan.id!)!,
        { kind: 'checkIn', amount, moment: focus.end, focus },
        'checkIn',
      );
      await written(w, s.written);
    }
    expect(w.plans.findExecPlanById(w.plan.id!)!.totalFocusTime).toBe(50);
    const rows = history().findByExecPlanIdAndDate(w.plan.id!, '2024-03-13');
    // Rows come in booking order, so the last one is the check-in of 3 with 20 minutes. Taking it
    // leaves 5 - 3 = 2 check-ins and 50 - 20 = 30 minutes; taking both leaves 0 and 0.
    const taken = which === 'last' ? rows.slice(-1) : rows;
    const u = undoCheckIns(w.plans.findExecPlanById(w.plan.id!)!, taken, '撤销成功');
    await written(w, u.written);
    const plan = w.plans.findExecPlanById(w.plan.id!)!;
    expect([plan.currentComplete, plan.totalFocusTime]).toEqual([left, focusLeft]);
    expect([served(w)?.currentComplete, served(w)?.totalFocusTime]).toEqual([left, focusLeft]);
    expect(history().findByExecPlanId(w.plan.id!)).toHaveLength(rows.length - taken.length);
  });

  it('never takes the focus time below 0', async () => {
    const w = await dailyWorld();
    const focus = { start: at('2024-03-13 08:00'), end: at('2024-03-13 08:40'), minutes: 40 };
    const s = bookAndStore(
      w.plan,
      { kind: 'checkIn', amount: 1, moment: focus.end, focus },
      'checkIn',
    );
    await written(w, s.written);
    // Lowered since, as a peer's copy of the plan may have it.
    w.plans.findExecPlanById(w.plan.id!)!.totalFocusTime = 15;
    const rows = history().findByExecPlanIdAndDate(w.plan.id!, '2024-03-13');
    const u = undoCheckIns(w.plans.findExecPlanById(w.plan.id!)!, rows, '撤销成功');
    await written(w, u.written);
    // The row carries 40 minutes but the plan holds only 15, so a plain subtraction would give
    // -25. The floor has to hold in the copy sent to the service as well.
    expect(w.plans.findExecPlanById(w.plan.id!)!.totalFocusTime).toBe(0);
    expect(served(w)?.totalFocusTime).toBe(0);
  });
});

describe('the undo of the last quick input', () => {
  /** A check-in of 2 at 09:00 and a quick input of 1 at 10:00 on 13 March, both stored. */
  async function twoEntries(): Promise<World> {
    const w = await dailyWorld();
    const a = bookAndStore(
      w.plan,
      { kind: 'checkIn', amount: 2, moment: at('2024-03-13 09:00') },
      'checkIn',
    );
    await written(w, a.written);
    const q = bookAndStore(
      w.plans.findExecPlanById(w.plan.id!)!,
      { kind: 'checkIn', amount: 1, moment: at('2024-03-13 10:00'), quickInput: true },
      'quickInput',
    );
    await written(w, q.written);
    return w;
  }
  // The count of 13 March's cycle beside the plan's total; a correct undo moves both by the same
  // amount.
  const figures = (w: World) => {
    const p = w.plans.findExecPlanById(w.plan.id!)!;
    return [p.cycleRecords[12].completeCount, p.currentComplete];
  };

  it.each([
    [
      'deleted from the history',
      async (w: World, quick: HistoryDB) => deleteHistoryEntry(w.plan, quick),
    ],
    [
      "taken by the check-in sheet's undo",
      async (w: World, quick: HistoryDB) =>
        undoCheckIns(w.plans.findExecPlanById(w.plan.id!)!, [quick], '撤销成功!').written,
    ],
  ])('does nothing once its record is %s', async (_, takeAway) => {
    const w = await twoEntries();
    // Read before the record is taken away, because the remembered entry is empty by the end of
    // the test.
    const quick = Manager.instance.lastQuicklyInputHistory!;
    await written(w, takeAway(w, quick));
    expect(figures(w)).toEqual([2, 2]);
    expect(repealQuicklyInput()).toBeUndefined();
    await settle(w.plans, history());
    // 2 + 1 - 1 = 2. An undo that still acted on the remembered record would take the 1 off a
    // second time and leave 1 here.
    expect(figures(w)).toEqual([2, 2]);
    expect(served(w)?.currentComplete).toBe(2);
    expect(Manager.instance.lastQuicklyInputHistory).toBeUndefined();
    expect(Manager.instance.lastQuicklyInputExecPlanId).toBeUndefined();
    expect(history().findByExecPlanId(w.plan.id!)).toHaveLength(1);
  });

  it('forgets the entry when its plan is gone', async () => {
    const w = await twoEntries();
    // The plan leaves the list while its quick input is still remembered. The undo then has no
    // plan to correct, so it returns undefined and clears both remembered fields.
    await recycleExecPlan(w.run.getExecPlanFromId(w.plan.id!)!);
    await settle(w.plans, w.ended);
    expect(repealQuicklyInput()).toBeUndefined();
    expect(Manager.instance.lastQuicklyInputHistory).toBeUndefined();
    expect(Manager.instance.lastQuicklyInputExecPlanId).toBeUndefined();
  });

  it('finds its cycle by calendar day, whatever the settlement time is now', async () => {
    // Booked at 02:00 under a settlement time of 00:00: the cycle of 13 March.
    const w = await dailyCheckInWorld(env.server, `sched${n++}`, {
      settlement: '00:00',
      fields: { quicklyInput: 1 },
    });
    const q = bookAndStore(
      w.plan,
      { kind: 'checkIn', amount: 1, moment: at('2024-03-13 02:00'), quickInput: true },
      'quickInput',
    );
    await written(w, q.written);
    expect(figures(w)).toEqual([1, 1]);
    // Under 03:00 the moment 02:00 would belong to 12 March. An undo that worked the cycle out
    // again from the current setting would look at index 11 and leave the 1 standing in index 12.
    Manager.instance.userSettingDB.settlementTime = '03:00';
    const u = repealQuicklyInput();
    await written(w, u!.written);
    expect(figures(w)).toEqual([0, 0]);
    expect(served(w)?.currentComplete).toBe(0);
    // The total alone would not show a subtraction from the wrong cycle, so the cycle itself is
    // read from the service's JSON text.
    expect(JSON.parse(String(served(w)?.cycleRecords))[12].completeCount).toBe(0);
  });
});

describe('a sheet across midnight and the settlement time', () => {
  // The card was computed at 23:49 on 12 March and not rebuilt since (a focus run held the
  // new day back): its sheet opens at `opened` and the check-in is slid at `saved`.
  it.each([
    ['after midnight, before 03:00', '03:00', '2024-03-13 00:20', '2024-03-13 00:29', 11, 5],
    ['opened before midnight', '00:00', '2024-03-12 23:58', '2024-03-13 00:01', 12, 3],
    ['opened before 03:00', '03:00', '2024-03-13 02:58', '2024-03-13 03:01', 12, 3],
  ])(
    '%s: books to the cycle of the moment it saves',
    async (_, settlement, opened, saved, index, kind) => {
      const w = await dailyCheckInWorld(env.server, `sched${n++}`, { settlement });
      // The clock has to be set before the tree is built, so that the card's figures belong to 12
      // March; moving it afterwards does not rebuild them.
      clock.set(at('2024-03-12 23:49').getTime());
      w.run.initData(w.targets.getUpcomings(), w.keyResults.keyResultList, w.plans.execPlanList);
      const leaf = w.run.getExecPlanFromId(w.plan.id!)!;
      clock.set(at(opened).getTime());
      // In the list view the sheet takes the current moment and ignores the card's. The day
      // therefore equals that of openedAt, and the save below books at its own moment: opened
      // 23:58 and saved 00:01 gives 00:01 on 13 March, index 12.
      const day = sheetDayOf(false, cardMoment(leaf, clock.now()), clock.now());
      const openedAt = clock.now();
      clock.set(at(saved).getTime());
      const moment = entryMomentOnSave(day, openedAt, clock.now());
      expect(moment).toEqual(at(saved));
      const s = bookAndStore(w.plan, { kind: 'checkIn', amount: 1, moment }, 'checkIn');
      await written(w, s.written);
      let plan = w.plans.findExecPlanById(w.plan.id!)!;
      expect(plan.cycleRecords[index].completeCount).toBe(1);
      // "撤销所有打卡" of a sheet opened now finds it among today's check-ins and takes it back.
      const rows = history().findByExecPlanIdAndDate(w.plan.id!, '2024-03-13');
      // The row is dated by the moment of saving, so it is found under 13 March in each case, even
      // where 00:29 under a 03:00 settlement time counts in index 11.
      expect(rows.map((r) => [r.endDate, r.focusType])).toEqual([[`${saved}:00`, kind]]);
      await written(w, undoCheckIns(plan, rows, '撤销成功').written);
      plan = w.plans.findExecPlanById(w.plan.id!)!;
      expect([plan.cycleRecords[index].completeCount, plan.currentComplete]).toEqual([0, 0]);
      expect(served(w)?.currentComplete).toBe(0);
    },
  );

  it('a past day of the date view keeps its day at the present time', () => {
    // The date view keeps the chosen 10 March. That differs from the day the sheet was opened, so
    // the save joins that date with the present 00:29:30.
    const day = sheetDayOf(true, at('2024-03-10 15:00'), at('2024-03-13 00:20'));
    expect(entryMomentOnSave(day, at('2024-03-13 00:20'), at('2024-03-13 00:29:30'))).toEqual(
      at('2024-03-10 00:29:30'),
    );
  });
});

describe('entries while an earlier write is still on its way', () => {
  it('a second entry and an undo build on the first entry, not on the older stored plan', async () => {
    const w = await dailyWorld();
    const switches = planSwitches(env.server.db);
    // Stops a plan update at the service before it is stored, so the later entries are booked
    // while the first one has no answer.
    const held = switches.hold('beforeStoring', '/api/plan/updateExecPlan');
    // Each call is handed the same w.plan from the start of the test. The expected sum holds only
    // if the booking looks up the newest copy itself instead of counting from this argument.
    const entry = (amount: number, moment: string) =>
      bookAndStore(w.plan, { kind: 'checkIn', amount, moment: at(moment) }, 'checkIn');
    const first = entry(1, '2024-03-13 10:00');
    // Makes sure the first update has really arrived and is being held; without this wait the
    // overlap under test might not happen.
    await held.reached;
    const second = entry(2, '2024-03-13 10:05');
    const quick = bookAndStore(
      w.plan,
      { kind: 'checkIn', amount: 4, moment: at('2024-03-13 10:06'), quickInput: true },
      'quickInput',
    );
    // Awaited before the release, so the quick input has to finish while the first plan update is
    // still held. Waiting for the first entry here instead would hang the test.
    await quick.written;
    const undo = repealQuicklyInput();
    held.release();
    await written(w, Promise.all([first.written, second.written, undo?.written]));
    const plan = w.plans.findExecPlanById(w.plan.id!)!;
    // 1 + 2 + 4 - 4 = 3. Had an entry been built on the older stored plan, an earlier amount would
    // be missing from this sum.
    expect([plan.cycleRecords[12].completeCount, plan.currentComplete]).toEqual([3, 3]);
    expect(served(w)?.currentComplete).toBe(3);
    const rows = history().findByExecPlanId(w.plan.id!);
    // The rows must add up to the same 3 as the plan: the records of 1 and 2 remain and the quick
    // input's row is gone.
    expect(rows.reduce((n, r) => n + r.record, 0)).toBe(3);
    switches.reset();
  });
});

describe('a plan copy whose answer is slow', () => {
  const checkIn = (w: World, amount: number, moment: string) =>
    bookAndStore(w.plan, { kind: 'checkIn', amount, moment: at(moment) }, 'checkIn');
  const figures = (p: ExecPlanDB | undefined) => [
    p?.currentComplete,
    p?.cycleRecords[12].completeCount,
  ];

  it('is the plan every writer builds on: an entry after an edit of another screen keeps the edit', async () => {
    const w = await dailyWorld();
    const switches = planSwitches(env.server.db);
    const held = switches.hold('beforeStoring', '/api/plan/updateExecPlan');
    // The OKR editor's rename, still on its way when the check-in is booked.
    const renamed = deepCopyPlan(w.plan);
    renamed.name = '改名';
    const rename = w.plans.updateExecPlanById(renamed);
    await held.reached;
    // Checks identity, not equality: the copy handed to the store is itself the listed plan before
    // the service answers, so the next writer starts from it.
    expect(w.plans.findExecPlanById(w.plan.id!)).toBe(renamed);
    const entry = checkIn(w, 2, '2024-03-13 10:00');
    await written(w, entry.written);
    held.release();
    await written(w, rename);
    const plan = w.plans.findExecPlanById(w.plan.id!)!;
    expect([plan.name, ...figures(plan)]).toEqual(['改名', 2, 2]);
    // The rename was stored at the service after the check-in's copy: the newer copy goes
    // up again with the next push.
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      name: '改名',
      currentComplete: 2,
      status: 1,
    });
  });

  // The last column is the figure listed before the answer, from entries of 2 and 3: without the
  // last entry 5 - 3 = 2, without both 0, and with the first edited from 2 to 5 it is 5 - 2 + 5 =
  // 8.
  it.each<[string, (w: World) => Promise<unknown>, string, number]>([
    [
      'an undo of the last entry',
      (w) => undoRows(w.plan, history().findByExecPlanId(w.plan.id!).slice(-1), '撤销成功').written,
      '/api/plan/newDeleteHistory',
      2,
    ],
    [
      'an undo of all entries',
      (w) => undoRows(w.plan, history().findByExecPlanId(w.plan.id!), '撤销成功').written,
      '/api/plan/deleteHistoryList',
      0,
    ],
    [
      'an edit of an entry',
      (w) => editHistoryEntry(w.plan, history().findByExecPlanId(w.plan.id!)[0], 5)!,
      '/api/plan/updateHistoryRecord',
      8,
    ],
  ])(
    'carried by %s is listed until its refusal restores the plan',
    async (_, write, path, meanwhile) => {
      const w = await dailyWorld();
      await written(w, checkIn(w, 2, '2024-03-13 09:00').written);
      await written(w, checkIn(w, 3, '2024-03-13 09:30').written);
      const before = w.plans.findExecPlanById(w.plan.id!)!;
      const rowBefore = await rowOf(w.db, 'ExecPlanTable', w.plan.id);
      const rows = history()
        .findByExecPlanId(w.plan.id!)
        .map((h) => h.toJson());
      const switches = planSwitches(env.server.db);
      const held = switches.hold('beforeStoring', path);
      const done = write(w);
      await held.reached;
      // Listed at once; the row stays in step with the history rows until the answer.
      expect(figures(w.plans.findExecPlanById(w.plan.id!))).toEqual([meanwhile, meanwhile]);
      expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toEqual(rowBefore);
      // Set while the request is held and before it is let go, so this very request gets the
      // refusal; set after the release, it could come too late.
      switches.refuse(50000, 1);
      held.release();
      await written(w, done);
      // The same object has to be back in the list, not a copy with equal figures.
      expect(w.plans.findExecPlanById(w.plan.id!)).toBe(before);
      expect(figures(before)).toEqual([5, 5]);
      expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toEqual(rowBefore);
      expect(
        history()
          .findByExecPlanId(w.plan.id!)
          .map((h) => h.toJson()),
      ).toEqual(rows);
      expect(served(w)?.currentComplete).toBe(5);
    },
  );

  it('refused twice in a row, the plan comes back as it was before both', async () => {
    const w = await dailyWorld();
    await written(w, checkIn(w, 2, '2024-03-13 09:00').written);
    await written(w, checkIn(w, 3, '2024-03-13 09:30').written);
    const before = w.plans.findExecPlanById(w.plan.id!)!;
    const [a, b] = history().findByExecPlanId(w.plan.id!);
    const switches = planSwitches(env.server.db);
    // Two holds on one path catch the two edits one after the other, which lets the test choose
    // when each answer comes.
    const first = switches.hold('beforeStoring', '/api/plan/updateHistoryRecord');
    const second = switches.hold('beforeStoring', '/api/plan/updateHistoryRecord');
    const one = editHistoryEntry(w.plan, a, 1)!;
    await first.reached;
    const two = editHistoryEntry(w.plan, b, 1)!;
    await second.reached;
    // The second edit built on the first.
    expect(figures(w.plans.findExecPlanById(w.plan.id!))).toEqual([2, 2]);
    // One refusal for each held edit. The listed total went 5 - 2 + 1 = 4 and then 4 - 3 + 1 = 2,
    // and the second copy contains the first edit, so undoing only the second would bring back the
    // refused 4.
    switches.refuse(50000, 2);
    first.release();
    await written(w, one);
    second.release();
    await written(w, two);
    expect(w.plans.findExecPlanById(w.plan.id!)).toBe(before);
    expect(figures(before)).toEqual([5, 5]);
    switches.reset();
  });
});

describe('quick-input setting and slide actions', () => {
  // An undefined status marks the refused case: the amount stays 1 and no status is checked. The
  // other two roads both keep the new amount 4 and differ in the plan's status.
  it.each([
    ['online', 9],
    ['offline', 1],
    ['refused', undefined],
  ] as const)('%s: the quick-input amount', async (road, status) => {
    const w = await dailyWorld();
    if (road === 'offline') pointAt(await closedPortUrl());
    if (road === 'refused') planSwitches(env.server.db).refuse(50000, 1);
    const outcome = await saveQuicklyInput(w.plan, 4);
    await settle(w.plans);
    const plan = w.plans.findExecPlanById(w.plan.id!)!;
    expect(outcome).toBe({ online: 'saved', offline: 'offline', refused: 'refused' }[road]);
    expect(plan.quicklyInput).toBe(status === undefined ? 1 : 4);
    if (status !== undefined) expect(plan.status).toBe(status);
    // The seeded row never had an amount; a refusal leaves it so.
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      quicklyInput: status === undefined ? 0 : 4,
    });
  });

  it('archives online and offline, and a refusal changes nothing', async () => {
    const w = await dailyWorld();
    const leaf = w.run.getExecPlanFromId(w.plan.id!)!;
    // Refuses a single request, so the refusal is used up by the first attempt and the second one
    // fails for another reason, the closed port.
    planSwitches(env.server.db).refuse(50000, 1);
    expect(await fileExecPlan(leaf, w.target.id!)).toBe('refused');
    expect(w.plans.findExecPlanById(w.plan.id!)!.isFiled).toBe(0);
    expect(env.overlay.shown).toEqual([{ text: '归档失败,请稍后重试', durationMs: 1000 }]);
    pointAt(await closedPortUrl());
    expect(await fileExecPlan(leaf, w.target.id!)).toBe('offline');
    await settle(w.plans);
    // With no answer from the service the archiving still holds on the device, and status 1 marks
    // the row as waiting for a push; a refusal, by contrast, left isFiled at 0.
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({ isFiled: 1, status: 1 });
  });

  it('puts a plan into the recycle bin at the service', async () => {
    const w = await dailyWorld();
    const leaf = w.run.getExecPlanFromId(w.plan.id!)!;
    expect(await recycleExecPlan(leaf)).toBe('saved');
    // The ended store is waited for as well, since the recycled plan moves there. Afterwards it is
    // gone from the list, the tree and its table, and only the ended list still has it.
    await settle(w.plans, w.ended);
    expect(w.plans.findExecPlanById(w.plan.id!)).toBeUndefined();
    expect(w.run.getExecPlanFromId(w.plan.id!)).toBeUndefined();
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toBeUndefined();
    expect(w.ended.endExecPlanList.map((p) => p.id)).toEqual([w.plan.id]);
  });
});
