/*
 * Keeps credentials in a plain Map, unencrypted and gone with the process; tests can look into
 * `data` directly.
 */
import type { SecureStore } from './SecureStore';

/** For Node tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this.data.get(name);
  }
  async set(name: string, value: string): Promise<void> {
    this.data.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
