/*
 * Books focus runs and direct entries through the client's stores and checks that the places that
 * count them agree. A test makes its own world, books into it one entry after another, waits for
 * the writes to settle, and then compares the plan's stored counters, the server's row, the
 * history records and the figures built from those records. Several tests also delete the records
 * again and expect the counters to return to their start. The server environment is shared by the
 * whole file, so the tests are kept apart by the name of their world.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { RurudeDB } from '../../data/RurudeDB';
import { bookEntry } from '../../state/bookEntry';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at, weekRecords } from '../../state/testPlans';
import {
  dailyCheckInWorld,
  settle,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { bookAndStore } from '../schedule/entryWrites';
import { focusFigures, focusTimeText } from '../schedule/focusStatisticModel';
import { deleteHistoryEntry, editHistoryEntry } from '../schedule/historyRecordWrites';
import { cumulativeFigures, planIndex } from '../statistics/statisticsRecords';
import { momentText, parseDay } from '../../core/calendarDate';
import { focusRunMinutes } from '../../data/focusRun';
import { HistoryDB } from '../../data/HistoryDB';
import { todayFocusTotals, weekFocusTotals } from '../../state/widgetFocusTotals';
import { periodFigures } from '../replay/reviewStatistics';
import { focusItemsFigures } from '../statistics/focusItemsFigures';
import { chooseDurationRange, focusDurationPoints } from '../statistics/focusDurationFigures';
import { dayRange } from '../statistics/statisticsRange';
import { chartRecordsOf } from '../statistics/statisticsRecords';
import { timeSlotPoints } from '../statistics/timeSlotFigures';
import { completeRun as bookRun, type CompletionRoad } from './testFocusRuns';
import { countedByRecords } from '../../appServices/sync/lackedEntries';
import { Manager } from '../../services/Manager';

/**
 * One environment serves all the tests here, and its time is given as 10:00 on 13 March 2024,
 * inside the plan's month.
 */
const env = standInWrites(at('2024-03-13 10:00').getTime());
let n = 0;

const history = () => ProviderService.get(HistoryProvider);
/**
 * Looks the plan up by id at each call, so an assertion reads what the store holds now and not the
 * object the world was created with.
 */
const stored = (w: World) => w.plans.findExecPlanById(w.plan.id!)!;
/**
 * The server's side of the same plan. A missing row gives undefined, so a comparison fails on its
 * value instead of throwing.
 */
const served = (w: World) =>
  planStoreFor(env.server.db).live('execPlan', w.plan.id!, w.userId)?.row;

/**
 * The counter gives each world a name of its own, which keeps records of one test out of the
 * figures of the next. Without a settlement time the day ends at midnight.
 */
async function world(fields: Partial<ExecPlanDB>, settlement = '00:00'): Promise<World> {
  return dailyCheckInWorld(env.server, `focusBook${n++}`, { settlement, fields });
}

/** Books a completed run through the completion page; see `completeRun`. */
function completeRun(
  w: World,
  start: string,
  end: string,
  amount: string,
  run: Partial<RurudeDB> = {},
) {
  return bookRun(env.server, w, start, end, { amount, run });
}

/** The review's figures of the target's records from `from` to `to`, as the review page reads them. */
function reviewFigures(w: World, from: string, to: string) {
  // Give-ups are passed as an empty list, so the figures rest on the history records alone. The
  // records are fetched by target and date range, not handed in by the test.
  return periodFigures(from, to, {
    histories: history().getHistoriesByTargetListAndDate([w.target.id!], from, to),
    findPlan: (id) => w.plans.findExecPlanById(id),
    giveUps: [],
  });
}

describe('a completed focus run booked through the stores', () => {
  it('outside a percentage plan adds points to outCount, and deleting the run takes them back', async () => {
    const w = await world({ openQuantification: 0, unitValue: '' });
    // The plan ends on 31 March, so a run on 2 April falls after it and is stored as kind 6. The
    // amount typed in, 20, is what reaches `outCount`, not the 30 minutes the run lasted.
    await completeRun(w, '2024-04-02 09:00:00', '2024-04-02 09:30:00', '20');
    expect(stored(w).outCount).toBe(20);
    expect(served(w)?.outCount).toBe(20);
    const [row] = history().findByExecPlanId(w.plan.id!);
    expect(row).toMatchObject({ focusType: 6, noQuantificationRecord: 20 });
    // Deletion gets the plan as it is after the booking, since the counters to be reduced are the
    // ones stored now.
    await deleteHistoryEntry(stored(w), row);
    await settle(w.plans, history());
    expect(stored(w).outCount).toBe(0);
    expect(served(w)?.outCount).toBe(0);
  });

  // Weekly cycles of March 2024: the second runs from Monday 4 to Sunday 10 March.
  it.each([
    ['at 23:59:59 of its last day', '00:00', '2024-03-10 23:59:59', 0],
    ['at the last second of its settlement window', '03:00', '2024-03-11 02:59:59', 5],
  ])(
    'ending %s stays in the several-day cycle, as a sheet entry does',
    async (_, settlement, end, focusType) => {
      const w = await world(
        {
          cycleType: 2,
          cycleDayType: 7,
          openQuantification: 1,
          unitValue: '页',
          cycleRecords: weekRecords('2024-03-01', '2024-03-31', () => ({ totalCount: 10 })),
        },
        settlement,
      );
      // Works out where a sheet entry of the same moment would go, as the yardstick for the run.
      // Nothing of it is stored: the cycle holds 4 afterwards, not 8.
      const sheet = bookEntry({
        plan: stored(w),
        entry: { kind: 'amount', amount: 4, moment: at(end) },
        settlementTime: settlement,
        keyResults: [],
      });
      expect(sheet.cycleIndex).toBe(1);
      // Starts the run 30 minutes before its end. In the second case that is 02:29:59 on Monday 11
      // March, so the whole run lies after midnight and still belongs to the cycle that ended on
      // Sunday.
      const start = momentText(new Date(at(end).getTime() - 30 * 60_000));
      await completeRun(w, start, end, '4');
      expect(
        stored(w)
          .cycleRecords.map((r) => r.completeCount)
          .slice(0, 3),
      ).toEqual([0, 4, 0]);
      // The amount lands in the current cycle's progress, and nothing is counted as done outside
      // the plan.
      expect([stored(w).currentComplete, stored(w).outCount]).toEqual([4, 0]);
      // Kind 5 marks the run that ended after midnight but before the settlement time; the run
      // that ended on the day itself has kind 0.
      expect(history().findByExecPlanId(w.plan.id!)[0].focusType).toBe(focusType);
      expect(served(w)?.currentComplete).toBe(4);
    },
  );
});

describe('a focus run in the early hours, the settlement time changed since', () => {
  // The number before the kind is an index into the plan's daily cycles, not a date: 12 is 13
  // March and 11 is 12 March. Settled at midnight, a run ending at 01:30 on the 13th belongs to
  // the 13th; settled at 02:00, it still belongs to the 12th.
  it.each([
    ['run before 02:00 under midnight, taken out under 02:00', '00:00', '02:00', 12, 0],
    ['run back-dated under 02:00, taken out under midnight', '02:00', '00:00', 11, 5],
  ])('%s: the cycle that took it gives it back', async (_n, bookedUnder, now, day, kind) => {
    const w = await world(
      { openQuantification: 1, unitValue: '页', totalComplete: 100 },
      bookedUnder,
    );
    // Picks the cycles of 11, 12 and 13 March, enough to show the day that took the amount, the
    // day beside it and any amount taken from the wrong one.
    const counts = () =>
      stored(w)
        .cycleRecords.map((r) => r.completeCount)
        .slice(10, 13);
    await completeRun(w, '2024-03-13 01:00:00', '2024-03-13 01:30:00', '4');
    const [row] = history().findByExecPlanId(w.plan.id!);
    expect(row.focusType).toBe(kind);
    expect(counts()).toEqual(day === 12 ? [0, 0, 4] : [0, 4, 0]);
    // The setting changes between booking and deletion. Had the deletion worked out the cycle from
    // the new time, it would pick the neighbouring day and leave the 4 where it was booked.
    Manager.instance.userSettingDB.settlementTime = now;
    await deleteHistoryEntry(stored(w), row);
    await settle(w.plans, history());
    expect(counts()).toEqual([0, 0, 0]);
    expect(stored(w).currentComplete).toBe(0);
    expect(served(w)?.currentComplete).toBe(0);
  });
});

describe('the focus figures of booked runs', () => {
  it('count the focus runs and their focus time, not the rests or the direct entries', async () => {
    const w = await world({ openQuantification: 1, unitValue: '页', totalComplete: 100 });
    // Pomodoros with a 5-minute rest after each: 25 minutes in a plan day, 50 after the plan.
    const pomodoro = (count: number) => ({
      isRurudeEnd: true,
      rurudeTime: 1500,
      rurudeCount: count,
    });
    await completeRun(w, '2024-03-13 08:00:00', '2024-03-13 08:30:00', '3', pomodoro(1));
    // An hour on the clock with two pomodoros: 2 × 1500 seconds are 50 focus minutes, and the two
    // 5-minute rests are left out. It falls after the plan's end, hence kind 6 in the list below.
    await completeRun(w, '2024-04-02 09:00:00', '2024-04-02 10:00:00', '4', pomodoro(2));
    const direct = bookAndStore(
      stored(w),
      { kind: 'amount', amount: 6, moment: at('2024-03-13 12:00') },
      'amount',
    );
    await direct.written;
    await settle(w.plans, history());
    const rows = history().findByExecPlanId(w.plan.id!);
    expect(rows.map((r) => r.focusType).sort()).toEqual([0, 1, 6]);
    // Two pomodoros within one run still count as one run, so the count is 2 and not 3. The time
    // is 25 + 50 = 75 minutes, and the direct amount of 6 adds to neither.
    expect([stored(w).focusCount, stored(w).totalFocusTime]).toEqual([2, 75]);

    const card = focusFigures(stored(w), rows);
    expect([card.completedRuns, focusTimeText(card)]).toEqual([2, '1时15分钟']);
    const plans = planIndex(w.plans.execPlanList);
    // The direct entry does appear in the number of records, which is why that is 3 while the
    // focus count is 2.
    expect(cumulativeFigures(rows, plans)).toEqual({
      recordCount: 3,
      focusCount: 2,
      focusMinutes: 75,
    });
  });
});

describe('every focus figure of one day of booked entries', () => {
  const DAY = '2024-03-13';
  async function bookedDay() {
    const w = await world({ openQuantification: 1, unitValue: '页', totalComplete: 100 });
    const pomodoro = (count: number) => ({
      isRurudeEnd: true,
      rurudeTime: 1500,
      rurudeCount: count,
    });
    // Two pomodoro runs with their 5-minute rests: 25 focus minutes, then 50 across an hour.
    await completeRun(w, `${DAY} 08:00:00`, `${DAY} 08:30:00`, '3', pomodoro(1));
    // This run crosses nine o'clock, with 20 minutes of clock time before it and 40 after. The
    // hourly figures below show its 50 focus minutes split in the same proportion, 17 and 33; with
    // the first run's 25, hour 8 comes to 42.
    await completeRun(w, `${DAY} 08:40:00`, `${DAY} 09:40:00`, '4', pomodoro(2));
    // A run given up on another device, as a pull brings it.
    await history().addHistory(
      Object.assign(new HistoryDB(), {
        userId: w.userId,
        execPlanId: w.plan.id,
        keyResultId: w.kr.id,
        targetId: w.target.id,
        name: w.plan.name,
        focusType: 2,
        openQuantification: 1,
        startDate: `${DAY} 09:41:00`,
        endDate: `${DAY} 09:49:00`,
        focusTime: 8,
        record: 0,
        noQuantificationRecord: 0,
      }),
    );
    await bookAndStore(
      stored(w),
      { kind: 'checkIn', amount: 1, moment: at(`${DAY} 09:50`) },
      'checkIn',
    ).written;
    await bookAndStore(
      stored(w),
      { kind: 'amount', amount: 6, moment: at(`${DAY} 09:55`) },
      'amount',
    ).written;
    // A run without a plan: its 20 whole minutes are its amount.
    await history().addNoThingsHistory(w.target.id!, `${DAY} 07:00:00`, at(`${DAY} 07:20:30`));
    // The figures are taken only after the writes have settled, so that they see the whole day.
    await settle(w.plans, history());
    const rows = history().getAllHistoryByTargetId(w.target.id!);
    // Checks the mixture before any figure is judged: two completed runs (0), two direct entries
    // (1), the run given up (2) and the run without a plan (3).
    expect(rows.map((r) => r.focusType).sort()).toEqual([0, 0, 1, 1, 2, 3]);
    return { w, rows };
  }

  // The plan's name comes from the world, so it is replaced by a fixed label that the expected
  // values can spell out.
  const named = (w: World, name: string) => (name === w.plan.name ? '计划' : name);
  const sum = (values: number[]) => values.reduce((s, v) => s + v, 0);
  type Figure = (w: World, rows: HistoryDB[]) => unknown;
  const chart = (rows: HistoryDB[]) => chartRecordsOf(rows);
  // Each row holds a title, a way to compute one figure and the expected value. The common total
  // is 25 + 50 + 20 = 95 focus minutes; the 8 minutes of the run given up must not appear in it.
  // The two widget figures expect 75, because they leave out the 20 minutes without a plan.
  const figures: Array<[string, Figure, unknown]> = [
    [
      '累计数据',
      (w, rows) => cumulativeFigures(rows, planIndex(w.plans.execPlanList)),
      { recordCount: 6, focusCount: 3, focusMinutes: 95 },
    ],
    [
      '专注事项数据详情, its day',
      (w, rows) =>
        focusItemsFigures(chart(rows), dayRange(parseDay(DAY)), planIndex(w.plans.execPlanList))
          .slices.map((s) => [named(w, s.name), s.value])
          .sort(),
      [
        ['无事项', 20],
        ['计划', 75],
      ],
    ],
    [
      '专注时长分布 by the hours of the day',
      (w, rows) =>
        focusDurationPoints(
          chart(rows),
          chooseDurationRange(0, parseDay(DAY)),
          w.plans.execPlanList,
        )
          .filter((p) => p.y !== 0)
          .map((p) => [p.x, p.y]),
      [
        [7, 20],
        [8, 42],
        [9, 33],
      ],
    ],
    [
      '专注时长分布 by the days of the week',
      (w, rows) =>
        sum(
          focusDurationPoints(
            chart(rows),
            chooseDurationRange(1, parseDay(DAY)),
            w.plans.execPlanList,
          ).map((p) => p.y),
        ),
      95,
    ],
    [
      '专注时段分布 of the month',
      (w, rows) =>
        timeSlotPoints(chart(rows), { rangeType: 0, year: 2024, month: 3 }, w.plans.execPlanList)
          .map((p) => [p.hour, p.value, p.count])
          .sort((a, b) => a[0] - b[0]),
      [
        [7, 20, 1],
        [8, 42, 2],
        [9, 33, 1],
      ],
    ],
    [
      'the review pictures and placeholders',
      (w, rows) => {
        const f = reviewFigures(w, DAY, DAY);
        // Confirms that the history holds six records, so the 5 expected below is the review's own
        // count and not a booking that went missing.
        expect(rows.length).toBe(6);
        return {
          recordCount: f.recordCount,
          focusCount: f.focusCount,
          totalMinutes: f.totalMinutes,
          items: f.focusItems.map((i) => [named(w, i.name), i.value]).sort(),
          slots: f.timeSlots.map((s) => [s.hour, s.value]).sort((a, b) => a[0] - b[0]),
        };
      },
      {
        recordCount: 5,
        focusCount: 3,
        totalMinutes: 95,
        items: [
          ['无事项', 20],
          ['计划', 75],
        ],
        slots: [
          [7, 20],
          [8, 42],
          [9, 33],
        ],
      },
    ],
    [
      "the widget's week",
      // The run without a plan is nobody's focus in the widget.
      (w, rows) => sum(weekFocusTotals(rows, w.plans.execPlanList, at(`${DAY} 12:00`))),
      75,
    ],
    [
      "the widget's day per plan",
      (w, rows) =>
        [...todayFocusTotals(rows, w.plans.execPlanList, at(`${DAY} 12:00`)).values()].map(
          (t) => t.value,
        ),
      [75],
    ],
  ];
  it.each(figures)('%s', async (_, figure, expected) => {
    // The day is booked anew for each figure, so no row of the table depends on another having run
    // first.
    const { w, rows } = await bookedDay();
    // Whatever the module, its minutes are those the history's focus runs hold.
    const units = (id: unknown) => w.plans.execPlanList.find((p) => p.id === id)?.unitValue;
    // Guards the starting point: if the records themselves did not add up to 95, the comparison
    // after it would blame the figure for a fault in the booking.
    expect(sum(rows.map((r) => focusRunMinutes(r, units(r.execPlanId))))).toBe(95);
    expect(figure(w, rows)).toEqual(expected);
  });
});

/** The counters a sync compares when it books records onto a copy of the plan. */
const counts = (p: ExecPlanDB) => ({
  currentComplete: p.currentComplete,
  totalProgressValue: p.totalProgressValue,
  outCount: p.outCount,
  makeUpCount: p.makeUpCount,
  totalFocusTime: p.totalFocusTime ?? 0,
  focusCount: p.focusCount ?? 0,
  cycles: p.cycleRecords.map((r) => [r.startDate, r.completeCount, r.progressValue]),
});

describe('a focus run cut at the end of its plan', () => {
  it('counts as one run everywhere, its focus time the sum of its two records', async () => {
    // Large enough a total that none of the runs here can complete the plan, and counted in
    // minutes, so a run's focus minutes are also its amount.
    const w = await world({ openQuantification: 1, unitValue: '分钟', totalComplete: 1000 });
    // 40 minutes across the plan's last second (2024-03-31 23:59:59), then a run after it.
    await bookRun(env.server, w, '2024-03-31 23:40:00', '2024-04-01 00:20:30', { rows: 2 });
    await completeRun(w, '2024-04-01 00:30:00', '2024-04-01 00:45:00', '');
    const rows = history().findByExecPlanId(w.plan.id!);
    // Comparing the dates as text works because they are written year first with fixed widths. The
    // filter leaves out the later run that ends at 00:45, so exactly the two pieces of the cut run
    // remain.
    const [inside, after] = rows.filter((r) => r.endDate! <= '2024-04-01 00:20:30');
    // The pieces meet at the plan's last second: the first ends where the second starts. The part
    // inside the plan has kind 0, the part after it kind 6.
    expect([inside.focusType, inside.endDate, after.focusType, after.startDate]).toEqual([
      0,
      '2024-03-31 23:59:59',
      6,
      '2024-03-31 23:59:59',
    ]);
    // The two pieces share out the run's 40 focused minutes.
    expect(inside.record + after.record).toBe(40);
    // The cut run counts once despite its two records, and the later run makes two. The time is 40
    // + 15 = 55 minutes; the cut run's odd 30 seconds are dropped.
    expect([stored(w).focusCount, stored(w).totalFocusTime]).toEqual([2, 55]);

    const card = focusFigures(stored(w), rows);
    expect([card.completedRuns, focusTimeText(card)]).toEqual([2, '55分钟']);
    expect(cumulativeFigures(rows, planIndex(w.plans.execPlanList))).toEqual({
      recordCount: 3,
      focusCount: 2,
      focusMinutes: 55,
    });
    // The range has to take in both days, or one piece of the cut run would be missing from the
    // review.
    const review = reviewFigures(w, '2024-03-31', '2024-04-01');
    expect([review.focusCount, review.totalMinutes]).toEqual([2, 55]);
    // The counters are what the records say, as a sync that books them elsewhere counts them.
    expect(counts(stored(w))).toEqual(counts(countedByRecords(stored(w), rows, '00:00')));
  });
  it.each<[string, string]>([
    ['under no settlement time', '00:00'],
    ['with the day settled at 03:00', '03:00'],
  ])(
    'deleted from the history, gives every counter back, the run count too (%s)',
    async (_, settlement) => {
      const w = await world(
        { openQuantification: 1, unitValue: '分钟', totalComplete: 1000 },
        settlement,
      );
      // The plan's last second moves with the settlement time: settled at 03:00, the last day of
      // March runs on until 02:59:59 on 1 April.
      const end = settlement === '00:00' ? '2024-03-31 23:59:59' : '2024-04-01 02:59:59';
      // The snapshot is a new object made of plain values, so later changes to the plan in place
      // cannot alter it.
      const before = counts(stored(w));
      const start = momentText(new Date(at(end).getTime() - 20 * 60_000));
      const finish = momentText(new Date(at(end).getTime() + 20 * 60_000));
      // The run reaches 20 minutes to either side of the plan's end, so it is stored as two
      // records of one 40-minute run.
      await bookRun(env.server, w, start, finish, { rows: 2 });
      // A run with no amount: its focus minutes are its focus time, not its amount.
      await bookRun(env.server, w, '2024-03-13 08:00:00', '2024-03-13 08:25:00', {
        road: 'noInput',
      });
      // One cut run of 40 minutes and one run of 25: two runs and 65 minutes, although the history
      // holds three records.
      expect([stored(w).focusCount, stored(w).totalFocusTime]).toEqual([2, 65]);
      // Loops over a copy of the list, since each deletion takes a record out of the history. The
      // two pieces are deleted one by one, yet together they may lower the run count by only one.
      for (const row of [...history().findByExecPlanId(w.plan.id!)]) {
        await deleteHistoryEntry(stored(w), row);
        await settle(w.plans, history());
      }
      expect(history().findByExecPlanId(w.plan.id!)).toHaveLength(0);
      expect(counts(stored(w))).toEqual(before);
      expect([
        served(w)?.currentComplete,
        served(w)?.outCount,
        served(w)?.totalFocusTime,
        served(w)?.focusCount,
      ]).toEqual([0, 0, 0, 0]);
    },
  );
});

describe("the plan's stored focus count", () => {
  type Booker = (w: World) => Promise<unknown>;
  // Makes an entry typed into the sheet. With an end time it carries a focus period and is booked
  // at that end; without one it has no period and is booked at the given time, which is what
  // decides whether it counts as a run.
  const sheet =
    (kind: 'amount' | 'checkIn', amount: number, from: string, to?: string): Booker =>
    (w) => {
      const focus = to
        ? {
            start: at(from),
            end: at(to),
            minutes: (at(to).getTime() - at(from).getTime()) / 60_000,
          }
        : undefined;
      return bookAndStore(stored(w), { kind, amount, moment: at(to ?? from), focus }, kind).written;
    };
  // Makes a run booked through the completion page. The road says how the user left that page, and
  // the amount stays blank unless a case gives one.
  const run =
    (start: string, end: string, road: CompletionRoad = 'confirm', amount = ''): Booker =>
    (w) =>
      bookRun(env.server, w, start, end, { road, amount });

  // The last number of a case is the runs expected. In the minutes plan six of the seven bookings
  // are runs, in the check-in plan four of five; the odd one out is the sheet entry without a
  // period.
  it.each<[string, Partial<ExecPlanDB>, Booker[], number]>([
    [
      'a plan counted in minutes',
      { openQuantification: 1, unitValue: '分钟', totalComplete: 1000 },
      [
        run('2024-03-13 08:00:00', '2024-03-13 08:30:00'),
        // After the day's end, before the settlement time of 03:00: kind 5.
        run('2024-03-14 01:00:00', '2024-03-14 01:30:00'),
        // After the plan: kind 6.
        run('2024-04-02 09:00:00', '2024-04-02 09:30:00'),
        run('2024-03-15 08:00:00', '2024-03-15 08:20:00', 'noInput'),
        // Sheet entries with a focus period, inside the plan and after it, and one without.
        sheet('amount', 20, '2024-03-16 08:00', '2024-03-16 08:20'),
        sheet('amount', 15, '2024-04-03 08:00', '2024-04-03 08:15'),
        sheet('amount', 6, '2024-03-16 12:00'),
      ],
      6,
    ],
    [
      'a plan counted by check-ins',
      {},
      [
        run('2024-03-13 08:00:00', '2024-03-13 08:30:00', 'slide'),
        run('2024-04-02 09:00:00', '2024-04-02 09:30:00', 'slide'),
        run('2024-03-14 08:00:00', '2024-03-14 08:30:00', 'noInput'),
        sheet('checkIn', 1, '2024-03-15 08:00', '2024-03-15 08:25'),
        sheet('checkIn', 1, '2024-03-15 12:00'),
      ],
      4,
    ],
  ])(
    'counts each focus run once, whichever road booked it (%s)',
    async (_, fields, bookers, runs) => {
      const w = await world(fields, '03:00');
      // Booked strictly in turn, because each booking starts from the plan as the one before left
      // it.
      for (const book of bookers) await book(w);
      await settle(w.plans, history());
      const rows = history().findByExecPlanId(w.plan.id!);
      // One record for each booking shows that no run here was cut in two, so records and runs can
      // be compared directly.
      expect(rows).toHaveLength(bookers.length);
      expect(cumulativeFigures(rows, planIndex(w.plans.execPlanList)).focusCount).toBe(runs);
      expect(stored(w).focusCount).toBe(runs);
      expect(served(w)?.focusCount).toBe(runs);
      // What a sync counts from these records, when it books them onto another copy.
      expect(counts(stored(w))).toEqual(counts(countedByRecords(stored(w), rows, '03:00')));
    },
  );
});

describe("the plan's stored focus time and the figures of its records", () => {
  /** The stored counter beside every figure the records give, on the phone and at the service. */
  function focusMinutes(w: World) {
    const rows = history().findByExecPlanId(w.plan.id!);
    // Two whole months, so that runs booked after the plan's end would be included as well.
    const review = reviewFigures(w, '2024-03-01', '2024-04-30');
    return {
      stored: stored(w).totalFocusTime,
      served: served(w)?.totalFocusTime,
      card: focusTimeText(focusFigures(stored(w), rows)),
      statistics: cumulativeFigures(rows, planIndex(w.plans.execPlanList)).focusMinutes,
      review: review.totalMinutes,
      // What a sync counts from these records when it books them onto another copy.
      bySync: countedByRecords(stored(w), rows, '00:00').totalFocusTime,
    };
  }
  // The card's text has this simple form only below one hour; 75 minutes would read as hours and
  // minutes, as in the test further up. The cases here stay at 45 or less.
  const all = (m: number) => ({
    stored: m,
    served: m,
    card: `${m}分钟`,
    statistics: m,
    review: m,
    bySync: m,
  });
  const sheet = (amount: number, from: string, to?: string) => (w: World) => {
    const focus = to
      ? { start: at(from), end: at(to), minutes: (at(to).getTime() - at(from).getTime()) / 60_000 }
      : undefined;
    const entry = { kind: 'amount' as const, amount, moment: at(to ?? from), focus };
    return bookAndStore(stored(w), entry, 'amount').written;
  };

  // In the second case the period from 08:00 to 08:45 gives 45 focus minutes although the amount
  // entered is 20. The later entry of 6 has no period and adds nothing, so the total is neither 26
  // nor 51.
  it.each<[string, Partial<ExecPlanDB>, Array<(w: World) => Promise<unknown>>, number]>([
    [
      'a run completed on a percentage plan whose unit is minutes',
      { openQuantification: 0, unitValue: '分钟' },
      [(w) => completeRun(w, '2024-03-13 08:00:00', '2024-03-13 08:30:00', '')],
      30,
    ],
    [
      'an amount entered with a focus period on a plan counted in minutes',
      { openQuantification: 1, unitValue: '分钟', totalComplete: 1000 },
      [
        sheet(20, '2024-03-13 08:00', '2024-03-13 08:45'),
        // Without a period the amount is no focus run, and no focus time.
        sheet(6, '2024-03-13 12:00'),
      ],
      45,
    ],
  ])('agree, booked and deleted again (%s)', async (_, fields, bookers, minutes) => {
    const w = await world(fields);
    for (const book of bookers) await book(w);
    await settle(w.plans, history());
    // Checked once with the records in place and once after they are deleted, so a counter that
    // rises correctly but does not fall back is caught.
    expect(focusMinutes(w)).toEqual(all(minutes));
    for (const row of [...history().findByExecPlanId(w.plan.id!)]) {
      await deleteHistoryEntry(stored(w), row);
      await settle(w.plans, history());
    }
    expect(focusMinutes(w)).toEqual(all(0));
  });

  it('agree when a focus period entered in minutes has its amount edited', async () => {
    const w = await world({ openQuantification: 1, unitValue: '分钟', totalComplete: 1000 });
    const focus = { start: at('2024-03-13 08:00'), end: at('2024-03-13 08:30'), minutes: 30 };
    await bookAndStore(
      stored(w),
      { kind: 'minutes', amount: 30, moment: focus.end, focus },
      'minutes',
    ).written;
    await settle(w.plans, history());
    const [row] = history().findByExecPlanId(w.plan.id!);
    // The edit changes the amount from 30 to 50 but not the period. The record and the plan's
    // progress follow the new amount, while the focus time stays at the 30 minutes between start
    // and end.
    await editHistoryEntry(stored(w), row, 50);
    await settle(w.plans, history());
    expect(history().findByExecPlanId(w.plan.id!)[0]).toMatchObject({ record: 50, focusTime: 30 });
    expect(stored(w).currentComplete).toBe(50);
    expect(focusMinutes(w)).toEqual(all(30));
  });

  it('agree for a run a percentage plan in minutes stored before, with no focus time', async () => {
    // The plan starts with 30 focus minutes already counted, because the record added below goes
    // straight into the history and is not booked onto the plan.
    const w = await world({ openQuantification: 0, unitValue: '分钟', totalFocusTime: 30 });
    w.plans.updatePlanRow(w.plan);
    await history().addHistory(
      Object.assign(new HistoryDB(), {
        userId: w.userId,
        execPlanId: w.plan.id,
        keyResultId: w.kr.id,
        targetId: w.target.id,
        name: w.plan.name,
        openQuantification: 0,
        focusType: 0,
        startDate: '2024-03-13 08:00:00',
        endDate: '2024-03-13 08:30:00',
        realDate: '2024-03-13 08:30:00',
        // The minutes were booked as its points.
        focusTime: 0,
        record: 0,
        noQuantificationRecord: 30,
      }),
    );
    await settle(w.plans, history());
    // The record's own focus time is 0, so its 30 minutes have to be read from the points it
    // holds; otherwise the figures would show 0 beside a stored 30.
    expect(focusMinutes(w)).toEqual(all(30));
    const [row] = history().findByExecPlanId(w.plan.id!);
    // Deletion has to take back the same 30 minutes. Going by the record's focus time alone would
    // subtract nothing and leave the plan's counter at 30.
    await deleteHistoryEntry(stored(w), row);
    await settle(w.plans, history());
    expect(focusMinutes(w)).toEqual(all(0));
  });
});
