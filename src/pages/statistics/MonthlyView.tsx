/*
 * Lays the months of a period side by side as heat map calendars and fills in the days only of
 * those near the view. The model, computed from dates and records, holds the day counts and the
 * month to jump to. A scroll turns the list's position into a window of months, and that window
 * decides which months are built. The timed jump to the latest record moves the list itself and so
 * goes through the same scroll handler.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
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
  monthsNearView,
  type HeatMapModel,
  type MonthWindow,
} from './heatMapLayout';
import { appColumnWidth } from '../../ui/appColumn';
import styles from './statistics.module.css';

/**
 * The memo compares props by identity, so a scroll redraws only the months whose built flag flips.
 * That works as long as the model object stays the same between renders.
 */
const Month = memo(function Month({
  model,
  offset,
  built,
}: {
  model: HeatMapModel;
  offset: number;
  /** A month far from the view keeps its place but not its days. */
  built: boolean;
}) {
  const m = monthAt(model.start, offset);
  if (!built) return <div className={styles.month} data-month={monthTitle(m)} />;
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
          // A 0 stands for no day; its bare span still takes up a grid cell, so the days after it
          // keep their columns.
          if (day === 0) return <span key={c} />;
          // The map is looked up by day number, so the key must be made the way the model makes
          // it. A day without an entry gives undefined, which shows as a data-count of 0.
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
});

/** The width the months are seen through, as the scroll jump reckons it. */
const viewWidth = () => appColumnWidth() - 32;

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
  // The current day is read inside the memo and is refreshed only when the dates or the records
  // change. Month, the window state and the jump all rely on this object's identity.
  const model = useMemo(
    () => heatMapModel(startDate, endDate, records, dayOfDate(clock.now())),
    [startDate, endDate, records],
  );
  const list = useRef<HTMLDivElement>(null);
  // Until the list scrolls, both its start and the months the jump will show are built.
  const [seen, setSeen] = useState<{ model: HeatMapModel; window: MonthWindow } | null>(null);
  // A window counts only for the model it was measured on. When new records bring a new model, the
  // old window is ignored and the two starting windows apply again, so the coming jump lands on
  // built months. Both ends are included: from 3 to 5 builds months 3, 4 and 5.
  const windows: MonthWindow[] =
    seen && seen.model === model
      ? [seen.window]
      : [
          monthsNearView(0, viewWidth(), model.monthCount),
          monthsNearView(
            jumpToLastOffset(model.lastMonthWithRecord, appColumnWidth()),
            viewWidth(),
            model.monthCount,
          ),
        ];
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const w = monthsNearView(el.scrollLeft, el.clientWidth, model.monthCount);
    // Scroll events come far more often than the window changes. Returning the old state while
    // from and to are the same lets React skip the render.
    setSeen((s) =>
      s && s.model === model && s.window.from === w.from && s.window.to === w.to
        ? s
        : { model, window: w },
    );
  };
  // Each new model with records gets one jump, 200 ms after its commit. The cleanup drops a jump
  // still waiting when the model changes or the component goes away, so an outdated offset is
  // never applied. With no records the list stays where it is.
  useEffect(() => {
    if (model.recordCount === 0) return;
    const t = setTimeout(() => {
      const el = list.current;
      if (el) el.scrollLeft = jumpToLastOffset(model.lastMonthWithRecord, appColumnWidth());
    }, 200);
    return () => clearTimeout(t);
  }, [model]);
  // The swatches below use their colour as key, so the default colour and the heat colours must
  // all differ.
  return (
    <div className={styles.heatCard} data-heat-map="" data-records={model.recordCount}>
      <div className={styles.months} ref={list} onScroll={onScroll}>
        {Array.from({ length: model.monthCount }, (_, i) => (
          <Month
            key={i}
            model={model}
            offset={i}
            built={windows.some((w) => i >= w.from && i <= w.to)}
          />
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
