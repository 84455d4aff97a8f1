/*
 * Drops a fixed set of coloured pieces in runs, with one timer at a time switching between playing
 * and pausing.
 */
import { useEffect, useState } from 'react';
import styles from './ribbon.module.css';

const PLAY_MS = 2400;
const PAUSE_MS = 5000;

/**
 * Piece 3, for example, gets x 11, a delay of 0.39 s, hue 200, a turn of 267 degrees, and a size
 * of 4 by 17.
 */
const PIECES = Array.from({ length: 28 }, (_, i) => {
  // A fixed scatter, so that each run looks the same.
  const x = (i * 37) % 100;
  const delay = ((i * 53) % 40) / 100;
  const hue = [152, 42, 345, 200, 275][i % 5];
  const turn = (i % 2 ? 1 : -1) * (180 + ((i * 29) % 360));
  return { x, delay, hue, turn, w: 4 + (i % 3) * 2, h: 8 + (i % 4) * 3 };
});

/** Ribbons falling over a finished target's rings: one run, five seconds off, again. */
export function RibbonAnimation({ width }: { width: number }) {
  const [run, setRun] = useState(0);
  const [visible, setVisible] = useState(true);
  // Each change of visible clears the old timer and sets the next, so the cycle goes on until
  // unmounting.
  useEffect(() => {
    if (visible) {
      const t = setTimeout(() => setVisible(false), PLAY_MS);
      return () => clearTimeout(t);
    }
    const t = setTimeout(() => {
      setRun((r) => r + 1);
      setVisible(true);
    }, PAUSE_MS);
    return () => clearTimeout(t);
  }, [visible]);
  // Keeps a ratio of 750 to 1124: a width of 375 gives 562, of which the pieces fall three
  // quarters, 421.5.
  const height = (width * 1124) / 750;
  return (
    <div className={styles.ribbon} style={{ width, height }} aria-hidden data-ribbon="">
      {visible &&
        PIECES.map((p, i) => (
          <i
            key={`${run}-${i}`}
            style={
              {
                left: `${p.x}%`,
                width: p.w,
                height: p.h,
                background: `hsl(${p.hue} 85% 62%)`,
                animationDelay: `${p.delay}s`,
                '--turn': `${p.turn}deg`,
                '--fall': `${height * 0.75}px`,
              } as React.CSSProperties
            }
          />
        ))}
    </div>
  );
}
