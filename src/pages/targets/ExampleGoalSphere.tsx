import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { argbToCss } from '../../core/argbToCss';
import { statusBarIcons } from '../../platform/status-bar';
import { assetUrl } from '../../ui/assetUrl';
import { useCovered } from '../../ui/navigation/useCovered';
import {
  BallDrag,
  SPHERE_RADIUS,
  cardShape,
  generatePoints,
  rotatePoint,
  type Point,
} from './ballView';
import {
  EXAMPLE_GOALS,
  EXAMPLE_NICKNAMES,
  EmptyStateText,
  PRINCIPLES_BEFORE_EDITOR_FROM_SPHERE,
} from './exampleGoals';
import { swipeOpensDrawer, swipeStart, type SwipeStart } from './drawerSwipe';
import { targetNavigation } from './targetNavigation';
import styles from './exampleGoalSphere.module.css';

const SIDE = SPHERE_RADIUS * 2;
const TURN_MS = 60_000;
const FLING_MS = 600;
const TAP_GUARD_MS = 2000;

/** Paints the cards in list order (no depth sort), as the sphere always has. */
function paint(canvas: HTMLCanvasElement, points: readonly Point[]): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const dpr = window.devicePixelRatio || 1;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, SIDE + 200, SIDE + 120);
  ctx.translate(70, 35);
  ctx.textBaseline = 'top';
  for (const p of points) {
    const c = cardShape(p);
    ctx.save();
    ctx.shadowColor = 'rgba(0, 0, 0, 0.08)';
    ctx.shadowBlur = 3;
    ctx.shadowOffsetY = 1.5;
    ctx.fillStyle = `rgba(255, 255, 255, ${c.alpha / 255})`;
    ctx.beginPath();
    ctx.roundRect(c.left, c.top, c.width, c.height, 8);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = argbToCss(p.colour);
    ctx.font = `${c.nicknameSize}px sans-serif`;
    ctx.fillText(p.nickname, c.left + 15, c.top + 12);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
    ctx.font = `${c.goalSize}px sans-serif`;
    ctx.fillText(p.goal, c.left + 15, c.top + 35);
  }
}

/** From the empty state the principles page comes fewer times than from the target page. */
function startNewTarget(initialName?: string): void {
  void targetNavigation.newTarget(PRINCIPLES_BEFORE_EDITOR_FROM_SPHERE, initialName);
}

/**
 * The empty state's sphere of example goals: it turns once a minute, follows the finger,
 * is flung by a quick flick, and a tap on a card starts a target with that goal.
 */
export function ExampleGoalSphere({ onOpenDrawer }: { onOpenDrawer?: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const points = useMemo(() => generatePoints(EXAMPLE_GOALS, EXAMPLE_NICKNAMES), []);
  const drag = useMemo(() => new BallDrag(points), [points]);
  // The turn: an angle from 0 to 2π, a reference angle, and whether a finger holds it.
  const turn = useRef({ start: 0, from: 0, to: 2 * Math.PI, ms: TURN_MS, ref: 0, held: false });
  const lastTap = useRef(0);
  const swipeFrom = useRef<SwipeStart | undefined>(undefined);
  const covered = useCovered();

  useEffect(() => {
    statusBarIcons('dark');
    const el = canvas.current;
    if (!el) return;
    // The browser tests find the cards where they are drawn.
    if (import.meta.env.DEV) (el as unknown as { points?: Point[] }).points = points;
    const dpr = window.devicePixelRatio || 1;
    el.width = (SIDE + 200) * dpr;
    el.height = (SIDE + 120) * dpr;
    turn.current.start = performance.now();
  }, [points]);

  // Under a page that covers it (a focus run, an editor) the sphere is not drawn at all:
  // sixty frames a second of painting that nobody sees.
  useEffect(() => {
    const el = canvas.current;
    if (!el || covered) return;
    let frame = 0;
    const tick = (now: number) => {
      const t = turn.current;
      if (!t.held) {
        const k = Math.min(1, (now - t.start) / t.ms);
        const eased = t.ms === TURN_MS ? k : 1 - (1 - k) ** 3;
        const angle = t.from + (t.to - t.from) * eased;
        for (const p of points) rotatePoint(drag.axis, p, angle - t.ref);
        t.ref = angle;
        if (k >= 1) Object.assign(t, { start: now, from: 0, to: 2 * Math.PI, ms: TURN_MS, ref: 0 });
      }
      paint(el, points);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [points, drag, covered]);

  // Cards reach past the square, so the whole canvas listens; positions are the square's.
  const local = (e: PointerEvent) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { dx: e.clientX - box.left - 70, dy: e.clientY - box.top - 35 };
  };
  const restart = (fling: boolean) => {
    const t = turn.current;
    const now = performance.now();
    const angle = t.ref;
    t.held = false;
    t.ref = 0;
    if (fling) Object.assign(t, { start: now, from: angle, to: 2 * Math.PI, ms: FLING_MS });
    else Object.assign(t, { start: now, from: 0, to: 2 * Math.PI, ms: TURN_MS });
  };

  return (
    <div
      className={styles.page}
      data-page="initial"
      data-testid="example-goal-sphere"
      onPointerDown={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        swipeFrom.current = swipeStart(e.clientX - box.left, e.clientY - box.top);
      }}
      onPointerMove={(e) => {
        const from = swipeFrom.current;
        if (from === undefined || !onOpenDrawer) return;
        const box = e.currentTarget.getBoundingClientRect();
        const move = {
          x: e.clientX - box.left,
          y: e.clientY - box.top,
          movementX: e.movementX,
          movementY: e.movementY,
        };
        if (swipeOpensDrawer(from, move)) {
          swipeFrom.current = undefined;
          onOpenDrawer();
        }
      }}
      onPointerUp={() => (swipeFrom.current = undefined)}
      onPointerCancel={() => (swipeFrom.current = undefined)}
    >
      <img className={styles.banner} src={assetUrl('assets/index/banner.png')} alt="" />
      <div className={styles.body}>
        <div className={styles.square}>
          <canvas
            ref={canvas}
            className={styles.canvas}
            data-testid="goal-sphere"
            onPointerDown={(e) => {
              // A press on the screen's left edge is the drawer's, not the sphere's.
              const page = e.currentTarget.closest('[data-page="initial"]');
              const left = page?.getBoundingClientRect().left ?? 0;
              if (onOpenDrawer && swipeStart(e.clientX - left, 0).edge) return;
              e.stopPropagation();
              e.currentTarget.setPointerCapture?.(e.pointerId);
              turn.current.held = true;
              drag.down(local(e), Date.now());
            }}
            onPointerMove={(e) => {
              if (!turn.current.held) return;
              e.stopPropagation();
              drag.move(local(e), Date.now());
            }}
            onPointerUp={(e) => {
              if (!turn.current.held) return;
              e.stopPropagation();
              const { speed, tapped, isTap } = drag.up(local(e), Date.now());
              restart(!isTap && speed >= 1);
              if (!tapped) return;
              const now = Date.now();
              if (now - lastTap.current <= TAP_GUARD_MS) return;
              lastTap.current = now;
              setTimeout(() => console.log(`点击“${tapped.goal}”`), 500);
              startNewTarget(tapped.goal);
            }}
            onPointerCancel={() => {
              if (turn.current.held) restart(false);
            }}
          />
        </div>
        <div className={styles.sentence}>{EmptyStateText.sentence}</div>
        <button type="button" className={styles.button} onClick={() => startNewTarget()}>
          {EmptyStateText.button}
        </button>
      </div>
    </div>
  );
}
