/*
 * Holds one Apple sign-in client for the whole app: the first request picks it by platform, and a
 * client put in place through `useAppleSignIn` is handed out from then on.
 */
import { Capacitor } from '@capacitor/core';
import type { AppleSignIn } from './AppleSignIn';
import { NativeAppleSignIn } from './native';
import { WebAppleSignIn } from './web';

export type { AppleCredential, AppleSignIn, AppleSignInOptions } from './AppleSignIn';
export { WebAppleSignIn } from './web';

let client: AppleSignIn | undefined;

export function appleSignIn(): AppleSignIn {
  // Only iOS gets the native client; Android falls to the web one.
  client ??= Capacitor.getPlatform() === 'ios' ? new NativeAppleSignIn() : new WebAppleSignIn();
  return client;
}

/** Tests put their own client in place. */
export function useAppleSignIn(next: AppleSignIn): AppleSignIn {
  client = next;
  return client;
}
