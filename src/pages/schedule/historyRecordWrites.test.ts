import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import { closedPortUrl, pointAt } from '../../services/testSession';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import {
  dailyCheckInWorld,
  rowOf,
  settle,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { WAIT_SIGN_DELAY_MS, WAITING_TEXT } from '../../state/waitSign';
import { uiFeedback } from '../../state/uiFeedback';
import { bookAndStore } from './entryWrites';
import { DELETE_DONE_TEXT, deleteHistoryEntry, editHistoryEntry } from './historyRecordWrites';
import { saveOpenTardiness } from './tardinessSwitch';

const NOW = at('2024-03-13 21:00').getTime();
const env = standInWrites(NOW);
/**
 * Rises with each world, so no two tests share a name on the one service.
 */
let n = 0;

type Kind = { openQuantification: number; unitValue: string };

async function world(kind: Kind): Promise<World> {
  return dailyCheckInWorld(env.server, `hist${n++}`, {
    perDay: 50,
    settlement: '00:00',
    fields: kind,
  });
}

const history = () => ProviderService.get(HistoryProvider);
/**
 * Looks the plan up again at every call: the writes work on copies, so an object held from earlier
 * need not show their result.
 */
const stored = (w: World) => w.plans.findExecPlanById(w.plan.id!)!;
const served = (w: World) =>
  planStoreFor(env.server.db).live('execPlan', w.plan.id!, w.userId)?.row;
/**
 * Copies plain values out of the plan, so a snapshot taken before a write cannot change with it.
 * Cycle 12 is the one an entry of 13 March is booked into.
 */
const counters = (p: ExecPlanDB) => ({
  currentComplete: p.currentComplete,
  totalProgressValue: p.totalProgressValue,
  outCount: p.outCount,
  totalFocusTime: p.totalFocusTime,
  cycle: [p.cycleRecords[12].completeCount, p.cycleRecords[12].progressValue],
});

/**
 * Books 30 through the same path as the amount entry and returns the stored row. A moment on 13
 * March also brings 30 focus minutes; one on another day brings none, so totalFocusTime stays out
 * of that case.
 */
async function book(w: World, moment: string) {
  const focus = { start: at('2024-03-13 20:00'), end: at('2024-03-13 20:30'), minutes: 30 };
  const s = bookAndStore(
    w.plan,
    {
      kind: 'amount',
      amount: 30,
      moment: at(moment),
      focus: moment.startsWith('2024-03-13') ? focus : undefined,
    },
    'amount',
  );
  await s.written;
  await settle(w.plans, history());
  // Taking the first row relies on each world booking a single entry.
  return history().findByExecPlanId(w.plan.id!)[0];
}

describe('history edits written through the stores', () => {
  it.each([
    ['percentage', { openQuantification: 0, unitValue: '' }],
    ['amount', { openQuantification: 1, unitValue: '页' }],
    ['amount in 分钟', { openQuantification: 1, unitValue: '分钟' }],
    ['check-ins', { openQuantification: 2, unitValue: '次' }],
  ])(
    '%s: add, edit 30 → 60 and delete, online, leave every counter as before',
    async (_n, kind) => {
      const w = await world(kind);
      const before = counters(stored(w));
      const entry = await book(w, '2024-03-13 20:30');
      await editHistoryEntry(stored(w), entry, 60);
      await settle(w.plans, history());
      const edited = stored(w);
      // The new value replaces the old one: 60 of 100 points gives 0.6, and an amount reads 60,
      // not 30 + 60 = 90.
      if (kind.openQuantification === 0) expect(edited.cycleRecords[12].progressValue).toBe(0.6);
      else
        expect([edited.currentComplete, edited.cycleRecords[12].completeCount]).toEqual([60, 60]);
      expect(edited.status).toBe(9);
      const row = history().findByExecPlanId(w.plan.id!)[0];
      // A percentage plan keeps the value in noQuantificationRecord and the other kinds in record;
      // the unused field stays 0.
      expect([row.record, row.noQuantificationRecord]).toEqual(
        kind.openQuantification === 0 ? [0, 60] : [60, 0],
      );
      expect(await rowOf(w.db, 'HistoryTable', row.id)).toMatchObject({ status: 9 });
      // Passes the row read back after the edit, since the edit changed a copy of the entry and
      // the deletion has to take off 60, not 30.
      await deleteHistoryEntry(stored(w), row);
      await settle(w.plans, history());
      expect(counters(stored(w))).toEqual(before);
      expect(served(w)?.currentComplete).toBe(before.currentComplete);
      expect(served(w)?.totalFocusTime).toBe(before.totalFocusTime);
      expect(history().findByExecPlanId(w.plan.id!)).toEqual([]);
      // Once the service has accepted the deletion the local row is gone; offline it stays, marked
      // -1.
      expect(await rowOf(w.db, 'HistoryTable', row.id)).toBeUndefined();
    },
  );

  it('offline: the edit and the deletion wait for the upload, and the plan is back', async () => {
    const w = await world({ openQuantification: 1, unitValue: '页' });
    const before = counters(stored(w));
    const entry = await book(w, '2024-03-13 20:30');
    // Cut off only after the booking, so the entry itself is already stored online and just the
    // edit and the deletion have to wait.
    pointAt(await closedPortUrl());
    await editHistoryEntry(stored(w), entry, 45);
    await settle(w.plans, history());
    expect([stored(w).currentComplete, stored(w).status]).toEqual([45, 1]);
    expect(await rowOf(w.db, 'HistoryTable', entry.id)).toMatchObject({ record: 45, status: 1 });
    const row = history().findByExecPlanId(w.plan.id!)[0];
    await deleteHistoryEntry(stored(w), row);
    await settle(w.plans, history());
    expect(counters(stored(w))).toEqual(before);
    // The row has to survive locally with status -1, or nothing would be left to tell the service
    // of the deletion later.
    expect(await rowOf(w.db, 'HistoryTable', entry.id)).toMatchObject({ status: -1 });
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      status: 1,
      currentComplete: 0,
    });
  });

  it('a second delete of one entry while a slow service holds the first takes nothing more off', async () => {
    const w = await world({ openQuantification: 1, unitValue: '页' });
    const before = counters(stored(w));
    const entry = await book(w, '2024-03-13 20:30');
    const shown: string[] = [];
    uiFeedback.install({
      loading: (t) => shown.push(`loading ${t}`),
      dismissLoading: () => shown.push('dismiss'),
      showFeedBackCard: (t) => shown.push(`card ${t}`),
    });
    try {
      // The answer takes 400 ms longer than the delay of the wait sign, so the sign is sure to
      // appear while the first deletion is held.
      planSwitches(env.server.db).delayAnswers(WAIT_SIGN_DELAY_MS + 400, -1);
      // Both calls start before any answer arrives. They share the entry's id, so the second joins
      // the running deletion; on its own it could take the 30 off twice.
      await Promise.all([
        deleteHistoryEntry(stored(w), entry),
        deleteHistoryEntry(stored(w), entry),
      ]);
      await settle(w.plans, history());
      expect(counters(stored(w))).toEqual(before);
      expect(served(w)?.currentComplete).toBe(0);
      expect(history().findByExecPlanId(w.plan.id!)).toEqual([]);
      // One sign, one dismissal and one card, in this order, also show that two calls led to a
      // single deletion.
      expect(shown).toEqual([`loading ${WAITING_TEXT}`, 'dismiss', `card ${DELETE_DONE_TEXT}`]);
    } finally {
      // Runs even when an expectation throws, so later tests do not write into this recorder.
      uiFeedback.reset();
    }
  });

  it('a refused edit and a refused deletion change nothing', async () => {
    const w = await world({ openQuantification: 1, unitValue: '页' });
    const entry = await book(w, '2024-03-13 20:30');
    const booked = counters(stored(w));
    // Two refusals, one for the edit and one for the deletion.
    planSwitches(env.server.db).refuse(50000, 2);
    await editHistoryEntry(stored(w), entry, 45);
    await deleteHistoryEntry(stored(w), history().findByExecPlanId(w.plan.id!)[0]);
    await settle(w.plans, history());
    expect(counters(stored(w))).toEqual(booked);
    const rows = history().findByExecPlanId(w.plan.id!);
    expect(rows.map((r) => r.record)).toEqual([30]);
    // The row keeps status 9: a refused write is dropped, not kept waiting for an upload as an
    // offline one is.
    expect(await rowOf(w.db, 'HistoryTable', entry.id)).toMatchObject({ record: 30, status: 9 });
  });

  it('an entry outside the plan moves only outCount, in points on a percentage plan', async () => {
    const w = await world({ openQuantification: 0, unitValue: '' });
    const entry = await book(w, '2024-04-03 10:00');
    expect(stored(w).outCount).toBe(30);
    await editHistoryEntry(stored(w), entry, 50);
    await settle(w.plans, history());
    // The edit moves outCount from 30 to 50 in points, not as 0.5, and the plan's progress stays
    // 0.
    expect([stored(w).outCount, stored(w).totalProgressValue]).toEqual([50, 0]);
    expect(served(w)?.outCount).toBe(50);
    await deleteHistoryEntry(stored(w), history().findByExecPlanId(w.plan.id!)[0]);
    await settle(w.plans, history());
    expect(stored(w).outCount).toBe(0);
    expect(served(w)?.outCount).toBe(0);
  });
});

describe('the ahead-or-behind switch', () => {
  // Columns: the road, the outcome returned, the plan's status afterwards (undefined where it is
  // not checked) and the switch value that remains.
  it.each([
    ['online', 'saved', 9, 0],
    ['offline', 'offline', 1, 0],
    ['refused', 'refused', undefined, 1],
  ] as const)('%s', async (road, outcome, status, stays) => {
    const w = await world({ openQuantification: 1, unitValue: '页' });
    // Set straight on the stored plan so that switching off has something to change; after a
    // refusal this 1 must be back.
    stored(w).openTardiness = 1;
    if (road === 'offline') pointAt(await closedPortUrl());
    if (road === 'refused') planSwitches(env.server.db).refuse(50000, 1);
    expect(await saveOpenTardiness(stored(w), false)).toBe(outcome);
    await settle(w.plans);
    expect(stored(w).openTardiness).toBe(stays);
    if (status !== undefined) expect(stored(w).status).toBe(status);
    if (road === 'online') expect(served(w)?.openTardiness).toBe(0);
  });
});
