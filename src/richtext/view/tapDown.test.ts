/*
 * Checks the step taken before a tap-down hook runs: the caret moves first, then the hook is
 * called and its answer is returned. A recording hook reads the controller during the call, which
 * proves the order and not just the final state.
 */
import { describe, expect, it } from 'vitest';
import { insertAtSelection } from '../editor/editing';
import { RichTextController } from '../editor/RichTextController';
import { TextSelection } from '../editor/TextSelection';
import { Document } from '../model/Document';
import { tapDownWithHook } from './tapDown';

/** "ab😀c" typed into an empty editor. */
function typed(): RichTextController {
  const c = new RichTextController(new Document());
  // Iterating a string goes by code point, so the emoji is inserted whole. It fills offsets 2 and
  // 3, which puts the end of the text at 5.
  for (const ch of ['a', 'b', '😀', 'c']) insertAtSelection(c, ch);
  return c;
}

const finger = { x: 40, y: 12, kind: 'touch' as const };
const positionAt = () => 3;

describe('a tap coming down on an editor with a tap-down hook', () => {
  // Only the base counts: [4, 1] steps from 4 to 5. At 5 the caret stays, short of the closing
  // newline.
  it.each([
    ['a caret at the start', [0, 0], 1],
    ['a caret before an emoji', [2, 2], 4],
    ['a selection', [1, 4], 2],
    ['a backward selection', [4, 1], 5],
    ['a caret at the end', [5, 5], 5],
  ])('%s: the caret steps one character past the base', (_, [base, extent], want) => {
    const c = typed();
    c.updateSelection(new TextSelection(base, extent));
    const seen: number[][] = [];
    const handled = tapDownWithHook(
      c,
      (p, at) => {
        seen.push([c.selection.baseOffset, c.selection.extentOffset, at(p.x, p.y)]);
        return false;
      },
      finger,
      positionAt,
    );
    expect(handled).toBe(false);
    // The hook sees the tap after the step, with the position finder.
    expect(seen).toEqual([[want, want, 3]]);
    expect(c.document.toPlainText()).toBe('ab😀c\n');
  });

  it('tells when the hook took the tap, and does nothing without a hook', () => {
    const c = typed();
    c.updateSelection(TextSelection.collapsed(1));
    expect(tapDownWithHook(c, () => true, finger, positionAt)).toBe(true);
    expect(c.selection.baseOffset).toBe(2);
    expect(tapDownWithHook(c, undefined, finger, positionAt)).toBe(false);
    expect(c.selection.baseOffset).toBe(2);
  });
});
