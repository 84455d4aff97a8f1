import { assetUrl } from '../../ui/assetUrl';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  fillFraction,
  isUncappedCountUp,
  ringStrokes,
  ringTimeText,
  startingValue,
} from './clockFaceLayout';
import { paddedTime } from './focusTimeText';
import type { SecondFeed } from './SecondFeed';
import styles from './focus.module.css';
import { setText, useFeedPaint } from './useFeedPaint';
import faces from './clockFaces.module.css';

/** The last value on the feed; before the first, the given initial value. */
export function useFeedValue(feed: SecondFeed, initial: number): number {
  const [value, setValue] = useState(feed.last ?? initial);
  useEffect(() => feed.listen(setValue), [feed]);
  return value;
}

/** The simple face: the timer's text and a thin progress line under it. */
export function SimpleClock({
  feed,
  initial,
  max,
  countingDown,
  showLine,
  hideLine = isUncappedCountUp(countingDown, max),
}: {
  feed: SecondFeed;
  initial: number;
  max: number;
  countingDown: boolean;
  showLine: boolean;
  hideLine?: boolean;
}) {
  const start = startingValue(initial, max, countingDown);
  const text = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const drawn = useRef<{ el: HTMLElement | null; fraction: number }>({ el: null, fraction: 0 });
  // Each second reaches the page without a render: the text and the line's transform only.
  useFeedPaint(feed, start, (value) => {
    setText(text.current, paddedTime(value));
    // A transform, not a width: the line moves every second without a layout.
    const fraction = fillFraction(value, max);
    const el = bar.current;
    if (el && (drawn.current.el !== el || drawn.current.fraction !== fraction)) {
      el.style.transform = `scaleX(${fraction})`;
      drawn.current = { el, fraction };
    }
  });
  const value = feed.last ?? start;
  return (
    <div className={styles.simpleClock}>
      <div ref={text} className={styles.simpleText} data-timer-text="">
        {paddedTime(value)}
      </div>
      {!hideLine && (
        <div className={faces.line} style={{ opacity: showLine ? 1 : 0 }}>
          <div ref={bar} />
        </div>
      )}
    </div>
  );
}

/** Paints the ring's strokes into a square canvas of side `size` (CSS pixels). */
function paintRing(
  canvas: HTMLCanvasElement,
  size: number,
  fraction: number,
  animate: boolean,
): void {
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(size * ratio)) {
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
  }
  const ctx = canvas.getContext('2d');
  if (!ctx || size === 0) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size, size);
  const c = size / 2;
  // The strokes stay inside the square the painter is given.
  const radius = c - 2;
  for (const s of ringStrokes(fraction, animate)) {
    ctx.beginPath();
    ctx.lineWidth = s.width;
    if (s.kind === 'circle') {
      ctx.strokeStyle = s.color;
      ctx.arc(c, c, radius, 0, 2 * Math.PI);
    } else {
      ctx.lineCap = s.cap;
      if (s.gradient) {
        const g = ctx.createConicGradient(s.start, c, c);
        g.addColorStop(0, 'rgba(255,255,255,0)');
        g.addColorStop(s.sweep / (2 * Math.PI), 'rgba(255,255,255,1)');
        g.addColorStop(Math.min(1, s.sweep / (2 * Math.PI) + 0.0001), 'rgba(255,255,255,0)');
        ctx.strokeStyle = g;
      } else ctx.strokeStyle = s.color;
      ctx.arc(c, c, radius, s.start, s.start + s.sweep);
    }
    ctx.stroke();
  }
}

/**
 * A ring's canvas with its width measured when it appears or resizes: reading the width on
 * every paint would lay the page out each second, right after the time text changed.
 */
class RingCanvas {
  private el: HTMLCanvasElement | null = null;
  private width = 0;
  private fraction: number | undefined;
  private observer: ResizeObserver | undefined;

  constructor(private readonly animate: boolean) {}

  attach(el: HTMLCanvasElement | null): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.el = el;
    this.fraction = undefined;
    if (!el) return;
    this.width = el.clientWidth;
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => {
      if (this.el !== el || el.clientWidth === this.width) return;
      this.width = el.clientWidth;
      if (this.fraction !== undefined) this.draw(this.fraction);
    });
    this.observer.observe(el);
  }

  paint(fraction: number): void {
    if (fraction !== this.fraction) this.draw(fraction);
  }

  private draw(fraction: number): void {
    this.fraction = fraction;
    if (!this.el) return;
    paintRing(this.el, this.width, fraction, this.animate);
    if (this.animate) return;
    const fill = fraction.toFixed(3);
    if (this.el.dataset.ringFill !== fill) this.el.dataset.ringFill = fill;
  }
}

/** The painter and the ref callback for its canvas. */
function useRingCanvas(animate: boolean): [RingCanvas, (el: HTMLCanvasElement | null) => void] {
  const [ring] = useState(() => new RingCanvas(animate));
  const attach = useCallback((el: HTMLCanvasElement | null) => ring.attach(el), [ring]);
  return [ring, attach];
}

/** The turning ring of an uncapped count-up: a bright head running round once in 3 s. */
export function AnimateCircleWidget() {
  const [ring, attach] = useRingCanvas(true);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = () => {
      ring.paint(((performance.now() - start) % 3000) / 3000);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [ring]);
  return <canvas ref={attach} className={faces.ring} data-ring-turning="" />;
}

/** The ring face: two-digit minutes and seconds over a ring of value over maximum. */
export function TraditionalClock({
  feed,
  initial,
  max,
  countingDown,
  endless = isUncappedCountUp(countingDown, max),
  counter,
  showCounter = counter !== undefined,
}: {
  feed: SecondFeed;
  initial: number;
  max: number;
  countingDown: boolean;
  endless?: boolean;
  counter?: ReactNode;
  showCounter?: boolean;
}) {
  const start = startingValue(initial, max, countingDown);
  const text = useRef<HTMLDivElement>(null);
  const [ring, attach] = useRingCanvas(false);
  // Each second reaches the text and the ring without a render.
  useFeedPaint(feed, start, (value) => {
    setText(text.current, ringTimeText(value));
    if (!endless) ring.paint(fillFraction(value, max));
  });
  return (
    <div className={faces.ringClock}>
      {endless ? (
        <AnimateCircleWidget />
      ) : (
        <canvas ref={attach} className={faces.ring} data-ring-fill="" />
      )}
      <div ref={text} className={styles.ringText} data-timer-text="">
        {ringTimeText(feed.last ?? start)}
      </div>
      {counter && (
        <div className={faces.ringCounter} style={{ opacity: showCounter ? 1 : 0 }}>
          {counter}
        </div>
      )}
    </div>
  );
}

/** The rurude counter: completed over total. */
export function RurudeCount({ total, completed }: { total: number; completed: number }) {
  return (
    <div className={styles.rurudeCount} data-rurude-count={`${completed}/${total}`}>
      <img src={assetUrl('assets/rurude/rurude_fill.png')} alt="" />
      {completed}/{total}
    </div>
  );
}
