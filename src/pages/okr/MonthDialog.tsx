/*
 * Edits a list of month-day codes on a private copy and gives it to the caller on "清除" or "完成".
 * The day grid and the last-day button toggle codes in the same list through toggleCode, and the
 * pressed look of both is derived from that list.
 */
import { useState } from 'react';
import { AppData } from '../../core/AppData';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { LAST_DAY_CODE, toggleCode } from './cycleDayPicks';
import styles from './execDialogs.module.css';

/** The days of "每月几号", with "最后一天" as code 32. */
export function MonthDialog({
  chosen,
  callback,
}: {
  chosen: readonly number[];
  /**
   * The flag separates two answers that both carry an empty list: "清除" sends true with [], while
   * confirming with nothing chosen sends false with [].
   */
  callback: (cleared: boolean, codes: number[]) => void;
}) {
  const route = useRoute();
  // Copied so that the caller's list is not the one being edited; closing with "取消" simply drops
  // the copy.
  const [list, setList] = useState<number[]>(() => [...chosen]);
  // Reports first and closes second. "取消" does not come through here, so it reports nothing.
  const answer = (cleared: boolean, codes: number[]) => {
    callback(cleared, codes);
    route?.pop();
  };
  // The last day is an ordinary entry beside the numbered days, so [5, 32] means that the fifth
  // and the last day are both chosen.
  const last = list.includes(LAST_DAY_CODE);
  return (
    <div className={styles.pickCard} data-testid="month-dialog">
      <div className={styles.pickTop}>
        <button type="button" className={styles.pickTopLeft} onClick={() => answer(true, [])}>
          清除
        </button>
        每月几号
      </div>
      <div
        className={styles.grid}
        style={{
          gridTemplateColumns: 'repeat(8, 1fr)',
          gap: 'calc(6 * var(--u)) calc(4 * var(--u))',
        }}
      >
        {AppData.newMonthList.map((day) => (
          <button
            key={day}
            type="button"
            aria-pressed={list.includes(day)}
            className={list.includes(day) ? styles.monthCellOn : styles.monthCell}
            onClick={() => setList((l) => toggleCode(l, day))}
          >
            {day}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.lastDay}
        aria-pressed={last}
        onClick={() => setList((l) => toggleCode(l, LAST_DAY_CODE))}
      >
        <img
          className={styles.smallIcon}
          alt=""
          src={assetUrl(last ? 'assets/okr/checked_icon.png' : 'assets/okr/un_checked_icon.png')}
        />
        最后一天
      </button>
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
