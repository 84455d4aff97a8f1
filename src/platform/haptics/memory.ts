/*
 * Records pulses in call order instead of vibrating.
 */
import type { Vibrator } from './Vibrator';

export class RecordingVibrator implements Vibrator {
  readonly pulses: Array<{ durationMs: number; amplitude?: number }> = [];

  constructor(private readonly present = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }

  async vibrate(durationMs: number, amplitude?: number): Promise<void> {
    // An amplitude not given leaves no key, so vibrate(40) records just { durationMs: 40 }.
    this.pulses.push(amplitude === undefined ? { durationMs } : { durationMs, amplitude });
  }
}
