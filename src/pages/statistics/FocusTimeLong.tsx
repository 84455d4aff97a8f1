/*
 * Shows how focus minutes spread over a chosen period, with a bar for picking, stepping and
 * resetting that period. Range and rows give the points, and the points give both the top of the
 * minute scale and the choice between curve and empty picture. FocusDistribution does the drawing.
 */
import { useMemo, useState } from 'react';
import { clock } from '../../core/clock';
import { dayOfDate } from '../../core/calendarDate';
import type { HistoryDB } from '../../data/HistoryDB';
import { readStatisticsPlans } from './statisticsPlans';
import { FocusDistribution } from './FocusDistribution';
import { PeriodBar } from './PeriodBar';
import {
  DURATION_RANGE_ITEMS,
  chooseDurationRange,
  durationRangeLabel,
  focusDurationPoints,
  stepDurationRange,
  type DurationRangeType,
} from './focusDurationFigures';
import { EmptyChart } from './EmptyChart';
import styles from './statistics.module.css';

export const DURATION_TITLE = '专注时长分布';

/** How the focus minutes spread over the hours, weekdays, days or months of a period. */
export function FocusTimeLong({ historyRows }: { historyRows: readonly HistoryDB[] }) {
  // Picking a range type or resetting counts from the day of mounting, even if midnight passes
  // while the page is open.
  const [today] = useState(() => dayOfDate(clock.now()));
  const [range, setRange] = useState(() => chooseDurationRange(0, today));
  const points = useMemo(
    () => focusDurationPoints(historyRows, range, readStatisticsPlans()),
    [historyRows, range],
  );
  // The leading 0 matters for an empty list, where Math.max alone would give -Infinity. Values 12,
  // 45 and 30 give 45.
  const maxMinutes = Math.max(0, ...points.map((p) => p.y));
  // Points may be there and all be 0, so the values are tested and not the length: 0, 0, 0 shows
  // the empty picture, 0, 5, 0 the curve.
  const hasData = points.some((p) => p.y !== 0);
  return (
    <div data-module={DURATION_TITLE} data-points={JSON.stringify(points)}>
      <div className={styles.moduleHeading} style={{ paddingTop: 0 }}>
        {DURATION_TITLE}
      </div>
      <PeriodBar
        items={DURATION_RANGE_ITEMS}
        index={range.rangeType}
        label={durationRangeLabel(range)}
        onSelect={(i) => setRange(chooseDurationRange(i as DurationRangeType, today))}
        onReset={() => setRange(chooseDurationRange(0, today))}
        onStep={(d) => setRange(stepDurationRange(range, d))}
      />
      {hasData ? (
        <FocusDistribution
          maxMinutes={maxMinutes}
          chartPoints={points}
          rangeType={range.rangeType}
        />
      ) : (
        <EmptyChart picture="assets/statistics/focus_time_empty.png" />
      )}
    </div>
  );
}
