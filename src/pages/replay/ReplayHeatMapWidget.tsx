import { useState } from 'react';
import { AppData } from '../../core/AppData';
import { clock } from '../../core/clock';
import { dayOfDate } from '../../core/calendarDate';
import type { ReplayDB } from '../../data/ReplayDB';
import { heatMapCells, type HeatCell } from './heatMapCells';
import styles from './heatMap.module.css';

const CELL_COLOURS: Record<HeatCell, string> = {
  outside: '#ffffff',
  marked: '#68e8be',
  empty: 'rgba(0, 0, 0, 0.08)',
};

/**
 * The year of reviews above the review list. The span and marks are worked out once, when the
 * strip is first drawn; a later list is taken in when the page is opened again.
 */
export function ReplayHeatMapWidget({ replays }: { replays: readonly ReplayDB[] }) {
  const [model] = useState(() =>
    heatMapCells(
      replays.map((r) => r.createDate),
      dayOfDate(clock.now()),
    ),
  );
  return (
    <div className={styles.strip} data-heat-map="">
      <div className={styles.weekdays}>
        {AppData.heatMapLeftList.map((d) => (
          <span key={d}>{d}</span>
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
