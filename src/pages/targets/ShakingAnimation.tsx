/*
 * Runs a frame loop that turns elapsed time into opacity and scale through shakingFrame, and
 * starts over when the delay changes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SHAKE_MS, shakingFrame } from './celebrationMotion';

/** Fades its child in after a delay and makes it swell three times, less each time. */
export function ShakingAnimation({ child, delay = 0 }: { child: ReactNode; delay?: number }) {
  const [frame, setFrame] = useState(() => shakingFrame(-1));
  useEffect(() => {
    const start = performance.now() + delay;
    let id = 0;
    const tick = (now: number) => {
      // Negative until the delay is over. The frame at or past SHAKE_MS is still set before the
      // loop stops.
      const ms = now - start;
      setFrame(shakingFrame(ms));
      if (ms < SHAKE_MS) id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [delay]);
  return (
    <div
      data-shaking=""
      style={{
        opacity: frame.opacity,
        transition: 'opacity 50ms',
        transform: `scale(${frame.scale})`,
      }}
    >
      {child}
    </div>
  );
}
