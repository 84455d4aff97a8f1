import { describe, expect, it, vi } from 'vitest';
import { CachedPreferenceStore } from './CachedPreferenceStore';
import { MemoryPreferenceBackend } from './memory';
import type { PreferenceBackend, PreferenceEntry } from './PreferenceStore';

/** A backend whose writes wait until released, to look at the store mid-write. */
class SlowBackend extends MemoryPreferenceBackend {
  private gates: Array<() => void> = [];
  override async set(key: string, value: string): Promise<void> {
    await new Promise<void>((r) => this.gates.push(r));
    return super.set(key, value);
  }
  release(): void {
    for (const g of this.gates.splice(0)) g();
  }
}

async function fresh(backend: PreferenceBackend = new MemoryPreferenceBackend()) {
  const store = new CachedPreferenceStore(backend);
  await store.ready();
  return store;
}

describe('CachedPreferenceStore', () => {
  it.each<[string, PreferenceEntry]>([
    ['integer', { kind: 'int', value: 42 }],
    ['64-bit integer', { kind: 'int', value: -(2n ** 62n) - 3n }],
    ['boolean', { kind: 'bool', value: false }],
    ['double', { kind: 'double', value: 2.5 }],
    ['whole double stays a double', { kind: 'double', value: 3 }],
    ['text list', { kind: 'textList', value: ['a', 'b,c', ''] }],
    ['text with a colon', { kind: 'text', value: 'int:5' }],
  ])('keeps the kind of a %s across a restart', async (_n, entry) => {
    const backend = new MemoryPreferenceBackend();
    await (await fresh(backend)).set('k', entry);
    const again = await fresh(backend);
    expect(again.get('k')).toEqual(entry);
  });

  it('answers with the last write at once, before the disk has it', async () => {
    const backend = new SlowBackend();
    const store = await fresh(backend);
    const first = store.set('k', { kind: 'int', value: 1 });
    const second = store.set('k', { kind: 'int', value: 2 });
    expect(store.get('k')).toEqual({ kind: 'int', value: 2 });
    expect(backend.data.has('k')).toBe(false);
    for (let i = 0; i < 2; i++) {
      await vi.waitFor(() =>
        expect((backend as unknown as { gates: unknown[] }).gates).toHaveLength(1),
      );
      backend.release();
    }
    await Promise.all([first, second]);
    expect(backend.data.get('k')).toBe('int:2');
  });

  it('goes back to the stored value when a write fails, and rejects it', async () => {
    const backend = new MemoryPreferenceBackend({ quotaChars: 40 });
    const store = await fresh(backend);
    await store.set('k', { kind: 'text', value: 'old' });
    await expect(store.set('k', { kind: 'text', value: 'x'.repeat(100) })).rejects.toThrow(/Quota/);
    expect(store.get('k')).toEqual({ kind: 'text', value: 'old' });
    expect(backend.data.get('k')).toBe('text:old');
  });

  it('does not undo a newer write when an older one fails', async () => {
    const backend = new MemoryPreferenceBackend({ quotaChars: 40 });
    const store = await fresh(backend);
    const big = store.set('k', { kind: 'text', value: 'x'.repeat(100) });
    const small = store.set('k', { kind: 'text', value: 'new' });
    await expect(big).rejects.toThrow();
    await small;
    expect(store.get('k')).toEqual({ kind: 'text', value: 'new' });
  });

  it('clears memory at once and the backend after', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await fresh(backend);
    await store.set('a', { kind: 'bool', value: true });
    const done = store.clear();
    expect(store.get('a')).toBeUndefined();
    await done;
    expect(backend.data.size).toBe(0);
  });

  it('ignores a stored text it did not write, and logs it', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.data.set('odd', 'no tag here');
    backend.data.set('badInt', 'int:1.5');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await fresh(backend);
    expect(store.get('odd')).toBeUndefined();
    expect(store.get('badInt')).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('refuses an integer that a number cannot hold exactly', async () => {
    const store = await fresh();
    await expect(store.set('k', { kind: 'int', value: 2 ** 60 })).rejects.toThrow(RangeError);
    expect(store.get('k')).toBeUndefined();
  });
});
