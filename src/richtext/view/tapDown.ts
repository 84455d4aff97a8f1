import { movedOffset } from '../editor/editing';
import type { RichTextController } from '../editor/RichTextController';
import { TextSelection } from '../editor/TextSelection';
import type { GesturePoint } from './SelectionGestureDetector';

/**
 * An owner's look at a tap as it comes down, with a way to find the document position under a
 * screen point; true when it took the tap, so the editor does nothing more with it.
 */
export type TapDownHook = (
  p: GesturePoint,
  positionAt: (x: number, y: number) => number,
) => boolean;

/**
 * A tap coming down on an editor that has a tap-down hook: the caret first steps one character
 * past the selection's base (a whole character, so never into the middle of an emoji), then the
 * hook sees the tap. The selection the tap makes when it goes up comes after this. Without a
 * hook nothing happens. True when the hook took the tap.
 */
export function tapDownWithHook(
  controller: RichTextController,
  hook: TapDownHook | undefined,
  p: GesturePoint,
  positionAt: (x: number, y: number) => number,
): boolean {
  if (!hook) return false;
  const text = controller.document.toPlainText();
  const step = movedOffset(text, controller.selection.baseOffset, 'char', true);
  controller.updateSelection(TextSelection.collapsed(step));
  return hook(p, positionAt);
}

/** The hook of a screen that takes no tap itself: every tap goes on to the editor. */
export const takesNoTap: TapDownHook = () => false;
