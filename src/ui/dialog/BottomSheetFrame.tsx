/*
 * Draws a bottom sheet and lets the finger move it. The incoming t is eased into a position, which
 * sets how far the sheet is shifted down. A drag runs the other way: it turns the finger's travel
 * into a position, inverts the easing and writes the result to the route's controller. Letting go
 * either pops the route or runs the controller forward to open again.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '../animation/AnimationController';
import { Curves } from '../animation/curves';
import type { RouteEntry } from '../navigation/RouteEntry';
import styles from './dialog.module.css';

/** The value t at which the curve reaches y (the curves here rise monotonically). */
function invert(curve: (t: number) => number, y: number): number {
  // Bisection: 24 halvings narrow the range to about 0.00000006. The midpoint returned is never
  // exactly 1, even for y = 1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < y) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

const CLOSE_VELOCITY = 700; // px per second, downwards

/** Elements inside a sheet that keep their own drags (wheels, fields, scrolled lists). */
function keepsOwnDrag(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== sheet; el = el.parentElement) {
    if (el.dataset?.ownDrag !== undefined) return true;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return true;
    // A list scrolled away from its top keeps the drag; one at its top lets the sheet move. The
    // extra pixel absorbs rounding in the two heights.
    if (el.scrollHeight > el.clientHeight + 1 && el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A sheet rising from the bottom with its route's animation; dragged down it follows the
 * finger, and let go past half its height (or flung down) it closes.
 */
export function BottomSheetFrame({
  t,
  entry,
  style,
  secondAnimation,
  children,
}: {
  t: number;
  entry: RouteEntry;
  style?: CSSProperties;
  secondAnimation?: AnimationController;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    y: number;
    height: number;
    lastY: number;
    lastT: number;
    v: number;
  } | null>(null);
  const position = Curves.decelerateEasing(Math.max(0, Math.min(1, t)));
  useEffect(() => {
    // Hands on the eased position rather than t, so the caller's controller matches what is seen.
    if (secondAnimation && secondAnimation.value !== position) secondAnimation.set(position);
  }, [secondAnimation, position]);

  const controller = entry.controller;
  return (
    <div className={styles.sheetArea}>
      <div
        ref={ref}
        className={styles.sheet}
        data-sheet=""
        style={{ ...style, transform: `translateY(${(1 - position) * 100}%)` }}
        onPointerDown={(e) => {
          const sheet = ref.current;
          if (!sheet || entry.popped || keepsOwnDrag(e.target, sheet)) return;
          drag.current = {
            y: e.clientY,
            height: sheet.getBoundingClientRect().height || 1,
            lastY: e.clientY,
            lastT: e.timeStamp,
            v: 0,
          };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || entry.popped) return;
          const dy = Math.max(0, e.clientY - d.y);
          // Capturing only after 4 px leaves a plain tap to the button beneath it; from then on
          // moves arrive even outside the sheet.
          if (dy > 4 && !ref.current?.hasPointerCapture(e.pointerId))
            ref.current?.setPointerCapture(e.pointerId);
          const dt = e.timeStamp - d.lastT;
          if (dt > 0) d.v = ((e.clientY - d.lastY) / dt) * 1000;
          d.lastY = e.clientY;
          d.lastT = e.timeStamp;
          // On a 400 px sheet, dy = 100 asks for position 0.75, and the easing then shifts the
          // sheet by 25%, the same 100 px. Without the inversion it would not stay under the
          // finger.
          controller.set(invert(Curves.decelerateEasing, Math.max(0, 1 - dy / d.height)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (!d || entry.popped) return;
          // 12 px within the last 16 ms is 750 px per second and closes; a slow drag closes a 400
          // px sheet beyond 200 px.
          if (d.v > CLOSE_VELOCITY || Curves.decelerateEasing(controller.value) < 0.5) entry.pop();
          else if (controller.value < 1) void controller.forward();
        }}
        onPointerCancel={() => {
          drag.current = null;
          if (!entry.popped && controller.value < 1) void controller.forward();
        }}
      >
        {children}
      </div>
    </div>
  );
}
