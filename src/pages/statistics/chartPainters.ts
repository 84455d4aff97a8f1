/*
 * Draws ready-made chart shapes onto a 2D canvas context: the positions come from the layout
 * modules, while strokes, fonts and fixed colours are set here. A canvas goes through
 * prepareCanvas first, so that the painters can work in logical pixels. Text from the three
 * painters goes through drawParagraph, which takes a fresh Style and leaves its font, fill and
 * baseline set on the context. The trend and time-slot painters restore the context afterwards;
 * the pie painter does not.
 */
import { argbToCss } from '../../core/argbToCss';
import { Style, alignedX, wrapText } from './chartText';
import type { PieShapes, TextWrapper } from './pieLayout';
import { dashes, type TrendShapes } from './trendLayout';
import type { TimeSlotShapes } from './timeSlotFigures';

/** Sizes a canvas for the device's pixels and gives its context in logical pixels. */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  // Setting the size clears the bitmap and resets the context state, so it must come before the
  // transform. At ratio 2 a 375-wide canvas gets 750 device pixels and still takes up 375 on the
  // page.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  // Replaces the transform instead of multiplying it, so preparing the same canvas again does not
  // scale twice. The clearing after it is therefore in logical pixels.
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx?.clearRect(0, 0, width, height);
  return ctx;
}

/**
 * One label: a fresh style holder, laid out in a box of the width with the alignment, drawn
 * with its top-left corner at (x, y); text wider than the box wraps.
 */
export function drawParagraph(
  ctx: CanvasRenderingContext2D,
  style: Style,
  x: number,
  y: number,
  boxWidth: number,
  lines?: string[],
  lineHeight = style.fontSize * 1.2,
): void {
  const { font, color } = style.getTextStyle();
  // Must precede wrapping and measuring, because measureText uses the context's current font.
  ctx.font = font;
  ctx.fillStyle = argbToCss(color);
  ctx.textBaseline = 'top';
  // Lines passed in are drawn as they are, without wrapping, and the style's own text is then
  // ignored.
  const laid = lines ?? wrapText(style.text, boxWidth, (t) => ctx.measureText(t).width);
  laid.forEach((line, i) => {
    const w = ctx.measureText(line).width;
    // The alignment is worked out here as a left edge, so the context's textAlign has to stay at
    // its default.
    ctx.fillText(line, alignedX(x, boxWidth, w, style.textAlign), y + i * lineHeight);
  });
}

/** The pie's name wrapper, measuring with the names' font (size 10, line height 1.0). */
export function canvasNameWrapper(ctx: CanvasRenderingContext2D): TextWrapper {
  return (text, width, maxLines) => {
    const s = new Style();
    s.fontSize = 10;
    // Set on every call, since other drawing on the same context may have changed the font between
    // two names.
    ctx.font = s.getTextStyle().font;
    const lines = wrapText(text, width, (t) => ctx.measureText(t).width, maxLines);
    return { lines, height: lines.length * 10 };
  };
}

export function paintPie(
  ctx: CanvasRenderingContext2D,
  shapes: PieShapes,
  w: number,
  h: number,
): void {
  // The stroke is centred on the arc's radius, so the ring reaches 19 pixels to either side of it.
  ctx.lineWidth = 38;
  ctx.lineCap = 'butt';
  const cx = w / 2;
  const cy = h / 2;
  for (const a of shapes.arcs) {
    ctx.strokeStyle = argbToCss(a.color);
    ctx.beginPath();
    // A negative sweep needs the counterclockwise flag; without it the arc would run the long way
    // round.
    ctx.arc(cx, cy, a.radius, a.start, a.start + a.sweep, a.sweep < 0);
    ctx.stroke();
  }
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  // Once is enough for the whole loop: drawParagraph changes the fill but not the stroke.
  ctx.strokeStyle = argbToCss(0x66000000);
  for (const n of shapes.names) {
    ctx.beginPath();
    ctx.moveTo(...n.path[0]);
    ctx.lineTo(...n.path[1]);
    ctx.lineTo(...n.path[2]);
    ctx.stroke();
    const s = new Style();
    s.fontSize = 10;
    s.color = 0x66000000;
    s.textAlign = n.align;
    // The name's lines were wrapped during layout; a line height of 10 matches the height the name
    // wrapper reports.
    drawParagraph(ctx, s, n.x, n.y, n.width, n.lines, 10);
  }
  for (const l of shapes.insideLabels) {
    const s = new Style();
    s.fontSize = 9;
    s.color = 0xffffffff;
    s.textAlign = 'center';
    s.text = l.text;
    // A 60-wide box starting 30 to the left centres the label on l.x, and the one-element list
    // keeps it on a single line.
    drawParagraph(ctx, s, l.x - 30, l.y - 5, 60, [l.text]);
  }
}

/** `dx`, `dy`: room left of and above the chart, so the top point's label stays on the canvas. */
export function paintTrend(
  ctx: CanvasRenderingContext2D,
  shapes: TrendShapes,
  dx: number,
  dy = 0,
): void {
  ctx.save();
  ctx.translate(dx, shapes.originY + dy);
  ctx.lineCap = 'butt';
  for (const l of shapes.lines) {
    ctx.strokeStyle = argbToCss(l.color);
    ctx.lineWidth = l.width;
    ctx.beginPath();
    if (l.dotted) {
      // Dashes take their y from the start point alone, so a dotted line is drawn horizontal
      // whatever its end's y is.
      for (const [a, b] of dashes(l.from[0], l.to[0])) {
        ctx.moveTo(a, l.from[1]);
        ctx.lineTo(b, l.from[1]);
      }
    } else {
      ctx.moveTo(...l.from);
      ctx.lineTo(...l.to);
    }
    ctx.stroke();
  }
  ctx.strokeStyle = argbToCss(0xff0bd995);
  ctx.lineWidth = 2;
  for (const [x, y] of shapes.rings) {
    // A new path per ring, otherwise arc would join each ring to the previous one with a straight
    // line.
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.stroke();
  }
  for (const t of shapes.texts) {
    const s = new Style();
    s.fontSize = 12;
    s.fontWeight = 500;
    s.textAlign = 'center';
    s.color = t.color;
    s.text = t.text;
    drawParagraph(ctx, s, t.x, t.y, 176);
  }
  ctx.restore();
}

/** The weekday-by-hour grid of the time-slot module. */
export function paintTimeSlots(
  ctx: CanvasRenderingContext2D,
  shapes: TimeSlotShapes,
  colors: readonly number[],
): void {
  const label = (text: string, x: number, y: number, size: number, font?: string) => {
    const s = new Style();
    s.fontSize = size;
    s.fontWeight = 400;
    s.textAlign = 'center';
    s.color = 0x66000000;
    s.text = text;
    if (font) s.fontFamily = font;
    // The given x is the label's centre: half of the 176-wide box lies on either side.
    drawParagraph(ctx, s, x - 88, y, 176);
  };
  ctx.save();
  shapes.labels.forEach((l) => label(l.text, l.x, l.y, 12));
  ctx.strokeStyle = argbToCss(0x14000000);
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (const y of shapes.dashedRows)
    for (const [a, b] of dashes(shapes.gridLeft, shapes.gridRight)) {
      ctx.moveTo(a, y);
      ctx.lineTo(b, y);
    }
  ctx.moveTo(shapes.gridLeft, shapes.baseLine);
  ctx.lineTo(shapes.gridRight, shapes.baseLine);
  ctx.stroke();
  for (const c of shapes.circles) {
    // Weekdays count from 1 and the colours from 0; a weekday without a colour falls back to the
    // green.
    ctx.fillStyle = argbToCss(colors[c.weekday - 1] ?? 0xff0bd995);
    ctx.beginPath();
    ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
    ctx.fill();
  }
  shapes.hourMarks.forEach((m) => label(m.text, m.x, m.y, 9.5, 'icomoon'));
  ctx.restore();
}
