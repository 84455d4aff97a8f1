/*
 * Holds the app's one file store, chosen on first use or put in place through `useFileStore`.
 */
import { Capacitor } from '@capacitor/core';
import type { FileStore } from './FileStore';
import { MemoryFileStore } from './memory';
import { NativeFileStore } from './native';
import { OpfsFileStore } from './web';

export type { FileStore } from './FileStore';
export { MemoryFileStore } from './memory';

let store: FileStore | undefined;

export function fileStore(): FileStore {
  if (!store) {
    // The order matters: a phone's web view may offer the private file system as well. The last
    // choice, memory, keeps files only as long as the page or process lives.
    if (Capacitor.isNativePlatform()) store = new NativeFileStore();
    else if (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    )
      store = new OpfsFileStore();
    else store = new MemoryFileStore();
  }
  return store;
}

export function useFileStore(next: FileStore): FileStore {
  store = next;
  return store;
}
