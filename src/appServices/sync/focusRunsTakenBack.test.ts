/**
 * A focus run taken back on one phone comes off the stored focus count on the other too: the
 * sync's repair moves the count with the records, as the phone's own undo and delete do.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlClient } from '../../platform/sqlite';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { bookAndStore, undoRows } from '../../pages/schedule/entryWrites';
import { deleteHistoryEntry } from '../../pages/schedule/historyRecordWrites';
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

/**
 * The providers are looked up at each call, so `plan` and `rows` show the phone picked up last;
 * `w` supplies just the plan's id, which both phones share.
 */
const plan = (w: World) => ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
const rows = (w: World) => ProviderService.get(HistoryProvider).findByExecPlanId(w.plan.id!);

/**
 * A focus period ends at the booking time and starts 25 minutes earlier, so a booking at 09:00 has
 * a run from 08:35 to 09:00.
 */
function book(w: World, amount: number, time: string, withFocus: boolean) {
  const end = at(`2024-03-13 ${time}`);
  const focus = withFocus
    ? { start: new Date(end.getTime() - 25 * 60_000), end, minutes: 25 }
    : undefined;
  return bookAndStore(plan(w), { kind: 'amount', amount, moment: end, focus }, 'amount').written;
}

const figures = (w: World) => {
  const p = plan(w);
  return {
    done: p.currentComplete,
    focusCount: p.focusCount ?? 0,
    totalFocusTime: p.totalFocusTime ?? 0,
  };
};

describe('a focus run taken back on one phone', () => {
  it.each<[string, (w: World) => Promise<unknown>]>([
    ['deleted in the history', (w) => deleteHistoryEntry(plan(w), rows(w)[0])],
    ['undone in the check-in sheet', (w) => undoRows(plan(w), [rows(w)[0]], '撤销成功').written],
  ])(
    'comes off the count of the other phone, whose copy waits for upload (%s)',
    async (_n, takeBack) => {
      const w = await fixture.dailyPhone('runsBack', {
        perDay: 10,
        fields: { openQuantification: 1, unitValue: '页' },
      });
      w.plans.updatePlanRow(w.plan);
      const b = new MemorySqlClient();
      await pickUp(b);
      // Phone B gets the plan before anything is booked, so both phones start from the same
      // figures.
      expect(await pullDataFromServer()).toBe('applied');
      // Phone A books two pages with a focus period: one run of 25 minutes.
      await pickUp(w.db);
      await book(w, 2, '09:00', true);
      await synchronise();
      await pickUp(b);
      await synchronise();
      expect(figures(w)).toEqual({ done: 2, focusCount: 1, totalFocusTime: 25 });
      // Phone B enters three pages offline, no run: its copy waits for upload.
      pointAt(await closedPortUrl());
      try {
        // Phone B now counts 2 + 3 = 5 pages, still with one run of 25 minutes, and this total is
        // pending when the run is taken back elsewhere.
        await book(w, 3, '10:30', false);
      } finally {
        pointAt(env.server.url);
      }
      await pickUp(w.db);
      await takeBack(w);
      // Phone A does not know of the three pages yet, so taking back its one record brings it to
      // zero.
      expect(figures(w)).toEqual({ done: 0, focusCount: 0, totalFocusTime: 0 });
      // Phone A syncs first, so the removal is at the service before phone B comes online with its
      // older count.
      await synchronise();
      // B goes first, then A, twice over, so that each phone also syncs after the other has sent
      // its corrections.
      for (let round = 0; round < 2; round++)
        for (const phone of [b, w.db]) {
          await pickUp(phone);
          await synchronise();
        }
      // From phone B's 5 pages, 1 run and 25 minutes the removed record takes 2, 1 and 25. Sending
      // B's pending copy up unchanged would have brought the run back.
      const expected = { done: 3, focusCount: 0, totalFocusTime: 0 };
      for (const phone of [w.db, b]) {
        await pickUp(phone);
        expect(figures(w)).toEqual(expected);
      }
      const there = fixture.service().live('execPlan', w.plan.id!, w.userId)!.row;
      expect([there.currentComplete, there.focusCount, there.totalFocusTime]).toEqual([3, 0, 0]);
    },
  );
});
