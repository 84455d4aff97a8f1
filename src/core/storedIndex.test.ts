/*
 * Pins the numbers behind three stored enumerations, since a saved index keeps its meaning only
 * while the member order stays put. Each list is checked against its enum's names and its reader,
 * then the readers and `memberAt` get good and bad stored values.
 */
import { describe, expect, it } from 'vitest';
import {
  ClockStyle,
  ClockStyleExtension,
  clockStyleAt,
  clockStyles,
  FlipStyle,
  flipStyleAt,
  flipStyles,
} from './clockStyle';
import {
  FocusEncourageType,
  focusEncourageTypeAt,
  focusEncourageTypes,
} from './focusEncourageType';
import { memberAt } from './storedIndex';

describe('stored enumeration indexes', () => {
  it.each([
    ['ClockStyle', clockStyles, clockStyleAt, ['Simple', 'Traditional', 'Flip'], ClockStyle],
    ['FlipStyle', flipStyles, flipStyleAt, ['Dark', 'Light'], FlipStyle],
    [
      'FocusEncourageType',
      focusEncourageTypes,
      focusEncourageTypeAt,
      ['None', 'Target', 'Random'],
      FocusEncourageType,
    ],
  ] as const)(
    '%s keeps declaration order and reads each index back',
    (_name, members, at, names, type) => {
      // A numeric enum maps its values back to names, so swapping two members changes this list
      // even though the indexes still run 0, 1, 2.
      const byIndex = members.map((m) => (type as Record<number, string>)[m]);
      expect(byIndex).toEqual(names);
      members.forEach((member, index) => {
        expect(member).toBe(index);
        expect(at(index)).toBe(member);
      });
    },
  );

  it.each([
    [clockStyleAt(2), ClockStyle.Flip],
    [flipStyleAt(1), FlipStyle.Light],
    [focusEncourageTypeAt(0), FocusEncourageType.None],
    [clockStyleAt(1n), ClockStyle.Traditional],
  ])('reads a stored index as its member', (read, member) => {
    expect(read).toBe(member);
  });

  // 3 is one past the last face, '1' fails for being a string, and 2n ** 70n becomes an integer
  // far beyond the list.
  it.each([-1, 3, 1.5, Number.NaN, '1', null, undefined, 2n ** 70n])(
    'gives undefined for %s',
    (bad) => {
      expect(memberAt(clockStyles, bad)).toBeUndefined();
    },
  );

  it('labels the clock faces', () => {
    expect(clockStyles.map((s) => ClockStyleExtension.getValue(s))).toEqual([
      '简洁',
      '传统',
      '翻页时钟',
    ]);
  });
});
