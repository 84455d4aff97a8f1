import { describe, expect, it, vi } from 'vitest';
import { nextServerId } from '../../../server/ids';
import { planSwitches, type HoldStage } from '../../../server/planSwitches';
import { SQLService } from '../../data/SQLService';
import { MemorySqlClient } from '../../platform/sqlite';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { bookAndStore, undoRows } from '../../pages/schedule/entryWrites';
import { deleteHistoryEntry, editHistoryEntry } from '../../pages/schedule/historyRecordWrites';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at, makePlan } from '../../state/testPlans';
import { makeClientImpatient, makeClientPatient, rowOf, type World } from '../../state/testStores';
import { pullDataFromServer } from './pullDataFromServer';
import { pushDataToServer } from './pushDataToServer';
import { syncTestFixture } from './testSyncFixture';
import { synchronise } from './syncRunner';
import { completeRun } from '../../pages/focus/testFocusRuns';
import { cumulativeFigures, planIndex } from '../../pages/statistics/statisticsRecords';
import { focusFigures, focusTimeText } from '../../pages/schedule/focusStatisticModel';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';
import { saveKeyResultTree } from '../../pages/okr/saveKeyResultTree';
import { deleteTarget } from '../../pages/targets/targetRemovalFlow';
import { quietEditorFeedback } from '../../pages/targets/testEditorFeedback';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';

// The data layer's switch of connection, not a React hook, whatever its name says.
const connectTo = SQLService.useClientFactory.bind(SQLService);

const fixture = syncTestFixture(at('2024-03-13 10:00').getTime());
const env = fixture.env;

const DAY = '2024-03-13';

/** Waits for every write of the phone in hand, so nothing of it lands on the next one. */
const putDown = () => fixture.putDown();

const PUSH = '/api/sync/pushNeedUpdateData';

/** One phone of the account: its own database, its stores loaded afresh when picked up. */
async function pickUp(db: MemorySqlClient): Promise<void> {
  await putDown();
  connectTo(() => db);
  await fixture.restart();
}

/** A daily plan of ten pages a day, on phone A and at the service; phone B pulls it in. */
async function twoPhones(): Promise<{ w: World; a: MemorySqlClient; b: MemorySqlClient }> {
  const w = await fixture.dailyPhone('phones', {
    perDay: 10,
    fields: { openQuantification: 1, unitValue: '页' },
  });
  // The fixture set the plan's cycles in memory and at the service; the phone keeps them too.
  w.plans.updatePlanRow(w.plan);
  const b = new MemorySqlClient();
  await pickUp(b);
  expect(await pullDataFromServer()).toBe('applied');
  await pickUp(w.db);
  return { w, a: w.db, b };
}

function book(w: World, amount: number, time: string) {
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
  return bookAndStore(plan, { kind: 'amount', amount, moment: at(`${DAY} ${time}`) }, 'amount')
    .written;
}

async function offline<T>(work: () => Promise<T>): Promise<T> {
  pointAt(await closedPortUrl());
  try {
    return await work();
  } finally {
    pointAt(env.server.url);
  }
}

/** The plan's total and its day's count on the phone in hand, with the records held. */
function onPhone(w: World) {
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
  return {
    done: plan.currentComplete,
    day: plan.cycleRecords.find((r) => r.startDate === DAY)?.completeCount,
    records: ProviderService.get(HistoryProvider).findByExecPlanId(w.plan.id!).length,
  };
}

function atService(w: World) {
  const service = fixture.service();
  const row = service.live('execPlan', w.plan.id!, w.userId)!.row as {
    currentComplete: number;
    cycleRecords: string;
  };
  const records = JSON.parse(row.cycleRecords) as Array<{
    startDate: string;
    completeCount: number;
  }>;
  return {
    done: row.currentComplete,
    day: records.find((r) => r.startDate === DAY)?.completeCount,
    records: service
      .all('history', w.userId)
      .filter((h) => String(h.execPlanId) === String(w.plan.id)).length,
  };
}

/** Takes back the phone's record of the plan booked at that time. */
async function undo(w: World, time: string): Promise<void> {
  const [row] = ProviderService.get(HistoryProvider)
    .findByExecPlanId(w.plan.id!)
    .filter((h) => h.startDate === `${DAY} ${time}:00`);
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
  await undoRows(plan, [row], '撤销成功').written;
}

/** What phone A does online before phone B syncs. */
type PhoneA = (w: World, b: MemorySqlClient) => Promise<void>;
/** How phone B's sync goes after its offline entries. */
type PhoneB = (w: World, b: MemorySqlClient) => Promise<void>;

const fivePages: PhoneA = async (w) => {
  await book(w, 5, '10:00');
  await synchronise();
};

const plainSync: PhoneB = async () => {
  await synchronise();
};

interface Case {
  a?: PhoneA;
  undoOnB?: boolean;
  b?: PhoneB;
  total: number;
  records: number;
}

describe('amounts entered on two phones of one account', () => {
  it.each<[string, Case]>([
    ['both kept', { total: 8, records: 2 }],
    ['the offline entry undone before the sync', { undoOnB: true, total: 5, records: 1 }],
    [
      'phone A took back an entry both phones had',
      {
        a: async (w, b) => {
          await book(w, 2, '09:00');
          await synchronise();
          await pickUp(b);
          await synchronise();
          await pickUp(w.db);
          await undo(w, '09:00');
          await fivePages(w, b);
        },
        total: 8,
        records: 2,
      },
    ],
    [
      'phone B closed between its pull and its push',
      {
        b: async (_w, b) => {
          expect(await pullDataFromServer()).toBe('applied');
          await pickUp(b);
          await synchronise();
        },
        total: 8,
        records: 2,
      },
    ],
    [
      "phone B's upload stored without an answer",
      {
        b: async () => {
          // Only the held upload gives up early; the pull and later syncs keep their limits.
          await makeClientImpatient(200, [PUSH]);
          const held = planSwitches(env.server.db).hold('afterStoring', PUSH);
          const syncing = synchronise();
          await held.reached;
          await syncing;
          await makeClientPatient();
          held.release();
          await synchronise();
        },
        total: 8,
        records: 2,
      },
    ],
  ])('end moved by both on both phones and at the service (%s)', async (_, c) => {
    const { w, b } = await twoPhones();
    // Phone A, online: five pages, synced.
    await (c.a ?? fivePages)(w, b);

    // Phone B, offline: three pages (taken back again in one case), then it syncs.
    await pickUp(b);
    await offline(async () => {
      await book(w, 3, '10:30');
      if (c.undoOnB) await undo(w, '10:30');
    });
    await (c.b ?? plainSync)(w, b);

    // Each phone syncs twice more; nothing may count twice on any of them.
    await convergeOn(w, b, { done: c.total, day: c.total, records: c.records });
  });
});

describe("another phone's focus run on a plan waiting for upload here", () => {
  it.each<[string, { unitValue: string; record: number; focusTime: number }]>([
    ['an amount plan in pages', { unitValue: '页', record: 4, focusTime: 25 }],
    // On a plan counted in minutes the run's minutes are its amount.
    ['an amount plan in minutes', { unitValue: '分钟', record: 25, focusTime: 0 }],
  ])("counts in the plan's focus figures here and at the service (%s)", async (_, c) => {
    const w = await fixture.dailyPhone('runs', {
      perDay: 10,
      fields: { openQuantification: 1, unitValue: c.unitValue },
    });
    w.plans.updatePlanRow(w.plan);
    // This phone, offline: an entry of three, so the plan waits for upload.
    await offline(() => book(w, 3, '09:00'));

    // The other phone completed a 25-minute run and stored it with its plan.
    const service = fixture.service();
    const served = w.plan.toJson() as Record<string, unknown>;
    const cycles = JSON.parse(String(served.cycleRecords)) as Array<Record<string, unknown>>;
    const day = cycles.find((r) => r.startDate === DAY)!;
    day.completeCount = Number(day.completeCount) + c.record;
    const run = {
      id: nextServerId(),
      userId: w.userId,
      execPlanId: w.plan.id,
      keyResultId: w.kr.id,
      targetId: w.target.id,
      openQuantification: 1,
      focusType: 0,
      name: w.plan.name,
      startDate: `${DAY} 10:00:00`,
      endDate: `${DAY} 10:25:00`,
      realDate: `${DAY} 10:25:00`,
      record: c.record,
      noQuantificationRecord: 0,
      focusTime: c.focusTime,
      status: 0,
      anchor: 0,
    };
    const pushed = await fixture.otherDevice(w, '/api/sync/pushNeedUpdateData', {
      execPlans: [
        {
          ...served,
          cycleRecords: JSON.stringify(cycles),
          currentComplete: Number(served.currentComplete) + c.record,
          focusCount: 1,
          totalFocusTime: 25,
          status: 1,
        },
      ],
      histories: [run],
    });
    expect(pushed.code).toBe(20000);

    for (let round = 0; round < 2; round++) await synchronise();
    await putDown();
    // The entry of three has no focus period: no focus time, also on a plan in minutes.
    const expected = { done: 3 + c.record, focusCount: 1, totalFocusTime: 25 };
    const figures = (p: {
      currentComplete: number;
      focusCount?: number;
      totalFocusTime?: number;
    }) => ({
      done: p.currentComplete,
      focusCount: p.focusCount,
      totalFocusTime: p.totalFocusTime,
    });
    expect(figures(ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!)).toEqual(
      expected,
    );
    const there = service.live('execPlan', w.plan.id!, w.userId)!.row as unknown as Parameters<
      typeof figures
    >[0];
    expect(figures(there)).toEqual(expected);
  });
});

/**
 * Another phone's entry as its upload stores it: the record and the service's plan with its
 * amount on the day and the total. Without `time`, only the plan takes up the amount (that
 * phone booked its entry onto a copy that lacked it).
 */
async function otherPhoneBooks(w: World, amount: number, time?: string): Promise<void> {
  const service = fixture.service();
  const served = { ...service.live('execPlan', w.plan.id!, w.userId)!.row };
  const cycles = JSON.parse(String(served.cycleRecords)) as Array<Record<string, unknown>>;
  const day = cycles.find((r) => r.startDate === DAY)!;
  day.completeCount = Number(day.completeCount) + amount;
  const pushed = await fixture.otherDevice(w, '/api/sync/pushNeedUpdateData', {
    execPlans: [
      {
        ...served,
        cycleRecords: JSON.stringify(cycles),
        currentComplete: Number(served.currentComplete) + amount,
        status: 1,
      },
    ],
    histories:
      time === undefined
        ? []
        : [
            {
              id: nextServerId(),
              userId: w.userId,
              execPlanId: w.plan.id,
              keyResultId: w.kr.id,
              targetId: w.target.id,
              openQuantification: 1,
              focusType: 4,
              name: w.plan.name,
              startDate: `${DAY} ${time}:00`,
              endDate: `${DAY} ${time}:00`,
              realDate: `${DAY} ${time}:00`,
              record: amount,
              noQuantificationRecord: 0,
              focusTime: 0,
              status: 0,
              anchor: 0,
            },
          ],
  });
  expect(pushed.code).toBe(20000);
}

/** Each phone syncs twice more, in turn. */
async function syncEachTwice(w: World, b: MemorySqlClient) {
  for (let round = 0; round < 2; round++)
    for (const phone of [w.db, b]) {
      await pickUp(phone);
      await synchronise();
      await putDown();
    }
}

/** Each phone syncs twice more, then both phones and the service show `expected`. */
async function convergeOn(w: World, b: MemorySqlClient, expected: ReturnType<typeof onPhone>) {
  await syncEachTwice(w, b);
  for (const phone of [w.db, b]) {
    await pickUp(phone);
    expect(onPhone(w)).toEqual(expected);
  }
  expect(atService(w)).toEqual(expected);
}

/** What phone B does, online, after its offline entry of three pages. */
type Race = (w: World, b: MemorySqlClient) => Promise<void>;

/** Phone B pulls, phone A does `meanwhile` online, then phone B pushes. */
function betweenPullAndPush(meanwhile: (w: World) => Promise<unknown>): Race {
  return async (w, b) => {
    expect(await pullDataFromServer()).toBe('applied');
    await pickUp(w.db);
    await meanwhile(w);
    await pickUp(b);
    expect(await pushDataToServer()).toBe('applied');
  };
}

/** Phone A's record of the plan booked at that time. */
function recordAt(w: World, time: string) {
  return ProviderService.get(HistoryProvider)
    .findByExecPlanId(w.plan.id!)
    .find((h) => h.startDate === `${DAY} ${time}:00`)!;
}

describe("entries that reach the service around this phone's own writes of the plan", () => {
  it.each<[string, Race, { total: number; records: number }]>([
    [
      "a pull while an online entry's plan copy is out",
      async (w, b) => {
        const held = planSwitches(env.server.db).hold('afterStoring', '/api/plan/updateExecPlan');
        const written = book(w, 2, '11:00');
        await held.reached;
        // The pull brings phone A's five pages onto the copy held here.
        expect(await pullDataFromServer()).toBe('applied');
        // Closed now, the phone would start from its stored row: it counts all of them.
        await putDown();
        const row = await rowOf(b, 'ExecPlanTable', w.plan.id);
        expect([row?.currentComplete, row?.status]).toEqual([10, 1]);
        held.release();
        await written;
      },
      { total: 10, records: 3 },
    ],
    [
      "a pull after an online entry's plan copy landed, while its record is out",
      async (w) => {
        const held = planSwitches(env.server.db).hold('afterStoring', '/api/plan/addHistory');
        const written = book(w, 2, '11:00');
        await held.reached;
        const plans = ProviderService.get(ExecPlanProvider);
        await vi.waitFor(() => expect(plans.findExecPlanById(w.plan.id!)!.status).toBe(9));
        // The service's plan is this phone's copy now, without phone A's five pages.
        expect(await pullDataFromServer()).toBe('applied');
        held.release();
        await written;
      },
      { total: 10, records: 3 },
    ],
    [
      'a pull while an online write of focus minutes is out',
      async (w) => {
        const held = planSwitches(env.server.db).hold(
          'afterStoring',
          '/api/plan/updateExecPlanFocusDataById',
        );
        const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
        const written = ProviderService.get(ExecPlanProvider).updateExecPlanFocusDataById(
          25,
          1,
          plan.outCount,
          plan.makeUpCount,
          plan.id,
        );
        await held.reached;
        expect(await pullDataFromServer()).toBe('applied');
        held.release();
        await written;
      },
      { total: 8, records: 2 },
    ],
    [
      "phone C's upload between this phone's pull and its push",
      async (w) => {
        expect(await pullDataFromServer()).toBe('applied');
        await otherPhoneBooks(w, 4, '10:45');
        expect(await pushDataToServer()).toBe('applied');
      },
      { total: 12, records: 3 },
    ],
    [
      "a pull answered before this phone's push, applied after the push's answer",
      async (w) => {
        const held = planSwitches(env.server.db).hold(
          'afterStoring',
          '/api/sync/putNeedUpdateData',
        );
        const syncing = synchronise();
        await held.reached;
        const plans = ProviderService.get(ExecPlanProvider);
        await vi.waitFor(() => expect(plans.findExecPlanById(w.plan.id!)!.status).toBe(9));
        held.release();
        expect((await syncing).pull).toBe('applied');
      },
      { total: 8, records: 2 },
    ],
    [
      'an online entry here after the push, before the next pull',
      async (w) => {
        expect(await pullDataFromServer()).toBe('applied');
        await otherPhoneBooks(w, 4, '10:45');
        expect(await pushDataToServer()).toBe('applied');
        await book(w, 2, '11:00');
      },
      { total: 14, records: 4 },
    ],
    [
      "phone C's copy that took up this phone's and its own entry again",
      async (w) => {
        expect(await pullDataFromServer()).toBe('applied');
        await otherPhoneBooks(w, 4, '10:45');
        expect(await pushDataToServer()).toBe('applied');
        await otherPhoneBooks(w, 4);
      },
      { total: 12, records: 3 },
    ],
    [
      "phone A's undo between this phone's pull and its push",
      betweenPullAndPush((w) => undo(w, '10:00')),
      { total: 3, records: 1 },
    ],
    [
      "phone A's edit of an amount between this phone's pull and its push",
      betweenPullAndPush(async (w) => {
        const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
        await editHistoryEntry(plan, recordAt(w, '10:00'), 7);
      }),
      { total: 10, records: 2 },
    ],
  ])('loses nothing and counts nothing twice (%s)', async (_, race, c) => {
    const { w, b } = await twoPhones();
    // Phone A, online: five pages, synced.
    await fivePages(w, b);
    // Phone B: three pages offline, so the plan waits for upload there; then the race.
    await pickUp(b);
    await offline(() => book(w, 3, '10:30'));
    await race(w, b);
    await putDown();
    await convergeOn(w, b, { done: c.total, day: c.total, records: c.records });
  });
});

describe('two phones whose syncs cross', () => {
  it("keeps both phones' offline entries when each pulls before the other pushes", async () => {
    const { w, b } = await twoPhones();
    await offline(() => book(w, 5, '10:00'));
    await pickUp(b);
    await offline(() => book(w, 3, '10:30'));
    // Both pull first; then each push sends its plan whole, without the other's entry.
    for (const [phone, half] of [
      [w.db, pullDataFromServer],
      [b, pullDataFromServer],
      [w.db, pushDataToServer],
      [b, pushDataToServer],
    ] as const) {
      await pickUp(phone);
      expect(await half()).toBe('applied');
    }
    await putDown();
    await convergeOn(w, b, { done: 8, day: 8, records: 2 });
  });
});

/** A write of phone B that carries its plan along with a change of records. */
type RecordWrite = [path: string, write: (w: World) => Promise<unknown>];

const deleteFivePages: RecordWrite = [
  '/api/plan/newDeleteHistory',
  (w) => {
    const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
    return deleteHistoryEntry(plan, recordAt(w, '10:00'));
  },
];
const editFivePages: RecordWrite = [
  '/api/plan/updateHistoryRecord',
  (w) => {
    const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
    return editHistoryEntry(plan, recordAt(w, '10:00'), 7)!;
  },
];
const undoBothPages: RecordWrite = [
  '/api/plan/deleteHistoryList',
  (w) => {
    const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
    const rows = ProviderService.get(HistoryProvider)
      .findByExecPlanId(w.plan.id!)
      .filter((h) => h.startDate === `${DAY} 10:00:00` || h.startDate === `${DAY} 10:30:00`);
    return undoRows(plan, rows, '撤销成功').written;
  },
];

describe("a pull while this phone's write of records and their plan is out", () => {
  it.each<[string, RecordWrite, HoldStage, boolean, { total: number; records: number }]>([
    [
      'a history delete, stored there, answered',
      deleteFivePages,
      'afterStoring',
      false,
      { total: 5, records: 2 },
    ],
    [
      'a history delete, stored there, app closed',
      deleteFivePages,
      'afterStoring',
      true,
      { total: 5, records: 2 },
    ],
    [
      'a history delete, not yet there, app closed',
      deleteFivePages,
      'beforeStoring',
      true,
      { total: 10, records: 3 },
    ],
    [
      'an edited amount, stored there, answered',
      editFivePages,
      'afterStoring',
      false,
      { total: 12, records: 3 },
    ],
    [
      'an edited amount, stored there, app closed',
      editFivePages,
      'afterStoring',
      true,
      { total: 12, records: 3 },
    ],
    [
      'an edited amount, not yet there, app closed',
      editFivePages,
      'beforeStoring',
      true,
      { total: 10, records: 3 },
    ],
    [
      'an undo of two entries, stored there, answered',
      undoBothPages,
      'afterStoring',
      false,
      { total: 2, records: 1 },
    ],
    // The service took back the uploaded entry only; the offline one goes up with the push.
    [
      'an undo of two entries, stored there, app closed',
      undoBothPages,
      'afterStoring',
      true,
      { total: 5, records: 2 },
    ],
  ])('loses nothing and counts nothing twice (%s)', async (_, [path, write], stage, closed, c) => {
    const { w, b } = await twoPhones();
    await fivePages(w, b);
    // Phone B takes phone A's five pages in, then books three offline: its plan waits.
    await pickUp(b);
    await synchronise();
    await offline(() => book(w, 3, '10:30'));
    // Phone A books two more online, which phone B has not pulled yet.
    await pickUp(w.db);
    await book(w, 2, '11:00');
    await pickUp(b);
    const held = planSwitches(env.server.db).hold(stage, path);
    const written = write(w);
    await held.reached;
    expect(await pullDataFromServer()).toBe('applied');
    if (closed) {
      await pickUp(b);
    } else {
      held.release();
      await written;
    }
    await putDown();
    await convergeOn(w, b, { done: c.total, day: c.total, records: c.records });
    // The closed run's answer, let go only now so it cannot reach the checks.
    held.release();
    await written;
    await putDown();
  });
});

/**
 * One step of two phones online: "A5@10:00" phone A books five pages at 10:00; "sA" phone A
 * syncs, "pA" only pulls; "oA5@10:00" phone A books offline; "xA10:00" phone A deletes its
 * record of 10:00; "eA10:00" phone A sets it to seven.
 */
type Step = string;

async function walk(w: World, b: MemorySqlClient, steps: readonly Step[]): Promise<void> {
  for (let step of steps) {
    const phone = /^[AB]/.test(step) ? step[0] : step[1];
    const offlineStep = step[0] === 'o';
    if (offlineStep) step = step.slice(1);
    await pickUp(phone === 'A' ? w.db : b);
    if (step[0] === 's') await synchronise();
    else if (step[0] === 'p') expect(await pullDataFromServer()).toBe('applied');
    else if (step[0] === 'x') await undo(w, step.slice(2));
    else if (step[0] === 'e') {
      const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
      await editHistoryEntry(plan, recordAt(w, step.slice(2)), 7);
    } else {
      const [amount, time] = step.slice(1).split('@');
      if (offlineStep) await offline(() => book(w, Number(amount), time));
      else await book(w, Number(amount), time);
    }
    await putDown();
  }
}

describe('two phones online, each writing its whole plan before pulling the other', () => {
  it.each<[string, Step[], { total: number; records: number }]>([
    [
      'phone A writes again on the copy that lacked its entry',
      ['A5@10:00', 'B3@10:30', 'sA', 'A2@11:00', 'sB'],
      { total: 10, records: 3 },
    ],
    [
      'phone B syncs between two entries of phone A',
      ['A5@10:00', 'B3@10:30', 'A2@11:00', 'sB', 'B4@11:30', 'sA'],
      { total: 14, records: 4 },
    ],
    [
      'phone A syncs between its entries',
      ['A5@10:00', 'B3@10:30', 'sA', 'A2@11:00', 'sA', 'A1@12:00', 'sB'],
      { total: 11, records: 4 },
    ],
    [
      'an entry deleted on phone A, still counted by phone B',
      ['A5@10:00', 'sA', 'sB', 'xA10:00', 'B3@10:30', 'sA', 'A2@11:00', 'sB'],
      { total: 5, records: 2 },
    ],
    [
      'an entry deleted on phone B, still counted by phone A',
      ['A5@10:00', 'sA', 'sB', 'xB10:00', 'A3@10:30', 'sB', 'B2@11:00', 'sA'],
      { total: 5, records: 2 },
    ],
    [
      'an amount edited on phone A, counted as before by phone B',
      ['A5@10:00', 'sA', 'sB', 'eA10:00', 'B3@10:30', 'sA', 'A2@11:00', 'sB'],
      { total: 12, records: 3 },
    ],
    // Phone A's copy happens to count as much as phone B's: phone B still takes the service's
    // copy for its own, so it must know that copy counted the entry booked with it.
    [
      "an entry booked with phone B's plan copy, deleted on phone A",
      ['B4@10:14', 'sB', 'pA', 'A1@10:21', 'xA10:14', 'A3@10:28'],
      { total: 4, records: 2 },
    ],
    // Phone A's online entry sent its plan counting its offline one, not yet uploaded.
    [
      'an offline entry counted by the copy phone B took before its record came',
      ['oA1@10:07', 'A3@10:14', 'pB', 'B3@10:21', 'sA', 'sB'],
      { total: 7, records: 3 },
    ],
  ])('puts the counts right from the records (%s)', async (_, steps, c) => {
    const { w, b } = await twoPhones();
    await walk(w, b, steps);
    await convergeOn(w, b, { done: c.total, day: c.total, records: c.records });
  });
});

describe("another phone's deletion pulled while this phone's delete of another entry is out", () => {
  it.each([
    ['answered', false],
    ['app closed', true],
  ])('comes off the copy that write stored (%s)', async (_, closed) => {
    const { w, b } = await twoPhones();
    // Phone A deletes phone B's first entry; phone B has not pulled that when it deletes its
    // second one, so the copy its delete stores still counts the first.
    await walk(w, b, ['B5@10:07', 'sA', 'B4@10:14', 'xA10:07']);
    await pickUp(b);
    const held = planSwitches(env.server.db).hold('afterStoring', '/api/plan/newDeleteHistory');
    const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
    const written = deleteHistoryEntry(plan, recordAt(w, '10:14'));
    await held.reached;
    expect(await pullDataFromServer()).toBe('applied');
    if (closed) await pickUp(b);
    else {
      held.release();
      await written;
    }
    await putDown();
    await convergeOn(w, b, { done: 0, day: 0, records: 0 });
    // The closed run's answer, let go only now so it cannot reach the checks.
    held.release();
    await written;
    await putDown();
  });
});

describe("one phone's focus runs taken in by the other", () => {
  /** The plan's focus counters and the statistics' cumulative figures on the phone in hand. */
  function focusOnPhone(w: World) {
    const plans = ProviderService.get(ExecPlanProvider);
    const plan = plans.findExecPlanById(w.plan.id!)!;
    const rows = ProviderService.get(HistoryProvider).findByExecPlanId(w.plan.id!);
    return {
      focusCount: plan.focusCount,
      totalFocusTime: plan.totalFocusTime,
      statistics: cumulativeFigures(rows, planIndex(plans.execPlanList)),
    };
  }

  /**
   * Phone A, online, settling the day at 03:00: runs through the completion page after the
   * day's end (booked into it), across the plan's end and after the plan, and an entry after
   * the plan made with a focus period. They count four runs of 115 minutes.
   */
  async function phoneARuns(w: World): Promise<void> {
    const server = env.server;
    await completeRun(server, w, '2024-03-14 01:00:00', '2024-03-14 01:30:00');
    await completeRun(server, w, '2024-04-01 02:40:00', '2024-04-01 03:20:30', { rows: 2 });
    await completeRun(server, w, '2024-04-02 09:00:00', '2024-04-02 09:30:00');
    const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
    const focus = { start: at('2024-04-03 08:00'), end: at('2024-04-03 08:15'), minutes: 15 };
    await bookAndStore(plan, { kind: 'amount', amount: 15, moment: focus.end, focus }, 'amount')
      .written;
    await putDown();
    const kinds = ProviderService.get(HistoryProvider)
      .findByExecPlanId(w.plan.id!)
      .filter((h) => h.endDate! > '2024-03-14')
      .map((h) => h.focusType)
      .sort();
    expect(kinds).toEqual([0, 5, 6, 6, 6]);
    expect(focusOnPhone(w)).toMatchObject({ focusCount: 4, totalFocusTime: 115 });
  }

  it.each<[string, Race]>([
    [
      'phone B takes them up while its plan waits for upload',
      async (w, b) => {
        await pickUp(w.db);
        await phoneARuns(w);
        await synchronise();
        await pickUp(b);
        await offline(() => book(w, 3, '10:30'));
        await synchronise();
      },
    ],
    [
      'phone B pushes its plan copy without them, and phone A puts it right',
      async (w, b) => {
        await pickUp(b);
        await offline(() => book(w, 3, '10:30'));
        await betweenPullAndPush(phoneARuns)(w, b);
      },
    ],
  ])(
    'leave both phones and the service with the same focus count and figures (%s)',
    async (_, race) => {
      const w = await fixture.dailyPhone('focusRuns', {
        perDay: 60,
        fields: { openQuantification: 1, unitValue: '分钟', totalComplete: 31 * 60 },
      });
      w.plans.updatePlanRow(w.plan);
      const b = new MemorySqlClient();
      await pickUp(b);
      expect(await pullDataFromServer()).toBe('applied');
      // Phone B enters three minutes offline, which are no focus run.
      await race(w, b);
      await putDown();
      const expected = {
        focusCount: 4,
        totalFocusTime: 115,
        statistics: { recordCount: 6, focusCount: 4, focusMinutes: 115 },
      };
      await syncEachTwice(w, b);
      for (const phone of [w.db, b]) {
        await pickUp(phone);
        expect(focusOnPhone(w)).toEqual(expected);
      }
      const there = fixture.service().live('execPlan', w.plan.id!, w.userId)!.row;
      expect([there.focusCount, there.totalFocusTime]).toEqual([4, 115]);
    },
  );
});

describe('focus time booked on one phone, taken in by the other', () => {
  /** The plan's stored focus time and the figures its records give, on the phone in hand. */
  function focusTimeOnPhone(w: World) {
    const plans = ProviderService.get(ExecPlanProvider);
    const plan = plans.findExecPlanById(w.plan.id!)!;
    const rows = ProviderService.get(HistoryProvider).findByExecPlanId(w.plan.id!);
    return {
      totalFocusTime: plan.totalFocusTime,
      card: focusTimeText(focusFigures(plan, rows)),
      statistics: cumulativeFigures(rows, planIndex(plans.execPlanList)).focusMinutes,
    };
  }
  const agreeing = (m: number) => ({ totalFocusTime: m, card: `${m}分钟`, statistics: m });

  it.each<[string, Partial<ExecPlanDB>, (w: World) => Promise<unknown>, number]>([
    [
      'a run completed on a percentage plan in minutes',
      { openQuantification: 0, unitValue: '分钟' },
      (w) => completeRun(env.server, w, `${DAY} 08:00:00`, `${DAY} 08:30:00`),
      30,
    ],
    [
      'an amount entered with a focus period on a plan in minutes',
      { openQuantification: 1, unitValue: '分钟', totalComplete: 31 * 60 },
      (w) => {
        const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
        const focus = { start: at(`${DAY} 08:00`), end: at(`${DAY} 08:45`), minutes: 45 };
        const entry = { kind: 'amount' as const, amount: 20, moment: focus.end, focus };
        return bookAndStore(plan, entry, 'amount').written;
      },
      45,
    ],
  ])(
    'agree on both phones and at the service, also once deleted (%s)',
    async (_, fields, book, m) => {
      const w = await fixture.dailyPhone('focusTime', { perDay: 60, fields });
      w.plans.updatePlanRow(w.plan);
      const b = new MemorySqlClient();
      await pickUp(b);
      expect(await pullDataFromServer()).toBe('applied');
      await pickUp(w.db);
      await book(w);
      await synchronise();
      await putDown();
      expect(focusTimeOnPhone(w)).toEqual(agreeing(m));

      await pickUp(b);
      await synchronise();
      await putDown();
      expect(focusTimeOnPhone(w)).toEqual(agreeing(m));
      // Phone B deletes the entry; phone A takes the deletion in.
      const [row] = ProviderService.get(HistoryProvider).findByExecPlanId(w.plan.id!);
      const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(w.plan.id!)!;
      await deleteHistoryEntry(plan, row);
      await synchronise();
      await putDown();
      expect(focusTimeOnPhone(w)).toEqual(agreeing(0));
      await pickUp(w.db);
      await synchronise();
      await putDown();
      expect(focusTimeOnPhone(w)).toEqual(agreeing(0));
      const there = fixture.service().live('execPlan', w.plan.id!, w.userId)!.row;
      expect(there.totalFocusTime).toBe(0);
    },
  );
});

describe('a target deleted on one phone while the other worked on it offline', () => {
  const ui = quietEditorFeedback;

  /** What is left of the target's tree, here and at the service. */
  function leftOf(w: World) {
    const service = fixture.service();
    const krIds = new Set(
      service
        .all('keyResult', w.userId)
        .filter((k) => String(k.targetId) === String(w.target.id))
        .map((k) => String(k.id)),
    );
    const krsHere = ProviderService.get(KeyResultProvider).keyResultList.filter(
      (k) => k.targetId === w.target.id,
    );
    return {
      here: {
        keyResults: krsHere.length,
        plans: ProviderService.get(ExecPlanProvider).execPlanList.filter((p) =>
          krsHere.some((k) => k.id === p.keyResultId),
        ).length,
        records: ProviderService.get(HistoryProvider)
          .getAll()
          .filter((h) => h.targetId === w.target.id).length,
      },
      there: {
        keyResults: krIds.size,
        plans: service.all('execPlan', w.userId).filter((p) => krIds.has(String(p.keyResultId)))
          .length,
        records: service
          .all('history', w.userId)
          .filter((h) => String(h.targetId) === String(w.target.id)).length,
      },
    };
  }

  it('leaves nothing of its tree behind, here, there or on the first phone', async () => {
    const { w, a, b } = await twoPhones();
    // An entry synced to both phones first: the deleting phone's delete takes it along.
    await book(w, 2, '09:00');
    await synchronise();
    await pickUp(b);
    await synchronise();
    // Phone B, offline: another entry, and a key result with a plan added in the OKR editor.
    await offline(async () => {
      await book(w, 3, '10:00');
      const tree = TargetTemporaryDB.fromMapObject({
        keyResultDBs: [
          {
            id: -801n,
            targetId: w.target.id,
            name: '离线加的关键结果',
            sortIndex: 1,
            execPlanDBs: [
              makePlan({ id: -802n, keyResultId: -801n, name: '离线加的计划' }).toJson(),
            ],
          },
        ],
      });
      await saveKeyResultTree(
        {
          editedTree: tree,
          savedTree: new TargetTemporaryDB(),
          reNewExecPlans: [],
          pageTarget: undefined,
          fromIndex: false,
          targetId: w.target.id!,
        },
        () => undefined,
      );
    });
    await pickUp(a);
    const target = ProviderService.get(PlanProvider).getUpcomings()[0];
    expect(await deleteTarget(target, ui)).toBe('saved');
    await putDown();
    const none = { keyResults: 0, plans: 0, records: 0 };
    expect(leftOf(w)).toEqual({ here: none, there: none });

    await pickUp(b);
    await synchronise();
    await synchronise();
    await putDown();
    expect(leftOf(w)).toEqual({ here: none, there: none });
    await pickUp(a);
    await synchronise();
    await putDown();
    expect(leftOf(w).here).toEqual(none);
  });
});
