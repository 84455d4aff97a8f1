/*
 * Shows expanding rings with its children, driven by two event-bus messages rather than by props.
 * The effect subscribes once per mount; the SpreadRings instance keeps the ring list and its
 * timers, and each change it reports is copied into React state for the next render.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Wevent } from '../../services/Wevent';
import { RING_MS, SpreadRings } from './spreadRings';
import styles from './focusSheets.module.css';

/**
 * Green rings that spread from the icon while a recording is made: started and stopped only by
 * "startRecordSound" and "stopRecordSound".
 */
export function SpreadWidget({ children }: { children: ReactNode }) {
  const [view, setView] = useState<{ rings: readonly { id: number }[]; stopped: boolean }>({
    rings: [],
    stopped: false,
  });
  useEffect(() => {
    // The change callback spreads the list into a new array, so the state never shares the
    // instance's own array.
    const rings = new SpreadRings(
      {
        now: () => performance.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
      () => setView({ rings: [...rings.rings], stopped: rings.stopped }),
    );
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'startRecordSound') rings.start();
      else if (e === 'stopRecordSound') rings.stop();
    });
    return () => {
      // Unsubscribing first means no late start event can reach rings that are already disposed.
      sub.cancel();
      rings.dispose();
    };
  }, []);
  // Stopping drops the ring elements at once; none of them finishes its animation.
  if (view.stopped) return <div className={styles.spread}>{children}</div>;
  return (
    <div className={styles.spread} data-rings={view.rings.length}>
      {view.rings.map((r) => (
        <i key={r.id} className={styles.ring} style={{ animationDuration: `${RING_MS}ms` }} />
      ))}
      <div className={styles.spreadChild}>{children}</div>
    </div>
  );
}
