/** Canvas limits that Chromium and WebKit both keep to: a side and a pixel count. */
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16384 * 16384;

/**
 * The pixel ratio a picture of this logical size is drawn at: the wanted one, or the largest
 * lower one that keeps the canvas inside the browser's limits. 0 when even ratio 1/8 is too big.
 */
export function pictureRatio(
  width: number,
  height: number,
  wanted: number,
  maxSide = MAX_CANVAS_SIDE,
  maxArea = MAX_CANVAS_AREA,
): number {
  if (width <= 0 || height <= 0) return 0;
  const bySide = maxSide / Math.max(width, height);
  const byArea = Math.sqrt(maxArea / (width * height));
  const ratio = Math.min(wanted, bySide, byArea);
  // Whole device pixels of the longer side; too small to read is no picture.
  const fitted = Math.floor(ratio * 100) / 100;
  return fitted < 0.125 ? 0 : fitted;
}
