/** The device's vibration motor. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /**
   * One pulse of `durationMs`. `amplitude` (1 to 255) is a wish: platforms that cannot set
   * the strength vibrate at their default one.
   */
  vibrate(durationMs: number, amplitude?: number): Promise<void>;
}
