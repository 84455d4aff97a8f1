/*
 * Checks width-limited text and the minutes-only unit test through `AppMethod`.
 */
import { describe, expect, it } from 'vitest';
import { AppMethod } from '../services/AppMethod';

describe('getInputText', () => {
  // Codes up to "z" cost 1, others 2, a surrogate pair 4: at width 3 the emoji is skipped and 'a'
  // still fits, while a lone surrogate costs 2.
  it.each([
    [6, 'abcdefg', 'abcdef'],
    [6, '中文字母', '中文字'],
    [3, '中文a', '中a'],
    [60, '跑步', '跑步'],
    [0, 'abc', ''],
    [4, 'a{b', 'a{b'],
    [3, 'a{b', 'a{'],
    [2, 'z|', 'z'],
    [4, 'ab😀', 'ab'],
    [5, 'a😀b', 'a😀'],
    [4, '😀😀', '😀'],
    [3, '😀a', 'a'],
    [6, 'a\ud800b', 'a\ud800b'],
    [6, '', ''],
  ])('width %i of %j keeps %j', (width, text, kept) => {
    expect(AppMethod.getInputText(width, text)).toBe(kept);
  });
});

describe('isTimeUnit', () => {
  it.each([
    ['分钟', true],
    ['小时', false],
    ['次', false],
    ['', false],
    [undefined, false],
  ])('%j is a time unit: %s', (unit, result) => {
    expect(AppMethod.isTimeUnit(unit)).toBe(result);
  });
});
