import { describe, expect, it } from 'vitest';
import { deviceClassOf } from './deviceClass';

describe('deviceClassOf', () => {
  it.each([
    [375, 667, 'phone'],
    [667, 375, 'phone'],
    [599, 1000, 'phone'],
    [600, 960, 'tablet'],
    [768, 1024, 'tablet'],
    [1024, 768, 'tablet'],
  ] as const)('%i x %i is a %s', (w, h, cls) => {
    expect(deviceClassOf(w, h)).toBe(cls);
  });
});
