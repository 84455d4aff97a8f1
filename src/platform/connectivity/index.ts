/*
 * Holds the app's one connectivity monitor, chosen on first use or put in place through
 * `useConnectivity`; a replacement does not move over listeners already registered on the former
 * one.
 */
import { Capacitor } from '@capacitor/core';
import type { Connectivity } from './Connectivity';
import { FakeConnectivity } from './memory';
import { NativeConnectivity } from './native';
import { WebConnectivity } from './web';

export type { Connectivity, ConnectivityResult } from './Connectivity';
export { FakeConnectivity } from './memory';

let monitor: Connectivity | undefined;

export function connectivity(): Connectivity {
  if (!monitor) {
    // Comes before the `window` test, which a phone's web view would pass too.
    if (Capacitor.isNativePlatform()) monitor = new NativeConnectivity();
    else if (typeof window !== 'undefined') monitor = new WebConnectivity();
    else monitor = new FakeConnectivity();
  }
  return monitor;
}

export function useConnectivity(next: Connectivity): Connectivity {
  monitor = next;
  return monitor;
}
