import { statisticsColor } from '../../core/chartPalettes';

export interface PieData {
  name: string;
  value: number;
  label: string;
}

export const RING_WIDTH = 38;
export const SEAM = 0.02122065907891938;
const TWO_PI = Math.PI * 2;

export interface ArcShape {
  color: number;
  /** Radius of the stroke's centre line. */
  radius: number;
  start: number;
  sweep: number;
}

export interface PieNameShape {
  /** Leader line P1 → P2 → P3. */
  path: [number, number][];
  lines: string[];
  /** Top-left corner of the text box and its width. */
  x: number;
  y: number;
  width: number;
  align: 'left' | 'right';
}

export interface InsideLabelShape {
  text: string;
  x: number;
  y: number;
}

export interface PieShapes {
  arcs: ArcShape[];
  names: PieNameShape[];
  insideLabels: InsideLabelShape[];
}

/** Wraps a name into at most `maxLines` lines of the width, the last ending in "..." when cut. */
export type TextWrapper = (
  text: string,
  width: number,
  maxLines: number,
) => { lines: string[]; height: number };

export function paletteColor(i: number): number {
  return statisticsColor[i % statisticsColor.length];
}

/** Largest first, equal values in their given order; the list itself is reordered. */
export function sortPieData(data: PieData[]): PieData[] {
  const sorted = data.map((d, i) => ({ d, i })).sort((a, b) => b.d.value - a.d.value || a.i - b.i);
  sorted.forEach((x, i) => (data[i] = x.d));
  return data;
}

/**
 * The ring swept open to `angle` (0 to 2π, clockwise from 3 o'clock) on a w × h canvas, and,
 * once the sweep has reached the last slice, the slice names on leader lines; a name that
 * overlaps the last drawn name on the same side is left out. A total of 0 gives nothing.
 */
export function pieLayout(
  data: readonly PieData[],
  angle: number,
  w: number,
  h: number,
  screenWidth: number,
  wrap: TextWrapper,
): PieShapes {
  const shapes: PieShapes = { arcs: [], names: [], insideLabels: [] };
  const total = data.reduce((s, d) => s + (Number.isFinite(d.value) ? d.value : 0), 0);
  if (data.length === 0 || !(total > 0)) return shapes;
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.min(cx, cy);
  const sweepOf = (d: PieData) => ((Number.isFinite(d.value) ? d.value : 0) / total) * TWO_PI;
  let s = 0;
  let reachedLast = false;
  for (let i = 0; i < data.length; i++) {
    if (angle <= s) break;
    const sweep = sweepOf(data[i]);
    const drawn = angle > s + sweep ? sweep - SEAM : angle - s - SEAM;
    shapes.arcs.push({
      color: paletteColor(i),
      radius: R - RING_WIDTH / 2,
      start: s + SEAM,
      sweep: drawn,
    });
    if (i === data.length - 1) reachedLast = true;
    s += sweep;
  }
  if (!reachedLast) return shapes;
  let lastTop = -100;
  let lastBottom = -100;
  let lastOnLeft = true;
  s = 0;
  for (const d of data) {
    const sweep = sweepOf(d);
    const m = s + sweep / 2;
    const share = sweep / TWO_PI;
    const cos = Math.cos(m);
    const sin = Math.sin(m);
    const p1: [number, number] = [cx + (R - 4) * cos, cy + (R - 4) * sin];
    const p2: [number, number] = [cx + (R + 4) * cos, cy + (R + 4) * sin];
    const onRight = (m >= 0 && m <= Math.PI / 2) || (m >= (3 * Math.PI) / 2 && m <= TWO_PI);
    const onLeft = !onRight;
    const p3: [number, number] = [p2[0] + (onRight ? 12 : -12), p2[1]];
    const width = Math.max(0, screenWidth / 2 - Math.abs(p3[0] - cx) - 40);
    const { lines, height } = wrap(d.name, width, share < 0.035 ? 1 : 2);
    const top = p3[1] - height / 2;
    const bottom = p3[1] + height / 2;
    const overlap = (lastTop > top && lastTop < bottom) || (top > lastTop && top < lastBottom);
    if (!(overlap && onLeft === lastOnLeft)) {
      shapes.names.push({
        path: [p1, p2, p3],
        lines,
        x: onLeft ? p3[0] - (width + 3) : p3[0] + 3,
        y: top,
        width,
        align: onLeft ? 'right' : 'left',
      });
      lastTop = top;
      lastBottom = bottom;
      lastOnLeft = onLeft;
    }
    if (share >= 0.035) {
      const r = R - RING_WIDTH / 2;
      shapes.insideLabels.push({ text: d.label, x: cx + r * cos, y: cy + r * sin });
    }
    s += sweep;
  }
  return shapes;
}
