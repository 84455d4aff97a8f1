/*
 * Draws a ring already laid out as `RingShapes` on a 2D canvas: track, coloured arc, glow, discs
 * and icon, in that order, so later shapes cover earlier ones. Angles come in degrees and are
 * turned into radians for the canvas. The context is saved first and restored last, so the shift
 * and stroke settings do not reach the caller's next drawing.
 */
import { argbToCss } from '../../core/argbToCss';
import type { RingShapes } from './ringLayout';

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Paints one ring's shapes; `offset` moves the box inside a canvas that leaves room around it. */
export function drawRing(
  ctx: CanvasRenderingContext2D,
  r: RingShapes,
  offset: number,
  icon: CanvasImageSource | undefined,
): void {
  ctx.save();
  ctx.translate(offset, offset);
  ctx.lineCap = 'round';
  ctx.lineWidth = r.strokeWidth;

  ctx.strokeStyle = argbToCss(r.track.color);
  ctx.beginPath();
  ctx.arc(r.cx, r.cy, r.radius, rad(r.track.startDeg), rad(r.track.startDeg + r.track.sweepDeg));
  ctx.stroke();

  if (r.arc) {
    const g = ctx.createConicGradient(rad(r.arc.gradientFromDeg), r.cx, r.cy);
    // Share of a full turn at which the end colour is reached: from -90 to 180 degrees gives 270 /
    // 360 = 0.75, and the rest keeps that colour. The cap is needed because `addColorStop` throws
    // above 1.
    const end = Math.min(1, (r.arc.gradientToDeg - r.arc.gradientFromDeg) / 360);
    g.addColorStop(0, argbToCss(r.arc.from));
    g.addColorStop(end, argbToCss(r.arc.to));
    g.addColorStop(1, argbToCss(r.arc.to));
    ctx.strokeStyle = g;
    ctx.beginPath();
    ctx.arc(r.cx, r.cy, r.radius, rad(r.arc.startDeg), rad(r.arc.startDeg + r.arc.sweepDeg));
    ctx.stroke();
  }

  if (r.glow) {
    // The colour's own alpha is dropped; the glow fades from 0.4 to 0 instead.
    const c = r.glow.color >>> 0;
    const rgb = `${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}`;
    const g = ctx.createRadialGradient(
      r.glow.x,
      r.glow.gradientY,
      0,
      r.glow.x,
      r.glow.gradientY,
      r.glow.gradientR,
    );
    g.addColorStop(0, `rgba(${rgb}, 0.4)`);
    g.addColorStop(1, `rgba(${rgb}, 0)`);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(r.glow.x, r.glow.y, r.glow.r, 0, Math.PI * 2);
    ctx.fill();
  }

  for (const d of r.discs) {
    ctx.fillStyle = argbToCss(d.color);
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.r, 0, Math.PI * 2);
    ctx.fill();
  }

  if (r.icon && icon) {
    const h = r.icon.size / 2;
    ctx.drawImage(icon, r.icon.x - h, r.icon.y - h, r.icon.size, r.icon.size);
  }
  ctx.restore();
}
