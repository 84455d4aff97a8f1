/*
 * Counts the reasons for giving up focus runs within a range of days and shows them as a pie with
 * a legend. The records are fetched once, and each range picked in the bar filters and counts them
 * again through giveUpFigures. The pie and the legend take their data from that one result, so
 * they cover the same days.
 */
import { useMemo, useState } from 'react';
import { argbToCss } from '../../core/argbToCss';
import { clock } from '../../core/clock';
import { dayOfDate } from '../../core/calendarDate';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { readProvider } from '../../ui/useStore';
import { CustomPieChart } from './CustomPieChart';
import { RangeBar } from './RangeBar';
import { byValueDescending } from './focusItemsFigures';
import { giveUpFigures, giveUpLegendLine, shortReason } from './giveUpFigures';
import { paletteColor } from './pieLayout';
import { dayRange } from './statisticsRange';
import { EmptyChart } from './EmptyChart';
import styles from './statistics.module.css';

export const INTERRUPT_TITLE = '打断原因分布';

/** Why focus runs were given up on the days of a chosen range. */
export function InterruptReasonChart({ showRangeBar = true }: { showRangeBar?: boolean }) {
  const [today] = useState(() => dayOfDate(clock.now()));
  // The initialiser runs at mounting only, so this array reference stays the same afterwards. The
  // memo below therefore depends in practice on the range alone.
  const [records] = useState(() => readProvider(GiveUpProvider).getAll());
  const [range, setRange] = useState(() => dayRange(today));
  // The memo also keeps pieData the same array between renders; a fresh one would make
  // CustomPieChart replay its opening sweep.
  const figures = useMemo(() => giveUpFigures(records, range), [records, range]);
  // Largest count first, the order CustomPieChart gives its own data, because a row's dot is
  // coloured by its rank. Counts 2, 7, 4 are listed as 7, 4, 2.
  const legend = byValueDescending(figures.slices, (s) => s.count);
  // The pie needs at least one slice and a total above 0; if either fails, the empty picture is
  // shown and the chart is not mounted.
  return (
    <div data-module={INTERRUPT_TITLE} data-total={figures.totalCount}>
      <div className={styles.moduleHeading} style={{ paddingTop: 0 }}>
        {INTERRUPT_TITLE}
      </div>
      {showRangeBar && <RangeBar range={range} today={today} onChange={setRange} />}
      {figures.slices.length > 0 && figures.totalCount > 0 ? (
        <>
          <CustomPieChart data={figures.pieData} />
          <div className={styles.legend}>
            {legend.map((s, i) => (
              <div className={styles.legendRow} key={`${s.name}-${i}`} data-legend-row="">
                <span className={styles.dot} style={{ background: argbToCss(paletteColor(i)) }} />
                <span className={styles.legendName}>{shortReason(s.name)}</span>
                <span className={styles.legendLine}>
                  {giveUpLegendLine(s.count, figures.totalCount)}
                </span>
              </div>
            ))}
          </div>
        </>
      ) : (
        <EmptyChart picture="assets/statistics/charts_interrupt_empty.png" />
      )}
    </div>
  );
}
