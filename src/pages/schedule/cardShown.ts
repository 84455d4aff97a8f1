import { PlanState } from '../../core/State';
import { getDoubleValue } from '../../core/valueFormats';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import {
  badgeColours,
  blockDayNumber,
  bottomRightColours,
  cardIsToday,
  currentProgressValue,
  drawn,
  execIsOutTime,
  isOutTime,
  progressUnit,
  showSlowDownOrLeading,
  slowDownOrLeadingText,
  type CardFigures,
} from './planCardModel';

/** What a schedule card draws from, besides its run entry and figures. */
export interface CardShownInput {
  leaf: RunExecPlanDB;
  figures: CardFigures;
  /** The entry animation's step, 0 to 1. */
  step: number;
  barHeight: number;
  /** An entry is on its way onto the card: the bars move to its figures rather than jump. */
  moving: boolean;
  stampKey: number;
  popup: number | undefined;
  hint: boolean;
  index: number;
  isShow: boolean;
  isTargetFiled: boolean | undefined;
  now: Date;
  /** The moment the day tag counts at: the chosen day at noon in date mode, now otherwise. */
  reference: Date;
  settlementTime: string;
}

type Shown = string | number | boolean;

/**
 * Everything the card's body draws, as plain values: two cards with equal records look the
 * same, whichever run entry, day or plan they came from.
 */
export interface CardShown {
  [field: string]: Shown;
  slotShown: boolean;
  archivedSlot: boolean;
  slideEnabled: boolean;
  quicklyInput: number;
  slideUnit: string;
  checkIn: boolean;
  planId: string;
  name: string;
  position: string;
  badgeText: string;
  badgeBg: string;
  cycleProgress: string;
  totalProgress: string;
  cycleFill: number;
  outTime: boolean;
  showTotal: boolean;
  totalWidth: number;
  barHeight: number;
  barsMove: boolean;
  totalBarRed: boolean;
  stamp: string;
  stampKey: number;
  pullHint: boolean;
  hint: boolean;
  /** Which bottom line: the next cycle's, the progress, or the start yet to come. */
  line: 'nextCycle' | 'progress' | 'notStarted';
  /** "week" or "month" days, "day" the block's day number, "" none. */
  cycleInfo: '' | 'period' | 'day';
  cycleInfoText: string;
  cycleInfoDone: boolean;
  clearOfStamp: boolean;
  remindText: string;
  nextCycleText: string;
  cycleLabel: string;
  icon: number;
  progressValue: string;
  chips: boolean;
  chipsDone: number;
  chipsPending: number;
  chipsTotal: number;
  notStartedText: string;
  entryButton: boolean;
  recoverButton: boolean;
  popup: string;
  /** The day shown is today: the progress line opens the next cycle's line. */
  lineOpens: boolean;
}

/** The fields of the card's frame: the plan's own, the same on every day. */
const FRAME_FIELDS = [
  'slotShown',
  'archivedSlot',
  'slideEnabled',
  'quicklyInput',
  'slideUnit',
  'checkIn',
  'planId',
  'name',
  'position',
  'pullHint',
  'entryButton',
  'recoverButton',
] as const;

export type CardFrame = Pick<CardShown, (typeof FRAME_FIELDS)[number]>;

/** The part of what the card shows that its frame draws; the rest is drawn beside it. */
export function cardFrameOf(shown: CardShown): CardFrame {
  const out: Record<string, Shown> = {};
  for (const k of FRAME_FIELDS) out[k] = shown[k];
  return out as CardFrame;
}

/** The card's corner tags, which most days change on every card: the days left and the lag. */
export interface CardTags {
  [field: string]: Shown;
  daysLeft: string;
  daysLeftColour: string;
  daysLeftBg: string;
  lag: string;
  ahead: boolean;
}

function weekOrMonthOf(leaf: RunExecPlanDB): boolean {
  const t = leaf.execPlanDB.cycleDayType;
  return t === 4 || t === 5;
}

export function cardShownOf(input: CardShownInput): CardShown {
  const { leaf, figures: f, now } = input;
  const plan = leaf.execPlanDB;
  const state = leaf.planState;
  const started = state !== PlanState.notStarted;
  const outTime = isOutTime(state);
  const cyclic = (plan.cycleType ?? 0) !== 0;
  const ended = execIsOutTime(plan, now);
  const weekOrMonth = weekOrMonthOf(leaf);
  const today = cardIsToday(leaf, now);
  const [badgeText, badgeBg] = badgeColours(f.cycleProgress, outTime);
  let cycleInfo: CardShown['cycleInfo'] = '';
  let cycleInfoText = '';
  if (weekOrMonth && !ended) {
    cycleInfo = 'period';
    cycleInfoText = `${leaf.cycleText} ${f.periodDays ? `${f.periodDays[0]}/${f.periodDays[1]}` : ''}天`;
  } else if (plan.cycleDayType === 6 && !f.showCycleLine && !outTime) {
    const n = blockDayNumber(plan, input.reference, input.settlementTime);
    if (n !== undefined) {
      cycleInfo = 'day';
      cycleInfoText = `第${n}天`;
    }
  }
  const line: CardShown['line'] =
    f.showCycleLine && leaf.nextCycleText ? 'nextCycle' : started ? 'progress' : 'notStarted';
  const checkIn = plan.openQuantification === 2;
  return {
    slotShown: input.isShow,
    archivedSlot: input.isTargetFiled !== undefined,
    slideEnabled: input.isTargetFiled === undefined && started,
    quicklyInput: plan.quicklyInput,
    slideUnit: plan.openQuantification === 0 ? '%' : checkIn ? '次' : (plan.unitValue ?? ''),
    checkIn,
    planId: String(plan.id),
    name: plan.name ?? '',
    position: `E${input.index + 1}`,
    badgeText,
    badgeBg,
    cycleProgress: drawn(f.cycleProgress).toFixed(3),
    totalProgress: drawn(f.totalProgress).toFixed(3),
    cycleFill: started ? drawn(f.cycleProgress) : 0,
    outTime,
    showTotal: cyclic && !ended,
    totalWidth: drawn(f.totalProgress),
    barHeight: input.barHeight,
    barsMove: input.moving,
    totalBarRed: state === PlanState.endedNotComplete,
    stamp: f.chapterAsset,
    stampKey: input.stampKey,
    pullHint: started && plan.quicklyInput > 0,
    hint: input.hint,
    line,
    cycleInfo: line === 'notStarted' || (line === 'progress' && !cyclic) ? '' : cycleInfo,
    cycleInfoText: line === 'notStarted' || (line === 'progress' && !cyclic) ? '' : cycleInfoText,
    cycleInfoDone: f.cycleProgress >= 1,
    clearOfStamp: line === 'nextCycle' && f.chapterAsset !== '',
    remindText: line === 'nextCycle' ? (leaf.remindText ?? '') : '',
    nextCycleText: line === 'nextCycle' ? (leaf.nextCycleText ?? '') : '',
    cycleLabel:
      line === 'progress' && cyclic && !ended
        ? weekOrMonth
          ? today
            ? '今日'
            : '当日'
          : (leaf.cycleText ?? '')
        : '',
    icon: plan.openQuantification ?? 1,
    progressValue:
      line === 'progress'
        ? `${currentProgressValue(plan, f, input.step)}/${getDoubleValue(f.cycleTotal)}${progressUnit(plan)}`
        : '',
    chips: line === 'progress' && checkIn,
    chipsDone: line === 'progress' && checkIn ? f.cycleDone : 0,
    chipsPending: line === 'progress' && checkIn ? f.pendingValue : 0,
    chipsTotal: line === 'progress' && checkIn ? f.cycleTotal : 0,
    notStartedText: line === 'notStarted' ? leaf.progressText : '',
    entryButton: input.isTargetFiled === undefined && started,
    recoverButton: input.isTargetFiled === false && plan.isFiled === 1,
    popup: input.popup === undefined ? '' : getDoubleValue(input.popup),
    lineOpens: today,
  };
}

export function cardTagsOf(leaf: RunExecPlanDB): CardTags {
  const state = leaf.planState;
  const daysLeft =
    state !== PlanState.endedComplete && state !== PlanState.ingComplete
      ? leaf.bottomRightText
      : '';
  const [colour, bg] = bottomRightColours(leaf.bottomRightColor);
  const lag = showSlowDownOrLeading(leaf) ? slowDownOrLeadingText(leaf) : '';
  return {
    daysLeft,
    daysLeftColour: daysLeft ? colour : '',
    daysLeftBg: daysLeft ? bg : '',
    lag,
    ahead: lag !== '' && leaf.slowDownOrLeadingType === 2,
  };
}

/** The record as one text: equal texts for equal records, in the field order `cardShownOf` gives. */
export function shownSignature(shown: { [field: string]: Shown }): string {
  return JSON.stringify(Object.entries(shown));
}

/**
 * Whether a card may keep what it drew: every field of the two records is the same. A field
 * missing on one side counts as a difference.
 */
export function sameShown<T extends { [field: string]: Shown }>(a: T, b: T): boolean {
  if (a === b) return true;
  // Asked of every card on every draw: no key lists made, and a field is never undefined,
  // so one missing on b differs from a's.
  let fields = 0;
  for (const k in a) {
    if (!Object.is(a[k], b[k])) return false;
    fields++;
  }
  for (const _ in b) fields--;
  return fields === 0;
}
