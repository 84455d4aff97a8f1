import { describe, expect, it } from 'vitest';
import { COLOR_FAMILIES, initialPick, shadingTypes } from './materialPalette';
import { argbToCss, colorToStoredText, stringToColor } from './stringToColor';

describe('stringToColor', () => {
  it.each([
    ['#ff0000', 0xffff0000],
    ['#80ff0000', 0x80ff0000],
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['red', 0xfff44336],
    ['transparent', 0],
    ['#abc', 0x00000abc],
  ])('%s', (text, argb) => expect(stringToColor(text)).toBe(argb));

  it.each(['Red', 'blue;background:url(x)', '', 'rgba(1,2)', '#zz0000', 'rgba(a,b,c,d)'])(
    'refuses %s',
    (text) => expect(() => stringToColor(text)).toThrow(),
  );

  it('writes picked colours as the review screens store them, and CSS only from numbers', () => {
    expect(colorToStoredText(0xffff0000)).toBe('#ff0000');
    expect(colorToStoredText(0x99000000)).toBe('#99000000');
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('colour picker families', () => {
  it('offers the shade counts of each family and opens on the colour given', () => {
    expect(COLOR_FAMILIES).toHaveLength(20);
    expect(COLOR_FAMILIES.map((f) => shadingTypes(f).length)).toEqual([
      5, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 10, 12, 10,
    ]);
    expect(initialPick(0x99000000)).toEqual({ family: 0, shade: 1 });
    expect(initialPick(0xff000000)).toEqual({ family: 0, shade: null });
    expect(initialPick(0xffd50000)).toEqual({ family: 1, shade: 13 });
  });
});
