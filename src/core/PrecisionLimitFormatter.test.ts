/*
 * Runs single edits through the formatter and names the outcome by which object comes back: the
 * new value, the old value or the shared empty one.
 */
import { describe, expect, it } from 'vitest';
import {
  editingValue,
  emptyEditingValue,
  PrecisionLimitFormatter,
} from './PrecisionLimitFormatter';

/**
 * Compares by identity, since the formatter hands back one of its arguments unchanged; any other
 * result is returned for the test to inspect.
 */
function edit(integerOnly: boolean, before: string, after: string) {
  const oldValue = editingValue(before);
  const newValue = editingValue(after);
  const result = new PrecisionLimitFormatter(integerOnly).formatEditUpdate(oldValue, newValue);
  if (result === newValue) return 'accepted';
  if (result === oldValue) return 'refused';
  return result;
}

describe('PrecisionLimitFormatter', () => {
  // Only a leading "00" is refused, so "05" passes. "12.55" has two digits after the point, one
  // over the limit. "1a" passes because integer mode asks for some digit and no point.
  it.each([
    [true, '1', '12', 'accepted'],
    [true, '1', '1.', 'refused'],
    [true, '1.', '1.5', 'refused'],
    [true, '', '.', 'refused'],
    [true, '0', '00', 'refused'],
    [true, '0', '05', 'accepted'],
    [true, '', 'a', 'refused'],
    [true, '', '1a', 'accepted'],
    [false, '0.', '0.5', 'accepted'],
    [false, '', '.5', 'accepted'],
    [false, '', '.', 'accepted'],
    [false, '12.5', '12.55', 'refused'],
    [false, '1.2', '1.2.3', 'refused'],
    [false, '1.2', '1..2', 'refused'],
    [false, '0', '00', 'refused'],
    [false, '0', '05', 'accepted'],
    [false, '0', '005', 'refused'],
    [false, '', '123', 'accepted'],
  ])('integerOnly %s, %j to %j is %s', (integerOnly, before, after, outcome) => {
    expect(edit(integerOnly, before, after)).toBe(outcome);
  });

  it.each([true, false])(
    'gives the empty value for an emptied field (integerOnly %s)',
    (integerOnly) => {
      expect(edit(integerOnly, '12', '')).toEqual(emptyEditingValue);
    },
  );

  // Accepting or refusing is left open here.
  it.each(['\u0000', '😀.😀', '..', '٣', '-1', ' ', '\ud800'])('never throws on %j', (text) => {
    for (const integerOnly of [true, false])
      expect(() => edit(integerOnly, '', text)).not.toThrow();
  });
});
