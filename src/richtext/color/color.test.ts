/*
 * Checks how colour texts become ARGB numbers and back, then how the picker finds, marks and shows
 * a colour. The picker cases pass plain state values from one function to the next, so no
 * component is rendered. Rows and shades are asserted by position, so reordering the palette
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOR_FAMILIES,
  initialPick,
  shadingTypes,
  shownRow,
  tapShade,
  tapSwatch,
} from './materialPalette';
import { argbToCss, colorToStoredText, stringToColor } from './stringToColor';

describe('stringToColor', () => {
  // Alpha 0.5 gives 127.5, cut down to 0x7f. Only six digits get an opaque alpha, so #abc stays
  // 0xabc.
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
    // Sixteen rows join ten hue shades to four accents, making 14.
    expect(COLOR_FAMILIES.map((f) => shadingTypes(f).length)).toEqual([
      5, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 10, 12, 10,
    ]);
    expect(initialPick(0x99000000)).toEqual({ row: 0, shade: 0x99000000 });
    // Opaque black is a swatch colour but no shade, so nothing is marked.
    expect(initialPick(0xff000000)).toEqual({ row: null, shade: null });
    expect(initialPick(0)).toEqual({ row: null, shade: null });
    // Red's ten shades fill indexes 0 to 9, so the second accent lands at 11.
    const redAccent = initialPick(0xffff5252);
    expect(redAccent.row).toBe(1);
    expect(shadingTypes(COLOR_FAMILIES[1]).indexOf(redAccent.shade!)).toBe(11);
  });

  it('keeps a tapped swatch marked and the picked shade where it was', () => {
    let s = initialPick(0xcc000000);
    s = tapSwatch(s, 10);
    expect(s).toEqual({ row: 10, shade: 0xcc000000 });
    expect(shownRow(s)).toBe(10);
    // The ticked shade belongs to another row: no tile of the green row is ticked.
    expect(shadingTypes(COLOR_FAMILIES[10])).not.toContain(s.shade);
    s = tapShade(s, 0xff4caf50);
    expect(s).toEqual({ row: 10, shade: 0xff4caf50 });
    expect(shownRow(initialPick(0xff000000))).toBe(0);
  });
});
