import { clock } from '../../core/clock';
import type { MicPermission, MicTake, Microphone } from './Microphone';

/** A microphone for tests: a 440 Hz tone as long as the take lasted on the clock. */
export class MemoryMicrophone implements Microphone {
  state: MicPermission = 'granted';
  settingsOpened = 0;
  live = 0;

  async permission(): Promise<MicPermission> {
    return this.state;
  }
  async request(): Promise<MicPermission> {
    return this.state;
  }
  /** Whether this device has a settings page to open. */
  hasSettingsPage = true;
  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.hasSettingsPage;
  }
  async start(): Promise<MicTake> {
    const began = clock.nowMs();
    this.live++;
    let done = false;
    const release = () => {
      if (!done) this.live--;
      done = true;
    };
    return {
      stop: async () => {
        release();
        const rate = 48000;
        const n = Math.round(((clock.nowMs() - began) / 1000) * rate);
        const samples = new Float32Array(n);
        for (let i = 0; i < n; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
        return { samples, sampleRate: rate };
      },
      release,
    };
  }
}
