/*
 * Drives the video poll with fake timers and listens on the event bus for its announcement. The
 * done flag and the bus are shared by the whole app, so each test resets the flag and cancels its
 * listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../core/Manager';
import { Wevent } from '../../core/Wevent';
import { VideoWait } from './videoWait';

describe('the wait for the background videos', () => {
  const events: string[] = [];
  let sub: { cancel(): void };
  beforeEach(() => {
    vi.useFakeTimers();
    Manager.instance.allMp4Done = false;
    events.length = 0;
    sub = Wevent.eventBus.on().listen((e) => events.push(e));
  });
  afterEach(() => {
    sub.cancel();
    vi.useRealTimers();
    Manager.instance.allMp4Done = false;
  });

  it('is one poll however often it is started, and tells once when the videos are there', () => {
    const wait = new VideoWait();
    wait.start();
    wait.start();
    wait.start();
    // Ten polls find the flag unset; the next one, 100 ms later, sees it and fires. The extra
    // second afterwards would expose a second timer or a repeated event.
    vi.advanceTimersByTime(1000);
    Manager.instance.allMp4Done = true;
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['index bg complete']);
    expect(wait.running).toBe(false);
  });

  it('gives up silently after 500 seconds', () => {
    const wait = new VideoWait();
    wait.start();
    // 5000 polls of 100 ms each; the last one stops the timer, so setting the flag later fires
    // nothing.
    vi.advanceTimersByTime(500_000);
    expect(wait.running).toBe(false);
    Manager.instance.allMp4Done = true;
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });

  it('does not start once the videos are all there', () => {
    Manager.instance.allMp4Done = true;
    const wait = new VideoWait();
    wait.start();
    expect(wait.running).toBe(false);
  });
});
