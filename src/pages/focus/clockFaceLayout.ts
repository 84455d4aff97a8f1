/** How far a progress line or ring is filled: value over maximum, within [0, 1]; 0 without a maximum. */
export function fillFraction(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(1, value / max));
}

/**
 * What a face shows before the feed's first value: counting down, the initial second (the
 * maximum when it is below 1); counting up, 0.
 */
export function startingValue(initial: number, max: number, countingDown: boolean): number {
  if (!countingDown) return 0;
  return initial < 1 ? max : initial;
}

/** The default count-up of five hours has no end to measure against. */
export function isUncappedCountUp(countingDown: boolean, max: number): boolean {
  return !countingDown && max === 18000;
}

/** The ring face's time text: two-digit minutes (three from 100) and seconds. */
export function ringTimeText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const TURN_SWEEP = 0.6366197723675814;

/** One stroke of the ring painter. */
export type RingStroke =
  | { kind: 'circle'; width: number; color: string }
  | {
      kind: 'arc';
      start: number;
      sweep: number;
      width: number;
      cap: 'round' | 'butt';
      color: string;
      /** A sweep gradient from transparent to opaque white, from `start` over `sweep`. */
      gradient?: boolean;
    };

/**
 * The strokes of the ring: the faint full circle, then either the progress arc from twelve
 * o'clock or, for the turning ring, a bright head with a fading tail at `fraction` of a turn.
 */
export function ringStrokes(fraction: number, animate: boolean): RingStroke[] {
  const base: RingStroke = { kind: 'circle', width: 3, color: 'rgba(255,255,255,0.24)' };
  const f = Math.max(0, Math.min(1, fraction));
  if (!animate)
    return [
      base,
      {
        kind: 'arc',
        start: -Math.PI / 2,
        sweep: f * 2 * Math.PI,
        width: 3,
        cap: 'round',
        color: '#ffffff',
      },
    ];
  return [
    base,
    {
      kind: 'arc',
      start: f * 2 * Math.PI,
      sweep: TURN_SWEEP,
      width: 2,
      cap: 'butt',
      color: '#ffffff',
      gradient: true,
    },
  ];
}
