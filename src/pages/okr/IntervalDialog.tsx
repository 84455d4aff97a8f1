/*
 * Lets the user pick a number of days from 1 up to the limit that intervalRange gives for the day
 * type. The wheel reports into local state, and the caller hears of the number only when "完成" is
 * tapped; "取消" just closes.
 */
import { useState } from 'react';
import { WheelPicker } from '../../ui/picker/WheelPicker';
import { useRoute } from '../../ui/navigation/RouteContext';
import { intervalRange, intervalStart } from './cycleDayPicks';
import styles from './execDialogs.module.css';

/** The N of "每隔几天", "每周几天", "每月几天" and "每几天" on one wheel. */
export function IntervalDialog({
  dayType,
  current,
  callback,
}: {
  dayType: number;
  current: number | undefined;
  callback: (n: number) => void;
}) {
  const route = useRoute();
  const { title, prefix, max } = intervalRange(dayType);
  // Counts from 1 while the wheel counts its items from 0, so one is subtracted on the way in and
  // added on the way out: 3 starts the wheel on item 2, and item 2 coming back sets 3. The
  // starting value has to lie between 1 and max, or the wheel would be given an item it does not
  // have.
  const [n, setN] = useState(() => intervalStart(dayType, current));
  return (
    <div className={styles.pickCard} data-testid="interval-dialog">
      <div className={styles.pickTop}>{title}</div>
      <div className={styles.intervalSentence}>
        <span>{prefix}</span>
        <WheelPicker
          className={styles.intervalWheel}
          itemCount={max}
          itemExtent={48}
          height={150}
          initialItem={n - 1}
          label={title}
          testId="interval-wheel"
          reportResting
          onSelectedItemChanged={(i) => setN(i + 1)}
          renderItem={(i) => (
            <span
              className={styles.intervalItem}
              style={{ color: i + 1 === n ? 'rgba(0, 0, 0, 0.8)' : 'rgba(0, 0, 0, 0.4)' }}
            >
              {i + 1}
            </span>
          )}
        />
        <span>天</span>
      </div>
      <div className={styles.pickButtons}>
        <button type="button" className={styles.buttonCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.buttonConfirm}
          onClick={() => {
            // The caller gets the number before the route is popped.
            callback(n);
            route?.pop();
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
