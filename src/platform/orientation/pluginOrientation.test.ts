import { describe, expect, it } from 'vitest';
import { pluginOrientationOf } from './pluginOrientation';

describe('the orientation plugin’s word for each system’s orientation', () => {
  it.each([
    // Android: SCREEN_ORIENTATION_LANDSCAPE is the plugin's primary landscape.
    ['landscape-left', 'android', 'landscape-primary'],
    ['landscape-right', 'android', 'landscape-secondary'],
    // iOS: the interface orientation landscapeRight is the plugin's primary landscape.
    ['landscape-right', 'ios', 'landscape-primary'],
    ['landscape-left', 'ios', 'landscape-secondary'],
    ['landscape-left', 'web', 'landscape-primary'],
    ['landscape-right', 'web', 'landscape-primary'],
    ['portrait-primary', 'ios', 'portrait-primary'],
    ['portrait-primary', 'android', 'portrait-primary'],
  ] as const)('%s on %s is %s', (orientation, side, plugin) => {
    expect(pluginOrientationOf(orientation, side)).toBe(plugin);
  });
});
