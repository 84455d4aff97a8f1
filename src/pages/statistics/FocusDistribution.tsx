/*
 * Paints the focus minutes curve on one wide canvas inside a sideways scroller, beside a minute
 * scale that stays put. The layout gives the shapes, the scroller's position gives the window now
 * shown, and paintCurve combines the two, leaving out labels the window would cut. Scrolling
 * changes the window, which renders again and repaints the canvas. The bottom labels really drawn
 * are written back to the canvas as a data attribute.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../core/argbToCss';
import { appColumnWidth } from '../../ui/appColumn';
import { prepareCanvas, drawParagraph } from './chartPainters';
import { Style } from './chartText';
import { dashes } from './trendLayout';
import {
  CURVE_HEIGHT,
  PLOT_HEIGHT,
  durationCurveLayout,
  labelCentreInside,
  labelWholeIn,
  minuteScale,
  type CurveShapes,
  type ShownWindow,
} from './durationCurveLayout';
import type { DurationPoint, DurationRangeType } from './focusDurationFigures';
import styles from './statistics.module.css';

/** Room above the plot for the top point's value label. */
const LABEL_ROOM = 20;

/**
 * Draws one centred label and tells whether it did; false means the label would not be whole in
 * the shown window.
 */
function text(
  ctx: CanvasRenderingContext2D,
  t: string,
  x: number,
  y: number,
  color: number,
  weight: number,
  width: number,
  shown: ShownWindow,
  family?: string,
): boolean {
  const s = new Style();
  s.fontSize = 11;
  s.fontWeight = weight;
  s.textAlign = 'center';
  s.color = color;
  s.text = t;
  if (family) s.fontFamily = family;
  // The font has to be set before measuring, since measureText uses whatever font the context
  // holds.
  ctx.font = s.getTextStyle().font;
  const textWidth = ctx.measureText(t).width;
  const centre = labelCentreInside(x, textWidth, width);
  if (!labelWholeIn(centre, textWidth, shown)) return false;
  // The box is 80 px wide and starts 40 px left of the centre, so a centre of 100 spans 60 to 140
  // and the text stays centred on 100.
  drawParagraph(ctx, s, centre - 40, y, 80);
  return true;
}

/** Paints the curve; returns the bottom labels drawn. */
function paintCurve(ctx: CanvasRenderingContext2D, s: CurveShapes, shown: ShownWindow): string[] {
  ctx.strokeStyle = argbToCss(0x14000000);
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (const y of s.gridRows)
    for (const [a, b] of dashes(0, s.width - 20)) {
      ctx.moveTo(a, y + 0.25);
      ctx.lineTo(b, y + 0.25);
    }
  ctx.moveTo(0, PLOT_HEIGHT);
  ctx.lineTo(s.width, PLOT_HEIGHT);
  ctx.stroke();
  // Without points the grid stays and no labels are reported; the code below reads the first point
  // and would throw on an empty list.
  if (s.points.length === 0) return [];
  const path = new Path2D();
  path.moveTo(...s.points[0]);
  for (const seg of s.segments) path.bezierCurveTo(...seg);
  // The area is a copy of the curve's path. Closing the curve itself down to the base line would
  // make the later stroke draw the sides and the bottom too.
  const area = new Path2D(path);
  area.lineTo(s.points[s.points.length - 1][0], PLOT_HEIGHT);
  area.lineTo(s.points[0][0], PLOT_HEIGHT);
  area.closePath();
  // The gradient runs upwards: stop 0 lies on the base line and is almost transparent, stop 1 lies
  // at the top of the plot and is opaque.
  const g = ctx.createLinearGradient(0, PLOT_HEIGHT, 0, 0);
  g.addColorStop(0, argbToCss(0x0268e8be));
  g.addColorStop(0.5, argbToCss(0x4c68e8be));
  g.addColorStop(1, argbToCss(0xff68e8be));
  ctx.fillStyle = g;
  ctx.fill(area);
  ctx.strokeStyle = argbToCss(0xff0bd995);
  ctx.lineWidth = 2;
  ctx.stroke(path);
  // Dots come after the curve so that their white filling covers the line; their rims reuse the
  // stroke colour and width set for the curve.
  for (const [x, y] of s.points) {
    ctx.beginPath();
    ctx.arc(x, y, 2, 0, Math.PI * 2);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.stroke();
  }
  for (const l of s.valueLabels)
    if (l.text) text(ctx, l.text, l.x, l.y, 0xff08a571, 600, s.width, shown);
  // The filter does the drawing as well: text() paints the label and its answer decides whether
  // the label is listed.
  return s.bottomLabels
    .filter(
      (l) =>
        l.text &&
        text(ctx, l.text, l.x, PLOT_HEIGHT + 6, 0x66000000, 400, s.width, shown, 'Digital'),
    )
    .map((l) => l.text);
}

/** The focus minutes curve with its fixed minute scale; the curve scrolls sideways. */
export function FocusDistribution({
  maxMinutes,
  chartPoints,
  rangeType,
}: {
  maxMinutes: number;
  chartPoints: DurationPoint[];
  rangeType: DurationRangeType;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [screen] = useState(() => appColumnWidth());
  const shapes = durationCurveLayout(chartPoints, rangeType, screen);
  // Labels are drawn only where the scroll view shows them whole, so scrolling repaints.
  const [shown, setShown] = useState<ShownWindow>({ left: 0, width: Infinity });
  const measure = () => {
    const v = scroller.current;
    if (!v) return;
    const next = { left: v.scrollLeft, width: v.clientWidth };
    // Handing back the old object when nothing moved lets React stop there. As measure runs after
    // every commit, a new object each time would render without end.
    setShown((o) => (o.left === next.left && o.width === next.width ? o : next));
  };
  // No dependency list, so the window is measured again after every commit. Being a layout effect,
  // it corrects the first, endlessly wide window before the browser shows the page.
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ctx = prepareCanvas(c, shapes.width, CURVE_HEIGHT + LABEL_ROOM);
    if (!ctx) return;
    // Moves the origin down by the room added to the canvas height, so a label up to 20 px above
    // the plot's top still lands on the canvas.
    ctx.translate(0, LABEL_ROOM);
    c.dataset.axisLabels = paintCurve(ctx, shapes, shown).join(',');
  }, [shapes, shown]);
  return (
    <div className={styles.durationCurve} data-curve-points={chartPoints.length}>
      <div className={styles.minuteScale}>
        {minuteScale(maxMinutes).map((t, i) => (
          <span key={i}>{t}</span>
        ))}
      </div>
      <div className={styles.curveScroll} ref={scroller} onScroll={measure}>
        <canvas ref={canvas} style={{ display: 'block' }} />
      </div>
    </div>
  );
}
