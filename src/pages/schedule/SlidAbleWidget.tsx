import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Wevent } from '../../services/Wevent';
import { assetUrl } from '../../ui/assetUrl';
import { actionsSpan, nudgesAfter, pulseScale, QUICK_AREA_WIDTH, restOffset } from './slideModel';
import { SlideRow } from './slideRow';
import styles from './schedule.module.css';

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
    if (nudgesAfter(before, config, checkIn)) row.nudge();
  }, [config, row, checkIn]);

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
