/**
 * A value made during a render, kept for a render that React begins again before showing
 * anything (an update arrived while it was rendering), so the fresh start does not make it
 * a second time. It is made again when any part of its key differs, and once a page showed it.
 */
export interface KeptUntilShown<T> {
  get(key: readonly unknown[], make: () => T): T;
  /** The page that rendered it is shown: the next render makes its own. */
  shown(): void;
}

export function keptUntilShown<T>(): KeptUntilShown<T> {
  let kept: { key: readonly unknown[]; value: T } | undefined;
  return {
    get(key, make) {
      if (kept && kept.key.length === key.length && kept.key.every((k, i) => Object.is(k, key[i])))
        return kept.value;
      const value = make();
      kept = { key: [...key], value };
      return value;
    },
    shown() {
      kept = undefined;
    },
  };
}
