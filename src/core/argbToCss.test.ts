/*
 * Checks that argbToCss moves alpha from the front to the end, and drops it when opaque.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './argbToCss';

describe('argbToCss', () => {
  it.each([
    [0xff0bd995, '#0bd995'],
    [0xcc000000, '#000000cc'],
    [0x5149cca1, '#49cca151'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffff'],
    [0x000000ff, '#0000ff00'],
    // the same colour as a signed 32-bit value
    [0xff0bd995 | 0, '#0bd995'],
  ])('turns %i into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // The last two values lie one step outside the accepted range.
  it.each([1.5, Number.NaN, 0x100000000, -0x80000001])('refuses %s', (bad) => {
    expect(() => argbToCss(bad)).toThrow(RangeError);
  });
});
