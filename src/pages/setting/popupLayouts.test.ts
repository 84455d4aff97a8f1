/*
 * Checks both layout functions against the real device classes at the edges where the answer
 * changes. The sides 280 and 950 give phone and wide together, a class that is neither phone nor
 * tablet.
 */
import { describe, expect, it } from 'vitest';
import { deviceClassOf } from '../../core/deviceClass';
import { feedbackLayout, shareDialogLayout } from './popupLayouts';

describe('the popups laid out by device class', () => {
  it.each([
    // shortest side, share dialog, feedback popup
    [280, 'phone', 'wide'],
    [299, 'phone', 'wide'],
    [300, 'phone', 'phone'],
    [375, 'phone', 'phone'],
    [599, 'phone', 'phone'],
    [600, 'tablet', 'wide'],
    [768, 'tablet', 'wide'],
    [949, 'tablet', 'wide'],
    [950, 'phone', 'wide'],
    [1024, 'phone', 'wide'],
  ] as const)('a shortest side of %i: share %s, feedback %s', (side, share, feedback) => {
    const cls = deviceClassOf(side, side + 400);
    expect(shareDialogLayout(cls)).toBe(share);
    expect(feedbackLayout(cls)).toBe(feedback);
    // Width and height are swapped here, so the class must depend on the shorter side and not on
    // the orientation.
    expect(shareDialogLayout(deviceClassOf(side + 400, side))).toBe(share);
  });
});
