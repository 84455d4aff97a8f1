/** Index arithmetic of the wheels, in item units (position 3 shows item 3 in the middle). */

export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** The item under the middle of a wheel at a position. */
export function indexAt(position: number, count: number, looping: boolean): number {
  if (count <= 0) return 0;
  const r = Math.round(position);
  return looping ? mod(r, count) : Math.max(0, Math.min(count - 1, r));
}

/**
 * The position that shows `index` nearest to `position`: on a looping wheel the shorter
 * way round (forward on a tie), on a plain one the index itself, kept in range.
 */
export function nearestPositionOf(
  index: number,
  position: number,
  count: number,
  looping: boolean,
): number {
  if (count <= 0) return 0;
  if (!looping) return Math.max(0, Math.min(count - 1, Math.round(index)));
  const current = Math.round(position);
  let delta = mod(index - current, count);
  if (delta > count / 2) delta -= count;
  return current + delta;
}

/**
 * Where a released wheel comes to rest: the item nearest to where its speed would carry it
 * (velocity in items per second), and how long the glide takes so that it starts at the
 * finger's speed on an ease-out-cubic curve.
 */
export function settleAfterRelease(
  position: number,
  velocity: number,
  count: number,
  looping: boolean,
): { target: number; duration: number } {
  const carry = Math.max(-3 * count, Math.min(3 * count, velocity * 0.3));
  let target = Math.round(position + carry);
  if (!looping) target = Math.max(0, Math.min(count - 1, target));
  const distance = Math.abs(target - position);
  let duration: number;
  if (Math.abs(velocity) > 0.5 && Math.sign(target - position) === Math.sign(velocity)) {
    duration = (3 * distance * 1000) / Math.abs(velocity);
  } else {
    duration = 160 + 120 * distance;
  }
  return { target, duration: Math.max(120, Math.min(1200, duration)) };
}

/** The time of a programmatic move; short enough that a wheel set next (300 ms later) sees it done. */
export function moveDuration(_distance: number): number {
  return 250;
}

/** Which time round a looping wheel is on: the laps a turn across the seam adds or takes. */
export function lapOf(position: number, count: number): number {
  return count <= 0 ? 0 : Math.floor(Math.round(position) / count);
}

/** The item a tap lands on, `offsetItems` from the middle (down is positive). */
export function tappedPosition(position: number, offsetItems: number): number {
  return Math.round(position + offsetItems);
}
