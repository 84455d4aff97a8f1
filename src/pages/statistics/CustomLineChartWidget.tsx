import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { paintTrend, prepareCanvas } from './chartPainters';
import { trendLayout, type TrendPoint, type TrendType } from './trendLayout';

/** The trend line of the points it is given, drawn on a canvas that scrolls sideways. */
export function CustomLineChartWidget({
  points,
  type,
  height = 210,
}: {
  points: readonly TrendPoint[];
  type: TrendType;
  height?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [now] = useState(() => clock.now());
  const width = Math.max(300, 41 * points.length + 40);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ctx = prepareCanvas(c, width, height);
    if (ctx) paintTrend(ctx, trendLayout(points, type, now), 24, 24);
  }, [points, type, now, width, height]);
  return <canvas ref={canvas} data-trend-points={points.length} />;
}
