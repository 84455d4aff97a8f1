/*
 * Checks the picker wheel store and the notifier beneath it: creation on first lookup, one
 * notification per setter call, and delivery that survives a throwing listener. The first case
 * empties the provider registry it shares with other code, while the other two build their own
 * objects and need no reset.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { ProviderService } from './ProviderService';
import { TimepickerProvider } from './TimepickerProvider';

describe('picker wheel store', () => {
  it('is made once, on first lookup, and starts at index 0', () => {
    ProviderService.resetForTests();
    expect(ProviderService.has(TimepickerProvider)).toBe(false);
    const store = ProviderService.get(TimepickerProvider);
    expect(ProviderService.get(TimepickerProvider)).toBe(store);
    expect([
      store.startYearIndex,
      store.startMonthIndex,
      store.endYearIndex,
      store.endMonthIndex,
    ]).toEqual([0, 0, 0, 0]);
  });

  it('notifies for every setter; the day setters store nothing', () => {
    const store = new TimepickerProvider();
    let calls = 0;
    const remove = store.addListener(() => calls++);
    store.setStartYearIndex(4);
    store.setEndMonthIndex(11);
    store.setStartDayIndex(30);
    store.setEndDayIndex(3);
    // Two index setters and two day setters notify once each, so the counter and `version` both
    // reach 4.
    expect(calls).toBe(4);
    expect(store.version).toBe(4);
    expect([store.startYearIndex, store.endMonthIndex]).toEqual([4, 11]);
    remove();
    store.setEndYearIndex(1);
    expect(calls).toBe(4);
  });

  it('keeps notifying the others when one listener throws', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    const quiet = console.error;
    // Muted for the expected error, and put back before the comparison so a failing one still
    // prints.
    console.error = () => undefined;
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(() => seen.push('second'));
    n.notifyListeners();
    console.error = quiet;
    expect(seen).toEqual(['second']);
  });
});
