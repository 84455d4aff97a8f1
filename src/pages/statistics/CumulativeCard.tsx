/*
 * Turns a list of records into a row of labelled figures, with the target's progress as second
 * figure when it is given. The counting is done by cumulativeFigures against an index of the
 * plans, and each result goes to Figure as text. Figure puts a possible line break between the
 * pieces that figureLines returns, so a long value wraps there.
 */
import { Fragment, useMemo } from 'react';
import type { HistoryDB } from '../../data/HistoryDB';
import { readStatisticsPlans } from './statisticsPlans';
import { cumulativeFigures, figureLines, minutesText, planIndex } from './statisticsRecords';
import styles from './statistics.module.css';

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.figure} data-figure={label}>
      <span className={styles.figureValue}>
        {figureLines(value).map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <wbr />}
            {line}
          </Fragment>
        ))}
      </span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

/** "累计数据": counts and minutes of all records, given-up runs included; the target's progress. */
export function CumulativeCard({
  records,
  progressText,
}: {
  records: readonly HistoryDB[];
  /** Absent hides "目标进度". */
  progressText?: string;
}) {
  // Only a new records array brings a new count. The plans are read inside the memo, so a change
  // in the plans alone shows up with the next array.
  const f = useMemo(() => cumulativeFigures(records, planIndex(readStatisticsPlans())), [records]);
  return (
    <div data-module="累计数据">
      <div className={styles.heading}>累计数据</div>
      <div className={styles.figures}>
        <Figure value={String(f.recordCount)} label="记录次数" />
        {progressText !== undefined && <Figure value={progressText} label="目标进度" />}
        <Figure value={String(f.focusCount)} label="专注次数" />
        <Figure value={minutesText(f.focusMinutes)} label="专注时长" />
      </div>
    </div>
  );
}
