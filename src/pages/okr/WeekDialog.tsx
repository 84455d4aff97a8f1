/*
 * Lets the user mark weekdays on a private list and reports the result when finished. Clearing
 * answers at once with an empty list, finishing answers with the present choice, and cancelling
 * closes without calling back.
 */
import { useState } from 'react';
import { AppData } from '../../core/AppData';
import { useRoute } from '../../ui/navigation/RouteContext';
import { toggleCode } from './cycleDayPicks';
import styles from './execDialogs.module.css';

/** The weekdays of "每周几": hands back (cleared, codes in the order they were chosen). */
export function WeekDialog({
  chosen,
  callback,
}: {
  chosen: readonly number[];
  /**
   * The flag tells clearing (true, []) apart from finishing with nothing marked (false, []).
   */
  callback: (cleared: boolean, codes: number[]) => void;
}) {
  const route = useRoute();
  // Copied, so toggling never touches the caller's array and cancelling leaves it as it was. Codes
  // are positions in weekList plus one: tapping the third cell, index 2, toggles code 3.
  const [list, setList] = useState<number[]>(() => [...chosen]);
  const answer = (cleared: boolean, codes: number[]) => {
    callback(cleared, codes);
    route?.pop();
  };
  return (
    <div className={styles.pickCard} data-testid="week-dialog">
      <div className={styles.pickTop}>
        <button type="button" className={styles.pickTopLeft} onClick={() => answer(true, [])}>
          清除
        </button>
        每周几
      </div>
      <div className={styles.grid} style={{ gridTemplateColumns: 'repeat(4, 1fr)' }}>
        {AppData.weekList.map((name, i) => (
          <button
            key={name}
            type="button"
            aria-pressed={list.includes(i + 1)}
            className={list.includes(i + 1) ? styles.weekCellOn : styles.weekCell}
            onClick={() => setList((l) => toggleCode(l, i + 1))}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.pickButtons}>
        <button type="button" className={styles.buttonCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button type="button" className={styles.buttonConfirm} onClick={() => answer(false, list)}>
          完成
        </button>
      </div>
    </div>
  );
}
