/*
 * Drives a bare navigator without any view, using stub routes and a fake clock. The checks lean on
 * the difference between `stack`, which loses a route the moment it is popped, and `entries`,
 * which keeps it until its exit ends. Time is advanced only where an animation has to finish or be
 * caught midway. The last cases look at the definition a pushed popup ends up with, which depends
 * on the page beneath it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { RouteDefinition } from './RouteEntry';

/**
 * No `reverseDuration` is given, so the exit takes as long as the entrance: 100 ms by default,
 * which an advance of 200 ms covers.
 */
const page = (name: string, duration = 100): RouteDefinition => ({
  name,
  build: () => null,
  duration,
});

describe('the navigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    // Clocks are faked along with timers, so both move together when a test advances time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    nav = new AppNavigator();
  });
  afterEach(() => vi.useRealTimers());

  it('hands the pop result to the pusher at once and drops the route after its exit', async () => {
    const result = nav.push<string>(page('/a'));
    await vi.advanceTimersByTimeAsync(200);
    nav.pop('done');
    // The result resolves before any further time is advanced, so the pusher does not wait for the
    // exit.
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
    // Popping the entry directly skips the `willPop` handlers, so the refusal that stopped `back`
    // has no say here. The following `back` then closes "/a".
    b.pop();
    nav.back();
    expect(nav.stack).toHaveLength(0);
    expect(nav.back()).toBe(false);
  });

  it('lets an overlay above the routes take the back action first', () => {
    nav.push(page('/a'));
    let blocking = true;
    // The interceptor stays registered throughout; its answer alone decides whether the action
    // goes on to the route.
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
    // Until now the replaced and popped routes were still drawn: "/a" waits for the entrance of
    // "/b", while "/c" and "/d" play their own exits.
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

  it('closes a dialog on a barrier tap only once it has come in', async () => {
    const dialog = (dismissible: boolean): RouteDefinition => ({
      ...page('dialog', 200),
      kind: 'popup',
      barrier: { color: 'black', dismissible },
    });
    const cases: Array<[string, RouteDefinition, number, boolean]> = [
      // The second tap of the double tap that opened it.
      ['still coming in', dialog(true), 80, false],
      ['in place', dialog(true), 250, true],
      ['in place, not dismissible', dialog(false), 250, false],
      ['without a barrier', page('/p', 200), 250, false],
    ];
    for (const [what, definition, after, closes] of cases) {
      const entry = nav.pushEntry(definition);
      // With a 200 ms entrance, 80 ms leaves the status at "forward", while 250 ms is past its
      // end.
      await vi.advanceTimersByTimeAsync(after);
      expect(entry.barrierTapCloses, what).toBe(closes);
      entry.pop();
      expect(entry.barrierTapCloses, `${what}, popped`).toBe(false);
    }
  });

  it.each([
    // the page beneath, the popup's own choice, where the popup lies
    [{ wholeScreen: true }, undefined, true],
    [{ wholeScreen: true }, false, false],
    [{}, undefined, undefined],
    [{}, true, true],
  ] as const)('a popup over a page %o asking %s lies over the whole screen: %s', (p, own, want) => {
    nav.push({ ...page('/focus'), ...p });
    // A popup over a popup goes by the page beneath both.
    nav.push({ name: 'sheet', kind: 'popup', build: () => null });
    // The nearest page decides, whatever the sheet between them says. An explicit `false` counts
    // as a choice and is kept; only `undefined` is filled in.
    const popup = nav.pushEntry({
      name: 'dialog',
      kind: 'popup',
      build: () => null,
      wholeScreen: own,
    });
    expect(popup.definition.wholeScreen).toBe(want);
  });

  it('a popup on a phone page stays in the column after a whole-screen page has gone', async () => {
    nav.push({ ...page('/focus'), wholeScreen: true });
    await vi.advanceTimersByTimeAsync(200);
    // No time passes after this pop, so "/focus" is still in `entries` when the dialog opens, yet
    // it must not influence the layout.
    nav.pop();
    nav.push(page('/list'));
    const popup = nav.pushEntry({ name: 'dialog', kind: 'popup', build: () => null });
    expect(popup.definition.wholeScreen).toBeUndefined();
  });
});
