/*
 * Checks the tab bar's scroll offset in the middle and at both limits. With a view of 375 and
 * content of 900 the limit is 525, so the last tab's wanted 660 is cut to it.
 */
import { describe, expect, it } from 'vitest';
import { centredTabScroll } from './tabBarScroll';

describe('centredTabScroll', () => {
  it.each([
    ['a tab near the start keeps the bar at its start', 20, 80, 375, 900, 0],
    ['a tab in the middle is centred', 400, 105, 375, 900, 400 - (375 - 105) / 2],
    ['the last tab brings the bar to its end', 795, 105, 375, 900, 525],
    ['a bar that fits never scrolls', 200, 80, 375, 300, 0],
  ])('%s', (_name, left, width, view, content, expected) => {
    expect(centredTabScroll(left, width, view, content)).toBe(expected);
  });
});
