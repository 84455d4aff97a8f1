import { Capacitor } from '@capacitor/core';
import type { KeyboardWatch } from './KeyboardWatch';
import { NativeKeyboardWatch } from './native';
import { WebKeyboardWatch } from './web';

export type { KeyboardWatch } from './KeyboardWatch';
export { MemoryKeyboardWatch } from './memory';

let watch: KeyboardWatch | undefined;

export function keyboardWatch(): KeyboardWatch {
  watch ??= Capacitor.isNativePlatform() ? new NativeKeyboardWatch() : new WebKeyboardWatch();
  return watch;
}

/** Tests put their own keyboard in place. */
export function useKeyboardWatch(next: KeyboardWatch): void {
  watch = next;
}

/** Whether the platform draws an accessory bar above the keyboard (Android has none). */
export function hasKeyboardBar(): boolean {
  return Capacitor.getPlatform() !== 'android';
}
