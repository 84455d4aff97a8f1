/*
 * Pins down when two card records count as equal, since a card keeps its old drawing as long as
 * they do. Each case takes a plan and a moment through the path the schedule uses: a run entry,
 * its figures, then the body's record and the corner tags. The records are compared both field by
 * field and as signature texts, and the two answers have to agree. The plans are built once and
 * shared by the cases, so a variant of one is made on a deep copy.
 */
import { describe, expect, it } from 'vitest';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { bookEntry } from '../../state/bookEntry';
import { deepCopyPlan } from '../../state/planCopy';
import { buildRunExecPlanDB } from '../../state/planStateOnDay';
import { at, envAt, makePlan } from '../../state/testPlans';
import { reGetTotalComplete, reSetCycleRecord } from '../okr/cycleRecords';
import { cardShownOf, cardTagsOf, sameShown, shownSignature, type CardShown } from './cardShown';
import { loadFigures } from './planCardModel';

// Plans as the editor makes them, entries as the sheets book them; each card is what the
// schedule draws for a moment: a day picked in date mode (counted at noon), or now in the list.

function planOf(fields: Partial<ExecPlanDB>): ExecPlanDB {
  // `fields` is spread last, so a case can override any default. Left alone, the plan runs through
  // March 2024 with a goal of 2 a day.
  const plan = makePlan({
    id: 7n,
    name: '读书',
    cycleType: 1,
    cycleDayType: 0,
    dayComplete: 2,
    unitValue: '页',
    openTardiness: 1,
    startDate: '2024-03-01',
    endDate: '2024-03-31',
    ...fields,
  });
  // Done after the merge, so that the records fit the dates, cycle and goal the case asked for.
  // Both calls work on `plan` in place.
  reSetCycleRecord(plan, plan.startDate ?? '', plan.endDate ?? '');
  reGetTotalComplete(plan);
  return plan;
}

/**
 * Returns the booked plan, so calls can be nested to book several entries in turn. The kind of
 * entry follows the plan: a check-in where `openQuantification` is 2, an amount otherwise.
 */
function booked(plan: ExecPlanDB, when: string, amount = 1, settlementTime = '00:00'): ExecPlanDB {
  return bookEntry({
    plan,
    entry: { kind: plan.openQuantification === 2 ? 'checkIn' : 'amount', amount, moment: at(when) },
    settlementTime,
    keyResults: [],
  }).plan;
}

interface Seen {
  plan: ExecPlanDB;
  /** The moment the card is computed for. */
  at: string;
  /**
   * The clock's time. It differs from `at` when a past day is picked in date mode, and decides
   * whether the card counts as today's.
   */
  now: string;
  dateMode?: boolean;
  settlement?: string;
  /** An entry of this amount on its way onto the card, the animation this far. */
  pending?: [number, number];
}

/**
 * Only the plan, the moments, the settlement time and the pending entry vary. The other inputs are
 * fixed, so a difference between two cards can't come from them.
 */
function cardOf(s: Seen) {
  const now = at(s.now);
  const moment = at(s.at);
  const settlementTime = s.settlement ?? '00:00';
  const leaf = buildRunExecPlanDB(s.plan, moment, envAt(s.now, settlementTime));
  // The pending amount is set over the loaded figures, 0 when no entry is on its way.
  const figures = { ...loadFigures(leaf, now), pendingValue: s.pending?.[0] ?? 0 };
  // In date mode the day tag counts from noon of the chosen day, not from the clock: `at`
  // 2024-03-08 10:00 gives 2024-03-08 12:00.
  const reference = s.dateMode
    ? new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 12)
    : now;
  return {
    shown: cardShownOf({
      leaf,
      figures,
      step: s.pending?.[1] ?? 1,
      barHeight: 2,
      moving: s.pending !== undefined,
      stampKey: 0,
      popup: undefined,
      hint: false,
      index: 0,
      isShow: true,
      isTargetFiled: undefined,
      now,
      reference,
      settlementTime,
    }),
    tags: cardTagsOf(leaf),
  };
}

/**
 * Later than both bookings of `dailyRead`, so the days compared in date mode are past ones, except
 * where a case picks this moment itself.
 */
const NOW = '2024-03-13 10:00';
const daily = planOf({});
/**
 * Leaves three kinds of day to compare: 5 March reached with 2 of 2, 6 March half done with 1 of
 * 2, and the other days with nothing read.
 */
const dailyRead = booked(booked(daily, '2024-03-05 09:00', 2), '2024-03-06 09:00', 1);
const checkIn = planOf({ openQuantification: 2, dayComplete: 1, unitValue: '次' });
const checkedOn5th = booked(checkIn, '2024-03-05 08:00');
// Three-day blocks: 1–3, 4–6, 7–9 March ...
const blocks = planOf({ cycleType: 2, cycleDayType: 6, selectEachDay: 3 });
/**
 * With settlement at 04:00, an entry at 02:00 on 6 March belongs to 5 March. The card at 03:59
 * still shows it, and the one at 04:01 has moved on to a new day.
 */
const lateNight = booked(daily, '2024-03-06 02:00', 2, '04:00');
/**
 * Renamed on a copy: changing `dailyRead` itself would rename both sides of the case.
 */
const renamed = Object.assign(deepCopyPlan(dailyRead), { name: '读完一本书' });
const raisedGoal = (() => {
  // The goal goes from 2 to 3 before the records and total are worked out again, in the same order
  // as in `planOf`.
  const p = Object.assign(deepCopyPlan(dailyRead), { dayComplete: 3 });
  reSetCycleRecord(p, p.startDate ?? '', p.endDate ?? '');
  reGetTotalComplete(p);
  return p;
})();

describe('whether a card may keep what it drew', () => {
  // Each row gives two views and whether their bodies are alike. Only the first row expects true;
  // each of the others changes one thing that must force a new drawing.
  it.each<[string, Seen, Seen, boolean]>([
    [
      'two days alike of the same plan: nothing read on either',
      { plan: dailyRead, at: '2024-03-08 10:00', now: NOW, dateMode: true },
      { plan: dailyRead, at: '2024-03-09 10:00', now: NOW, dateMode: true },
      true,
    ],
    [
      'another day with another total',
      { plan: dailyRead, at: '2024-03-05 10:00', now: NOW, dateMode: true },
      { plan: dailyRead, at: '2024-03-06 10:00', now: NOW, dateMode: true },
      false,
    ],
    [
      'a day reached against a day not begun',
      { plan: dailyRead, at: '2024-03-05 10:00', now: NOW, dateMode: true },
      { plan: dailyRead, at: '2024-03-07 10:00', now: NOW, dateMode: true },
      false,
    ],
    [
      'a day checked in against one not',
      { plan: checkedOn5th, at: '2024-03-05 10:00', now: NOW, dateMode: true },
      { plan: checkedOn5th, at: '2024-03-04 10:00', now: NOW, dateMode: true },
      false,
    ],
    [
      'today against a past day alike: "今日" is not "当日"',
      { plan: daily, at: NOW, now: NOW, dateMode: true },
      { plan: daily, at: '2024-03-12 10:00', now: NOW, dateMode: true },
      false,
    ],
    [
      'the block day counted on another day of the same block',
      { plan: blocks, at: '2024-03-07 10:00', now: NOW, dateMode: true },
      { plan: blocks, at: '2024-03-08 10:00', now: NOW, dateMode: true },
      false,
    ],
    [
      'list mode across midnight: the day read is left behind',
      { plan: dailyRead, at: '2024-03-06 23:59', now: '2024-03-06 23:59' },
      { plan: dailyRead, at: '2024-03-07 00:01', now: '2024-03-07 00:01' },
      false,
    ],
    [
      'list mode across the settlement time: the night still counts to the day before',
      { plan: lateNight, at: '2024-03-06 03:59', now: '2024-03-06 03:59', settlement: '04:00' },
      { plan: lateNight, at: '2024-03-06 04:01', now: '2024-03-06 04:01', settlement: '04:00' },
      false,
    ],
    [
      'the plan renamed meanwhile',
      { plan: dailyRead, at: '2024-03-05 10:00', now: NOW, dateMode: true },
      { plan: renamed, at: '2024-03-05 10:00', now: NOW, dateMode: true },
      false,
    ],
    [
      'the daily goal raised meanwhile',
      { plan: dailyRead, at: '2024-03-05 10:00', now: NOW, dateMode: true },
      { plan: raisedGoal, at: '2024-03-05 10:00', now: NOW, dateMode: true },
      false,
    ],
    [
      'an entry on its way onto the card',
      { plan: dailyRead, at: '2024-03-08 10:00', now: NOW, dateMode: true },
      { plan: dailyRead, at: '2024-03-08 10:00', now: NOW, dateMode: true, pending: [1, 0.5] },
      false,
    ],
  ])('%s', (_, a, b, same) => {
    const [x, y] = [cardOf(a), cardOf(b)];
    // Both comparisons are held to the same answer, so code that keys on the signature can't
    // disagree with code that compares the records.
    expect(sameShown(x.shown, y.shown)).toBe(same);
    expect(shownSignature(x.shown) === shownSignature(y.shown)).toBe(same);
  });

  // Uses the same two days as the first row above, whose bodies are equal. The tags are a record
  // of their own, so they can change while the body is kept.
  it('draws the days left and the lag of each day, even where the body stays', () => {
    const a = cardOf({ plan: dailyRead, at: '2024-03-08 10:00', now: NOW, dateMode: true });
    const b = cardOf({ plan: dailyRead, at: '2024-03-09 10:00', now: NOW, dateMode: true });
    // Counted to the end date, 31 March: 31 - 8 = 23 and 31 - 9 = 22.
    expect([a.tags.daysLeft, b.tags.daysLeft]).toEqual(['剩余23天', '剩余22天']);
    expect(a.tags.lag).not.toBe(b.tags.lag);
    expect(sameShown(a.tags, b.tags)).toBe(false);
  });

  it('tells any one field apart', () => {
    const { shown } = cardOf({ plan: checkedOn5th, at: '2024-03-05 10:00', now: NOW });
    // Goes through the keys of a real record, so a field added to `cardShownOf` is covered without
    // touching this test.
    for (const field of Object.keys(shown)) {
      const v = shown[field];
      // Each change keeps the field's type and is sure to give another value: a number grows by 1,
      // a boolean flips, a string gains an "x". The check-in plan's `icon` goes from 2 to 3, so
      // its signature holds ["icon",3] in place of ["icon",2].
      const other: CardShown = {
        ...shown,
        [field]: typeof v === 'number' ? v + 1 : typeof v === 'boolean' ? !v : `${v}x`,
      };
      expect(sameShown(shown, other), field).toBe(false);
      expect(shownSignature(other), field).not.toBe(shownSignature(shown));
      // Drops the field altogether. `sameShown` then compares a real value with undefined, which
      // has to count as a difference.
      const { [field]: _, ...without } = shown;
      expect(sameShown(shown, without as CardShown), field).toBe(false);
    }
  });
});
