// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnapPager, type PagerHandle } from './SnapPager';

/**
 * Runs inside act, so that state changes caused by the timers are applied before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Three pages of 100 px each; the page reports are collected in order.
 */
function pager(reportWhileMoving: boolean) {
  const handle: { current: PagerHandle | null } = { current: null };
  const pages: number[] = [];
  const { getByLabelText } = render(
    <SnapPager
      count={3}
      itemWidth={100}
      viewportWidth={100}
      reportWhileMoving={reportWhileMoving}
      label="目标"
      handle={handle}
      onPage={(p) => pages.push(p)}
      renderItem={(i) => <button type="button">第{i}页</button>}
    />,
  );
  return { handle, pages, root: getByLabelText('目标') };
}

describe('the snapping pager', () => {
  beforeEach(() => {
    // The slide takes its start from performance.now() and its steps from animation frames, so
    // both must run on the same fake clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The slide lasts 260 ms. After 40 ms it is still short of half a page and rounds to 0; after
  // 200 ms it is past half and rounds to 1.
  it.each([
    ['early in the slide, back to where it came from', 40, 0],
    ['late in the slide, on to where it went', 200, 1],
  ])('a tap that stops a slide leaves it on a whole page: %s', async (_name, tapAfterMs, page) => {
    for (const reportWhileMoving of [false, true]) {
      const { handle, pages, root } = pager(reportWhileMoving);
      act(() => handle.current!.animateTo(1, 260));
      await advance(tapAfterMs);
      const stoppedAt = handle.current!.position();
      expect(stoppedAt).toBeGreaterThan(0);
      expect(stoppedAt).toBeLessThan(1);
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(root, { pointerId: 1, clientX: 50, clientY: 50 });
      // Longer than the 260 ms the pager needs to settle.
      await advance(400);
      expect(handle.current!.position()).toBe(page);
      // Page 0 is where the pager began, so going back there may report nothing at all; the list
      // is then empty.
      expect(pages.at(-1) ?? 0).toBe(page);
      // Without this the second round would find two pagers under the same label.
      cleanup();
    }
  });

  it('a tap on a pager at rest moves nothing', async () => {
    const { handle, pages, root } = pager(true);
    act(() => handle.current!.jumpTo(2));
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 50, clientY: 50 });
    await advance(400);
    expect(handle.current!.position()).toBe(2);
    // The one report comes from the jump; the tap adds none.
    expect(pages).toEqual([2]);
  });
});
