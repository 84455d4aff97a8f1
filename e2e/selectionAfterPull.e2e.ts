import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextServerId } from '../server/ids';
import { planStoreFor } from '../server/planStore';
import {
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
} from '../src/state/testPlans';
import {
  SCREENSHOTS,
  routesSettled,
  setAppClock,
  signInAndDownload,
  startE2e,
  touchSwipe,
  type E2eEnv,
  openScheduleTab,
} from './harness';
import { dragThirdTargetToTop } from './fixtures/targetSort';
import { feedback, watchFeedback } from './fixtures/feedbackWatch';

let env: E2eEnv;
let a: Page;
let b: Page;
let cdpB: CDPSession;

type Rec = Record<string, unknown>;
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint } } };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    IndexProvider: unknown;
    Wevent: { eventBus: { fire(e: string): void } };
    synchronise(): Promise<{ pull: string; push: string }>;
  };
};

const ACCOUNT = 'pagesafterpull1';
const NAMES = ['学英语', '健身', '读书'];

/** Three targets at the service, each with a key result and a daily plan, for both phones. */
async function seed(page: Page): Promise<void> {
  const userId = await page.evaluate(
    () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
  );
  const service = planStoreFor(env.service.db);
  NAMES.forEach((name, i) => {
    const t = makeTarget(nextServerId(), {
      userId,
      name,
      startDate: '2026-04-01',
      deadLine: '2026-12-31',
      sortIndex: i,
      anchor: 1,
    });
    const kr = makeKeyResult(nextServerId(), t.id!, { userId, name: `${name}成果`, anchor: 1 });
    const plan = makePlan({
      id: nextServerId(),
      keyResultId: kr.id,
      userId,
      name: `${name}打卡`,
      startDate: '2026-05-01',
      endDate: '2026-05-31',
      cycleType: 1,
      cycleDayType: 0,
      anchor: 1,
      openQuantification: 2,
      unitValue: '次',
      dayComplete: 1,
      totalComplete: 31,
      cycleRecords: dayRecords(daysBetween('2026-05-01', '2026-05-31'), () => ({ totalCount: 1 })),
    });
    service.put('objective', userId, t.id!, t.toJson(), 1);
    service.put('keyResult', userId, kr.id!, kr.toJson(), 1);
    service.put('execPlan', userId, plan.id!, plan.toJson(), 1);
  });
}

const sync = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());

/** The selected target's page, on the schedule's pager as it stands and on the targets tab. */
function shown(page: Page) {
  return page.evaluate(() => {
    const h = (window as unknown as Hooks).__plan;
    const el = document.querySelector('[data-testid="schedule-tab"]') as HTMLElement;
    const pages = [...el.querySelectorAll('[data-target-page]')];
    const at = Math.round(el.scrollLeft / el.clientWidth);
    const index = (h.ProviderService.get(h.IndexProvider) as { index: number }).index;
    const plan = document.querySelector('[data-page="plan"]');
    const card = document.querySelector(`[data-card="${index}"] [data-target-name]`);
    return {
      index,
      schedule: pages[at]?.getAttribute('data-target-name'),
      targetsTab: plan?.getAttribute('data-index') === String(index) ? card?.textContent : null,
    };
  });
}

const vibrations = async (page: Page) => (await feedback(page)).vibrations;

/** Phone A moves its last target to the top in the settings' 目标排序, as the user drags it. */
async function moveLastFirstOnA(): Promise<void> {
  await a.locator('[data-page="plan"]').getByRole('button', { name: '更多', exact: true }).tap();
  await a
    .getByTestId('settle-page')
    .getByRole('button', { name: /目标排序/ })
    .tap();
  await dragThirdTargetToTop(a, '读书');
  await a.getByRole('button', { name: '返回' }).click();
  await a.getByText('保存成功').waitFor();
  await a.mouse.click(360, 600);
  await a.locator('[class*="drawerOpen"]').waitFor({ state: 'detached' });
}

/** Phone A archives the target of that name from its editor. */
async function archiveOnA(name: string): Promise<void> {
  const i = await a.evaluate((n) => {
    const p = (window as unknown as Hooks).__plan;
    const store = p.ProviderService.get(p.PlanProvider) as { getUpcomings(): { name?: string }[] };
    return store.getUpcomings().findIndex((x) => x.name === n);
  }, name);
  const plan = a.locator('[data-page="plan"]');
  // A tap on the selected title opens its editor; another title is selected first.
  if ((await plan.getAttribute('data-index')) !== String(i)) {
    await plan.locator(`[data-title="${i}"]`).click();
    await a.locator(`[data-page="plan"][data-index="${i}"]`).waitFor();
    await routesSettled(a);
  }
  await plan.locator(`[data-title="${i}"]`).click();
  await a.locator('[data-page="target-edit"]').waitFor();
  const confirm = a.getByRole('dialog', { name: '目标归档' });
  for (let attempt = 0; attempt < 3 && !(await confirm.isVisible()); attempt++) {
    await a.getByRole('button', { name: '归档目标' }).click();
    await confirm.waitFor({ timeout: 8000 }).catch(() => undefined);
  }
  await confirm.getByRole('button', { name: '完成' }).click();
  await a.locator('[data-page="target-edit"]').waitFor({ state: 'detached', timeout: 15000 });
}

beforeAll(async () => {
  env = await startE2e();
  const phones = [await env.newPhone(), await env.newPhone()];
  [a, b] = phones.map((p) => p.page);
  for (const page of [a, b]) {
    await page.clock.install({ time: new Date('2026-05-05T09:59:00+08:00') });
    await signInAndDownload(page, env.baseUrl, ACCOUNT);
  }
  await seed(a);
  for (const page of [a, b]) {
    await sync(page);
    await setAppClock(page, '2026-05-05 10:00:00');
  }
  cdpB = await b.context().newCDPSession(b);
  await openScheduleTab(b);
}, 180000);

afterAll(async () => {
  await env?.close();
});

describe('the page a phone shows after a pull changed the targets elsewhere', () => {
  it('stays on its target through a reorder, and moves to its neighbour when it is archived', async () => {
    const pages = b.locator('[data-target-page]');
    await expect.poll(() => pages.count(), { timeout: 15000 }).toBe(3);
    // Phone B's user swipes to the second target's page, and feels it.
    await b.locator('[data-target-page="0"]').getByText('学英语打卡').waitFor();
    await watchFeedback(b);
    await touchSwipe(cdpB, [320, 400], [60, 405], 8, { holdMs: 50 });
    await expect
      .poll(() => shown(b), { timeout: 10000 })
      .toEqual({ index: 1, schedule: '健身', targetsTab: '健身' });
    // The page is selected before its vibration arrives (the haptics load on first use).
    await expect.poll(() => vibrations(b), { timeout: 10000 }).toBe(1);

    // Phone A puts 读书 first: B's 健身 is now the third page, and B stays on it, as no swipe
    // of the user's: the phone does not vibrate.
    await watchFeedback(b);
    await moveLastFirstOnA();
    expect((await sync(b)).pull).toBe('applied');
    const onIt = { index: 2, schedule: '健身', targetsTab: '健身' };
    await expect.poll(() => shown(b), { timeout: 10000 }).toEqual(onIt);
    await b.locator('[data-target-page="2"]').getByText('健身打卡').waitFor();
    // Every scroll the new order set off has come to rest, and moved nothing.
    await b.waitForTimeout(1000);
    expect(await shown(b)).toEqual(onIt);
    expect(await vibrations(b)).toBe(0);
    await b.screenshot({ path: `${SCREENSHOTS}/selection-after-pull-reorder.png` });

    // Phone A archives 健身: B goes to the page that stood before it, 学英语.
    await archiveOnA('健身');
    expect((await sync(b)).pull).toBe('applied');
    const before = { index: 1, schedule: '学英语', targetsTab: '学英语' };
    await expect.poll(() => shown(b), { timeout: 10000 }).toEqual(before);
    await b.waitForTimeout(1000);
    expect(await shown(b)).toEqual(before);
    expect(await vibrations(b)).toBe(0);
    expect(
      await pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-target-name'))),
    ).toEqual(['读书', '学英语']);
    await b.screenshot({ path: `${SCREENSHOTS}/selection-after-pull-archive.png` });
  });
});
