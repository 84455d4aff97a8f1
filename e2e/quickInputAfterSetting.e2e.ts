/*
 * Checks the first quick input made right after its amount is set, when the plan card is about to
 * nudge sideways by itself. Two plans are seeded on the service and synchronised to a signed-in
 * phone page, one for each test. setAmount leaves the page's clock paused, and from then on the
 * tests advance it step by step, so a touch can land at a chosen point of the animation. Results
 * are read from the card, from the plan stored on the device and from the service's history.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nextServerId } from '../server/ids';
import { planStoreFor } from '../server/planStore';
import { dayRecords, daysBetween, makePlan } from '../src/state/testPlans';
import {
  type E2eEnv,
  routesSettled,
  signedInUserId,
  signInAndDownload,
  startE2e,
  steadyBox,
  swipeCardOpen,
  syncUntilPlanHeld,
  touchFinger,
} from './harness';
import { storedPlanOf, targetAndKeyResultOf } from './fixtures/schedulePlans';

let env: E2eEnv;
let page: Page;

type Rec = Record<string, unknown>;
type Plan = Rec & { currentComplete: number; quicklyInput: number };
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint } } };
    openScheduleCards(): Promise<unknown>;
  };
};

const ACCOUNT = 'quickfirst1';
/**
 * Filled in by seed; code that reads these ids has to run after it.
 */
const ids = { plan: 0n, other: 0n };
let userId = 0n;
const SHOTS = process.env.SCHEDULE_SHOTS;
/**
 * The fixed offset makes the moment the same whatever time zone the test runner is in.
 */
const at = (text: string) => new Date(`${text}+08:00`);

/**
 * Saves pictures only when SCHEDULE_SHOTS names a folder, and otherwise does nothing.
 */
async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function card(id: bigint): Locator {
  return page.locator(
    `[data-testid="schedule-cards"] [data-testid="plan-card"][data-plan-id="${String(id)}"]`,
  );
}

/**
 * Positions on the ancestor axis count outward from the card, so [1] is the nearest element that
 * carries a slide offset.
 */
const row = (id: bigint) => card(id).locator('xpath=ancestor::*[@data-slide-offset][1]');
/**
 * The default is evaluated at each call, so it picks up the id that seed has set.
 */
const offset = async (id = ids.plan) => Number(await row(id).getAttribute('data-slide-offset'));

async function seed(): Promise<void> {
  userId = await signedInUserId(page);
  const service = planStoreFor(env.service.db);
  const { target, kr } = targetAndKeyResultOf(userId);
  const days = daysBetween('2026-05-01', '2026-05-10');
  // The ten days at 10 each make up the total of 100, and the clock's date, 5 May, falls inside
  // the range.
  const common = {
    userId,
    keyResultId: kr.id,
    startDate: '2026-05-01',
    endDate: '2026-05-10',
    cycleType: 1,
    cycleDayType: 0,
    openTardiness: 0,
    openQuantification: 1,
    unitValue: '个',
    dayComplete: 10,
    totalComplete: 100,
    cycleRecords: dayRecords(days, () => ({ totalCount: 10 })),
    anchor: 1,
  };
  const plan = makePlan({ ...common, id: nextServerId(), name: '背单词', sortIndex: 0 });
  const other = makePlan({ ...common, id: nextServerId(), name: '练字', sortIndex: 1 });
  // Service anchors after whatever the device has pulled already.
  service.put('objective', userId, target.id!, target.toJson(), service.nextAnchor());
  service.put('keyResult', userId, kr.id!, kr.toJson(), service.nextAnchor());
  for (const p of [plan, other])
    service.put('execPlan', userId, p.id!, p.toJson(), service.nextAnchor());
  Object.assign(ids, { plan: plan.id!, other: other.id! });
  // Waits for the plan that was written last, with the latest anchor of the records put here.
  await syncUntilPlanHeld(page, other.id!);
}

let finger: ReturnType<typeof touchFinger> | undefined;

/** A whole pull to the right by touch, well past the point where the ring is full. */
async function fullPull(id: bigint): Promise<void> {
  // Measured at each pull, since the card may be displaced by its nudge at that moment. The touch
  // starts 40 pixels inside the card's current left edge.
  const box = (await card(id).boundingBox())!;
  const [x, y] = [box.x + 40, box.y + box.height / 2];
  // Kept outside the function so that afterEach can lift a finger that a failed step left on the
  // screen.
  finger = touchFinger(await page.context().newCDPSession(page));
  await finger.down(x, y);
  await finger.moveTo(x + 130, y, 10);
  await finger.up();
}

beforeAll(async () => {
  env = await startE2e();
  ({ page } = await env.newPhone());
  // Installed before the app loads, so that the app's timers run on the clock the tests control.
  await page.clock.install({ time: at('2026-05-05T10:00:00') });
  await signInAndDownload(page, env.baseUrl, ACCOUNT);
  await seed();
  // The void drops the returned promise; evaluate would otherwise wait for it. The wait for the
  // card below tells when the page is there.
  await page.evaluate(() => void (window as unknown as Hooks).__plan.openScheduleCards());
  await card(ids.other).waitFor({ timeout: 30000 });
  await steadyBox(card(ids.other));
}, 120000);

afterEach(async () => {
  // A failed walk leaves the clock running for the next.
  await finger?.up().catch(() => undefined);
  await page.clock.resume();
});

afterAll(async () => {
  await env?.close();
});

/** Sets the plan's quick-input amount through its slide action, with Playwright's clock paused. */
async function setAmount(id: bigint, amount: string): Promise<void> {
  const open = await swipeCardOpen(page, card(id));
  await open.getByRole('button', { name: /快捷输入/ }).click();
  const dialog = page.getByTestId('quickly-input-setting');
  await dialog.waitFor();
  // Opening the dialog needs a running clock, so the pause comes after it has settled.
  await routesSettled(page);
  await dialog.getByLabel('快捷输入量').fill(amount);
  // From "确定" on, the page's timers and frames move only as the test moves them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await dialog.getByRole('button', { name: '确定' }).click();
  await until(async () => (await planOf(id)).quicklyInput === Number(amount));
}

/** Moves the paused clock in frames until the condition holds. */
async function until(holds: () => Promise<boolean>): Promise<void> {
  // Tests the condition before each 16 ms frame and gives up after 200 frames, or 3200 ms of page
  // time. The expect below turns giving up into a failure.
  for (let i = 0; i < 200 && !(await holds()); i++) await page.clock.runFor(16);
  expect(await holds()).toBe(true);
}

const planOf = (id: bigint) => storedPlanOf<Plan>(page, id);

/** The quick inputs of the plan that the stand-in holds, as their amounts. */
function standInQuickInputs(id: bigint): unknown[] {
  // Ids are compared as text, so their stored type does not matter.
  return planStoreFor(env.service.db)
    .all('history', userId)
    .filter((h) => String(h.execPlanId) === String(id))
    .map((h) => h.record);
}

describe('the first quick input after setting its amount', () => {
  it('books a full pull made while the card nudges, and refuses a second within 5 seconds', async () => {
    await setAmount(ids.plan, '1');
    // 600 ms after the amount reached the card it starts to nudge; 300 ms into it, the pull.
    await until(async () => (await offset()) > 0);
    // With the clock paused the card stays where these 300 ms bring it, however long the next
    // steps take in real time.
    await page.clock.runFor(300);
    expect(await offset()).toBeGreaterThan(20);
    await shot('nudging');
    await fullPull(ids.plan);
    // The release is already over, but the clock stands still, so the full ring can still be read
    // before the card slides back.
    expect(await row(ids.plan).locator('[data-ring-full]').getAttribute('data-ring-full')).toBe(
      '1',
    );
    await page.clock.runFor(1000);
    expect(await offset()).toBe(0);
    await shot('first-pull-booked');
    // A second full pull a second later: the guard holds, and says so.
    await fullPull(ids.plan);
    await page.getByText('请勿重复点击').waitFor();
    await page.clock.runFor(1000);
    await page.clock.resume();
    // Had the second pull been booked, this would be 2 and the history [1, 1].
    await expect.poll(async () => (await planOf(ids.plan)).currentComplete).toBe(1);
    await expect.poll(() => standInQuickInputs(ids.plan)).toEqual([1]);
    // The card must also come to rest again after the refused pull.
    await expect.poll(() => offset()).toBe(0);
    expect(await card(ids.plan).getByTestId('progress-value').textContent()).toBe('1/10个');
  });

  it('books a pull begun before the nudge would start and ended after, and does not nudge', async () => {
    await setAmount(ids.other, '2');
    // Half of the 600 ms before the nudge, so the finger goes down while the card is still at
    // rest.
    await page.clock.runFor(300);
    const box = (await card(ids.other).boundingBox())!;
    const [x, y] = [box.x + 40, box.y + box.height / 2];
    finger = touchFinger(await page.context().newCDPSession(page));
    await finger.down(x, y);
    await finger.moveTo(x + 30, y);
    // The finger holds the card past the moment the nudge would have started.
    await page.clock.runFor(800);
    // 300 ms and then 800 ms make 1100, well past the 600. The offset is exactly the finger's 30
    // pixels, so no nudge has been added to it.
    expect(await offset(ids.other)).toBe(30);
    await finger.moveTo(x + 130, y, 10);
    expect(await row(ids.other).locator('[data-ring-full]').getAttribute('data-ring-full')).toBe(
      '1',
    );
    await finger.up();
    await page.clock.runFor(400);
    expect(await offset(ids.other)).toBe(0);
    // A nudge that was merely put off by the touch would show up in this time.
    await page.clock.runFor(2000);
    expect(await offset(ids.other)).toBe(0);
    await page.clock.resume();
    await expect.poll(async () => (await planOf(ids.other)).currentComplete).toBe(2);
    await expect.poll(() => standInQuickInputs(ids.other)).toEqual([2]);
  });
});
