/*
 * Lets the user pick a statistics range by type, step it back or forth, reset it to today or set
 * it by hand in a picker. The current range comes from the caller; each action works out a new
 * range with the helpers of statisticsRange and hands it to onChange. The bar holds no copy, so
 * label and selector change once the caller passes the new range back.
 */
import { AnimatedSelector } from '../../ui/form/AnimatedSelector';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { TimerPicker } from '../../ui/picker/TimerPicker';
import { assetUrl } from '../../ui/assetUrl';
import { localMoment } from '../../core/calendarDate';
import {
  RANGE_ITEMS,
  RESET_TEXT,
  chooseRange,
  customRange,
  dayRange,
  rangeLabel,
  stepRange,
  type RangeType,
  type StatisticsRange,
} from './statisticsRange';
import styles from './statistics.module.css';

/** The range selector, "重置", the arrows and the range label of the pie modules. */
export function RangeBar({
  range,
  today,
  onChange,
}: {
  range: StatisticsRange;
  /**
   * Reset returns to this day, and chooseRange receives it as well when a range type is picked.
   */
  today: number;
  onChange: (next: StatisticsRange) => void;
}) {
  // The picker starts from the days of the range passed in. Its result reaches the caller through
  // onConfirm, as a custom range built from the two chosen moments.
  const openPicker = (current: StatisticsRange) => {
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => (
        <TimerPicker
          type={0}
          startDate={localMoment(current.startDay)}
          endDate={localMoment(current.endDay)}
          onConfirm={([s, e]) => onChange(customRange(s, e))}
        />
      ),
    });
  };
  return (
    <div data-range-bar="">
      <div className={styles.rangeRow}>
        <AnimatedSelector
          items={RANGE_ITEMS}
          selectedIndex={range.rangeType}
          alwaysReportIndexes={[3]}
          selectedTextStyle={{ color: '#0bd995', fontWeight: 600 }}
          onChanged={(i) => {
            // A choice is worked out from the current range and reported at once, also for entry
            // 3, before its picker opens.
            const next = chooseRange(range, i as RangeType, today);
            onChange(next);
            // Entry 3 is listed in alwaysReportIndexes so that a tap on it arrives here even when
            // it is already selected, and the picker can be opened again. The picker gets the
            // range from before the tap, not next.
            if (i === 3) openPicker(range);
          }}
        />
        <button type="button" className={styles.reset} onClick={() => onChange(dayRange(today))}>
          {RESET_TEXT}
        </button>
      </div>
      <div className={styles.arrows}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="上一段"
          onClick={() => onChange(stepRange(range, -1))}
        >
          <img src={assetUrl('assets/statistics/statistics_left.png')} alt="" />
        </button>
        <span className={styles.rangeLabel} data-range-label="">
          {rangeLabel(range)}
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="下一段"
          onClick={() => onChange(stepRange(range, 1))}
        >
          <img src={assetUrl('assets/statistics/statistics_right.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
