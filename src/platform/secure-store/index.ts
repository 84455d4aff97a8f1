/*
 * Chooses where credentials are kept and shares that one store across the process, so that all
 * operations pass through the same queue.
 */
import { Capacitor } from '@capacitor/core';
import { MemorySecureStore } from './memory';
import { NativeSecureStore } from './native';
import type { SecureStore } from './SecureStore';
import { WebSecureStore } from './web';

export type { SecureStore } from './SecureStore';
export { MemorySecureStore } from './memory';

function defaultStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  // `crypto.subtle` exists only in secure contexts, so a page served over plain HTTP falls through
  // to memory.
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) return new WebSecureStore();
  // Only a page gets the warning; Node has no `window` and stays quiet.
  if (typeof window !== 'undefined')
    console.warn('此环境没有加密存储（需要安全上下文），登录凭据只保存在内存中');
  return new MemorySecureStore();
}

let store: SecureStore | undefined;

export function secureStore(): SecureStore {
  store ??= defaultStore();
  return store;
}

/** Tests put their own store in place. */
export function useSecureStore(next: SecureStore): SecureStore {
  store = next;
  return store;
}
