/*
 * Draws a period selector with a reset button, two arrows and the text of the current period. It
 * keeps no state: the selected index and the label come in as props, and each click goes up
 * through a callback. A change shows once the caller passes new props.
 */
import { AnimatedSelector } from '../../ui/form/AnimatedSelector';
import { assetUrl } from '../../ui/assetUrl';
import { RESET_TEXT } from './statisticsRange';
import styles from './statistics.module.css';

/** Selector, "重置", the arrows and the period text of the calendar-period modules. */
export function PeriodBar({
  items,
  index,
  label,
  onSelect,
  onReset,
  onStep,
}: {
  items: string[];
  index: number;
  label: string;
  onSelect: (index: number) => void;
  onReset: () => void;
  /**
   * The left arrow sends -1 and the right one 1. Both stay clickable at each end, so the limits
   * are the caller's to set.
   */
  onStep: (direction: -1 | 1) => void;
}) {
  return (
    <div data-range-bar="">
      <div className={styles.rangeRow}>
        <AnimatedSelector
          items={items}
          selectedIndex={index}
          selectedTextStyle={{ color: '#0bd995', fontWeight: 600 }}
          onChanged={(i) => {
            // A tap on the entry already selected is dropped: with index 1, entry 1 does nothing
            // and entry 2 calls onSelect(2).
            if (i !== index) onSelect(i);
          }}
        />
        <button type="button" className={styles.reset} onClick={onReset}>
          {RESET_TEXT}
        </button>
      </div>
      <div className={styles.arrows}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="上一段"
          onClick={() => onStep(-1)}
        >
          <img src={assetUrl('assets/statistics/statistics_left.png')} alt="" />
        </button>
        <span className={styles.rangeLabel} data-range-label="">
          {label}
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="下一段"
          onClick={() => onStep(1)}
        >
          <img src={assetUrl('assets/statistics/statistics_right.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
