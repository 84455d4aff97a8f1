import {
  deleteBackward,
  deleteForward,
  movedOffset,
  placeCollapsed,
  previousCharacter,
  wordJump,
} from './editing';
import type { KeyAction } from './editing';
import type { RichTextController } from './RichTextController';
import { TextSelection } from './TextSelection';

/** Where the drawn rows of text lie, as the view measures them. */
export interface KeyLayout {
  /**
   * The offset on the row above (or below) the row of `offset`, straight over (under) it; null
   * when there is no row beyond (the first or last row of the text).
   */
  vertical(offset: number, forward: boolean): number | null;
  /** The row (as drawn, a wrapped line has several) holding `offset`. */
  rowAt(offset: number): { start: number; end: number };
}

/** What vertical moves remember between keys. */
export class KeyMemory {
  /** Where the extent was taken back to after a Shift move past the first or last row. */
  rememberedExtent = -1;
  /** The last vertical move with Shift went past the first or last row. */
  verticalSelectingWithShift = false;
}

type MoveAction = Extract<KeyAction, { kind: 'move' }>;

/**
 * Moves the caret (or, with Shift, the selection's extent) as an arrow, Home or End key says.
 * Up on the first row goes to the start of the text and Down on the last row to its end; a
 * Shift move back from there returns to where the extent was.
 */
export function moveByKey(
  c: RichTextController,
  action: MoveAction,
  layout: KeyLayout,
  memory: KeyMemory,
): void {
  const sel = c.selection;
  const text = c.document.toPlainText();
  const e = sel.extentOffset;
  const { forward, extend } = action;
  let to = e;
  switch (action.by) {
    case 'char':
      to = movedOffset(text, e, 'char', forward);
      if (extend && memory.rememberedExtent >= 0) memory.rememberedExtent += to - e;
      break;
    case 'word':
      to = wordJump(text, e, forward);
      break;
    case 'row':
      // Back from a row's start: to the start of the row of the character before (past blanks
      // and the line break), so a line's start goes on to the previous line's.
      to = forward ? layout.rowAt(e).end : layout.rowAt(previousCharacter(e, text, false)).start;
      break;
    case 'lineEdge':
      to = forward ? layout.rowAt(e).end : layout.rowAt(e).start;
      break;
    case 'document':
      to = forward ? text.length - 1 : 0;
      break;
    case 'line': {
      const target = layout.vertical(e, forward);
      if (target === null || target === e) {
        to = forward ? text.length - 1 : 0;
        if (extend) memory.rememberedExtent = e;
        memory.verticalSelectingWithShift = extend;
      } else if (memory.verticalSelectingWithShift && extend && memory.rememberedExtent >= 0) {
        to = memory.rememberedExtent;
        memory.verticalSelectingWithShift = false;
      } else {
        to = target;
        memory.rememberedExtent = target;
        memory.verticalSelectingWithShift = false;
      }
      break;
    }
  }
  if (!extend) {
    const horizontal = action.by === 'line' ? null : forward ? 'right' : 'left';
    to = placeCollapsed(sel, to, horizontal);
  }
  // Extending moves only the extent, and a selection a handle made stays one.
  c.updateSelection(extend ? sel.copyWith(sel.baseOffset, to) : TextSelection.collapsed(to));
}

/** Backspace (or Delete): the selection, or one character as the user sees it. */
export function deleteByKey(c: RichTextController, forward: boolean): void {
  if (forward) deleteForward(c);
  else deleteBackward(c);
}

/** The keys held down, each counted once whichever side of the keyboard it is on. */
export class PressedKeys {
  private readonly held = new Set<string>();

  down(e: { code: string; key: string }): void {
    const name = keyName(e);
    // What a soft keyboard or an input method reports is no key held down.
    if (name && name !== 'Unidentified' && name !== 'Process') this.held.add(name);
  }

  up(e: { code: string; key: string }): void {
    this.held.delete(keyName(e));
  }

  /** Keys go up unseen while the editor has no focus. */
  clear(): void {
    this.held.clear();
  }

  /**
   * Whether a key must be ignored: one more key than the modifiers is held with it (holding Q,
   * Control+A selects nothing). Apple keyboards' modifiers are Shift, Command and Option,
   * elsewhere Shift, Control and Alt.
   */
  chord(apple: boolean): boolean {
    const modifiers = apple ? APPLE_MODIFIERS : MODIFIERS;
    let others = 0;
    for (const k of this.held) if (!modifiers.has(k)) others++;
    return others > 1;
  }
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt']);
const APPLE_MODIFIERS = new Set(['Shift', 'Meta', 'Alt']);

function keyName(e: { code: string; key: string }): string {
  const code = e.code || e.key;
  // ShiftLeft and ShiftRight are one Shift; a letter is its key whatever the case it types.
  const side = /^(Shift|Control|Alt|Meta|OS)(Left|Right)$/.exec(code);
  if (side) return side[1] === 'OS' ? 'Meta' : side[1];
  return code;
}
