/*
 * Checks the calendar and the bar chart of the history card from plan and history to what is
 * drawn. `historyCardData` turns a plan, its rows and a given moment into day marks and bar
 * details; `monthCards` lays the marks out in week rows, and `rowPieces` cuts such a row into the
 * pieces of its cycles. The last group covers which items of a long sideways list are drawn and
 * where it opens. The moment is passed in throughout, so results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseDay } from '../../core/calendarDate';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { HistoryDB } from '../../data/HistoryDB';
import { at, dayRecords, daysBetween, makePlan } from '../../state/testPlans';
import {
  cycleSlotOfDay,
  detailBarHeight,
  detailLabels,
  detailScale,
  drawnItems,
  historyCardData,
  monthCards,
  openingItems,
  rowPieces,
} from './historyCardModel';

/**
 * Rows need both dates in the bar cases, since the bars are grouped by day.
 */
const row = (fields: Partial<HistoryDB>) => Object.assign(new HistoryDB(), fields);
/**
 * A fixed moment for the layout cases. Some of their plans lie in 2026, after it, and still get
 * their full cards.
 */
const NOW = at('2024-04-30 10:00');

describe('history card calendar', () => {
  it('a plan from the 10th to the 20th gives one card of 11 days, its first row right-aligned', () => {
    const plan = makePlan({ startDate: '2024-03-10', endDate: '2024-03-20' });
    const data = historyCardData(plan, [], NOW);
    const cards = monthCards(plan, data);
    // The plan stays inside March, so a single card has to hold all 11 days: 1 + 7 + 3.
    expect(cards).toHaveLength(1);
    // 10 March 2024 is a Sunday: one day in the first row.
    expect(cards[0].rows.map((r) => r.marks.length)).toEqual([1, 7, 3]);
    // Each first number follows from the row before it: 10 + 1 = 11, then 11 + 7 = 18.
    expect(cards[0].rows.map((r) => r.firstNumber)).toEqual([10, 11, 18]);
    expect(cards[0].rows[0].firstWeek).toBe(true);
  });

  it('puts a first row under its weekdays also when the month ends before Sunday', () => {
    // [start, end, weekday cells before the first day, days in the first row]
    const cases: [string, string, number, number][] = [
      ['2026-12-28', '2027-01-10', 0, 4], // a Monday, four days to the month end
      ['2026-12-31', '2027-01-10', 3, 1], // a Thursday, the last day of the month
      ['2024-03-10', '2024-03-20', 6, 1], // a Sunday
      ['2024-03-13', '2024-03-14', 2, 2], // a Wednesday, a two-day plan
    ];
    // `lead` cannot be worked out as 7 minus the days in the row: the Monday case has 0 and 4,
    // because the month ends on Thursday.
    for (const [start, end, lead, days] of cases) {
      const plan = makePlan({ startDate: start, endDate: end });
      const first = monthCards(plan, historyCardData(plan, [], NOW))[0].rows[0];
      // The second argument of `expect` puts the start date in the failure message, which tells
      // the cases of the loop apart.
      expect([first.lead, first.marks.length], start).toEqual([lead, days]);
    }
    const plan = makePlan({ startDate: '2026-12-28', endDate: '2027-01-10' });
    // Index 1 is the January card, as December fills the first. Its first row has 4 empty cells
    // and 3 days, a full week.
    const january = monthCards(plan, historyCardData(plan, [], NOW))[1].rows;
    // 1 January 2027 is a Friday; later rows start on Mondays.
    expect(january.slice(0, 2).map((r) => [r.lead, r.marks.length])).toEqual([
      [4, 3],
      [0, 7],
    ]);
  });

  it('a plan ending on a month end has no card for the next month', () => {
    const plan = makePlan({ startDate: '2024-02-15', endDate: '2024-03-31' });
    const cards = monthCards(plan, historyCardData(plan, [], NOW));
    // The end day is the last of March, an easy place to run one day over and gain an empty April
    // card.
    expect(cards.map((c) => c.title)).toEqual(['2024/02', '2024/03']);
    // Adding up the marks of all rows shows that no day is lost or doubled where the rows are cut.
    expect(cards[1].rows.reduce((n, r) => n + r.marks.length, 0)).toBe(31);
  });

  it('a ten-day block across a month end is cut at row ends and open on the cut sides', () => {
    const plan = makePlan({
      startDate: '2024-07-19',
      endDate: '2024-08-17',
      cycleType: 2,
      cycleRecords: [
        new CycleRecordDB('2024-07-18', '2024-07-27'),
        new CycleRecordDB('2024-07-28', '2024-08-06'),
        new CycleRecordDB('2024-08-07', '2024-08-16'),
      ],
    });
    const cards = monthCards(plan, historyCardData(plan, [], NOW));
    // Reduces the type 2 pieces of one row to first day, number of days, and whether the cycle
    // really starts and ends in that piece.
    const segs = (card: number, r: number) =>
      rowPieces(plan, cards[card].rows[r], NOW)
        .filter((p) => p.type === 2)
        .map((p) => [p.days[0], p.days.length, p.startsHere, p.endsHere]);
    // The cycle from 28 July to 6 August is followed through four rows: 1 + 3 + 4 + 2 = 10 days.
    // Only the first piece has its start flag set and only the last its end flag; the two between
    // are open on both sides.
    const july = cards[0].rows;
    // Sunday the 28th closes its row; the 29th to 31st are the last row.
    expect(
      segs(
        0,
        july.findIndex((r) => r.firstNumber <= 28 && r.firstNumber + r.marks.length > 28),
      ),
    ).toContainEqual([28, 1, true, false]);
    // The whole row belongs to the one cycle, so an exact match is possible here, unlike the row
    // of the 28th, which also holds days of the cycle before.
    expect(segs(0, july.length - 1)).toEqual([[29, 3, false, false]]);
    expect(segs(1, 0)).toEqual([[1, 4, false, false]]);
    // Only the first piece is compared, because the next cycle begins on 7 August in the same row.
    expect(segs(1, 1)[0]).toEqual([5, 2, false, true]);
  });

  it('a cycle that starts after now is future; a number-of-days mode shows incomplete days plain', () => {
    // Daily cycles for March, of which only the third, 3 March, is complete.
    const plan = makePlan({
      cycleType: 1,
      cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-31'), (i) => ({
        totalCount: 1,
        completeCount: i === 2 ? 1 : 0,
      })),
    });
    const now = at('2024-03-10 10:00');
    expect(cycleSlotOfDay(plan, parseDay('2024-03-20')).totalDays).toBe(1);
    const cards = monthCards(plan, historyCardData(plan, [], now));
    const pieces = cards[0].rows
      .flatMap((r) => rowPieces(plan, r, now))
      .filter((p) => p.type === 2);
    // 20 March lies ten days after `now`, so its piece is future.
    expect(pieces.find((p) => p.days[0] === 20)?.isFuture).toBe(true);
    expect(pieces.find((p) => p.days[0] === 3)).toMatchObject({ isComplete: true, fillRatio: 1 });
    // The mode is switched only after the pieces were read, so the checks above hold for the
    // plan's former mode. From here an incomplete day such as 2 March reports 0 total days, while
    // the completed 3 March keeps its 1.
    plan.cycleDayType = 4;
    expect(cycleSlotOfDay(plan, parseDay('2024-03-02')).totalDays).toBe(0);
    expect(cycleSlotOfDay(plan, parseDay('2024-03-03')).totalDays).toBe(1);
  });
});

describe('history card bars', () => {
  it('a free plan adds same-day records into one bar, scaled to the largest', () => {
    const plan = makePlan({ unitValue: '页' });
    const rows = [
      row({ startDate: '2024-03-05 09:00:00', endDate: '2024-03-05 09:00:00', record: 2 }),
      row({ startDate: '2024-03-05 18:00:00', endDate: '2024-03-05 18:00:00', record: 3 }),
      row({ startDate: '2024-03-07 18:00:00', endDate: '2024-03-07 18:00:00', record: 10 }),
    ];
    const d = historyCardData(plan, rows, NOW);
    // The two entries of 5 March merge into 2 + 3 = 5, and 6 March, which has none, gets no bar.
    expect(d.details.map((e) => [e.startDate, e.value, e.isCycle])).toEqual([
      ['2024-03-05', 5, false],
      ['2024-03-07', 10, false],
    ]);
    // `dayMarks` is indexed by days since the plan's start, so index 4 is the plan's fifth day.
    expect(d.dayMarks[4]).toBe(1);
    const s = detailScale(plan, d.details);
    // The scale is the largest value, 10. Half of it gives a height of 48, an empty bar still
    // keeps 4, and 12, beyond the scale, gives 104.
    expect([s, detailBarHeight(5, s), detailBarHeight(0, s), detailBarHeight(12, s)]).toEqual([
      10, 48, 4, 104,
    ]);
  });

  it('cyclic bars hold the cycle totals; records outside every cycle get their own bar', () => {
    const plan = makePlan({
      cycleType: 2,
      openQuantification: 0,
      dayComplete: 50,
      cycleRecords: [
        new CycleRecordDB('2024-03-04', '2024-03-10', 0.4),
        new CycleRecordDB('2024-03-11', '2024-03-17'),
      ],
    });
    // The first entry falls in the first cycle; the second comes after both cycles.
    const rows = [
      row({
        startDate: '2024-03-05 09:00:00',
        endDate: '2024-03-05 09:00:00',
        noQuantificationRecord: 40,
      }),
      row({
        startDate: '2024-04-02 09:00:00',
        endDate: '2024-04-02 09:00:00',
        noQuantificationRecord: 7,
      }),
    ];
    const d = historyCardData(plan, rows, at('2024-03-12 10:00'));
    // The first cycle's 0.4 and the 40 booked inside it show once, as 40, not added together. The
    // current cycle has a bar even at 0, and the entry of 2 April gets its own although it is
    // later than the given moment.
    expect(d.details.map((e) => [e.startDate, e.value, e.isCycle])).toEqual([
      ['2024-03-04', 40, true],
      ['2024-03-11', 0, true],
      ['2024-04-02', 7, false],
    ]);
    expect(detailLabels(plan, d.details[0])).toEqual(['3/4', '3/10']);
    // A daily cycle starts and ends on the same day, so the second label is left out. The spread
    // changes the type on a copy and leaves `plan` as it was; the cast is needed because a spread
    // object is a plain one.
    expect(detailLabels({ ...plan, cycleType: 1 } as typeof plan, d.details[0])).toEqual([
      '3/4',
      undefined,
    ]);
  });
});

describe('history card over a long plan', () => {
  it('finds each day’s own cycle past records it cannot read, and the rows outside every cycle', () => {
    const days = daysBetween('2024-01-01', '2024-12-30');
    // Every third day is complete, beginning with the first: 1 January, 4 January and so on.
    const records = dayRecords(days, (i) => ({
      totalCount: 1,
      completeCount: i % 3 === 0 ? 1 : 0,
    }));
    // An unreadable record ahead of the rest must not lend its place to another.
    const broken = Object.assign(new CycleRecordDB('', ''), { completeCount: 1, totalCount: 1 });
    // The unreadable record stands first, so every readable one sits one place later than its
    // day's distance from the plan's start.
    const plan = makePlan({
      startDate: '2024-01-01',
      endDate: '2024-12-30',
      cycleType: 1,
      cycleRecords: [broken, ...records],
    });
    const now = at('2024-12-30 10:00');
    // A lookup by position alone would take 1 January's record for 2 January and give 1, and 3
    // January's for 4 January and give 0.
    expect(cycleSlotOfDay(plan, parseDay('2024-01-02')).progress).toBe(0);
    expect(cycleSlotOfDay(plan, parseDay('2024-01-04')).progress).toBe(1);
    const data = historyCardData(plan, [], now);
    const complete = monthCards(plan, data)
      .flatMap((c) => c.rows.flatMap((r) => rowPieces(plan, r, now)))
      .filter((p) => p.type === 2 && p.isComplete);
    // The unreadable record is marked complete too, yet must not add a piece: the count is that of
    // the readable complete days.
    expect(complete).toHaveLength(records.filter((r) => r.completeCount === 1).length);

    // The plan's records: inside a daily cycle (no bar of its own), and twice on a day
    // after the plan, which share one bar.
    const rows = [
      row({ startDate: '2024-05-05 09:00:00', endDate: '2024-05-05 09:30:00', record: 4 }),
      row({ startDate: '2025-01-03 09:00:00', endDate: '2025-01-03 09:30:00', record: 2 }),
      row({ startDate: '2025-01-03 19:00:00', endDate: '2025-01-03 19:30:00', record: 5 }),
    ];
    // (The bars stop at a record they cannot read, so this plan has the readable ones only.)
    plan.cycleRecords = records;
    // The data is built again because the plan's records were replaced above.
    const withRows = historyCardData(plan, rows, now);
    expect(withRows.details.filter((e) => !e.isCycle)).toEqual([
      { value: 7, startDate: '2025-01-03', endDate: '2025-01-03', isCycle: false },
    ]);
    // `now` is the day of the last cycle, so each of the daily cycles has begun and has its bar.
    expect(withRows.details.filter((e) => e.isCycle)).toHaveLength(records.length);
    // The entry of 5 May has no bar of its own but still marks its day, at index 125 from the
    // plan's start.
    expect(withRows.dayMarks[parseDay('2024-05-05') - parseDay('2024-01-01')]).toBe(1);
  });
});

describe('the sideways lists of the history card draw around what is in view', () => {
  // The expected ranges reach one screen before the first item in view and two screens past it,
  // cut to the list: from 279 with 12 a screen, 279 - 12 = 267, and 279 + 24 is cut to 289. A
  // first item outside the list is brought to its nearest end before that, so 400 counts as 289
  // and gives 277.
  it.each([
    // first in view, count, per screen, drawn
    [9, 12, 3, { from: 6, to: 11 }],
    [0, 12, 3, { from: 0, to: 6 }],
    [0, 2, 3, { from: 0, to: 1 }],
    [279, 290, 12, { from: 267, to: 289 }],
    // A scroll position past the end (the list got shorter) still draws its last items.
    [400, 290, 12, { from: 277, to: 289 }],
    [-5, 290, 12, { from: 0, to: 24 }],
  ])('from item %d of %d, %d a screen, draws %o', (first, count, perScreen, drawn) => {
    expect(drawnItems(first, count, perScreen)).toEqual(drawn);
  });

  it('opens on the month of now and the last bars, and draws them', () => {
    const plan = makePlan({
      startDate: '2024-01-01',
      endDate: '2024-12-30',
      cycleType: 1,
      cycleRecords: dayRecords(daysBetween('2024-01-01', '2024-12-30'), () => ({ totalCount: 1 })),
    });
    const data = historyCardData(plan, [], at('2024-10-15 10:00'));
    const opening = openingItems(data, at('2024-10-15 10:00'));
    // The month is an index into the cards, so it is checked through the card's title rather than
    // as a bare number.
    expect(monthCards(plan, data)[opening.month].title).toBe('2024/10');
    // The bars up to now; the view opens on the last screen of them.
    expect(data.details).toHaveLength(289);
    // With 289 bars this gives item 278, close enough to the end for the last bars to be in view.
    expect(opening.bar).toBe(289 - 13 + 2);
    const drawn = drawnItems(opening.bar, data.details.length, 12);
    // The opening position must already draw the newest bar, without any scrolling.
    expect(drawn.to).toBe(data.details.length - 1);
    // On the third day there are far fewer bars than a screen holds, so the position stops at 0
    // instead of going negative.
    expect(
      openingItems(historyCardData(plan, [], at('2024-01-03 10:00')), at('2024-01-03 10:00')),
    ).toEqual({ month: 0, bar: 0 });
  });
});
