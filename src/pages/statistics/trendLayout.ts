import { dayOfDate, dayText, ymdOf } from '../../core/calendarDate';

export interface TrendPoint {
  date: string;
  progress?: number;
}

/** 0 日线, 1 周线, 2 月线. */
export type TrendType = 0 | 1 | 2;

export const TREND_GREEN = 0xff0bd995;
export const TREND_LABEL = 0xff08a571;
export const TREND_GREY = 0x66000000;

export interface TrendText {
  text: string;
  /** Top-left of the 176-wide centred box. */
  x: number;
  y: number;
  color: number;
}

export interface TrendLine {
  from: [number, number];
  to: [number, number];
  color: number;
  width: number;
  dotted?: boolean;
}

export interface TrendShapes {
  /** The origin is moved down by this before drawing. */
  originY: number;
  lines: TrendLine[];
  rings: [number, number][];
  texts: TrendText[];
}

/** "29%", "33.3%": one decimal, dropped when it is 0; no label for an unreadable value. */
export function trendPercent(progress: number | undefined): string | undefined {
  if (progress === undefined || !Number.isFinite(progress)) return undefined;
  const v = Math.round(progress * 1000) / 10;
  return `${Number.isInteger(v) ? v.toFixed(0) : v.toFixed(1)}%`;
}

function dateLabel(date: string, type: TrendType): string {
  const parts = date.replace(/-0/g, '-').split('-');
  return type === 2 ? `${parts[1] ?? ''}月` : `${parts[1] ?? ''}/${parts[2] ?? ''}`;
}

/**
 * The trend chart's shapes: the line through the points with rings, percentages where the
 * value changes, dates under the points ("今日" under the last), placeholder dates up to six
 * positions, the axis and four dotted grid lines.
 */
export function trendLayout(
  points: readonly TrendPoint[],
  type: TrendType,
  now: Date,
): TrendShapes {
  const shapes: TrendShapes = { originY: 150, lines: [], rings: [], texts: [] };
  const n = points.length;
  if (n === 0) return shapes;
  const value = (i: number) => {
    const p = points[i].progress;
    return p !== undefined && Number.isFinite(p) ? p : 0;
  };
  const last = value(n - 1);
  const a = Math.max(1, last);
  const c = (i: number) => (140 * value(i)) / a;
  const green = (from: [number, number], to: [number, number]) =>
    shapes.lines.push({ from, to, color: TREND_GREEN, width: 2 });
  const label = (i: number) => {
    const t = trendPercent(points[i].progress);
    if (t !== undefined)
      shapes.texts.push({ text: t, x: 41 * i - 82, y: -c(i) - 25, color: TREND_LABEL });
  };
  for (let i = 0; i < n; i++) {
    if (i === 0) green([-5, -c(0)], [2.2, -c(0)]);
    if (i === n - 1) {
      shapes.rings.push([41 * i + 5, -c(i)]);
      green([41 * i + 7.8, -c(i)], [41 * i + 15, -c(i)]);
      shapes.texts.push({
        text: '今日',
        x: 41 * i - 82,
        y: type === 2 ? 20 : 18,
        color: TREND_GREY,
      });
      label(i);
    } else {
      const d = c(i + 1) - c(i);
      const len = Math.sqrt(41 * 41 + d * d);
      green(
        [41 * i + 5 + 114.8 / len, -c(i) - (2.8 * d) / len],
        [41 * (i + 1) + 5 - 114.8 / len, -c(i + 1) + (2.8 * d) / len],
      );
      shapes.rings.push([41 * i + 5, -c(i)]);
      shapes.texts.push({
        text: dateLabel(points[i].date, type),
        x: 41 * i - 82,
        y: 20,
        color: TREND_GREY,
      });
    }
  }
  for (let i = 0; i < n - 1; i++) {
    const changes = i === 0 || value(i) !== value(i - 1) || value(i) !== value(i + 1);
    if (changes) label(i);
  }
  if (n < 7) {
    const today = dayOfDate(now);
    const month = ymdOf(today).month;
    for (let j = 1; j <= 6 - n; j++) {
      let text: string;
      if (type === 2) text = `${((month - 1 + j) % 12) + 1}月`;
      else text = dateLabel(dayText(today + j), 0);
      shapes.texts.push({ text, x: 41 * (n - 1 + j) - 82, y: 20, color: TREND_GREY });
    }
  }
  const R = n < 7 ? 267 : 41 * n - 10;
  shapes.lines.push({ from: [-20, 10], to: [R, 10], color: 0x0f000000, width: 1 });
  for (const y of [-30, -70, -110, -150])
    shapes.lines.push({ from: [-20, y], to: [R, y], color: 0x14000000, width: 0.5, dotted: true });
  return shapes;
}

/** The dashes of a dotted line: 4 on, 4 off, the last cut at the end. */
export function dashes(fromX: number, toX: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = fromX; x < toX; x += 8) out.push([x, Math.min(x + 4, toX)]);
  return out;
}

/**
 * The widest canvas of the trend, in logical pixels: a daily line of a long target is tens of
 * thousands of pixels wide, and phones draw nothing on a canvas past their size limit.
 */
export const TREND_TILE_WIDTH = 2048;

export interface TrendTile {
  /** Left edge of the tile in the chart's pixels. */
  left: number;
  width: number;
  /** The shapes that reach into the tile; horizontal lines cut to it. */
  shapes: TrendShapes;
}

/**
 * The chart `width` wide cut into tiles side by side, each holding the shapes that reach into
 * it; `dx` is where the shapes' x = 0 lies in the chart. A dotted line is cut on its dash
 * pattern, so the tiles join without a seam.
 */
export function trendTiles(
  shapes: TrendShapes,
  width: number,
  dx: number,
  tileWidth = TREND_TILE_WIDTH,
): TrendTile[] {
  const margin = 8;
  const tiles: TrendTile[] = [];
  const ranges: Array<{ from: number; to: number }> = [];
  for (let left = 0; left < width; left += tileWidth) {
    const w = Math.min(tileWidth, width - left);
    ranges.push({ from: left - dx - margin, to: left + w - dx + margin });
    tiles.push({
      left,
      width: w,
      shapes: { originY: shapes.originY, lines: [], rings: [], texts: [] },
    });
  }
  // Each shape goes to the few tiles around its place, in the chart's order, so a chart of
  // many tiles is not read once per tile.
  const near = (lo: number, hi: number, put: (t: TrendShapes, k: number) => void) => {
    let first = 0;
    let last = tiles.length - 1;
    if (Number.isFinite(lo) && Number.isFinite(hi)) {
      first = Math.max(first, Math.floor((lo + dx - margin) / tileWidth) - 1);
      last = Math.min(last, Math.floor((hi + dx + margin) / tileWidth) + 1);
    }
    for (let k = first; k <= last; k++) put(tiles[k].shapes, k);
  };
  for (const l of shapes.lines) {
    const a = Math.min(l.from[0], l.to[0]);
    const b = Math.max(l.from[0], l.to[0]);
    near(a, b, (t, k) => {
      const { from, to } = ranges[k];
      if (b < from || a > to) return;
      if (l.from[1] !== l.to[1] || (a >= from && b <= to)) {
        t.lines.push(l);
        return;
      }
      // Whole dashes (4 on, 4 off) from the line's own start, so the pattern keeps its phase.
      const start = a >= from ? a : a + Math.floor((from - a) / 8) * 8;
      const end = Math.min(b, to);
      t.lines.push({ ...l, from: [start, l.from[1]], to: [end, l.to[1]] });
    });
  }
  for (const r of shapes.rings) {
    const [x] = r;
    near(x - 5, x + 5, (t, k) => {
      if (x + 5 >= ranges[k].from && x - 5 <= ranges[k].to) t.rings.push(r);
    });
  }
  for (const text of shapes.texts) {
    near(text.x, text.x + 176, (t, k) => {
      if (text.x + 176 >= ranges[k].from && text.x <= ranges[k].to) t.texts.push(text);
    });
  }
  return tiles;
}
