/**
 * Gives the focus back to `had` once an overlay over the editor has closed, as a phone's
 * page does when a sheet or dialog goes away: the text field takes it again with its caret
 * where it was, and the keyboard comes back. Not when another field took the focus meanwhile
 * or the field has gone with its page (a button of the closing overlay does not count).
 */
export async function returnFocusAfter<T>(
  had: Element | null,
  overlay: Promise<T>,
): Promise<T | undefined> {
  let result: T | undefined;
  try {
    result = await overlay;
  } finally {
    const now = document.activeElement;
    const typing =
      now instanceof HTMLInputElement ||
      now instanceof HTMLTextAreaElement ||
      (now instanceof HTMLElement && now.isContentEditable);
    if (had instanceof HTMLElement && had.isConnected && had !== now && !typing)
      had.focus({ preventScroll: true });
  }
  return result;
}
