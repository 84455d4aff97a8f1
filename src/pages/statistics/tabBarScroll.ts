/**
 * Where the sideways tab bar scrolls to show the chosen tab: centred in the view when the bar
 * can scroll that far, else as near as its ends allow.
 */
export function centredTabScroll(
  tabLeft: number,
  tabWidth: number,
  viewWidth: number,
  contentWidth: number,
): number {
  const max = Math.max(0, contentWidth - viewWidth);
  const want = tabLeft - (viewWidth - tabWidth) / 2;
  return Math.min(Math.max(0, want), max);
}
