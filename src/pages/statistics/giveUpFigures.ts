/*
 * Sums the give-up counts of a range of days per reason and words them for a pie chart and its
 * legend. One pass over the records builds the slices in the order their reasons are first met;
 * the pie data and the total are derived from the finished slices, so they agree with them.
 */
import { parseDay } from '../../core/calendarDate';
import { getPercentageValue } from '../../core/valueFormats';
import type { GiveUpDB } from '../../data/GiveUpDB';
import type { PieData } from './pieLayout';
import type { StatisticsRange } from './statisticsRange';

export interface GiveUpSlice {
  name: string;
  count: number;
}

export interface GiveUpFigures {
  slices: GiveUpSlice[];
  pieData: PieData[];
  totalCount: number;
}

/** Give-ups per reason on the days of the range; records of the same reason share a slice. */
export function giveUpFigures(records: readonly GiveUpDB[], range: StatisticsRange): GiveUpFigures {
  const slices: GiveUpSlice[] = [];
  // Holds the same objects as `slices`, so a count raised through the map also changes the listed
  // slice.
  const byName = new Map<string, GiveUpSlice>();
  for (const g of records) {
    for (const entry of g.dateCount ?? []) {
      if (!entry || typeof entry !== 'object') continue;
      let day: number;
      try {
        day = parseDay(entry.date);
      } catch {
        // Drops this entry alone; the record's other dates still count.
        continue;
      }
      if (day < range.startDay || day > range.endDay) continue;
      const count = Number(entry.count);
      // A single NaN would otherwise spread through its slice into the total.
      if (!Number.isFinite(count)) continue;
      const name = g.giveUpReason ?? '';
      const s = byName.get(name);
      if (s) s.count += count;
      else {
        const made = { name, count };
        byName.set(name, made);
        slices.push(made);
      }
    }
  }
  const totalCount = slices.reduce((sum, s) => sum + s.count, 0);
  return {
    slices,
    pieData: slices.map((s) => ({ name: s.name, value: s.count, label: `${s.count}次` })),
    totalCount,
  };
}

/** A reason of more than six characters is cut to six followed by "..". */
export function shortReason(reason: string): string {
  // Spreading splits by code point, so the cut cannot halve a surrogate pair.
  const chars = [...reason];
  return chars.length <= 6 ? reason : `${chars.slice(0, 6).join('')}..`;
}

export function giveUpLegendLine(count: number, total: number): string {
  const share = total === 0 ? 0 : (count / total) * 100;
  return `${count}次, ${getPercentageValue(share)}%`;
}
