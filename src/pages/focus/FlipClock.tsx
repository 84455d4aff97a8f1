import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { FocusState, FocusType, ScreenDirection } from '../../core/State';
import { Manager } from '../../services/Manager';
import { useFeedValue } from './ClockFaces';
import { FlipCardMotion, flipCards, getNowDate } from './flipClockDigits';
import type { SecondFeed } from './SecondFeed';
import styles from './flipClock.module.css';

const HALF_PI = Math.PI / 2;

/** One half of a card: the whole card drawn and clipped to its upper or lower 80 px. */
function ClipRectText({ digit, upper, dark }: { digit: number; upper: boolean; dark: boolean }) {
  return (
    <div className={`${styles.half} ${upper ? styles.upper : styles.lower}`}>
      <div className={styles.face}>
        <span>{digit}</span>
      </div>
      <i className={`${styles.hinge} ${styles.hingeLeft}`} data-dark={dark} />
      <i className={`${styles.hinge} ${styles.hingeRight}`} data-dark={dark} />
    </div>
  );
}

/** One split-flap digit card, turning one step per update towards its digit. */
function FlipClockPanel({
  digit,
  limit,
  dark,
  countingDown,
  tick,
}: {
  digit: number;
  limit: number;
  dark: boolean;
  countingDown: boolean;
  /** Changes with every value of the feed: each one is an update of the card. */
  tick: number;
}) {
  const [motion] = useState(() => new FlipCardMotion(digit, limit, countingDown));
  const [pose, setPose] = useState({ value: 0, second: false, shown: digit, next: digit });
  const frame = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (!motion.update(digit, limit, countingDown, performance.now())) return;
    const step = () => {
      const f = motion.frame(performance.now());
      setPose({ ...f, shown: motion.shown, next: motion.running ? motion.next : motion.shown });
      frame.current = motion.running ? requestAnimationFrame(step) : undefined;
    };
    if (frame.current === undefined) frame.current = requestAnimationFrame(step);
  }, [motion, digit, limit, countingDown, tick]);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const { value, second, shown, next } = pose;
  const upperAngle = second ? HALF_PI : value * HALF_PI;
  const lowerAngle = second ? -value * HALF_PI : HALF_PI;
  return (
    <div className={`${styles.card} ${dark ? styles.dark : styles.light}`} data-digit={shown}>
      <div className={styles.upperSlot}>
        <ClipRectText digit={next} upper dark={dark} />
        <div
          className={styles.flap}
          style={{ transform: `perspective(167px) rotateX(${upperAngle}rad)` }}
        >
          <ClipRectText digit={shown} upper dark={dark} />
        </div>
      </div>
      <div className={styles.lowerSlot}>
        <ClipRectText digit={shown} upper={false} dark={dark} />
        <div
          className={`${styles.flap} ${styles.lowerFlap}`}
          style={{ transform: `perspective(167px) rotateX(${lowerAngle}rad)` }}
        >
          <ClipRectText digit={next} upper={false} dark={dark} />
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
}: {
  feed: SecondFeed;
  initial: number;
  dark: boolean;
  standby: boolean;
  countingDown?: boolean;
  direction?: number;
  resting?: boolean;
}) {
  const value = Math.max(0, useFeedValue(feed, initial));
  const { minutes, seconds } = flipCards(value, countingDown, initial);
  const fade = { opacity: standby ? 1 : 0 };
  return (
    <div
      className={`${styles.flipClock} ${dark ? styles.darkText : styles.lightText}`}
      data-flip-clock={`${minutes.map((c) => c.digit).join('')}:${seconds.map((c) => c.digit).join('')}`}
    >
      <div className={resting ? styles.dateRest : styles.date} style={fade}>
        {getNowDate(clock.now())}
      </div>
      <div className={styles.groups}>
        <div className={styles.group}>
          {/* A new count of minute cards (100:00 to 99:59) builds the row afresh. */}
          <div className={styles.cards} key={minutes.length}>
            {minutes.map((c, i) => (
              <FlipClockPanel
                key={i}
                digit={c.digit}
                limit={c.limit}
                dark={dark}
                countingDown={countingDown}
                tick={value}
              />
            ))}
          </div>
          <div className={styles.label} style={fade}>
            MIN
          </div>
        </div>
        {direction === ScreenDirection.transverse && <div className={styles.gap} />}
        <div className={styles.group}>
          <div className={styles.cards}>
            {seconds.map((c, i) => (
              <FlipClockPanel
                key={i}
                digit={c.digit}
                limit={c.limit}
                dark={dark}
                countingDown={countingDown}
                tick={value}
              />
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
