import { describe, expect, it } from 'vitest';
import { keptReads } from './keptReads';

describe('keptReads', () => {
  it('reads a text once, an edited text afresh, and keeps no more than its bound', () => {
    const reads: string[] = [];
    const length = keptReads((t: string) => {
      reads.push(t);
      return t.length;
    }, 2);
    expect([length('2024-03-10'), length('2024-03-10')]).toEqual([10, 10]);
    expect(reads).toEqual(['2024-03-10']);
    // The same plan with its end day edited: the new text gives its own value.
    expect(length('2024-03-1')).toBe(9);
    expect(length('x')).toBe(1);
    expect(length('2024-03-10')).toBe(10);
    expect(reads).toEqual(['2024-03-10', '2024-03-1', 'x', '2024-03-10']);
  });
});
