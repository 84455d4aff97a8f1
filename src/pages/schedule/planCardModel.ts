import { dayOfDate, parseLeadingDay, parseMoment } from '../../core/calendarDate';
import { keptReads } from '../../core/keptReads';
import { PlanState } from '../../core/State';
import { getDoubleValue } from '../../core/valueFormats';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { findCycleWindow, isOutsidePlanPeriod, settlementOffsetMs } from '../../state/bookEntry';
import { readSettlement, settlementDayOfMs } from '../../state/planDays';

export const STAMP = {
  finished: 'assets/schedule/finished.png',
  unfinished: 'assets/schedule/unfinished.png',
  today: 'assets/schedule/today_finished.png',
  weekly: 'assets/schedule/weekly_finished.png',
  monthly: 'assets/schedule/monthly_finished.png',
  lastUnfinished: 'assets/schedule/last_unfinished.png',
  lastFinished: 'assets/schedule/last_finished.png',
} as const;

/** What the card shows of its plan; the entry animation moves these. */
export interface CardFigures {
  cycleProgress: number;
  totalProgress: number;
  totalAmount: number;
  cycleDone: number;
  cycleTotal: number;
  pendingValue: number;
  showCycleLine: boolean;
  chapterAsset: string;
  /** Days reached and days asked in the week or month of a days-per-week or -month plan. */
  periodDays?: [number, number];
}

/** A figure that is no number counts as 0. */
export function finite(n: number | null | undefined): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A progress as drawn: a fraction kept within [0, 1]. */
export function drawn(progress: number | null | undefined): number {
  const p = finite(progress);
  return p < 0 ? 0 : p > 1 ? 1 : p;
}

function sameDay(a: Date, b: Date): boolean {
  return dayOfDate(a) === dayOfDate(b);
}

/** The moment the run entry was computed for; now when its text is empty or unreadable. */
export function cardMoment(leaf: RunExecPlanDB, now: Date): Date {
  const text = leaf.relativeDateText?.slice(0, 19);
  if (!text) return now;
  try {
    return parseMoment(text);
  } catch {
    return now;
  }
}

/** The calendar day of a moment's text, NaN when it does not read as a moment. */
const momentDayOf = keptReads((text: string) => {
  try {
    return dayOfDate(parseMoment(text));
  } catch {
    return Number.NaN;
  }
});

/** The calendar day of `cardMoment`: every card of a day drawn asks it of the same text. */
export function cardDay(leaf: RunExecPlanDB, now: Date): number {
  const text = leaf.relativeDateText?.slice(0, 19);
  const day = text ? momentDayOf(text) : Number.NaN;
  return Number.isNaN(day) ? dayOfDate(now) : day;
}

/** The run entry was computed for today. */
export function cardIsToday(leaf: RunExecPlanDB, now: Date): boolean {
  return cardDay(leaf, now) === dayOfDate(now);
}

/** The day of a plan's last day's text, NaN when it does not read. */
const lastDayOf = keptReads((end: string) => {
  try {
    return dayOfDate(parseMoment(`${end} 00:00:00`));
  } catch {
    return Number.NaN;
  }
});

/** The plan's last day is an earlier calendar day than today. */
export function execIsOutTime(plan: ExecPlanDB, now: Date): boolean {
  const end = plan.endDate?.slice(0, 10);
  if (!end) return false;
  // An unreadable day (NaN) is earlier than no day.
  return lastDayOf(end) < dayOfDate(now);
}

export function isOutTime(state: number | undefined): boolean {
  return state === PlanState.endedNotComplete || state === PlanState.lastNotCompleteNotComing;
}

/**
 * The stamp of a cycle reached: a free plan's whole, a week's (days per week, calendar weeks)
 * or a month's, else the day's. A calendar week done on Monday is still done on Tuesday.
 */
export function completeStamp(plan: ExecPlanDB): string {
  if ((plan.cycleType ?? 0) === 0) return STAMP.finished;
  const mode = plan.cycleDayType;
  if (mode === 5 || mode === 8) return STAMP.monthly;
  if (mode === 4 || mode === 7) return STAMP.weekly;
  return STAMP.today;
}

export function chapterByState(
  plan: ExecPlanDB,
  state: number | undefined,
  current: string,
): string {
  switch (state) {
    case PlanState.endedNotComplete:
      return STAMP.unfinished;
    case PlanState.endedComplete:
      return STAMP.finished;
    case PlanState.ingComplete:
      return completeStamp(plan);
    case PlanState.lastNotCompleteNotComing:
      return STAMP.lastUnfinished;
    case PlanState.lastCompleteNotComing:
      return STAMP.lastFinished;
    default:
      return current;
  }
}

function splitDoneTotal(text: string | undefined): [number, number] {
  if (!text || !text.includes('/')) return [0, 0];
  const i = text.indexOf('/');
  return [
    finite(parseFloat(text.slice(0, i))),
    finite(parseFloat(text.slice(text.lastIndexOf('/') + 1))),
  ];
}

const weekOrMonth = (plan: ExecPlanDB) => plan.cycleDayType === 4 || plan.cycleDayType === 5;

/** The card's figures as loaded from its run entry. */
export function loadFigures(leaf: RunExecPlanDB, now: Date, previousLine = false): CardFigures {
  const plan = leaf.execPlanDB;
  const state = leaf.planState;
  let showCycleLine = previousLine;
  if (
    state === PlanState.ingComplete ||
    state === PlanState.lastCompleteNotComing ||
    state === PlanState.lastNotCompleteNotComing
  )
    showCycleLine = (plan.cycleType ?? 0) !== 0 && cardIsToday(leaf, now);
  let cycleDone = 0;
  let cycleTotal = 0;
  if (state !== PlanState.notStarted) {
    const text =
      weekOrMonth(plan) && !execIsOutTime(plan, now) ? leaf.dayProgressText : leaf.progressText;
    [cycleDone, cycleTotal] = splitDoneTotal(text);
  }
  let chapterAsset = '';
  if (weekOrMonth(plan) && cycleTotal > 0 && cycleDone >= cycleTotal) chapterAsset = STAMP.today;
  const periodDays =
    weekOrMonth(plan) && state !== PlanState.notStarted
      ? splitDoneTotal(leaf.progressText)
      : undefined;
  chapterAsset = chapterByState(plan, state, chapterAsset);
  const totalAmount =
    plan.openQuantification !== 0
      ? plan.currentComplete + plan.beforeComplete + plan.outCount + plan.makeUpCount
      : plan.totalProgressValue * 100;
  return {
    cycleProgress: Math.max(0, finite(leaf.progress)),
    totalProgress: Math.max(0, finite(leaf.totalProgress)),
    totalAmount,
    cycleDone,
    cycleTotal,
    pendingValue: 0,
    showCycleLine,
    chapterAsset,
    periodDays,
  };
}

/**
 * Whether a new run entry replaces the card's figures: it was computed anew (or is another
 * plan's) for the day the schedule shows. One computed for another day leaves the card as is.
 */
export function cardReloadsFor(
  loaded: RunExecPlanDB,
  next: RunExecPlanDB,
  shownDay: Date,
  now: Date,
): boolean {
  // A run entry is built anew for every recompute: two built for the same moment (a past day
  // of the date view, a sync's two steps in one millisecond) may still hold other figures.
  return next !== loaded && cardDay(next, now) === dayOfDate(shownDay);
}

/** a ÷ b, or the value unchanged when b is 0 or no number. */
function divideOr(a: number, b: number, unchanged: number): number {
  return b && Number.isFinite(b) ? a / b : unchanged;
}

export interface EntryShown {
  figures: CardFigures;
  /** Press a stamp on 300 ms later. */
  stamp: boolean;
  /** The booked day differs from a past day shown: tell the user the settlement moved it. */
  settlementNotice: boolean;
}

/**
 * What an entry of amount a booked to moment b changes on a card showing moment c. The
 * entry was made on the reference day at the present time of day; between midnight and the
 * settlement time that moment still belongs to the day before, where the booking puts it.
 */
export function showEntry(
  leaf: RunExecPlanDB,
  f: CardFigures,
  a: number,
  b: Date,
  c: Date,
  referenceDay: Date,
  now: Date,
  settlementTime = '00:00',
): EntryShown {
  const plan = leaf.execPlanDB;
  const next = { ...f };
  const settlement = readSettlement(settlementTime);
  const madeAt = new Date(
    referenceDay.getFullYear(),
    referenceDay.getMonth(),
    referenceDay.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
  const dayOfCycle = (d: Date) => settlementDayOfMs(d.getTime(), settlement);
  // Booked into the day before because the settlement time had not come yet.
  const backDated =
    dayOfCycle(madeAt) === dayOfDate(madeAt) - 1 && dayOfDate(b) === dayOfDate(madeAt) - 1;
  const settlementNotice = (!sameDay(c, now) && !sameDay(b, c)) || backDated;
  const free = (plan.cycleType ?? 0) === 0;
  const onShownDay = free || sameDay(b, referenceDay) || backDated;
  const old = f.cycleProgress;
  if (onShownDay) next.pendingValue = a;
  let s = false;
  const state = leaf.planState;
  if (
    onShownDay &&
    state !== PlanState.lastCompleteNotComing &&
    state !== PlanState.lastNotCompleteNotComing
  ) {
    if (weekOrMonth(plan)) {
      const per = plan.openQuantification === 0 ? 100 : plan.dayComplete;
      next.cycleProgress = f.cycleProgress + divideOr(a, per, 0);
      s = f.cycleDone < f.cycleTotal && f.cycleTotal <= f.cycleDone + a;
      // The day just reached is one more day of its week or month, shown at once.
      if (s && f.periodDays) next.periodDays = [f.periodDays[0] + 1, f.periodDays[1]];
    } else next.cycleProgress = divideOr(f.cycleDone + a, f.cycleTotal, f.cycleProgress);
  }
  if (plan.openQuantification !== 0) {
    // The whole amount of a replaced plan holds what its earlier version reached, as the
    // run entry's total progress does.
    const whole = plan.totalComplete + plan.beforeComplete;
    if (weekOrMonth(plan)) next.totalProgress = f.totalProgress + divideOr(a, whole, 0);
    else {
      next.totalAmount = f.totalAmount + a;
      next.totalProgress = divideOr(next.totalAmount, whole, f.totalProgress);
    }
  } else if (!free) {
    if (weekOrMonth(plan))
      next.totalProgress = f.totalProgress + divideOr(a / 100, finite(leaf.cycleCount), 0);
    else {
      next.totalAmount = f.totalAmount + a;
      next.totalProgress = divideOr(
        next.totalAmount / 100,
        plan.cycleRecords.length,
        f.totalProgress,
      );
    }
  } else {
    next.totalAmount = f.totalAmount + a;
    next.totalProgress = next.totalAmount / 100;
  }
  next.showCycleLine = false;
  const stamp = (next.cycleProgress >= 1 && old < 1) || s;
  return { figures: next, stamp, settlementNotice };
}

export interface ShownAfterEntry extends EntryShown {
  /** The stamp the card settles on, pressed on 300 ms after the entry when `stamp`. */
  chapter: string;
}

/**
 * What the card shows after an entry: every figure from `fresh`, the run entry built on the
 * plan as written (the copy the store lists as soon as the write starts), with the amount the
 * entry added on the day shown still to run in (`pendingValue`). Figures the card moved
 * before (an earlier entry still running in) are no base: `before` only tells what was shown.
 */
export function shownAfterEntry(
  fresh: RunExecPlanDB,
  before: CardFigures,
  a: number,
  b: Date,
  c: Date,
  referenceDay: Date,
  now: Date,
  settlementTime = '00:00',
): ShownAfterEntry {
  const guess = showEntry(fresh, before, a, b, c, referenceDay, now, settlementTime);
  const after = loadFigures(fresh, now);
  const pending = Math.min(Math.max(0, guess.figures.pendingValue), Math.max(0, after.cycleDone));
  return {
    figures: {
      ...after,
      cycleDone: after.cycleDone - pending,
      pendingValue: pending,
      showCycleLine: false,
      chapterAsset: before.chapterAsset,
    },
    stamp: after.chapterAsset !== '' && after.chapterAsset !== before.chapterAsset,
    chapter: after.chapterAsset,
    settlementNotice: guess.settlementNotice,
  };
}

/**
 * The stamp pressed on after an entry. A days-per-week or -month plan's card progress is the
 * day's own: a day reached presses the day's stamp, and the week's or month's only once its
 * days are all reached, as the card shows after it reloads.
 */
export function chapterAfterEntry(plan: ExecPlanDB, f: CardFigures, now: Date): string {
  if (weekOrMonth(plan)) {
    if (f.periodDays && f.periodDays[1] > 0 && f.periodDays[0] >= f.periodDays[1])
      return execIsOutTime(plan, now) ? STAMP.finished : completeStamp(plan);
    return f.cycleTotal > 0 && f.cycleDone + f.pendingValue >= f.cycleTotal ? STAMP.today : '';
  }
  if (f.cycleProgress >= 1) return execIsOutTime(plan, now) ? STAMP.finished : completeStamp(plan);
  return '';
}

export function progressUnit(plan: ExecPlanDB, showPunchUnit = false): string {
  if (plan.openQuantification === 1) return plan.unitValue ?? '';
  if (plan.openQuantification === 0) return '%';
  return showPunchUnit ? '次' : '';
}

/** The done amount shown while the entry animation runs (t from 0 to 1). */
export function currentProgressValue(plan: ExecPlanDB, f: CardFigures, t: number): string {
  const v = f.cycleDone + t * f.pendingValue;
  return plan.openQuantification === 2 ? String(Math.trunc(v)) : getDoubleValue(v);
}

export function showSlowDownOrLeading(leaf: RunExecPlanDB): boolean {
  const s = leaf.planState;
  return (
    leaf.execPlanDB.openQuantification !== 0 &&
    (s === PlanState.ingNotComplete ||
      s === PlanState.ingComplete ||
      s === PlanState.lastNotCompleteNotComing ||
      s === PlanState.lastCompleteNotComing) &&
    finite(leaf.slowDownOrLeadingCount) !== 0 &&
    leaf.execPlanDB.openTardiness === 1
  );
}

export function slowDownOrLeadingText(leaf: RunExecPlanDB): string {
  return (
    (leaf.slowDownOrLeadingType === 1 ? '拖慢' : '超前') +
    getDoubleValue(Math.abs(finite(leaf.slowDownOrLeadingCount))) +
    progressUnit(leaf.execPlanDB, true)
  );
}

/** Text and background of the position badge "E1". */
export function badgeColours(cycleProgress: number, outTime: boolean): [string, string] {
  if (!finite(cycleProgress)) return ['#66000000', '#33d2d2d2'];
  return outTime ? ['#ffff7373', '#33ff7373'] : ['#ff0bd995', '#330be09a'];
}

export function bottomRightColours(code: string | undefined): [string, string] {
  if (code === '1') return ['#ffff3a30', '#19ff3a30'];
  if (code === '2') return ['#ff07ad76', '#1907ad76'];
  return ['#7fff3a30', '#0cff3a30'];
}

/** Which entry surface the card's button opens. */
export function entrySurfaceOf(plan: ExecPlanDB): 'checkIn' | 'minutes' | 'amount' {
  if (plan.openQuantification === 2) return 'checkIn';
  if (plan.unitValue === '分钟') return 'minutes';
  return 'amount';
}

/** The quick-input moment: now in the list view, the chosen day at this hour and minute otherwise. */
export function quickInputMoment(dateView: boolean, chosenDay: Date, now: Date): Date {
  if (!dateView) return now;
  return new Date(
    chosenDay.getFullYear(),
    chosenDay.getMonth(),
    chosenDay.getDate(),
    now.getHours(),
    now.getMinutes(),
    0,
  );
}

export const QUICK_INPUT_GUARD_MS = 5000;
export const REPEAT_TAP_TEXT = '请勿重复点击';
/** Played with the vibration when an entry reaches the card. */
export const PROGRESS_RING = 'progress_changed.mp3';

/**
 * The day of a block plan's block that the tag "第N天" names at the reference moment (the chosen
 * day at noon in the date view, now in the list view): the block an entry at that moment is
 * booked to under the settlement time, and its day counted from the block's first day as the
 * settlement time divides the days. None outside every block.
 */
export function blockDayNumber(
  plan: ExecPlanDB,
  ref: Date,
  settlementTime: string,
): number | undefined {
  if (plan.cycleDayType !== 6) return undefined;
  const offset = settlementOffsetMs(settlementTime);
  const w = findCycleWindow(plan, ref, offset);
  if (!w) return undefined;
  try {
    const r = plan.cycleRecords[w.index];
    const first = parseLeadingDay(r.startDate);
    const last = parseLeadingDay(r.endDate);
    // Before the settlement time a moment still belongs to the day before.
    const day = dayOfDate(new Date(ref.getTime() - offset));
    return Math.min(Math.max(day - first + 1, 1), Math.max(last - first + 1, 1));
  } catch {
    return undefined;
  }
}

/** A quick input at this moment lies in the plan period: it saves with the overlay and arms the guard. */
export function quickInputInPeriod(plan: ExecPlanDB, at: Date, settlementTime: string): boolean {
  return !isOutsidePlanPeriod(plan, at, settlementOffsetMs(settlementTime));
}

/**
 * The card's guard against a second quick input: refused while an earlier one inside the plan
 * period lies less than 5 whole seconds back, whether it landed in a cycle or on a day between
 * two cycles. One outside the period does not arm it.
 */
export class QuickInputGuard {
  private last: number | undefined;

  /** True when this pull may book; it then arms the guard if it lies in the plan period. */
  pull(plan: ExecPlanDB, at: Date, settlementTime: string, nowMs: number): boolean {
    if (
      this.last !== undefined &&
      Math.floor((nowMs - this.last) / 1000) < QUICK_INPUT_GUARD_MS / 1000
    )
      return false;
    if (quickInputInPeriod(plan, at, settlementTime)) this.last = nowMs;
    return true;
  }
}
