/** What the editor knows of the keyboard between two changes of the window's metrics. */
export interface KeyboardState {
  /** The keyboard is up for the name field. */
  shown: boolean;
  /** The bottom inset at the previous change. */
  lastInset: number;
}

/**
 * One change of the bottom inset: a keyboard rising while no dialog is open is the name
 * field's; one that closes, or sinks while it is the name field's, takes the field's focus.
 */
export function keyboardChange(
  state: KeyboardState,
  inset: number,
  dialogOpen: boolean,
): KeyboardState & { blurName: boolean } {
  let { shown } = state;
  let blurName = false;
  if (inset === 0) {
    if (shown) {
      blurName = true;
      shown = false;
    }
  } else if (!dialogOpen) {
    if (!shown && inset > state.lastInset) shown = true;
    if (inset < state.lastInset && shown) {
      blurName = true;
      shown = false;
    }
  }
  return { shown, lastInset: inset, blurName };
}
