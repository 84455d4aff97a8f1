/**
 * Every surface books by one boundary rule and every road back finds the entry where it was
 * booked: book at the moments around midnight, the settlement time and a several-day cycle's
 * last second, take back, and every counter is as before, on this device and at the service.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { countedByRecords } from '../../appServices/sync/lackedEntries';
import { momentText } from '../../core/calendarDate';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { placeEntry, settlementOffsetMs, type Entry } from '../../state/bookEntry';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at, dayRecords, daysBetween, weekdaysBetween, weekRecords } from '../../state/testPlans';
import {
  dailyCheckInWorld,
  settle,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { completeRun } from '../focus/testFocusRuns';
import {
  bookAndStore,
  currentPlan,
  repealQuicklyInput,
  storeBooking,
  undoCheckIns,
} from './entryWrites';
import { deleteHistoryEntry, editHistoryEntry } from './historyRecordWrites';
import { amountSheetEntry } from './inputCompleteModel';
import { oldQuickInputBooking } from './testOldQuickInput';

const env = standInWrites(at('2024-03-13 10:00').getTime());
let n = 0;

type Surface =
  'checkIn' | 'quickInput' | 'oldQuickInput' | 'amount' | 'minutes' | 'cycleTotal' | 'completion';
type Road = 'undoLast' | 'undoAll' | 'quickUndo' | 'historyEdit' | 'historyDelete';
type Shape = 'days' | 'weeks' | 'weekdays';

const history = () => ProviderService.get(HistoryProvider);
const stored = (w: World) => w.plans.findExecPlanById(w.plan.id!)!;
const served = (w: World) => {
  const row = planStoreFor(env.server.db).live('execPlan', w.plan.id!, w.userId)?.row;
  return row ? ExecPlanDB.fromMapObject(row) : undefined;
};
const rowsOf = (w: World) => [...history().findByExecPlanId(w.plan.id!)];

/** Every counter a booking may move. */
const counters = (p: ExecPlanDB | undefined) =>
  p && {
    currentComplete: p.currentComplete,
    totalProgressValue: p.totalProgressValue,
    outCount: p.outCount,
    totalFocusTime: p.totalFocusTime ?? 0,
    focusCount: p.focusCount ?? 0,
    cycles: p.cycleRecords.map((r) => [r.startDate, r.completeCount, r.progressValue]),
  };

const planFields = (surface: Surface, shape: Shape): Partial<ExecPlanDB> => ({
  cycleType: shape === 'weeks' ? 2 : 1,
  cycleDayType: shape === 'weeks' ? 4 : shape === 'days' ? 0 : 1,
  cycleRecords:
    shape === 'weeks'
      ? weekRecords('2024-03-01', '2024-03-31', () => ({ totalCount: 10 }))
      : dayRecords(
          shape === 'days'
            ? daysBetween('2024-03-01', '2024-03-31')
            : weekdaysBetween('2024-03-01', '2024-03-31', [1, 3, 5]),
          () => ({ totalCount: 10 }),
        ),
  dayComplete: 10,
  totalComplete: 1000,
  quicklyInput: 3,
  ...(surface === 'checkIn'
    ? { openQuantification: 2, unitValue: '次' }
    : { openQuantification: 1, unitValue: surface === 'minutes' ? '分钟' : '页' }),
});

/**
 * The day the moments lie around: an execution day, the Monday after a week's last day, or a
 * Tuesday without a cycle after Monday's (from its settlement time on, entries are outside).
 */
const DAY: Record<Shape, string> = {
  days: '2024-03-13',
  weeks: '2024-03-18',
  weekdays: '2024-03-12',
};

/** Midnight, the second before the settlement time, the settlement time, the day before's last second. */
function momentsOf(shape: Shape, settlement: string): string[] {
  const day = DAY[shape];
  const settle = at(`${day} ${settlement}`);
  const texts = [
    `${day} 00:00:00`,
    momentText(new Date(settle.getTime() - 1000)),
    momentText(settle),
    momentText(new Date(at(day).getTime() - 1000)),
  ];
  return [...new Set(texts)];
}

const minus25 = (m: Date) => new Date(m.getTime() - 25 * 60_000);

/** Books one entry through the surface at the moment, as its screen does, and waits for its writes. */
async function book(w: World, surface: Surface, moment: string, settlement: string) {
  const m = at(moment);
  const focus = { start: minus25(m), end: m, minutes: 25 };
  if (surface === 'completion') {
    await completeRun(env.server, w, momentText(focus.start), moment, { amount: '4' });
    return;
  }
  let entry: Entry;
  if (surface === 'cycleTotal') {
    // The sheet opened a second before, showing that moment's cycle, and saves at the moment.
    const shownAt = new Date(m.getTime() - 1000);
    const plan = currentPlan(w.plan);
    const { cycleIndex } = placeEntry(plan, shownAt, settlementOffsetMs(settlement));
    const shown = cycleIndex < 0 ? 0 : plan.cycleRecords[cycleIndex].completeCount;
    const saved = amountSheetEntry(
      plan,
      { text: String(shown + 5), mode: 1, shownAt, chosen: false },
      m,
      settlement,
    );
    if (!saved.ok) throw new Error(saved.message);
    entry = saved.entry;
    const s = bookAndStore(w.plan, entry, 'amount');
    await s.written;
    await settle(w.plans, history());
    // The cycle shown holds the total typed, whatever cycle the save's second lies in.
    if (cycleIndex >= 0)
      expect(stored(w).cycleRecords[cycleIndex].completeCount, `${moment} shown`).toBe(shown + 5);
    return;
  }
  if (surface === 'oldQuickInput') {
    entry = { kind: 'amount', amount: 3, moment: m, quickInput: true };
    const s = storeBooking(
      oldQuickInputBooking(currentPlan(w.plan), entry, settlement),
      entry,
      'quickInput',
    );
    await s.written;
    await settle(w.plans, history());
    return;
  }
  if (surface === 'quickInput') entry = { kind: 'amount', amount: 3, moment: m, quickInput: true };
  else if (surface === 'minutes') entry = { kind: 'minutes', amount: 25, moment: m, focus };
  else entry = { kind: surface, amount: 2, moment: m, focus };
  const s = bookAndStore(w.plan, entry, surface === 'quickInput' ? 'quickInput' : surface, {
    overlay: true,
  });
  await s.written;
  await settle(w.plans, history());
}

/** Takes the rows back by the road, as its screen does. */
async function takeBack(w: World, road: Road, rows: readonly HistoryDB[]) {
  if (road === 'quickUndo') await repealQuicklyInput()?.written;
  else if (road === 'undoLast' || road === 'undoAll')
    await undoCheckIns(stored(w), rows, '撤销成功').written;
  else
    for (const row of rows) {
      if (road === 'historyEdit') await editHistoryEntry(stored(w), row, 0);
      await settle(w.plans, history());
      await deleteHistoryEntry(stored(w), history().findHistoryById(row.id!)!);
    }
  await settle(w.plans, history());
}

const SURFACES: Surface[] = [
  'checkIn',
  'quickInput',
  'oldQuickInput',
  'amount',
  'minutes',
  'cycleTotal',
  'completion',
];
const SETTLEMENTS = ['00:00', '03:00', '05:00'];
const SHAPES: Shape[] = ['days', 'weeks', 'weekdays'];
const cases = SURFACES.flatMap((surface) =>
  SETTLEMENTS.flatMap((settlement) => SHAPES.map((shape) => [surface, settlement, shape] as const)),
);

/**
 * Books at each moment and takes back by each road; every counter comes back, here and at
 * the service. Says whether some booking went outside the plan.
 */
async function roundTrips(
  w: World,
  surface: Surface,
  settlement: string,
  moments: readonly string[],
): Promise<boolean> {
  const roads: Road[] = ['undoLast', 'undoAll', 'historyEdit', 'historyDelete'];
  if (surface === 'quickInput' || surface === 'oldQuickInput') roads.push('quickUndo');
  const before = counters(stored(w));
  expect(counters(served(w))).toEqual(before);
  let outside = false;
  for (const moment of moments)
    for (const road of roads) {
      const label = `${moment}, ${road}`;
      const times = road === 'undoAll' ? 2 : 1;
      for (let i = 0; i < times; i++) await book(w, surface, moment, settlement);
      const rows = rowsOf(w);
      expect(rows, label).toHaveLength(times);
      const booked = stored(w);
      expect(counters(booked), label).not.toEqual(before);
      outside ||= booked.outCount > 0;
      // A focus period or a completed run records one run each; a quick input none, and
      // neither does a cycle total typed without a period.
      const runs =
        surface === 'quickInput' || surface === 'oldQuickInput' || surface === 'cycleTotal'
          ? 0
          : times;
      expect(booked.focusCount, label).toBe(runs);
      // A sync's recount of the records finds every counter where the booking put it.
      expect(counters(countedByRecords(booked, rows, settlement)), label).toEqual(counters(booked));
      await takeBack(w, road, rows);
      expect(rowsOf(w), label).toEqual([]);
      expect(counters(stored(w)), label).toEqual(before);
      expect(counters(served(w)), label).toEqual(before);
    }
  return outside;
}

describe('booking and taking back by one rule', () => {
  it.each(cases)(
    '%s under the settlement time %s, cycles of %s: every road gives every counter back',
    async (surface, settlement, shape) => {
      const w = await dailyCheckInWorld(env.server, `roundTrip${n++}`, {
        settlement,
        fields: planFields(surface, shape),
      });
      const outside = await roundTrips(w, surface, settlement, momentsOf(shape, settlement));
      // On the day without a cycle the entries from its settlement time on lie outside the plan;
      // a cycle total goes to the cycle its sheet showed a second before, Monday's.
      expect(outside).toBe(shape === 'weekdays' && surface !== 'cycleTotal');
    },
    60_000,
  );

  // The plan's last cycle closes at the midnight after its end day; under a settlement time
  // other than 00:00 a quick input then still counts in that cycle, old row or new.
  it.each(
    (['quickInput', 'oldQuickInput'] as const).flatMap((surface) =>
      SETTLEMENTS.map((settlement) => [surface, settlement] as const),
    ),
  )(
    '%s at the midnight that closes the plan, settlement time %s: every counter comes back',
    async (surface, settlement) => {
      const w = await dailyCheckInWorld(env.server, `roundTrip${n++}`, {
        settlement,
        fields: planFields(surface, 'days'),
      });
      const outside = await roundTrips(w, surface, settlement, ['2024-04-01 00:00:00']);
      expect(outside).toBe(settlement === '00:00');
    },
    60_000,
  );
});
