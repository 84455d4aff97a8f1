import { afterEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../services/Manager';
import { useNativeSide } from '../platform/device';
import { WebQQClient, useQQClient } from '../platform/qq';
import { WebWeChatClient, useWeChatClient } from '../platform/wechat';
import { sendWidgetLoginState, useWidgetLoginSender } from '../services/widgetLoginState';
import { WidgetChannel } from '../state/WidgetChannel';
import {
  getIsInstall,
  main,
  register,
  registerStartupServices,
  type StartupSteps,
} from './startup';

afterEach(() => {
  useNativeSide(undefined);
  vi.restoreAllMocks();
});

/** Steps that only note themselves; the crash-report start waits for `release`. */
function recordingSteps() {
  const order: string[] = [];
  // The promise's executor runs at once, so `release` is already assigned when the function
  // returns it; hence the `!`.
  let release!: () => void;
  const crashReady = new Promise<void>((r) => (release = r));
  // Typing the result as `never` lets one helper fill every step, whatever return type that step
  // declares. The name is noted when the step is called, not when its promise settles.
  const note = (name: string, result?: () => Promise<void>) => (): never => {
    order.push(name);
    return (result ? result() : undefined) as never;
  };
  const steps: StartupSteps = {
    androidOverlayStyle: note('androidOverlayStyle'),
    installErrorHook: note('installErrorHook'),
    initCrashReport: note('initCrashReport', () => crashReady),
    runApp: note('runApp'),
    overlayStyle: note('overlayStyle'),
    register: note('register'),
    loadFontAndMp4AndImage: note('loadFontAndMp4AndImage', async () => undefined),
    getIsInstall: note('getIsInstall', async () => undefined),
    changeToVertical: note('changeToVertical', async () => undefined),
    initJPush: note('initJPush'),
    initNotification: note('initNotification', async () => undefined),
    loadingStyle: note('loadingStyle'),
    clearBadge: note('clearBadge', async () => undefined),
  };
  return { steps, order, release };
}

/**
 * The steps both platforms share after the crash report has been started, in the order they must
 * run. `runApp` is left out because it has to come last, after the wait.
 */
const rest = [
  'overlayStyle',
  'register',
  'loadFontAndMp4AndImage',
  'getIsInstall',
  'changeToVertical',
  'initJPush',
  'initNotification',
  'loadingStyle',
  'clearBadge',
];

describe('start-up', () => {
  it.each([
    ['android', ['androidOverlayStyle', 'installErrorHook', 'initCrashReport', ...rest]],
    ['ios', ['installErrorHook', 'initCrashReport', ...rest]],
  ] as const)(
    'on %s starts everything before the root app, which waits for the crash report',
    async (side, expected) => {
      useNativeSide(side);
      const { steps, order, release } = recordingSteps();
      main(steps);
      // Checked straight after `main` returns, with the crash report still pending: every other
      // step must have started without waiting for it.
      expect(order).toEqual(expected);
      // One timer turn gives a `runApp` that did not wait the chance to show itself; only
      // `release` may let it through.
      await new Promise((r) => setTimeout(r, 0));
      expect(order).not.toContain('runApp');
      release();
      await new Promise((r) => setTimeout(r, 0));
      expect(order[order.length - 1]).toBe('runApp');
    },
  );

  it('subscribes the sign-in listeners once, and records which apps are installed', async () => {
    const wechat = new WebWeChatClient(false);
    const qq = new WebQQClient(true);
    // The clients must be in place before `register`, which subscribes to whichever is current.
    // The spy sees one subscription from two calls, and this count relies on no earlier test in
    // the file having run the real `register`.
    useWeChatClient(wechat);
    useQQClient(qq);
    const auth = vi.spyOn(wechat, 'onAuthResponse');
    register();
    register();
    expect(auth).toHaveBeenCalledTimes(1);
    await getIsInstall();
    expect([Manager.instance.isInastallWeichat, Manager.instance.isInastallQQ]).toEqual([
      false,
      true,
    ]);
  });

  it('a failed installed check leaves its flag false and still asks the other app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wechat = new WebWeChatClient(true);
    vi.spyOn(wechat, 'isInstalled').mockRejectedValue(new Error('no bridge'));
    useWeChatClient(wechat);
    useQQClient(new WebQQClient(true));
    // Starts as true so that the false expected below proves the failed check writes the flag
    // rather than leaving it untouched.
    Manager.instance.isInastallWeichat = true;
    await getIsInstall();
    expect([Manager.instance.isInastallWeichat, Manager.instance.isInastallQQ]).toEqual([
      false,
      true,
    ]);
  });
});

describe('registerStartupServices', () => {
  it('lets the session tell the widgets the signed-in state through the widget bridge', async () => {
    // With no sender set, `sendWidgetLoginState(true)` must resolve without reaching the channel.
    // After registration the same function records one `updateLoginState` call carrying false.
    useWidgetLoginSender(undefined);
    // `calls` is shared by the whole class, so it is emptied in place first.
    WidgetChannel.calls.length = 0;
    await sendWidgetLoginState(true);
    expect(WidgetChannel.calls).toEqual([]);
    registerStartupServices();
    await sendWidgetLoginState(false);
    expect(WidgetChannel.calls).toEqual([{ method: 'updateLoginState', argument: false }]);
  });
});
