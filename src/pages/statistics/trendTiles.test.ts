/*
 * Checks how trendTiles cuts a chart into canvases, using shapes that trendLayout really produces.
 * Some tests look at a chart of 1000 points for widths, rings, labels and dash phase. The last one
 * compares the tiles with tilesByDefinition, a plain scan of every shape for every tile, so the
 * quicker lookup in trendTiles may neither lose a shape nor change the order.
 */
import { describe, expect, it } from 'vitest';
import {
  TREND_TILE_WIDTH,
  trendLayout,
  trendTiles,
  type TrendLine,
  type TrendPoint,
  type TrendShapes,
  type TrendTile,
} from './trendLayout';

/** The tiles by their definition: every shape of the chart looked at for every tile. */
function tilesByDefinition(
  shapes: TrendShapes,
  width: number,
  dx: number,
  tileWidth: number,
): TrendTile[] {
  const tiles: TrendTile[] = [];
  for (let left = 0; left < width; left += tileWidth) {
    const w = Math.min(tileWidth, width - left);
    // Tile edges are turned into shape coordinates by taking off dx, then widened by the same
    // margin of 8 that trendTiles uses. With dx 24, the second tile of 2048 reaches from 2016 to
    // 4080.
    const from = left - dx - 8;
    const to = left + w - dx + 8;
    const lines: TrendLine[] = [];
    for (const l of shapes.lines) {
      const a = Math.min(l.from[0], l.to[0]);
      const b = Math.max(l.from[0], l.to[0]);
      // Only lines strictly outside are skipped; one that just touches the widened edge still
      // belongs to the tile.
      if (b < from || a > to) continue;
      // Slanted lines are kept whole even when they stick out, and so are horizontal ones that fit
      // inside; only a horizontal line that sticks out is cut.
      if (l.from[1] !== l.to[1] || (a >= from && b <= to)) lines.push(l);
      else {
        // The start steps back to a whole 8-pixel period counted from the line's own start. For a
        // grid line from -20 and a tile from 2016, 2036 / 8 gives 254 whole periods, so the cut
        // begins at 2012.
        const start = a >= from ? a : a + Math.floor((from - a) / 8) * 8;
        lines.push({ ...l, from: [start, l.from[1]], to: [Math.min(b, to), l.to[1]] });
      }
    }
    tiles.push({
      left,
      width: w,
      shapes: {
        originY: shapes.originY,
        lines,
        rings: shapes.rings.filter(([x]) => x + 5 >= from && x - 5 <= to),
        texts: shapes.texts.filter((t) => t.x + 176 >= from && t.x <= to),
      },
    });
  }
  return tiles;
}

describe('trendTiles', () => {
  const now = new Date(2026, 11, 31, 10);
  // Nearly three years of daily points: a single canvas this wide draws nothing on a phone.
  const points: TrendPoint[] = Array.from({ length: 1000 }, (_, i) => ({
    date: '2026-12-31',
    progress: i / 1000,
  }));
  const shapes = trendLayout(points, 0, now);
  // 1000 points give 41040 pixels, which is 20 full tiles and a last one of 80.
  const width = 41 * points.length + 40;
  const tiles = trendTiles(shapes, width, 24);

  it('cuts a long chart into canvases no wider than a tile, side by side', () => {
    expect(tiles.length).toBe(Math.ceil(width / TREND_TILE_WIDTH));
    expect(tiles.every((t) => t.width > 0 && t.width <= TREND_TILE_WIDTH)).toBe(true);
    expect(tiles.reduce((s, t) => s + t.width, 0)).toBe(width);
    tiles.forEach((t, i) => expect(t.left).toBe(i * TREND_TILE_WIDTH));
  });

  // Points stand 41 apart, so a tile of 2048 holds about 50 rings; the bound of 60 leaves room for
  // those in the margins.
  it('draws every ring and label in the tile it falls in', () => {
    for (const [x] of shapes.rings) {
      const at = x + 24;
      const tile = tiles.find((t) => at >= t.left && at < t.left + t.width)!;
      expect(tile.shapes.rings.some(([rx]) => rx === x)).toBe(true);
    }
    for (const text of shapes.texts) {
      // A label's x is the left edge of its 176-wide box, so 88 leads to the middle and 24 into
      // chart pixels.
      const mid = text.x + 88 + 24;
      const tile = tiles.find((t) => mid >= t.left && mid < t.left + t.width);
      if (tile) expect(tile.shapes.texts).toContain(text);
    }
    // Far fewer shapes per tile than in the whole chart.
    expect(tiles[1].shapes.rings.length).toBeLessThan(60);
  });

  it('cuts the dotted grid on its dash pattern, so the tiles join without a seam', () => {
    const grid = shapes.lines.filter((l) => l.dotted);
    expect(grid.length).toBe(4);
    for (const t of tiles) {
      const cut = t.shapes.lines.filter((l) => l.dotted);
      expect(cut.length).toBe(4);
      for (const l of cut) {
        // A distance from the uncut line's start that is a multiple of 8 keeps the dashes in phase
        // across tiles.
        expect((l.from[0] - grid[0].from[0]) % 8).toBe(0);
        // Each cut must begin at or before its tile's left edge, except where the grid itself
        // starts later, and the next check asks the same of the right end. The grid ends at 40990
        // + 24 = 41014, short of the chart's 41040.
        expect(l.from[0] + 24).toBeLessThanOrEqual(Math.max(t.left, grid[0].from[0] + 24));
        expect(Math.min(l.to[0] + 24, width)).toBeGreaterThanOrEqual(
          Math.min(t.left + t.width, grid[0].to[0] + 24),
        );
      }
    }
  });

  it('a short chart is one tile with every shape', () => {
    const few = trendLayout(points.slice(0, 5), 0, now);
    // The only tile covers -32 to 284 in shape coordinates, and the axis and grid run from -20 to
    // 267, so no line is cut and the shapes come back equal.
    const one = trendTiles(few, 300, 24);
    expect(one).toHaveLength(1);
    expect(one[0].shapes).toEqual(few);
  });

  it('holds in each tile exactly the shapes that reach into it, in the chart order', () => {
    const now = new Date(2026, 11, 31, 10);
    // The sizes sit around the layout's limits: 1 adds five placeholder dates, 6 adds none, and
    // from 7 on the axis grows with the points.
    for (const n of [1, 6, 7, 60, 1000]) {
      // Values that rise, stay and fall again, so labels come and go.
      const some = Array.from({ length: n }, (_, i) => ({
        date: '2026-12-31',
        progress: Math.round(Math.sin(i / 9) * 10) / 20 + 0.5,
      }));
      for (const type of [0, 1, 2] as const) {
        const shapes = trendLayout(some, type, now);
        const width = Math.max(300, 41 * n + 40);
        // Tiles of 100 and 41 are narrower than a 176-wide label, so one label must land in
        // several tiles; a dx of -30 puts the shapes' origin left of the first tile.
        for (const [dx, tileWidth] of [
          [24, TREND_TILE_WIDTH],
          [24, 100],
          [0, 41],
          [-30, 333],
        ])
          expect(trendTiles(shapes, width, dx, tileWidth)).toEqual(
            tilesByDefinition(shapes, width, dx, tileWidth),
          );
      }
    }
  });
});
