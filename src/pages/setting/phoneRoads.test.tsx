// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppStore, useAppStore } from '../../platform/app-store';
import { useNativeSide } from '../../platform/device';
import {
  PlanChannelWeb,
  PluginMethodChannel,
  useMethodChannel,
} from '../../platform/methodChannel';
import { MemoryWebViewScripts, useWebViewScripts } from '../../platform/web-view';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { NavigatorView } from '../../ui/navigation/NavigatorView';
import { NewVersionFoundDialog } from './NewVersionFoundDialog';
import { HIDE_IMAGE_UPLOAD_SCRIPT } from './popupRules';
import { Score } from './Score';
import { TuziCao } from './TuziCao';

// The navigator, the native side and the stubbed settings outlive a single test, so they are put
// back here. The tree is unmounted before the navigator is emptied.
afterEach(() => {
  cleanup();
  act(() => appNavigator.clear());
  useNativeSide(undefined);
  vi.unstubAllEnvs();
});

// Seam setters of the tests, not React hooks, whatever their names say.
const putChannel = useMethodChannel;
const putStore = useAppStore;

function seams() {
  const plugin = new PlanChannelWeb();
  putChannel(new PluginMethodChannel(plugin));
  const store = putStore(new MemoryAppStore()) as MemoryAppStore;
  return { plugin, store };
}

/**
 * Shows the popup through the real navigator, so that closing it can be seen in the stack. The
 * native side and the seams are set before this call.
 */
async function openScore() {
  render(<NavigatorView navigator={appNavigator} />);
  act(() => void AppWidget.showAnimateDialog({ child: <Score />, barrierDismissible: true }));
  return screen.findByRole('button', { name: '好呀' });
}

describe('the phone-only roads', () => {
  it('"好呀" on iOS closes the popup and asks the native side for the rating prompt', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    useNativeSide('ios');
    const { plugin, store } = seams();
    fireEvent.click(await openScore());
    // The list is compared whole, so a second call or another argument would fail too.
    await vi.waitFor(() => expect(plugin.calls).toEqual([{ method: 'evaluate', arguments: '' }]));
    // An entry already marked as popped does not count, even if it still stands in the stack.
    expect(appNavigator.stack.filter((e) => !e.popped)).toHaveLength(0);
    // The iOS branch of ratingYes returns before it gets to rate().
    expect(store.opened).toEqual([]);
  });

  it('"好呀" on Android opens the store to write a review and leaves the popup open', async () => {
    vi.stubEnv('VITE_APP_STORE_URL', 'https://store.example.com/plan');
    useNativeSide('android');
    const { plugin, store } = seams();
    fireEvent.click(await openScore());
    await vi.waitFor(() => expect(store.opened).toHaveLength(1));
    // toMatchObject checks just the fields named here, so an iOS store id beside them would not
    // fail the test.
    expect(store.opened[0]).toMatchObject({
      writeReview: true,
      product: { androidPackage: 'com.keldorran.plan', webUrl: 'https://store.example.com/plan' },
    });
    // Off iOS ratingYes calls rate() alone and never close(), which leaves the popup as the one
    // open entry.
    expect(appNavigator.stack.filter((e) => !e.popped)).toHaveLength(1);
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['android', 2],
    ['ios', 0],
  ] as const)('the feedback form on %s hides its picture upload after each load', (side, runs) => {
    vi.stubEnv('VITE_FEEDBACK_URL', 'https://support.example.com/product/1');
    useNativeSide(side);
    const scripts = useWebViewScripts(new MemoryWebViewScripts()) as MemoryWebViewScripts;
    render(<TuziCao />);
    const form = screen.getByTitle('反馈');
    // Two loads are fired by hand to show that the script runs per load, not per mount: two runs
    // on Android. For iOS the expected list has length 0.
    fireEvent.load(form);
    fireEvent.load(form);
    expect(scripts.ran).toEqual(
      Array.from({ length: runs }, () => ({
        src: 'https://support.example.com/product/1',
        script: HIDE_IMAGE_UPLOAD_SCRIPT,
      })),
    );
  });

  it('"立即升级" opens this app\'s store page through the store seam, then closes', async () => {
    vi.stubEnv('VITE_APP_STORE_URL', 'https://store.example.com/plan');
    vi.stubEnv('VITE_IOS_STORE_ID', '123456');
    useNativeSide('ios');
    const { store } = seams();
    // Spied on so that a page opened past the store seam would be noticed by the last check.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<NavigatorView navigator={appNavigator} />);
    // Given a settled promise first because the real one is assigned inside the act callback,
    // where TypeScript cannot follow it.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = AppWidget.showAnimateDialog({
        child: <NewVersionFoundDialog version="1.10.0" />,
        barrierDismissible: true,
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: '立即升级' }));
    // The dialog's promise settles with the value it was closed with, so this also proves that it
    // closed.
    expect(await closed).toBe('upgrade');
    // Unlike the rating popup's road, this one must carry writeReview false, and the product is
    // compared in full with both store ids.
    expect(store.opened).toEqual([
      {
        writeReview: false,
        product: {
          androidPackage: 'com.keldorran.plan',
          iosStoreId: '123456',
          webUrl: 'https://store.example.com/plan',
        },
      },
    ]);
    expect(open).not.toHaveBeenCalled();
  });
});
