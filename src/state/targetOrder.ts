import type { Id } from '../core/Id';

interface Ordered {
  id?: Id;
  sortIndex?: number;
}

/**
 * The one order of the active targets, for the target list and the run tree alike: by
 * `sortIndex`, equal indexes (two devices that each added a target offline) by id, so both
 * lists come out the same whatever order their rows arrived in.
 */
export function compareTargets(a: Ordered, b: Ordered): number {
  const d = (a.sortIndex ?? 0) - (b.sortIndex ?? 0);
  if (d !== 0) return d;
  if (a.id === b.id) return 0;
  if (a.id === undefined) return 1;
  if (b.id === undefined) return -1;
  return a.id < b.id ? -1 : 1;
}

/** Sorts the list in place; an ordered list is left as it is. Whether anything moved. */
export function sortTargets<T>(list: T[], target: (item: T) => Ordered): boolean {
  let ordered = true;
  for (let i = 1; i < list.length && ordered; i++)
    ordered = compareTargets(target(list[i - 1]), target(list[i])) <= 0;
  if (ordered) return false;
  list.sort((a, b) => compareTargets(target(a), target(b)));
  return true;
}
