import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Wevent } from '../../services/Wevent';
import { RING_MS, SpreadRings } from './spreadRings';
import styles from './focusSheets.module.css';

/**
 * Green rings that spread from the icon while a recording is made: started and stopped only by
 * "startRecordSound" and "stopRecordSound".
 */
export function SpreadWidget({ children }: { children: ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [rings] = useState(
    () =>
      new SpreadRings(
        {
          now: () => performance.now(),
          setTimeout: (fn, ms) => setTimeout(fn, ms),
          clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        },
        redraw,
      ),
  );
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'startRecordSound') rings.start();
      else if (e === 'stopRecordSound') rings.stop();
    });
    return () => {
      sub.cancel();
      rings.dispose();
    };
  }, [rings]);
  if (rings.stopped) return <div className={styles.spread}>{children}</div>;
  return (
    <div className={styles.spread} data-rings={rings.rings.length}>
      {rings.rings.map((r) => (
        <i key={r.id} className={styles.ring} style={{ animationDuration: `${RING_MS}ms` }} />
      ))}
      <div className={styles.spreadChild}>{children}</div>
    </div>
  );
}
