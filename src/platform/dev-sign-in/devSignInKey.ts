/**
 * Development builds stand in for the WeChat, QQ and Apple apps in the browser: their answers
 * carry this key, and the stand-in service turns it into one person's identity. The key lives
 * outside the preference store, so signing out keeps the same person for the next sign-in;
 * two browsers given the same key are two devices of one account.
 */
export const DEV_SIGN_IN_KEY = 'plan.devSignInKey';

const KEY_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function randomKey(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return 'dev' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryKey: string | undefined;

/** The key of this browser, made once and kept. */
export function devSignInKey(): string {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  const stored = storage?.getItem(DEV_SIGN_IN_KEY);
  if (stored && KEY_PATTERN.test(stored)) return stored;
  memoryKey ??= randomKey();
  storage?.setItem(DEV_SIGN_IN_KEY, memoryKey);
  return memoryKey;
}

/** Picks the person the next development sign-in is (for the dev panel and tests). */
export function setDevSignInKey(key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error(`开发登录标识只能由字母、数字、“_”和“-”组成：${key}`);
  memoryKey = key;
  (globalThis as { localStorage?: Storage }).localStorage?.setItem(DEV_SIGN_IN_KEY, key);
}
