/*
 * Pins the even split of a typed total: the calculation, the lines shown for it and the answers
 * its buttons hand back. The calculation knows no unit; lines and buttons receive it afterwards,
 * so one result can be shown in different units.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateSplit,
  splitButtons,
  splitLines,
  SPLIT_FREE_HINT,
  type SplitAnswer,
} from './evenSplit';

describe('the even split', () => {
  // For 100 over 3 days, rounding up gives 34 × 3 = 102 and down 33 × 3 = 99, while the exact
  // total comes from the shown 33.3 and so is 99.9. Minutes drop the exact button and the total on
  // the first line.
  it.each<[string, string, number, string, string[], Record<string, SplitAnswer>]>([
    ['90 over 30 days', '90', 30, '页', ['每日完成: 3页，总量90页'], { 完成: [3, 90, 0, 0, '页'] }],
    [
      '100 over 3 days',
      '100',
      3,
      '页',
      [
        '每日完成: 33.3页，总量99.9页',
        '向上取整: 34页，总量变为102页',
        '向下取整: 33页，总量变为99页',
        SPLIT_FREE_HINT,
      ],
      {
        向上取整: [34, 102, 0, 0, '页'],
        向下取整: [33, 99, 0, 0, '页'],
        不取整: [0, 0, 33.3, 99.9, '页'],
      },
    ],
    [
      '100 minutes over 3 days',
      '100',
      3,
      '分钟',
      [
        '每日完成: 33.3分钟',
        '向上取整: 34分钟，总量变为102分钟',
        '向下取整: 33分钟，总量变为99分钟',
        SPLIT_FREE_HINT,
      ],
      { 向上取整: [34, 102, 0, 0, '分钟'], 向下取整: [33, 99, 0, 0, '分钟'] },
    ],
    [
      '5 over 10 days',
      '5',
      10,
      '个',
      [
        '每日完成: 0.5个，总量5个',
        '向上取整: 1个，总量变为10个',
        '向下取整: 0个，总量变为0个',
        SPLIT_FREE_HINT,
      ],
      { 向上取整: [1, 10, 0, 0, '个'], 向下取整: [0, 0, 0, 0, '个'], 不取整: [0, 0, 0.5, 5, '个'] },
    ],
    ['0', '0', 7, '页', [], { 完成: [0, 0, 0, 0, '页'] }],
    [
      '100 公里 over 10 blocks',
      '100',
      10,
      '公里',
      ['每日完成: 10公里，总量100公里'],
      { 完成: [10, 100, 0, 0, '公里'] },
    ],
  ])('%s', (_n, text, days, unit, lines, buttons) => {
    const r = calculateSplit(text, days)!;
    expect(splitLines(r, unit)).toEqual(lines);
    // Labels become keys, so this compares each button's answer but not the buttons' order.
    expect(Object.fromEntries(splitButtons(r, unit).map((b) => [b.label, b.answer]))).toEqual(
      buttons,
    );
  });

  // Undefined means no result, which differs from a typed 0, whose result is a whole split of 0.
  it.each<[string, string, number]>([
    ['an empty field', '', 30],
    ['a lone point', '.', 30],
    ['letters', 'abc', 30],
    ['a plan without execution days', '100', 0],
  ])('"开始计算" does nothing for %s', (_n, text, days) => {
    expect(calculateSplit(text, days)).toBeUndefined();
  });

  it('a later change of the unit to minutes takes "不取整" away', () => {
    const r = calculateSplit('100', 3)!;
    expect(splitButtons(r, '页').map((b) => b.label)).toContain('不取整');
    expect(splitButtons(r, '分钟').map((b) => b.label)).not.toContain('不取整');
  });
});
