/*
 * Runs the editor's insert helpers on a real controller and checks the resulting delta, the caret
 * or both. Each case builds its own document, so no state passes between cases. Offsets count a
 * picture as one character, and the closing line break belongs to the document.
 */
import { describe, expect, it } from 'vitest';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { TextSelection } from '../../richtext/editor/TextSelection';
import { Document } from '../../richtext/model/Document';
import {
  applyReviewFont,
  breakAfterPicture,
  caretTo,
  insertPictureAfterCaret,
  insertQuickContent,
  pictureInPlaceOf,
} from './editorInserts';

/**
 * The closing line break is added here, so `ab` makes a document of length 3 whose last caret
 * place is 2.
 */
function editor(text: string, caret: number) {
  const c = new RichTextController(Document.fromJson([{ insert: `${text}\n` }]));
  c.updateSelection(TextSelection.collapsed(caret));
  return c;
}
const ops = (c: RichTextController) => c.document.toDelta().toJson();

describe('quick inserts at the caret', () => {
  it.each([
    ['O考研上岸', { size: '16', bold: true }],
    ['KR1 每天背单词', { bold: true }],
    ['今天很好', undefined],
  ])('%s', (text, attributes) => {
    const c = editor('ab', 1);
    insertQuickContent(c, text);
    // Text without attributes joins its neighbours, so 今天很好 leaves the single insert a今天很好b, while
    // styled text keeps the three apart.
    expect(ops(c)).toEqual(
      [
        { insert: 'a' },
        attributes ? { insert: text, attributes } : { insert: text },
        { insert: 'b\n' },
      ].reduce<Array<Record<string, unknown>>>((out, op) => {
        // Plain neighbours merge into one insert.
        const last = out[out.length - 1];
        if (last && !last.attributes && !op.attributes)
          last.insert = `${String(last.insert)}${op.insert}`;
        else out.push({ ...op });
        return out;
      }, []),
    );
    expect(c.selection.baseOffset).toBe(1 + text.length);
  });

  it('keeps the caret inside the document', () => {
    const c = editor('ab', 0);
    caretTo(c, -1);
    expect(c.selection.baseOffset).toBe(0);
    // `caretTo` itself raises a negative offset to 0, but the upper limit comes from the
    // controller, which stops before the closing line break.
    caretTo(c, 99);
    expect(c.selection.baseOffset).toBe(2);
  });

  it('puts a picture on a line of its own after the caret', () => {
    // Caret 1 aims at offset 2, the last place allowed; the line is then broken there, so the
    // picture lands at 3.
    const c = editor('ab', 1);
    insertPictureAfterCaret(c, '/opfs/p.png');
    expect(ops(c)).toEqual([
      { insert: 'ab\n' },
      { insert: { image: '/opfs/p.png' } },
      { insert: '\n' },
    ]);
  });

  // A gallery picture, then the line break that follows it: the text around stays in its order,
  // the picture on its own line and the caret on a fresh line after it.
  it.each([
    [
      'in the middle of a line',
      'abcd',
      2,
      0,
      [{ insert: 'ab\n' }, 'pic', { insert: '\n\ncd\n' }],
      5,
    ],
    ['at the end of a line', 'ab', 2, 0, [{ insert: 'ab\n' }, 'pic', { insert: '\n\n' }], 5],
    ['on an empty line', 'ab\n', 3, 0, [{ insert: 'ab\n' }, 'pic', { insert: '\n\n' }], 5],
    ['at the start of the text', 'ab', 0, 0, ['pic', { insert: '\n\nab\n' }], 2],
    ['in place of a selection', 'abcd', 1, 2, [{ insert: 'a\n' }, 'pic', { insert: '\n\nd\n' }], 4],
  ])('puts a gallery picture %s', (_, text, at, length, expected, caret) => {
    const c = editor(text, at);
    pictureInPlaceOf(c, at, length, '/opfs/p.png');
    // Relies on the caret left on the picture by the call above: for `abcd` at 2 the picture lands
    // at 3, the break goes in at 4 and the caret ends at 5.
    breakAfterPicture(c);
    expect(ops(c)).toEqual(
      expected.map((op) => (op === 'pic' ? { insert: { image: '/opfs/p.png' } } : op)),
    );
    expect(c.selection.baseOffset).toBe(caret);
  });

  it('gives the text before the caret the review font, and takes it off again', () => {
    const c = editor('复盘内容', 3);
    applyReviewFont(c, 'Font#Muyao-Softbrush');
    expect(ops(c)).toEqual([
      { insert: '复盘内', attributes: { font: 'Font#Muyao-Softbrush' } },
      { insert: '容\n' },
    ]);
    // An empty family formats with a null value, which drops the attribute. The caret still stands
    // at 3, so the same characters are covered and the two inserts merge again.
    applyReviewFont(c, '');
    expect(ops(c)).toEqual([{ insert: '复盘内容\n' }]);
  });
});
