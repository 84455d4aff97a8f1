/*
 * Checks the editor's text and key helpers, mostly as pure functions on plain strings with offsets
 * in UTF-16 code units. The deleting and inserting cases need a controller, since those helpers
 * read its selection and change its document. wordAt and clusterLength take their boundaries from
 * Intl.Segmenter where the platform has it, so the results for Chinese words and joined emoji rest
 * on its data.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../model/Document';
import {
  deleteBackward,
  deleteForward,
  insertAtSelection,
  insertedText,
  keyAction,
  movedOffset,
  nextCharacter,
  placeCollapsed,
  previousCharacter,
  wordAt,
  wordEdge,
  wordJump,
  wordsInRange,
} from './editing';
import { RichTextController } from './RichTextController';
import { TextSelection } from './TextSelection';

const key = (
  k: string,
  mods: Partial<Record<'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {},
) => ({
  key: k,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe('keys', () => {
  // Only the kind of action is compared. Command+B off Apple gives null because the shortcut
  // modifier there is Control; Control+Alt with an arrow is the word and the line modifier at
  // once, hence ignore.
  it.each([
    [key('b', { ctrlKey: true }), false, 'format'],
    [key('b', { metaKey: true }), true, 'format'],
    [key('b', { metaKey: true }), false, null],
    [key('z', { ctrlKey: true }), false, 'undo'],
    [key('Z', { ctrlKey: true, shiftKey: true }), false, 'redo'],
    [key('y', { ctrlKey: true }), false, 'redo'],
    [key('a', { ctrlKey: true }), false, 'selectAll'],
    [key('ArrowLeft', { shiftKey: true }), false, 'move'],
    [key('ArrowLeft', { ctrlKey: true, altKey: true }), false, 'ignore'],
    [key('ArrowRight', { metaKey: true, altKey: true }), true, 'ignore'],
    [key('x'), false, null],
    [key('Tab'), false, 'indent'],
    [key('Tab', { shiftKey: true }), true, 'indent'],
    // Taken by the system (switching windows, tabs): left alone.
    [key('Tab', { ctrlKey: true }), false, null],
    [key('Tab', { altKey: true }), false, null],
    [key('Tab', { metaKey: true }), true, null],
  ])('%o on Apple %s → %s', (e, apple, kind) =>
    expect(keyAction(e, apple)?.kind ?? null).toBe(kind),
  );
});

describe('word and selection moves', () => {
  // Offsets: hello is 0 to 5, two blanks follow, world is 7 to 12, the Chinese word 13 to 15, end
  // 16 to 19.
  const text = 'hello  world 你好 end\n';
  // Traced from 4 forward: the next character ends at 5, the blanks push that to 7, and the word
  // there ends at 12.
  it.each([
    // From inside a word, to its end; from its last letter, past the blanks to the next end.
    [2, true, 5],
    [4, true, 12],
    [5, true, 12],
    [12, true, 15],
    // Back to the start of the word at the last letter before the caret that is not blank.
    [9, false, 7],
    [7, false, 0],
    [3, false, 0],
    [0, false, 0],
  ])('a word move from %i (forward %s) lands at %i', (from, forward, to) =>
    expect(wordJump(text, from, forward)).toBe(to),
  );

  it('skips blanks and whole characters', () => {
    expect(nextCharacter(5, text, false)).toBe(7);
    expect(nextCharacter(5, text, true)).toBe(6);
    expect(previousCharacter(7, text, false)).toBe(4);
    // Offset 3 splits the second emoji: the text before it ends in a lone half, so the step is one
    // unit, to 2.
    expect(previousCharacter(3, '😀😀', true)).toBe(2);
    expect(previousCharacter(2, '  ab', false)).toBe(0);
  });

  it('ends a selection at its outer end, or past it by the move', () => {
    // Forward 2 to 5: Right lands at 6, Left at 2. Backward 5 to 2: Left at 1, Right at 5.
    expect(placeCollapsed({ baseOffset: 2, extentOffset: 5 }, 6, 'right')).toBe(6);
    expect(placeCollapsed({ baseOffset: 2, extentOffset: 5 }, 4, 'left')).toBe(2);
    expect(placeCollapsed({ baseOffset: 5, extentOffset: 2 }, 1, 'left')).toBe(1);
    expect(placeCollapsed({ baseOffset: 5, extentOffset: 2 }, 3, 'right')).toBe(5);
    // A caret has no outer end, so the moved offset stands whatever the direction says.
    expect(placeCollapsed({ baseOffset: 3, extentOffset: 3 }, 4, 'left')).toBe(4);
  });

  it('puts an iOS tap at the nearer word edge and extends a long press by whole words', () => {
    expect(wordEdge('hello world', 1)).toBe(0);
    expect(wordEdge('hello world', 3)).toBe(5);
    expect(wordsInRange('alpha beta gamma', 7, 13)).toEqual({ base: 6, extent: 16 });
    // Going back, the base is the end of the pressed word, 10, so that word stays selected.
    expect(wordsInRange('alpha beta gamma', 7, 2)).toEqual({ base: 10, extent: 0 });
  });
});

describe('moving and deleting', () => {
  it('moves by character over surrogate pairs, by word and to line edges', () => {
    const text = 'ab😀c de\nxy\n';
    expect(movedOffset(text, 2, 'char', true)).toBe(4);
    expect(movedOffset(text, 4, 'char', false)).toBe(2);
    // The word move here tests single code units, and half an emoji is no letter, so it stops at
    // 2.
    expect(movedOffset(text, 0, 'word', true)).toBe(2);
    expect(movedOffset(text, 10, 'lineEdge', false)).toBe(9);
    expect(movedOffset(text, 7, 'lineEdge', false)).toBe(0);
    expect(movedOffset(text, 1, 'lineEdge', true)).toBe(8);
    expect(movedOffset(text, 3, 'document', true)).toBe(11);
  });

  it('deletes a whole emoji backwards, and never the final line break forwards', () => {
    const c = new RichTextController(Document.fromJson([{ insert: 'a😀\n' }]));
    c.updateSelection(TextSelection.collapsed(3));
    deleteBackward(c);
    expect(c.document.toPlainText()).toBe('a\n');
    expect(c.selection.baseOffset).toBe(1);
    // The caret is at 1 and the length is 2, so only the final line break follows and nothing is
    // deleted.
    deleteForward(c);
    expect(c.document.toPlainText()).toBe('a\n');
  });

  // What the emoji sheet inserts: marks and joiners after the first code point belong to it.
  const heart = '\u2764\ufe0f';
  const keycap = '1\ufe0f\u20e3';
  const flag = '\u{1f1e8}\u{1f1f3}';
  const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
  // Lengths run from 1 unit for the Chinese character to 8 for the family, three pairs and two
  // joiners. Each must go in one step and fits well within the 32 units looked at around the
  // caret.
  it.each([
    ['a heart with its variation mark', heart],
    ['a keycap', keycap],
    ['a flag', flag],
    ['a joined family', family],
    ['a Chinese character', '好'],
  ])('backspace, delete and the arrows take %s as one character', (_name, e) => {
    const c = new RichTextController(Document.fromJson([{ insert: `a${e}b\n` }]));
    c.updateSelection(TextSelection.collapsed(1 + e.length));
    deleteBackward(c);
    expect(c.document.toPlainText()).toBe('ab\n');
    // Puts the character back with the caret in front of it, ready for the forward delete.
    c.replaceText(1, 0, e, TextSelection.collapsed(1));
    deleteForward(c);
    expect(c.document.toPlainText()).toBe('ab\n');
    const text = `a${e}b\n`;
    expect(movedOffset(text, 1, 'char', true)).toBe(1 + e.length);
    expect(movedOffset(text, 1 + e.length, 'char', false)).toBe(1);
  });

  it('finds Chinese and Latin words', () => {
    expect(wordAt('hello world\n', 7)).toEqual({ start: 6, end: 11 });
    const w = wordAt('我们今天很开心\n', 0);
    expect(w.start).toBe(0);
    // Where the first word ends depends on the segmenter's dictionary, so only a word that is not
    // empty is asked for.
    expect(w.end).toBeGreaterThan(0);
  });
});

describe('pasted text', () => {
  // Text copied out of a page with pictures carries object marks; in the document they would
  // read as pictures that are not there.
  it.each([
    ['图\uFFFC文', '图文'],
    ['一\r\n二\r三\n', '一\n二\n三\n'],
    ['\uFFFC', ''],
  ])('%j → %j', (pasted, taken) => expect(insertedText(pasted)).toBe(taken));

  it('leaves only real pictures as object marks in the plain text', () => {
    const c = new RichTextController(Document.fromJson([{ insert: 'ab\n' }]));
    c.updateSelection(TextSelection.collapsed(1));
    // insertAtSelection passes its text on unchanged, so insertedText has to run first; the caret
    // offset is then counted from the shortened text.
    insertAtSelection(c, insertedText('x\uFFFCy'));
    expect(c.document.toPlainText()).toBe('axyb\n');
  });
});
