/*
 * Drives the detector with hand-made pointer events under a fake clock and compares the callbacks
 * it fires, in order, with an expected list of strings. Each test builds its own detector and log,
 * so no gesture state passes between tests. Time moves only when a test advances it, which lets
 * the timing limits be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectionGestureDetector, type GesturePoint } from './SelectionGestureDetector';

const touch = (x: number, y = 0): GesturePoint => ({ x, y, kind: 'touch' });
const mouse = (x: number, y = 0): GesturePoint => ({ x, y, kind: 'mouse' });

/**
 * Every callback appends one string to `calls`, so an assertion checks order and count as well as
 * positions. Only x is logged: a vertical move has to be judged by which callbacks fire.
 */
function detector() {
  const calls: string[] = [];
  const at = (p: GesturePoint) => `${p.x}`;
  const d = new SelectionGestureDetector({
    onTapDown: (p) => calls.push(`down ${at(p)}`),
    onSingleTapUp: (p) => calls.push(`tap ${at(p)}`),
    onDoubleTapDown: (p) => calls.push(`double ${at(p)}`),
    onSingleLongTapStart: (p) => calls.push(`long ${at(p)}`),
    onSingleLongTapMoveUpdate: (p, o) => calls.push(`longMove ${at(o)}→${at(p)}`),
    onSingleLongTapEnd: () => calls.push('longEnd'),
    onDragSelectionStart: (p) => calls.push(`drag ${at(p)}`),
    onDragSelectionUpdate: (s, u) => calls.push(`dragTo ${at(s)}→${at(u)}`),
    onDragSelectionEnd: () => calls.push('dragEnd'),
  });
  // Press and release happen at the same fake instant, so the gap between two taps is exactly what
  // the test advances in between.
  const tap = (p: GesturePoint) => {
    d.pointerDown(1, p);
    d.pointerUp(1, p);
  };
  return { d, calls, tap };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SelectionGestureDetector', () => {
  it('counts a second tap within 300 ms and 100 px as a double tap, on its way down', () => {
    const { calls, tap } = detector();
    tap(touch(10));
    vi.advanceTimersByTime(100);
    tap(touch(90));
    // The second tap's release does nothing, and opens no new window for a third.
    expect(calls).toEqual(['down 10', 'tap 10', 'down 90', 'double 90']);
    // Emptying the array in place matters, because the callbacks hold this same array and keep
    // pushing to it.
    calls.length = 0;
    // Only 5 px from the second tap and with no time passed, so this would be a double if that tap
    // had opened a window.
    tap(touch(95));
    expect(calls).toEqual(['down 95', 'tap 95']);
  });

  // Each row breaks one limit and keeps the other: 120 px after 100 ms, then 50 px after 350 ms.
  it.each([
    ['too far apart', 120, 100],
    ['too late', 50, 350],
  ])('keeps two taps single when %s', (_, x, ms) => {
    const { calls, tap } = detector();
    tap(touch(0));
    vi.advanceTimersByTime(ms);
    tap(touch(x));
    expect(calls).toEqual(['down 0', 'tap 0', `down ${x}`, `tap ${x}`]);
  });

  it('reports a touch long press, its moves from the press origin and its end', () => {
    const { d, calls } = detector();
    d.pointerDown(1, touch(20));
    vi.advanceTimersByTime(500);
    d.pointerMove(1, touch(60));
    d.pointerMove(1, touch(90));
    d.pointerUp(1, touch(90));
    expect(calls).toEqual(['down 20', 'long 20', 'longMove 20→60', 'longMove 20→90', 'longEnd']);
  });

  it('never long-presses a mouse or a pen, and lets a moving finger scroll', () => {
    const { d, calls } = detector();
    d.pointerDown(1, mouse(20));
    vi.advanceTimersByTime(800);
    d.pointerUp(1, mouse(20));
    // Outlasts the 300 ms double-tap window, so the next press is judged on its own.
    vi.advanceTimersByTime(400);
    // A pen held still is a tap when it lifts; only a finger long-presses.
    d.pointerDown(3, { x: 120, y: 0, kind: 'pen' });
    vi.advanceTimersByTime(800);
    d.pointerUp(3, { x: 120, y: 0, kind: 'pen' });
    vi.advanceTimersByTime(400);
    d.pointerDown(2, touch(300));
    d.pointerMove(2, touch(300, 40));
    vi.advanceTimersByTime(800);
    d.pointerUp(2, touch(300, 40));
    // The finger moved on before it had come down as a tap.
    expect(calls).toEqual(['down 20', 'tap 20', 'down 120', 'tap 120']);
  });

  it('paces mouse drags to one update per 50 ms and delivers the last one at the end', () => {
    const { d, calls } = detector();
    d.pointerDown(1, mouse(0));
    for (const x of [10, 20, 30]) d.pointerMove(1, mouse(x));
    expect(calls).toEqual(['drag 0']);
    // Of the three queued moves only the newest, 30, is delivered; 10 and 20 are dropped.
    vi.advanceTimersByTime(50);
    expect(calls.at(-1)).toBe('dragTo 0→30');
    d.pointerMove(1, mouse(40));
    d.pointerMove(1, mouse(55));
    // 55 is still waiting for its 50 ms slot, so the release must deliver it before `dragEnd`.
    d.pointerUp(1, mouse(55));
    expect(calls.slice(2)).toEqual(['dragTo 0→55', 'dragEnd']);
    // A pacing timer left running after the release would add a fifth entry here.
    vi.advanceTimersByTime(100);
    expect(calls).toHaveLength(4);
  });

  it('does not drag a selection with a finger', () => {
    const { d, calls } = detector();
    d.pointerDown(1, touch(0));
    d.pointerMove(1, touch(50));
    vi.advanceTimersByTime(100);
    d.pointerUp(1, touch(50));
    expect(calls).toEqual([]);
  });

  it('comes down as a tap once held 100 ms still, or at a quicker release, and only then', () => {
    const { d, calls } = detector();
    d.pointerDown(1, touch(10));
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['down 10']);
    // Held still, then moved on: a scroll after all, no tap.
    d.pointerMove(1, touch(10, 40));
    d.pointerUp(1, touch(10, 40));
    vi.advanceTimersByTime(400);
    // A quick tap comes down at its release, right before it goes up.
    d.pointerDown(2, touch(200));
    vi.advanceTimersByTime(30);
    d.pointerUp(2, touch(200));
    // Passes the 100 ms mark of this press, showing that the early `down 200` is not repeated by
    // the hold timer.
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['down 10', 'down 200', 'tap 200']);
  });
});
