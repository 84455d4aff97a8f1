// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimpleClock } from './ClockFaces';
import { SecondFeed } from './SecondFeed';

afterEach(cleanup);

describe('the simple clock face', () => {
  it('draws minutes and seconds with two digits each', () => {
    const feed = new SecondFeed();
    render(
      <SimpleClock feed={feed} initial={307} max={1500} countingDown showLine hideLine={false} />,
    );
    const text = () => screen.getByText(/:/).textContent;
    expect(text()).toBe('05:07');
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
    const face = (textSeconds?: number) => (
      <Profiler id="face" onRender={renders}>
        <SimpleClock
          feed={feed}
          initial={1500}
          max={1500}
          countingDown
          showLine
          hideLine={false}
          textSeconds={textSeconds}
        />
      </Profiler>
    );
    const { container, rerender } = render(face());
    const text = () => container.querySelector('[data-timer-text]')?.textContent;
    const line = () =>
      (container.querySelector('[data-timer-text] + div > div') as HTMLElement).style.transform;
    expect([text(), line()]).toEqual(['25:00', 'scaleX(1)']);
    renders.mockClear();
    for (const s of [1499, 750]) act(() => feed.add(s));
    expect([text(), line()]).toEqual(['12:30', 'scaleX(0.5)']);
    expect(renders).not.toHaveBeenCalled();
    // A rest shows the next run's length; the line keeps the feed's value.
    rerender(face(1500));
    act(() => feed.add(375));
    expect([text(), line()]).toEqual(['25:00', 'scaleX(0.25)']);
    // Back to the value the last render drew: the page must not keep the ticked one.
    rerender(face());
    act(() => feed.add(1500));
    rerender(face());
    expect([text(), line()]).toEqual(['25:00', 'scaleX(1)']);
  });
});
