/*
 * Checks that one ideograph from U+4E00 to U+9FA5 suffices, while Chinese punctuation and U+9FA6
 * do not count.
 */
import { describe, expect, it } from 'vitest';
import { RegExpUtil } from './RegExpUtil';

describe('RegExpUtil.isChinese', () => {
  it.each([
    ['坚持', true],
    ['Keep 坚持', true],
    ['Keep going', false],
    ['', false],
    ['，。！', false],
    ['\u9fa5', true],
    ['\u9fa6', false],
    ['\u4e00', true],
  ])('%j: %s', (text, result) => {
    expect(RegExpUtil.isChinese(text)).toBe(result);
  });
});
