export const ListExtension = {
  /** A uniformly drawn element, or null for an empty list. */
  getRandom<T>(list: readonly T[]): T | null {
    if (list.length === 0) return null;
    return list[Math.floor(Math.random() * list.length)];
  },
};
