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
import { blockLeadings, intToRoman, toExcelSheetColumnTitle } from './numbering';

const m = (o: Record<string, unknown>) => new Map(Object.entries(o));
const s = defaultStyles(false);

describe('numbering', () => {
  it('writes roman numerals and column letters', () => {
    expect([1994, 0, 4, 14, -1].map(intToRoman)).toEqual(['mcmxciv', 'nulla', 'iv', 'xiv', '']);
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

  it('numbers each block afresh, per level and in that level style', () => {
    const ordered = (indent?: number) =>
      m(indent ? { list: 'ordered', indent } : { list: 'ordered' });
    const texts = (lines: Map<string, unknown>[]) =>
      blockLeadings(lines).map((l) => (l?.kind === 'number' ? l.text : l?.kind));
    expect(texts([ordered(), ordered(), ordered()])).toEqual(['1.', '2.', '3.']);
    expect(texts([ordered(1), ordered(1)])).toEqual(['a.', 'b.']);
    expect(texts([ordered(2), ordered(2), ordered(2), ordered(2)])).toEqual([
      'i.',
      'ii.',
      'iii.',
      'iv.',
    ]);
    expect(texts([ordered(), ordered(1), ordered(1), ordered()])).toEqual(['1.', 'a.', 'b.', '2.']);
    expect(texts([ordered(1), ordered(), ordered(1)])).toEqual(['a.', '1.', 'a.']);
    expect(texts([m({ 'code-block': true }), m({ 'code-block': true })])).toEqual(['1', '2']);
    expect(texts([m({ list: 'bullet' }), m({ list: 'checked' })])).toEqual(['bullet', 'checkbox']);
  });
});

describe('line and leaf styles', () => {
  it('draws plain text grey at 1.8, checked items struck through, colours over both', () => {
    expect(leafTextStyle(m({}), m({}), s)).toEqual({ color: 0x99000000, lineHeight: 1.8 });
    // A placeholder keeps the colour its line style gives.
    expect(
      leafTextStyle(m({ placeholder: true }), m({ placeholder: true }), s).color,
    ).toBeUndefined();
    const checked = leafTextStyle(m({ underline: true }), m({ list: 'checked' }), s);
    expect(checked.color).toBe(0x4c000000);
    expect(checked.decorations).toEqual(['line-through']);
    expect(checked.lineHeight).toBeUndefined();
    const red = leafTextStyle(m({ underline: true, strike: true, color: '#ff0000' }), m({}), s);
    expect(red.color).toBe(0xffff0000);
    expect(red.decorationColor).toBe(0xffff0000);
    expect(new Set(red.decorations)).toEqual(new Set(['underline', 'line-through']));
    expect(leafTextStyle(m({ link: 'https://a' }), m({ list: 'bullet' }), s).color).toBe(
      0x99000000,
    );
    expect(leafTextStyle(m({ size: '18.5' }), m({}), s).fontSize).toBe(18.5);
    expect(leafTextStyle(m({ size: 'small' }), m({}), s).fontSize).toBe(10);
  });

  it('fails on sizes and colours it cannot read', () => {
    expect(() => leafTextStyle(m({ size: 'big' }), m({}), s)).toThrow('Invalid size big');
    expect(() => leafTextStyle(m({ color: 'red;x:y' }), m({}), s)).toThrow(
      'Color code not supported',
    );
  });

  it('gives headers, blocks and indents their sizes and spacing', () => {
    expect(lineTextStyle(m({ header: 1 }), s).fontSize).toBe(22);
    expect(spacingForLine(m({ header: 2 }), s)).toEqual([8, 0]);
    expect(() => spacingForLine(m({ header: 4 }), s)).toThrow('Invalid level 4');
    expect(lineTextAlign(m({ align: 'right' }))).toBe('end');
    expect(indentWidth(m({ list: 'ordered', indent: 1 }))).toBe(48);
    expect(indentWidth(m({ blockquote: true, indent: 1 }))).toBe(32);
    const quote = m({ blockquote: true });
    expect([1, 2, 3].map((i) => spacingForLineInBlock(quote, i, 3, s))).toEqual([
      [0, 2],
      [6, 2],
      [6, 0],
    ]);
    expect(spacingForLineInBlock(m({ list: 'bullet' }), 1, 1, s)).toEqual([0, 0]);
  });
});
