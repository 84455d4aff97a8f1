// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeTab, TAB_FAILED_TEXT } from './HomeTab';

// Both tests query the one shared document through `screen`, so each tree is unmounted before the
// next test, or texts from an earlier render could match. Restoring the mocks gives
// `console.error` back its real output.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A screen whose code cannot be fetched, as a lazy chunk offline. */
const unreachable = () =>
  lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));

describe('a home tab whose code fails to load', () => {
  it('shows its fault in the tab only; the other tab goes on', async () => {
    // React logs an error caught by a boundary through `console.error`; silencing it keeps this
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Fine = lazy(() => Promise.resolve({ default: () => <p>今天的计划</p> }));
    render(
      <>
        <HomeTab Page={unreachable()} page="schedule" title="日程" text="等候" />
        <HomeTab Page={Fine} page="targets" title="目标" text="等候" />
      </>,
    );
    // A busy machine can take longer than the default second to reject the chunk and show it.
    expect(await screen.findByRole('alert', {}, { timeout: 10_000 })).toHaveProperty(
      'textContent',
      expect.stringContaining(TAB_FAILED_TEXT),
    );
    expect(await screen.findByText('今天的计划', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('shows the placeholder while loading and without a screen', () => {
    // This promise never settles, so the tab stays suspended and its fallback remains on screen.
    // That is why the checks below can be synchronous `getByText` calls, which throw if a text is
    // missing.
    const pending = lazy(() => new Promise<{ default: () => null }>(() => undefined));
    render(
      <>
        <HomeTab Page={pending} page="schedule" title="日程" text="稍候" />
        <HomeTab Page={undefined} page="targets" title="目标" text="未提供" />
      </>,
    );
    expect(screen.getByText('稍候')).toBeTruthy();
    expect(screen.getByText('未提供')).toBeTruthy();
  });
});
