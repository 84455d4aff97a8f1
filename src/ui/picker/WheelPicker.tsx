import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Curves } from '../animation/curves';
import { nextFrame, nowMs } from '../animation/frames';
import {
  indexAt,
  lapOf,
  mod,
  moveDuration,
  nearestPositionOf,
  settleAfterRelease,
  tappedPosition,
} from './wheelMath';
import styles from './WheelPicker.module.css';

/** The wheel's controller: moves it as a turn by hand would, reporting every item it passes. */
export interface WheelHandle {
  animateToItem(index: number, durationMs?: number): void;
  jumpToItem(index: number): void;
  readonly selectedItem: number;
  /**
   * The item the wheel comes to rest on: where a glide (a fling's or a programmatic move's)
   * ends, else the one under the middle. A programmatic move keeps the item it was asked
   * for, which may lie past the current count (a day wheel asked for the 31st in February).
   */
  readonly restingItem: number;
}

export interface WheelPickerProps {
  itemCount: number;
  /** Item height and wheel height, in design units. */
  itemExtent: number;
  height: number;
  looping?: boolean;
  initialItem?: number;
  /** Called whenever the item under the middle changes, also while the wheel still turns. */
  onSelectedItemChanged?: (index: number) => void;
  /**
   * Report the item the wheel comes to rest on instead: a glide's end as soon as it starts
   * (nothing on the way there), the finger's item while dragging. For wheels whose reports
   * are the chosen value, so that a confirmation mid-turn takes where the wheel is going.
   */
  reportResting?: boolean;
  /**
   * A looping wheel turned by the user across its seam (from the last item to the first: 1,
   * back: -1); a month wheel moves its year with it. Moves by the controller do not report.
   */
  onWrapped?: (step: number) => void;
  renderItem: (index: number) => ReactNode;
  /** A white fade over the top and bottom edges, this high (design units); touches pass it. */
  fadeHeight?: number;
  controllerRef?: Ref<WheelHandle>;
  label?: string;
  className?: string;
  testId?: string;
}

interface Glide {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: (t: number) => number;
  /** The item a programmatic move was asked for; kept across changes of the item count. */
  requested: number | null;
}

/**
 * A wheel of items that turns by dragging, flings and comes to rest on a whole item; it
 * can loop endlessly. Positions are in items, so the item count may change under it: the
 * middle item is then kept (or the last one, when it no longer exists).
 */
export function WheelPicker({
  itemCount,
  itemExtent,
  height,
  looping = false,
  initialItem = 0,
  onSelectedItemChanged,
  reportResting = false,
  onWrapped,
  renderItem,
  fadeHeight = 0,
  controllerRef,
  label,
  className,
  testId,
}: WheelPickerProps) {
  const [position, setPosition] = useState(() =>
    looping ? initialItem : Math.max(0, Math.min(itemCount - 1, initialItem)),
  );
  const pos = useRef(position);
  const countRef = useRef(itemCount);
  const reported = useRef(indexAt(position, itemCount, looping));
  const glide = useRef<Glide | null>(null);
  const cancelFrame = useRef<(() => void) | null>(null);
  const lap = useRef(lapOf(position, itemCount));
  const drag = useRef<{
    pointer: number;
    startY: number;
    startPos: number;
    startT: number;
    moved: boolean;
    samples: Array<{ t: number; p: number }>;
  } | null>(null);
  const el = useRef<HTMLDivElement>(null);
  const onChange = useRef(onSelectedItemChanged);
  const onWrap = useRef(onWrapped);
  useLayoutEffect(() => {
    onChange.current = onSelectedItemChanged;
    onWrap.current = onWrapped;
  }, [onSelectedItemChanged, onWrapped]);

  const report = useCallback(() => {
    const g = glide.current;
    const count = countRef.current;
    const index =
      reportResting && g
        ? Math.min(g.requested ?? indexAt(g.to, count, looping), count - 1)
        : indexAt(pos.current, count, looping);
    if (index !== reported.current) {
      reported.current = index;
      onChange.current?.(index);
    }
  }, [looping, reportResting]);

  const moveTo = useCallback(
    (p: number, byUser = false) => {
      pos.current = p;
      setPosition(p);
      report();
      const l = lapOf(p, countRef.current);
      const step = l - lap.current;
      lap.current = l;
      if (looping && byUser && step !== 0) onWrap.current?.(step);
    },
    [looping, report],
  );

  const stopGlide = useCallback(() => {
    cancelFrame.current?.();
    cancelFrame.current = null;
    glide.current = null;
  }, []);

  const runGlide = useCallback(
    (g: Glide) => {
      stopGlide();
      glide.current = g;
      if (reportResting) report();
      const step = () => {
        const current = glide.current;
        if (!current) return;
        const t =
          current.duration <= 0 ? 1 : Math.min(1, (nowMs() - current.start) / current.duration);
        moveTo(
          current.from + (current.to - current.from) * current.curve(t),
          current.requested === null,
        );
        if (t >= 1) {
          glide.current = null;
          cancelFrame.current = null;
          return;
        }
        cancelFrame.current = nextFrame(step);
      };
      cancelFrame.current = nextFrame(step);
    },
    [moveTo, report, reportResting, stopGlide],
  );

  const glideTo = useCallback(
    (target: number, duration: number, curve: (t: number) => number, requested: number | null) => {
      if (Math.abs(target - pos.current) < 1e-6) {
        stopGlide();
        moveTo(target, requested === null);
        return;
      }
      runGlide({ from: pos.current, to: target, start: nowMs(), duration, curve, requested });
    },
    [moveTo, runGlide, stopGlide],
  );

  useImperativeHandle(
    controllerRef,
    () => ({
      animateToItem(index: number, durationMs?: number) {
        const count = countRef.current;
        if (count <= 0) return;
        // The item is kept as asked, so a month that grows back under a moving day wheel
        // still lets it reach the 31st.
        const requested = Math.max(0, Math.round(index));
        const wanted = Math.min(requested, count - 1);
        const target = nearestPositionOf(wanted, pos.current, count, looping);
        glideTo(
          target,
          durationMs ?? moveDuration(target - pos.current),
          Curves.easeOutCubic,
          requested,
        );
      },
      jumpToItem(index: number) {
        stopGlide();
        const count = countRef.current;
        moveTo(
          nearestPositionOf(
            looping ? mod(Math.round(index), count) : index,
            pos.current,
            count,
            looping,
          ),
        );
      },
      get selectedItem() {
        return indexAt(pos.current, countRef.current, looping);
      },
      get restingItem() {
        const g = glide.current;
        if (!g) return indexAt(pos.current, countRef.current, looping);
        return g.requested ?? indexAt(g.to, countRef.current, looping);
      },
    }),
    [glideTo, looping, moveTo, stopGlide],
  );

  // A new item count keeps the middle item, or the last one that still exists.
  useLayoutEffect(() => {
    const old = countRef.current;
    if (old === itemCount) return;
    countRef.current = itemCount;
    if (itemCount <= 0) return;
    const r = Math.round(pos.current);
    const frac = pos.current - r;
    const kept = Math.min(indexAt(r, old, looping), itemCount - 1);
    lap.current = 0;
    const g = glide.current;
    if (g) {
      const wanted = Math.min(g.requested ?? indexAt(g.to, old, looping), itemCount - 1);
      const from = kept + frac;
      const left = Math.max(100, g.start + g.duration - nowMs());
      pos.current = from;
      runGlide({
        from,
        to: nearestPositionOf(wanted, from, itemCount, looping),
        start: nowMs(),
        duration: left,
        curve: Curves.easeOutCubic,
        requested: g.requested,
      });
    }
    moveTo(kept + (g ? frac : 0));
  }, [itemCount, looping, moveTo, runGlide]);

  useEffect(() => () => stopGlide(), [stopGlide]);

  const itemPx = () => {
    const h = el.current?.clientHeight ?? 0;
    return h > 0 ? (h * itemExtent) / height : itemExtent;
  };

  const release = (e?: { clientY: number }) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const now = nowMs();
    const box = el.current?.getBoundingClientRect();
    if (e && box && !d.moved && now - d.startT < 500) {
      // A tap on a value turns the wheel to it, as a drag there would.
      const offset = (e.clientY - (box.top + box.height / 2)) / itemPx();
      let target = tappedPosition(d.startPos, offset);
      if (!looping) target = Math.max(0, Math.min(countRef.current - 1, target));
      glideTo(target, 200, Curves.easeOutCubic, null);
      return;
    }
    const recent = d.samples.filter((s) => now - s.t < 100);
    let velocity = 0;
    if (recent.length >= 2) {
      const a = recent[0];
      const b = recent[recent.length - 1];
      if (b.t > a.t) velocity = ((b.p - a.p) / (b.t - a.t)) * 1000;
    }
    const { target, duration } = settleAfterRelease(
      pos.current,
      velocity,
      countRef.current,
      looping,
    );
    glideTo(target, duration, Curves.easeOutCubic, null);
  };

  const first = Math.floor(position - height / itemExtent / 2) - 1;
  const last = Math.ceil(position + height / itemExtent / 2) + 1;
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    if (!looping && (i < 0 || i >= itemCount)) continue;
    if (itemCount <= 0) break;
    const index = looping ? mod(i, itemCount) : i;
    items.push(
      <div
        key={i}
        className={styles.item}
        data-wheel-index={index}
        style={{
          height: `calc(${itemExtent} * var(--u))`,
          transform: `translateY(calc(${(i - position - 0.5) * itemExtent} * var(--u)))`,
        }}
      >
        {renderItem(index)}
      </div>,
    );
  }

  return (
    <div
      ref={el}
      className={`${styles.wheel} ${className ?? ''}`}
      style={{ height: `calc(${height} * var(--u))` }}
      role="spinbutton"
      aria-label={label}
      aria-valuenow={indexAt(position, itemCount, looping)}
      tabIndex={0}
      data-own-drag=""
      data-testid={testId}
      onPointerDown={(e) => {
        e.stopPropagation();
        stopGlide();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = {
          pointer: e.pointerId,
          startY: e.clientY,
          startPos: pos.current,
          startT: nowMs(),
          moved: false,
          samples: [{ t: nowMs(), p: pos.current }],
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        if (!d.moved && Math.abs(e.clientY - d.startY) < 6) return;
        d.moved = true;
        let p = d.startPos - (e.clientY - d.startY) / itemPx();
        if (!looping) p = Math.max(-0.4, Math.min(countRef.current - 0.6, p));
        moveTo(p, true);
        d.samples.push({ t: nowMs(), p });
        if (d.samples.length > 20) d.samples.shift();
      }}
      onPointerUp={(e) => release(e)}
      onPointerCancel={() => release()}
      onWheel={(e) => {
        const step = e.deltaY > 0 ? 1 : -1;
        const target = Math.round(glide.current?.to ?? pos.current) + step;
        if (!looping && (target < 0 || target >= countRef.current)) return;
        glideTo(target, 180, Curves.easeOutCubic, null);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        e.preventDefault();
        const target =
          Math.round(glide.current?.to ?? pos.current) + (e.key === 'ArrowDown' ? 1 : -1);
        if (!looping && (target < 0 || target >= countRef.current)) return;
        glideTo(target, 180, Curves.easeOutCubic, null);
      }}
    >
      {items}
      {fadeHeight > 0 && (
        <>
          <div
            className={styles.fade}
            style={{
              top: 0,
              height: `calc(${fadeHeight} * var(--u))`,
              background: 'linear-gradient(#fff, rgba(255,255,255,0))',
            }}
          />
          <div
            className={styles.fade}
            style={{
              bottom: 0,
              height: `calc(${fadeHeight} * var(--u))`,
              background: 'linear-gradient(rgba(255,255,255,0), #fff)',
            }}
          />
        </>
      )}
    </div>
  );
}
