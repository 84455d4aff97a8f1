// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimePicker } from '../focus/TimePicker';
import { WheelPicker } from './WheelPicker';
import { useFakeFrames } from '../testFrames';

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
    expect(onChanged.mock.calls.at(-1)?.[0].getHours()).toBe(9);
    await advance(600);
    expect(onChanged.mock.calls.at(-1)?.[0].getHours()).toBe(9);
  });
});
