import { getDoubleValue } from '../../core/valueFormats';

export interface BulletBar {
  trackWidth: number;
  /** Width of the planned bar, or undefined when it is not shown. */
  planned?: number;
  /** Width of the actual bar, or undefined when it is not shown. */
  actual?: number;
  label?: { text: string; boxWidth: number; align: 'right' | 'left' };
}

// A share divided by nothing planned is no share at all, not a full bar.
const finiteOrZero = (v: number | undefined): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Track width of one bar on a screen. */
export function bulletTrackWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 64) / 2);
}

/**
 * One plan's bar: the planned share (only for plans with cycles) under the done share, both
 * capped at the track; the label keeps the real share, so an over-done plan reads above 100 %.
 */
export function bulletBar(
  screenWidth: number,
  cycleType: number,
  plannedProgress: number | undefined,
  totalProgress: number | undefined,
): BulletBar {
  const w = bulletTrackWidth(screenWidth);
  const planned = finiteOrZero(plannedProgress);
  const total = finiteOrZero(totalProgress);
  const bar: BulletBar = { trackWidth: w };
  if (cycleType !== 0 && planned > 0) bar.planned = w * Math.min(1, planned);
  if (total > 0) {
    const actual = w * Math.min(1, total);
    bar.actual = actual;
    const text = `${getDoubleValue(total * 100)}%`;
    bar.label =
      actual >= 40
        ? { text, boxWidth: actual, align: 'right' }
        : { text, boxWidth: 40, align: 'left' };
  }
  return bar;
}
