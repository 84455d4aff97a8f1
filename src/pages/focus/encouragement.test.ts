/*
 * Checks when the encouragement text appears during a run, which text is taken and which font it
 * gets. The word lookup, random source and sentence list can be passed in, which makes the draws
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { ClockStyle } from '../../core/clockStyle';
import { FocusEncourageType } from '../../core/focusEncourageType';
import { ScreenDirection } from '../../core/State';
import { encourageFontFamily, getEncourageValue, needShowEncourageWord } from './encouragement';

describe('the encouragement word', () => {
  // The Simple face shows the word in both directions, the Traditional one only when upright, and
  // the Flip face not at all.
  it.each<[FocusEncourageType, ClockStyle, ScreenDirection, boolean]>([
    [FocusEncourageType.None, ClockStyle.Simple, ScreenDirection.vertical, false],
    [FocusEncourageType.Target, ClockStyle.Simple, ScreenDirection.transverse, true],
    [FocusEncourageType.Random, ClockStyle.Traditional, ScreenDirection.vertical, true],
    [FocusEncourageType.Random, ClockStyle.Traditional, ScreenDirection.transverse, false],
    [FocusEncourageType.Target, ClockStyle.Flip, ScreenDirection.vertical, false],
  ])('type %s, face %s, direction %s: shown %s', (type, face, dir, shown) => {
    expect(
      needShowEncourageWord({ focusEncourageType: type, clockStyle: face, screenDirection: dir }),
    ).toBe(shown);
  });

  it('takes the target word, nothing for an unknown target, any built-in sentence', () => {
    expect(getEncourageValue(FocusEncourageType.Target, () => '加油')).toBe('加油');
    expect(getEncourageValue(FocusEncourageType.Target, () => undefined)).toBe('');
    expect(getEncourageValue(FocusEncourageType.None, () => '加油')).toBe('');
    const list = ['a', 'b', 'c'];
    // With three sentences, 0.34 gives 1.02 and so index 1, and 0.99 gives 2.97 and so index 2.
    // Math.random stays below 1, but a passed-in 1 would give index 3, so the index is held at the
    // last sentence.
    const drawn = [0, 0.34, 0.99, 1].map((x) =>
      getEncourageValue(
        FocusEncourageType.Random,
        () => '',
        () => x,
        list,
      ),
    );
    expect(drawn).toEqual(['a', 'b', 'c', 'c']);
  });

  // Chinese characters decide the font even in mixed text. A setting of 1 returns undefined, which
  // leaves the choice to the system.
  it('letters Chinese and Latin words in their downloaded fonts unless the system font is chosen', () => {
    expect(encourageFontFamily('Keep going', -1)).toBe('Font#AveriaSerifLibre-LightItalic');
    expect(encourageFontFamily('Go 加油', -1)).toBe('Font#hlbsjt');
    expect(encourageFontFamily('加油', 1)).toBeUndefined();
  });
});
