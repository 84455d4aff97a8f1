// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimpleClock, TraditionalClock } from './ClockFaces';
import { FlipClock } from './FlipClock';
import { SecondFeed } from './SecondFeed';

// Spies are restored as well, so the replaced canvas getContext of one test does not reach the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the simple clock face', () => {
  it('draws minutes and seconds with two digits each', () => {
    const feed = new SecondFeed();
    render(
      <SimpleClock feed={feed} initial={307} max={1500} countingDown showLine hideLine={false} />,
    );
    const text = () => screen.getByText(/:/).textContent;
    expect(text()).toBe('05:07');
    // Minutes are not folded into hours and not capped by max: 7500 s is 125 minutes although max
    // is 1500.
    for (const [second, shown] of [
      [4, '00:04'],
      [1500, '25:00'],
      [7500, '125:00'],
    ] as const) {
      act(() => feed.add(second));
      expect(text()).toBe(shown);
    }
  });

  it('moves its text and line each second without a render, and follows new props', () => {
    const feed = new SecondFeed();
    const renders = vi.fn();
    // Keeps the same feed and tree and varies only max, so rerender updates the mounted face
    // instead of building a new one.
    const face = (max = 1500) => (
      <Profiler id="face" onRender={renders}>
        <SimpleClock feed={feed} initial={1500} max={max} countingDown showLine hideLine={false} />
      </Profiler>
    );
    const { container, rerender } = render(face());
    const text = () => container.querySelector('[data-timer-text]')?.textContent;
    // The line has no marker of its own; it is found as the child of the div right after the text.
    const line = () =>
      (container.querySelector('[data-timer-text] + div > div') as HTMLElement).style.transform;
    expect([text(), line()]).toEqual(['25:00', 'scaleX(1)']);
    // Forgets the mount, so the later check counts only renders caused by ticks.
    renders.mockClear();
    for (const s of [1499, 750]) act(() => feed.add(s));
    // 750 s is 12:30, and 750 / 1500 scales the line to 0.5.
    expect([text(), line()]).toEqual(['12:30', 'scaleX(0.5)']);
    expect(renders).not.toHaveBeenCalled();
    // A rest has its own maximum: the text still shows the feed's value (the rest left).
    rerender(face(3000));
    act(() => feed.add(375));
    // With the new maximum 375 / 3000 gives 0.125; a paint callback still holding the old one
    // would give 0.25.
    expect([text(), line()]).toEqual(['06:15', 'scaleX(0.125)']);
    // Back to the value the last render drew: the page must not keep the ticked one.
    rerender(face());
    act(() => feed.add(1500));
    rerender(face());
    expect([text(), line()]).toEqual(['25:00', 'scaleX(1)']);
  });

  it('the ring face moves its text and ring each second without a render', () => {
    // jsdom has no 2D context; the painter then draws nothing but still marks the fill.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const feed = new SecondFeed();
    const renders = vi.fn();
    const { container } = render(
      <Profiler id="face" onRender={renders}>
        <TraditionalClock feed={feed} initial={1500} max={1500} countingDown />
      </Profiler>,
    );
    // The ring cannot be inspected as pixels here, so its state is read from the attribute, which
    // holds the fraction with three decimals.
    const shown = () => [
      container.querySelector('[data-timer-text]')?.textContent,
      container.querySelector('canvas')?.getAttribute('data-ring-fill'),
    ];
    expect(shown()).toEqual(['25:00', '1.000']);
    renders.mockClear();
    for (const s of [1499, 500]) act(() => feed.add(s));
    // 500 s is 8:20, and 500 / 1500 is written as 0.333.
    expect(shown()).toEqual(['08:20', '0.333']);
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('the flip clock', () => {
  it('turns its cards each second without a render; a new count of minute cards renders once', () => {
    // Just the frame callbacks and performance are faked, which lets the test stop the turn at a
    // chosen moment.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const feed = new SecondFeed();
      const renders = vi.fn();
      const { container } = render(
        <Profiler id="flip" onRender={renders}>
          <FlipClock
            feed={feed}
            initial={7200}
            start={6001}
            dark
            standby={false}
            countingDown
            direction={0}
            resting={false}
          />
        </Profiler>,
      );
      const clock = container.querySelector('[data-flip-clock]') as HTMLElement;
      // Read from the cards themselves, to be compared with the time on the clock's own attribute.
      const digits = () =>
        [...container.querySelectorAll('[data-digit]')].map((c) => c.getAttribute('data-digit'));
      const flaps = () =>
        [...container.querySelectorAll<HTMLElement>('[data-part="upper-flap"]')].map(
          (f) => f.style.transform,
        );
      // The clock opens on start, not on initial: 6001 s is 100 minutes and 1 second, which needs
      // three minute cards.
      expect([clock.dataset.flipClock, digits().join('')]).toEqual(['100:01', '10001']);
      renders.mockClear();

      act(() => feed.add(6000));
      // From 100:01 to 100:00 just the last digit differs, so four of the five flaps must stay
      // flat.
      act(() => vi.advanceTimersByTime(225));
      // Halfway through its first half, only the seconds card folds.
      expect(flaps().map((t) => t !== 'perspective(167px) rotateX(0rad)')).toEqual([
        false,
        false,
        false,
        false,
        true,
      ]);
      // Together with the 225 ms before, this is 1025 ms, enough for the turn to finish.
      act(() => vi.advanceTimersByTime(800));
      expect([clock.dataset.flipClock, digits().join('')]).toEqual(['100:00', '10000']);
      expect(renders).not.toHaveBeenCalled();

      // 5999 s is 99:59, so the minutes drop from three cards to two; removing a card takes a
      // render.
      act(() => feed.add(5999));
      act(() => vi.advanceTimersByTime(1000));
      expect([clock.dataset.flipClock, digits().join('')]).toEqual(['99:59', '9959']);
      // The counter was not cleared since the first tick, so this one render covers both ticks.
      expect(renders).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, as the shared cleanup does not restore the timers.
      vi.useRealTimers();
    }
  });
});
