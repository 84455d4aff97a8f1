/** A uniformly drawn integer from low to high, both included. */
export function getRandom(low: number, high: number): number {
  const lo = Math.ceil(Math.min(low, high));
  const hi = Math.floor(Math.max(low, high));
  if (hi < lo) return lo;
  return lo + Math.floor(Math.random() * (hi - lo + 1));
}
