import { useEffect, useMemo, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { paintTrend, prepareCanvas } from './chartPainters';
import {
  trendLayout,
  trendTiles,
  type TrendPoint,
  type TrendTile,
  type TrendType,
} from './trendLayout';

/** Where the chart's x = 0 lies: the chart draws its own room left of the first point. */
const CHART_DX = 24;

function TileCanvas({ tile, height }: { tile: TrendTile; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ctx = prepareCanvas(c, tile.width, height);
    if (ctx) paintTrend(ctx, tile.shapes, CHART_DX - tile.left, 24);
  }, [tile, height]);
  return <canvas ref={canvas} style={{ display: 'block', flex: 'none' }} />;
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
