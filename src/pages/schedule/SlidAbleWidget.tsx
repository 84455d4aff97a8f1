import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { assetUrl } from '../../ui/assetUrl';
import styles from './schedule.module.css';

const ACTION_WIDTH = 60;
const QUICK_WIDTH = 60;

/**
 * The card's swipe row: a drag to the left uncovers the actions; a pull to the right, when
 * quick input is set, fills a ring and books the quick input once at the threshold.
 */
export function SlidAbleWidget({
  children,
  actions,
  enabled,
  quicklyInput,
  unit,
  onQuicklyInput,
  checkIn = false,
}: {
  children: ReactNode;
  actions: ReactNode[];
  enabled: boolean;
  quicklyInput: number;
  unit: string;
  onQuicklyInput: () => void;
  /** The plan is measured by check-ins: the ring shows the check-in mark instead of the bolt. */
  checkIn?: boolean;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; base: number; horizontal?: boolean } | null>(null);
  const fired = useRef(false);
  // A drag ends in a click on the card; that click must not open the detail page.
  const dragged = useRef(false);
  const actionsWidth = actions.length * ACTION_WIDTH;
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'closePlanCard' && !start.current) setOffset(0);
    });
    return () => sub.cancel();
  }, []);
  const unitPx = () =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;
  const onDown = (e: React.PointerEvent) => {
    // The schedule page closes open cards on touches outside the card touched last.
    const r = (e.currentTarget.parentElement ?? e.currentTarget).getBoundingClientRect();
    Manager.instance.openPlanCardRect = {
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
    };
    Wevent.eventBus.fire('closePlanCard');
    if (!enabled) return;
    start.current = { x: e.clientX, y: e.clientY, base: offset };
    fired.current = false;
    dragged.current = false;
  };
  const onMove = (e: React.PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = (e.clientX - s.x) / unitPx();
    const dy = (e.clientY - s.y) / unitPx();
    if (s.horizontal === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!s.horizontal) return;
    dragged.current = true;
    setDragging(true);
    const max = quicklyInput > 0 ? QUICK_WIDTH * 1.5 : 0;
    const next = Math.max(-actionsWidth, Math.min(max, s.base + dx));
    setOffset(next);
    if (next >= QUICK_WIDTH && !fired.current && quicklyInput > 0) {
      fired.current = true;
      onQuicklyInput();
    }
  };
  const onUp = () => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s || s.horizontal === undefined) return;
    setOffset((o) => (o < -actionsWidth / 2 ? -actionsWidth : 0));
  };
  const pull = Math.max(0, offset);
  const ring = Math.min(1, pull / QUICK_WIDTH);
  return (
    <div className={styles.slideRow} data-slide-offset={Math.round(offset)}>
      {quicklyInput > 0 && pull > 0 && (
        <div className={styles.quickArea} style={{ width: `calc(${pull} * var(--u))` }}>
          <QuickRing fill={ring} checkIn={checkIn} />
          <span className={styles.quickText}>
            +{quicklyInput}
            {unit}
          </span>
        </div>
      )}
      {/* Hidden behind the card they would still peek out where the page styles buttons. */}
      {enabled && (
        <div className={styles.slideActions} style={{ width: `calc(${actionsWidth} * var(--u))` }}>
          {actions}
        </div>
      )}
      <div
        className={styles.slideContent}
        style={{
          transform: `translateX(calc(${offset} * var(--u)))`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClickCapture={(e) => {
          // The click that ends a drag, or a tap on an open row (which closes it), opens nothing.
          if (dragged.current) {
            dragged.current = false;
          } else if (offset !== 0) {
            setOffset(0);
          } else return;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}

const RING_GREEN = '#0bd995';

/**
 * The quick-input disc: a track with an arc growing clockwise from three o'clock, and the
 * grey icon filling from the bottom with green; when full the disc turns green, the icon white.
 */
function QuickRing({ fill, checkIn }: { fill: number; checkIn: boolean }) {
  const full = fill >= 1;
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
      style={{ background: full ? RING_GREEN : '#fff' }}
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
        <span className={styles.quickIconFill} style={{ height: `${Math.min(1, fill) * 100}%` }}>
          <span style={{ ...tinted, height: `calc(${iconHeight} * var(--u))` }} />
        </span>
      </span>
    </span>
  );
}
