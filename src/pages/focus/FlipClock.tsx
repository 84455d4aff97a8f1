import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { FocusState, FocusType, ScreenDirection } from '../../core/State';
import { Manager } from '../../services/Manager';
import { FlipCardPainter } from './flipCardPainter';
import { FlipClockCards, getNowDate, type FlipCardMotion } from './flipClockDigits';
import type { SecondFeed } from './SecondFeed';
import styles from './flipClock.module.css';

type Painters = Map<FlipCardMotion, FlipCardPainter>;

/** One half of a card: the whole card drawn and clipped to its upper or lower 80 px. */
function ClipRectText({
  digit,
  upper,
  dark,
  part,
}: {
  digit: number;
  upper: boolean;
  dark: boolean;
  /** The name its card's painter finds its digit by. */
  part: string;
}) {
  return (
    <div className={`${styles.half} ${upper ? styles.upper : styles.lower}`}>
      <div className={styles.face}>
        <span data-part={part}>{digit}</span>
      </div>
      <i className={`${styles.hinge} ${styles.hingeLeft}`} data-dark={dark} />
      <i className={`${styles.hinge} ${styles.hingeRight}`} data-dark={dark} />
    </div>
  );
}

/** One split-flap digit card; its flips are drawn by its painter, not by renders. */
function FlipClockPanel({
  motion,
  dark,
  painters,
}: {
  motion: FlipCardMotion;
  dark: boolean;
  painters: Painters;
}) {
  const painter = useMemo(() => new FlipCardPainter(motion), [motion]);
  const attach = useCallback((el: HTMLElement | null) => painter.attach(el), [painter]);
  useLayoutEffect(() => {
    painters.set(motion, painter);
    // A flip cut short by an unmount (strict mode's trial one) goes on.
    painter.run();
    return () => {
      if (painters.get(motion) === painter) painters.delete(motion);
      painter.stop();
    };
  }, [motion, painter, painters]);
  // A render writes the look it read; the painter puts the latest on it again.
  useLayoutEffect(() => painter.draw());

  const { shown, next, upperTransform, lowerTransform } = painter.look;
  return (
    <div
      ref={attach}
      className={`${styles.card} ${dark ? styles.dark : styles.light}`}
      data-digit={shown}
    >
      <div className={styles.upperSlot}>
        <ClipRectText digit={next} upper dark={dark} part="upper-next" />
        <div className={styles.flap} data-part="upper-flap" style={{ transform: upperTransform }}>
          <ClipRectText digit={shown} upper dark={dark} part="upper-shown" />
        </div>
      </div>
      <div className={styles.lowerSlot}>
        <ClipRectText digit={shown} upper={false} dark={dark} part="lower-shown" />
        <div
          className={`${styles.flap} ${styles.lowerFlap}`}
          data-part="lower-flap"
          style={{ transform: lowerTransform }}
        >
          <ClipRectText digit={next} upper={false} dark={dark} part="lower-next" />
        </div>
      </div>
    </div>
  );
}

/**
 * The flip clock: a date line, the minute cards over "MIN" and the second cards over "SEC";
 * date and labels show only in standby.
 */
export function FlipClock({
  feed,
  initial,
  dark,
  standby,
  countingDown = Manager.instance.rurudeDB.currentFocusType !== FocusType.TIMING,
  direction = Manager.instance.rurudeDB.screenDirection,
  resting = Manager.instance.rurudeDB.currentFocusState === FocusState.FOCUS_REST_STATE,
  start = resting ? Manager.instance.rurudeDB.restIngTime : initial,
}: {
  feed: SecondFeed;
  initial: number;
  dark: boolean;
  standby: boolean;
  countingDown?: boolean;
  direction?: number;
  resting?: boolean;
  /**
   * The value a new clock shows, the one the feed goes on from: the record's, not the feed's
   * last value, which is a second old or older after a catch-up.
   */
  start?: number;
}) {
  const [cards] = useState(() => new FlipClockCards(Math.max(0, start), countingDown, initial));
  const [painters] = useState<Painters>(() => new Map());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const show = (value: number) => {
    const out = cards.show(Math.max(0, value), countingDown, initial, performance.now());
    const el = root.current;
    if (el && el.dataset.flipClock !== cards.time) el.dataset.flipClock = cards.time;
    for (const m of out.started) painters.get(m)?.run();
    if (out.rebuilt) rebuild();
  };
  const latest = useRef(show);
  // After a render the cards take up new limits or direction at the value they hold.
  useLayoutEffect(() => {
    latest.current = show;
    show(cards.value);
  });
  // Each second goes to the cards without a render; only a new count of minute cards renders.
  useLayoutEffect(() => feed.listen((v) => latest.current(v)), [feed]);
  const fade = { opacity: standby ? 1 : 0 };
  return (
    <div
      ref={root}
      className={`${styles.flipClock} ${dark ? styles.darkText : styles.lightText}`}
      data-flip-clock={cards.time}
    >
      <div className={resting ? styles.dateRest : styles.date} style={fade}>
        {getNowDate(clock.now())}
      </div>
      <div className={styles.groups}>
        <div className={styles.group}>
          {/* A new count of minute cards (100:00 to 99:59) builds the row afresh. */}
          <div className={styles.cards} key={cards.minutes.length}>
            {cards.minutes.map((m, i) => (
              <FlipClockPanel key={i} motion={m} dark={dark} painters={painters} />
            ))}
          </div>
          <div className={styles.label} style={fade}>
            MIN
          </div>
        </div>
        {direction === ScreenDirection.transverse && <div className={styles.gap} />}
        <div className={styles.group}>
          <div className={styles.cards}>
            {cards.seconds.map((m, i) => (
              <FlipClockPanel key={i} motion={m} dark={dark} painters={painters} />
            ))}
          </div>
          <div className={`${styles.label} ${styles.secLabel}`} style={fade}>
            SEC
          </div>
        </div>
      </div>
    </div>
  );
}

/** The plan-name pill under the flip clock; transparent without a name. */
export function FlipClockPlanNameWidget({ name, dark }: { name?: string; dark: boolean }) {
  return (
    <div
      className={`${styles.pill} ${dark ? styles.pillDark : styles.pillLight}`}
      style={{ opacity: name ? 1 : 0 }}
      data-plan-name=""
    >
      <i />
      {name}
    </div>
  );
}
