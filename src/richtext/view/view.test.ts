/*
 * Checks the list and code numbering and the text styles that a rich text view draws from
 * attribute maps. The pure functions get small maps written by hand, while the cases about
 * counting across blocks type into a real controller and read back the leading of each line.
 * Stored documents with unreadable values go through the same leaf styling, so a bad attribute has
 * to drop out without taking its neighbours along. Colours are compared as numbers with the alpha
 * in the top byte: '#ff0000' becomes 0xffff0000.
 */
import { describe, expect, it } from 'vitest';
import { defaultStyles } from './DefaultStyles';
import {
  indentWidth,
  leafTextStyle,
  lineTextAlign,
  lineTextStyle,
  spacingForLine,
  spacingForLineInBlock,
} from './lineStyle';
import { insertAtSelection } from '../editor/editing';
import { RichTextController } from '../editor/RichTextController';
import { Attribute } from '../model/Attribute';
import { Document } from '../model/Document';
import { Block } from '../model/nodes/Block';
import type { Line } from '../model/nodes/Line';
import { placeholderDocument } from '../model/documentJson';
import { lineAttrsOf } from './lineAttrs';
import { attrValues } from './lineSignature';
import { indentChange } from '../toolbar/toolbarState';
import { blockLeadings, documentLeadings, intToRoman, toExcelSheetColumnTitle } from './numbering';

/**
 * Builds the plain name-to-value map that the numbering and style functions take in place of node
 * styles.
 */
const m = (o: Record<string, unknown>) => new Map(Object.entries(o));
/**
 * One style set shared by the style cases; the colours and sizes they expect hold for this set.
 */
const s = defaultStyles(false);

describe('numbering', () => {
  it('writes roman numerals and column letters', () => {
    // 1994 splits into 1000 + 900 + 90 + 4, hence m, cm, xc, iv. Zero has a word of its own and a
    // negative number gives no text. `map` also passes the index, so a second parameter added to
    // either function would receive it here.
    expect([1994, 0, 4, 14, -1].map(intToRoman)).toEqual(['mcmxciv', 'nulla', 'iv', 'xiv', '']);
    // The letters count in base 26 without a zero digit: 26 is still 'z', 28 is 1 × 26 + 2 and
    // gives 'ab', 52 is 1 × 26 + 26 and gives 'az'. Zero therefore has no letter at all.
    expect([1, 26, 27, 28, 52, 53, 0].map(toExcelSheetColumnTitle)).toEqual([
      'a',
      'z',
      'aa',
      'ab',
      'az',
      'ba',
      '',
    ]);
  });

  it('numbers ordered lines per level and in that level style', () => {
    // An indent of 0 or none leaves the key out, as on a top-level line.
    const ordered = (indent?: number) =>
      m(indent ? { list: 'ordered', indent } : { list: 'ordered' });
    // Reduces each leading to its number text, or to its kind where it isn't a number, so one
    // array can show both.
    const texts = (lines: Map<string, unknown>[]) =>
      blockLeadings(m({ list: 'ordered' }), lines).map((l) =>
        l?.kind === 'number' ? l.text : l?.kind,
      );
    expect(texts([ordered(), ordered(), ordered()])).toEqual(['1.', '2.', '3.']);
    // Indent 2 selects roman numerals; letters belong to indent 1, which the typed cases below
    // cover.
    expect(texts([ordered(2), ordered(2), ordered(2), ordered(2)])).toEqual([
      'i.',
      'ii.',
      'iii.',
      'iv.',
    ]);
    // Code lines carry a bare number without the dot, plus a `code` mark that tells them from list
    // items.
    expect(
      blockLeadings(m({ 'code-block': true }), [
        m({ 'code-block': true }),
        m({ 'code-block': true }),
      ]),
    ).toEqual([
      { kind: 'number', text: '1', code: true },
      { kind: 'number', text: '2', code: true },
    ]);
    // The block passed by `texts` says 'ordered', yet the lines come out as bullet and checkbox:
    // the line's own list value decides.
    expect(texts([m({ list: 'bullet' }), m({ list: 'checked' })])).toEqual(['bullet', 'checkbox']);
  });

  /** Typing as a user does: text, Enter, the list and indent buttons. */
  function typed(steps: Array<string | 'ordered' | 'bullet' | 'plain' | 'indent' | 'outdent'>) {
    const c = new RichTextController(new Document());
    for (const step of steps) {
      // The button words are compared first, so they can't be typed as text; another step is
      // inserted character by character, with '\n' standing for Enter.
      if (step === 'ordered') c.formatSelection(Attribute.ol);
      else if (step === 'bullet') c.formatSelection(Attribute.ul);
      else if (step === 'plain') c.formatSelection(Attribute.clone(Attribute.ol, null));
      else if (step === 'indent' || step === 'outdent') {
        // The change depends on the style at the selection and may be absent, in which case the
        // press does nothing.
        const change = indentChange(c.getSelectionStyle(), step === 'indent');
        if (change) c.formatSelection(change);
      } else for (const ch of step) insertAtSelection(c, ch);
    }
    const shown: string[] = [];
    // Leadings are computed for the whole document and keyed by block, because a count can run on
    // from one block into a later one.
    const leadings = documentLeadings(c.document.root);
    for (let node = c.document.root.first; node; node = node.next) {
      // A block contributes one entry per line, a bare line just one. Bullets and bare lines both
      // show as '-', so the expected arrays can't tell these two apart.
      if (node instanceof Block)
        for (const l of leadings.get(node)!) shown.push(l?.kind === 'number' ? l.text : '-');
      else shown.push('-');
    }
    return shown;
  }

  // Enter carries the list and the indent on to the new line, so a step is needed only where the
  // level changes. In the longer case 'c' stays beside 'b' as 'b.', one indent takes 'd' to 'i.',
  // and two outdents bring 'e' back to the top level as '2.'.
  it('counts ordered items on across the blocks that indents make', () => {
    // one / two / (indented) nested / three
    expect(typed(['one', 'ordered', '\ntwo', '\nnested', 'indent', '\nthree', 'outdent'])).toEqual([
      '1.',
      '2.',
      'a.',
      '3.',
    ]);
    // Two levels down and back up: the top level counts on, a list under a later item starts over.
    expect(
      typed([
        'a',
        'ordered',
        '\nb',
        'indent',
        '\nc',
        '\nd',
        'indent',
        '\ne',
        'outdent',
        'outdent',
        '\nf',
        'indent',
        '\ng',
        'indent',
      ]),
    ).toEqual(['1.', 'a.', 'b.', 'i.', '2.', 'a.', 'i.']);
    // A line between two lists ends the first: the second starts at 1.
    expect(
      typed(['x', 'ordered', '\ny', 'indent', '\nmid', 'outdent', 'plain', '\nz', 'ordered']),
    ).toEqual(['1.', 'a.', '-', '1.']);
    // So does a bullet list.
    expect(typed(['x', 'ordered', '\ny', 'bullet', '\nz', 'ordered'])).toEqual(['1.', '-', '1.']);
  });
});

describe('line and leaf styles', () => {
  it('draws plain text grey at 1.8, checked items struck through, colours over both', () => {
    // 0x99 is 153 of 255, so this is black at 60 %.
    expect(leafTextStyle(m({}), m({}), s)).toEqual({ color: 0x99000000, lineHeight: 1.8 });
    // The placeholder too draws in the base grey, over its line style's own colour.
    const placeholder = placeholderDocument('写点什么').root.first as Line;
    const placeholderAttrs = lineAttrsOf(placeholder.style, null);
    // Without a differing colour on the line, the next expectation would pass even if the leaf
    // merely took over the line's colour.
    expect(lineTextStyle(placeholderAttrs, s).color).not.toBe(0x99000000);
    expect(
      leafTextStyle(lineAttrsOf(placeholder.first!.style, null), placeholderAttrs, s).color,
    ).toBe(0x99000000);
    // On a checked item the strike replaces the underline instead of joining it, the grey gets
    // fainter, and the leaf sets no line height.
    const checked = leafTextStyle(m({ underline: true }), m({ list: 'checked' }), s);
    expect(checked.color).toBe(0x4c000000);
    expect(checked.decorations).toEqual(['line-through']);
    expect(checked.lineHeight).toBeUndefined();
    // Off a checked line both decorations remain and take the text colour. They are compared as
    // sets because their order doesn't matter.
    const red = leafTextStyle(m({ underline: true, strike: true, color: '#ff0000' }), m({}), s);
    expect(red.color).toBe(0xffff0000);
    expect(red.decorationColor).toBe(0xffff0000);
    expect(new Set(red.decorations)).toEqual(new Set(['underline', 'line-through']));
    expect(leafTextStyle(m({ link: 'https://a' }), m({ list: 'bullet' }), s).color).toBe(
      0x99000000,
    );
    // Sizes arrive as text: a numeric one is parsed, a named one is looked up.
    expect(leafTextStyle(m({ size: '18.5' }), m({}), s).fontSize).toBe(18.5);
    expect(leafTextStyle(m({ size: 'small' }), m({}), s).fontSize).toBe(10);
  });

  it('draws a stored line with an unreadable size or colour in the rest of its style', () => {
    // Written by another copy of the app, or by hand: the text must still show.
    const stored = Document.fromJson([
      { insert: 'big', attributes: { size: 'enormous', bold: true } },
      { insert: 'red', attributes: { color: 'Red', underline: true } },
      { insert: 'marked', attributes: { background: 'nope', italic: true } },
      { insert: 'zero', attributes: { size: '0', font: 42 } },
      { insert: 'fine', attributes: { size: '18.5', color: '#ff0000' } },
      { insert: '\n' },
    ]);
    const line = stored.root.first as Line;
    // The inserts differ in their attributes and so stay separate leaves; `styles[i]` belongs to
    // the i-th insert above.
    const styles = line.leaves.map((leaf) => leafTextStyle(attrValues(leaf.style), m({}), s));
    expect(styles[0]).toMatchObject({ fontWeight: 700, color: 0x99000000 });
    // `toMatchObject` passes over extra keys, so the dropped size needs a check of its own.
    expect(styles[0].fontSize).toBeUndefined();
    expect(styles[1]).toMatchObject({ color: 0x99000000, decorations: ['underline'] });
    expect(styles[2]).toMatchObject({ italic: true });
    expect(styles[2].background).toBeUndefined();
    // '0' does parse as a number but is no usable size, and a font that isn't text is dropped too.
    expect(styles[3].fontSize).toBeUndefined();
    expect(styles[3].fontFamily).toBeUndefined();
    expect(styles[4]).toMatchObject({ fontSize: 18.5, color: 0xffff0000 });
  });

  it('gives headers, blocks and indents their sizes and spacing', () => {
    expect(lineTextStyle(m({ header: 1 }), s).fontSize).toBe(22);
    expect(spacingForLine(m({ header: 2 }), s)).toEqual([8, 0]);
    // An unknown header level throws instead of falling back to some default spacing.
    expect(() => spacingForLine(m({ header: 4 }), s)).toThrow('Invalid level 4');
    expect(lineTextAlign(m({ align: 'right' }))).toBe('end');
    // At the same indent a list line is 16 wider than a quote line, 48 against 32.
    expect(indentWidth(m({ list: 'ordered', indent: 1 }))).toBe(48);
    expect(indentWidth(m({ blockquote: true, indent: 1 }))).toBe(32);
    const quote = m({ blockquote: true });
    // Positions count from 1. The first line of the block loses the first number of the pair, the
    // last line loses the second, and the middle line keeps both.
    expect([1, 2, 3].map((i) => spacingForLineInBlock(quote, i, 3, s))).toEqual([
      [0, 2],
      [6, 2],
      [6, 0],
    ]);
    expect(spacingForLineInBlock(m({ list: 'bullet' }), 1, 1, s)).toEqual([0, 0]);
  });
});
