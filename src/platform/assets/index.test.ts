/*
 * Checks that the bundle keeps a good text and forgets a failed load, with a source that throws on
 * its first call and answers afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AssetBundle } from '.';

describe('AssetBundle', () => {
  it('loads a text once and keeps it, but tries a failed load again', async () => {
    let calls = 0;
    const bundle = new AssetBundle({
      loadText: async (path) => {
        calls++;
        if (calls === 1) throw new Error('busy');
        return `text of ${path}`;
      },
    });
    await expect(bundle.loadString('assets/a.txt')).rejects.toThrow('busy');
    expect(await bundle.loadString('assets/a.txt')).toBe('text of assets/a.txt');
    expect(await bundle.loadString('assets/a.txt')).toBe('text of assets/a.txt');
    // The rejected load and its retry; the third `loadString` never reached the source.
    expect(calls).toBe(2);
  });
});
