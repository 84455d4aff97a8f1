/*
 * Checks that edits and queries on a document see the expected tree of lines, blocks and leaves.
 * The insert and delete tables run through `applied`, which builds a document and composes one
 * change into it; the later groups call the document or its nodes directly. `shape` and `leaves`
 * turn the tree into plain values to compare. Offsets given to the document run over all its
 * content, a newline and an embed counting one each. Where a test edits one document several
 * times, each step builds on the one before.
 */
import { describe, expect, test } from 'vitest';
import { Attribute } from '../Attribute';
import { Document } from '../Document';
import { ArgumentError } from '../errors';
import { Style } from '../Style';
import { change, doc, leaves, shape } from '../testDocuments';
import { Text } from './Leaf';
import { Line } from './Line';

/**
 * Shared by many cases as input attributes and as expected styles, so code that wrote to them
 * would upset later cases too.
 */
const H1 = { header: 1 };
const UL = { list: 'bullet' };

/** Applies a change through the document, which checks the tree against the composed content. */
function applied(list: unknown[], ops: unknown[]): Document {
  const d = doc(list);
  d.compose(change(ops));
  return d;
}

describe('insert into the tree', () => {
  // Each row holds a name, the starting inserts, the change and the expected shape. In a shape, a
  // string is a line outside a block, with its style after `|` if it has one; an object is a block
  // with its lines.
  test.each<[string, unknown[], unknown[], unknown[]]>([
    [
      'a newline at the start leaves an empty line above the old content and style',
      [{ insert: 'ab' }, { insert: '\n', attributes: H1 }],
      [{ insert: '\n' }],
      ['', 'ab|{"header":1}'],
    ],
    [
      'a newline at the end of the text: the new empty line keeps the old style',
      [{ insert: 'ab' }, { insert: '\n', attributes: H1 }],
      [{ retain: 2 }, { insert: '\n' }],
      ['ab', '|{"header":1}'],
    ],
    [
      'text with newlines: the inserted newlines carry the style, the last line keeps its own',
      [{ insert: 'xy\n' }],
      [{ retain: 1 }, { insert: 'a\nb\nc', attributes: { align: 'center' } }],
      [
        { block: { align: 'center' }, lines: ['xa|{"align":"center"}', 'b|{"align":"center"}'] },
        'cy',
      ],
    ],
    [
      'a newline inside a block keeps both halves in it',
      [{ insert: 'ab' }, { insert: '\n', attributes: UL }],
      [{ retain: 1 }, { insert: '\n', attributes: UL }],
      [{ block: UL, lines: ['a|{"list":"bullet"}', 'b|{"list":"bullet"}'] }],
    ],
    [
      'an embed goes into the line without splitting it',
      [{ insert: 'ab\n' }],
      [{ retain: 1 }, { insert: { image: 'p.png' } }],
      ['a￼b'],
    ],
  ])('%s', (_name, list, ops, expected) => {
    expect(shape(applied(list, ops))).toEqual(expected);
  });

  // At offset 1 the query passes the end of `a`, since only the last leaf can be found at its end,
  // and answers `b` at 0. The new `x` goes before `b` and merges with it, as both are plain.
  test('text at the border of a bold and a plain leaf joins the plain one', () => {
    const d = applied(
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'b\n' }],
      [{ retain: 1 }, { insert: 'x' }],
    );
    expect(leaves(d)).toEqual([
      [
        ['a', { bold: true }],
        ['xb', undefined],
      ],
    ]);
  });
});

describe('delete from the tree', () => {
  // When a newline goes, the later line survives with its style and block, and the earlier one is
  // unlinked. In the case over several lines, the 6 deleted positions split into 2 in `ab`, 3 for
  // all of `cd` and 1 in `ef`; the remaining `a` and `f` then meet in the header line.
  test.each<[string, unknown[], unknown[], unknown[]]>([
    [
      'the newline of an empty line removes the line',
      [{ insert: 'a\n\nb\n' }],
      [{ retain: 2 }, { delete: 1 }],
      ['a', 'b'],
    ],
    [
      'a header line joined with a list item takes the item style and block',
      [
        { insert: 'ab' },
        { insert: '\n', attributes: H1 },
        { insert: 'cd' },
        { insert: '\n', attributes: UL },
      ],
      [{ retain: 2 }, { delete: 1 }],
      [{ block: UL, lines: ['abcd|{"list":"bullet"}'] }],
    ],
    [
      'a range over several lines keeps the style of the line it ends in',
      [{ insert: 'ab\ncd\nef' }, { insert: '\n', attributes: H1 }, { insert: 'g\n' }],
      [{ retain: 1 }, { delete: 6 }],
      ['af|{"header":1}', 'g'],
    ],
    [
      'the only line of a block goes with its block; equal blocks that meet merge',
      [
        { insert: 'a' },
        { insert: '\n', attributes: UL },
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: 'c' },
        { insert: '\n', attributes: UL },
      ],
      [{ retain: 2 }, { delete: 2 }],
      [{ block: UL, lines: ['a|{"list":"bullet"}', 'c|{"list":"bullet"}'] }],
    ],
    [
      'a plain line removed from between two equal blocks lets them merge',
      [
        { insert: 'a' },
        { insert: '\n', attributes: UL },
        { insert: 'b\n' },
        { insert: 'c' },
        { insert: '\n', attributes: UL },
      ],
      [{ retain: 2 }, { delete: 2 }],
      [{ block: UL, lines: ['a|{"list":"bullet"}', 'c|{"list":"bullet"}'] }],
    ],
    [
      'an embed deleted leaves its line empty',
      [{ insert: 'a\n' }, { insert: { image: 'p' } }, { insert: '\n' }],
      [{ retain: 2 }, { delete: 1 }],
      ['a', ''],
    ],
  ])('%s', (_name, list, ops, expected) => {
    expect(shape(applied(list, ops))).toEqual(expected);
  });
});

describe('retain with a style', () => {
  test('exactly a newline formats the line; part of the text restyles leaves that merge again', () => {
    // The text fills offsets 0 to 2, so the second retain covers just the newline at 3.
    const d = applied([{ insert: 'abc\n' }], [{ retain: 3 }, { retain: 1, attributes: H1 }]);
    expect(shape(d)).toEqual(['abc|{"header":1}']);
    d.compose(change([{ retain: 1, attributes: { bold: true } }]));
    // Cuts `b` out of the plain `bc`; once bold, it merges into the bold `a` on its left.
    d.compose(change([{ retain: 1 }, { retain: 1, attributes: { bold: true } }]));
    expect(leaves(d)).toEqual([
      [
        ['ab', { bold: true }],
        ['c', undefined],
      ],
    ]);
    // A null value takes the key away, which makes the styles equal again and lets the leaves
    // join.
    d.compose(change([{ retain: 2, attributes: { bold: null } }]));
    expect(leaves(d)).toEqual([[['abc', undefined]]]);
  });
});

describe('line formats and blocks', () => {
  const threeBullets = [
    { insert: 'a' },
    { insert: '\n', attributes: UL },
    { insert: 'b' },
    { insert: '\n', attributes: UL },
    { insert: 'c' },
    { insert: '\n', attributes: UL },
  ];

  // Offset 3 is the newline after `b`. Unwrapping a middle line moves the lines before it into a
  // clone of the block, puts the line between the two, and leaves the rest in the old block.
  test('clearing the list of the middle line splits the block around it', () => {
    const d = doc(threeBullets);
    d.format(3, 0, Attribute.list);
    expect(shape(d)).toEqual([
      { block: UL, lines: ['a|{"list":"bullet"}'] },
      'b',
      { block: UL, lines: ['c|{"list":"bullet"}'] },
    ]);
  });

  test('clearing the list leaves the block, or moves to a block of what remains', () => {
    const alone = doc([{ insert: 'a' }, { insert: '\n', attributes: UL }]);
    // The list is the block's only attribute, so the line is just unwrapped.
    alone.compose(change([{ retain: 1 }, { retain: 1, attributes: { list: null } }]));
    expect(shape(alone)).toEqual(['a']);
    const indented = doc([
      { insert: 'a' },
      { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
    ]);
    // Here `indent` is left over after the list is cleared, so the line is unwrapped and then
    // wrapped again in a new block made from what remains.
    indented.compose(change([{ retain: 1 }, { retain: 1, attributes: { list: null } }]));
    expect(shape(indented)).toEqual([{ block: { indent: 1 }, lines: ['a|{"indent":1}'] }]);
  });

  test('an ordered list set in an indented bullet block gets its own block', () => {
    const d = doc([
      { insert: 'a' },
      { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
      { insert: 'b' },
      { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
    ]);
    // Only the first line is touched. It leaves the shared block, and its new block merges the
    // ordered list with the old block's attributes minus the replaced ones, which is how `indent`
    // carries over.
    d.format(0, 0, Attribute.ol);
    expect(shape(d)).toEqual([
      { block: { list: 'ordered', indent: 1 }, lines: ['a|{"list":"ordered","indent":1}'] },
      { block: { list: 'bullet', indent: 1 }, lines: ['b|{"list":"bullet","indent":1}'] },
    ]);
  });

  test('a header alone never makes a block', () => {
    const d = doc([{ insert: 'a\n' }]);
    // Formatting stops after the line's own style is set, because a header does not count as a
    // block style there.
    d.format(0, 0, Attribute.h2);
    expect(shape(d)).toEqual(['a|{"header":2}']);
  });

  test('unwrapping a line outside a block is refused', () => {
    const line = new Document().root.first as Line;
    // The parent is checked before anything moves, so the refused call leaves the tree as it was.
    expect(() => line.unwrap()).toThrow(ArgumentError);
  });
});

describe('queries', () => {
  test('queryChild at line ends, offsets and splits', () => {
    const d = doc([
      { insert: 'abc\n' },
      { insert: 'de' },
      { insert: '\n', attributes: UL },
      { insert: 'f' },
      { insert: '\n', attributes: UL },
    ]);
    const [first, block] = d.root.children;
    const second = (block as unknown as Line).first!.next as Line;
    // The block starts at 4, after `abc` and its newline, and its first line takes 3 positions.
    expect(second.documentOffset).toBe(4 + 3);
    // The line spans 7 and 8, its newline included.
    expect(second.containsOffset(8)).toBe(true);
    const line = first as Line;
    const leaf = line.first as Text;
    // Offset 3 is the newline, which belongs to no leaf: an inclusive query settles for the end of
    // the last leaf, an exclusive one finds nothing.
    expect(line.queryChild(3, true).node).toBe(leaf);
    expect(line.queryChild(3, true).offset).toBe(3);
    expect(line.queryChild(3, false).node).toBeNull();
    expect(line.queryChild(-1, true).node).toBeNull();
    expect(leaf.splitAt(0)).toBe(leaf);
    // At the end nothing is cut; the answer is the next sibling, and there is none.
    expect(leaf.splitAt(3)).toBeNull();
    expect(new Line().queryChild(0, true).node).toBeNull();
  });

  test('collectStyle keeps what every leaf shares and the line style', () => {
    const d = doc([
      { insert: 'ab', attributes: { bold: true, italic: true } },
      { insert: 'cd', attributes: { bold: true } },
      { insert: 'ef' },
      { insert: '\n', attributes: H1 },
    ]);
    // Covers `ab` and `cd`: italic is missing from the second, so only bold stays, and the line's
    // header is added last.
    expect(d.collectStyle(0, 4).toJson()).toEqual({ bold: true, header: 1 });
    expect(d.collectStyle(4, 2).toJson()).toEqual({ header: 1 });
    // Starts at `cd` and reaches the plain `ef`, which drops bold.
    expect(d.collectStyle(2, 4).toJson()).toEqual({ header: 1 });
    // At the line's end: the last leaf.
    expect(d.collectStyle(6, 0).toJson()).toEqual({ header: 1 });
    // Between two leaves: the one that starts there.
    expect(d.collectStyle(2, 0).toJson()).toEqual({ bold: true, header: 1 });
    expect(d.collectStyle(1, 0).toJson()).toEqual({ bold: true, italic: true, header: 1 });
    // One entry for each leaf met, nothing merged, then the line's style; the plain leaf gives
    // undefined.
    expect(d.collectAllStyles(0, 6).map((s: Style) => s.toJson())).toEqual([
      { bold: true, italic: true },
      { bold: true },
      undefined,
      H1,
    ]);
  });

  test('plain text and the text forms of lines and blocks', () => {
    const d = doc([
      { insert: 'a' },
      { insert: { image: 'p' } },
      { insert: '\n' },
      { insert: 'b' },
      { insert: '\n', attributes: UL },
    ]);
    // The embed shows as one character, so offsets in the plain text match positions in the tree.
    expect(d.toPlainText()).toBe('a\uFFFC\nb\n');
    expect(String(d.root.first)).toBe('¶ ⟨a⟩ → ⟨image: p⟩ ⏎');
    // The list attribute appears twice because a wrapped line keeps it in its own style as well as
    // in the block's.
    expect(String(d.root.last)).toBe(
      '§ {{list: Attribute{key: list, scope: AttributeScope.BLOCK, value: bullet}}}\n' +
        '  └ ¶ ⟨b⟩ ⏎ {Attribute{key: list, scope: AttributeScope.BLOCK, value: bullet}}',
    );
  });
});
