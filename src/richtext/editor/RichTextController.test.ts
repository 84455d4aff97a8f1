/*
 * Drives a real controller and document through edits, formats, undo and disposal, and checks the
 * resulting ops, selection, pending style and listener calls. Each controller case builds its own
 * controller, so no state passes between them. The later groups test the two pure helpers around
 * an edit: getDiff works out what was replaced between two texts, and getPositionDelta tells
 * replaceText how far to move a requested selection.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../model/Attribute';
import { Delta } from '../model/Delta';
import { Document } from '../model/Document';
import { BlockEmbed } from '../model/Embeddable';
import { getDiff, getPositionDelta } from './diff';
import { RichTextController } from './RichTextController';
import { DragTextSelection, TextSelection } from './TextSelection';

/**
 * Every document passed in ends in a line break, and the clamping counts on it: offset length - 1
 * is the place just before that break.
 */
function controllerOf(ops: unknown[]): RichTextController {
  return new RichTextController(Document.fromJson(ops));
}

const at = (n: number) => TextSelection.collapsed(n);
const json = (c: RichTextController) => c.document.toDelta().toJson();

describe('RichTextController', () => {
  it('gives pending bold to the next letter only, and clears it after any replace', () => {
    const c = controllerOf([{ insert: 'ab\n' }]);
    c.updateSelection(at(2));
    c.formatSelection(Attribute.bold);
    expect(c.getSelectionStyle().containsKey('bold')).toBe(true);
    // The X goes in first and is then styled by a second compose, retain 2 and retain 1 with bold,
    // so its neighbours stay plain.
    c.replaceText(2, 0, 'X', at(3));
    expect(c.pendingStyle.isEmpty).toBe(true);
    expect(json(c)).toEqual([
      { insert: 'ab' },
      { insert: 'X', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    expect(c.selection.baseOffset).toBe(3);
  });

  it('switches bold off at a caret inside bold text', () => {
    const c = controllerOf([{ insert: 'abc', attributes: { bold: true } }, { insert: '\n' }]);
    c.updateSelection(at(2));
    // The null value is what switches bold off: merged over the style at the caret it hides bold,
    // and composed over the typed x it removes any bold the letter took from its neighbours.
    c.formatSelection(Attribute.clone(Attribute.bold, null));
    expect(c.getSelectionStyle().containsKey('bold')).toBe(false);
    c.replaceText(2, 0, 'x', at(3));
    expect(json(c)).toEqual([
      { insert: 'ab', attributes: { bold: true } },
      { insert: 'x' },
      { insert: 'c', attributes: { bold: true } },
      { insert: '\n' },
    ]);
  });

  it('gives no pending style to a typed line break, and clears it anyway', () => {
    const c = controllerOf([{ insert: 'ab\n' }]);
    c.updateSelection(at(2));
    c.formatSelection(Attribute.bold);
    // The change is a retain of 2 and a lone line break, a form replaceText leaves unstyled.
    c.replaceText(2, 0, '\n', at(3));
    expect(json(c)).toEqual([{ insert: 'ab\n\n' }]);
    expect(c.pendingStyle.isEmpty).toBe(true);
  });

  it('an empty replace only clears the pending style, moves the selection and notifies', () => {
    const c = controllerOf([{ insert: '123456789\n' }]);
    let calls = 0;
    c.addListener(() => calls++);
    c.formatText(0, 0, Attribute.italic);
    c.replaceText(5, 0, '', at(9));
    expect(c.pendingStyle.isEmpty).toBe(true);
    expect(c.selection.baseOffset).toBe(9);
    expect(calls).toBe(2);
  });

  it('clamps selections to the last line break and keeps a drag selection a drag selection', () => {
    const c = controllerOf([{ insert: '123456789\n' }]);
    c.updateSelection(new TextSelection(50, 50));
    expect([c.selection.baseOffset, c.selection.extentOffset]).toEqual([9, 9]);
    c.updateSelection(new DragTextSelection(1, 40, 'downstream', false, true));
    expect(c.selection).toBeInstanceOf(DragTextSelection);
    expect((c.selection as DragTextSelection).fromStartHandle).toBe(true);
    expect(c.selection.extentOffset).toBe(9);
  });

  it('maps the selection through a format and leaves links out of the pending style', () => {
    const c = controllerOf([{ insert: 'abc\n' }]);
    // A zero-length inline format normally fills the pending style; the key link is excepted, so
    // the next typed letter does not become part of a link.
    c.formatText(3, 0, Attribute.clone(Attribute.link, 'https://a.example'));
    expect(c.pendingStyle.isEmpty).toBe(true);
    c.formatText(0, 3, Attribute.h1);
    expect(json(c)).toEqual([{ insert: 'abc' }, { insert: '\n', attributes: { header: 1 } }]);
  });

  it('undoes and redoes through the document, moving the caret by the step', () => {
    const c = controllerOf([{ insert: '\n' }]);
    let calls = 0;
    c.addListener(() => calls++);
    c.undo();
    expect(calls).toBe(0);
    c.replaceText(0, 0, 'hello', at(5));
    c.document.history.entryStartedAt = 0;
    c.updateSelection(at(5));
    c.undo();
    expect(c.document.toPlainText()).toBe('\n');
    expect(c.hasRedo).toBe(true);
    c.updateSelection(at(0));
    c.redo();
    expect(c.document.toPlainText()).toBe('hello\n');
    expect(c.selection.baseOffset).toBe(5);
  });

  it('keeps the caret inside the document when an undo step moves it back past the start', () => {
    // A paste and then a cut of the text before it, one undo step: the step's last delete
    // is longer than the caret's offset.
    const c = controllerOf([{ insert: 'abc\n' }]);
    c.replaceText(3, 0, 'line1\nline2', at(14));
    c.replaceText(0, 3, '', at(0));
    c.undo();
    expect(c.document.toPlainText()).toBe('abc\n');
    // The step's negative length is added to a caret at 0, and clamping brings the sum back to 0.
    // Without it the next insert would get an offset before the text.
    expect([c.selection.baseOffset, c.selection.extentOffset]).toEqual([0, 0]);
    c.replaceText(c.selection.start, 0, 'x', at(1));
    expect(c.document.toPlainText()).toBe('xabc\n');
  });

  it('inserts a picture as an embed on its own line, moving the caret past it', () => {
    const c = controllerOf([{ insert: 'ab\n' }]);
    c.replaceText(2, 0, BlockEmbed.image('https://a.example/p.png'), at(3));
    const ops = json(c);
    expect(ops.some((o) => JSON.stringify(o).includes('"image"'))).toBe(true);
    // The document's rules may add line breaks around the picture, so the caret is held to bounds:
    // at least the requested 3, and still before the end.
    expect(c.selection.baseOffset).toBeGreaterThanOrEqual(3);
    expect(c.selection.baseOffset).toBeLessThan(c.document.length);
  });

  it('turns a line into a list and ticks a checkbox through a zero-length line format', () => {
    const c = controllerOf([{ insert: 'one\ntwo\n' }]);
    c.updateSelection(at(1));
    c.formatSelection(Attribute.unchecked);
    expect(c.getSelectionStyle().attributes.get('list')?.value).toBe('unchecked');
    // Length 0 still reaches the line break that ends the line, and checked replaces unchecked
    // because both are values of the one key list. The second line stays as it was.
    c.formatText(0, 0, Attribute.checked);
    expect(json(c)).toEqual([
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: 'two\n' },
    ]);
  });

  it('dispose closes the document and ignores later listeners', () => {
    const c = controllerOf([{ insert: 'a\n' }]);
    c.dispose();
    let called = false;
    c.addListener(() => (called = true));
    // replaceText has no disposal check of its own; the error comes from the closed document,
    // before the listeners would run.
    expect(() => c.replaceText(0, 0, 'x')).toThrow();
    expect(called).toBe(false);
  });
});

// The caret limits both scans. For abc to abXc at 3 the growth is 1: the scan from the end stops
// at 2, the scan from the start also at 2, and the new text between them is X.
describe('getDiff', () => {
  it.each([
    ['abc', 'abXc', 3, { start: 2, deletedText: '', insertedText: 'X' }],
    ['abc', 'ac', 1, { start: 1, deletedText: 'b', insertedText: '' }],
    ['你好', '你们好', 2, { start: 1, deletedText: '', insertedText: '们' }],
    ['abc', 'aXc', 2, { start: 1, deletedText: 'b', insertedText: 'X' }],
  ])('%s → %s at %i', (a, b, cursor, expected) => {
    expect(getDiff(a, b, cursor)).toEqual(expected);
  });

  it('writes itself as Diff[start, "deleted", "inserted"]', () => {
    expect(String(getDiff('cat', 'dog', 3))).toBe('Diff[0, "cat", "dog"]');
    expect(`${getDiff('abc', 'abXc', 3)}`).toBe('Diff[2, "", "X"]');
  });
});

describe('getPositionDelta', () => {
  it('is 0 when the rules kept the change, and counts what they added or dropped', () => {
    const user = new Delta().insert('a');
    expect(getPositionDelta(user, new Delta().insert('a'))).toBe(0);
    expect(getPositionDelta(user, new Delta())).toBe(0);
    // The rules put a newline before an embed: a "\n" at the caret does not move it.
    expect(getPositionDelta(new Delta().retain(2), new Delta().retain(2).insert('\nx'))).toBe(0);
    expect(getPositionDelta(new Delta().retain(2), new Delta().retain(2).insert('xy'))).toBe(2);
    // Pieces are cut to the shorter length, a against a and then b against nothing, so the
    // equal-length check holds although a letter was dropped.
    expect(() => getPositionDelta(new Delta().insert('ab'), new Delta().insert('a'))).not.toThrow();
  });
});
