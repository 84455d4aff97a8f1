/*
 * Runs the rings on fake timers and checks how many show, when only the icon is left, and that
 * disposal leaves no timer behind. The wrappers in `rings` look up `Date.now` and `setTimeout`
 * when called, so they reach the faked ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ringAt, SpreadRings } from './spreadRings';

describe('the recording rings', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());
  const rings = () =>
    new SpreadRings(
      {
        now: () => Date.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
      () => {},
    );

  it('five seconds of recording: one, two, then three rings; 3.5 s after the stop only the icon', () => {
    const s = rings();
    s.start();
    const counts: number[] = [];
    // The count is taken before each second passes. At 3 s the first ring ends as the fourth
    // begins, so it stays at three.
    for (let i = 0; i < 5; i++) {
      counts.push(s.rings.length);
      vi.advanceTimersByTime(1000);
    }
    expect(counts).toEqual([1, 2, 3, 3, 3]);
    s.stop();
    vi.advanceTimersByTime(3499);
    expect(s.stopped).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.stopped).toBe(true);
    expect(s.rings).toHaveLength(0);
  });

  it('nothing runs once the button is gone', () => {
    const s = rings();
    s.start();
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    s.start();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new recording soon after a stop keeps its rings', () => {
    const s = rings();
    s.start();
    s.stop();
    vi.advanceTimersByTime(1000);
    // Restarting at 1 s must cancel the settle timer due at 3.5 s; the check at 4 s lies past that
    // moment.
    s.start();
    vi.advanceTimersByTime(3000);
    expect(s.stopped).toBe(false);
    expect(s.rings.length).toBeGreaterThan(0);
  });

  it.each([
    [0, 48, 1],
    [0.5, 73, 0.5],
    [1, 98, 0],
  ])('at %f a ring is %i across at opacity %f', (t, d, o) => {
    expect(ringAt(t)).toEqual({ diameter: d, opacity: o });
  });
});
