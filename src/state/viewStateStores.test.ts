/*
 * Tests three small view-state stores: an animated percentage, the schedule page's mode and focus
 * date, and the page index. Fake timers drive the animation, while the schedule tests fix the
 * clock and use preferences held in memory. The schedule and index stores also write to the shared
 * `Manager.instance`, so the tests check that copy along with the store's own value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { Manager } from '../services/Manager';
import { PlanSql } from '../services/PlanSql';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../platform/preferences';
import { IndexProvider } from './IndexProvider';
import { PercentageProvider } from './PercentageProvider';
import { SchedulePageModel } from '../core/SchedulePageModel';
import { SchedulePageProvider } from './SchedulePageProvider';
import { at } from './testPlans';

afterEach(() => {
  vi.useRealTimers();
  clock.reset();
});

describe('PercentageProvider', () => {
  beforeEach(() => vi.useFakeTimers());

  it('climbs to a full ring in 67 steps and stops just past it', () => {
    const p = new PercentageProvider();
    const listener = vi.fn();
    p.addListener(listener);
    p.startAnimate(1);
    vi.advanceTimersByTime(2000);
    expect(listener).toHaveBeenCalledTimes(67);
    // 1.005 over 67 notifications averages 0.015 a step; at that pace 66 steps reach only 0.99, so
    // one more is needed and it overshoots 1.
    expect(p.percentageValue).toBeCloseTo(1.005, 10);
    expect(p.percentageDate).toBe(0);
  });

  // NaN compares false with every number, so a loop waiting for the value to reach its target
  // would never end on it.
  it.each([0, Number.NaN])('stops at the first tick for %s without a notification', (x) => {
    const p = new PercentageProvider();
    const listener = vi.fn();
    p.addListener(listener);
    p.startDateAnimate(x);
    vi.advanceTimersByTime(100);
    expect(listener).not.toHaveBeenCalled();
    expect(p.percentageDate).toBe(0);
  });

  it('starts again from 0 when called while running', () => {
    const p = new PercentageProvider();
    p.startAnimate(0.5);
    vi.advanceTimersByTime(50);
    const before = p.percentageValue;
    p.startAnimate(0.5);
    // The restart must reset the value at once, before any timer fires.
    expect(p.percentageValue).toBe(0);
    vi.advanceTimersByTime(10);
    expect(p.percentageValue).toBeLessThan(before);
  });
});

describe('SchedulePageProvider', () => {
  beforeEach(() => {
    usePreferenceBackend(new MemoryPreferenceBackend());
    clock.set(at('2024-03-13 23:30'));
    // `Manager.instance` outlives a test and both tests below switch to LIST, so the mode is set
    // back each time.
    Manager.instance.schedulePageModel = SchedulePageModel.DATE;
  });

  it('starts from the saved mode and today; switching the mode returns to today and saves it', async () => {
    const s = new SchedulePageProvider();
    expect(s.schedulePageModel).toBe(SchedulePageModel.DATE);
    s.updateFocusDate(at('2024-03-12 08:00'));
    expect(s.showBackToToday).toBe(true);
    expect(Manager.instance.schedulePageFocusDate).toEqual(at('2024-03-12 08:00'));
    // The mode is already DATE, yet setting it again must still bring the focus date back to the
    // clock's now.
    s.updateModel(SchedulePageModel.DATE);
    expect(s.showBackToToday).toBe(false);
    expect(s.focusDate).toEqual(at('2024-03-13 23:30'));
    s.updateModel(SchedulePageModel.LIST);
    // The save is not awaited by `updateModel`, so the queue has to drain before the stored value
    // is read.
    await PlanSql.whenIdle();
    expect(await PlanSql.Get('schedulePageModel')).toBe(0);
  });

  it('hides the back-to-today button for today at any time and always in list mode', () => {
    const s = new SchedulePageProvider();
    // 00:01 and the clock's 23:30 differ by almost a day but share a date, so the button stays
    // hidden.
    s.updateFocusDate(at('2024-03-13 00:01'));
    expect(s.showBackToToday).toBe(false);
    s.updateShowBackToToday(true);
    expect(s.showBackToToday).toBe(true);
    s.updateModel(SchedulePageModel.LIST);
    s.updateShowBackToToday(true);
    expect(s.showBackToToday).toBe(false);
  });
});

describe('IndexProvider', () => {
  it('stores and mirrors -1 as is', () => {
    const p = new IndexProvider();
    expect(p.index).toBe(0);
    p.setIndex(-1);
    expect([p.index, Manager.instance.currentPageIndex]).toEqual([-1, -1]);
  });
});
