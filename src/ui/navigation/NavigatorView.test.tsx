// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_FAILED_TEXT } from '../FaultBoundary';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';

function Broken(): never {
  throw new Error('boom');
}

describe('a route that breaks', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('breaks only itself: the page beneath stays, and "返回" closes the broken route', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} />);
    // `void` discards the promise from `push`, which settles only on pop; returned to `act`, it
    // would be awaited.
    act(() => void nav.push({ name: '/home', build: () => <p>首页</p>, duration: 0 }));
    // A screen whose code cannot be loaded, as when its chunk is missing offline.
    const Missing = lazy(() => Promise.reject(new Error('chunk failed')));
    act(() => void nav.push({ name: '/dialog', build: () => <Missing />, duration: 0 }));
    act(() => void nav.push({ name: '/page', build: () => <Broken />, duration: 0 }));
    // The rejected import surfaces asynchronously, unlike the throw in `Broken`, so both messages
    // have to be waited for.
    await waitFor(() => expect(screen.getAllByText(ROUTE_FAILED_TEXT)).toHaveLength(2));
    // Covered layers are hidden by a class but stay mounted, so the text can still be found.
    expect(screen.getByText('首页')).toBeTruthy();
    // Layers are drawn bottom first, so index 1 is the button of "/page"; index 0 belongs to
    // "/dialog".
    act(() => fireEvent.click(screen.getAllByText('返回')[1]));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/dialog']);
  });
});
