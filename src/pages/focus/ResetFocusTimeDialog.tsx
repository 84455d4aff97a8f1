/*
 * Lets the user pick a whole number of minutes from zero up to a given maximum on a slider.
 * Confirming reports the choice and closes the dialog; cancelling closes it without reporting.
 */
import { useState } from 'react';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './focus.module.css';

/** Lowers the minutes the completion page books; never above the minutes measured at its opening. */
export function ResetFocusTimeDialog({
  maxMinutes,
  onMinutesChosen,
}: {
  maxMinutes: number;
  onMinutesChosen?: (minutes: number) => void;
}) {
  const route = useRoute();
  // Fractions are dropped and negatives become 0, so 25.9 gives 25. At 0 the slider is disabled
  // with a stand-by range of 0 to 1, and its fill is fixed at 0% to avoid dividing 0 by 0.
  const max = Math.max(0, Math.trunc(maxMinutes));
  // Starts at the full measured time, so confirming without moving the slider changes nothing.
  const [sliderValue, setSliderValue] = useState(max);
  return (
    <div
      className={`${styles.dialog} ${styles.resetDialog}`}
      role="dialog"
      aria-label="调整此次专注时长"
      data-dialog="reset-focus-time"
    >
      <div className={styles.dialogTitle}>调整此次专注时长</div>
      <div className={styles.dialogText}>
        如果你走神了或者因为其他原因导致实际专注时长不一样，你可以调整。
      </div>
      <div className={styles.resetValue}>
        <span data-reset-minutes={Math.trunc(sliderValue)}>{Math.trunc(sliderValue)}</span>分钟
      </div>
      <input
        className={styles.resetSlider}
        type="range"
        aria-label="专注时长"
        min={0}
        max={max === 0 ? 1 : max}
        step={1}
        disabled={max === 0}
        value={sliderValue}
        style={{ ['--fill' as string]: `${max === 0 ? 0 : (sliderValue / max) * 100}%` }}
        onChange={(e) => setSliderValue(Math.min(max, Number(e.target.value)))}
      />
      <div className={styles.dialogRow}>
        <button type="button" className={styles.dialogGrey} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          onClick={() => {
            // The choice is reported before the route is popped, while the dialog is still open.
            onMinutesChosen?.(Math.trunc(sliderValue));
            route?.pop();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
