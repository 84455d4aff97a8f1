/*
 * Checks that a completion moment is judged by its day alone: 23:30 on the opening day passes
 * although the picker opened at 10:00, while one minute before the plan's first day is refused.
 */
import { describe, expect, it } from 'vitest';
import { refuseCompletionMoment } from './singleTimerPickerRules';

describe('completion moment', () => {
  const planStart = new Date(2024, 4, 10);
  const openedAt = new Date(2024, 5, 3, 10, 0);

  it.each([
    [new Date(2024, 4, 10, 0, 0), null],
    [new Date(2024, 4, 9, 23, 59), '不能选择计划开始日期之前的日期 ~'],
    [new Date(2024, 4, 9, 0, 0), '不能选择计划开始日期之前的日期 ~'],
    [new Date(2024, 5, 3, 23, 30), null],
    [new Date(2024, 5, 4, 0, 0), '只能选择之前的日期 ~'],
    [new Date(2024, 5, 2, 8, 0), null],
  ])('%s', (moment, refusal) => {
    expect(refuseCompletionMoment(moment, planStart, openedAt)).toBe(refusal);
  });
});
