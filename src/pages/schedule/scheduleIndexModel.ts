import { AppData } from '../../core/AppData';
import { dayOfDate, parseMoment, weekdayOf, ymdOf } from '../../core/calendarDate';
import { settlementDayOfMs, type SettlementClock } from '../../state/planDays';
import { RELATIVE_DATE_LEAD_MS } from '../../state/planStateOnDay';
import type { Id } from '../../core/Id';
import type { TargetRunDB } from '../../state/TargetRunDB';

/**
 * The date header's text: "今天，" or "昨天，" within now's month, else the weekday, then
 * "yyyy/MM/dd". The last day of the previous month is never "昨天，".
 */
export function getFormatDate(day: Date, now: Date): string {
  const d = ymdOf(dayOfDate(day));
  const n = ymdOf(dayOfDate(now));
  let prefix = '';
  if (d.year === n.year && d.month === n.month) {
    if (d.day === n.day) prefix = '今天，';
    if (n.day - d.day === 1) prefix += '昨天，';
  }
  if (prefix === '') prefix = `${AppData.weekList[weekdayOf(dayOfDate(day)) - 1]}，`;
  const p = (v: number) => String(v).padStart(2, '0');
  return `${prefix}${d.year}/${p(d.month)}/${p(d.day)}`;
}

export interface Point {
  x: number;
  y: number;
}

export const FLOAT_BUTTON_SIZE = 72;

/** Where the dragged OKR button rests: the nearer side, and between 100 and height - 100. */
export function snapFloatingButton(drop: Point, width: number, height: number): Point {
  const x = drop.x > width / 2 - FLOAT_BUTTON_SIZE / 2 ? width - FLOAT_BUTTON_SIZE : 0;
  const y = Math.max(100, Math.min(height - 100, drop.y));
  return { x, y };
}

/** A stored position off the screen (after a rotation or a smaller window) comes back in. */
export function keepFloatingButtonOnScreen(p: Point, width: number, height: number): Point {
  if (p.x > width || p.y > height) return { x: width - FLOAT_BUTTON_SIZE, y: height - 100 };
  return p;
}

/** The schedule page pulled down this far past its top goes back to the targets tab. */
export const BACK_TO_TARGET_PULL = 110;

/** Ticks of one second the undo button stays after it has come in. */
export const REPEAL_TICKS = 10;

/** Where the undo button's show animation stands: at an end, or running towards one. */
export type RepealAnimation = 'hidden' | 'showing' | 'shown' | 'hiding';

export interface RepealButton {
  animation: RepealAnimation;
  /** Seconds ticked since the timer first started; a restarted timer keeps them. */
  ticks: number;
  /** Bumped whenever the one-second timer (re)starts; undefined while it is stopped. */
  timer: number | undefined;
}

export const REPEAL_HIDDEN: RepealButton = { animation: 'hidden', ticks: 0, timer: undefined };

export type RepealEvent = 'show' | 'shownEnd' | 'hiddenEnd' | 'tick' | 'tap';

/**
 * The undo button's life: a quick input's event slides it in and the ticks start once it has
 * come in (at once when it is coming in or already in); the eleventh tick or a tap slides it out.
 */
export function repealStep(s: RepealButton, e: RepealEvent): RepealButton {
  const startTimer = (b: RepealButton): RepealButton => ({ ...b, timer: (s.timer ?? 0) + 1 });
  switch (e) {
    case 'show':
      if (s.animation === 'showing' || s.animation === 'shown') return startTimer(s);
      // Hidden, or sliding out: back in from where it is.
      return { ...s, animation: 'showing' };
    case 'shownEnd':
      return s.animation === 'showing' ? startTimer({ ...s, animation: 'shown' }) : s;
    case 'hiddenEnd':
      return s.animation === 'hiding' ? { ...s, animation: 'hidden' } : s;
    case 'tick': {
      if (s.timer === undefined) return s;
      const ticks = s.ticks + 1;
      if (ticks > REPEAL_TICKS) return { animation: 'hiding', ticks: 0, timer: undefined };
      return { ...s, ticks };
    }
    case 'tap':
      return { animation: 'hiding', ticks: 0, timer: undefined };
  }
}

/**
 * Whether the run tree is behind today: some plan of it was computed for an earlier day, by the
 * calendar or by the settlement time. Left open overnight, the list view would otherwise go on
 * showing yesterday (or yesterday's cycles once the settlement time has passed); and one plan
 * recomputed since (a focus run booked after midnight) leaves every other card behind, whose
 * sheets would book to the day it shows.
 */
export function runTreeBehindToday(
  nodes: readonly TargetRunDB[],
  nowMs: number,
  settlement: SettlementClock,
): boolean {
  const today = dayOfDate(new Date(nowMs));
  const settledToday = settlementDayOfMs(nowMs, settlement);
  // A build computes every plan for one moment: each text is read once.
  const judged = new Map<string, boolean>();
  for (const node of nodes)
    for (const kr of node.keyResultRunDBs)
      for (const leaf of kr.execPlanDBs) {
        const text = leaf.relativeDateText;
        let behind = judged.get(text);
        if (behind === undefined) {
          behind = false;
          try {
            const at = parseMoment(text.slice(0, 19)).getTime() - RELATIVE_DATE_LEAD_MS;
            behind =
              dayOfDate(new Date(at)) !== today ||
              settlementDayOfMs(at, settlement) !== settledToday;
          } catch {
            // an unreadable text says nothing about the day
          }
          judged.set(text, behind);
        }
        if (behind) return true;
      }
  return false;
}

/**
 * Whether the list view must rebuild the run tree: it was built on an earlier day, or under
 * another settlement time (chosen since, which moves the cycle that now belongs to today).
 */
export function runTreeOutOfDate(
  nodes: readonly TargetRunDB[],
  builtUnder: SettlementClock | undefined,
  nowMs: number,
  settlement: SettlementClock,
): boolean {
  const moved =
    builtUnder !== undefined &&
    (builtUnder.hour !== settlement.hour || builtUnder.minute !== settlement.minute);
  return moved || runTreeBehindToday(nodes, nowMs, settlement);
}

/** The target pages a sideways scroll position shows part of: one at rest, two while moving. */
export interface PagesInView {
  first: number;
  last: number;
}

export function targetPagesInView(scrollLeft: number, pageWidth: number): PagesInView {
  if (!(pageWidth > 0)) return { first: 0, last: 0 };
  // Within a pixel of a page counts as resting on it.
  const at = Math.max(0, scrollLeft / pageWidth);
  const slack = 1 / pageWidth;
  return { first: Math.floor(at + slack), last: Math.max(0, Math.ceil(at - slack)) };
}

/**
 * How far the target pages of a schedule tab drawn out of sight have come in. Such a tab (below
 * the targets tab at start) draws none until the screen above it has been painted, then the
 * page it rests on, then that page's neighbours, each in a low-priority draw of its own; a tab
 * on the screen draws them all at once.
 */
export type TargetPagesStage = 'none' | 'resting' | 'neighbours';

export function nextTargetPagesStage(stage: TargetPagesStage): TargetPagesStage {
  return stage === 'none' ? 'resting' : 'neighbours';
}

/**
 * Whether target page `page` draws its cards: the pages in view, and the page the pager rests
 * on with its neighbours (drawn ahead, so a swipe shows no blank page), as far as `stage` has
 * come. Each page holds every plan of its target: drawing them all made each change of the
 * run store redraw thousands of cards.
 */
export function targetPageDrawn(
  page: number,
  inView: PagesInView,
  resting: number,
  stage: TargetPagesStage = 'neighbours',
): boolean {
  if (stage === 'none') return false;
  if (page >= inView.first && page <= inView.last) return true;
  return stage === 'neighbours' ? Math.abs(page - resting) <= 1 : page === resting;
}

/** Plan cards a target page draws in its first frame when on screen: more than the screen holds. */
export const FIRST_CARD_SLICE = 8;
/** Plan cards added per later frame: a slice's layout stays far under a long task. */
export const CARD_SLICE = 8;

/**
 * While a page's cards come in over several frames: how many cards each key result draws,
 * the page's first `drawn` cards in order. Counts are the key results' cards, folded ones too.
 */
export function cardsDrawnPerKeyResult(counts: readonly number[], drawn: number): number[] {
  let left = Math.max(0, drawn);
  return counts.map((n) => {
    const here = Math.min(n, left);
    left -= here;
    return here;
  });
}

/**
 * The minute a target page's cards are drawn for. In date mode it is the moment the page's
 * plans were computed for: a day picked on another page recomputes that page only, and leaves
 * this one as drawn rather than redrawing its cards for a day their figures are not of. In
 * list mode it is now.
 */
export function shownMinuteOf(
  node: TargetRunDB,
  dateMode: boolean,
  focusDate: Date,
  now: Date,
): number {
  if (!dateMode) return Math.floor(now.getTime() / 60_000);
  const text = node.keyResultRunDBs.find((kr) => kr.execPlanDBs.length > 0)?.execPlanDBs[0]
    .relativeDateText;
  if (text)
    try {
      return Math.floor(
        (parseMoment(text.slice(0, 19)).getTime() - RELATIVE_DATE_LEAD_MS) / 60_000,
      );
    } catch {
      // an unreadable text: the day picked
    }
  return Math.floor(focusDate.getTime() / 60_000);
}

/**
 * What page i of the schedule shows for the active target at i and entry i of the run tree:
 * that target's cards only when the entry is that target's own node with key results. No
 * entry shows the empty page without a name; any other entry (another target's, an empty node
 * while key results exist) the empty page with the target's name. `rebuild`: the target has
 * key results that its page does not show, so its node must be read anew.
 */
export function targetPageOf(
  targetId: Id | undefined,
  node: TargetRunDB | undefined,
  hasKeyResults: () => boolean,
): { kind: 'cards' | 'empty' | 'named'; rebuild: boolean } {
  const own = node !== undefined && targetId !== undefined && node.targetDB.id === targetId;
  if (own && node.keyResultRunDBs.length > 0) return { kind: 'cards', rebuild: false };
  return { kind: node ? 'named' : 'empty', rebuild: targetId !== undefined && hasKeyResults() };
}
