/*
 * Chooses the microphone on first use and keeps it: the web one where navigator.mediaDevices
 * exists, else the in-memory one. After useMicrophone, later calls get the replacement.
 */
import type { Microphone } from './Microphone';
import { MemoryMicrophone } from './memory';
import { WebMicrophone } from './web';

export type { MicPermission, MicTake, Microphone } from './Microphone';
export { MemoryMicrophone } from './memory';

let mic: Microphone | undefined;

/** The web view records the same way on every platform. */
export function microphone(): Microphone {
  mic ??=
    typeof navigator !== 'undefined' && navigator.mediaDevices
      ? new WebMicrophone()
      : new MemoryMicrophone();
  return mic;
}

export function useMicrophone(next: Microphone): Microphone {
  mic = next;
  return mic;
}
