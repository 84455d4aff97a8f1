import { Capacitor } from '@capacitor/core';
import { deviceClassOf, type DeviceClass } from '../../core/deviceClass';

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

/**
 * The device class of this screen, from the screen's own size (not the window's, which a
 * split view or a keyboard shrinks), so it is decided once for the whole app.
 */
export function checkIpadFunc(): boolean {
  if (forcedClass) return forcedClass === 'tablet';
  const s = typeof screen === 'undefined' ? undefined : screen;
  const w = s?.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
  const h = s?.height || (typeof window === 'undefined' ? 0 : window.innerHeight);
  return deviceClassOf(w, h) === 'tablet';
}

let forcedClass: DeviceClass | undefined;

/** Tests pretend to run on a phone or a tablet; `undefined` goes back to the real screen. */
export function useDeviceClass(cls: DeviceClass | undefined): void {
  forcedClass = cls;
}
