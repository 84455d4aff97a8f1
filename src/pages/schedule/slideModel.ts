/**
 * Decisions of the plan card's swipe row, in the row's scroll position p: at rest p is the rest
 * offset R (the width of the quick-input area, 60 when quick input is set, else 0); a pull to
 * the right lowers p below R, a pull to the left raises it towards the actions.
 */

export const SLIDE_ACTION_WIDTH = 60;
export const QUICK_AREA_WIDTH = 60;
/** Moves past the rest position that open the actions, and pushes back that close them. */
export const OPEN_AFTER = 5;
export const CLOSE_AFTER = 30;
export const SLIDE_MS = 300;
export const CLOSE_ON_EVENT_MS = 200;
export const PULSE_MS = 350;

export function restOffset(quicklyInput: number): number {
  return quicklyInput > 0 ? QUICK_AREA_WIDTH : 0;
}

/** The width the actions take with their insets. */
export function actionsSpan(count: number): number {
  return count * SLIDE_ACTION_WIDTH + 20;
}

/** The scroll position of a card whose actions are fully open. */
export function openPosition(rest: number, count: number): number {
  return actionsSpan(count) + rest + 10;
}

/** The ring's fill for a pull d (how far the card lies right of rest): 0 until 0.6 R, full 60 later. */
export function ringFill(pull: number, rest: number): number {
  return Math.max(0, pull - 0.6 * rest) / QUICK_AREA_WIDTH;
}

export interface SlidePosition {
  open: boolean;
  moving: boolean;
}

export interface PositionStep extends SlidePosition {
  /** An automatic slide to start, which takes the card out of the finger's hold. */
  slideTo?: number;
  /** The actions scale in again. */
  showActions: boolean;
  /** The card's rectangle is recorded as the one last touched. */
  record: boolean;
  /** The pull to pass to the ring, when the card lies right of rest. */
  pull?: number;
}

/** What one change of the scroll position p decides, in the listener's order. */
export function positionStep(
  state: SlidePosition,
  p: number,
  rest: number,
  count: number,
): PositionStep {
  let { open, moving } = state;
  let slideTo: number | undefined;
  let showActions = false;
  let record = false;
  const span = actionsSpan(count);
  if (open) {
    if (p < span + rest - CLOSE_AFTER && !moving) {
      moving = true;
      open = false;
      slideTo = rest;
    }
  } else if (p > rest + OPEN_AFTER && !moving) {
    moving = true;
    open = true;
    slideTo = openPosition(rest, count);
    showActions = true;
  }
  if (p <= rest) {
    moving = false;
    open = false;
    record = true;
  }
  if (p >= span + rest) {
    moving = false;
    open = true;
    record = true;
  }
  return {
    open,
    moving,
    slideTo,
    showActions,
    record,
    pull: p < rest ? rest - p : undefined,
  };
}

export interface RingArms {
  pulseArmed: boolean;
  triggerArmed: boolean;
}

export interface RingStep extends RingArms {
  full: boolean;
  pulse: boolean;
  book: boolean;
}

/** The ring at fill x: a full ring pulses and books once, until it empties or the card rests. */
export function ringStep(arms: RingArms, fill: number): RingStep {
  if (fill >= 1)
    return {
      full: true,
      pulse: arms.pulseArmed,
      book: arms.triggerArmed,
      pulseArmed: false,
      triggerArmed: false,
    };
  return {
    full: false,
    pulse: false,
    book: false,
    pulseArmed: true,
    triggerArmed: arms.triggerArmed,
  };
}

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The pulse's scale at t (0 … 1): two eased tweens multiplied, 0.99 at the ends, 1.21 midway. */
export function pulseScale(t: number): number {
  const k = Math.min(1, Math.max(0, t));
  const up = 0.9 + 0.2 * easeOut(Math.min(1, k / 0.5));
  const down = 1.1 - 0.2 * easeOut(Math.max(0, (k - 0.5) / 0.5));
  return up * down;
}

/**
 * Whether a new quick-input amount nudges the card to show its ring: the same plan, not a
 * check-in plan, and an amount set where there was none.
 */
export function nudgesAfter(
  before: { amount: number; planId: string },
  after: { amount: number; planId: string },
  checkIn: boolean,
): boolean {
  return !checkIn && before.planId === after.planId && !(before.amount > 0) && after.amount > 0;
}

/** The nudge: to 0.3 R left of the scroller's start, eased with an overshoot, then back. */
export const NUDGE = {
  delayMs: 600,
  outMs: 1200,
  pauseMs: 300,
  backMs: 150,
  to: (rest: number) => -0.3 * rest,
};
