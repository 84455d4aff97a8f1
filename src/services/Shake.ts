import { nativeSide } from '../platform/device';
import { deviceVibrator } from '../platform/haptics';
import { send } from './Channel';
import { clock } from '../core/clock';
import { Manager } from './Manager';

/** Ticks closer together than this make one vibration. */
const BURST_MS = 100;

/** Vibration feedback: the vibration service, or the native side's haptics on iOS. */
export class Shake {
  /** Time of the last light tick asked for, ms; unset at start. */
  static lastPopTime: number | undefined;

  /** A short pulse, when feedback is on. */
  static async shortShake({ duration = 30 }: { duration?: number } = {}): Promise<void> {
    if (!Manager.instance.vibrationFeedback) return;
    if (nativeSide() === 'ios') return send('shake', '');
    await pulse(duration);
  }

  /** A long, strong pulse, always (warnings of the study-mode watch and the pause dialog). */
  static async longShake(): Promise<void> {
    if (nativeSide() === 'ios') return send('long_shake', '');
    await pulse(880, 205);
  }

  /** A light tick, when feedback is on; steps of one burst tick once. */
  static async superShortShake(): Promise<void> {
    if (!Manager.instance.vibrationFeedback) return;
    const now = clock.nowMs();
    const last = Shake.lastPopTime;
    Shake.lastPopTime = now;
    if (last !== undefined && now - last <= BURST_MS) return;
    if (nativeSide() === 'ios') return send('shake', '');
    await pulse(80, 20);
  }
}

async function pulse(durationMs: number, amplitude?: number): Promise<void> {
  const vibrator = deviceVibrator();
  try {
    if (!(await vibrator.hasVibrator())) return;
    await vibrator.vibrate(durationMs, amplitude);
  } catch (e) {
    console.warn('振动失败：', e);
  }
}
