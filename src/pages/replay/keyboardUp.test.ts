/*
 * Runs keyboardUp through its cases: a positive inset decides alone, a shrunken page counts only
 * while focused.
 */
import { describe, expect, it } from 'vitest';
import { keyboardUp } from './keyboardUp';

describe('keyboardUp', () => {
  // The last numbers are current and tallest height: 667 - 387 = 280 reaches the threshold of 120,
  // 667 - 611 = 56 does not.
  it.each([
    ['a keyboard covering the page', 300, true, 667, 667, true],
    ['a covering keyboard while the focus is elsewhere', 300, false, 667, 667, true],
    ['the page shrunk by a keyboard while editing', 0, true, 387, 667, true],
    ['the page shrunk while nothing is edited (a dialog field)', 0, false, 387, 667, false],
    ['editing on a page of full height (no keyboard)', 0, true, 667, 667, false],
    ['a browser bar taking a little height', 0, true, 611, 667, false],
  ])('%s', (_name, inset, focused, height, tallest, up) => {
    expect(keyboardUp(inset, focused, height, tallest)).toBe(up);
  });
});
