import { vi } from 'vitest';

/** Fake timers, animation frames and `performance.now`, so that a test moves the UI kit's clock. */
export function useFakeFrames(): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
}
