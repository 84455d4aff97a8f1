import { assetUrl } from '../../ui/assetUrl';
import { useEffect, useState } from 'react';
import { paddedTime } from './focusTimeText';
import type { SecondFeed } from './SecondFeed';
import styles from './focus.module.css';

/** The last value on the feed; before the first, the given initial value. */
export function useFeedValue(feed: SecondFeed, initial: number): number {
  const [value, setValue] = useState(feed.last ?? initial);
  useEffect(() => feed.listen(setValue), [feed]);
  return value;
}

function initialOf(initial: number, max: number, countingDown: boolean): number {
  if (!countingDown) return 0;
  return initial < 1 ? max : initial;
}

/** The simple face: the timer's text (two-digit minutes and seconds) and a thin progress line. */
export function SimpleClock({
  feed,
  initial,
  max,
  countingDown,
  showLine,
  textSeconds,
  hideLine,
}: {
  feed: SecondFeed;
  initial: number;
  max: number;
  countingDown: boolean;
  showLine: boolean;
  /** The timer's own text (in a rest, the next rurude's length). */
  textSeconds?: number;
  hideLine: boolean;
}) {
  const value = useFeedValue(feed, initialOf(initial, max, countingDown));
  const fraction = max > 0 ? Math.max(0, Math.min(1, value / max)) : 0;
  return (
    <div className={styles.simpleClock}>
      <div className={styles.simpleText} data-timer-text="">
        {paddedTime(textSeconds ?? value)}
      </div>
      {!hideLine && (
        <div className={styles.progressLine} style={{ opacity: showLine ? 1 : 0 }}>
          <div style={{ width: `${fraction * 100}%` }} />
        </div>
      )}
    </div>
  );
}

/** The ring face: two-digit minutes and seconds over a ring of value over maximum. */
export function TraditionalClock({
  feed,
  initial,
  max,
  countingDown,
  endless,
  counter,
}: {
  feed: SecondFeed;
  initial: number;
  max: number;
  countingDown: boolean;
  endless: boolean;
  counter?: React.ReactNode;
}) {
  const value = useFeedValue(feed, initialOf(initial, max, countingDown));
  const fraction = max > 0 ? Math.max(0, Math.min(1, value / max)) : 0;
  const radius = 100;
  const length = 2 * Math.PI * radius;
  return (
    <div className={styles.ringClock}>
      <svg viewBox="0 0 220 220" className={endless ? styles.ringTurning : undefined}>
        <circle
          cx="110"
          cy="110"
          r={radius}
          stroke="rgba(255,255,255,0.24)"
          strokeWidth="6"
          fill="none"
        />
        <circle
          cx="110"
          cy="110"
          r={radius}
          stroke="#ffffff"
          strokeWidth="6"
          fill="none"
          strokeLinecap="round"
          strokeDasharray={endless ? `${length / 4} ${length}` : `${fraction * length} ${length}`}
          transform="rotate(-90 110 110)"
        />
      </svg>
      <div className={styles.ringText} data-timer-text="">
        {paddedTime(value)}
      </div>
      {counter && <div className={styles.ringCounter}>{counter}</div>}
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
