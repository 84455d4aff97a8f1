/*
 * Checks that a cycle total typed just before the settlement time and saved right on it goes to
 * the cycle the sheet was showing. The setup puts a target, a key result and a plan into the
 * service, syncs them to a phone and sets settlement to 03:00. The test then moves the page's
 * clock across that moment while the sheet is open. It reads the outcome from the phone's stored
 * plan, its history rows and the service. The ids found while seeding are shared through module
 * variables, so seeding has to finish before the test starts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextServerId } from '../server/ids';
import { planStoreFor } from '../server/planStore';
import { dayRecords, daysBetween, makePlan } from '../src/state/testPlans';
import { type E2eEnv, routesSettled, signedInUserId, signInAndDownload, startE2e } from './harness';
import { storedPlanOf, targetAndKeyResultOf } from './fixtures/schedulePlans';

let env: E2eEnv;
let page: Page;

type Rec = Record<string, unknown>;
/**
 * Only the fields the assertions read by name; the rest of the stored row stays loosely typed.
 */
type Plan = Rec & { currentComplete: number; cycleRecords: { completeCount: number }[] };
/**
 * The part of the page's window.__plan that this test calls. It is reachable only inside
 * page.evaluate, as the objects live in the browser.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; userSettingDB: Rec } };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    KeyResultProvider: unknown;
    ExecPlanProvider: unknown;
    RunProvider: unknown;
    SQLService: unknown;
    synchronise(): Promise<unknown>;
    openScheduleCards(): Promise<unknown>;
  };
};

/**
 * When set, the folder that receives a screenshot of the filled sheet; otherwise none is taken.
 */
const SHOTS = process.env.SCHEDULE_SHOTS;
let planId = 0n;
let userId = 0n;

/** A moment of the phone's zone (Asia/Shanghai). */
const moment = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`);

/** The run tree built again for the phone's now, as the minute tick does after a new day. */
async function rebuildCards(): Promise<void> {
  // The upcoming targets, key results and plans are read from their providers in the page and
  // handed to the run provider, which must happen after the clock is set for the cards to match
  // the new time.
  await page.evaluate(() => {
    const p = (window as unknown as Hooks).__plan;
    const get = <T>(t: unknown) => p.ProviderService.get(t) as T;
    get<{ initData(...a: unknown[]): void }>(p.RunProvider).initData(
      get<{ getUpcomings(): unknown[] }>(p.PlanProvider).getUpcomings(),
      get<{ keyResultList: unknown[] }>(p.KeyResultProvider).keyResultList,
      get<{ execPlanList: unknown[] }>(p.ExecPlanProvider).execPlanList,
    );
  });
}

/**
 * Reads the phone's own history table. The plan id goes in as an argument because a function sent
 * to the page cannot see this module's variables.
 */
function historyRows(): Promise<Rec[]> {
  return page.evaluate(async (id) => {
    const p = (window as unknown as Hooks).__plan;
    const sql = p.SQLService as {
      getCurrentDatabase(): Promise<{ query(s: string, a: unknown[]): Promise<Rec[]> }>;
    };
    const db = await sql.getCurrentDatabase();
    return db.query('select * from HistoryTable where execPlanId = ?', [id]);
  }, planId);
}

async function seed(): Promise<void> {
  userId = await signedInUserId(page);
  const service = planStoreFor(env.service.db);
  const { target, kr } = targetAndKeyResultOf(userId);
  // The figures agree with each other: ten days of 10 make the total of 100, and the 6 done on 1
  // May are the whole currentComplete.
  const plan = makePlan({
    id: nextServerId(),
    userId,
    keyResultId: kr.id,
    name: '背单词',
    startDate: '2026-05-01',
    endDate: '2026-05-10',
    cycleType: 1,
    cycleDayType: 0,
    openQuantification: 1,
    unitValue: '个',
    dayComplete: 10,
    totalComplete: 100,
    currentComplete: 6,
    openTardiness: 0,
    anchor: 1,
    sortIndex: 0,
    cycleRecords: dayRecords(daysBetween('2026-05-01', '2026-05-10'), (i) => ({
      totalCount: 10,
      completeCount: i === 0 ? 6 : 0,
    })),
  });
  service.put('objective', userId, target.id!, target.toJson(), 1);
  service.put('keyResult', userId, kr.id!, kr.toJson(), 1);
  service.put('execPlan', userId, plan.id!, plan.toJson(), 1);
  planId = plan.id!;
  // The rows exist only at the service until this sync brings them to the phone. With settlement
  // at 03:00, the early hours of 2 May still belong to the cycle of 1 May.
  await page.evaluate(async () => {
    const p = (window as unknown as Hooks).__plan;
    await p.synchronise();
    p.Manager.instance.userSettingDB.settlementTime = '03:00';
  });
}

beforeAll(async () => {
  env = await startE2e();
  ({ page } = await env.newPhone());
  // Playwright's clock: the phone lives in the small hours of 2 May, before the 03:00 settlement.
  await page.clock.install({ time: moment('2026-05-02 02:50:00') });
  // Signing in comes before seeding, which reads the user's id from the page and stores the rows
  // under it.
  await signInAndDownload(page, env.baseUrl, 'cycletotal1');
  await seed();
}, 90000);

afterAll(async () => {
  await env?.close();
});

describe('the amount sheet in cycle-total mode', () => {
  it('books a total typed before the settlement time and saved after it into the cycle it showed', async () => {
    // A fixed time stands still while timers keep running, so a slow step cannot carry the page
    // over 03:00 before the test does.
    await page.clock.setFixedTime(moment('2026-05-02 02:59:30'));
    await rebuildCards();
    // The void drops the promise, which evaluate would otherwise wait on.
    await page.evaluate(() => void (window as unknown as Hooks).__plan.openScheduleCards());
    const card = page.locator(
      `[data-testid="schedule-cards"] [data-testid="plan-card"][data-plan-id="${String(planId)}"]`,
    );
    await card.waitFor();
    await card.getByRole('button', { name: '输入进度' }).click();
    const sheet = page.getByTestId('amount-sheet');
    await sheet.waitFor();
    await routesSettled(page);
    await sheet.getByText('按本周期输入', { exact: true }).click();
    // Before 03:00 the sheet shows the cycle of 1 May.
    await sheet.getByText('本周期当前6/10个').waitFor();
    // 8 is the new total for the cycle, not an addition: over the 6 already done it books 2.
    await sheet.getByLabel('完成量').fill('8');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cycle-total-sheet.png` });
    // The save lands on the settlement time itself, in the cycle of 2 May.
    await page.clock.setFixedTime(moment('2026-05-02 03:00:00'));
    await sheet.getByLabel('完成量').press('Enter');
    await sheet.waitFor({ state: 'detached' });

    // Polled, because the sheet being gone does not by itself show that the plan has been written.
    await expect.poll(async () => (await storedPlanOf<Plan>(page, planId)).currentComplete).toBe(8);
    const plan = await storedPlanOf<Plan>(page, planId);
    // A save booked by the time of saving would have changed the second figure, the one of 2 May.
    expect(plan.cycleRecords.slice(0, 2).map((r) => r.completeCount)).toEqual([8, 0]);
    // One row is expected, with the difference 8 - 6 = 2 as its record. The realDate is the moment
    // of saving in UTC: 03:00 on 2 May at +08:00 is 19:00 on 1 May.
    await expect
      .poll(async () => (await historyRows()).map((r) => [r.focusType, r.record, r.realDate]))
      .toEqual([[5, 2, '2026-05-01 19:00:00']]);
    // At the service too.
    await expect
      .poll(() => {
        const served = planStoreFor(env.service.db).live('execPlan', planId, userId)?.row;
        return served?.currentComplete;
      })
      .toBe(8);
    const served = planStoreFor(env.service.db).live('execPlan', planId, userId)!.row;
    // The served row may carry the cycles as JSON text or as a ready array, so both are accepted.
    const cycles = (
      typeof served.cycleRecords === 'string'
        ? JSON.parse(served.cycleRecords)
        : served.cycleRecords
    ) as { completeCount: number }[];
    expect(cycles.slice(0, 2).map((r) => r.completeCount)).toEqual([8, 0]);
  });
});
