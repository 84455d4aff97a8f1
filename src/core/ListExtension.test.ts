/*
 * Checks the random draw for an empty list and for a list of three.
 */
import { describe, expect, it } from 'vitest';
import { ListExtension } from './ListExtension';

describe('ListExtension.getRandom', () => {
  it('gives null for an empty list', () => {
    expect(ListExtension.getRandom([])).toBeNull();
  });

  it('draws every element and nothing else', () => {
    const seen = new Set<string>();
    // The chance that 500 draws miss a given element is (2/3)^500, practically zero.
    for (let i = 0; i < 500; i++) seen.add(ListExtension.getRandom(['a', 'b', 'c'])!);
    expect([...seen].sort()).toEqual(['a', 'b', 'c']);
  });
});
