/*
 * Shows a single button in one of two faces, an encouraging word or the idea icon, and either face
 * opens the editor for the same target. The word is drawn while rendering and not kept, so a later
 * render may show a different one. The font follows the drawn word, not the target as a whole.
 */
import { AppData } from '../../core/AppData';
import { FontUtil } from '../../services/FontUtil';
import { Manager } from '../../services/Manager';
import { getRandom } from '../../core/random';
import { RegExpUtil } from '../../core/RegExpUtil';
import type { TargetDB } from '../../data/TargetDB';
import { assetUrl } from '../../ui/assetUrl';
import { fontFamilyWithFallback } from '../../ui/fontFamily';
import { targetNavigation } from './targetNavigation';
import styles from './planPage.module.css';

/** The encouragement line of target i: a word drawn at random, or the idea icon. */
export function showEncourageWords(list: readonly TargetDB[], i: number, light: boolean) {
  return <EncourageWords target={list[i]} light={light} />;
}

export function EncourageWords({
  target,
  light,
}: {
  target: TargetDB | undefined;
  light: boolean;
}) {
  const words = target?.encourageWords;
  // A target without words, with an empty list or with showEncourageWords at -1 falls back to the
  // icon. An undefined flag still counts as shown.
  const shown = words && words.length > 0 && target?.showEncourageWords !== -1;
  const word = shown ? words[getRandom(0, words.length - 1)] : undefined;
  const m = Manager.instance;
  // The font stays undefined for the icon and when useSystemDefaultFont is 1, which leaves the
  // style without a fontFamily so that the page's own face applies.
  const font =
    word === undefined || m.useSystemDefaultFont === 1
      ? undefined
      : FontUtil.getFontFamilyById(
          RegExpUtil.isChinese(word)
            ? AppData.encourageChineseFontName
            : AppData.encourageEnglishFontName,
        );
  return (
    <button
      type="button"
      className={styles.words}
      data-encourage=""
      onClick={() => void targetNavigation.editTarget(target)}
    >
      {word !== undefined ? (
        <span
          className={styles.word}
          style={{
            color: light ? '#fff' : '#0bd995',
            fontFamily: font ? fontFamilyWithFallback(font) : undefined,
          }}
        >
          {word}
        </span>
      ) : (
        <img
          className={styles.idea}
          alt="写下鼓励的话"
          src={assetUrl(light ? 'assets/plan/icon_idea_bg.png' : 'assets/plan/icon_idea.png')}
        />
      )}
    </button>
  );
}
