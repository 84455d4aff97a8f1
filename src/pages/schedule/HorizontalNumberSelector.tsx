/*
 * Shows a row of number buttons that scrolls sideways and reports the index of the number at the
 * scroll position. Scrolling and tapping both end in one chooser, which keeps the selection and
 * tells the parent only about changes. A new initial index merely scrolls the row; the scroll
 * event then moves the selection.
 */
import { useEffect, useRef, useState } from 'react';
import styles from './schedule.module.css';

const ITEM = 36;

/** Numbers on a horizontal wheel, five visible; the one in the middle is chosen. */
export function HorizontalNumberSelector({
  numbers,
  initialIndex,
  onChanged,
}: {
  numbers: readonly number[];
  initialIndex: number;
  onChanged: (index: number) => void;
}) {
  const [selected, setSelected] = useState(initialIndex);
  const row = useRef<HTMLDivElement>(null);
  // Read at each use; a missing or zero `--u` counts as 1, so the division in `onScroll` stays
  // finite.
  const unit = () =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;
  useEffect(() => {
    requestAnimationFrame(() => row.current?.scrollTo({ left: initialIndex * ITEM * unit() }));
  }, [initialIndex]);
  const choose = (i: number) => {
    if (i === selected) return;
    setSelected(i);
    onChanged(i);
  };
  const onScroll = () => {
    const el = row.current;
    if (!el) return;
    // With `--u` at 2 an item is 72 pixels wide: a scroll of 150 gives 2.08, so index 2. The clamp
    // holds overscroll within the list.
    const i = Math.max(
      0,
      Math.min(numbers.length - 1, Math.round(el.scrollLeft / (ITEM * unit()))),
    );
    choose(i);
  };
  return (
    <div
      className={styles.numberWheel}
      ref={row}
      onScroll={onScroll}
      data-testid="count-selector"
      data-own-drag=""
    >
      <span className={styles.wheelPad} />
      {numbers.map((n, i) => {
        const d = Math.abs(i - selected);
        return (
          <button
            key={n}
            type="button"
            className={styles.wheelItem}
            data-selected={d === 0 ? '1' : undefined}
            style={{
              fontSize: d === 0 ? 32 : d === 1 ? 26 : 22,
              opacity: d === 0 ? 0.85 : d === 1 ? 0.4 : 0.2,
            }}
            onClick={() => {
              choose(i);
              row.current?.scrollTo({ left: i * ITEM * unit(), behavior: 'smooth' });
            }}
          >
            {n}
          </button>
        );
      })}
      <span className={styles.wheelPad} />
    </div>
  );
}
