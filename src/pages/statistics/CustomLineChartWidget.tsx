import { useEffect, useMemo, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { inTurn } from '../../ui/inTurn';
import { paintTrend, prepareCanvas } from './chartPainters';
import {
  TREND_TILE_WIDTH,
  trendLayout,
  trendTiles,
  type TrendPoint,
  type TrendTile,
  type TrendType,
} from './trendLayout';

/** Where the chart's x = 0 lies: the chart draws its own room left of the first point. */
const CHART_DX = 24;

/** The nearest ancestor that scrolls sideways, which the tiles are seen through. */
function sidewaysScroller(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowX;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

// A tile's canvas is large: tiles coming near the view paint one a task, not all in one.
const tilePaints = inTurn();

/**
 * One tile, painted only while it is within a tile's width of the scroller's view: a daily
 * line of a long target has dozens of tiles, and painting them all at once stalls the page
 * and holds megabytes of pixels nobody sees. A tile that leaves that band gives its pixels back.
 */
function TileCanvas({ tile, height }: { tile: TrendTile; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Without an observer to say where the view is, every tile is painted.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const c = canvas.current;
    if (!c || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const e = entries.at(-1);
        if (e) setNear(e.isIntersecting);
      },
      { root: sidewaysScroller(c), rootMargin: `0px ${TREND_TILE_WIDTH}px` },
    );
    io.observe(c);
    return () => io.disconnect();
  }, []);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    if (!near) {
      c.width = 0;
      c.height = 0;
      return;
    }
    return tilePaints.ask(() => {
      const ctx = prepareCanvas(c, tile.width, height);
      if (ctx) paintTrend(ctx, tile.shapes, CHART_DX - tile.left, 24);
    });
  }, [tile, height, near]);
  return (
    <canvas
      ref={canvas}
      data-painted={near ? '' : undefined}
      style={{ display: 'block', flex: 'none', width: tile.width, height }}
    />
  );
}

/** The trend line of the points it is given, drawn on canvases side by side that scroll sideways. */
export function CustomLineChartWidget({
  points,
  type,
  height = 210,
}: {
  points: readonly TrendPoint[];
  type: TrendType;
  height?: number;
}) {
  const [now] = useState(() => clock.now());
  const width = Math.max(300, 41 * points.length + 40);
  const tiles = useMemo(
    () => trendTiles(trendLayout(points, type, now), width, CHART_DX),
    [points, type, now, width],
  );
  return (
    <div style={{ display: 'flex', width }} data-trend-points={points.length}>
      {tiles.map((t) => (
        <TileCanvas key={t.left} tile={t} height={height} />
      ))}
    </div>
  );
}
