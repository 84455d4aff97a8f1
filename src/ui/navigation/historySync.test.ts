// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButton, WebBackButton } from '../../platform/back-button';
import { AppNavigator } from './AppNavigator';
import type { RouteDefinition } from './RouteEntry';
import { syncWithHistory } from './historySync';

/**
 * With a duration of 0 there is no transition to sit through, so the tests can read the stack
 * right after a press.
 */
const route = (name: string, kind: 'page' | 'popup' = 'page'): RouteDefinition => ({
  name,
  kind,
  build: () => null,
  duration: 0,
});

/**
 * Reads the number that `syncWithHistory` stamps on the current history entry; it is undefined
 * when the entry carries no stamp.
 */
const depth = () => (history.state as { __navDepth?: number } | null)?.__navDepth;
/**
 * Call this before awaiting the move, since `popstate` arrives asynchronously and the listener
 * catches one event only. The listener of `syncWithHistory` was added earlier and runs first, so
 * the navigator has already reacted when the promise resolves.
 */
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

describe('the back action', () => {
  let nav: AppNavigator;
  let stop: () => void;
  let button: WebBackButton;
  beforeEach(() => {
    nav = new AppNavigator();
    stop = syncWithHistory(nav);
    button = backButton() as WebBackButton;
    button.backgroundMoves = 0;
  });
  // Without this, the `popstate` listener of a finished test would go on driving its old navigator
  // during the next one.
  afterEach(() => stop());

  it('from the phone’s button closes an open drawer, then the sheet, then the page, then leaves', () => {
    let drawer = true;
    nav.push(route('/page'));
    nav.push(route('sheet', 'popup'));
    // The layer declines while a route is on the stack, so `back()` goes on to the routes, and
    // declines again once the drawer is shut.
    nav.addBackLayer(() => {
      if (nav.stack.length > 0 || !drawer) return false;
      drawer = false;
      return true;
    });
    // A drawer under the routes: one step back each, the routes first.
    expect([nav.backDepth, depth()]).toEqual([3, 3]);
    const steps: string[] = [];
    // Press 1 pops the sheet, press 2 the page, press 3 shuts the drawer. Press 4 finds nothing to
    // close, so `back()` returns false and the app moves to the background.
    for (let i = 0; i < 4; i++) {
      button.press();
      steps.push(
        `${nav.stack.map((e) => e.name).join('>')}|${drawer ? 'drawer' : ''}|${button.backgroundMoves}`,
      );
    }
    expect(steps).toEqual(['/page|drawer|0', '|drawer|0', '||0', '||1']);
    expect(nav.backDepth).toBe(0);
  });

  it('at a page that refuses back (the login page) does not leave', () => {
    // Returning true counts as having handled the back action, so `moveToBackground` is not
    // reached.
    const stopGuard = nav.addBackInterceptor(() => nav.stack.length === 0);
    button.press();
    expect(button.backgroundMoves).toBe(0);
    // A guard is not a step of the history.
    expect(nav.backDepth).toBe(0);
    stopGuard();
    button.press();
    expect(button.backgroundMoves).toBe(1);
  });

  it('from the browser at the login page stays there, and still closes a dialog above it', async () => {
    // Unlike the interceptor above, a guard adds one to `backDepth`, so the browser's back has an
    // entry of the app to land on.
    const stopGuard = nav.addBackGuard(() => nav.stack.length === 0);
    expect(depth()).toBe(1);
    for (let i = 0; i < 2; i++) {
      const back = popped();
      history.back();
      await back;
      // Refused: the guard's step is taken again, so the next back is refused too.
      expect([nav.backDepth, depth()]).toEqual([1, 1]);
    }
    nav.push(route('agreement', 'popup'));
    expect(depth()).toBe(2);
    // The back goes from 2 to 1, which closes the dialog; the guard's own step stays.
    const back = popped();
    history.back();
    await back;
    expect([nav.stack.length, nav.backDepth, depth()]).toEqual([0, 1, 1]);
    button.press();
    expect(button.backgroundMoves).toBe(0);
    stopGuard();
    // Removing the guard drops `backDepth` to 0, and sync answers with `history.go(-1)`, which
    // takes effect later.
    await popped();
    expect([nav.backDepth, depth()]).toEqual([0, 0]);
  });

  it('from the browser closes an overlay open on the first page and stays in the app', async () => {
    let open = true;
    nav.addBackLayer(() => {
      open = false;
      return true;
    });
    expect(depth()).toBe(1);
    // One step, from 1 to 0, runs `back()` once and closes the overlay. The depths then agree, so
    // nothing is pushed again.
    const back = popped();
    history.back();
    await back;
    expect([open, nav.backDepth, depth()]).toEqual([false, 0, 0]);
  });
});
