import { describe, expect, it } from 'vitest';
import { planSwitches } from '../../../server/planSwitches';
import { clock } from '../../core/clock';
import { sessionValues } from '../../core/sessionValues';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { syncTestFixture } from '../../appServices/sync/testSyncFixture';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { currentDayEnv } from '../../state/planDays';
import { buildRunExecPlanDB } from '../../state/planStateOnDay';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { at } from '../../state/testPlans';
import type { World } from '../../state/testStores';
import { cardTagsOf } from './cardShown';
import { bookAndStore, type EntrySurface } from './entryWrites';
import { loadFigures, shownAfterEntry, type CardFigures } from './planCardModel';

const NOW = '2024-03-13 10:00';
const fixture = syncTestFixture(at(NOW).getTime());
const env = fixture.env;

/** A daily plan of ten pages a day in March, 195 pages in (five pages ahead), shown today. */
async function planAt195(): Promise<World> {
  const w = await fixture.dailyPhone('card', {
    perDay: 10,
    fields: { openQuantification: 1, unitValue: '页', openTardiness: 1 },
  });
  // Twelve days of ten pages before the 13th, and seventy-five more on it.
  for (const r of w.plan.cycleRecords)
    if (r.startDate < '2024-03-13') r.completeCount = 10;
    else if (r.startDate === '2024-03-13') r.completeCount = 75;
  w.plan.currentComplete = 195;
  w.plans.updatePlanRow(w.plan);
  w.run.initData(w.targets.getUpcomings(), w.keyResults.keyResultList, w.plans.execPlanList);
  return w;
}

/** What the card draws once its figures have run in: the day's amount, the bars and the badge. */
function drawn(f: CardFigures, w: World) {
  const leaf = ProviderService.get(RunProvider).leafOf(w.plan.id)!;
  return {
    day: f.cycleDone + f.pendingValue,
    cycle: f.cycleProgress.toFixed(4),
    total: f.totalProgress.toFixed(4),
    badge: cardTagsOf(leaf).lag,
  };
}

/** The same, from the plan the store lists, computed afresh (what a restart shows). */
function truth(w: World) {
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
  const leaf = buildRunExecPlanDB(plan, clock.now(), currentDayEnv());
  const f = loadFigures(leaf, clock.now());
  return {
    day: f.cycleDone,
    cycle: f.cycleProgress.toFixed(4),
    total: f.totalProgress.toFixed(4),
    badge: cardTagsOf(leaf).lag,
  };
}

/**
 * The card's road for entries in a row, each before the last one's figures ran in: the store
 * calls, then the figures built on the run entry as written, from what the card showed.
 */
function enterInARow(w: World, amounts: readonly number[], surface: EntrySurface) {
  const run = ProviderService.get(RunProvider);
  let before = loadFigures(run.leafOf(w.plan.id)!, clock.now());
  const seen: ReturnType<typeof drawn>[] = [];
  const writes: Promise<unknown>[] = [];
  for (const a of amounts) {
    const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
    const moment = clock.now();
    const stored = bookAndStore(plan, { kind: 'amount', amount: a, moment }, surface);
    writes.push(stored.written);
    const fresh = run.leafOf(w.plan.id)!;
    const shown = shownAfterEntry(
      fresh,
      before,
      a,
      moment,
      moment,
      moment,
      clock.now(),
      sessionValues.settlementTime(),
    );
    seen.push(drawn(shown.figures, w));
    before = shown.figures;
  }
  return { seen, written: Promise.all(writes) };
}

describe("the card's figures after entries, built on the plan as written", () => {
  it.each<[string, () => void | Promise<void>]>([
    ['online', () => undefined],
    ['offline', async () => pointAt(await closedPortUrl())],
    [
      'with the answers held at the service',
      () => void planSwitches(env.server.db).hold('afterStoring', '/api/plan/updateExecPlan'),
    ],
  ])('each entry shows the sum and badge of every entry at once (%s)', async (_road, road) => {
    const w = await planAt195();
    await road();
    const { seen, written } = enterInARow(w, [5, 13, 99999], 'quickInput');
    expect(seen.map((s) => s.day)).toEqual([80, 93, 100092]);
    // The last entry's figures are the plan's own, badge and all.
    expect(seen[2]).toEqual(truth(w));
    planSwitches(env.server.db).reset();
    pointAt(env.server.url);
    await written;
    await fixture.putDown();
    expect(truth(w)).toEqual(seen[2]);
  });

  it('an offline entry of one page shows the badge of the page ahead at once', async () => {
    const w = await fixture.dailyPhone('badge', {
      perDay: 10,
      fields: { openQuantification: 1, unitValue: '页', openTardiness: 1 },
    });
    // On schedule: every day to the 13th done, no page more.
    for (const r of w.plan.cycleRecords) if (r.startDate <= '2024-03-13') r.completeCount = 10;
    w.plan.currentComplete = 130;
    w.plans.updatePlanRow(w.plan);
    w.run.initData(w.targets.getUpcomings(), w.keyResults.keyResultList, w.plans.execPlanList);
    const before = cardTagsOf(ProviderService.get(RunProvider).leafOf(w.plan.id)!).lag;
    pointAt(await closedPortUrl());
    const { seen, written } = enterInARow(w, [1], 'amount');
    await written;
    pointAt(env.server.url);
    expect([before, seen[0].badge]).toEqual(['', '超前1页']);
    expect(seen[0]).toEqual(truth(w));
  });
});
