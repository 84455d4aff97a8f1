/*
 * Checks the rules of the completion page's amount input and of the parts it displays. Typing and
 * chips are tested as functions from text to text, layout and end date on plan records built in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { completionLayout, isPlanEnded, nextAmountText, percentChipText } from './focusCompletion';

describe('the completion amount field', () => {
  // A refused edit returns the old text whole. A second decimal is refused, so 12.55 falls back to
  // 12.5, and so is a sixth digit; clearing the field is allowed.
  it.each<[string, string, string]>([
    ['', '1', '1'],
    ['1', '12.5', '12.5'],
    ['12.5', '12.55', '12.5'],
    ['1', '1.25', '1'],
    ['', '.5', ''],
    ['', '00', ''],
    ['1', '1.2.', '1'],
    ['1234', '12345', '12345'],
    ['12345', '123456', '12345'],
    ['3', '3a', '3'],
    ['3', '', ''],
  ])('%j typed to %j keeps %j', (old, typed, kept) => {
    expect(nextAmountText(old, typed)).toBe(kept);
  });

  // A chip adds to the field, a blank one counting as 0, and the sum stops at 1000. The 100 chip
  // sets the value instead: 37 becomes 100, not 137.
  it.each<[string, number, string]>([
    ['', 20, '20'],
    [' ', 5, '5'],
    ['990', 5, '995'],
    ['995', 10, '1000'],
    ['12.5', 5, '17.5'],
    ['0.25', 10, '10.25'],
    ['995.5', 50, '1000'],
    ['37', 100, '100'],
  ])('field %j with the %d chip reads %j', (field, step, text) => {
    expect(percentChipText(field, step)).toBe(text);
  });
});

describe('what the completion page asks', () => {
  const plan = (openQuantification: number, unitValue: string) =>
    Object.assign(new ExecPlanDB(), { openQuantification, unitValue, endDate: '2026-06-30' });

  // The four flags are ended, in cycle, selector shown and divider shown.
  it.each<[string, ExecPlanDB, boolean, boolean, boolean, boolean]>([
    ['an amount in pages', plan(1, '页'), false, true, true, true],
    ['minutes', plan(1, '分钟'), false, true, false, false],
    ['hours', plan(1, '小时'), false, true, true, false],
    ['a percentage', plan(0, ''), false, true, true, true],
    ['check-ins', plan(2, '次'), false, true, false, true],
    ['an ended plan', plan(1, '页'), true, true, false, true],
    ['between two cycles', plan(1, '页'), false, false, false, true],
  ])('%s', (_name, p, ended, inCycle, selector, divider) => {
    expect(completionLayout(p, ended, inCycle)).toEqual({
      showSelector: selector,
      showDivider: divider,
    });
  });

  it('counts a plan ended only after its last whole day', () => {
    const p = plan(1, '页');
    // Month 5 is June, so this is the last minute of the end date in local time.
    expect(isPlanEnded(p, new Date(2026, 5, 30, 23, 59).getTime())).toBe(false);
    expect(isPlanEnded(p, new Date(2026, 6, 1, 0, 1).getTime())).toBe(true);
  });
});
