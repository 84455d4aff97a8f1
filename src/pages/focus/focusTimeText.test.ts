/*
 * Checks the timer text: minutes run past 59 without hours, negatives read zero.
 */
import { expect, it } from 'vitest';
import { showFormatTime } from './focusTimeText';

it.each([
  [307, '05:07'],
  [1500, '25:00'],
  [7500, '125:00'],
  [59, '00:59'],
  [3600, '60:00'],
  [-3, '00:00'],
])('%d seconds read %s', (s, text) => {
  expect(showFormatTime(s)).toBe(text);
});
