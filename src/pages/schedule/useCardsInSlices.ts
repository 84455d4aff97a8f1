import { useEffect, useState } from 'react';
import { CARD_SLICE } from './scheduleIndexModel';

const ALL = Number.POSITIVE_INFINITY;

/**
 * How many of a page's `total` cards to draw: `first` at once, then a slice more per task
 * until all are in, so a page of hundreds of cards never blocks the screen in one task.
 * Once all were in it stays so: cards added later are drawn at once.
 */
export function useCardsInSlices(total: number, first: number): number {
  const [drawn, setDrawn] = useState(first);
  if (drawn !== ALL && drawn >= total) setDrawn(ALL);
  const done = drawn === ALL || drawn >= total;
  useEffect(() => {
    if (done) return;
    const t = setTimeout(() => setDrawn((d) => d + CARD_SLICE), 0);
    return () => clearTimeout(t);
  }, [done, drawn]);
  return done ? ALL : drawn;
}
