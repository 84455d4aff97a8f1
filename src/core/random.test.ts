/*
 * Checks which integers the random draw can give, bounds included.
 */
import { describe, expect, it } from 'vitest';
import { AppMethod } from '../services/AppMethod';

describe('getRandom', () => {
  it('draws every integer of the range, bounds included, and nothing outside', () => {
    const seen = new Set<number>();
    // With uniform draws, the chance of missing one of five values is about 0.8^2000.
    for (let i = 0; i < 2000; i++) seen.add(AppMethod.getRandom(3, 7));
    expect([...seen].sort()).toEqual([3, 4, 5, 6, 7]);
  });

  it('gives the bound of a one-value range', () => {
    expect(AppMethod.getRandom(5, 5)).toBe(5);
  });
});
