/** The weekday and month-day pickers' selection, and the ranges of the N picker. */

export const LAST_DAY_CODE = 32;

/** A tap on a code: out when it is chosen, appended at the end otherwise. */
export function toggleCode(chosen: readonly number[], code: number): number[] {
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code];
}

export interface IntervalRange {
  title: string;
  prefix: string;
  max: number;
}

const RANGES: Readonly<Record<number, IntervalRange>> = {
  3: { title: '每隔几天', prefix: '每隔', max: 30 },
  4: { title: '每周几天', prefix: '每周', max: 6 },
  5: { title: '每月几天', prefix: '每月', max: 27 },
  6: { title: '每几天', prefix: '每', max: 30 },
};

export function intervalRange(dayType: number): IntervalRange {
  return RANGES[dayType] ?? RANGES[6];
}

/**
 * The wheel's first item for the current N: N's own item, or the nearest end of the range
 * when N lies outside it (an N of 20 offered 1 to 6 starts on 6); 1 without an N.
 */
export function intervalStart(dayType: number, current: number | undefined): number {
  const { max } = intervalRange(dayType);
  if (current === undefined || !Number.isFinite(current) || current < 1) return 1;
  return Math.min(Math.trunc(current), max);
}
