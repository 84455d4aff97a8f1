import { useEffect, useMemo, useRef } from 'react';
import { argbToCss } from '../../core/argbToCss';
import { clock } from '../../core/clock';
import { dayNumber, dayOfDate } from '../../core/calendarDate';
import type { HistoryDB } from '../../data/HistoryDB';
import {
  HEAT_COLORS,
  HEAT_DEFAULT_COLOR,
  HEAT_WEEKDAYS,
  heatColor,
  heatMapModel,
  jumpToLastOffset,
  monthAt,
  monthCells,
  monthTitle,
  type HeatMapModel,
} from './heatMapLayout';
import styles from './statistics.module.css';

function Month({ model, offset }: { model: HeatMapModel; offset: number }) {
  const m = monthAt(model.start, offset);
  return (
    <div className={styles.month} data-month={monthTitle(m)}>
      <div className={styles.monthTitle}>{monthTitle(m)}</div>
      <div className={styles.weekHeader}>
        {HEAT_WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className={styles.dayGrid}>
        {monthCells(m).map((day, c) => {
          if (day === 0) return <span key={c} />;
          const count = model.counts.get(dayNumber(m.year, m.month, day));
          return (
            <span
              key={c}
              className={styles.day}
              data-count={count ?? 0}
              style={{ background: argbToCss(heatColor(count)) }}
            >
              {day}
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The months of a period as small calendars, each day coloured by the records ending on it,
 * scrolled once to the latest month with a record.
 */
export function MonthlyView({
  startDate,
  endDate,
  records,
}: {
  startDate: string | undefined;
  endDate: string | undefined;
  records: readonly HistoryDB[];
}) {
  const model = useMemo(
    () => heatMapModel(startDate, endDate, records, dayOfDate(clock.now())),
    [startDate, endDate, records],
  );
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (model.recordCount === 0) return;
    const t = setTimeout(() => {
      const el = list.current;
      if (el) el.scrollLeft = jumpToLastOffset(model.lastMonthWithRecord, window.innerWidth);
    }, 200);
    return () => clearTimeout(t);
  }, [model]);
  return (
    <div className={styles.heatCard} data-heat-map="" data-records={model.recordCount}>
      <div className={styles.months} ref={list}>
        {Array.from({ length: model.monthCount }, (_, i) => (
          <Month key={i} model={model} offset={i} />
        ))}
      </div>
      <div className={styles.heatFoot}>
        <span>记录进度次数 {model.recordCount}次</span>
        {[HEAT_DEFAULT_COLOR, ...HEAT_COLORS].map((c) => (
          <span key={c} className={styles.swatch} style={{ background: argbToCss(c) }} />
        ))}
        <span className={styles.swatchEnd}>4次+</span>
      </div>
    </div>
  );
}
