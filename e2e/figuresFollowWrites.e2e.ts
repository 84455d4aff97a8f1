import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextServerId } from '../server/ids';
import { planStoreFor } from '../server/planStore';
import {
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
  weekRecords,
} from '../src/state/testPlans';
import {
  mouseDrag,
  routesSettled,
  setAppClock,
  signInAndDownload,
  startE2e,
  type E2eEnv,
} from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
}, 60000);
afterAll(async () => {
  await env?.close();
});

type Rec = Record<string, unknown>;
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; userSettingDB: Rec } };
    ProviderService: { get(type: unknown): unknown };
    ExecPlanProvider: unknown;
    HistoryProvider: unknown;
    Wevent: { eventBus: { fire(e: string): void } };
    synchronise(): Promise<unknown>;
    openScheduleCards(): Promise<unknown>;
  };
};

const SHOTS = process.env.FIGURES_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** One target with one key result and the given plans of May 2026, at the service, then synced. */
async function seed(page: Page, plans: Rec[]): Promise<bigint[]> {
  const userId = await page.evaluate(
    () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
  );
  const service = planStoreFor(env.service.db);
  const target = makeTarget(nextServerId(), {
    userId,
    name: '读书',
    startDate: '2026-04-01',
    deadLine: '2026-12-31',
    anchor: 1,
  });
  const kr = makeKeyResult(nextServerId(), target.id!, { userId, name: '读书成果', anchor: 1 });
  service.put('objective', userId, target.id!, target.toJson(), 1);
  service.put('keyResult', userId, kr.id!, kr.toJson(), 1);
  const ids: bigint[] = [];
  plans.forEach((fields, i) => {
    const p = makePlan({
      userId,
      keyResultId: kr.id,
      id: nextServerId(),
      sortIndex: i,
      anchor: 1,
      ...fields,
    });
    service.put('execPlan', userId, p.id!, p.toJson(), 1);
    ids.push(p.id!);
  });
  await page.evaluate(async () => {
    const p = (window as unknown as Hooks).__plan;
    await p.synchronise();
    p.Manager.instance.userSettingDB.settlementTime = '00:00';
  });
  return ids;
}

function previewCard(page: Page, id: bigint): Locator {
  return page.locator(
    `[data-testid="schedule-cards"] [data-testid="plan-card"][data-plan-id="${String(id)}"]`,
  );
}

/** Records what the card's row shows at every change: the day's value and the badge. */
async function watchRow(card: Locator): Promise<void> {
  await card.evaluate((el) => {
    const row = el.closest('[data-slide-offset]') ?? el;
    const w = window as unknown as { __seen: [string, string][] };
    w.__seen = [];
    const note = () => {
      const value = row.querySelector('[data-testid="progress-value"]')?.textContent ?? '';
      const badge = row.querySelector('[data-testid="slow-down-badge"]')?.textContent ?? '';
      const last = w.__seen[w.__seen.length - 1];
      if (!last || last[0] !== value || last[1] !== badge) w.__seen.push([value, badge]);
    };
    note();
    new MutationObserver(note).observe(row, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: [string, string][] }).__seen);

async function amountEntry(page: Page, card: Locator, amount: string): Promise<void> {
  await card.getByRole('button', { name: '输入进度' }).click();
  const sheet = page.getByTestId('amount-sheet');
  await sheet.waitFor();
  await routesSettled(page);
  await sheet.getByLabel('完成量').fill(amount);
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the card after entries in a row', () => {
  it('never shows a figure on an old base, and its badge comes with the figures', async () => {
    const { context, page } = await env.newPhone();
    await signInAndDownload(page, env.baseUrl, 'figures1');
    const days = daysBetween('2026-05-01', '2026-05-10');
    const [id] = await seed(page, [
      {
        name: '背单词',
        startDate: '2026-05-01',
        endDate: '2026-05-10',
        cycleType: 1,
        cycleDayType: 0,
        openTardiness: 1,
        openQuantification: 1,
        unitValue: '个',
        dayComplete: 10,
        totalComplete: 100,
        currentComplete: 20,
        cycleRecords: dayRecords(days, (i) => ({ totalCount: 10, completeCount: i < 2 ? 10 : 0 })),
      },
    ]);
    await setAppClock(page, '2026-05-03 10:00:00');
    await page.evaluate(() => void (window as unknown as Hooks).__plan.openScheduleCards());
    const card = previewCard(page, id);
    await card.waitFor();
    await watchRow(card);
    // The second entry comes while the first one's figures still run in.
    await amountEntry(page, card, '5');
    await amountEntry(page, card, '13');
    await expect
      .poll(async () => (await seen(page)).some(([v]) => v === '18/10个'), { timeout: 8000 })
      .toBe(true);
    await shot(page, 'card-after-two-entries');
    // Once the day is reached the line turns to the next cycle: no value then.
    const values = (await seen(page))
      .filter(([v]) => v !== '')
      .map(([v]) => Number(v.split('/')[0]));
    if (process.env.FIGURES_SHOTS) console.log(JSON.stringify(await seen(page)));
    // Running in, the value only ever grows: no drop back to a base without the first entry.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // The badge of the day reached shows with the value that reaches it, not seconds later.
    const reached = (await seen(page)).find(([v]) => v === '18/10个');
    expect(reached?.[1]).toBe('超前8个');
    await context.close();
  });
});

describe('the date view', () => {
  it('lists a weekly plan on the Monday it was checked in offline and uploaded later', async () => {
    const { context, page } = await env.newPhone();
    await signInAndDownload(page, env.baseUrl, 'figures2');
    const month = {
      startDate: '2026-05-01',
      endDate: '2026-05-31',
      openTardiness: 0,
      openQuantification: 2,
      unitValue: '次',
      dayComplete: 1,
    };
    const [daily, weekly] = await seed(page, [
      {
        ...month,
        name: '每日阅读',
        cycleType: 1,
        cycleDayType: 0,
        totalComplete: 31,
        cycleRecords: dayRecords(daysBetween('2026-05-01', '2026-05-31'), () => ({
          totalCount: 1,
        })),
      },
      {
        ...month,
        name: '每周写一篇书评',
        cycleType: 2,
        cycleDayType: 7,
        totalComplete: 5,
        cycleRecords: weekRecords('2026-05-01', '2026-05-31', () => ({ totalCount: 1 })),
      },
    ]);
    // Monday the 4th, the service out of reach: the week's review is checked in and kept.
    await setAppClock(page, '2026-05-04 20:00:00');
    await page.evaluate(() =>
      (window as unknown as Hooks).__plan.Wevent.eventBus.fire('jumpToSchedule'),
    );
    await page.getByTestId('schedule-tab').waitFor({ timeout: 30000 });
    const card = (id: bigint) =>
      page.locator(`[data-target-page="0"] [data-testid="plan-card"][data-plan-id="${String(id)}"]`);
    // Listed: its slot is not on its way out (a hidden card shrinks for 800 ms first).
    const shown = (id: bigint) =>
      card(id).evaluate((el) => {
        const slot = el.closest('[data-slide-offset]')?.parentElement ?? el;
        return !slot.className.includes('cardHidden') && slot.getBoundingClientRect().height > 1;
      });
    await card(weekly).waitFor();
    env.service.switches.set({ mode: 'close' });
    await card(weekly).getByRole('button', { name: '输入进度' }).click();
    const sheet = page.getByTestId('punch-sheet');
    await sheet.waitFor();
    await routesSettled(page);
    await mouseDrag(page, sheet.getByTestId('punch-knob'), 320);
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    const status = () =>
      page.evaluate(async (id) => {
        const p = (window as unknown as Hooks).__plan;
        const store = p.ProviderService.get(p.ExecPlanProvider) as {
          findExecPlanById(id: bigint): { status: number; currentComplete: number };
        };
        const plan = store.findExecPlanById(id);
        return [plan.currentComplete, plan.status];
      }, weekly);
    await expect.poll(status).toEqual([1, 1]);
    // Two days on, the service back: the entry goes up with the next sync.
    env.service.switches.set({ mode: 'none' });
    await setAppClock(page, '2026-05-06 10:00:00');
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await expect.poll(status).toEqual([1, 9]);

    const first = page.locator('[data-target-page="0"]');
    await first.getByRole('button', { name: '日期模式' }).click();
    const calendar = first.getByTestId('calendar');
    await calendar.waitFor();
    await calendar.locator('[data-day="2026-05-04"]').click();
    await expect
      .poll(() => first.getByTestId('schedule-date').textContent())
      .toBe('周一，2026/05/04');
    await expect.poll(() => shown(weekly)).toBe(true);
    expect(await shown(daily)).toBe(true);
    await shot(page, 'date-view-monday');
    await context.close();
  });
});
