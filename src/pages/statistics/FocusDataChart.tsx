/*
 * Shows how focus minutes divide among plans in a range of days, as a pie with a legend and a line
 * of totals. The first range comes from the caller's dates, and after that RangeBar replaces it.
 * Each new range recomputes the figures, which feed the total line, the pie and the legend alike,
 * so these agree with one another. A range without focus data shows the empty picture instead.
 */
import { useMemo, useState } from 'react';
import { argbToCss } from '../../core/argbToCss';
import { clock } from '../../core/clock';
import { dayOfDate, parseDay } from '../../core/calendarDate';
import type { HistoryDB } from '../../data/HistoryDB';
import { readStatisticsPlans } from './statisticsPlans';
import { CustomPieChart } from './CustomPieChart';
import { RangeBar } from './RangeBar';
import {
  byValueDescending,
  focusItemsFigures,
  focusLegendLine,
  hasFocusData,
  totalLine,
} from './focusItemsFigures';
import { paletteColor } from './pieLayout';
import { planIndex } from './statisticsRecords';
import type { StatisticsRange } from './statisticsRange';
import { EmptyChart } from './EmptyChart';
import styles from './statistics.module.css';

export const FOCUS_ITEMS_TITLE = '专注事项数据详情';

function dayOr(text: string | undefined, fallback: number): number {
  // Undefined, empty and blank text all take the fallback without reaching parseDay.
  if (!text?.trim()) return fallback;
  try {
    return parseDay(text.trim());
  } catch {
    // Text that parseDay throws on counts as no date at all, so a malformed date cannot stop the
    // chart from opening.
    return fallback;
  }
}

/** The first range: the caller's period, or the current day. */
export function firstFocusRange(
  today: number,
  startDate?: string,
  endDate?: string,
): StatisticsRange {
  const startDay = dayOr(startDate, today);
  // The end is never before the start. With today at day 90, a start of 100 and no end date, the
  // fallback 90 is raised to 100 and the range becomes that single day.
  const endDay = Math.max(startDay, dayOr(endDate, today));
  // One day gives type 0 and a longer span type 1: 100 to 100 is type 0, 100 to 106 is type 1.
  return { rangeType: startDay === endDay ? 0 : 1, startDay, endDay };
}

/** Focus minutes per plan over a chosen range: the pie, its legend, the total and the average. */
export function FocusDataChart({
  historyRows,
  startDate,
  endDate,
  showRangeBar = true,
  titleSuffix = '',
}: {
  historyRows: readonly HistoryDB[];
  startDate?: string;
  endDate?: string;
  showRangeBar?: boolean;
  titleSuffix?: string;
}) {
  const [today] = useState(() => dayOfDate(clock.now()));
  // The date props are read on the first render only. To show another period handed in by the
  // caller, the component has to be mounted anew.
  const [range, setRange] = useState(() => firstFocusRange(today, startDate, endDate));
  // Keeping the same figures between renders also keeps the same pieData array. CustomPieChart
  // starts its opening sweep again whenever that array is a new one, so computing this in every
  // render would replay the animation.
  const figures = useMemo(
    () => focusItemsFigures(historyRows, range, planIndex(readStatisticsPlans())),
    // Rows handed in later are counted at the next range action.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [range],
  );
  // Legend dots take their colour from the row's rank, and CustomPieChart also sorts its data
  // largest first. Keep both orders descending so that rank means the same in the two.
  const legend = byValueDescending(figures.slices, (s) => s.value);
  return (
    <div data-module={FOCUS_ITEMS_TITLE} data-total={figures.totalMinutes}>
      <div className={styles.moduleHeading}>
        {titleSuffix ? `${FOCUS_ITEMS_TITLE}: ${titleSuffix}` : FOCUS_ITEMS_TITLE}
      </div>
      {showRangeBar && <RangeBar range={range} today={today} onChange={setRange} />}
      {hasFocusData(figures) ? (
        <>
          <div className={styles.totalLine} data-total-line="">
            {totalLine(figures, range)}
          </div>
          <CustomPieChart data={figures.pieData} />
          <div className={styles.legend}>
            {legend.map((s, i) => (
              <div className={styles.legendRow} key={`${String(s.id)}-${i}`} data-legend-row="">
                <span className={styles.dot} style={{ background: argbToCss(paletteColor(i)) }} />
                <span className={styles.legendName}>{s.name}</span>
                <span className={styles.legendLine}>
                  {focusLegendLine(s.value, figures.totalMinutes)}
                </span>
              </div>
            ))}
          </div>
        </>
      ) : (
        <EmptyChart picture="assets/statistics/charts_matter_empty.png" />
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}
