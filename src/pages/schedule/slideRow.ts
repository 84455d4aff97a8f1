import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import {
  CLOSE_ON_EVENT_MS,
  NUDGE,
  openPosition,
  positionStep,
  PULSE_MS,
  pulseScale,
  ringFill,
  ringStep,
  SLIDE_MS,
  type SlidePosition,
} from './slideModel';

/** A finger's move this far (design units) decides whether the drag is sideways. */
const LOCK = 4;
/** How far the card may be pulled past either end. */
const OVERSCROLL = 150;

const easeOut = (t: number) => 1 - (1 - t) ** 3;
const easeOutBack = (t: number): number => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
};

interface Drag {
  x: number;
  y: number;
  base: number;
  horizontal?: boolean;
  /** False once an automatic slide has taken the card out of the finger's hold. */
  held: boolean;
}

export interface RowView {
  setOffset(o: number): void;
  setFill(x: number): void;
  setPulse(scale: number): void;
  pulsed(): void;
  actionsIn(): void;
}

/** The row's frames and timers: the page's own, or a test's. */
export interface RowTime {
  frame(fn: () => void): number;
  cancelFrame(id: number): void;
  now(): number;
  after(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancel(id: ReturnType<typeof setTimeout>): void;
}

const pageTime: RowTime = {
  frame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
  after: (fn, ms) => setTimeout(fn, ms),
  cancel: (id) => clearTimeout(id),
};

/**
 * The row's moving parts: the position with its listener, the automatic slides, the pulse,
 * and the nudge that shows a newly set ring. The nudge is only a hint: a touch takes the card
 * from it at once, so a pull made while it plays books as one from rest would.
 */
export class SlideRow {
  private count = 0;
  private book: () => void = () => undefined;
  private element: HTMLElement | null = null;
  private pos: number;
  private slide: SlidePosition = { open: false, moving: false };
  private arms = { pulseArmed: true, triggerArmed: true };
  private drag: Drag | null = null;
  private swallow = false;
  private ownTouchFromRest = false;
  /** The touch now going on took the card from its nudge. */
  private touchFromNudge = false;
  private frameId: number | undefined;
  private pulseFrame: number | undefined;
  /** The nudge's timer while it waits to start or pauses before coming back. */
  private nudgeTimer: ReturnType<typeof setTimeout> | undefined;
  /** From the nudge's scheduling until it is back at rest, or a touch or close ends it. */
  private nudging = false;

  constructor(
    private rest: number,
    private view: RowView,
    private readonly time: RowTime = pageTime,
  ) {
    this.pos = rest;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  configure(count: number, book: () => void): void {
    this.count = count;
    this.book = book;
  }

  private recordRect(): void {
    const r = this.element?.getBoundingClientRect();
    if (r)
      Manager.instance.openPlanCardRect = {
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
      };
  }

  private stopSlide(): void {
    if (this.frameId !== undefined) this.time.cancelFrame(this.frameId);
    this.frameId = undefined;
  }

  private runPulse(): void {
    if (this.pulseFrame !== undefined) this.time.cancelFrame(this.pulseFrame);
    const start = this.time.now();
    this.view.pulsed();
    const step = () => {
      const t = Math.min(1, (this.time.now() - start) / PULSE_MS);
      this.view.setPulse(pulseScale(t));
      this.pulseFrame = t < 1 ? this.time.frame(step) : undefined;
    };
    this.pulseFrame = this.time.frame(step);
  }

  private resetPulse(): void {
    if (this.pulseFrame !== undefined) this.time.cancelFrame(this.pulseFrame);
    this.pulseFrame = undefined;
    this.view.setPulse(pulseScale(0));
  }

  /** Every change of the position runs the listener, as a scroll position's listener would. */
  private setPosition(v: number): void {
    this.pos = v;
    this.view.setOffset(this.rest - v);
    const s = positionStep(this.slide, v, this.rest, this.count);
    this.slide = { open: s.open, moving: s.moving };
    if (s.record) this.recordRect();
    if (s.pull !== undefined) {
      const x = ringFill(s.pull, this.rest);
      const r = ringStep(this.arms, x);
      this.arms = { pulseArmed: r.pulseArmed, triggerArmed: r.triggerArmed };
      this.view.setFill(x);
      if (r.pulse) this.runPulse();
      if (!r.full) this.resetPulse();
      if (r.book) this.book();
    }
    if (s.showActions) this.view.actionsIn();
    if (s.slideTo !== undefined) {
      if (this.drag) this.drag.held = false;
      this.slideTo(s.slideTo, SLIDE_MS, easeOut);
    }
  }

  private slideTo(to: number, ms: number, curve: (t: number) => number, done?: () => void): void {
    this.stopSlide();
    const from = this.pos;
    const start = this.time.now();
    const step = () => {
      const t = ms > 0 ? Math.min(1, (this.time.now() - start) / ms) : 1;
      this.frameId = t < 1 ? this.time.frame(step) : undefined;
      // It ends exactly where it was sent: "at rest" is a test of equality.
      this.setPosition(t >= 1 ? to : from + (to - from) * curve(t));
      if (t >= 1) done?.();
    };
    this.frameId = this.time.frame(step);
  }

  private rearm(): void {
    this.arms = { ...this.arms, triggerArmed: true };
  }

  private toRest(): void {
    this.slideTo(this.rest, SLIDE_MS, easeOut, () => this.rearm());
  }

  /** Ends the nudge wherever it is; true when one was waiting or playing. */
  private endNudge(): boolean {
    if (!this.nudging) return false;
    this.nudging = false;
    if (this.nudgeTimer !== undefined) this.time.cancel(this.nudgeTimer);
    this.nudgeTimer = undefined;
    this.stopSlide();
    return true;
  }

  /** A touch on a nudging card holds it where the nudge had it, as a touch on a resting card. */
  private takeFromNudge(): void {
    if (this.endNudge()) this.touchFromNudge = true;
  }

  closeOnEvent(): void {
    // The event fired by this card's own touch from rest: the drag it starts goes on, however
    // far the finger has come by the time the event arrives.
    if (this.ownTouchFromRest) {
      this.ownTouchFromRest = false;
      return;
    }
    if (this.pos === this.rest) return;
    this.endNudge();
    if (this.drag) this.drag.held = false;
    // It may cut short the slide home after a pull, which would have re-armed the ring.
    this.slideTo(this.rest, CLOSE_ON_EVENT_MS, easeOut, () => this.rearm());
  }

  /** A new quick-input amount: the rest position moves and the card jumps there. */
  reset(rest: number): void {
    this.endNudge();
    this.rest = rest;
    this.stopSlide();
    this.setPosition(rest);
    // A new ring books at its first full pull.
    this.rearm();
  }

  /**
   * After a while, uncovers the ring and returns, to show where quick input now lives; not
   * while a finger holds the card, which has found the ring by itself.
   */
  nudge(): void {
    this.endNudge();
    this.nudging = true;
    this.nudgeTimer = this.time.after(() => {
      this.nudgeTimer = undefined;
      if (this.drag) {
        this.nudging = false;
        return;
      }
      this.slideTo(NUDGE.to(this.rest), NUDGE.outMs, easeOutBack, () => {
        this.nudgeTimer = this.time.after(() => {
          this.nudgeTimer = undefined;
          this.slideTo(this.rest, NUDGE.backMs, easeOut, () => void (this.nudging = false));
        }, NUDGE.pauseMs);
      });
    }, NUDGE.delayMs);
  }

  contentDown(): void {
    this.takeFromNudge();
    // The schedule page closes open cards on touches outside the card touched last.
    this.recordRect();
    this.ownTouchFromRest = this.pos === this.rest || this.touchFromNudge;
    Wevent.eventBus.fire('closePlanCard');
  }

  down(x: number, y: number, enabled: boolean): void {
    this.takeFromNudge();
    // A tap on a card that is moving, by itself or open, only brings it home.
    this.swallow = this.pos !== this.rest;
    if (!enabled) return;
    this.drag = { x, y, base: this.pos, held: true };
  }

  /** A finger's move; 'lock' when it has just been found to be sideways. */
  move(x: number, y: number, unit: number): 'lock' | undefined {
    const d = this.drag;
    if (!d) return undefined;
    const dx = (x - d.x) / unit;
    const dy = (y - d.y) / unit;
    let locked = false;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < LOCK && Math.abs(dy) < LOCK) return undefined;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      locked = d.horizontal;
    }
    if (!d.horizontal) return undefined;
    this.swallow = true;
    // An automatic slide holds the card until it ends.
    if (d.held && this.frameId === undefined) {
      const high = openPosition(this.rest, this.count) + OVERSCROLL;
      this.setPosition(Math.max(-OVERSCROLL, Math.min(high, d.base - dx)));
    }
    return locked ? 'lock' : undefined;
  }

  up(): void {
    const d = this.drag;
    const fromNudge = this.touchFromNudge;
    this.drag = null;
    this.touchFromNudge = false;
    // A touch that took the card from its nudge brings it home too, held or not.
    if ((d || fromNudge) && !this.slide.open) this.toRest();
  }

  /** Whether the click that follows should open nothing (it ended a drag, or closed the row). */
  takeSwallowedClick(): boolean {
    const s = this.swallow;
    this.swallow = false;
    return s;
  }

  dispose(): void {
    this.endNudge();
    this.stopSlide();
    if (this.pulseFrame !== undefined) this.time.cancelFrame(this.pulseFrame);
  }
}
