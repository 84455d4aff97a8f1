import { useEffect, useRef, useState } from 'react';
import { useFeedValue } from './ClockFaces';
import type { SecondFeed } from './SecondFeed';
import styles from './focus.module.css';

const FLIP_MS = 450;

/** One digit card: the upper half of the old digit turns down to uncover the new one. */
function FlipClockPanel({ digit, dark }: { digit: string; dark: boolean }) {
  const [current, setCurrent] = useState(digit);
  const [flipping, setFlipping] = useState(false);
  const previous = useRef(digit);
  useEffect(() => {
    if (digit === previous.current && digit === current) return;
    previous.current = digit;
    setFlipping(true);
    const t = setTimeout(() => {
      setCurrent(digit);
      setFlipping(false);
    }, FLIP_MS);
    return () => clearTimeout(t);
  }, [digit, current]);
  const theme = dark ? styles.flipDark : styles.flipLight;
  return (
    <div className={`${styles.flipCard} ${theme}`}>
      <div className={styles.flipUpper}>
        <span>{flipping ? digit : current}</span>
      </div>
      <div className={styles.flipLower}>
        <span>{current}</span>
      </div>
      {flipping && (
        <div className={`${styles.flipUpper} ${styles.flipTurning}`}>
          <span>{current}</span>
        </div>
      )}
    </div>
  );
}

/** The flip clock: minute cards over "MIN" and two second cards over "SEC". */
export function FlipClock({
  feed,
  initial,
  dark,
  standby,
}: {
  feed: SecondFeed;
  initial: number;
  dark: boolean;
  standby: boolean;
}) {
  const value = Math.max(0, useFeedValue(feed, initial));
  const minutes = String(Math.trunc(value / 60)).padStart(2, '0');
  const seconds = String(value % 60).padStart(2, '0');
  const label = { opacity: standby ? 1 : 0, color: dark ? '#ffffff' : '#38393d' };
  return (
    <div className={styles.flipClock} data-flip-clock={`${minutes}:${seconds}`}>
      <div className={styles.flipGroup}>
        <div className={styles.flipCards}>
          {[...minutes].map((d, i) => (
            <FlipClockPanel key={`m${i}`} digit={d} dark={dark} />
          ))}
        </div>
        <div className={styles.flipLabel} style={label}>
          MIN
        </div>
      </div>
      <div className={styles.flipGroup}>
        <div className={styles.flipCards}>
          {[...seconds].map((d, i) => (
            <FlipClockPanel key={`s${i}`} digit={d} dark={dark} />
          ))}
        </div>
        <div className={styles.flipLabel} style={label}>
          SEC
        </div>
      </div>
    </div>
  );
}
