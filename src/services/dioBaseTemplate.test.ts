import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorOverlay, useErrorOverlay } from '../platform/overlay';
import { clock } from '../core/clock';
import { dioBaseTemplate } from './dioBaseTemplate';
import { Manager } from './Manager';
import { serviceSettings } from '../core/serviceSettings';
import {
  closedPortUrl,
  pointAt,
  signInAs,
  signOut,
  useStandIn,
  waitUntilOpen,
} from './testSession';

let overlay: RecordingErrorOverlay;

const env = useStandIn();
beforeEach(() => {
  overlay = new RecordingErrorOverlay();
  useErrorOverlay(overlay);
  pointAt(env.server.url);
  // Failures on the way offline are reported through `console.warn`; muted here and restored after
  // each case.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  clock.reset();
  // The time-out row lowers this limit, and later cases need the normal one.
  serviceSettings.probeTimeoutMs = 5_000;
  env.server.switches.set({ mode: 'none' });
  signOut();
  await waitUntilOpen(env.server);
});

/** Both actions, recording which ran. */
function actions() {
  const ran: string[] = [];
  return {
    ran,
    online: () => void ran.push('online'),
    offline: () => void ran.push('offline'),
  };
}

describe('dioBaseTemplate', () => {
  it('goes online after the probe says "success" and the token is made sure of', async () => {
    const user = await signInAs('online-road');
    const a = actions();
    // A failed expectation in here throws inside the online action, which `dioBaseTemplate` turns
    // into the offline road. It therefore shows up as a wrong return value below.
    const online = vi.fn(() => {
      // The token exists by the time the online action runs.
      expect(user.accessToken).toBeDefined();
      expect(Manager.instance.dio).toBeDefined();
      a.online();
    });
    expect(await dioBaseTemplate(online, a.offline)).toBe('online');
    expect(a.ran).toEqual(['online']);
  });

  it('does not wait for the online action’s own work', async () => {
    await signInAs('no-wait');
    // This promise never settles, so the call could not return if it waited for the online
    // action's work.
    const never = new Promise<void>(() => undefined);
    expect(
      await dioBaseTemplate(
        () => never,
        () => undefined,
      ),
    ).toBe('online');
  });

  // The first five rows fail at the probe; 'another answer' does so with status 200, because the
  // text is not "success". The last two pass the probe and end without a usable token.
  it.each<[string, () => unknown]>([
    ['a closed port', async () => pointAt(await closedPortUrl())],
    [
      'a connection dropped by the service',
      () => env.server.switches.set({ mode: 'close', closeMs: 1, remaining: 1 }),
    ],
    [
      'an error status',
      () => env.server.switches.set({ mode: 'error', status: 503, remaining: 1 }),
    ],
    ['another answer', () => env.server.switches.set({ mode: 'error', status: 200, remaining: 1 })],
    [
      'a time-out',
      () => {
        serviceSettings.probeTimeoutMs = 200;
        env.server.switches.set({ mode: 'hang', remaining: 1 });
      },
    ],
    ['a failed token check', async () => serviceSettings.setUserBase(await closedPortUrl())],
    ['a refused token request', () => (Manager.instance.user.password = 'wrong')],
  ])('after %s runs only the offline action, with no overlay', async (_case, arrange) => {
    await signInAs(`offline-${_case}`);
    await arrange();
    const a = actions();
    expect(await dioBaseTemplate(a.online, a.offline)).toBe('offline');
    expect(a.ran).toEqual(['offline']);
    expect(overlay.shown).toEqual([]);
  });

  it('goes offline when nobody is signed in', async () => {
    const a = actions();
    expect(await dioBaseTemplate(a.online, a.offline)).toBe('offline');
    expect(a.ran).toEqual(['offline']);
  });

  it('goes offline with an expired token that cannot be renewed', async () => {
    const user = await signInAs('expired');
    // This first run goes through with working addresses and leaves a token and a client behind,
    // so only the expiry can block the second run.
    await dioBaseTemplate(
      () => undefined,
      () => undefined,
    );
    // A token is valid up to and including its expiry, so one millisecond later is the first
    // moment it counts as expired.
    const now = user.tokenExpireTime! + 1;
    clock.set(now);
    serviceSettings.setUserBase(await closedPortUrl());
    const a = actions();
    expect(await dioBaseTemplate(a.online, a.offline)).toBe('offline');
    expect(a.ran).toEqual(['offline']);
  });

  it('runs the offline action when the online action throws as it is called', async () => {
    await signInAs('throws');
    const a = actions();
    // The throw happens during the call itself, so it is caught and leads offline. A promise that
    // rejects later would only be reported, with 'online' already returned.
    const road = await dioBaseTemplate(() => {
      throw new TypeError('no client');
    }, a.offline);
    expect(road).toBe('offline');
    expect(a.ran).toEqual(['offline']);
  });

  it('waits for the offline action and never rejects, even when it fails', async () => {
    let done = false;
    const road = await dioBaseTemplate(
      () => undefined,
      async () => {
        await new Promise((r) => setTimeout(r, 20));
        // Nobody is signed in, so this action runs. `done` is true below only if its 20 ms were
        // waited for, and the error that follows is reported, not passed on.
        done = true;
        throw new Error('disk full');
      },
    );
    expect([road, done]).toEqual(['offline', true]);
  });

  it('compares the probe answer exactly', async () => {
    await signInAs('exact');
    const a = actions();
    // Any answer the switch gives is its own text, never "success".
    env.server.switches.set({ mode: 'error', status: 200, remaining: 1 });
    await dioBaseTemplate(a.online, a.offline);
    await dioBaseTemplate(a.online, a.offline);
    expect(a.ran).toEqual(['offline', 'online']);
  });
});
