import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';

/** The records charted: those with both an amount and a focus time, by end. */
export function efficiencyRecords(rows: readonly HistoryDB[]): HistoryDB[] {
  return rows
    .filter((h) => !((h.record ?? 0) === 0 && (h.noQuantificationRecord ?? 0) === 0))
    .filter((h) => (h.focusTime ?? 0) !== 0)
    .sort((a, b) =>
      (a.endDate ?? '') < (b.endDate ?? '') ? -1 : (a.endDate ?? '') > (b.endDate ?? '') ? 1 : 0,
    );
}

/** Focus minutes per unit over all charted records; 0 without amounts. */
export function efficiencyAverage(records: readonly HistoryDB[]): number {
  let a = 0;
  let f = 0;
  for (const h of records) {
    a += (h.openQuantification ?? 1) !== 0 ? (h.record ?? 0) : (h.noQuantificationRecord ?? 0);
    f += h.focusTime ?? 0;
  }
  return a !== 0 ? f / a : 0;
}

export interface EfficiencyBar {
  x: number;
  focusTime: number;
  amount: number;
  /** Heights of the time bar and the amount bar, up to 104. */
  timeHeight: number;
  amountHeight: number;
  ratio: number;
  /** The point's y, 80 (zero) up to 40 (the largest ratio), from the chart's origin. */
  pointY: number;
  dateText: string;
}

export interface EfficiencyChart {
  bars: EfficiencyBar[];
  /** Line segments between the points' rims, and the two end stubs. */
  segments: [number, number, number, number][];
  width: number;
}

/** Geometry of the chart (origin at (10, 126), y down), scaled to the largest of each kind. */
export function efficiencyChart(
  plan: ExecPlanDB,
  records: readonly HistoryDB[],
  screenWidth: number,
): EfficiencyChart {
  const quantified = plan.openQuantification !== 0;
  const amountOf = (h: HistoryDB) => (quantified ? h.record : h.noQuantificationRecord) ?? 0;
  const maxFocus = records.reduce((m, h) => Math.max(m, h.focusTime ?? 0), 0);
  const maxAmount = records.reduce((m, h) => Math.max(m, amountOf(h)), 0);
  const maxRatio = records.reduce(
    (m, h) => (amountOf(h) !== 0 ? Math.max(m, (h.focusTime ?? 0) / amountOf(h)) : m),
    0,
  );
  const bars = records.map((h, i): EfficiencyBar => {
    const a = amountOf(h);
    const ft = h.focusTime ?? 0;
    const ratio = a !== 0 ? ft / a : 0;
    const v = maxRatio !== 0 ? (40 * ratio) / maxRatio : 0;
    const end = h.endDate ?? '';
    return {
      x: 64 * i,
      focusTime: ft,
      amount: a,
      timeHeight: maxFocus !== 0 ? (104 * ft) / maxFocus : 0,
      amountHeight: maxAmount !== 0 ? (104 * a) / maxAmount : 0,
      ratio,
      pointY: 80 - v,
      dateText: end.length >= 10 ? `${Number(end.slice(5, 7))}/${Number(end.slice(8, 10))}` : '',
    };
  });
  const segments: [number, number, number, number][] = [];
  for (let i = 1; i < bars.length; i++) {
    const dv = 80 - bars[i].pointY - (80 - bars[i - 1].pointY);
    const q = Math.sqrt(60 * 60 + dv * dv);
    const m = (4 * dv) / q;
    segments.push([
      64 * (i - 1) + 15 + 240 / q,
      bars[i - 1].pointY - m,
      64 * i + 15 - 240 / q,
      bars[i].pointY + m,
    ]);
  }
  if (bars.length > 0) {
    const n = bars.length;
    segments.push([4, bars[0].pointY, 11, bars[0].pointY]);
    segments.push([64 * (n - 1) + 26, bars[n - 1].pointY, 64 * (n - 1) + 19, bars[n - 1].pointY]);
  }
  return { bars, segments, width: Math.max(76 * records.length, screenWidth) };
}

/** "%" stands in for a missing or blank unit. */
export function efficiencyUnit(plan: ExecPlanDB): string {
  return plan.unitValue?.trim() ? plan.unitValue : '%';
}
