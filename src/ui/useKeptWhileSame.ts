import { useRef } from 'react';

/**
 * `value`, or the one returned last time while `same` finds the two equal: a record built
 * afresh on every render keeps one identity while its content stays, so the memoised parts and
 * context readers below it are left as drawn. Only the identity is kept, never content: a
 * render React throws away can at worst cost a redraw.
 */
export function useKeptWhileSame<T>(value: T, same: (a: T, b: T) => boolean): T {
  const kept = useRef(value);
  /* eslint-disable react-hooks/refs -- compared by content, so a discarded render is harmless */
  if (kept.current !== value && !same(kept.current, value)) kept.current = value;
  return kept.current;
  /* eslint-enable react-hooks/refs */
}
