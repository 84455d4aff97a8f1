/** Less than this much height lost is a toolbar or a browser bar, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 120;

/**
 * Whether the on-screen keyboard is up over the review editor. Where the keyboard only covers
 * the page the visual viewport tells (`inset`); where the system shrinks the whole page
 * instead, the page is shorter than it has been while the editor has the focus.
 */
export function keyboardUp(
  inset: number,
  focused: boolean,
  height: number,
  tallest: number,
): boolean {
  if (inset > 0) return true;
  return focused && tallest - height >= KEYBOARD_MIN_HEIGHT;
}
