/*
 * Covers the rules behind the target editor without rendering it: the weight limit on names, the
 * choice of background, the prefilled form, the height given to the word list, the dialogs'
 * answers and the keyboard's effect on focus. The functions come from several modules and are
 * called with plain values, so each table row is a complete case. Times and places are passed in,
 * which keeps the results independent of the clock and the device.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoPlace } from './backgroundValue';
import { keyboardChange } from './keyboardBlur';
import { TargetDB } from '../../data/TargetDB';
import {
  mendEncouragementWord,
  prefillForm,
  savedBgImgUrl,
  startDateText,
  formScrolls,
  wordAreaHeight,
  wordListHeight,
  WORD_ROW,
} from './targetEditModel';
import { noteConfirm, typedText, wordConfirm } from './targetDialogRules';
import { cutNameByWeight, nameWeight } from './targetNameWeight';

describe('the name cut by weight', () => {
  // The limit is a weight of 40, with letters at 1 and Chinese characters at 2. So abc with 19
  // Chinese characters weighs 3 + 38 = 41 and drops to 39 by losing one whole character.
  it.each([
    [
      '21 Chinese characters keep 20',
      '一二三四五六七八九十一二三四五六七八九十百',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    [
      'abc and 19 Chinese characters lose the last',
      `abc${'字'.repeat(19)}`,
      `abc${'字'.repeat(18)}`,
    ],
    ['40 letters stay', 'a'.repeat(40), 'a'.repeat(40)],
    ['41 letters lose one', 'a'.repeat(41), 'a'.repeat(40)],
    ['{ | } ~ weigh 2 like Chinese', '{|}~'.repeat(6), '{|}~'.repeat(5)],
    ['"z" still weighs 1', 'z'.repeat(40), 'z'.repeat(40)],
    ['a character outside the plane is not split', `${'a'.repeat(39)}😀`, 'a'.repeat(39)],
    ['spaces only stay as typed', '   ', '   '],
  ])('%s', (_what, typed, kept) => {
    expect(cutNameByWeight(typed)).toBe(kept);
    expect(nameWeight(cutNameByWeight(typed))).toBeLessThanOrEqual(40);
  });
});

const place: PhotoPlace = {
  downloadBase: 'https://dl.example.com',
  androidFolder: '/data/app',
  isIos: false,
};

describe("the editor's background and words", () => {
  it('saves the picture over the video, else the video, else nothing', () => {
    // The video value may stay beside a picture; bgKind 2 makes the picture the one saved.
    expect(savedBgImgUrl({ bgKind: 2, pictureBg: 'p', videoBg: 'dynamicBg,3' })).toBe('p');
    expect(savedBgImgUrl({ bgKind: 1, videoBg: 'dynamicBg,3' })).toBe('dynamicBg,3');
    expect(savedBgImgUrl({ bgKind: 0 })).toBe('');
  });
});

describe('the form as the editor opens', () => {
  // Months count from 0, so 2 is March; the date is built in local time.
  const now = new Date(2024, 2, 5, 8, 9, 10, 123);

  it('starts a new target at the current moment with nothing chosen', () => {
    expect(startDateText(now)).toBe('2024-03-05 08:09:10.123');
    expect(prefillForm(undefined, now, 1, place)).toMatchObject({
      name: '',
      startDate: '2024-03-05 08:09:10.123',
      countdown: 0,
      showEncourageWords: 1,
      useSystemFont: 1,
      wordList: [],
      background: { bgKind: 0 },
    });
  });

  // Only -1 survives as hidden; 0 and a missing value both open as 1.
  it.each([
    [0, 1],
    [undefined, 1],
    [1, 1],
    [-1, -1],
  ])('copies a target whose showEncourageWords is %s as %s', (shown, kept) => {
    const t = new TargetDB();
    Object.assign(t, {
      name: '考研',
      startDate: '2024-01-01',
      deadLine: '2024-12-31',
      showEncourageWords: shown,
      encourageWords: ['a', 'b'],
      bgImgUrl: 'dynamicBg,4',
    });
    const form = prefillForm(t, now, -1, place);
    expect(form.showEncourageWords).toBe(kept);
    expect(form.wordList).toEqual(['a', 'b']);
    // The form needs its own array, or editing its words would change the target before it is
    // saved.
    expect(form.wordList).not.toBe(t.encourageWords);
    expect(form.background).toEqual({ bgKind: 1, videoBg: 'dynamicBg,4' });
  });

  it.each([
    [667, 0, true, false, 93],
    [812, 44, false, true, 240],
    // A short phone: the form scrolls, and one word with the add row still shows.
    [568, 20, true, false, 64],
    [568, 0, false, false, 64],
  ])(
    'gives the words of a %s-high screen (bar %s, editing %s, iOS %s) %s px',
    (h, bar, editing, ios, area) => {
      // The expected heights are exact; the two 568 px rows both end at 64, whatever the status
      // bar and mode.
      expect(wordAreaHeight(h, bar, editing, ios)).toBe(area);
      expect(wordListHeight(1, area)).toBeGreaterThanOrEqual(WORD_ROW);
      // Only a form that no longer fits scrolls.
      expect(formScrolls(h, bar, editing, ios)).toBe(h < 667);
    },
  );

  it('sizes the word list to its words, never past the room left', () => {
    expect(wordListHeight(0, 100)).toBe(0);
    expect(wordListHeight(2, 200)).toBe(64);
    // Four words at 32 px each would need 128. In a room of 100 they get 68, which leaves 32 free,
    // while five words take the whole 100.
    expect(wordListHeight(4, 100)).toBe(68);
    expect(wordListHeight(5, 200)).toBe(160);
    expect(wordListHeight(5, 100)).toBe(100);
  });
});

describe('the dialogs', () => {
  it('refuses an empty note only when there was no note to clear', () => {
    expect(noteConfirm('', undefined).kind).toBe('toast');
    // An empty string still counts as an existing note; only undefined means there was none.
    expect(noteConfirm('', '')).toEqual({ kind: 'confirm', text: '' });
    expect(noteConfirm('', '早起')).toEqual({ kind: 'confirm', text: '' });
  });

  it('hands back blanks as a word, refuses only the empty text', () => {
    expect(wordConfirm('  ')).toEqual({ kind: 'confirm', text: '  ' });
    expect(wordConfirm('').kind).toBe('toast');
  });

  it('limits typing, not the text the dialog put in', () => {
    expect(typedText('早起', '早起跑步', 3)).toBe('早起跑');
    // The field was already full, so the previous text returns unchanged. Cutting the new text
    // instead would let a character typed in the middle push out the last one.
    expect(typedText('早起跑', '早起跑步', 3)).toBe('早起跑');
    const long = '字'.repeat(40);
    expect(typedText(long, `${long}x`, 36)).toBe(long);
    // Deleting passes even though 39 characters still exceed 36, because the text got shorter;
    // otherwise an overlong text could never be edited down.
    expect(typedText(long, long.slice(1), 36)).toBe(long.slice(1));
  });

  it('turns half-width commas of a word into full-width ones', () => {
    // Two commas show that the replacement does not stop at the first.
    expect(mendEncouragementWord('加油,别放弃,冲')).toBe('加油，别放弃，冲');
  });
});

describe('the keyboard and the blur', () => {
  // Each row gives the state before, the new inset, whether a dialog is open, and the outcome.
  // Closing blurs even with a dialog open, because an inset of 0 is handled before the dialog is
  // considered. Sinking from 300 to 200 already gives up the field, so the later 0 does not blur a
  // second time.
  it.each([
    [
      'rises for the name field',
      { shown: false, lastInset: 0 },
      300,
      false,
      { shown: true, blurName: false },
    ],
    [
      'rises under a dialog',
      { shown: false, lastInset: 0 },
      300,
      true,
      { shown: false, blurName: false },
    ],
    [
      'sinks part way',
      { shown: true, lastInset: 300 },
      200,
      false,
      { shown: false, blurName: true },
    ],
    ['closes', { shown: true, lastInset: 300 }, 0, true, { shown: false, blurName: true }],
    ['stays closed', { shown: false, lastInset: 0 }, 0, false, { shown: false, blurName: false }],
    [
      'grows while shown',
      { shown: true, lastInset: 200 },
      300,
      false,
      { shown: true, blurName: false },
    ],
  ])('%s', (_what, state, inset, dialog, out) => {
    // The inset is remembered in every case, also under a dialog, so the next change is compared
    // with the latest height.
    expect(keyboardChange(state, inset, dialog)).toEqual({ ...out, lastInset: inset });
  });
});
