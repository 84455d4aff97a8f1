import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { Wevent } from '../../core/Wevent';
import { countdownText } from './targetFigures';

/** The live countdown to the end of the deadline day, redrawn every second. */
export function CountdownWidget({ deadline }: { deadline: Date }) {
  const [, tick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => tick((v) => v + 1), 1000);
    return () => clearInterval(t);
  }, []);
  const { text, expired } = countdownText(clock.nowMs(), deadline);
  useEffect(() => {
    // The page rebuilds and judges the target late once the day is over.
    if (expired) Wevent.eventBus.fire('target update');
  });
  return <span data-countdown="">{text}</span>;
}
