import { Capacitor } from '@capacitor/core';
import { CachedPreferenceStore } from './CachedPreferenceStore';
import { MemoryPreferenceBackend } from './memory';
import type { PreferenceBackend, PreferenceStore } from './PreferenceStore';
import { LocalStoragePreferenceBackend } from './localStorageBackend';
import { CapacitorPreferenceBackend } from './web';

export type {
  PreferenceBackend,
  PreferenceEntry,
  PreferenceKind,
  PreferenceStore,
} from './PreferenceStore';
export { CachedPreferenceStore } from './CachedPreferenceStore';
export { MemoryPreferenceBackend } from './memory';

function defaultBackend(): PreferenceBackend {
  if (Capacitor.isNativePlatform()) return new CapacitorPreferenceBackend();
  // The plugin's web version keeps the same keys in localStorage.
  if (typeof localStorage !== 'undefined') return new LocalStoragePreferenceBackend(localStorage);
  return new MemoryPreferenceBackend();
}

let store: PreferenceStore | undefined;

/** The one preference store of the process. */
export function preferenceStore(): PreferenceStore {
  store ??= new CachedPreferenceStore(defaultBackend());
  return store;
}

/** Tests put a fresh backend in place; the next read loads from it. */
export function usePreferenceBackend(backend: PreferenceBackend): PreferenceStore {
  store = new CachedPreferenceStore(backend);
  return store;
}
