/*
 * Covers the choice between showing the keyboard, focusing the field and doing nothing.
 */
import { describe, expect, it } from 'vitest';
import { keyboardRequest } from './keyboardRequest';

describe('keyboardRequest', () => {
  // Rows that expect none each have one blocking condition: a raised keyboard, read-only or the
  // web.
  it.each([
    ['android', 0, true, false, 'show'],
    ['android', 0, false, false, 'focus'],
    ['ios', 0, false, false, 'focus'],
    ['android', 280, true, false, 'none'],
    ['ios', 0, true, true, 'none'],
    ['web', 0, true, false, 'none'],
    ['web', 0, false, false, 'none'],
  ] as const)('on %s, keyboard %i high, focused %s, read-only %s: %s', (side, h, f, ro, want) =>
    expect(keyboardRequest(side, h, f, ro)).toBe(want),
  );
});
