import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideAppPages } from '../../appServices/appPages';
import { isSynchronising, synchronise } from '../../appServices/sync/syncRunner';
// The platform's switch of connectivity, not a React hook, whatever its name says.
import {
  FakeConnectivity,
  useConnectivity as installConnectivity,
} from '../../platform/connectivity';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at, makePlan } from '../../state/testPlans';
import { rowOf, settle, type World } from '../../state/testStores';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { bookAndStore } from '../schedule/entryWrites';
import { syncTestFixture } from '../../appServices/sync/testSyncFixture';
import { serviceReach } from '../../services/serviceReach';
import { HomeController } from './HomeController';
import {
  RETRY_FIRST_MS,
  realTimers,
  setRetryTimers,
  type RetryTimers,
} from '../../appServices/sync/reachRetry';
import { serviceSettings } from '../../core/serviceSettings';

vi.mock('../../appServices/sync/syncRunner', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../appServices/sync/syncRunner')>();
  return { ...actual, synchronise: vi.fn(actual.synchronise) };
});

const fixture = syncTestFixture(at('2024-03-13 10:00').getTime());
const env = fixture.env;
let home: HomeController | undefined;

afterEach(async () => {
  home?.dispose();
  home = undefined;
  appNavigator.clear();
  setRetryTimers(realTimers);
  serviceSettings.probeTimeoutMs = 5_000;
  await env.server.listenAgain();
});

/** A clock of its own for the retry schedule: its timers run only when the test moves it. */
class FakeTimers implements RetryTimers {
  private now = 0;
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  private next = 1;

  set(fn: () => void, ms: number): number {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, fn });
    return id;
  }

  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** When the next timer is due, in ms from now; undefined when none is set. */
  get nextIn(): number | undefined {
    const ats = [...this.due.values()].map((d) => d.at);
    return ats.length ? Math.min(...ats) - this.now : undefined;
  }

  /** Moves the clock on, running each timer that falls due on the way. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const [id, d] =
        [...this.due.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || !d) break;
      this.due.delete(id);
      this.now = d.at;
      d.fn();
    }
    this.now = until;
  }
}

const history = () => ProviderService.get(HistoryProvider);

/** Signed in with the stores loaded and the home page set up, the connection up throughout. */
async function phone(): Promise<World> {
  const w = await fixture.dailyPhone('back', { perDay: 10 });
  // A failure left over from an earlier test is no part of this one.
  serviceReach.answered();
  installConnectivity(new FakeConnectivity('wifi'));
  provideAppPages({
    ExecPlanRemindDialog: () => null,
    Advertisement: () => null,
    FocusingPage: () => null,
  });
  home = new HomeController();
  home.setUp();
  home.onStoresLoaded();
  // The first online write asks for a token, and a new token synchronises by itself.
  await checkIn(w, 0).written;
  await vi.waitFor(() => expect(synchronise).toHaveBeenCalled());
  await vi.mocked(synchronise).mock.results[0].value;
  await settle(w.plans, history());
  vi.mocked(synchronise).mockClear();
  return w;
}

/** The sign-in's new token asks for a synchronisation of its own, 400 ms on: it is over. */
async function quiet(): Promise<void> {
  await new Promise((r) => setTimeout(r, 600));
  await vi.waitFor(() => expect(isSynchronising()).toBe(false));
  vi.mocked(synchronise).mockClear();
}

const checkIn = (w: World, minute: number) =>
  bookAndStore(
    w.plans.findExecPlanById(w.plan.id!)!,
    { kind: 'checkIn', amount: 1, moment: at(`2024-03-13 10:${String(minute).padStart(2, '0')}`) },
    'checkIn',
  );

function atService(w: World) {
  const service = fixture.service();
  const histories = service.all('history', w.userId);
  return {
    done: service.live('execPlan', w.plan.id!, w.userId)?.row.currentComplete,
    entries: histories.length,
    distinctEntries: new Set(histories.map((h) => `${String(h.startDate)}|${String(h.endDate)}`))
      .size,
    plans: service.all('execPlan', w.userId).map((p) => p.name),
  };
}

describe('the service answering again while the connection stayed up', () => {
  it('uploads the rows kept meanwhile once, with nothing lost or twice', async () => {
    const w = await phone();
    await env.server.stopListening();
    for (const minute of [1, 2, 3, 4]) await checkIn(w, minute).written;
    const fresh = makePlan({
      id: undefined,
      keyResultId: w.kr.id,
      userId: w.userId,
      name: '新计划',
    });
    expect(await w.plans.addExecPlan(fresh)).toBe('offline');
    await settle(w.plans, history());
    expect(
      history()
        .getAll()
        .map((h) => h.status),
    ).toEqual([9, 0, 0, 0, 0]);

    await env.server.listenAgain();
    // Three entries at once: each request that answers is one after the failures.
    const later = [checkIn(w, 10), checkIn(w, 11), checkIn(w, 12)];
    await Promise.all(later.map((s) => s.written));
    await vi.waitFor(
      async () => {
        await settle(w.plans, history());
        expect(atService(w)).toEqual({
          done: 8,
          entries: 8,
          distinctEntries: 8,
          plans: expect.arrayContaining([w.plan.name, '新计划']) as unknown,
        });
        expect(
          history()
            .getAll()
            .map((h) => h.status),
        ).toEqual(Array(8).fill(9));
      },
      { timeout: 5000, interval: 50 },
    );
    expect(synchronise).toHaveBeenCalledTimes(1);
    expect(w.plans.findExecPlanById(w.plan.id!)?.currentComplete).toBe(8);
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({ currentComplete: 8 });
    expect(await rowOf(w.db, 'ExecPlanTable', fresh.id)).toMatchObject({ status: 9 });
  });

  it('starts nothing while the service answers throughout', async () => {
    const w = await phone();
    await quiet();
    await checkIn(w, 1).written;
    await checkIn(w, 2).written;
    await new Promise((r) => setTimeout(r, 50));
    expect(synchronise).not.toHaveBeenCalled();
  });
});

describe('an idle phone with rows kept while the service was down', () => {
  /** Signed in, with four check-ins kept offline while the service was down; nobody touches it after. */
  async function idleWithKeptRows(timers: FakeTimers): Promise<World> {
    setRetryTimers(timers);
    const w = await phone();
    await quiet();
    await env.server.stopListening();
    for (const minute of [1, 2, 3, 4]) await checkIn(w, minute).written;
    await settle(w.plans, history());
    expect(
      history()
        .getAll()
        .filter((h) => h.status === 0),
    ).toHaveLength(4);
    vi.mocked(synchronise).mockClear();
    return w;
  }

  const uploadedOnce = async (w: World) =>
    vi.waitFor(
      async () => {
        await settle(w.plans, history());
        expect(atService(w)).toMatchObject({ done: 5, entries: 5, distinctEntries: 5 });
        expect(
          history()
            .getAll()
            .map((h) => h.status),
        ).toEqual(Array(5).fill(9));
      },
      { timeout: 5000, interval: 50 },
    );

  it('asks the service again on its own, backing off, and uploads everything once', async () => {
    const timers = new FakeTimers();
    const w = await idleWithKeptRows(timers);
    expect(timers.nextIn).toBe(RETRY_FIRST_MS);
    // Still down at the first check: the next waits twice as long.
    timers.advance(RETRY_FIRST_MS);
    await vi.waitFor(() => expect(timers.nextIn).toBe(2 * RETRY_FIRST_MS));
    expect(synchronise).not.toHaveBeenCalled();

    await env.server.listenAgain();
    timers.advance(2 * RETRY_FIRST_MS - 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(synchronise).not.toHaveBeenCalled();
    timers.advance(1);
    await uploadedOnce(w);
    expect(synchronise).toHaveBeenCalledTimes(1);
    expect(timers.nextIn).toBeUndefined();
    expect(w.plans.findExecPlanById(w.plan.id!)?.currentComplete).toBe(5);
  });

  it('waits out a check the slow service does not answer in time, then uploads once', async () => {
    const timers = new FakeTimers();
    const w = await idleWithKeptRows(timers);
    await env.server.listenAgain();
    // Back, but the first check hangs past the probe's limit.
    serviceSettings.probeTimeoutMs = 200;
    env.server.switches.set({ mode: 'hang', remaining: 1 });
    timers.advance(RETRY_FIRST_MS);
    await vi.waitFor(() => expect(timers.nextIn).toBe(2 * RETRY_FIRST_MS), { timeout: 3000 });
    expect(synchronise).not.toHaveBeenCalled();
    timers.advance(2 * RETRY_FIRST_MS);
    await uploadedOnce(w);
    expect(synchronise).toHaveBeenCalledTimes(1);
  });

  it('checks at once when the page is shown again, and another request answering first stops the schedule', async () => {
    const timers = new FakeTimers();
    const w = await idleWithKeptRows(timers);
    await env.server.listenAgain();
    // The page shown again: no waiting for the timer.
    home!.reachRetry.nudge();
    await uploadedOnce(w);
    expect(synchronise).toHaveBeenCalledTimes(1);
    expect(timers.nextIn).toBeUndefined();
    // Nothing waits any more: a later timer would have nothing to do, and none is set.
    timers.advance(10 * RETRY_FIRST_MS);
    await new Promise((r) => setTimeout(r, 50));
    expect(synchronise).toHaveBeenCalledTimes(1);
  });

  it('sets no schedule when nothing waits for upload', async () => {
    const timers = new FakeTimers();
    setRetryTimers(timers);
    await phone();
    await quiet();
    await env.server.stopListening();
    timers.advance(0);
    // A failed read of nothing: the check finds no rows waiting and stops.
    serviceReach.failed();
    timers.advance(RETRY_FIRST_MS);
    await new Promise((r) => setTimeout(r, 50));
    expect(timers.nextIn).toBeUndefined();
    expect(synchronise).not.toHaveBeenCalled();
  });
});
