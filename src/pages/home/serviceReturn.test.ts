import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideAppPages } from '../../appServices/appPages';
import { synchronise } from '../../appServices/sync/syncRunner';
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
  await env.server.listenAgain();
});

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
    await checkIn(w, 1).written;
    await checkIn(w, 2).written;
    await new Promise((r) => setTimeout(r, 50));
    expect(synchronise).not.toHaveBeenCalled();
  });
});
