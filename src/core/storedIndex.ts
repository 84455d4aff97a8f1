/**
 * Reads a stored enumeration index back: the member at that position, or undefined when the
 * value is not an index of the list (callers then fall back to their default).
 */
export function memberAt<T>(members: readonly T[], index: unknown): T | undefined {
  const i = typeof index === 'bigint' ? Number(index) : index;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= members.length)
    return undefined;
  return members[i];
}
