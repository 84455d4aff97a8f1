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
  openScheduleTab,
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

/**
 * A phone signed in with one plan of 10 words a day from May 1st to 10th, the first two days
 * done, on May 3rd at 10:00: its card in the schedule's cards, its row watched.
 */
async function wordCardOnDayThree(account: string) {
  const { context, page } = await env.newPhone();
  await signInAndDownload(page, env.baseUrl, account);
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
  return { context, page, card };
}

describe('the card after entries in a row', () => {
  it('never shows a figure on an old base, and its badge comes with the figures', async () => {
    const { context, page, card } = await wordCardOnDayThree('figures1');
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

describe('the card after an entry written before the one before it runs in', () => {
  it('runs each entry in on the base that holds the ones before it', async () => {
    const { context, page, card } = await wordCardOnDayThree('figures4');
    // A busy phone: the card's wait before an entry runs in (600 ms after its sheet) comes
    // only once the next entry is written. The waits are held and let go in their order.
    await page.evaluate(() => {
      const w = window as unknown as { __held: (() => void)[]; __release(): void };
      const real = window.setTimeout.bind(window);
      w.__held = [];
      let holding = true;
      window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
        if (holding && ms === 600) {
          w.__held.push(() => fn());
          return 0;
        }
        return real(fn, ms, ...rest);
      }) as typeof window.setTimeout;
      w.__release = () => {
        holding = false;
        for (const run of w.__held.splice(0)) run();
      };
    });
    await amountEntry(page, card, '5');
    await amountEntry(page, card, '13');
    expect(
      await page.evaluate(() => (window as unknown as { __held: unknown[] }).__held.length),
    ).toBe(2);
    // The first entry's wait ends; the second's once the card has drawn the first.
    await page.evaluate(() => (window as unknown as { __held: (() => void)[] }).__held.shift()!());
    await expect.poll(async () => (await seen(page)).length).toBeGreaterThan(1);
    await page.evaluate(() => (window as unknown as { __release(): void }).__release());
    await expect
      .poll(async () => (await seen(page)).some(([v]) => v === '18/10个'), { timeout: 8000 })
      .toBe(true);
    const values = (await seen(page))
      .filter(([v]) => v !== '')
      .map(([v]) => Number(v.split('/')[0]));
    if (process.env.FIGURES_SHOTS) console.log(JSON.stringify(await seen(page)));
    // Never 13 on a base without the 5, then back: the first runs in from 0, the second from 5.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.some((v) => v > 0 && v < 5)).toBe(true);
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
    await openScheduleTab(page);
    const card = (id: bigint) =>
      page.locator(
        `[data-target-page="0"] [data-testid="plan-card"][data-plan-id="${String(id)}"]`,
      );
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

describe('two phones of one account', () => {
  it("show the account's figures after a sync, and upload what waited with nobody touching them", async () => {
    const a = await env.newPhone();
    await signInAndDownload(a.page, env.baseUrl, 'figures3');
    const [id] = await seed(a.page, [
      {
        name: '读论文',
        // With a quick-input amount, the first entry suggests no setting (a dialog).
        quicklyInput: 5,
        startDate: '2026-05-01',
        endDate: '2026-05-31',
        cycleType: 1,
        cycleDayType: 4,
        selectEachDay: 3,
        openTardiness: 1,
        openQuantification: 1,
        unitValue: '页',
        // A day of twenty pages stays open all test: its line shows the day's figure.
        dayComplete: 20,
        cycleRecords: dayRecords(daysBetween('2026-05-01', '2026-05-31'), () => ({
          totalCount: 20,
        })),
      },
    ]);
    const b = await env.newPhone();
    await signInAndDownload(b.page, env.baseUrl, 'figures3');
    const phones = [a, b];
    for (const { page } of phones) {
      await setAppClock(page, '2026-05-06 10:00:00');
      await page.evaluate(() => void (window as unknown as Hooks).__plan.openScheduleCards());
      await previewCard(page, id).waitFor();
    }
    const value = (page: Page) => previewCard(page, id).getByTestId('progress-value').textContent();
    const badge = (page: Page) =>
      previewCard(page, id)
        .locator('xpath=ancestor::*[@data-slide-offset][1]')
        .evaluate((row) => row.querySelector('[data-testid="slow-down-badge"]')?.textContent ?? '');
    const sync = (page: Page) =>
      page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await amountEntry(a.page, previewCard(a.page, id), '6');
    await sync(a.page);
    await sync(b.page);
    await expect.poll(() => value(b.page)).toBe('6/20页');

    // Both offline: A one page, B two.
    for (const { context } of phones) await context.setOffline(true);
    await amountEntry(a.page, previewCard(a.page, id), '1');
    await amountEntry(b.page, previewCard(b.page, id), '2');
    await expect.poll(() => value(a.page)).toBe('7/20页');
    await expect.poll(() => value(b.page)).toBe('8/20页');
    // Online again, A first: each synchronises on the connection's return; A once more later.
    await a.context.setOffline(false);
    const waiting = (page: Page) =>
      page.evaluate(() => {
        const p = (window as unknown as Hooks).__plan;
        const h = p.ProviderService.get(p.HistoryProvider) as { getAll(): { status: number }[] };
        return h.getAll().filter((r) => r.status !== 9).length;
      });
    await expect.poll(() => waiting(a.page), { timeout: 15000 }).toBe(0);
    await b.context.setOffline(false);
    await expect.poll(() => waiting(b.page), { timeout: 15000 }).toBe(0);
    await sync(a.page);
    for (const { page } of phones) {
      await expect.poll(() => value(page), { timeout: 8000 }).toBe('9/20页');
      expect(await badge(page)).toBe(await badge(a.page));
    }
    await shot(a.page, 'second-phone-after-sync');

    // The service stops and starts again while both phones stay untouched: what each kept
    // goes up on its own, once.
    await env.service.stopListening();
    await amountEntry(a.page, previewCard(a.page, id), '3');
    await amountEntry(b.page, previewCard(b.page, id), '4');
    for (const { page } of phones) expect(await waiting(page)).toBe(1);
    await env.service.listenAgain();
    const userId = await a.page.evaluate(
      () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
    );
    const atService = () =>
      planStoreFor(env.service.db)
        .all('history', userId)
        .map((h) => h.record)
        .sort();
    // The first check comes 15 s after the failed writes; nothing here asks the service.
    await expect
      .poll(async () => [await waiting(a.page), await waiting(b.page)], {
        timeout: 45000,
        interval: 500,
      })
      .toEqual([0, 0]);
    expect(atService()).toEqual([1, 2, 3, 4, 6]);
    for (const { context } of phones) await context.close();
  }, 120000);
});
