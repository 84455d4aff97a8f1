/*
 * Draws a strip of day cells, coloured by whether a review was created on them. The dates of the
 * reviews and a fixed current day go into `heatMapCells`, and the columns it returns are laid out
 * beside the weekday names.
 */
import { useMemo, useState } from 'react';
import { AppData } from '../../core/AppData';
import { clock } from '../../core/clock';
import { dayOfDate } from '../../core/calendarDate';
import type { ReplayDB } from '../../data/ReplayDB';
import { heatMapCells, type HeatCell } from './heatMapCells';
import styles from './heatMap.module.css';

/**
 * The `Record` type asks for a colour for each `HeatCell` kind, so a kind added there won't
 * compile until it has one here.
 */
const CELL_COLOURS: Record<HeatCell, string> = {
  outside: '#ffffff',
  marked: '#68e8be',
  empty: 'rgba(0, 0, 0, 0.08)',
};

/**
 * The year of reviews above the review list, seen from the day the strip was first drawn. A
 * review written meanwhile is marked as soon as the list has it.
 */
export function ReplayHeatMapWidget({ replays }: { replays: readonly ReplayDB[] }) {
  const [today] = useState(() => dayOfDate(clock.now()));
  // Joined to one string because `useMemo` compares strings by value: a reloaded `replays` array
  // with the same dates doesn't rebuild the cells.
  const days = replays.map((r) => r.createDate ?? '').join(',');
  // The check matters because splitting an empty string gives one empty entry, not an empty list.
  const model = useMemo(() => heatMapCells(days ? days.split(',') : [], today), [days, today]);
  return (
    <div className={styles.strip} data-heat-map="">
      <div className={styles.weekdays}>
        {AppData.heatMapLeftList.map((d) => (
          <span key={d} data-weekday="">
            {d}
          </span>
        ))}
      </div>
      <div className={styles.scroller}>
        <div className={styles.row}>
          {model.columns.map((col, c) => (
            <div key={c} className={styles.column} data-column={c}>
              <span className={styles.month}>{col.label}</span>
              <div className={styles.cells}>
                {col.cells.map((cell, r) => (
                  <span
                    key={r}
                    className={styles.cell}
                    data-cell={cell}
                    style={{ background: CELL_COLOURS[cell] }}
                  />
                ))}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
