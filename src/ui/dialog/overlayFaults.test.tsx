// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_FAILED_TEXT } from '../FaultBoundary';
import { appNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { AppWidget } from './AppWidget';

// The tests share one navigator, so its routes are cleared after the view is unmounted; a dialog
// left open would show up in the next case.
afterEach(() => {
  cleanup();
  act(() => appNavigator.clear());
  vi.restoreAllMocks();
});

/**
 * React calls the loader at the first render, so the rejection arises inside the opened route, as
 * a failed chunk download would.
 */
const Unreachable = lazy(() =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
);

describe('a dialog or sheet whose code fails to load', () => {
  it.each([
    [
      'dialog',
      () => AppWidget.showAnimateDialog({ child: <Unreachable />, barrierDismissible: true }),
    ],
    ['bottom sheet', () => AppWidget.showBottomSheet(<Unreachable />)],
  ])('a %s shows its fault and can be closed; the app stays', async (_kind, open) => {
    // React logs the errors it catches; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <p>首页</p>
        <NavigatorView navigator={appNavigator} />
      </>,
    );
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = open();
    });
    expect((await screen.findByRole('alert')).textContent).toContain(ROUTE_FAILED_TEXT);
    expect(screen.getByText('首页')).toBeTruthy();
    act(() => screen.getByText('返回').click());
    // Leaving through the fault's button must still settle the opener's promise, or callers
    // awaiting it would hang.
    await expect(closed).resolves.toBeUndefined();
  });
});
