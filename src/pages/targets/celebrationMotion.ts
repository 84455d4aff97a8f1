import { cubic } from '../../ui/animation/curves';

const easeIn = cubic(0.42, 0, 1, 1);

/** The three pulses: lower bound and time of each direction, in order. */
const PULSES = [
  { low: 0.85, ms: 200 },
  { low: 0.9, ms: 200 },
  { low: 0.95, ms: 300 },
];
export const FADE_MS = 50;
export const SHAKE_MS = PULSES.reduce((n, p) => n + 2 * p.ms, 0);

/** The pulses' values `ms` after the delay: each swells to 1 and back, one after another. */
export function pulseValues(ms: number): number[] {
  let t = Math.max(0, ms);
  return PULSES.map((p) => {
    const local = t;
    t -= 2 * p.ms;
    if (local <= 0 || local >= 2 * p.ms) return p.low;
    const lin = local < p.ms ? local / p.ms : 2 - local / p.ms;
    return p.low + (1 - p.low) * easeIn(lin);
  });
}

const product = (v: number[]) => v.reduce((a, b) => a * b, 1);

/**
 * Scale and opacity of a shaking child `ms` after its delay (negative: still waiting). The
 * child is also scaled by the reciprocal of the pulses as they stood when the fade last built
 * it, so it appears at its size, swells three times and rests close to it.
 */
export function shakingFrame(ms: number): { scale: number; opacity: number } {
  if (ms < 0) return { scale: 1, opacity: 0 };
  const built = product(pulseValues(Math.min(ms, FADE_MS)));
  return { scale: product(pulseValues(ms)) / built, opacity: Math.min(1, ms / FADE_MS) };
}

/** One avatar's path: drawn from its start place, it drifts down until its top meets the bottom. */
export interface FloatPath {
  left: number;
  top: number;
  endX: number;
  dx: number;
  dy: number;
  durationMs: number;
  /** Avatars that start above the screen drift again and again. */
  repeats: boolean;
}

export function floatPath(
  left: number,
  top: number,
  endX: number,
  screenHeight: number,
  baseMs: number,
): FloatPath {
  const dy = screenHeight - top;
  return {
    left,
    top,
    endX,
    dx: endX - left,
    dy,
    durationMs: (baseMs * dy) / 1000,
    repeats: top < 0,
  };
}

/** The 30 avatars' places for a screen, from a generator of whole numbers (both ends in). */
export function floatItems(
  width: number,
  height: number,
  random: (low: number, high: number) => number,
): { left: number; top: number; endX: number }[] {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  return Array.from({ length: 30 }, () => {
    const left = random(0, w);
    return { left, endX: left + random(-w, w), top: random(-h, Math.trunc(height / 2)) };
  });
}
