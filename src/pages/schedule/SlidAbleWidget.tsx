import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { assetUrl } from '../../ui/assetUrl';
import { useOwnedTimers } from '../../ui/useOwnedTimers';
import {
  actionsSpan,
  CLOSE_ON_EVENT_MS,
  NUDGE,
  nudgesAfter,
  openPosition,
  positionStep,
  PULSE_MS,
  pulseScale,
  QUICK_AREA_WIDTH,
  restOffset,
  ringFill,
  ringStep,
  SLIDE_MS,
  type SlidePosition,
} from './slideModel';
import styles from './schedule.module.css';

/** A finger's move this far (design units) decides whether the drag is sideways. */
const LOCK = 4;
/** How far the card may be pulled past either end. */
const OVERSCROLL = 150;

const easeOut = (t: number) => 1 - (1 - t) ** 3;
const easeOutBack = (t: number) => {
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

/**
 * The card's swipe row. Positions are the row's scroll position p: the rest position is the
 * width of the quick-input area; a pull to the right uncovers the ring, which books the quick
 * input once it is full; a move to the left past 5 opens the actions.
 */
export function SlidAbleWidget({
  children,
  actions,
  enabled,
  quicklyInput,
  unit,
  onQuicklyInput,
  checkIn = false,
  planId,
}: {
  children: ReactNode;
  actions: ReactNode[];
  enabled: boolean;
  quicklyInput: number;
  unit: string;
  onQuicklyInput: () => void;
  /** The plan is measured by check-ins: the ring shows the check-in mark instead of the bolt. */
  checkIn?: boolean;
  /** Tells a new amount of the same plan from another plan's card. */
  planId: string;
}) {
  const later = useOwnedTimers();
  const count = actions.length;
  const [o, setO] = useState(0);
  const [fill, setFill] = useState(0);
  const [pulse, setPulse] = useState(pulseScale(0));
  const [pulses, setPulses] = useState(0);
  const [actionsRun, setActionsRun] = useState(0);
  const [row] = useState(
    () =>
      new SlideRow(restOffset(quicklyInput), {
        setOffset: setO,
        setFill,
        setPulse,
        pulsed: () => setPulses((n) => n + 1),
        actionsIn: () => setActionsRun((k) => k + 1),
      }),
  );
  useEffect(() => row.configure(count, onQuicklyInput));
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'closePlanCard') row.closeOnEvent();
    });
    return () => {
      sub.cancel();
      row.dispose();
    };
  }, [row]);

  // A new amount moves the rest position; an amount set for the first time nudges the card.
  const [config, setConfig] = useState({ amount: quicklyInput, planId });
  if (config.amount !== quicklyInput || config.planId !== planId)
    setConfig({ amount: quicklyInput, planId });
  const previous = useRef(config);
  useEffect(() => {
    const before = previous.current;
    previous.current = config;
    if (before.amount === config.amount) return;
    row.reset(restOffset(config.amount));
    if (nudgesAfter(before, config, checkIn)) later(() => row.nudge(later), NUDGE.delayMs);
  }, [config, row, checkIn, later]);

  const unitPx = () =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;

  const full = fill >= 1;
  const span = actionsSpan(count);
  return (
    <div
      ref={(el) => row.attach(el)}
      className={styles.slideRow}
      data-slide-offset={Math.round(o)}
      onPointerDown={(e) => row.down(e.clientX, e.clientY, enabled)}
      onPointerMove={(e) => {
        if (row.move(e.clientX, e.clientY, unitPx()) === 'lock')
          e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={() => row.up()}
      onPointerCancel={() => row.up()}
    >
      {quicklyInput > 0 && o > 0 && (
        <div
          className={styles.quickArea}
          style={{
            width: `calc(${QUICK_AREA_WIDTH} * var(--u))`,
            transform: `translateX(calc(${o - QUICK_AREA_WIDTH} * var(--u)))`,
          }}
        >
          <QuickRing fill={fill} full={full} scale={pulse} pulses={pulses} checkIn={checkIn} />
          <span className={styles.quickText}>
            +{quicklyInput}
            {unit}
          </span>
        </div>
      )}
      {/* Hidden behind the card they would still peek out where the page styles buttons. */}
      {enabled && (
        <div
          className={styles.slideActions}
          // They belong to the pull to the left: a pull to the right uncovers only the ring.
          style={{
            width: `calc(${span + 10} * var(--u))`,
            visibility: o < 0 ? 'visible' : 'hidden',
          }}
          data-actions-run={actionsRun}
        >
          {actions.map((a, i) => (
            <span
              key={`${actionsRun}-${i}`}
              className={actionsRun > 0 ? styles.slideActionIn : undefined}
              style={{ animationDuration: `${count * 120}ms` }}
            >
              {a}
            </span>
          ))}
        </div>
      )}
      <div
        className={styles.slideContent}
        style={{ transform: `translateX(calc(${o} * var(--u)))` }}
        onPointerDown={() => row.contentDown()}
        onClickCapture={(e) => {
          // The click that ends a drag, or a tap on an open row (which closes it), opens nothing.
          if (!row.takeSwallowedClick()) return;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}

interface RowView {
  setOffset(o: number): void;
  setFill(x: number): void;
  setPulse(scale: number): void;
  pulsed(): void;
  actionsIn(): void;
}

/** The row's moving parts: the position with its listener, the automatic slides, the pulse. */
class SlideRow {
  private count = 0;
  private book: () => void = () => undefined;
  private element: HTMLElement | null = null;
  private pos: number;
  private slide: SlidePosition = { open: false, moving: false };
  private arms = { pulseArmed: true, triggerArmed: true };
  private drag: Drag | null = null;
  private swallow = false;
  private ownTouchFromRest = false;
  private frame: number | undefined;
  private pulseFrame: number | undefined;

  constructor(
    private rest: number,
    private view: RowView,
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
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private runPulse(): void {
    if (this.pulseFrame !== undefined) cancelAnimationFrame(this.pulseFrame);
    const start = performance.now();
    this.view.pulsed();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / PULSE_MS);
      this.view.setPulse(pulseScale(t));
      this.pulseFrame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.pulseFrame = requestAnimationFrame(step);
  }

  private resetPulse(): void {
    if (this.pulseFrame !== undefined) cancelAnimationFrame(this.pulseFrame);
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
    const start = performance.now();
    const step = () => {
      const t = ms > 0 ? Math.min(1, (performance.now() - start) / ms) : 1;
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
      this.setPosition(from + (to - from) * curve(t));
      if (t >= 1) done?.();
    };
    this.frame = requestAnimationFrame(step);
  }

  private toRest(): void {
    this.slideTo(this.rest, SLIDE_MS, easeOut, () => {
      this.arms = { ...this.arms, triggerArmed: true };
    });
  }

  closeOnEvent(): void {
    // The event fired by this card's own touch from rest: the drag it starts goes on, however
    // far the finger has come by the time the event arrives.
    if (this.ownTouchFromRest) {
      this.ownTouchFromRest = false;
      return;
    }
    if (this.pos === this.rest) return;
    if (this.drag) this.drag.held = false;
    this.slideTo(this.rest, CLOSE_ON_EVENT_MS, easeOut);
  }

  /** A new quick-input amount: the rest position moves and the card jumps there. */
  reset(rest: number): void {
    this.rest = rest;
    this.stopSlide();
    this.setPosition(rest);
  }

  /** Uncovers the ring and returns, to show where quick input now lives. */
  nudge(later: (fn: () => void, ms: number) => void): void {
    this.slideTo(NUDGE.to(this.rest), NUDGE.outMs, easeOutBack, () =>
      later(() => this.slideTo(this.rest, NUDGE.backMs, easeOut), NUDGE.pauseMs),
    );
  }

  contentDown(): void {
    // The schedule page closes open cards on touches outside the card touched last.
    this.recordRect();
    this.ownTouchFromRest = this.pos === this.rest;
    Wevent.eventBus.fire('closePlanCard');
  }

  down(x: number, y: number, enabled: boolean): void {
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
    if (d.held && this.frame === undefined) {
      const high = openPosition(this.rest, this.count) + OVERSCROLL;
      this.setPosition(Math.max(-OVERSCROLL, Math.min(high, d.base - dx)));
    }
    return locked ? 'lock' : undefined;
  }

  up(): void {
    const d = this.drag;
    this.drag = null;
    if (d && !this.slide.open) this.toRest();
  }

  /** Whether the click that follows should open nothing (it ended a drag, or closed the row). */
  takeSwallowedClick(): boolean {
    const s = this.swallow;
    this.swallow = false;
    return s;
  }

  dispose(): void {
    this.stopSlide();
    if (this.pulseFrame !== undefined) cancelAnimationFrame(this.pulseFrame);
  }
}

const RING_GREEN = '#0bd995';

/**
 * The quick-input disc: a track with an arc growing clockwise from three o'clock, and the
 * grey icon filling from the bottom with green; when full the disc turns green, the icon white.
 */
function QuickRing({
  fill,
  full,
  scale,
  pulses,
  checkIn,
}: {
  fill: number;
  full: boolean;
  scale: number;
  pulses: number;
  checkIn: boolean;
}) {
  const icon = assetUrl(
    checkIn ? 'assets/schedule/punch_done_grey.png' : 'assets/schedule/quickly_input_grey.png',
  );
  const iconHeight = checkIn ? 16 : 24;
  const tinted = {
    background: full ? '#fff' : RING_GREEN,
    maskImage: `url("${icon}")`,
    WebkitMaskImage: `url("${icon}")`,
  };
  return (
    <span
      className={styles.quickRing}
      data-ring-full={full ? '1' : '0'}
      data-ring-fill={Math.min(1, fill).toFixed(2)}
      data-ring-pulses={pulses}
      style={{ background: full ? RING_GREEN : '#fff', transform: `scale(${scale})` }}
    >
      <svg className={styles.quickRingArc} viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="18.5" fill="none" stroke="#edeff5" strokeWidth="3" />
        {fill > 0 && (
          <circle
            cx="20"
            cy="20"
            r="18.5"
            fill="none"
            stroke={RING_GREEN}
            strokeWidth="3"
            strokeLinecap="round"
            pathLength={1}
            strokeDasharray={`${Math.min(1, fill)} 1`}
          />
        )}
      </svg>
      <span className={styles.quickIcon} style={{ height: `calc(${iconHeight} * var(--u))` }}>
        {!full && <img src={icon} alt="" />}
        <span
          className={styles.quickIconFill}
          style={{ height: `${Math.min(1, fill) * 100}%`, transform: `scale(${scale})` }}
        >
          <span style={{ ...tinted, height: `calc(${iconHeight} * var(--u))` }} />
        </span>
      </span>
    </span>
  );
}
