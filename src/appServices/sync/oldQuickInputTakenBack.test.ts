/**
 * A quick input the app once stored at a cycle's closing midnight (a kind-1 row counted in the
 * day before) is taken back from that day on one phone, and the other phone, whose own entry
 * waits for upload, and the service agree once they have synchronised.
 */
import { describe, expect, it } from 'vitest';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { MemorySqlClient } from '../../platform/sqlite';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { bookAndStore, currentPlan, storeBooking } from '../../pages/schedule/entryWrites';
import { deleteHistoryEntry } from '../../pages/schedule/historyRecordWrites';
import { oldQuickInputBooking } from '../../pages/schedule/testOldQuickInput';
import type { Entry } from '../../state/bookEntry';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import type { World } from '../../state/testStores';
import { pullDataFromServer } from './pullDataFromServer';
import { syncTestFixture } from './testSyncFixture';
import { synchronise } from './syncRunner';

const fixture = syncTestFixture(at('2024-03-13 10:00').getTime());
const env = fixture.env;

const pickUp = (db: MemorySqlClient) => fixture.pickUp(db);

const plan = (w: World) => ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
const rows = (w: World) => ProviderService.get(HistoryProvider).findByExecPlanId(w.plan.id!);

/** The plan's counters, and the days whose cycle holds something. */
const figures = (p: ExecPlanDB) => ({
  done: p.currentComplete,
  outCount: p.outCount,
  days: p.cycleRecords
    .filter((r) => r.completeCount !== 0)
    .map((r) => [r.startDate, r.completeCount]),
});

describe('a quick input stored by the old rule at midnight', () => {
  it.each(['03:00', '05:00'])(
    'is taken back from the day before on one phone and on the other (settlement time %s)',
    async (settlement) => {
      const w = await fixture.dailyPhone('oldQuick', {
        perDay: 10,
        settlement,
        fields: { openQuantification: 1, unitValue: '页', quicklyInput: 3 },
      });
      w.plans.updatePlanRow(w.plan);
      const b = new MemorySqlClient();
      await pickUp(b);
      expect(await pullDataFromServer()).toBe('applied');
      // Phone A's quick input of 3 at midnight, as the app stored it then: in the 12th.
      await pickUp(w.db);
      const entry: Entry = {
        kind: 'amount',
        amount: 3,
        moment: at('2024-03-13 00:00:00'),
        quickInput: true,
      };
      const booking = oldQuickInputBooking(currentPlan(plan(w)), entry, settlement);
      expect([booking.history.focusType, booking.history.realDate]).toEqual([
        1,
        '2024-03-13 00:00:00',
      ]);
      await storeBooking(booking, entry, 'quickInput').written;
      expect(figures(plan(w))).toEqual({ done: 3, outCount: 0, days: [['2024-03-12', 3]] });
      await synchronise();
      await pickUp(b);
      await synchronise();
      expect(figures(plan(w))).toEqual({ done: 3, outCount: 0, days: [['2024-03-12', 3]] });
      // Phone B enters 2 pages offline: its copy waits for upload.
      pointAt(await closedPortUrl());
      try {
        const more: Entry = { kind: 'amount', amount: 2, moment: at('2024-03-13 09:30:00') };
        await bookAndStore(plan(w), more, 'amount').written;
      } finally {
        pointAt(env.server.url);
      }
      // Phone A deletes the old entry in the history.
      await pickUp(w.db);
      await deleteHistoryEntry(plan(w), rows(w)[0]);
      expect(figures(plan(w))).toEqual({ done: 0, outCount: 0, days: [] });
      await synchronise();
      for (let round = 0; round < 2; round++)
        for (const phone of [b, w.db]) {
          await pickUp(phone);
          await synchronise();
        }
      const expected = { done: 2, outCount: 0, days: [['2024-03-13', 2]] };
      for (const phone of [w.db, b]) {
        await pickUp(phone);
        expect(figures(plan(w))).toEqual(expected);
      }
      const there = ExecPlanDB.fromMapObject(
        fixture.service().live('execPlan', w.plan.id!, w.userId)!.row,
      );
      expect(figures(there)).toEqual(expected);
    },
  );
});
