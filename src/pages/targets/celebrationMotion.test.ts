/*
 * Checks the celebration's two motions: the shake of a child, sampled at given milliseconds, and
 * the drift of the avatars. Random placement is replaced by functions that return the lower or
 * upper bound, so the limits themselves can be compared.
 */
import { describe, expect, it } from 'vitest';
import { SHAKE_MS, floatItems, floatPath, pulseValues, shakingFrame } from './celebrationMotion';

describe('the celebration motion', () => {
  it('keeps a child invisible during its delay, then shows it at its size', () => {
    expect(shakingFrame(-10)).toEqual({ scale: 1, opacity: 0 });
    expect(shakingFrame(0)).toEqual({ scale: 1, opacity: 0 });
    expect(shakingFrame(50).opacity).toBe(1);
    expect(shakingFrame(50).scale).toBeCloseTo(1);
  });

  it('swells three times, less each time, and rests near its size after 1.4 s', () => {
    expect(SHAKE_MS).toBe(1400);
    // Three pulses overlap, and each reaches 1 at its own time: 200, 600 and 1100 ms. The peaks
    // below are sampled at those moments.
    expect(pulseValues(200)).toEqual([1, 0.9, 0.95]);
    expect(pulseValues(600)[1]).toBe(1);
    expect(pulseValues(1100)[2]).toBe(1);
    const peaks = [200, 600, 1100].map((ms) => shakingFrame(ms).scale);
    expect(peaks[0]).toBeGreaterThan(peaks[1]);
    expect(peaks[1]).toBeGreaterThan(peaks[2]);
    // A frame long after the end must match the one at `SHAKE_MS`, so the child doesn't jump when
    // the shake is over.
    expect(shakingFrame(SHAKE_MS).scale).toBeCloseTo(shakingFrame(5000).scale);
    expect(shakingFrame(5000).scale).toBeGreaterThan(0.95);
    expect(shakingFrame(5000).scale).toBeLessThan(1.05);
  });

  it.each([
    [0, false, 844],
    [-1, true, 845],
    [-844, true, 1688],
  ])('an avatar starting at top %s repeats: %s, drifting %s px', (top, repeats, dy) => {
    // The drift runs from `top` to the screen height, so -844 gives 844 + 844 = 1688 px. Time
    // grows with distance at 5 ms per px, which keeps the speed equal: 844 px take 4220 ms.
    const p = floatPath(10, top, 50, 844, 5000);
    expect(p).toMatchObject({ dx: 40, dy, repeats, durationMs: (5000 * dy) / 1000 });
  });

  it('places 30 avatars within the bounds of the screen', () => {
    // Returning `low` or `high` exposes the range of each value: `top` runs from one screen height
    // above the screen down to its middle, 422.
    const lows = floatItems(390, 844, (low) => low);
    const highs = floatItems(390, 844, (_low, high) => high);
    expect(lows).toHaveLength(30);
    expect(lows[0]).toEqual({ left: 0, endX: -390, top: -844 });
    expect(highs[0]).toEqual({ left: 390, endX: 780, top: 422 });
  });
});
