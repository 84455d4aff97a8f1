/*
 * Checks that the date view lists a plan on the day of its check-in, by whichever road the
 * check-in came, and on other days only as the plan's cycle allows. A case stores a plan on the
 * phone and at the service, lets a road enter the check-in, then switches the page to date mode
 * and asks whether the plan is shown. The providers, the `Manager`, the server address and the SQL
 * client factory are shared, so whatever changes them has to put them back before the next step.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { clock } from '../../core/clock';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { SQLService } from '../../data/SQLService';
import { MemorySqlClient } from '../../platform/sqlite';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { pullDataFromServer } from '../../appServices/sync/pullDataFromServer';
import { synchronise } from '../../appServices/sync/syncRunner';
import { syncTestFixture } from '../../appServices/sync/testSyncFixture';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { at, dayRecords, daysBetween, weekRecords } from '../../state/testPlans';
import type { World } from '../../state/testStores';
import { bookAndStore } from './entryWrites';

/**
 * Bound because it is called on its own, and the method would otherwise lose its `this`.
 */
const connectTo = SQLService.useClientFactory.bind(SQLService);
/**
 * 6 January 2027 is a Wednesday, two days after the check-ins, so the day looked at is not the
 * current one.
 */
const fixture = syncTestFixture(at('2027-01-06 10:00').getTime());
const env = fixture.env;

/** The plans of the month, each a check-in of one. 2027-01-04 is a Monday. */
const PLANS: Record<string, Partial<ExecPlanDB>> = {
  'every day': {
    cycleType: 1,
    cycleDayType: 0,
    cycleRecords: dayRecords(daysBetween('2027-01-01', '2027-01-31'), () => ({ totalCount: 1 })),
  },
  'a calendar week (每周写一篇书评)': {
    cycleType: 2,
    cycleDayType: 7,
    cycleRecords: weekRecords('2027-01-01', '2027-01-31', () => ({ totalCount: 1 })),
  },
  'one day a week': {
    cycleType: 1,
    cycleDayType: 4,
    selectEachDay: 1,
    cycleRecords: dayRecords(daysBetween('2027-01-01', '2027-01-31'), () => ({ totalCount: 1 })),
  },
  'Mondays and Fridays': {
    cycleType: 1,
    cycleDayType: 1,
    cycleDayList: ['1', '5'],
    cycleRecords: dayRecords(['2027-01-01', '2027-01-04', '2027-01-08', '2027-01-11'], () => ({
      totalCount: 1,
    })),
  },
};

/** The phone's plan made into one of `PLANS`, here and at the service. */
async function phoneWith(fields: Partial<ExecPlanDB>): Promise<World> {
  const w = await fixture.phone('days');
  // Changes the phone's plan in place. Each record asks for one check-in, so the total is the
  // number of records: 4 for Mondays and Fridays.
  Object.assign(w.plan, {
    startDate: '2027-01-01',
    endDate: '2027-01-31',
    openQuantification: 2,
    unitValue: '次',
    dayComplete: 1,
    totalComplete: fields.cycleRecords!.length,
    ...fields,
  });
  // The plan is written to the phone and to the service, so that a later sync starts from the same
  // plan at both ends. The run entries are set up last, from the lists that already hold the
  // change.
  w.plans.updatePlanRow(w.plan);
  planStoreFor(env.server.db).put('execPlan', w.userId, w.plan.id!, w.plan.toJson(), 1);
  w.run.initData(w.targets.getUpcomings(), w.keyResults.keyResultList, w.plans.execPlanList);
  return w;
}

/**
 * Finds the plan by id on each call, because after a restart on another client `w.plan` is no
 * longer the provider's object.
 */
function checkInOn(w: World, moment: string) {
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
  return bookAndStore(plan, { kind: 'checkIn', amount: 1, moment: at(moment) }, 'checkIn').written;
}

/** Whether the date view of the day lists the plan, its leaves computed as a tap on the day does. */
function listedOn(w: World, day: string): boolean {
  const m = Manager.instance;
  const now = clock.now();
  // The chosen day takes the clock's time of day, as a tap on a day does.
  const chosen = at(`${day} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`);
  // Mode and focus date are set before the leaves are computed, so that both the computing and
  // `needShow` run in date mode.
  m.schedulePageModel = SchedulePageModel.DATE;
  m.schedulePageFocusDate = chosen;
  try {
    const run = ProviderService.get(RunProvider);
    run.updateAllUpComingsByDateAndTargetId(w.target.id!, chosen);
    return run.needShow(run.leafOf(w.plan.id)!);
  } finally {
    // Put back even when the lookup throws, or the following cases would start in date mode.
    m.schedulePageModel = SchedulePageModel.LIST;
    m.schedulePageFocusDate = now;
  }
}

type Road = (w: World) => Promise<void>;

/**
 * Each road ends with the check-in entered or synchronised on the first phone's own database,
 * which the tests then read.
 */
const ROADS: Record<string, Road> = {
  'checked in here': async (w) => {
    await checkInOn(w, '2027-01-04 20:00');
  },
  'checked in offline, uploaded later': async (w) => {
    // With no service to reach, the check-in stays on the phone until the address is restored and
    // `synchronise` runs.
    pointAt(await closedPortUrl());
    try {
      await checkInOn(w, '2027-01-04 20:00');
    } finally {
      pointAt(env.server.url);
    }
    await synchronise();
  },
  'checked in on another phone, pulled here': async (w) => {
    // Kept to return to later: the other phone gets an empty database and has to pull the plan
    // before it can check in.
    const here = w.db;
    const other = new MemorySqlClient();
    await fixture.putDown();
    connectTo(() => other);
    await fixture.restart();
    expect(await pullDataFromServer()).toBe('applied');
    pointAt(await closedPortUrl());
    try {
      await checkInOn(w, '2027-01-04 20:00');
    } finally {
      pointAt(env.server.url);
    }
    // Uploads the other phone's check-in. Only after that is the first database connected again,
    // so that its own sync has something to fetch.
    await synchronise();
    await fixture.putDown();
    connectTo(() => here);
    await fixture.restart();
    await synchronise();
    await fixture.putDown();
  },
};

describe('the date view lists every plan of the day', () => {
  // Crosses every plan with every road: 4 plans and 3 roads make 12 cases.
  const cases = Object.entries(PLANS).flatMap(([plan, fields]) =>
    Object.entries(ROADS).map(([road, enter]) => [plan, road, fields, enter] as const),
  );
  it.each(cases)('%s, %s: on the day of the check-in', async (_plan, _road, fields, enter) => {
    const w = await phoneWith(fields);
    await enter(w);
    await fixture.putDown();
    const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
    // Asked first, so that a check-in lost on the road fails here and isn't taken for a listing
    // fault.
    expect(plan.cycleRecords.some((r) => r.completeCount === 1)).toBe(true);
    expect(listedOn(w, '2027-01-04')).toBe(true);
  });

  // 5 January is a Tuesday, the day after the check-in. The weekly plans stay listed, the one for
  // Mondays and Fridays has no turn, and 31 December lies before the start date.
  it.each<[string, string, boolean]>([
    ['a calendar week (每周写一篇书评)', '2027-01-05', true],
    ['one day a week', '2027-01-05', true],
    ['Mondays and Fridays', '2027-01-05', false],
    ['every day', '2026-12-31', false],
  ])('%s on %s: listed %s', async (plan, day, listed) => {
    const w = await phoneWith(PLANS[plan]);
    await checkInOn(w, '2027-01-04 20:00');
    await fixture.putDown();
    expect(listedOn(w, day)).toBe(listed);
  });
});
