import { Capacitor } from '@capacitor/core';
import { deviceClassOf, isTabletOrLarger, type DeviceClass } from '../../core/deviceClass';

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
export function screenDeviceClass(): DeviceClass {
  if (forcedClass) return forcedClass;
  const s = typeof screen === 'undefined' ? undefined : screen;
  const w = s?.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
  const h = s?.height || (typeof window === 'undefined' ? 0 : window.innerHeight);
  return deviceClassOf(w, h);
}

/** Whether this screen is laid out as an iPad is: a tablet or a larger screen. */
export function checkIpadFunc(): boolean {
  return isTabletOrLarger(screenDeviceClass());
}

let forcedClass: DeviceClass | undefined;

/** Tests pretend to run on a given class of screen; `undefined` goes back to the real screen. */
export function useDeviceClass(cls: DeviceClass | undefined): void {
  forcedClass = cls;
}
