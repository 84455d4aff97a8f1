/*
 * Checks the decisions behind the schedule tab: date labels, when the run tree counts as stale,
 * which target pages and cards are drawn, where the floating button rests, what the hidden-plans
 * line says, and how the undo button comes and goes. The cases are mostly tables of input and
 * expected answer. Run-tree fixtures are real node objects whose fields are overwritten after
 * construction, and the current moment is passed in as an argument instead of being read from a
 * clock. The undo button is tested as a fold of events over its state, so there the order of
 * events matters.
 */
import { describe, expect, it } from 'vitest';
import { makePlan } from '../../state/testPlans';
import { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { at } from '../../state/testPlans';
import { hiddenCounts, hiddenLine, type DisplaySwitches } from './keyResultCardModel';
import { KeyResultRunDB } from '../../state/KeyResultRunDB';
import { TargetRunDB } from '../../state/TargetRunDB';
import { makeKeyResult, makeTarget } from '../../state/testPlans';
import {
  getFormatDate,
  runTreeBehindToday,
  cardsDrawnPerKeyResult,
  runTreeOutOfDate,
  snapFloatingButton,
  nextTargetPagesStage,
  targetPageDrawn,
  targetPageOf,
  targetPagesInView,
  type TargetPagesStage,
  REPEAL_HIDDEN,
  repealStep,
  shownMinuteOf,
  type RepealEvent,
} from './scheduleIndexModel';

describe('getFormatDate', () => {
  // Columns are label, day, now and expected text. The 2024-02-29 row is exactly one day before
  // its now, yet expects the weekday and not 昨天, so an implementation that only compared the
  // distance in days would fail it.
  it.each([
    ['today', '2024-03-05 08:00', '2024-03-05 22:00', '今天，2024/03/05'],
    ['yesterday', '2024-03-04 08:00', '2024-03-05 08:00', '昨天，2024/03/04'],
    ['earlier this month', '2024-03-02 08:00', '2024-03-05 08:00', '周六，2024/03/02'],
    [
      'the last day of the month before',
      '2024-02-29 08:00',
      '2024-03-01 08:00',
      '周四，2024/02/29',
    ],
    ['a Monday of another year', '2023-03-06 08:00', '2024-03-07 08:00', '周一，2023/03/06'],
  ])('%s', (_n, day, now, text) => {
    expect(getFormatDate(at(day), at(now))).toBe(text);
  });
});

describe('runTreeBehindToday', () => {
  // Each argument becomes one target with a single key result, holding one plan per text. So
  // tree([]) is a target whose key result has no plans, not an empty tree, and two arguments put
  // the plans under different targets.
  const tree = (...texts: string[][]) =>
    texts.map(
      (krTexts, i) =>
        new TargetRunDB(makeTarget(BigInt(i + 1)), undefined, [
          new KeyResultRunDB(
            makeKeyResult(BigInt(i + 10), BigInt(i + 1)),
            krTexts.map((t) =>
              Object.assign(new RunExecPlanDB(makePlan()), { relativeDateText: t }),
            ),
          ),
        ]),
    );
  const midnight = { hour: 0, minute: 0 };
  const three = { hour: 3, minute: 0 };
  // One stale plan is enough to make the whole tree behind, wherever it sits. With a 03:00
  // settlement there are two cuts a day: a text of 21:00 is behind at 00:01, and one of 00:01 is
  // behind from 03:00 on but not at 02:59. The rows with 03:00:02 (behind) and 03:00:05 (not
  // behind) place the cut a few seconds after the hour, so comparing with 03:00:00 exactly would
  // fail.
  it.each([
    [
      'built yesterday evening',
      tree(['2024-03-12 21:00:05.000'], ['2024-03-12 21:00:05.000']),
      '2024-03-13 10:00',
      midnight,
      true,
    ],
    ['built today', tree(['2024-03-13 00:01:05.000']), '2024-03-13 10:00', midnight, false],
    // A focus run booked after midnight recomputes its own plan only: the others are behind.
    [
      'one plan recomputed today, the others yesterday',
      tree(['2024-03-12 21:00:05.000'], ['2024-03-13 08:00:05.000']),
      '2024-03-13 10:00',
      midnight,
      true,
    ],
    [
      'one plan recomputed after 03:00, the others before',
      tree(['2024-03-13 03:20:05.000', '2024-03-13 00:10:05.000']),
      '2024-03-13 03:30',
      three,
      true,
    ],
    ['no plans', tree([]), '2024-03-13 10:00', midnight, false],
    ['an unreadable text only', tree(['']), '2024-03-13 10:00', midnight, false],
    // Settlement at 03:00: the cycles turn over at 03:00, the calendar texts at midnight.
    ['after midnight', tree(['2024-03-12 21:00:05.000']), '2024-03-13 00:01', three, true],
    [
      'built after midnight, before 03:00',
      tree(['2024-03-13 00:01:05.000']),
      '2024-03-13 02:59',
      three,
      false,
    ],
    [
      'built after midnight, now past 03:00',
      tree(['2024-03-13 00:01:05.000']),
      '2024-03-13 03:00',
      three,
      true,
    ],
    [
      'built seconds before 03:00',
      tree(['2024-03-13 03:00:02.000']),
      '2024-03-13 03:01',
      three,
      true,
    ],
    ['built after 03:00', tree(['2024-03-13 03:00:05.000']), '2024-03-13 23:59', three, false],
  ])('%s', (_n, nodes, now, settlement, behind) => {
    expect(runTreeBehindToday(nodes, at(now).getTime(), settlement)).toBe(behind);
  });
});

describe('runTreeOutOfDate', () => {
  // A tree built at 00:30 and looked at from 01:00 is not stale by its own text under either
  // settlement time. That leaves the settlement time it was built under as the reason for the one
  // row that expects true.
  const today = [
    new TargetRunDB(makeTarget(1n), undefined, [
      new KeyResultRunDB(makeKeyResult(10n, 1n), [
        Object.assign(new RunExecPlanDB(makePlan()), {
          relativeDateText: '2024-03-13 00:30:05.000',
        }),
      ]),
    ]),
  ];
  const midnight = { hour: 0, minute: 0 };
  const three = { hour: 3, minute: 0 };
  // The second column is the settlement time the tree was built under. Undefined must not be read
  // as a difference, or a tree without that record would be reported out of date.
  it.each([
    ['built under the time in force', midnight, midnight, false],
    ['never built as a whole', undefined, midnight, false],
    // 01:00 after a change from 00:00 to 03:00: the day's cycle is still yesterday's.
    ['built before the settlement time was moved', midnight, three, true],
  ])('%s', (_n, builtUnder, settlement, outOfDate) => {
    expect(runTreeOutOfDate(today, builtUnder, at('2024-03-13 01:00').getTime(), settlement)).toBe(
      outOfDate,
    );
  });
});

describe('the minute a target page is drawn for', () => {
  // The first key result has no plans on purpose: the moment has to be found in the second one, so
  // looking only at the first key result would fail.
  const page = (...texts: string[]) =>
    new TargetRunDB(makeTarget(1n), undefined, [
      new KeyResultRunDB(makeKeyResult(10n, 1n), []),
      new KeyResultRunDB(
        makeKeyResult(11n, 1n),
        texts.map((t) => Object.assign(new RunExecPlanDB(makePlan()), { relativeDateText: t })),
      ),
    ]);
  // Whole minutes since the epoch. Flooring drops the seconds, which is why a text of 09:20:05
  // matches 09:20.
  const minute = (text: string) => Math.floor(at(text).getTime() / 60_000);
  const picked = at('2024-03-08 12:00');
  const now = at('2024-03-13 10:30');
  // In date mode the page's own plan text wins over the picked day, which serves only when no
  // readable text exists. In list mode the text is ignored and now decides, as the last row shows
  // with the same page.
  it.each([
    // Its plans computed for the 5th at 09:20 (and 5 s): a day picked on another page leaves it.
    ['date mode', page('2024-03-05 09:20:05.000'), true, minute('2024-03-05 09:20')],
    ['date mode, no plans yet', page(), true, minute('2024-03-08 12:00')],
    ['date mode, an unreadable moment', page('soon'), true, minute('2024-03-08 12:00')],
    ['list mode', page('2024-03-05 09:20:05.000'), false, minute('2024-03-13 10:30')],
  ])('%s', (_, node, dateMode, expected) => {
    expect(shownMinuteOf(node, dateMode, picked, now)).toBe(expected);
  });
});

describe('snapFloatingButton', () => {
  // On a 375 by 667 screen the button rests at x 0 or 303, and y is held between 100 and 567, that
  // is 100 from either end. Both 151 and 160 are less than half the width (187.5), yet 160 goes
  // right, so the drop's x is not simply compared with half the width.
  it.each([
    ['far left top', { x: -10, y: 20 }, { x: 0, y: 100 }],
    ['right of the middle', { x: 160, y: 300 }, { x: 303, y: 300 }],
    ['just left of the middle', { x: 151, y: 300 }, { x: 0, y: 300 }],
    ['below the bottom', { x: 300, y: 700 }, { x: 303, y: 567 }],
  ])('%s', (_n, drop, rest) => {
    expect(snapFloatingButton(drop, 375, 667)).toEqual(rest);
  });
});

function leaf(fields: Partial<RunExecPlanDB>): RunExecPlanDB {
  return Object.assign(new RunExecPlanDB(makePlan()), fields);
}

describe('the hidden line of a key-result card', () => {
  // These plans overlap deliberately: the ended one meets all three hiding conditions, the next
  // two meet one each, and the open one meets none and must never be counted.
  const ended = leaf({ isEndedComplete: true, isTodayPlan: false, progress: 1 });
  const notToday = leaf({ isTodayPlan: false, progress: 0 });
  const cycleDone = leaf({ isTodayPlan: true, progress: 1 });
  const open = leaf({ isTodayPlan: true, progress: 0.5 });
  const all = [ended, notToday, cycleDone, open];
  const sw = (a: boolean, b: boolean, c: boolean): DisplaySwitches => ({
    hideCompletedPlan: a,
    onlyShowTodayPlans: b,
    hideWhenCompleted: c,
  });
  // A plan is counted once, under the first active switch that fits it, in the order completed,
  // not today, cycle complete. With only the today switch on, the ended plan moves to that group
  // and makes it 2; with all on, the groups are 1, 1 and 1.
  it.each([
    ['all off', sw(false, false, false), ''],
    ['completed only', sw(true, false, false), '1个已完成的计划被隐藏'],
    // The ended plan is also not on today's list: counted once, as completed.
    ['completed and today', sw(true, true, false), '1个已完成，1个今日无需做的计划被隐藏'],
    ['today only', sw(false, true, false), '2个今日无需做的计划被隐藏'],
    // The ended plan's cycle is complete too: counted under that only when the others are off.
    ['cycle only', sw(false, false, true), '2个当周期已完成的计划被隐藏'],
    ['all on', sw(true, true, true), '1个已完成，1个今日无需做，1个当周期已完成的计划被隐藏'],
  ])('%s', (_n, s, text) => {
    expect(hiddenLine(hiddenCounts(all, s))).toBe(text);
  });
});

describe('what the page of a target shows', () => {
  const node = (id: bigint, keyResults: number) =>
    new TargetRunDB(
      makeTarget(id),
      undefined,
      Array.from(
        { length: keyResults },
        (_, i) => new KeyResultRunDB(makeKeyResult(BigInt(i + 10), id), []),
      ),
    );
  // Columns are label, entry, whether key results exist, expected kind and expected rebuild. The
  // page belongs to target 1, so an entry for target 2 never yields cards. Without usable cards,
  // rebuild follows the third column: a target with no key results must not ask for a rebuild,
  // since its node would stay empty.
  it.each<[string, TargetRunDB | undefined, boolean, string, boolean]>([
    ['its own node with key results', node(1n, 2), true, 'cards', false],
    ['another target’s node, though it has key results', node(2n, 1), true, 'named', true],
    ['another target’s node, without key results', node(2n, 1), false, 'named', false],
    ['its own empty node while key results exist', node(1n, 0), true, 'named', true],
    ['its own empty node, no key results', node(1n, 0), false, 'named', false],
    ['no entry at all', undefined, true, 'empty', true],
  ])('%s', (_, entry, hasKr, kind, rebuild) => {
    expect(targetPageOf(1n, entry, () => hasKr)).toEqual({ kind, rebuild });
  });
});

describe('which target pages draw their cards', () => {
  // For 400 / 375 = 1.07 the view runs from page 1 to page 2. An offset of 0.4 pixels is forgiven,
  // while 5 pixels short of page 1 (370) already shows two pages.
  it.each([
    // scrollLeft, page width, pages in view
    [0, 375, { first: 0, last: 0 }],
    [750, 375, { first: 2, last: 2 }],
    // A fraction of a pixel off a page still rests on it.
    [749.6, 375, { first: 2, last: 2 }],
    [750.4, 375, { first: 2, last: 2 }],
    // Between two pages, both show.
    [400, 375, { first: 1, last: 2 }],
    [370, 375, { first: 0, last: 1 }],
    // A hidden pager (no width yet) and an overscroll past the first page.
    [500, 0, { first: 0, last: 0 }],
    [-20, 375, { first: 0, last: 0 }],
  ])('at %d of pages %d wide the pages in view are %o', (left, width, view) => {
    expect(targetPagesInView(left, width)).toEqual(view);
  });

  // No stage is passed here, and the result matches the 'neighbours' stage in the table below.
  // Neighbours are added around the resting page only: with 6 and 7 in view and 2 at rest, pages 5
  // and 8 stay undrawn.
  it('draws the pages in view and the resting page with its neighbours, nothing else', () => {
    const drawn = (view: { first: number; last: number }, resting: number) =>
      Array.from({ length: 10 }, (_, i) => i).filter((i) => targetPageDrawn(i, view, resting));
    expect(drawn({ first: 4, last: 4 }, 4)).toEqual([3, 4, 5]);
    expect(drawn({ first: 0, last: 0 }, 0)).toEqual([0, 1]);
    // A fast swipe from page 2 has reached pages 6 and 7 before the pager settled.
    expect(drawn({ first: 6, last: 7 }, 2)).toEqual([1, 2, 3, 6, 7]);
  });

  // Stage 'none' draws nothing even for pages in view, and 'resting' leaves the neighbours out.
  // The const assertion keeps the stage names as literals, so they fit the stage parameter's type.
  it.each([
    // stage, pages in view, resting page, pages drawn
    ['none', { first: 0, last: 0 }, 0, []],
    ['none', { first: 3, last: 4 }, 3, []],
    ['resting', { first: 0, last: 0 }, 0, [0]],
    ['resting', { first: 4, last: 4 }, 4, [4]],
    // Moved by the targets tab while out of sight: the page now in view, and the old rest.
    ['resting', { first: 6, last: 6 }, 2, [2, 6]],
    ['neighbours', { first: 0, last: 0 }, 0, [0, 1]],
    ['neighbours', { first: 4, last: 4 }, 4, [3, 4, 5]],
  ] as const)(
    'a tab out of sight at stage %s, %o in view, resting on %d, draws %o',
    (stage, view, resting, out) => {
      const drawn = Array.from({ length: 10 }, (_, i) => i).filter((i) =>
        targetPageDrawn(i, view, resting, stage),
      );
      expect(drawn).toEqual(out);
    },
  );

  it('brings a tab out of sight in stage by stage: none, the resting page, its neighbours', () => {
    const stages: TargetPagesStage[] = ['none'];
    // Three steps from 'none' give four entries; the repeated last one proves that 'neighbours' is
    // final.
    for (let i = 0; i < 3; i++) stages.push(nextTargetPagesStage(stages[stages.length - 1]));
    expect(stages).toEqual(['none', 'resting', 'neighbours', 'neighbours']);
  });
});

describe('cardsDrawnPerKeyResult', () => {
  // The number drawn is a budget spent from the front. With 6 over [3, 5, 2] the first takes 3,
  // the second gets the remaining 3 of its 5, and the third gets 0. An empty key result uses up
  // nothing, and a surplus is dropped.
  it.each([
    ['nothing yet', [3, 5, 2], 0, [0, 0, 0]],
    ['within the first key result', [3, 5, 2], 2, [2, 0, 0]],
    ['into the second', [3, 5, 2], 6, [3, 3, 0]],
    ['past an empty key result', [3, 0, 4], 5, [3, 0, 2]],
    ['all of them and more', [3, 5, 2], 40, [3, 5, 2]],
  ])('%s', (_, counts, drawn, out) => {
    expect(cardsDrawnPerKeyResult(counts, drawn)).toEqual(out);
  });
});

describe('the undo button of the last quick input', () => {
  // Replays events from the hidden state, so each list must hold the full history, including the
  // 'shownEnd' and 'hiddenEnd' that close an animation.
  const run = (events: RepealEvent[]) => events.reduce(repealStep, REPEAL_HIDDEN);

  it('starts ticking once it has come in, not when the event arrives', () => {
    const coming = run(['show', 'tick', 'tick']);
    expect([coming.animation, coming.ticks, coming.timer]).toEqual(['showing', 0, undefined]);
    const shown = run(['show', 'shownEnd', 'tick']);
    expect([shown.animation, shown.ticks]).toEqual(['shown', 1]);
  });

  // After ten ticks a further 'show' changes the timer value but keeps the count at 10, so the
  // next tick is the eleventh and starts the exit. Resetting the count there would keep the button
  // up for another full round.
  it('leaves at the eleventh tick, and a second quick input does not prolong it', () => {
    const ten = Array<RepealEvent>(10).fill('tick');
    const before = run(['show', 'shownEnd', ...ten]);
    expect([before.animation, before.ticks]).toEqual(['shown', 10]);
    const again = repealStep(before, 'show');
    expect(again.ticks).toBe(10);
    expect(again.timer).not.toBe(before.timer);
    expect(repealStep(again, 'tick')).toEqual(REPEAL_HIDDEN_LEAVING);
  });

  // Leaving takes two steps: 'tap' gives 'hiding', and only 'hiddenEnd' returns to the hidden
  // state. A 'show' in between starts afresh, so the one tick after it counts as 1 and not 2.
  it('a tap slides it out and stops the ticks; an event while it leaves brings it back', () => {
    const tapped = run(['show', 'shownEnd', 'tick', 'tap']);
    expect(tapped).toEqual(REPEAL_HIDDEN_LEAVING);
    expect(run(['show', 'shownEnd', 'tap', 'hiddenEnd'])).toEqual(REPEAL_HIDDEN);
    const back = run(['show', 'shownEnd', 'tap', 'show', 'shownEnd', 'tick']);
    expect([back.animation, back.ticks]).toEqual(['shown', 1]);
  });
});

/**
 * Declared below its uses, which works because the test bodies run after the whole module has been
 * evaluated. Reading it directly in a describe callback would throw, as the constant is not yet
 * initialised then.
 */
const REPEAL_HIDDEN_LEAVING = { animation: 'hiding', ticks: 0, timer: undefined };
