import { describe, expect, it } from 'vitest';
import { countdownText, deadlineEnd } from './targetFigures';

// Run in a zone with summer time (the unit tests run this file in America/New_York too).
describe('the countdown on a day of 23 hours', () => {
  it('ends at the next midnight, not 24 hours after the day began', () => {
    const end = deadlineEnd('2026-03-08')!;
    expect(end.getTime()).toBe(new Date(2026, 2, 9).getTime());
    const dayStart = new Date(2026, 2, 8).getTime();
    const hours = (end.getTime() - dayStart) / 3_600_000;
    expect(countdownText(dayStart, end).text).toBe(
      hours === 24 ? '剩余1天0秒' : `剩余${hours}小时0秒`,
    );
  });
});
