export type MicPermission = 'granted' | 'denied' | 'prompt';

/** A take under way: stopping gives the captured mono samples; releasing drops the device. */
export interface MicTake {
  stop(): Promise<{ samples: Float32Array; sampleRate: number }>;
  release(): void;
}

/** The microphone: its permission, the system settings page of the app and recording. */
export interface Microphone {
  permission(): Promise<MicPermission>;
  request(): Promise<MicPermission>;
  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openSettings(): Promise<boolean>;
  start(): Promise<MicTake>;
}
