import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { RouteDefinition } from './RouteEntry';

const page = (name: string, duration = 100): RouteDefinition => ({
  name,
  build: () => null,
  duration,
});

describe('the navigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    nav = new AppNavigator();
  });
  afterEach(() => vi.useRealTimers());

  it('hands the pop result to the pusher at once and drops the route after its exit', async () => {
    const result = nav.push<string>(page('/a'));
    await vi.advanceTimersByTimeAsync(200);
    nav.pop('done');
    expect(await result).toBe('done');
    expect(nav.stack).toHaveLength(0);
    expect(nav.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.entries).toHaveLength(0);
  });

  it('closes the top route on back, and a route that refuses stays', async () => {
    nav.push(page('/a'));
    const b = nav.pushEntry(page('/b'));
    let asked = 0;
    b.addWillPop(() => {
      asked++;
      return false;
    });
    expect(nav.back()).toBe(true);
    expect(asked).toBe(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
    b.pop();
    nav.back();
    expect(nav.stack).toHaveLength(0);
    expect(nav.back()).toBe(false);
  });

  it('lets an overlay above the routes take the back action first', () => {
    nav.push(page('/a'));
    let blocking = true;
    nav.addBackInterceptor(() => blocking);
    expect(nav.back()).toBe(true);
    expect(nav.stack).toHaveLength(1);
    blocking = false;
    nav.back();
    expect(nav.stack).toHaveLength(0);
  });

  it('replaces the top route and pops down to a route', async () => {
    const first = nav.push(page('/a'));
    nav.pushReplacement(page('/b'), 'replaced');
    expect(await first).toBe('replaced');
    nav.push(page('/c'));
    nav.push(page('/d'));
    nav.popUntil((e) => e.name === '/b');
    expect(nav.stack.map((e) => e.name)).toEqual(['/b']);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.entries.map((e) => e.name)).toEqual(['/b']);
  });

  it('removes a route below the top without touching the others', () => {
    nav.push(page('/a'));
    const notice = nav.pushEntry(page('/notice'));
    nav.push(page('/b'));
    notice.pop();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
  });
});
