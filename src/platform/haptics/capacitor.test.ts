/*
 * Checks that off the native platform a pulse reaches navigator.vibrate only once the page has
 * been activated: 0 calls with hasBeenActive false, 1 with true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PluginVibrator } from './capacitor';

describe('the web vibration', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('on a page tapped %s the browser is asked %i times', async (tapped, calls) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate, userActivation: { hasBeenActive: tapped } });
    await new PluginVibrator().vibrate(40);
    expect(vibrate).toHaveBeenCalledTimes(calls);
  });
});
