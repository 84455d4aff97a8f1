import { afterEach, describe, expect, it, vi } from 'vitest';
import { planSwitches } from '../../server/planSwitches';
import { RequestUrl } from '../core/RequestUrl';
import { serviceSettings } from '../core/serviceSettings';
import { Manager } from '../services/Manager';
import { useErrorOverlay } from '../platform/overlay';
import { dioOnError, TRY_LATER_TEXT } from '../services/dioOnError';
import { LoadingOverlay } from '../ui/toast/LoadingOverlay';
import { onlineFirst } from './onlineWrite';
import { loadingSign, WAIT_SIGN_DELAY_MS, type WaitSign } from './waitSign';
import { uiFeedback } from './uiFeedback';
import { at, makeTarget } from './testPlans';
import { makeClientImpatient, signedInWorld, useStandInWrites } from './testStores';

/** A sign that writes what happens to it into `log`. */
function recordingSign(log: string[]): WaitSign {
  return { show: () => void log.push('show'), close: () => void log.push('close') };
}

describe('an online-first write on a slow or hanging service', () => {
  const NOW = at('2024-03-13 10:00').getTime();
  const env = useStandInWrites(NOW);
  // The probe timeout and the server's mode outlive a test, so a leftover hang would stall the
  // next write.
  afterEach(() => {
    serviceSettings.probeTimeoutMs = 5_000;
    env.server.switches.set({ mode: 'none' });
  });

  /** One target write whose roads and sign go into `log`. */
  function write(log: string[]) {
    return onlineFirst({
      send: (dio) =>
        dio.post(RequestUrl.focusBaseUrl + RequestUrl.addObjective, {
          ...makeTarget(1n, { userId: Manager.instance.user.userId }).toJson(),
          id: null,
        }),
      saved: () => void log.push('saved'),
      offline: () => void log.push('offline'),
      refused: () => void log.push('refused'),
      waitSign: recordingSign(log),
    });
  }

  it('a hanging probe shows the sign and closes it before the write is stored offline', async () => {
    await signedInWorld(env.server, 'hang-probe');
    // The probe gives up 600 ms after the sign is due, so the sign is up when the write turns to
    // its offline road. `remaining: 1` limits the hang to one request.
    serviceSettings.probeTimeoutMs = WAIT_SIGN_DELAY_MS + 600;
    env.server.switches.set({ mode: 'hang', remaining: 1 });
    const log: string[] = [];
    const outcome = write(log);
    // Nothing is logged synchronously, as the sign first waits out its delay.
    expect(log).toEqual([]);
    expect(await outcome).toBe('offline');
    expect(log).toEqual(['show', 'close', 'offline']);
  });

  it('a slow refusal closes the sign before the refusal shows its own message', async () => {
    await signedInWorld(env.server, 'slow-refusal');
    // Any `code` other than 20000 in a readable answer counts as refused, so this goes through
    // `refused` and not through the failure path.
    planSwitches(env.server.db).refuse(30000);
    planSwitches(env.server.db).delayAnswers(WAIT_SIGN_DELAY_MS + 400);
    const log: string[] = [];
    expect(await write(log)).toBe('refused');
    expect(log).toEqual(['show', 'close', 'refused']);
  });

  it('a request that never gets its answer closes the sign too', async () => {
    await signedInWorld(env.server, 'lost-answer');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The client gives up 400 ms after the sign is due, while the service holds back its answer
    // after storing the row.
    await makeClientImpatient(WAIT_SIGN_DELAY_MS + 400);
    const held = planSwitches(env.server.db).hold('afterStoring');
    const log: string[] = [];
    try {
      expect(await write(log)).toBe('failed');
    } finally {
      // Released even when the expectation fails, so the held request does not stay open into
      // later tests.
      held.release();
    }
    // Neither `saved` nor `offline` runs for a lost answer. The failure path ends the wait twice,
    // in `fail` and again in `done`, yet the sign is closed once.
    expect(log).toEqual(['show', 'close']);
  });

  it('closing the sign leaves the network error of a failed request showing', async () => {
    await signedInWorld(env.server, 'lost-answer-shown');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await makeClientImpatient(WAIT_SIGN_DELAY_MS + 400);
    // This handler runs before the rejection reaches `onlineFirst`, so the error message is
    // already up when the sign is closed. Rejecting again is needed, since a plain return would
    // turn the failure into a fulfilled request.
    Manager.instance.dio!.interceptors.response.use(undefined, (e: unknown) => {
      dioOnError(e);
      return Promise.reject(e);
    });
    useErrorOverlay(LoadingOverlay);
    // `dismiss` and `dismissLoading` are wired separately because closing the wait sign may remove
    // a loading display but not an error that has replaced it.
    uiFeedback.install({
      loading: (t) => LoadingOverlay.show(t, { mask: 'custom' }),
      dismiss: () => LoadingOverlay.dismiss(),
      dismissLoading: () => LoadingOverlay.dismissLoading(),
    });
    const held = planSwitches(env.server.db).hold('afterStoring');
    try {
      const outcome = onlineFirst({
        send: (dio) =>
          dio.post(RequestUrl.focusBaseUrl + RequestUrl.addObjective, {
            ...makeTarget(1n, { userId: Manager.instance.user.userId }).toJson(),
            id: null,
          }),
        saved: () => undefined,
        offline: () => undefined,
        waitSign: loadingSign('保存中...'),
      });
      // Looks 100 ms after the sign is due, at least 300 ms before the client can give up, so the
      // loading text must be the current content.
      await new Promise((r) => setTimeout(r, WAIT_SIGN_DELAY_MS + 100));
      expect(LoadingOverlay.content).toMatchObject({ form: 'loading', text: '保存中...' });
      expect(await outcome).toBe('failed');
      expect(LoadingOverlay.isShow).toBe(true);
      expect(LoadingOverlay.content).toMatchObject({ form: 'error', text: TRY_LATER_TEXT });
    } finally {
      held.release();
      uiFeedback.reset();
      // The overlay is shared static state, and the error is still showing at this point.
      LoadingOverlay.dismiss();
    }
  });

  it('a quick answer shows no sign at all', async () => {
    await signedInWorld(env.server, 'quick');
    const log: string[] = [];
    expect(await write(log)).toBe('saved');
    // The log has no `close` either: a sign that was never shown is not closed.
    expect(log).toEqual(['saved']);
  });
});
