/*
 * Checks which vibrations are asked for, using a recording vibrator for Android and the recorded
 * native calls for iOS. `setUp` builds a new process for each test, so the time of the last light
 * tick does not carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { freshNativeProcess } from './testNative';

afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

async function setUp(
  side: 'ios' | 'android' = 'android',
  { feedback = true, vibrator = true } = {},
) {
  // This comes before the dynamic imports so that `Shake`, the vibrator registration and the clock
  // are loaded into the same process.
  const env = await freshNativeProcess(side);
  const haptics = await import('../platform/haptics');
  const motor = new haptics.RecordingVibrator(vibrator);
  haptics.useVibrator(motor);
  const { Shake } = await import('./Shake');
  const { clock: processClock } = await import('../core/clock');
  env.m.vibrationFeedback = feedback;
  return { ...env, Shake, motor, clock: processClock };
}

describe('Shake', () => {
  it('vibrates in three strengths on Android', async () => {
    const { Shake, motor } = await setUp();
    await Shake.shortShake();
    await Shake.shortShake({ duration: 5 });
    await Shake.longShake();
    await Shake.superShortShake();
    expect(motor.pulses).toEqual([
      { durationMs: 30 },
      { durationMs: 5 },
      { durationMs: 880, amplitude: 205 },
      { durationMs: 80, amplitude: 20 },
    ]);
  });

  // `longShake` does not consult the feedback setting, since it serves as a warning.
  it('with feedback off, only the long warning vibrates', async () => {
    const { Shake, motor } = await setUp('android', { feedback: false });
    await Shake.shortShake();
    await Shake.superShortShake();
    await Shake.longShake();
    expect(motor.pulses).toEqual([{ durationMs: 880, amplitude: 205 }]);
  });

  it('ten ticks 50 ms apart vibrate once; a pause of more than 100 ms ticks again', async () => {
    const { Shake, motor, clock } = await setUp();
    for (let i = 0; i < 10; i++) {
      // The ticks run from 0 to 450 ms. A suppressed tick still updates the last time, so each gap
      // is 50 ms and only the first vibrates.
      clock.set(1_000_000 + i * 50);
      await Shake.superShortShake();
    }
    expect(motor.pulses).toHaveLength(1);
    // The gap is exactly 100 ms, which still counts as the same burst. This tick moves the last
    // time to 550 ms.
    clock.set(1_000_000 + 9 * 50 + 100);
    await Shake.superShortShake();
    expect(motor.pulses).toHaveLength(1);
    // At 651 ms the gap is 101 ms, so a new burst starts.
    clock.set(1_000_000 + 9 * 50 + 100 + 101);
    await Shake.superShortShake();
    expect(motor.pulses).toHaveLength(2);
  });

  it('a device without vibrator gives no vibration and no error', async () => {
    const { Shake, motor } = await setUp('android', { vibrator: false });
    await expect(Shake.longShake()).resolves.toBeUndefined();
    expect(motor.pulses).toEqual([]);
  });

  it('on iOS asks the native side for its haptics', async () => {
    const { Shake, motor, native } = await setUp('ios');
    await Shake.shortShake();
    await Shake.longShake();
    await Shake.superShortShake();
    // The short pulse and the light tick share one native method; durations and strengths are not
    // passed on.
    expect(native.calls).toEqual([
      { method: 'shake', arguments: '' },
      { method: 'long_shake', arguments: '' },
      { method: 'shake', arguments: '' },
    ]);
    expect(motor.pulses).toEqual([]);
  });
});
