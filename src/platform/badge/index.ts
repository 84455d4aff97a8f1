/*
 * Holds the app's one icon badge, chosen on first use or put in place through `useAppBadge`.
 */
import { Capacitor } from '@capacitor/core';
import type { AppBadge } from './AppBadge';
import { MemoryAppBadge } from './memory';
import { NativeAppBadge } from './native';
import { WebAppBadge } from './web';

export type { AppBadge } from './AppBadge';
export { MemoryAppBadge } from './memory';

let badge: AppBadge | undefined;

export function appBadge(): AppBadge {
  if (!badge) {
    // Asked first because a phone's web view has a `navigator` as well. Without either, the badge
    // reports itself unsupported.
    if (Capacitor.isNativePlatform()) badge = new NativeAppBadge();
    else if (typeof navigator !== 'undefined') badge = new WebAppBadge();
    else badge = new MemoryAppBadge(false);
  }
  return badge;
}

export function useAppBadge(next: AppBadge): AppBadge {
  badge = next;
  return badge;
}
