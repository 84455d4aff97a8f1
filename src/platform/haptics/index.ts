/*
 * Keeps one vibrator for all callers, made on the first request unless useVibrator has already set
 * one.
 */
import { PluginVibrator } from './capacitor';
import type { Vibrator } from './Vibrator';

export type { Vibrator } from './Vibrator';
export { RecordingVibrator } from './memory';

let vibrator: Vibrator | undefined;

export function deviceVibrator(): Vibrator {
  vibrator ??= new PluginVibrator();
  return vibrator;
}

export function useVibrator(next: Vibrator): Vibrator {
  vibrator = next;
  return vibrator;
}
