import type { PreferenceBackend } from './PreferenceStore';

/** The key prefix of the Capacitor preferences plugin in a browser. */
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's localStorage under the same keys as the Capacitor plugin's web version, without
 * the plugin's call wrapper on every write (a running timer stores its record every second).
 */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}

  async keys(): Promise<string[]> {
    return this.rawKeys().map((k) => k.slice(PREFIX.length));
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const k of this.rawKeys()) this.storage.removeItem(k);
  }

  private rawKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(PREFIX)) out.push(k);
    }
    return out;
  }
}
