import { AppData } from '../../core/AppData';
import { ClockStyle } from '../../core/clockStyle';
import { FocusEncourageType } from '../../core/focusEncourageType';
import { RegExpUtil } from '../../core/RegExpUtil';
import { ScreenDirection } from '../../core/State';
import type { RurudeDB } from '../../data/RurudeDB';
import { FontUtil } from '../../services/FontUtil';

/** Whether the running view shows its encouragement area. */
export function needShowEncourageWord(
  r: Pick<RurudeDB, 'focusEncourageType' | 'clockStyle' | 'screenDirection'>,
): boolean {
  if (r.focusEncourageType === FocusEncourageType.None) return false;
  if (r.clockStyle === ClockStyle.Simple) return true;
  return r.clockStyle === ClockStyle.Traditional && r.screenDirection === ScreenDirection.vertical;
}

/**
 * The word of the running view: none, one of the target's own words (empty when the target
 * is not an active one), or one built-in sentence, each equally likely.
 */
export function getEncourageValue(
  type: FocusEncourageType,
  targetWord: () => string | undefined,
  random: () => number = Math.random,
  sentences: readonly string[] = AppData.randomEncouragementList,
): string {
  switch (type) {
    case FocusEncourageType.Target:
      return targetWord() ?? '';
    case FocusEncourageType.Random:
      return sentences.length === 0
        ? ''
        : sentences[Math.min(sentences.length - 1, Math.floor(random() * sentences.length))];
    default:
      return '';
  }
}

/** The font of the word: the system's when chosen, else the downloaded Chinese or Latin one. */
export function encourageFontFamily(
  word: string,
  useSystemDefaultFont: number,
): string | undefined {
  if (useSystemDefaultFont === 1) return undefined;
  const name = RegExpUtil.isChinese(word)
    ? AppData.encourageChineseFontName
    : AppData.encourageEnglishFontName;
  return FontUtil.getFontFamilyById(name);
}
