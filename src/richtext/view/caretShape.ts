/** Which phone's caret to draw: iOS's, or Android's (also off the phones). */
export type CaretPlatform = 'ios' | 'android';

export const CARET_WIDTH = 2;

export interface CaretBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Corner radius; 0 draws square corners. */
  radius: number;
  /** iOS draws its caret over the glyphs; Android's belongs under them. */
  aboveText: boolean;
}

export interface CaretInput {
  /** Where the text puts the caret, relative to the line's body: left edge and top. */
  x: number;
  y: number;
  /** The full height of the caret at this position (the text's own box there). */
  fullHeight: number;
  /** The line's preferred line height (what the caret's prototype is made from). */
  lineHeight: number;
  devicePixelRatio: number;
  /** The body's top-left corner on screen, for snapping to whole device pixels. */
  originX: number;
  originY: number;
  /**
   * In a line that holds a picture: the caret of the position before, when the caret itself
   * comes out at the body's very corner (where a picture's edge gives no place of its own).
   */
  before?: { x: number; y: number } | null;
}

/**
 * The caret's rectangle, per platform. iOS: a prototype two taller than the line height,
 * centred on the text's full height, shifted left by 2 device pixels, rounded, fading.
 * Android: the text's full height, square, under the glyphs. Both start no left of the line,
 * and sit on whole device pixels.
 */
export function caretBox(platform: CaretPlatform, input: CaretInput): CaretBox {
  const ios = platform === 'ios';
  let { x, y } = input;
  if (x === 0 && y === 0 && input.before) {
    x = input.before.x + 6;
    y = input.before.y;
  }
  const h = input.lineHeight;
  let top = ios ? y : y + 2;
  let height = ios ? h + 2 : h - 4;
  if (ios) x -= 2 / input.devicePixelRatio;
  if (x < 0) x = 0;
  if (input.fullHeight > 0) {
    if (ios) top += (input.fullHeight - height) / 2;
    else {
      top -= 2;
      height = input.fullHeight;
    }
  }
  const unit = 1 / input.devicePixelRatio;
  const snap = (v: number) => (Number.isFinite(v) ? Math.round(v / unit) * unit - v : v);
  x += snap(input.originX + x);
  top += snap(input.originY + top);
  return { x, y: top, width: CARET_WIDTH, height, radius: ios ? 2 : 0, aboveText: ios };
}
