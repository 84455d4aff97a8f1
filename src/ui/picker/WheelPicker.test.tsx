// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimePicker } from '../focus/TimePicker';
import { createRef } from 'react';
import { WheelPicker, type WheelHandle } from './WheelPicker';
import { useFakeFrames } from '../testFrames';

/**
 * Time moves inside act, so the state set by each frame of a glide is rendered before the next
 * assertion reads the wheel.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('a wheel that reports where it comes to rest', () => {
  beforeEach(() => {
    useFakeFrames();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    // A plain wheel tells each item it passes; the resting one only where it is going.
    [false, [], [1, 2, 3]],
    [true, [1, 2, 3], [1, 2, 3]],
  ])('reportResting %s: reports %j at once and %j once settled', async (resting, first, all) => {
    const seen: number[] = [];
    render(
      <WheelPicker
        looping
        itemCount={12}
        itemExtent={36}
        height={110}
        reportResting={resting}
        onSelectedItemChanged={(i) => seen.push(i)}
        renderItem={(i) => <span>{i}</span>}
        testId="wheel"
      />,
    );
    // The keys come with no time between them. Each one counts on from the end of the glide
    // already running, so the targets are 1, 2 and 3 although the wheel itself still stands at 0.
    for (let i = 0; i < 3; i++)
      fireEvent.keyDown(screen.getByTestId('wheel'), { key: 'ArrowDown' });
    expect(seen).toEqual(first);
    await advance(600);
    expect(seen).toEqual(all);
  });

  it('gives the focus period the hour a wheel still turns to', async () => {
    const onChanged = vi.fn();
    render(
      <TimePicker
        fullDay
        moment={new Date(2024, 4, 20, 10, 30)}
        onChanged={onChanged}
        testId="start"
      />,
    );
    fireEvent.keyDown(screen.getByTestId('start-hour'), { key: 'ArrowUp' });
    // No time has passed since the key, so this 9 is the hour ahead, not one the wheel has
    // reached.
    expect(onChanged.mock.calls.at(-1)?.[0].getHours()).toBe(9);
    await advance(600);
    expect(onChanged.mock.calls.at(-1)?.[0].getHours()).toBe(9);
  });

  it('tells a turn by the user across the seam, not a move by the controller', async () => {
    const wraps: number[] = [];
    const ref = createRef<WheelHandle>();
    render(
      <WheelPicker
        looping
        itemCount={12}
        itemExtent={36}
        height={110}
        initialItem={11}
        controllerRef={ref}
        onWrapped={(step) => wraps.push(step)}
        renderItem={(i) => <span>{i + 1}月</span>}
        testId="month"
      />,
    );
    const wheel = screen.getByTestId('month');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    await advance(300);
    // Position 11 glides to 12, which shows item 12 mod 12 = 0. A key's glide carries no requested
    // item, so moveTo takes it as the user's and reports the step.
    expect([wheel.getAttribute('aria-valuenow'), wraps]).toEqual(['0', [1]]);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    await advance(300);
    expect(wraps).toEqual([1, -1]);
    // The controller's moves (opening, quick picks) take the short way round without a word.
    act(() => ref.current!.animateToItem(1));
    await advance(400);
    act(() => ref.current!.animateToItem(11));
    await advance(400);
    // From 11 the nearest place showing item 1 is position 13, and the way back ends at 11 again.
    // Both moves cross the seam, but with a requested item moveTo only updates the lap, so wraps
    // keeps its two entries.
    expect([wheel.getAttribute('aria-valuenow'), wraps]).toEqual(['11', [1, -1]]);
  });

  it('turns to a value tapped above or below the middle', async () => {
    const seen: number[] = [];
    render(
      <WheelPicker
        itemCount={3}
        itemExtent={36}
        height={110}
        onSelectedItemChanged={(i) => seen.push(i)}
        renderItem={(i) => <span>{i}</span>}
        testId="kind"
      />,
    );
    const wheel = screen.getByTestId('kind');
    // The middle lies at the wheel's top in jsdom, which lays nothing out: 36 px is one item.
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 36 });
    // Down and up at one spot with no time between them make a tap: release wants no movement and
    // less than 500 ms.
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 36 });
    await advance(400);
    expect(wheel.getAttribute('aria-valuenow')).toBe('1');
    // Past the last item a tap stops at it.
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 108 });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 108 });
    await advance(400);
    // 108 px is three items below position 1, so the target 4 is clamped to 2. The starting 0 is
    // not in seen because only a change is reported.
    expect([wheel.getAttribute('aria-valuenow'), seen]).toEqual(['2', [1, 2]]);
  });
});
