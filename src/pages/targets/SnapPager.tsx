import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { Curves } from '../../ui/animation/curves';

export interface PagerHandle {
  /** The position in pages; a fraction while it moves. */
  position(): number;
  /** `silent`: the move is not reported as a page change. */
  jumpTo(page: number, silent?: boolean): void;
  animateTo(page: number, ms: number, options?: { linear?: boolean; silent?: boolean }): void;
}

interface Props {
  count: number;
  /** Width of one page (the viewport for a full-width pager). */
  itemWidth: number;
  viewportWidth: number;
  /** Centre the current item in the viewport (the title swiper). */
  centred?: boolean;
  /** Report the page under the middle while moving (as a page view does), else once settled. */
  reportWhileMoving?: boolean;
  onPage(page: number): void;
  renderItem(i: number): ReactNode;
  handle: Ref<PagerHandle>;
  /** Pages whose items are drawn; others are empty boxes. */
  keepItem?: (i: number) => boolean;
  className?: string;
  label?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A horizontal pager moved by touch or by code, with bouncing ends and snapping pages. */
export function SnapPager(props: Props) {
  const { count, itemWidth, viewportWidth, centred, reportWhileMoving } = props;
  const track = useRef<HTMLDivElement>(null);
  const pos = useRef(0);
  const reported = useRef(0);
  const frame = useRef(0);
  const drag = useRef<
    | {
        x: number;
        y: number;
        t: number;
        from: number;
        lastX: number;
        lastT: number;
        v: number;
        horizontal?: boolean;
        id: number;
      }
    | undefined
  >(undefined);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const offsetFor = (p: number) =>
    (centred ? viewportWidth / 2 - itemWidth / 2 : 0) - p * itemWidth;

  const paint = (p: number) => {
    pos.current = p;
    if (track.current) track.current.style.transform = `translate3d(${offsetFor(p)}px,0,0)`;
  };

  const report = (p: number) => {
    const page = clamp(Math.round(p), 0, latest.current.count - 1);
    if (page !== reported.current) {
      reported.current = page;
      latest.current.onPage(page);
    }
  };

  const settleSilently = (p: number) => {
    reported.current = clamp(Math.round(p), 0, latest.current.count - 1);
  };

  const animate = (to: number, ms: number, curve: (t: number) => number, silent: boolean) => {
    cancelAnimationFrame(frame.current);
    const from = pos.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      paint(from + (to - from) * curve(t));
      if (reportWhileMoving && !silent) report(pos.current);
      if (t < 1) frame.current = requestAnimationFrame(step);
      else if (silent) settleSilently(to);
      else report(to);
    };
    frame.current = requestAnimationFrame(step);
  };

  // Code does not move the track from under a finger.
  const touching = () => drag.current?.horizontal === true;

  useImperativeHandle(props.handle, () => ({
    position: () => pos.current,
    jumpTo: (page, silent = false) => {
      if (touching()) return;
      cancelAnimationFrame(frame.current);
      paint(page);
      if (silent) settleSilently(page);
      else report(page);
    },
    animateTo: (page, ms, options = {}) => {
      if (touching()) return;
      animate(page, ms, options.linear ? (t) => t : Curves.fastOutSlowIn, options.silent ?? false);
    },
  }));

  // Keep the track where it was when sizes change.
  useEffect(() => paint(pos.current));
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const dragged = useRef(false);
  const onClickCapture = (e: React.MouseEvent) => {
    if (!dragged.current) return;
    e.preventDefault();
    e.stopPropagation();
  };
  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    cancelAnimationFrame(frame.current);
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      from: pos.current,
      lastX: e.clientX,
      lastT: e.timeStamp,
      v: 0,
      id: e.pointerId,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    let p = d.from - dx / itemWidth;
    const max = latest.current.count - 1;
    // Past either end the track follows at a third of the finger's way.
    if (p < 0) p = p / 3;
    else if (p > max) p = max + (p - max) / 3;
    paint(p);
    if (reportWhileMoving) report(p);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) {
      // A tap stopped a slide between two pages: the track goes on to the nearer one.
      const nearest = clamp(Math.round(pos.current), 0, latest.current.count - 1);
      if (pos.current !== nearest) animate(nearest, 260, Curves.easeOutCubic, false);
      return;
    }
    // The lifted finger ends a swipe, not a tap on what lies under it.
    dragged.current = true;
    setTimeout(() => (dragged.current = false), 0);
    const max = latest.current.count - 1;
    let target = Math.round(pos.current);
    const flung = Math.abs(d.v) > 0.3;
    if (flung) target = d.v < 0 ? Math.floor(pos.current) + 1 : Math.ceil(pos.current) - 1;
    if (!centred) target = clamp(target, Math.floor(d.from) - 1, Math.ceil(d.from) + 1);
    target = clamp(target, 0, max);
    animate(target, 260, Curves.easeOutCubic, false);
  };

  const items: ReactNode[] = [];
  for (let i = 0; i < count; i++)
    items.push(
      <div key={i} data-pager-item={i} style={{ width: itemWidth, flex: 'none', height: '100%' }}>
        {props.keepItem && !props.keepItem(i) ? null : props.renderItem(i)}
      </div>,
    );
  return (
    <div
      className={props.className}
      aria-label={props.label}
      style={{
        overflow: 'hidden',
        touchAction: 'pan-y',
        width: viewportWidth,
        position: 'relative',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={onClickCapture}
    >
      <div ref={track} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {items}
      </div>
    </div>
  );
}
