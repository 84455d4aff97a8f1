import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './form.module.css';

export interface AnimatedSelectorProps {
  items: string[];
  onChanged?: (index: number) => void;
  selectedIndex: number;
  height?: number;
  selectedTextStyle?: CSSProperties;
  unselectedTextStyle?: CSSProperties;
  backgroundColor?: string;
  /** Indexes reported on every tap, also when already selected. */
  alwaysReportIndexes?: number[];
}

/** The width of one item: the available width, less the track's padding, shared equally. */
export function selectorItemWidth(available: number, count: number): number {
  return count > 0 ? Math.max(0, (available - 4) / count) : 0;
}

/**
 * Decides what a tap on item i does: the index to select and report, or null for nothing.
 */
export function selectorTap(
  i: number,
  selected: number,
  hasCallback: boolean,
  alwaysReport: readonly number[] = [],
): number | null {
  if (!hasCallback) return null;
  if (alwaysReport.includes(i)) return i;
  return i === selected ? null : i;
}

/** A segmented control whose white indicator slides to the chosen item. */
export function AnimatedSelector({
  items,
  onChanged,
  selectedIndex,
  height = 32,
  selectedTextStyle,
  unselectedTextStyle,
  backgroundColor = 'rgba(0, 0, 0, 0.04)',
  alwaysReportIndexes,
}: AnimatedSelectorProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const [fromProps, setFromProps] = useState(selectedIndex);
  if (fromProps !== selectedIndex) {
    // A page that hands in another index moves the indicator; the same one keeps the user's choice.
    setFromProps(selectedIndex);
    setSelected(selectedIndex);
  }
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const itemWidth = selectorItemWidth(width, items.length);
  const selectedStyle: CSSProperties = selectedTextStyle ?? {
    fontSize: 'calc(15 * var(--u))',
    fontWeight: 600,
    color: 'rgba(0, 0, 0, 0.8)',
  };
  const unselectedStyle: CSSProperties = unselectedTextStyle ?? {
    fontSize: 'calc(15 * var(--u))',
    fontWeight: 400,
    color: 'rgba(0, 0, 0, 0.4)',
  };
  return (
    <div
      ref={track}
      className={styles.selector}
      role="tablist"
      style={{ height: `calc(${height} * var(--u))`, background: backgroundColor }}
    >
      <div
        className={styles.indicator}
        data-indicator=""
        style={{
          width: width > 0 ? `${itemWidth}px` : `calc((100% - 4 * var(--u)) / ${items.length})`,
          left:
            width > 0
              ? `${2 + selected * itemWidth}px`
              : `calc(2 * var(--u) + ${selected} * (100% - 4 * var(--u)) / ${items.length})`,
        }}
      />
      <div className={styles.selectorRow}>
        {items.map((text, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.selectorItem}
            style={i === selected ? selectedStyle : unselectedStyle}
            onClick={() => {
              const next = selectorTap(i, selected, onChanged !== undefined, alwaysReportIndexes);
              if (next === null) return;
              setSelected(next);
              onChanged?.(next);
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
