import { formatMinEn } from '../../core/valueFormats';
import type { DurationPoint, DurationRangeType } from './focusDurationFigures';

export const CURVE_HEIGHT = 170;
/** Plotting height: the content less the bottom labels (22) and their margin (6). */
export const PLOT_HEIGHT = 142;
export const CURVE_WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export interface CurveShapes {
  /** Width of the scrolling content. */
  width: number;
  /** Points in content pixels. */
  points: [number, number][];
  /** Cubic segments: control 1, control 2, end, starting from the previous end. */
  segments: [number, number, number, number, number, number][];
  valueLabels: { text: string; x: number; y: number }[];
  bottomLabels: { text: string; x: number }[];
  gridRows: number[];
}

/** The five minute labels of the fixed scale, top first. */
export function minuteScale(maxMinutes: number): string[] {
  return [4, 3, 2, 1, 0].map((q) => formatMinEn(Math.ceil((maxMinutes * q) / 4), '′'));
}

export function curveContentWidth(rangeType: DurationRangeType, screenWidth: number): number {
  if (rangeType === 0) return 1.5 * screenWidth;
  if (rangeType === 2) return 2 * screenWidth;
  return (screenWidth * 8) / 9 - 50;
}

function bottomLabel(rangeType: DurationRangeType, x: number): string {
  if (rangeType === 0)
    return [0, 6, 12, 18, 23].includes(x) ? `${String(x).padStart(2, '0')}:00` : '';
  if (rangeType === 1) return CURVE_WEEK_LABELS[x - 1] ?? '';
  return x === 0 ? '' : String(x);
}

/**
 * The centre of a label of the given width near `x`, moved inward so that it stays whole
 * inside content `width` wide: the first and last points sit only a few pixels from the edges.
 */
export function labelCentreInside(x: number, textWidth: number, width: number): number {
  const half = textWidth / 2;
  if (textWidth >= width) return width / 2;
  return Math.min(Math.max(x, half), width - half);
}

/** The part of the content that the scroll view shows: from its left edge, this wide. */
export interface ShownWindow {
  left: number;
  width: number;
}

/**
 * Whether a label of the given width centred at `centre` lies whole inside the shown part of
 * the content. A label the scroll view's edge would cut (the day's "12:00" read as "1") is
 * left out until scrolling brings it in whole.
 */
export function labelWholeIn(centre: number, textWidth: number, shown: ShownWindow): boolean {
  const half = textWidth / 2;
  return centre - half >= shown.left - 0.5 && centre + half <= shown.left + shown.width + 0.5;
}

/** Tangents that keep a cubic curve from overshooting its points (Fritsch-Carlson). */
function monotoneTangents(p: [number, number][]): number[] {
  const n = p.length;
  const slope = (i: number) => (p[i + 1][1] - p[i][1]) / (p[i + 1][0] - p[i][0] || 1);
  const m: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i === 0) m.push(n > 1 ? slope(0) : 0);
    else if (i === n - 1) m.push(slope(n - 2));
    else {
      const a = slope(i - 1);
      const b = slope(i);
      // A weighted harmonic mean of the two slopes (Fritsch-Butland), 0 at a turn.
      const h0 = p[i][0] - p[i - 1][0];
      const h1 = p[i + 1][0] - p[i][0];
      m.push(a * b <= 0 ? 0 : (3 * (h0 + h1)) / ((2 * h1 + h0) / a + (h1 + 2 * h0) / b));
    }
  }
  return m;
}

/**
 * The curve in content pixels (y down, plotting area 0 … 142): x spread between the margins,
 * y from 0 to the largest value; labels over every point, none for 0.
 */
export function durationCurveLayout(
  points: readonly DurationPoint[],
  rangeType: DurationRangeType,
  screenWidth: number,
): CurveShapes {
  const width = Math.max(0, curveContentWidth(rangeType, screenWidth));
  const left = rangeType === 0 || rangeType === 1 ? 14 : 4;
  const inner = Math.max(0, width - left - 14);
  const xs = points.map((p) => p.x);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const maxY = Math.max(0, ...points.map((p) => p.y));
  const px = (x: number) =>
    left + (maxX === minX ? inner / 2 : ((x - minX) / (maxX - minX)) * inner);
  const py = (y: number) => PLOT_HEIGHT - (maxY > 0 ? (Math.max(0, y) / maxY) * PLOT_HEIGHT : 0);
  const pts = points.map((p) => [px(p.x), py(p.y)] as [number, number]);
  const m = monotoneTangents(pts);
  const segments = pts.slice(1).map((b, k) => {
    const a = pts[k];
    const h = (b[0] - a[0]) / 3;
    return [
      a[0] + h,
      a[1] + m[k] * h,
      b[0] - h,
      b[1] - m[k + 1] * h,
      b[0],
      b[1],
    ] as CurveShapes['segments'][number];
  });
  return {
    width,
    points: pts,
    segments,
    valueLabels: points.map((p, i) => ({
      text: p.y === 0 ? '' : formatMinEn(Math.ceil(p.y), 'm'),
      x: pts[i][0],
      y: pts[i][1] - 14,
    })),
    bottomLabels: points.map((p, i) => ({ text: bottomLabel(rangeType, p.x), x: pts[i][0] })),
    gridRows: [0, 35, 70, 105],
  };
}
