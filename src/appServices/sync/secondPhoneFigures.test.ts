import { describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { MemorySqlClient } from '../../platform/sqlite';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { bookAndStore } from '../../pages/schedule/entryWrites';
import { cardTagsOf } from '../../pages/schedule/cardShown';
import { loadFigures } from '../../pages/schedule/planCardModel';
import { focusFigures } from '../../pages/schedule/focusStatisticModel';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { currentDayEnv } from '../../state/planDays';
import { buildRunExecPlanDB } from '../../state/planStateOnDay';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { at } from '../../state/testPlans';
import type { World } from '../../state/testStores';
import { pullDataFromServer } from './pullDataFromServer';
import { syncTestFixture } from './testSyncFixture';
import { synchronise } from './syncRunner';

const fixture = syncTestFixture(at('2024-03-13 10:00').getTime());
const env = fixture.env;
const DAY = '2024-03-13';

/** One phone of the account: its own database, its stores loaded afresh when picked up. */
const pickUp = (db: MemorySqlClient) => fixture.pickUp(db);

async function offline<T>(work: () => Promise<T>): Promise<T> {
  pointAt(await closedPortUrl());
  try {
    return await work();
  } finally {
    pointAt(env.server.url);
  }
}

function book(w: World, amount: number, time: string) {
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
  return bookAndStore(plan, { kind: 'amount', amount, moment: at(`${DAY} ${time}`) }, 'amount')
    .written;
}

/** The card's figures, texts and badge from a run entry. */
function cardOf(leaf: ReturnType<RunProvider['leafOf']>) {
  const f = loadFigures(leaf!, clock.now());
  return {
    day: `${f.cycleDone}/${f.cycleTotal}`,
    days: f.periodDays,
    total: f.totalProgress.toFixed(4),
    badge: cardTagsOf(leaf!).lag,
  };
}

/**
 * What the phone in hand shows of the plan, without a restart: the card from the run tree's
 * entry, the same from the plan the store lists computed afresh, and the pages that count the
 * day's records (the detail page's focus data, the statistics) from the records held.
 */
function shownOn(w: World) {
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
  const rows = ProviderService.get(HistoryProvider).findByExecPlanId(w.plan.id!);
  return {
    card: cardOf(ProviderService.get(RunProvider).leafOf(w.plan.id)),
    afresh: cardOf(buildRunExecPlanDB(plan, clock.now(), currentDayEnv())),
    rowsOfDay: rows
      .filter((h) => (h.startDate ?? '').startsWith(DAY))
      .reduce((n, h) => n + (h.record ?? 0), 0),
    records: focusFigures(plan, rows).completedRuns + rows.length,
  };
}

describe("a second phone's figures after a sync", () => {
  it('follow the rows the pull brings: card, badge, detail page and statistics', async () => {
    // Three days a week, two pages a day.
    const w = await fixture.dailyPhone('second', {
      perDay: 2,
      fields: {
        openQuantification: 1,
        unitValue: '页',
        cycleDayType: 4,
        selectEachDay: 3,
        openTardiness: 1,
      },
    });
    w.plans.updatePlanRow(w.plan);
    const a = w.db;
    const b = new MemorySqlClient();
    await pickUp(b);
    expect(await pullDataFromServer()).toBe('applied');
    await pickUp(a);
    await book(w, 6, '08:00');
    await synchronise();
    await pickUp(b);
    await synchronise();

    // Both offline: A one page, B two.
    await pickUp(a);
    await offline(() => book(w, 1, '09:00'));
    await pickUp(b);
    await offline(() => book(w, 2, '09:30'));

    // Online: A syncs, then B, then A again (the retry or a tap brings it B's rows).
    await pickUp(a);
    await synchronise();
    await pickUp(b);
    await synchronise();
    await fixture.putDown();
    const onB = shownOn(w);
    await pickUp(a);
    env.recordAfresh();
    await synchronise();
    await fixture.putDown();
    const onA = shownOn(w);

    // The account's nine pages of the day, on both phones, on every screen.
    expect(onA.rowsOfDay).toBe(9);
    expect(onA.card).toEqual({ ...onA.afresh, day: '9/2' });
    expect(onA.card.badge).not.toBe('');
    expect(onA.card).toEqual(onB.card);
    expect(onA.records).toBe(onB.records);
    // The pull that brought B's record tells the screens that count records to read them again.
    expect(env.events).toEqual(
      expect.arrayContaining(['updateHistory', 'updateDateCalendarView', 'updateWidgetFocusData']),
    );
  });
});
