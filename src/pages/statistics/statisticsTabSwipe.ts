/** How far a finger must travel sideways before the tabs follow it, in logical pixels. */
export const TAB_SWIPE_DISTANCE = 50;

/**
 * The tab a sideways swipe over the tab views leads to: the next tab for a swipe to the
 * left, the previous one for a swipe to the right, the same tab for a short or mostly
 * vertical move (a scroll) or past the first and last tabs.
 */
export function swipedTab(dx: number, dy: number, index: number, tabCount: number): number {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return index;
  if (Math.abs(dx) < TAB_SWIPE_DISTANCE || Math.abs(dx) <= 2 * Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return next < 0 || next >= tabCount ? index : next;
}
