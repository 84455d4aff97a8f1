// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedPreferenceStore } from './CachedPreferenceStore';
import { LocalStoragePreferenceBackend } from './localStorageBackend';
import { CapacitorPreferenceBackend } from './web';

// Both tests write to the one jsdom localStorage, so it is emptied after each and no key leaks
// into the next.
afterEach(() => localStorage.clear());

describe('LocalStoragePreferenceBackend', () => {
  it('reads and writes the very keys of the plugin in a browser', async () => {
    const direct = new LocalStoragePreferenceBackend(localStorage);
    await Preferences.set({ key: 'fromPlugin', value: 'text:{"a":1}' });
    await direct.set('rurudeDB', 'text:{"currentSecond":5}');
    // This key lacks the `CapacitorStorage.` prefix, so `keys()` must leave it out and `clear()`
    // must let it survive.
    localStorage.setItem('plan.devSignInKey', 'not a preference');

    expect(await direct.get('fromPlugin')).toBe('text:{"a":1}');
    expect((await Preferences.get({ key: 'rurudeDB' })).value).toBe('text:{"currentSecond":5}');
    // Sorted on both sides, because the order in which a Storage lists its keys is not something
    // to rely on.
    expect((await direct.keys()).sort()).toEqual((await Preferences.keys()).keys.sort());
    expect(await direct.get('missing')).toBeNull();

    await direct.remove('fromPlugin');
    expect((await Preferences.get({ key: 'fromPlugin' })).value).toBeNull();
    await direct.clear();
    expect((await Preferences.keys()).keys).toEqual([]);
    expect(localStorage.getItem('plan.devSignInKey')).toBe('not a preference');
  });

  it('rejects a write the storage refuses, and the store keeps what the disk holds', async () => {
    // Only `setItem` is replaced; everything else comes from the real storage, so what is written
    // here can be read back outside the proxy.
    const storage = new Proxy(localStorage, {
      get(target, prop) {
        if (prop === 'setItem')
          return (k: string, v: string) => {
            // The limit applies to the encoded text: `text:old` has 8 characters and passes, while
            // `text:` with 30 more makes 35 and is refused.
            if (v.length > 20) throw new DOMException('full', 'QuotaExceededError');
            target.setItem(k, v);
          };
        const v = Reflect.get(target, prop) as unknown;
        // Storage methods throw when called on a proxy, so they are bound to the real object.
        return typeof v === 'function' ? (v as () => unknown).bind(target) : v;
      },
    });
    const store = new CachedPreferenceStore(new LocalStoragePreferenceBackend(storage));
    await store.ready();
    await store.set('k', { kind: 'text', value: 'old' });
    await expect(store.set('k', { kind: 'text', value: 'x'.repeat(30) })).rejects.toThrow(/full/);
    expect(store.get('k')).toEqual({ kind: 'text', value: 'old' });
    // A second store loads from the storage itself, which shows that 'old' is still on disk and
    // not just in the first store's memory.
    const again = new CachedPreferenceStore(new CapacitorPreferenceBackend());
    await again.ready();
    expect(again.get('k')).toEqual({ kind: 'text', value: 'old' });
  });
});
