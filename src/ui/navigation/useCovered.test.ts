/*
 * Checks `isCovered` against a real navigator under fake timers, moving time past each entrance to
 * see when the page beneath counts as hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { RouteDefinition } from './RouteEntry';
import { isCovered } from './useCovered';

const route = (name: string, more: Partial<RouteDefinition> = {}): RouteDefinition => ({
  name,
  build: () => null,
  duration: 100,
  ...more,
});

describe('whether a page is covered', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    nav = new AppNavigator();
  });
  afterEach(() => vi.useRealTimers());

  it('counts only an opaque page that has fully entered above it, until it is popped', async () => {
    const a = nav.pushEntry(route('/a'));
    expect(isCovered(nav, null)).toBe(false);
    // 200 ms outlasts the route's 100 ms entrance; before that the root is still partly in sight.
    await vi.advanceTimersByTimeAsync(200);
    expect(isCovered(nav, null)).toBe(true);
    expect(isCovered(nav, a)).toBe(false);
    // A dialog over the page leaves what is beneath it in sight.
    nav.push(route('/dialog', { kind: 'popup' }));
    await vi.advanceTimersByTimeAsync(200);
    expect(isCovered(nav, a)).toBe(false);
    const b = nav.pushEntry(route('/b'));
    expect(isCovered(nav, a)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect([isCovered(nav, a), isCovered(nav, b)]).toEqual([true, false]);
    // Popping uncovers `/a` at once, without waiting for `/b` to leave, while `/a` itself still
    // covers the root.
    b.pop();
    expect(isCovered(nav, a)).toBe(false);
    expect(isCovered(nav, null)).toBe(true);
    // A route that is gone covers nothing and is covered by nothing.
    await vi.advanceTimersByTimeAsync(200);
    // `/b` is no longer among the entries, which must not be mistaken for the root page's null.
    expect(isCovered(nav, b)).toBe(false);
  });
});
