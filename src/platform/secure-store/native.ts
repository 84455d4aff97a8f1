/*
 * Stores credentials through the native plugin, one operation at a time. Each public method hands
 * its plugin call to `run`, which starts it only after the earlier ones have settled, so a `get`
 * issued right after a `set` sees the new value.
 */
import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './SecureStore';

/** Our native plugin: iOS keychain, Android keystore-backed encrypted storage. */
export interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

let plugin: SecureStorePlugin | undefined;

export class NativeSecureStore implements SecureStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly native: SecureStorePlugin;

  constructor(native?: SecureStorePlugin) {
    // Registered on first use: only phones ever make this store.
    this.native = native ?? (plugin ??= registerPlugin<SecureStorePlugin>('SecureStore'));
  }

  get(name: string): Promise<string | undefined> {
    // The plugin reports a missing entry as null, the interface as undefined.
    return this.run(async () => (await this.native.get({ key: name })).value ?? undefined);
  }
  set(name: string, value: string): Promise<void> {
    return this.run(() => this.native.set({ key: name, value }));
  }
  remove(name: string): Promise<void> {
    return this.run(() => this.native.remove({ key: name }));
  }
  clear(): Promise<void> {
    return this.run(() => this.native.clear());
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const r = this.queue.then(op);
    // The queue continues from a copy that swallows the error: the caller still sees the rejection
    // through `r`, but later operations run regardless.
    this.queue = r.catch(() => undefined);
    return r;
  }
}
