/*
 * Pins down the delivery rules of the event bus: events arrive in a later task, in firing order,
 * and only at listeners that were subscribed when the event was fired and are still subscribed on
 * delivery. Most tests fire, wait with `nextTask`, and compare the events collected in an array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, Wevent } from './Wevent';

const nextTask = () => new Promise((r) => setTimeout(r, 5));

afterEach(() => vi.restoreAllMocks());

describe('EventBus', () => {
  it('delivers after the firing code returns, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on().listen((e) => seen.push(e));
    bus.fire('updateSchedule');
    bus.fire('openRemindDialog-42');
    seen.push('after fire');
    // Letting pending promise callbacks run must not be enough; delivery needs a task of its own.
    await Promise.resolve();
    expect(seen).toEqual(['after fire']);
    await nextTask();
    expect(seen).toEqual(['after fire', 'updateSchedule', 'openRemindDialog-42']);
  });

  it('loses an event fired while nobody listens, and never replays it', async () => {
    const bus = new EventBus();
    bus.fire('syncData');
    const seen: string[] = [];
    bus.on().listen((e) => seen.push(e));
    await nextTask();
    expect(seen).toEqual([]);
  });

  it('reaches only the listeners subscribed when it was fired', async () => {
    const bus = new EventBus();
    const early: string[] = [];
    const late: string[] = [];
    bus.on().listen((e) => early.push(e));
    bus.fire('a');
    // Subscribed before `a` is delivered but after it was fired, so it must still miss `a`.
    bus.on().listen((e) => late.push(e));
    bus.fire('b');
    await nextTask();
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    // The throwing listener subscribes first, so the second one gets its events only if the error
    // is caught per listener.
    bus.on().listen(() => {
      throw new Error('boom');
    });
    bus.on().listen((e) => seen.push(e));
    bus.fire('loginOut');
    bus.fire('loadData');
    await nextTask();
    expect(seen).toEqual(['loginOut', 'loadData']);
    // One log entry for each of the two events: a listener that throws stays subscribed.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('stops a cancelled subscription, also for events already fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on().listen((e) => seen.push(e));
    bus.fire('a');
    // `a` is still waiting for delivery here, so cancelling has to be checked again at delivery
    // time.
    sub.cancel();
    bus.fire('b');
    await nextTask();
    expect(seen).toEqual([]);
  });

  it('delivers events fired by a listener after that listener returns', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on().listen((e) => {
      if (e === 'first') {
        bus.fire('second');
        // Being recorded ahead of `second` shows that a nested fire does not deliver inside the
        // running listener.
        seen.push('first handled');
      } else seen.push(e);
    });
    bus.fire('first');
    await nextTask();
    // The second event is scheduled only while the first is being delivered, so it may need
    // another wait.
    await nextTask();
    expect(seen).toEqual(['first handled', 'second']);
  });

  it('keeps firing order when the timer of an earlier event is held back', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on().listen((e) => seen.push(e));
    const realSetTimeout = globalThis.setTimeout;
    // Only the first timer is stretched to 20 ms; later ones keep the delay they ask for and could
    // overtake it.
    let calls = 0;
    // As a browser does for a timer set from deeply nested timers: the first one is delayed.
    vi.stubGlobal('setTimeout', (fn: () => void, ms?: number) =>
      realSetTimeout(fn, calls++ === 0 ? 20 : ms),
    );
    bus.fire('first');
    // Gives the event loop a turn, so the two events are fired in separate tasks.
    await new Promise((r) => setImmediate(r));
    bus.fire('second');
    vi.unstubAllGlobals();
    // Waits 40 ms, past the stretched timer, so both events have had time to arrive.
    await new Promise((r) => realSetTimeout(r, 40));
    expect(seen).toEqual(['first', 'second']);
  });

  it('is one bus for the whole app', () => {
    expect(Wevent.eventBus).toBe(Wevent.eventBus);
  });
});
