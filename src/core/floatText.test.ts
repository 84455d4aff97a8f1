/*
 * Pins the exact text floatText gives for whole, fractional and exponent-form numbers. The -0 row
 * matters because String(-0) is "0" and would lose the sign.
 */
import { describe, expect, it } from 'vitest';
import { floatText } from './floatText';

describe('floatText', () => {
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %s as %s', (n, text) => {
    expect(floatText(n)).toBe(text);
  });
  it('refuses values JSON cannot hold', () => {
    expect(() => floatText(NaN)).toThrow(RangeError);
    expect(() => floatText(Infinity)).toThrow(RangeError);
  });
});
