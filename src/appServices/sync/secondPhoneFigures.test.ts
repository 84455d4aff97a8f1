import { describe, expect, it } from 'vitest';
import { SQLService } from '../../data/SQLService';
import { MemorySqlClient } from '../../platform/sqlite';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { bookAndStore } from '../../pages/schedule/entryWrites';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { at } from '../../state/testPlans';
import type { World } from '../../state/testStores';
import { pullDataFromServer } from './pullDataFromServer';
import { syncTestFixture } from './testSyncFixture';
import { synchronise } from './syncRunner';

const connectTo = SQLService.useClientFactory.bind(SQLService);
const fixture = syncTestFixture(at('2024-03-13 10:00').getTime());
const env = fixture.env;
const DAY = '2024-03-13';

async function pickUp(db: MemorySqlClient): Promise<void> {
  await fixture.putDown();
  connectTo(() => db);
  await fixture.restart();
}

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

function leafOf(w: World) {
  const run = ProviderService.get(RunProvider);
  for (const t of run.targetRunDBs)
    for (const kr of t.keyResultRunDBs)
      for (const l of kr.execPlanDBs) if (l.execPlanDB.id === w.plan.id) return l;
  return undefined;
}

function shown(w: World) {
  const l = leafOf(w)!;
  return {
    progressText: l.progressText,
    dayProgressText: l.dayProgressText,
    lead: [l.slowDownOrLeadingType, l.slowDownOrLeadingCount],
    done: l.execPlanDB.currentComplete,
    sameAsStore: l.execPlanDB === ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!),
  };
}

describe('scratch', () => {
  it('two phones offline then online', async () => {
    const w = await fixture.dailyPhone('phones', {
      perDay: 2,
      fields: { openQuantification: 1, unitValue: '页', cycleType: 1, cycleDayType: 0 },
    });
    w.plans.updatePlanRow(w.plan);
    const b = new MemorySqlClient();
    await pickUp(b);
    expect(await pullDataFromServer()).toBe('applied');
    await pickUp(w.db);
    await book(w, 5, '08:00');
    await synchronise();
    await pickUp(b);
    await synchronise();
    // both offline
    await pickUp(w.db);
    await offline(() => book(w, 1, '09:00'));
    await pickUp(b);
    await offline(() => book(w, 2, '09:30'));
    await pickUp(w.db);
    await synchronise();
    await fixture.putDown();
    console.error('A after sync 1', shown(w));
    await pickUp(b);
    console.error('B restarted', shown(w));
    await synchronise();
    await fixture.putDown();
    console.error('B after sync', shown(w));
    await pickUp(w.db);
    await synchronise();
    await fixture.putDown();
    console.error('A after sync 2', shown(w));
  });
});
