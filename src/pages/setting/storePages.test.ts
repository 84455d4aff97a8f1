/*
 * Runs `storeRatingRow` once per platform side and compares the whole result, so wording and icon
 * must match together; a table row gives the side, text and icon path.
 */
import { describe, expect, it } from 'vitest';
import type { NativeSide } from '../../platform/device';
import { storeRatingRow } from './storePages';

describe('store rating row', () => {
  it.each<[NativeSide, string, string]>([
    ['ios', '到App Store评价我们', 'assets/index/ios_app_store.png'],
    ['android', '到应用商店评价我们', 'assets/index/android_app_store.png'],
    // The browser build stands in for an Android phone.
    ['web', '到应用商店评价我们', 'assets/index/android_app_store.png'],
  ])('on %s reads %s', (side, text, icon) => {
    expect(storeRatingRow(side)).toEqual({ text, icon });
  });
});
