/*
 * Checks that a check-in survives lost answers, refusals and restarts, and ends up exactly once on
 * the phone and at the service. Each test holds or refuses chosen requests through the server's
 * switches, makes the change, then restarts the app or lets the client give up waiting. Sync
 * rounds follow, and the phone's rows are compared with the service's. The recurring statuses are
 * 0 for a record whose answer is outstanding, 1 for a plan still to be sent and 9 once both sides
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches, type HeldAnswer, type HoldStage } from '../../../server/planSwitches';
import { HistoryDB } from '../../data/HistoryDB';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { bookAndStore, undoRows } from '../../pages/schedule/entryWrites';
import { editHistoryEntry } from '../../pages/schedule/historyRecordWrites';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import { makeClientImpatient, makeClientPatient, settle, type World } from '../../state/testStores';
import { pullDataFromServer } from './pullDataFromServer';
import { syncTestFixture } from './testSyncFixture';
import { synchronise } from './syncRunner';

const fixture = syncTestFixture(at('2024-03-13 10:00').getTime());
const env = fixture.env;

/** The world's plan as a daily check-in plan of March, at the service too. */
const dailyWorld = () => fixture.dailyPhone('kept');

/**
 * Books an amount of 1 at 10:00. `written` resolves to two outcomes, the plan's first and the
 * record's second, which is the order the expectations below rely on.
 */
const checkIn = (w: World) =>
  bookAndStore(w.plan, { kind: 'checkIn', amount: 1, moment: at('2024-03-13 10:00') }, 'checkIn');

const ADD = '/api/plan/addHistory';
const UPDATE = '/api/plan/updateExecPlan';

/**
 * The held writes of these paths lose their answers while the app runs on. A closed app's
 * write never answers, so across a restart it stays held until the checks are done: its late
 * failure would write the closed run's row back under the new run.
 */
async function loseHeldAnswers(closedMeanwhile: boolean | undefined, paths: string[]) {
  // The short patience covers just the given paths, so other requests of the same check-in can
  // still be answered normally. After a restart case nothing is shortened and the write stays
  // pending until its hold is released.
  if (!closedMeanwhile) await makeClientImpatient(300, paths);
}

const restart = () => fixture.restart();

/**
 * The plan's amount and the number of records are read together because they travel in separate
 * requests: one may be right while the other is missing or doubled.
 */
function atService(w: World) {
  const service = fixture.service();
  return {
    done: service.live('execPlan', w.plan.id!, w.userId)?.row.currentComplete,
    histories: service.all('history', w.userId).length,
  };
}

describe('a check-in is never half kept', () => {
  it('keeps its amount in the plan when the service refuses the plan but takes the record', async () => {
    const w = await dailyWorld();
    const switches = planSwitches(env.server.db);
    // The record waits at the service, so the refusal meets the plan's write.
    const record = switches.hold('beforeStoring', '/api/plan/addHistory');
    // Set while the record is held, so the single refusal is used up by the plan's write and the
    // record is accepted once released.
    switches.refuse(50000, 1);
    const s = checkIn(w);
    await record.reached;
    record.release();
    expect(await s.written).toEqual(['refused', 'saved']);
    await settle(w.plans, ProviderService.get(HistoryProvider));

    const { plans, history } = await restart();
    // The refused plan must still show the amount after the restart, with status 1 so that the
    // next sync sends it. Without that, the record would stand at the service beside a plan
    // counting 0.
    expect(plans.findExecPlanById(w.plan.id!)).toMatchObject({ currentComplete: 1, status: 1 });
    expect(history.getAll()).toHaveLength(1);
    await synchronise();
    expect(atService(w)).toEqual({ done: 1, histories: 1 });
  });

  it.each(['beforeStoring', 'afterStoring'] as const)(
    'is there after the app was closed with its answers still out (service %s), and ends once at the service',
    async (stage) => {
      const w = await dailyWorld();
      const switches = planSwitches(env.server.db);
      // Both holds must be in place before the check-in is made, or its requests would pass
      // unhindered. With `beforeStoring` the service has neither row at the restart; with
      // `afterStoring` it has both and the phone does not know it.
      const held: HeldAnswer[] = [
        switches.hold(stage, '/api/plan/updateExecPlan'),
        switches.hold(stage, '/api/plan/addHistory'),
      ];
      const firstHistory = ProviderService.get(HistoryProvider);
      const written = checkIn(w).written;
      for (const h of held) await h.reached;
      await settle(w.plans, firstHistory);

      // Closed here: the held answers never reach this run.
      const { plans, history } = await restart();
      expect(plans.findExecPlanById(w.plan.id!)).toMatchObject({ currentComplete: 1, status: 1 });
      expect(history.getAll().map((h) => h.status)).toEqual([0]);

      // The second round shows that a repeated sync adds nothing: the amount stays 1 and there is
      // still one record.
      for (let round = 0; round < 2; round++) await synchronise();
      await settle(plans, history);
      expect(atService(w)).toEqual({ done: 1, histories: 1 });
      expect(history.getAll().map((h) => h.status)).toEqual([9]);
      expect(plans.findExecPlanById(w.plan.id!)?.status).toBe(9);
      // The closed run's answers come now; its late writes must end before the next test.
      for (const h of held) h.release();
      await written;
      await settle(w.plans, firstHistory);
    },
  );

  it('keeps a focus run whose records were out when the app was closed, once at the service', async () => {
    const w = await dailyWorld();
    const held = planSwitches(env.server.db).hold('afterStoring', '/api/plan/addHistoryList');
    // The 25 minutes cross midnight, so the run is kept as two records: 23:50 to 00:00 on 12 March
    // and 00:00 to 00:15 on 13 March.
    const run = (start: string, end: string) =>
      HistoryDB.fromJson({
        userId: w.userId,
        execPlanId: w.plan.id,
        keyResultId: w.kr.id,
        targetId: w.target.id,
        focusType: 1,
        name: w.plan.name,
        startDate: start,
        endDate: end,
        record: 25,
        noQuantificationRecord: 0,
        focusTime: 25,
      });
    // Not awaited, because the answer is held and waiting for it here would block the test before
    // the restart.
    void ProviderService.get(HistoryProvider).addHistoryList([
      run('2024-03-12 23:50:00', '2024-03-13 00:00:00'),
      run('2024-03-13 00:00:00', '2024-03-13 00:15:00'),
    ]);
    await held.reached;
    await settle(ProviderService.get(HistoryProvider));

    const { history } = await restart();
    // Both rows wait with status 0 although the service already stored them. The sync has to match
    // them with the stored ones, otherwise the count below would be 4 instead of 2.
    expect(history.getAll().map((h) => h.status)).toEqual([0, 0]);
    for (let round = 0; round < 2; round++) await synchronise();
    await settle(history);
    expect(atService(w).histories).toBe(2);
    expect(history.getAll().map((h) => h.status)).toEqual([9, 9]);
  });

  it('lists a check-in once when a pull brings it before its own answer', async () => {
    const w = await dailyWorld();
    // Held after storing, so the pull below already finds the record at the service while the
    // phone still waits for the answer to its own request.
    const held = planSwitches(env.server.db).hold('afterStoring', '/api/plan/addHistory');
    const s = checkIn(w);
    await held.reached;
    expect(await pullDataFromServer()).toBe('applied');
    held.release();
    await s.written;
    const history = ProviderService.get(HistoryProvider);
    await settle(history, w.plans);
    expect(history.getAll()).toHaveLength(1);
    // The table is checked as well as the list, since a second row could be stored without showing
    // in memory.
    expect((await w.db.query('select id, status from HistoryTable')).map((r) => r.status)).toEqual([
      9,
    ]);
  });

  // What varies between the undo cases. `restart` closes the app instead of letting the client
  // give up, `planToo` loses the plan's answer along with the record's, and `undoOffline` makes
  // the undo itself while the service is out of reach.
  interface UndoCase {
    restart?: boolean;
    planToo?: boolean;
    undoOffline?: boolean;
    /** Taken back together with a check-in stored at the service before. */
    withStored?: boolean;
  }

  it.each<[string, HoldStage, UndoCase]>([
    ['its answer lost, the service holding it', 'afterStoring', {}],
    ['its answer lost, taken back with a stored one', 'afterStoring', { withStored: true }],
    ['its answer lost, taken back offline', 'afterStoring', { undoOffline: true }],
    ["its answer and the plan's lost, the service holding both", 'afterStoring', { planToo: true }],
    ['the app closed while it was out, the service holding it', 'afterStoring', { restart: true }],
    ['its answer lost, never stored there', 'beforeStoring', {}],
  ])('stays undone here and there when taken back before the pull (%s)', async (_, stage, c) => {
    const w = await dailyWorld();
    const firstHistory = ProviderService.get(HistoryProvider);
    // The 09:00 check-in is completed before any hold is set, so it is stored with status 9 and
    // just the later 10:00 one loses its answer.
    if (c.withStored) {
      const stored = bookAndStore(
        w.plan,
        { kind: 'checkIn', amount: 1, moment: at('2024-03-13 09:00') },
        'checkIn',
      );
      expect(await stored.written).toEqual(['saved', 'saved']);
    }
    const switches = planSwitches(env.server.db);
    const planHeld = c.planToo ? switches.hold(stage, '/api/plan/updateExecPlan') : undefined;
    const held = switches.hold(stage, '/api/plan/addHistory');
    await loseHeldAnswers(c.restart, c.planToo ? [ADD, UPDATE] : [ADD]);
    const s = checkIn(w);
    await held.reached;
    if (c.restart) {
      await settle(w.plans, firstHistory);
      await restart();
    } else {
      // With both answers lost the outcomes are failed and failed; otherwise the plan is saved and
      // the record alone fails.
      expect(await s.written).toEqual([c.planToo ? 'failed' : 'saved', 'failed']);
      await makeClientPatient();
      // The refusal has to be set before the release: the held request then runs into it and is
      // not stored. Released first, it would be stored and the case would test something else.
      if (stage === 'beforeStoring') switches.refuse(50000, 1);
      planHeld?.release();
      held.release();
    }
    const history = ProviderService.get(HistoryProvider);
    const plans = ProviderService.get(ExecPlanProvider);
    await settle(plans, history);
    const rows = history.findByExecPlanId(w.plan.id!);
    // The record with the lost answer is still listed with status 0, so the user can take it back.
    // With a stored one beside it the sorted statuses are 0 and 9.
    expect(rows.map((h) => h.status).sort()).toEqual(c.withStored ? [0, 9] : [0]);
    // The undo is sent to a closed port, so its removal has to wait on the phone until the sync
    // rounds carry it up.
    if (c.undoOffline) pointAt(await closedPortUrl());
    await undoRows(plans.findExecPlanById(w.plan.id!)!, rows, '撤销成功').written;
    pointAt(env.server.url);
    await settle(plans, history);

    for (let round = 0; round < 2; round++) await synchronise();
    await settle(plans, history);
    const plan = plans.findExecPlanById(w.plan.id!)!;
    // The day's own count is checked next to the plan's total, because an undo has to lower both.
    // With the stored check-in they go from 2 to 0, otherwise from 1 to 0.
    const day = plan.cycleRecords.find((r) => r.startDate === '2024-03-13')?.completeCount;
    expect({
      here: history.findByExecPlanId(w.plan.id!).length,
      done: plan.currentComplete,
      day,
    }).toEqual({ here: 0, done: 0, day: 0 });
    expect(atService(w)).toEqual({ done: 0, histories: 0 });
    // Nothing may be left waiting for upload, or a later sync would go on sending a record that is
    // gone on both sides.
    expect(await history.selectNeedUpdateData()).toEqual([]);
    // After a restart this is the first release, and it lets the closed run's write finish so that
    // `s.written` can resolve. In the other cases the answer was let go earlier.
    held.release();
    await s.written;
    await settle(w.plans, firstHistory);
  });

  // The same lost answers as for the undo, but now the unconfirmed record is changed. The danger
  // is that the original and the edited version are kept as two records.
  it.each<[string, HoldStage, { restart?: boolean }]>([
    ['the service holding it', 'afterStoring', {}],
    ['the app closed while it was out, the service holding it', 'afterStoring', { restart: true }],
    ['never stored there', 'beforeStoring', {}],
  ])('stands once with its new amount when edited before the pull (%s)', async (_, stage, c) => {
    const w = await dailyWorld();
    const firstHistory = ProviderService.get(HistoryProvider);
    const switches = planSwitches(env.server.db);
    const held = switches.hold(stage, '/api/plan/addHistory');
    await loseHeldAnswers(c.restart, [ADD]);
    const s = checkIn(w);
    await held.reached;
    if (c.restart) {
      await settle(w.plans, firstHistory);
      await restart();
    } else {
      expect(await s.written).toEqual(['saved', 'failed']);
      await makeClientPatient();
      if (stage === 'beforeStoring') switches.refuse(50000, 1);
      held.release();
    }
    const history = ProviderService.get(HistoryProvider);
    const plans = ProviderService.get(ExecPlanProvider);
    await settle(plans, history);
    const [row] = history.findByExecPlanId(w.plan.id!);
    // The amount goes from 1 to 3 while the phone still does not know whether the service holds
    // the first version.
    await editHistoryEntry(plans.findExecPlanById(w.plan.id!)!, row, 3);
    await settle(plans, history);

    for (let round = 0; round < 2; round++) await synchronise();
    await settle(plans, history);
    const service = planStoreFor(env.server.db);
    // One record of 3 is expected on each side, and a plan total of 3. A total of 4 would mean the
    // old amount of 1 was counted beside the new one.
    expect({
      here: history.findByExecPlanId(w.plan.id!).map((h) => [h.record, h.status]),
      there: service.all('history', w.userId).map((h) => h.record),
    }).toEqual({ here: [[3, 9]], there: [3] });
    expect(atService(w).done).toBe(3);
    expect(plans.findExecPlanById(w.plan.id!)?.currentComplete).toBe(3);
    held.release();
    await s.written;
    await settle(w.plans, firstHistory);
  });
});
