/*
 * Plots the times of day at which records fall, by weekday, for a chosen month or year. The range
 * is the state that drives it: PeriodBar replaces it, the points are derived from it and the rows,
 * and the inner canvas lays them out and paints them. Without points the canvas is not mounted and
 * the empty picture stands in its place.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { weekStatisticsColorList } from '../../core/chartPalettes';
import { clock } from '../../core/clock';
import type { HistoryDB } from '../../data/HistoryDB';
import { readStatisticsPlans } from '../../state/statisticsPlans';
import { appColumnWidth } from '../../ui/appColumn';
import { paintTimeSlots, prepareCanvas } from './chartPainters';
import type { ScatterPlotData } from './ScatterPlotData';
import { PeriodBar } from './PeriodBar';
import {
  SLOT_RANGE_ITEMS,
  chooseSlotRange,
  slotMonthOf,
  slotRangeText,
  stepSlotRange,
  timeSlotBoxHeight,
  timeSlotLayout,
  timeSlotPoints,
  type SlotRangeType,
} from './timeSlotFigures';
import { EmptyChart } from './EmptyChart';
import styles from './statistics.module.css';

export const TIME_SLOT_TITLE = '专注时段分布';

function CustomCanvasScatterPlot({ data }: { data: ScatterPlotData[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The column width is taken once, at mounting. Height and layout both follow from it, so they
  // stay in step, and a later change of window size does not alter the plot.
  const [width] = useState(() => appColumnWidth());
  const height = timeSlotBoxHeight(width);
  // Painting in a layout effect puts the dots on the canvas before the browser shows it, so no
  // blank plot flashes up. The effect runs again only for a new data array, which the memo in the
  // parent hands out when rows or range change.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ctx = prepareCanvas(c, width, height);
    if (ctx) paintTimeSlots(ctx, timeSlotLayout(data, width), weekStatisticsColorList);
  }, [data, width, height]);
  return <canvas ref={canvas} style={{ display: 'block' }} />;
}

/** In which hours of which weekdays the user was busy, for one month or one year. */
export function FocusScatterPlot({
  historyRows,
  showControls = true,
}: {
  historyRows: readonly HistoryDB[];
  showControls?: boolean;
}) {
  // The moment of mounting serves as the present for the component's whole life: choosing a range
  // type and resetting both start from it, while stepping starts from the range now shown.
  const [today] = useState(() => clock.now());
  const [range, setRange] = useState(() => slotMonthOf(today));
  const points = useMemo(
    () => timeSlotPoints(historyRows, range, readStatisticsPlans()),
    [historyRows, range],
  );
  const box = useRef<HTMLDivElement>(null);
  // A new range starts at the left edge again. The box exists only while there are points, hence
  // the check.
  useEffect(() => {
    if (box.current) box.current.scrollLeft = 0;
  }, [range]);
  return (
    <div data-module={TIME_SLOT_TITLE} data-points={JSON.stringify(points.map((p) => p.toJson()))}>
      <div className={styles.moduleHeading} style={{ paddingTop: 0 }}>
        {TIME_SLOT_TITLE}
      </div>
      {showControls && (
        <PeriodBar
          items={SLOT_RANGE_ITEMS}
          index={range.rangeType}
          label={slotRangeText(range)}
          onSelect={(i) => setRange(chooseSlotRange(i as SlotRangeType, today))}
          onReset={() => setRange(slotMonthOf(today))}
          onStep={(d) => setRange(stepSlotRange(range, d))}
        />
      )}
      {points.length > 0 ? (
        <div ref={box} style={{ overflow: 'hidden', marginLeft: -3 }}>
          <CustomCanvasScatterPlot data={points} />
        </div>
      ) : (
        <EmptyChart picture="assets/statistics/time_interval_empty.png" />
      )}
    </div>
  );
}
