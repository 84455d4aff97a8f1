// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FaultBoundary } from './FaultBoundary';
import { lazyScreen } from './lazyScreen';

describe('a lazily loaded screen', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('loads again on "重试" after its code failed to load', async () => {
    // React logs errors caught by a boundary through `console.error`, so the expected failure is
    // kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return { default: ({ name }: { name: string }) => <p>你好，{name}</p> };
    });
    // Created once, outside the rendered tree: the same `Screen` must recover by swapping the lazy
    // component it holds inside.
    const Screen = lazyScreen(load);
    render(
      <FaultBoundary text="页面出错了" label="测试">
        <Suspense fallback={null}>
          <Screen name="小明" />
        </Suspense>
      </FaultBoundary>,
    );
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    // Failed once and left so: no load again until asked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(load).toHaveBeenCalledTimes(1);
    // Flipping the flag fetches nothing by itself. The click renews the failed screen, and its
    // next draw calls `load` a second time, now successfully.
    online = true;
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(await screen.findByText('你好，小明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
