/*
 * Holds the app's single store object, creating the web one on first request unless another was
 * set before.
 */
import type { AppStore } from './AppStore';
import { WebAppStore } from './web';

export type { AppStore, StoreProduct } from './AppStore';
export { MemoryAppStore } from './memory';

let store: AppStore | undefined;

export function appStore(): AppStore {
  store ??= new WebAppStore();
  return store;
}

/** Tests put their own store in place. */
export function useAppStore(next: AppStore): AppStore {
  store = next;
  return store;
}
