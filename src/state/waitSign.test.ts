/*
 * Checks when a wait sign appears and that it closes at most once, by logging its calls under fake
 * timers. One test drives `startWaitSign` directly, the other goes through `whileWaiting` with
 * failing work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startWaitSign, WAIT_SIGN_DELAY_MS, whileWaiting } from './waitSign';

/** A sign that writes what happens to it into `log`. */
function recordingSign(log: string[], delayMs?: number) {
  return { show: () => log.push('show'), close: () => log.push('close'), delayMs };
}

describe('the wait sign of a write', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a quick write shows nothing', undefined, WAIT_SIGN_DELAY_MS - 100, [], []],
    ['a slow one shows once the delay passed', undefined, 3000, ['show'], ['show', 'close']],
    ['delay 0 shows at the tap', 0, 50, ['show'], ['show', 'close']],
  ])('%s', (_name, delayMs, endsAtMs, whileOut, atEnd) => {
    vi.useFakeTimers();
    const log: string[] = [];
    const end = startWaitSign(recordingSign(log, delayMs));
    vi.advanceTimersByTime(endsAtMs);
    expect(log).toEqual(whileOut);
    end();
    // The second call must add no further 'close'; the 10 seconds after it prove that a cancelled
    // sign never shows late.
    end();
    vi.advanceTimersByTime(10_000);
    expect(log).toEqual(atEnd);
  });

  it('is closed when the work fails', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const work = whileWaiting(recordingSign(log), async () => {
      await new Promise((r) => setTimeout(r, 2000));
      throw new Error('断了');
    });
    // The handler is attached before time moves, so the rejection is never unhandled. 'close' is
    // logged first because `finally` runs before the caller sees the error.
    const settled = work.catch((e: Error) => log.push(e.message));
    await vi.advanceTimersByTimeAsync(2000);
    await settled;
    expect(log).toEqual(['show', 'close', '断了']);
  });
});
