/*
 * Draws the statistics cards of a review period on a canvas and encodes them as PNG.
 * renderStatisticsPng calls drawStatisticsCard, which takes the height from cardHeight, scales the
 * context and hands it to the drawing function of the kind. Drawing functions work in design units
 * and rely on that scale being set. Heights and legend positions are computed separately from the
 * same offsets, so a change to one needs the same change in the other.
 */
import { statisticsColor } from '../../core/chartPalettes';
import { argbToCss } from '../../core/argbToCss';
import { getPercentageValue } from '../../core/valueFormats';
import type { PictureKind } from './templateExpansion';
import type { PeriodFigures, ReviewPieData, TimeSlot } from './reviewStatistics';

/** Width of a statistics picture in design units; pictures are drawn at twice that. */
export const CARD_WIDTH = 351;
/**
 * Canvas pixels per design unit: a card 351 wide becomes a canvas of 702 pixels.
 */
const SCALE = 2;

/** A circle of the time-of-day plot. */
export interface SlotCircle {
  x: number;
  y: number;
  /**
   * At most 10 as long as no slot exceeds the total, since it is 10 times the slot's share.
   */
  r: number;
}

/** The time-of-day plot: one circle per slot, sized by its share of the minutes. */
export function slotCircles(
  slots: readonly TimeSlot[],
  total: number,
  width: number,
): SlotCircle[] {
  if (total <= 0) return [];
  // 25 cells cover the marks 0 to 24, with 40 units left over. drawTime repeats this formula for
  // its hour labels; if the two differ, circles no longer stand above their hours.
  const cell = (width - 40) / 25;
  // Sorting works in place, so the copy keeps the caller's slots in their own order.
  return [...slots]
    .sort((a, b) => a.hour - b.hour)
    .map((s) => ({ x: (s.hour + 0.5) * cell, y: 8, r: (10 * s.value) / total }));
}

/** The palette colour of legend entry or slice i; the palette repeats after 72. */
export function sliceColour(i: number): number {
  return statisticsColor[i % statisticsColor.length];
}

/** A legend entry's figure line: "3次, 42.9%". */
export function legendLine(count: number, total: number): string {
  const share = total === 0 ? 0 : count / total;
  return `${Math.trunc(count)}次, ${getPercentageValue(share * 100)}%`;
}

/** The slices of a pie, largest first. */
export function byCount(data: readonly ReviewPieData[]): ReviewPieData[] {
  // Copies first, as the figures are shared between cards; equal values keep their input order.
  return [...data].sort((a, b) => b.value - a.value);
}

/** The card heights in design units, by kind. */
export function cardHeight(kind: PictureKind, f: PeriodFigures): number {
  switch (kind) {
    case 'focusData':
      return 116;
    case 'time':
      return 130;
    case 'focusThings':
      // Title 48, pie 200, legend rows of 36 and a margin of 12: three items need two rows, so 48
      // + 200 + 72 + 12 = 332. The filter must match the one in drawFocusThings, or the legend
      // would not fit its space.
      return 48 + 200 + legendRows(f.focusItems.filter((d) => d.value > 0).length) * 36 + 12;
    case 'interrupt':
      return 48 + 32 + 184 + 23 + legendRows(f.reasons.length) * 36 + 12;
  }
}

function legendRows(n: number): number {
  // Two entries share a row, so 3 entries take 2 rows and none take 0.
  return Math.ceil(n / 2);
}

type Ctx = CanvasRenderingContext2D;

/**
 * Sets font, colour and alignment on every call, so nothing carries over from earlier text, but
 * the caller's fillStyle is lost. y is the middle of the line.
 */
function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  size: number,
  options: { weight?: number; colour?: string; align?: CanvasTextAlign; maxWidth?: number } = {},
): void {
  ctx.font = `${options.weight ?? 400} ${size}px sans-serif`;
  ctx.fillStyle = options.colour ?? 'rgba(0, 0, 0, 0.8)';
  ctx.textAlign = options.align ?? 'left';
  ctx.textBaseline = 'middle';
  let shown = value;
  if (options.maxWidth !== undefined && ctx.measureText(shown).width > options.maxWidth) {
    // Drops characters from the end until the text fits together with the ellipsis. One character
    // is kept even if that is still too wide.
    while (shown.length > 1 && ctx.measureText(`${shown}…`).width > options.maxWidth)
      shown = shown.slice(0, -1);
    shown = `${shown}…`;
  }
  ctx.fillText(shown, x, y);
}

function roundedCard(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, 16);
  ctx.fill();
}

function drawFocusData(ctx: Ctx, f: PeriodFigures, w: number): void {
  text(ctx, `专注数据: ${f.interval}`, 16, 24, 15, { weight: 600 });
  const items: Array<[string, string]> = [
    ['记录次数', String(f.recordCount)],
    ['专注次数', String(f.focusCount)],
    ['专注时长', `${f.totalMinutes}min`],
  ];
  items.forEach(([label, value], i) => {
    // Centre of the i-th third: 58.5, 175.5 and 292.5 on a card 351 wide.
    const cx = (w / 3) * (i + 0.5);
    text(ctx, value, cx, 70, 22, { weight: 700, align: 'center' });
    text(ctx, label, cx, 96, 12, { weight: 300, align: 'center', colour: 'rgba(0, 0, 0, 0.6)' });
  });
}

function drawTime(ctx: Ctx, f: PeriodFigures, w: number): void {
  text(ctx, `专注时段分布: ${f.interval}`, 16, 24, 15, { weight: 600 });
  const plotW = w - 32;
  ctx.save();
  // Moves the origin to (16, 66), so circle centres at y 8 land at 74 on the card and the hour
  // labels at 100.
  ctx.translate(16, 48 + 64 - 46);
  // Set once for all circles; the labels must come after them because text replaces the fill
  // colour.
  ctx.fillStyle = 'rgba(11, 217, 149, 0.5)';
  for (const c of slotCircles(f.timeSlots, f.totalMinutes, plotW)) {
    ctx.beginPath();
    ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
    ctx.fill();
  }
  const cell = (plotW - 40) / 25;
  for (let h = 0; h <= 24; h += 3)
    text(ctx, `${String(h).padStart(2, '0')}:00`, (h + 0.5) * cell, 34, 10, {
      align: 'center',
      colour: 'rgba(0, 0, 0, 0.4)',
    });
  ctx.restore();
}

function drawPie(
  ctx: Ctx,
  data: readonly ReviewPieData[],
  cx: number,
  cy: number,
  r: number,
): void {
  const total = data.reduce((s, d) => s + d.value, 0);
  // The grey disc is drawn before the total is checked, so an empty pie still shows as a plain
  // disc.
  ctx.fillStyle = '#f1f2f6';
  ctx.beginPath();
  ctx.arc(cx, cy, r + 6, 0, Math.PI * 2);
  ctx.fill();
  if (total <= 0) return;
  // Starts at twelve o'clock; growing angles run clockwise on a canvas.
  let a = -Math.PI / 2;
  data.forEach((d, i) => {
    const sweep = (d.value / total) * Math.PI * 2;
    ctx.fillStyle = argbToCss(sliceColour(i));
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a, a + sweep);
    ctx.closePath();
    ctx.fill();
    // Slices up to 0.35 radians, about 5.6% of the circle, go without a label for lack of room.
    if (sweep > 0.35) {
      const mid = a + sweep / 2;
      // A single slice fills the circle, so its label goes in the centre; otherwise it sits at 62%
      // of the radius, halfway through the sweep.
      const at = data.length === 1 ? 0 : r * 0.62;
      text(ctx, d.label, cx + Math.cos(mid) * at, cy + Math.sin(mid) * at, 11, {
        align: 'center',
        colour: '#ffffff',
        weight: 600,
      });
    }
    a += sweep;
  });
}

function drawLegend(
  ctx: Ctx,
  data: readonly ReviewPieData[],
  top: number,
  w: number,
  line: (d: ReviewPieData) => string,
): void {
  // Two columns between margins of 16 with a gap of 8: (351 - 40) / 2 = 155.5, which puts the
  // second column at x 179.5.
  const colW = (w - 32 - 8) / 2;
  data.forEach((d, i) => {
    const x = 16 + (i % 2) * (colW + 8);
    const y = top + Math.floor(i / 2) * 36;
    // Colour goes by index, so the legend must get the same list in the same order as drawPie.
    ctx.fillStyle = argbToCss(sliceColour(i));
    ctx.beginPath();
    ctx.arc(x + 6, y + 10, 6, 0, Math.PI * 2);
    ctx.fill();
    text(ctx, d.name, x + 18, y + 8, 13, { weight: 600, maxWidth: colW - 20 });
    text(ctx, line(d), x + 18, y + 26, 13, { weight: 300, colour: 'rgba(0, 0, 0, 0.6)' });
  });
}

function drawFocusThings(ctx: Ctx, f: PeriodFigures, w: number): void {
  text(ctx, `专注事项数据详情: ${f.interval}`, 16, 24, 15, { weight: 600 });
  // Plans without minutes (check-ins of other units) have no slice.
  const items = byCount(f.focusItems.filter((d) => d.value > 0));
  drawPie(ctx, items, w / 2, 48 + 100, 84);
  // Shares are taken of the charted items' sum, the same total drawPie uses for its sweeps.
  const total = items.reduce((s, d) => s + d.value, 0);
  drawLegend(
    ctx,
    items,
    48 + 200,
    w,
    (d) => `${d.value}min, ${getPercentageValue(total === 0 ? 0 : (d.value / total) * 100)}%`,
  );
}

function drawInterrupt(ctx: Ctx, f: PeriodFigures, w: number): void {
  text(ctx, `打断原因分布: ${f.interval}`, 16, 24, 15, { weight: 600 });
  const reasons = byCount(f.reasons);
  drawPie(ctx, reasons, w / 2, 48 + 32 + 92, 84);
  if (reasons.length > 0 && f.reasonTotal !== 0)
    drawLegend(ctx, reasons, 48 + 32 + 184 + 23, w, (d) => legendLine(d.value, f.reasonTotal));
}

/**
 * Draws one statistics card on a new canvas, at twice the design size. `transparent`: the
 * three own cards leave their background clear (the focus-items chart keeps its own).
 */
export function drawStatisticsCard(
  kind: PictureKind,
  f: PeriodFigures,
  transparent = false,
): HTMLCanvasElement {
  const w = CARD_WIDTH;
  const h = cardHeight(kind, f);
  const canvas = document.createElement('canvas');
  canvas.width = w * SCALE;
  canvas.height = h * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法绘制统计图片');
  // Must follow the size assignments, because setting a canvas's width or height resets its
  // transform.
  ctx.scale(SCALE, SCALE);
  if (!transparent || kind === 'focusThings') roundedCard(ctx, w, h);
  if (kind === 'focusData') drawFocusData(ctx, f, w);
  else if (kind === 'time') drawTime(ctx, f, w);
  else if (kind === 'focusThings') drawFocusThings(ctx, f, w);
  else drawInterrupt(ctx, f, w);
  return canvas;
}

/** One statistics card as PNG bytes. */
export async function renderStatisticsPng(
  kind: PictureKind,
  f: PeriodFigures,
  transparent = false,
): Promise<Uint8Array> {
  const canvas = drawStatisticsCard(kind, f, transparent);
  // toBlob reports through a callback and passes null when no image could be made, which becomes
  // an error below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('统计图片编码失败');
  return new Uint8Array(await blob.arrayBuffer());
}
