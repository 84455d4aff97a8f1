/**
 * The app's column on screen: the page is drawn in a phone-wide column on a wide screen
 * (`--app-width`), so anything sized or placed "from the screen" reads this, not the window.
 */
export function appColumn(): { left: number; width: number } {
  if (typeof document === 'undefined') return { left: 0, width: 375 };
  const root = document.getElementById('root')?.getBoundingClientRect();
  if (root && root.width > 0) return { left: root.left, width: root.width };
  return { left: 0, width: window.innerWidth };
}

/** The column's width in logical px. */
export function appColumnWidth(): number {
  return appColumn().width;
}

/** One unit of the 375-wide design in the column, in px. */
export function designUnitPx(): number {
  return appColumnWidth() / 375;
}
