import { memberAt } from './storedIndex';

/**
 * Where the focus screen's encouragement line comes from, stored by index
 * ("focusEncourageType"): none, the target's own words, or a random built-in sentence.
 */
export enum FocusEncourageType {
  None = 0,
  Target = 1,
  Random = 2,
}

/** Members in declaration order: a stored index reads the member at that position. */
export const focusEncourageTypes: readonly FocusEncourageType[] = [
  FocusEncourageType.None,
  FocusEncourageType.Target,
  FocusEncourageType.Random,
];

export function focusEncourageTypeAt(index: unknown): FocusEncourageType | undefined {
  return memberAt(focusEncourageTypes, index);
}
