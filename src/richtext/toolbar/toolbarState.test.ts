/*
 * Checks the toolbar's logic without drawing anything: whether a button shows as on, what a press
 * changes, how indent levels move, and the delayed keyboard step. Each case builds a small
 * document from stored operations or by typing, sets the selection, calls the helper and compares
 * the resulting operations. The Tab cases go through the editor's key mapping first, so they also
 * tie the keys to the same indent helper the buttons use.
 */
import { describe, expect, it } from 'vitest';
import { RichTextController } from '../editor/RichTextController';
import { TextSelection } from '../editor/TextSelection';
import { Attribute } from '../model/Attribute';
import { Document } from '../model/Document';
import { insertAtSelection, keyAction } from '../editor/editing';
import {
  getIsToggled,
  indentChange,
  indentSelection,
  keyboardStep,
  toggledAttribute,
} from './toolbarState';

/**
 * `at` holds the two ends of the selection; equal numbers make a caret.
 */
const controllerOf = (ops: unknown[], at: [number, number]) => {
  const c = new RichTextController(Document.fromJson(ops));
  c.updateSelection(new TextSelection(at[0], at[1]));
  return c;
};

describe('toolbar state', () => {
  it('shows bold on inside bold text, off once bold is switched off at the caret', () => {
    const c = controllerOf(
      [{ insert: 'ab', attributes: { bold: true } }, { insert: '\n' }],
      [1, 1],
    );
    expect(getIsToggled(Attribute.bold, c.getSelectionStyle())).toBe(true);
    // The second argument is the current state, so true asks for the attribute that switches bold
    // off. The caret spans no characters, yet the style reported next must already be without
    // bold.
    c.formatSelection(toggledAttribute(Attribute.bold, true));
    expect(getIsToggled(Attribute.bold, c.getSelectionStyle())).toBe(false);
  });

  it('shows bold over a range only when the whole range is bold', () => {
    // Offsets 0 to 2 take in just the bold "ab"; going to 3 adds the plain "c", and one plain
    // character is enough to show bold as off.
    const doc = [{ insert: 'ab', attributes: { bold: true } }, { insert: 'cd\n' }];
    expect(getIsToggled(Attribute.bold, controllerOf(doc, [0, 2]).getSelectionStyle())).toBe(true);
    expect(getIsToggled(Attribute.bold, controllerOf(doc, [0, 3]).getSelectionStyle())).toBe(false);
  });

  it('matches list buttons by their kind, and turns an ordered line into a bullet line', () => {
    const c = controllerOf(
      [{ insert: 'a' }, { insert: '\n', attributes: { list: 'ordered' } }],
      [0, 0],
    );
    // Both list buttons use the `list` key, so finding the key is not enough: its value, here
    // "ordered", has to match the button.
    expect(getIsToggled(Attribute.ul, c.getSelectionStyle())).toBe(false);
    expect(getIsToggled(Attribute.ol, c.getSelectionStyle())).toBe(true);
    // The bullet value replaces the ordered one under the same key, so no separate step to clear
    // the old list is needed.
    c.formatSelection(toggledAttribute(Attribute.ul, false));
    expect(c.document.toDelta().toJson()).toEqual([
      { insert: 'a' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);
  });

  // Each row is the level before, the direction and the expected value. The last distinguishes
  // undefined, no change to apply, from null, a change that removes the indent: taking one from
  // level 1 gives null and not 0, while a line without indent has nothing to take away.
  it.each([
    [undefined, true, 1],
    [undefined, false, undefined],
    [1, false, null],
    [2, true, 3],
    [3, false, 2],
  ])('indent %s, increase %s → %s', (level, increase, want) => {
    const ops = level
      ? [{ insert: 'a' }, { insert: '\n', attributes: { indent: level } }]
      : [{ insert: 'a\n' }];
    const change = indentChange(controllerOf(ops, [0, 0]).getSelectionStyle(), increase);
    if (want === undefined) expect(change).toBeUndefined();
    else expect(change?.value ?? null).toBe(want);
  });
});

describe('keyboard step', () => {
  const doc = () => Document.fromJson([{ insert: 'ab\n' }]);
  it('spaces and formats the character before the caret when the flag is set', () => {
    const d = doc();
    // With the caret at 2 the character formatted is "b" at offset 1, and a space goes in at 2,
    // giving "ab" plus a space before the break.
    keyboardStep(d, Attribute.bold, true, 2, true);
    expect(d.toDelta().toJson()).toEqual([
      { insert: 'a' },
      { insert: 'b', attributes: { bold: true } },
      { insert: ' \n' },
    ]);
    // The same step with the format off takes bold from "b" again and adds no second space.
    keyboardStep(d, Attribute.bold, false, 2, true);
    expect(d.toPlainText()).toBe('ab \n');
    expect(d.toDelta().toJson()).toEqual([{ insert: 'ab \n' }]);
  });

  it('does nothing without the flag or before the first character', () => {
    // The first pair has a character before the caret but no flag; the second has the flag but
    // nothing before the caret.
    for (const [caret, flag] of [
      [2, false],
      [0, true],
    ] as const) {
      const d = doc();
      keyboardStep(d, Attribute.bold, true, caret, flag);
      expect(d.toDelta().toJson()).toEqual([{ insert: 'ab\n' }]);
    }
  });
});

describe('Tab and Shift+Tab', () => {
  const tab = (shift: boolean) => {
    const a = keyAction(
      { key: 'Tab', shiftKey: shift, ctrlKey: false, metaKey: false, altKey: false },
      false,
    );
    // Also narrows the type, so `increase` can be read below.
    if (a?.kind !== 'indent') throw new Error('Tab does not indent');
    return a.increase;
  };
  /** Each line's indent level, from its line break. */
  const indents = (c: RichTextController) =>
    c.document
      .toDelta()
      .toJson()
      .flatMap((op) =>
        typeof op.insert === 'string'
          ? [...op.insert.replace(/[^\n]/g, '')].map(
              () => (op.attributes as Record<string, unknown> | undefined)?.indent ?? null,
            )
          : [],
      );

  it("indent the caret's line one level more and less, as the indent buttons do", () => {
    // "one", a numbered list, Enter, "two": typed as in the editor.
    const c = new RichTextController(new Document());
    insertAtSelection(c, 'one');
    // Turns the first line into a list item; the text typed after the break then forms the second
    // line, where the caret stays for all the steps.
    c.formatSelection(Attribute.ol);
    insertAtSelection(c, '\n');
    insertAtSelection(c, 'two');
    // Steps run on one controller and build on each other: up to 1 and 2, then back to 1 and none.
    // The first line must stay at null throughout.
    const steps: Array<[boolean, Array<number | null>]> = [
      [false, [null, 1]],
      [false, [null, 2]],
      [true, [null, 1]],
      [true, [null, null]],
      // No indent left to take away.
      [true, [null, null]],
    ];
    for (const [shift, want] of steps) {
      indentSelection(c, tab(shift));
      expect(indents(c)).toEqual(want);
    }
    // Tab must change only line attributes and never put a tab character into the text.
    expect(c.document.toPlainText()).toBe('one\ntwo\n');
  });

  it('indent every line of a selection', () => {
    const c = new RichTextController(new Document());
    insertAtSelection(c, 'a\nb\nc');
    // The text is "a", break, "b", break, "c", so offset 3 lies just before the second break. Line
    // "b" is indented although its break is outside the range, and "c" is left alone.
    c.updateSelection(new TextSelection(0, 3));
    indentSelection(c, tab(false));
    expect(indents(c)).toEqual([1, 1, null]);
  });
});
