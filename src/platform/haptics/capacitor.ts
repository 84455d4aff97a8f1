import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import type { Vibrator } from './Vibrator';

/** The haptics plugin: the vibration service on phones, the Vibration API on the web. */
export class PluginVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return true;
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  vibrate(durationMs: number): Promise<void> {
    // A browser refuses (and logs an error) until the page has had a tap: nothing to ask then.
    if (!Capacitor.isNativePlatform() && !pageHasBeenTapped()) return Promise.resolve();
    // The plugin has no strength setting; the device's default strength is used.
    return Haptics.vibrate({ duration: durationMs });
  }
}

function pageHasBeenTapped(): boolean {
  if (typeof navigator === 'undefined') return false;
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation === undefined || activation.hasBeenActive;
}
