/** The check-ins one slide books, from the plan's stored count: 1 to 10, the picker's range. */
export function punchCountOf(quicklyInput: number | undefined): number {
  const n = Math.trunc(quicklyInput ?? 1);
  if (!Number.isFinite(n) || n < 1) return 1;
  return n > 10 ? 10 : n;
}
