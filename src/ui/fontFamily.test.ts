/*
 * Checks that a family name becomes one quoted CSS name ahead of the app's fonts, including a name
 * whose quote and backslash each need a backslash before them.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyWithFallback } from './fontFamily';

describe('a font family with its fallback', () => {
  it.each([
    ['Font#hlbsjt', '"Font#hlbsjt", var(--adm-font-family, sans-serif)'],
    [
      'Font#AveriaSerifLibre-LightItalic',
      '"Font#AveriaSerifLibre-LightItalic", var(--adm-font-family, sans-serif)',
    ],
    ['a"b\\c', '"a\\"b\\\\c", var(--adm-font-family, sans-serif)'],
  ])('%s is one quoted name before the app fonts', (family, value) => {
    expect(fontFamilyWithFallback(family)).toBe(value);
  });
});
