// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
});
