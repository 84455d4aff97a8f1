/*
 * Tests the store's promises about memory, write order and failed writes by looking at memory and
 * disk at separate moments. `SlowBackend` holds each write at a gate, `LoggingBackend` also notes
 * the order in which writes arrive, and a small `quotaChars` makes long texts fail. Tests with
 * gated backends must release them, or the awaited writes never settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { CachedPreferenceStore } from './CachedPreferenceStore';
import { MemoryPreferenceBackend } from './memory';
import type { PreferenceBackend, PreferenceEntry } from './PreferenceStore';

/** A backend whose writes wait until released, to look at the store mid-write. */
class SlowBackend extends MemoryPreferenceBackend {
  /**
   * Resolvers of the held writes, oldest first.
   */
  private gates: Array<() => void> = [];
  override async set(key: string, value: string): Promise<void> {
    // Waits before the real `set`, so `data` keeps its old content until `release()`.
    await new Promise<void>((r) => this.gates.push(r));
    return super.set(key, value);
  }
  release(): void {
    // `splice(0)` empties the list first, so a write arriving later waits for the next release.
    for (const g of this.gates.splice(0)) g();
  }
  get waiting(): number {
    return this.gates.length;
  }
}

/** Records the order of the writes that reach it. */
class LoggingBackend extends SlowBackend {
  readonly log: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    // Logged on arrival, before the gate, so a write still held is in the log too.
    this.log.push(`${key}=${value}`);
    return super.set(key, value);
  }
  /** Lets every write through, now and later, until the queue is empty. */
  async drain(done: Promise<unknown>): Promise<void> {
    let finished = false;
    void done.finally(() => (finished = true));
    // The store sends one write at a time, so the next reaches its gate only after the last has
    // settled. One release is not enough; the zero timeout lets the promise callbacks run between
    // rounds.
    while (!finished) {
      this.release();
      await new Promise((r) => setTimeout(r, 0));
    }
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
    // A second store over the same backend plays the restart: its memory starts empty, so the
    // entry has to come back from the stored text with its kind intact.
    const again = await fresh(backend);
    expect(again.get('k')).toEqual(entry);
  });

  it('answers with the last write at once, before the disk has it', async () => {
    const backend = new SlowBackend();
    const store = await fresh(backend);
    const first = store.set('k', { kind: 'int', value: 1 });
    // A queued write starts in a later microtask. Waiting for it to reach the gate makes the
    // second set queue behind it; otherwise the second would replace its text and only one write
    // would happen.
    await vi.waitFor(() => expect(backend.waiting).toBe(1));
    const second = store.set('k', { kind: 'int', value: 2 });
    expect(store.get('k')).toEqual({ kind: 'int', value: 2 });
    expect(backend.data.has('k')).toBe(false);
    // Two writes need two releases, as the second arrives only once the first is through.
    for (let i = 0; i < 2; i++) {
      await vi.waitFor(() => expect(backend.waiting).toBe(1));
      backend.release();
    }
    await Promise.all([first, second]);
    expect(backend.data.get('k')).toBe('int:2');
  });

  it('goes back to the stored value when a write fails, and rejects it', async () => {
    const backend = new MemoryPreferenceBackend({ quotaChars: 40 });
    const store = await fresh(backend);
    await store.set('k', { kind: 'text', value: 'old' });
    // `text:` plus 100 characters is 105, over the quota of 40, while `text:old` takes 8.
    await expect(store.set('k', { kind: 'text', value: 'x'.repeat(100) })).rejects.toThrow(/Quota/);
    expect(store.get('k')).toEqual({ kind: 'text', value: 'old' });
    expect(backend.data.get('k')).toBe('text:old');
  });

  it('does not undo a newer write when an older one fails', async () => {
    const backend = new MemoryPreferenceBackend({ quotaChars: 40 });
    const store = await fresh(backend);
    const big = store.set('k', { kind: 'text', value: 'x'.repeat(100) });
    // The big write is under way (not waiting to be replaced) when the small one comes.
    await Promise.resolve();
    const small = store.set('k', { kind: 'text', value: 'new' });
    // The big write has number 1, but the key's latest is 2 when it fails, so memory is not rolled
    // back. With nothing on disk yet, a rollback would delete `new`.
    await expect(big).rejects.toThrow();
    await small;
    expect(store.get('k')).toEqual({ kind: 'text', value: 'new' });
  });

  it('clears memory at once and the backend after', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await fresh(backend);
    await store.set('a', { kind: 'bool', value: true });
    const done = store.clear();
    // Checked before awaiting `done`, so this sees memory alone.
    expect(store.get('a')).toBeUndefined();
    await done;
    expect(backend.data.size).toBe(0);
  });

  it('ignores a stored text it did not write, and logs it', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.data.set('odd', 'no tag here');
    // This one has a known tag, but its value is no integer; both entries are skipped with one log
    // line each.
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
    // 2 ** 60 lies beyond the safe integers, which end at 2 ** 53 - 1. Encoding comes before the
    // memory update, so the refused value is not readable afterwards.
    await expect(store.set('k', { kind: 'int', value: 2 ** 60 })).rejects.toThrow(RangeError);
    expect(store.get('k')).toBeUndefined();
  });

  it('gives a waiting write of a key the newer text, never reordering keys', async () => {
    const backend = new LoggingBackend();
    const store = await fresh(backend);
    const text = (value: string): PreferenceEntry => ({ kind: 'text', value });
    const writes = [store.set('a', text('1'))];
    await vi.waitFor(() => expect(backend.waiting).toBe(1));
    // a=1 is under way; the rest wait behind it.
    writes.push(store.set('a', text('2')), store.set('a', text('3')));
    writes.push(store.set('b', text('1')));
    // `b` is now the last in the queue, so a=4 cannot join the waiting a=3 and gets its own write,
    // which a=5 then takes over. Six sets make four writes.
    writes.push(store.set('a', text('4')), store.set('a', text('5')));
    await backend.drain(Promise.all(writes));
    expect(backend.log).toEqual(['a=text:1', 'a=text:3', 'b=text:1', 'a=text:5']);
    expect(backend.data.get('a')).toBe('text:5');
    expect(store.get('a')).toEqual(text('5'));
  });

  it('rejects every caller of a merged write that fails, and falls back', async () => {
    const backend = new MemoryPreferenceBackend({ quotaChars: 40 });
    const store = await fresh(backend);
    await store.set('k', { kind: 'text', value: 'old' });
    const first = store.set('k', { kind: 'text', value: 'y'.repeat(80) });
    // Made in the same run as the first, before that has started, so both share one write and one
    // promise. Its failure rejects both callers and brings back `old`.
    const second = store.set('k', { kind: 'text', value: 'x'.repeat(100) });
    await expect(first).rejects.toThrow(/Quota/);
    await expect(second).rejects.toThrow(/Quota/);
    expect(store.get('k')).toEqual({ kind: 'text', value: 'old' });
    // A too-big text replaced by one that fits before it started loses nothing.
    const big = store.set('k', { kind: 'text', value: 'x'.repeat(100) });
    const fits = store.set('k', { kind: 'text', value: 'new' });
    await Promise.all([big, fits]);
    expect(backend.data.get('k')).toBe('text:new');
  });

  it('skips a write of the text the disk holds, but not while another write is under way', async () => {
    const backend = new LoggingBackend();
    const store = await fresh(backend);
    const a: PreferenceEntry = { kind: 'text', value: 'A' };
    await backend.drain(store.set('k', a));
    // Awaited without `drain`: had this set reached the backend, it would hang at the gate.
    await store.set('k', a);
    expect(backend.log).toEqual(['k=text:A']);
    // B is on its way to the disk: A again must follow it there.
    const b = store.set('k', { kind: 'text', value: 'B' });
    // The disk is still known to hold A, but an unsettled write turns the shortcut off. The
    // waiting write takes A in place of B; had this set been skipped, B would have landed last.
    const again = store.set('k', a);
    await backend.drain(Promise.all([b, again]));
    expect(backend.data.get('k')).toBe('text:A');
    expect(store.get('k')).toEqual(a);
  });

  it('skips the text a failed write left on the disk, and writes the next', async () => {
    const backend = new MemoryPreferenceBackend({ quotaChars: 40 });
    const store = await fresh(backend);
    await store.set('k', { kind: 'text', value: 'old' });
    await expect(store.set('k', { kind: 'text', value: 'x'.repeat(100) })).rejects.toThrow();
    // Spied on only after the failure, so the earlier writes do not count.
    const set = vi.spyOn(backend, 'set');
    // A failed write leaves the store's record of the disk at `old`, so the same text is skipped.
    await store.set('k', { kind: 'text', value: 'old' });
    expect(set).not.toHaveBeenCalled();
    await store.set('k', { kind: 'text', value: 'new' });
    expect(backend.data.get('k')).toBe('text:new');
  });
});
