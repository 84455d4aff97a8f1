import { Capacitor } from '@capacitor/core';

/**
 * Which native side hosts the app. The web stands in for a phone in development and in the
 * browser tests; it has no native side of its own.
 */
export type NativeSide = 'ios' | 'android' | 'web';

let forced: NativeSide | undefined;

export function nativeSide(): NativeSide {
  if (forced) return forced;
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

/** Tests pretend to run on one side; `undefined` goes back to the real one. */
export function useNativeSide(side: NativeSide | undefined): void {
  forced = side;
}
