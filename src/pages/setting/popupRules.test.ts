/*
 * Checks the back rule of the feedback form and the lasting silence of the rating popup, with
 * preferences held in memory and renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { feedbackBackAction, neverShowRatingAgain } from './popupRules';

beforeEach(() => usePreferenceBackend(new MemoryPreferenceBackend()));

describe('popups', () => {
  it('goes back in the feedback form away from its start address, else closes', () => {
    const start = 'https://support.example.com/product/1';
    expect(feedbackBackAction(start, start)).toBe('close');
    // Empty text stands for an address that could not be read.
    expect(feedbackBackAction('', start)).toBe('close');
    expect(feedbackBackAction(`${start}/faqs-more/a-rather-long-address`, start)).toBe('back');
    // A short address that is not the start is still a page of the form.
    expect(feedbackBackAction('https://x.cn/b', start)).toBe('back');
  });

  it('"不再弹出" silences the rating popup in memory and in the preferences', async () => {
    // Manager.instance is shared, so the flag is set to a known value first.
    Manager.instance.foreverNotShowEvaluate = false;
    neverShowRatingAgain();
    expect(Manager.instance.foreverNotShowEvaluate).toBe(true);
    // Polled because neverShowRatingAgain starts the write without waiting for it.
    await expect.poll(() => PlanSql.Get('foreverNotShowEvaluate')).toBe(true);
  });
});
