/*
 * Drives the running app in a browser page the size of a phone, with its server in reach, and
 * checks the schedule tab from first showing to the reordering of targets. The seeded plans go
 * into the server's store, reach the page by a sync, and are then judged by what the page draws
 * and by the app objects on window.__plan. One page, one account and one set of plan ids serve the
 * whole run, so the order of the tests matters: folded cards, the clock and the settlement time
 * carry over from one to the next.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextServerId } from '../server/ids';
import { planStoreFor } from '../server/planStore';
import { planSwitches } from '../server/planSwitches';
import {
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
} from '../src/state/testPlans';
import { columnFaults } from './boxCheck';
import {
  mouseDrag,
  openApp,
  routesSettled,
  setAppClock,
  signInAndDownload,
  startE2e,
  steadyBox,
  swipeCardOpen,
  touchFinger,
  type E2eEnv,
  openScheduleTab,
} from './harness';
import { dragThirdTargetToTop } from './fixtures/targetSort';

/**
 * Both are set in beforeAll and stay the same for the whole run. A test that leaves a menu open or
 * the pager on another target therefore changes where the next one starts.
 */
let env: E2eEnv;
let page: Page;

type Rec = Record<string, unknown>;
/**
 * Names just the parts of window.__plan used here. It is reached through an unchecked cast, so a
 * member renamed in the app still compiles here and fails only when the page evaluates it.
 * Callbacks given to evaluate run in the browser and can't see this module's variables; values go
 * in as arguments.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; userSettingDB: Rec } };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    KeyResultProvider: unknown;
    ExecPlanProvider: unknown;
    EndExecPlanProvider: unknown;
    RunProvider: unknown;
    IndexProvider: unknown;
    HistoryProvider: unknown;
    Wevent: { eventBus: { fire(e: string): void } };
    clock: { set(f: () => number): void; reset(): void };
    synchronise(): Promise<unknown>;
    backButton(): { press(): void };
  };
};

const ACCOUNT = 'schedtab1';
/**
 * A folder for pictures. Unset, the screenshots are skipped and the checks run the same.
 */
const SHOTS = process.env.SCHEDULE_SHOTS;
/**
 * Filled by seed(), which assigns into this same object. Until then each id is 0n, so card() and
 * planOf() are of use only after seeding.
 */
const ids = { running: 0n, later: 0n, done: 0n, read: 0n };

async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Looks in the shared phone page only. The locator is resolved anew at each use, so it may be kept
 * while the card is redrawn, folded away or drawn again.
 */
function card(id: bigint): Locator {
  return page.locator(`[data-testid="plan-card"][data-plan-id="${String(id)}"]`);
}

/** Whether the card takes room on the page (a hidden card closes its row). */
async function cardShown(id: bigint): Promise<boolean> {
  // Measures the element around the sliding wrapper, because that is the row which closes, and
  // falls back to the card itself where there is no wrapper. The card must be in the document: for
  // a detached one evaluate waits and then fails, it doesn't give false.
  const box = await card(id).evaluate((el) => {
    const slot = el.closest('[data-slide-offset]')?.parentElement ?? el;
    return slot.getBoundingClientRect().height;
  });
  // Anything up to one pixel counts as closed, which allows for a fraction left by rounding.
  return box > 1;
}

/**
 * Reads the plan from the page's own provider, not from the server, so it shows what the app holds
 * at that moment. The clone is a snapshot: call again to see a change, as the polls below do.
 * Gives undefined for an id the provider doesn't find.
 */
function planOf(id: bigint): Promise<(Rec & { currentComplete: number }) | undefined> {
  return page.evaluate((planId) => {
    const p = (window as unknown as Hooks).__plan;
    const store = p.ProviderService.get(p.ExecPlanProvider) as {
      findExecPlanById(id: bigint): Rec & { currentComplete: number };
    };
    const plan = store.findExecPlanById(planId);
    return plan ? structuredClone(plan) : undefined;
  }, id);
}

/**
 * Builds three targets with one key result each and writes them to the server. The first key
 * result holds running, later and done, the second five plans, the third just read. Needs a page
 * already signed in, and ends with the page synced.
 */
async function seed(): Promise<void> {
  // The records are filed under the id of the user signed in on the page, so it has to be asked
  // for first.
  const userId = await page.evaluate(
    () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
  );
  const service = planStoreFor(env.service.db);
  // One record per day from the 1st, so a day's index is its date minus one: the 5th is at index
  // 4. The check after midnight slices the records by this.
  const days = daysBetween('2026-05-01', '2026-05-31');
  // The given fields are spread last and so win over these defaults. A plan that starts later must
  // also replace its cycleRecords and totalComplete, or they would still cover 31 days.
  const daily = (fields: Rec) => ({
    userId,
    startDate: '2026-05-01',
    endDate: '2026-05-31',
    cycleType: 1,
    cycleDayType: 0,
    anchor: 1,
    openTardiness: 0,
    openQuantification: 2,
    unitValue: '次',
    dayComplete: 1,
    totalComplete: 31,
    cycleRecords: dayRecords(days, () => ({ totalCount: 1 })),
    ...fields,
  });
  const names = ['学英语', '健身', '读书'];
  // sortIndex follows the order of the names, which is the order the pages are expected in:
  // data-target-page 0, 1 and 2.
  const targets = names.map((name, i) =>
    makeTarget(nextServerId(), {
      userId,
      name,
      startDate: '2026-04-01',
      deadLine: '2026-12-31',
      sortIndex: i,
      anchor: 1,
    }),
  );
  // The key result at an index belongs to the target at the same index, so krs[2] hangs under 读书.
  const krs = targets.map((t, i) =>
    makeKeyResult(nextServerId(), t.id!, { userId, name: `${names[i]}成果`, anchor: 1 }),
  );
  // The plan the quick input is tried on, and later the check-in after midnight. It starts with
  // nothing done, so one booking takes currentComplete from 0 to 1.
  const running = makePlan(
    daily({
      id: nextServerId(),
      keyResultId: krs[0].id,
      name: '背单词打卡',
      sortIndex: 0,
      quicklyInput: 1,
    }),
  );
  // Starts on the 4th: not yet started on the 3rd.
  const later = makePlan(
    daily({
      id: nextServerId(),
      keyResultId: krs[0].id,
      name: '听力练习',
      sortIndex: 1,
      startDate: '2026-05-04',
      cycleRecords: dayRecords(daysBetween('2026-05-04', '2026-05-31'), () => ({ totalCount: 1 })),
      totalComplete: 28,
    }),
  );
  // Today's check-in already done: its cycle is complete.
  const done = makePlan(
    daily({
      id: nextServerId(),
      keyResultId: krs[0].id,
      name: '晨读',
      sortIndex: 2,
      currentComplete: 1,
      cycleRecords: dayRecords(days, (_i, day) => ({
        totalCount: 1,
        completeCount: day === '2026-05-05' ? 1 : 0,
      })),
    }),
  );
  const run = makePlan(
    daily({ id: nextServerId(), keyResultId: krs[1].id, name: '跑步', sortIndex: 0 }),
  );
  // Five plans in one key result: a list just too short to scroll, its last card low.
  const more = ['拉伸', '俯卧撑', '深蹲', '跳绳'].map((name, i) =>
    makePlan(daily({ id: nextServerId(), keyResultId: krs[1].id, name, sortIndex: i + 1 })),
  );
  // Alone in its key result and target, so putting it into the recycle bin and restoring it fills
  // and empties a single group there.
  const read = makePlan(
    daily({ id: nextServerId(), keyResultId: krs[2].id, name: '读一章', sortIndex: 0 }),
  );
  for (const t of targets) service.put('objective', userId, t.id!, t.toJson(), 1);
  for (const k of krs) service.put('keyResult', userId, k.id!, k.toJson(), 1);
  for (const p of [running, later, done, run, read, ...more])
    service.put('execPlan', userId, p.id!, p.toJson(), 1);
  // Assigned into the existing object, since ids is a constant that card() calls throughout the
  // file read from.
  Object.assign(ids, { running: running.id!, later: later.id!, done: done.id!, read: read.id! });
  // The page learns of the records only by this sync, so it is awaited before a test looks for a
  // card. A settlement time of 00:00 makes the day change at midnight, until a later test sets
  // 03:00.
  await page.evaluate(async () => {
    const p = (window as unknown as Hooks).__plan;
    await p.synchronise();
    p.Manager.instance.userSettingDB.settlementTime = '00:00';
  });
}

beforeAll(async () => {
  env = await startE2e();
  ({ page } = await env.newPhone());
  // Playwright's clock, running on from here: the walk across midnight moves it, and with it
  // the home page's minute tick.
  await page.clock.install({ time: new Date('2026-05-05T09:59:00+08:00') });
  // Signing in comes before seeding, because seed() reads the user id from the page. The tab is
  // opened last, when the plans are there and the app's clock stands at 10:00 on the 5th, the day
  // called today below.
  await signInAndDownload(page, env.baseUrl, ACCOUNT);
  await seed();
  await setAppClock(page, '2026-05-05 10:00:00');
  await openScheduleTab(page);
}, 120000);

afterAll(async () => {
  // If starting the server failed, env was never set; the optional call keeps that first error
  // from being followed by a second one here.
  await env?.close();
});

describe('the schedule tab', () => {
  it('shows one page per target with today’s plans and their states', async () => {
    const pages = page.locator('[data-target-page]');
    await expect.poll(() => pages.count(), { timeout: 10000 }).toBe(3);
    // Read in document order, so this checks the sorting as well as the names.
    expect(
      await pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-target-name'))),
    ).toEqual(['学英语', '健身', '读书']);
    await card(ids.running).waitFor();
    expect(await cardShown(ids.running)).toBe(true);
    // Started on the 4th, so on the 5th it takes room like the others. The next test goes back to
    // the 3rd, where it must not.
    expect(await cardShown(ids.later)).toBe(true);
    // One of one done on the 5th, written with three decimals.
    expect(await card(ids.done).getAttribute('data-cycle-progress')).toBe('1.000');
    await shot('tab-today');
  });

  // Works on the first page's calendar and ends on today in list mode, as the tests after it
  // expect to find that page.
  it('shows a past day’s states after the day is picked on the calendar', async () => {
    const first = page.locator('[data-target-page="0"]');
    await first.getByRole('button', { name: '日期模式' }).click();
    const calendar = first.getByTestId('calendar');
    await calendar.waitFor();
    expect(await first.getByTestId('schedule-date').textContent()).toBe('今天，2026/05/05');
    await shot('calendar-today');
    // A future day is refused.
    await calendar.locator('[data-day="2026-05-06"]').click();
    await page.getByText('不能选择未来的日期').waitFor();
    // The notice is already up, so the refusal has been dealt with and the selection can be read
    // once without polling.
    expect(await calendar.locator('[data-day="2026-05-05"]').getAttribute('data-selected')).toBe(
      '1',
    );

    await calendar.locator('[data-day="2026-05-03"]').click();
    await expect
      .poll(() => first.getByTestId('schedule-date').textContent())
      .toBe('周日，2026/05/03');
    // Not started on the 3rd: hidden; the daily plan ran that day.
    await expect.poll(() => cardShown(ids.later)).toBe(false);
    // Read after the poll above has seen the other row close, so the past day is already in effect
    // and this isn't still today's state.
    expect(await cardShown(ids.running)).toBe(true);
    // The record for the 3rd has 0 of 1 done; only the 5th was seeded with a check-in.
    expect(await card(ids.done).getAttribute('data-cycle-progress')).toBe('0.000');
    // Back and forth between days: each day's own figures on the card, none kept from the
    // day tapped before. Read at once, so a part the day does not show reads as absent.
    const figures = () =>
      card(ids.done).evaluate((el) => ({
        progress: el.getAttribute('data-cycle-progress'),
        value: el.querySelector('[data-testid="progress-value"]')?.textContent ?? null,
        stamp: el.querySelectorAll('[data-testid="stamp"]').length,
        // A day reached shows its stamp and the next cycle, not the days left.
        left: el.querySelector('[data-testid="days-left"]')?.textContent ?? null,
      }));
    // The plan ends on the 31st, so the 3rd leaves 31 - 3 = 28 days and the 4th leaves 27. On the
    // 5th the stamp takes the place of both the value and the days left, which then read as null.
    const onThird = { progress: '0.000', value: '0/1', stamp: 0, left: '剩余28天' };
    expect(await figures()).toEqual(onThird);
    await calendar.locator('[data-day="2026-05-05"]').click();
    await expect.poll(figures).toEqual({ progress: '1.000', value: null, stamp: 1, left: null });
    await calendar.locator('[data-day="2026-05-04"]').click();
    await expect.poll(figures).toEqual({ ...onThird, left: '剩余27天' });
    await calendar.locator('[data-day="2026-05-03"]').click();
    await expect.poll(figures).toEqual(onThird);
    await first.getByRole('button', { name: '返回今日' }).waitFor();
    await shot('calendar-past');
    // Expanded: the month of the picked day, its label in the toggle row.
    await calendar.getByRole('img', { name: '展开' }).click();
    await expect.poll(() => calendar.getAttribute('data-expanded')).toBe('1');
    expect(await calendar.getByTestId('calendar-month').textContent()).toBe('2026年05月');
    // data-expanded is already 1 here; the pause gives the unfolding time to finish before the
    // picture.
    await page.waitForTimeout(400);
    await shot('calendar-expanded');
    await calendar.getByRole('img', { name: '收起' }).click();
    await expect.poll(() => calendar.getAttribute('data-expanded')).toBe('0');

    // Going back to today must bring the later plan's row back, since it has started by the 5th.
    // Leaving calendar mode then takes the calendar out of the document, not just out of sight.
    await first.getByRole('button', { name: '返回今日' }).click();
    await expect.poll(() => cardShown(ids.later)).toBe(true);
    expect(await first.getByTestId('schedule-date').textContent()).toBe('今天，2026/05/05');
    await first.getByRole('button', { name: '列表模式' }).click();
    await calendar.waitFor({ state: 'detached' });
  });

  // Turns the switch on and off again, because later tests need the finished plan's card to be
  // showing.
  it('hides plans by the more-menu’s switch and names them under the key result', async () => {
    const first = page.locator('[data-target-page="0"]');
    await first.getByRole('button', { name: '更多' }).click();
    const menu = page.getByTestId('schedule-more-menu');
    await menu.waitFor();
    await routesSettled(page);
    await shot('more-menu');
    await menu.locator('[data-switch-label="当周期完成后隐藏"]').getByRole('switch').click();
    // Using the switch closes the menu by itself, which is why the menu is opened a second time
    // below to turn it off.
    await menu.waitFor({ state: 'detached' });
    // Of the first target's three plans only this one has its cycle complete, hence the count of 1
    // in the line under the key result.
    await expect.poll(() => cardShown(ids.done)).toBe(false);
    expect(await first.getByTestId('kr-hidden-line').textContent()).toBe(
      '1个当周期已完成的计划被隐藏',
    );
    expect(
      await page.evaluate(
        () => (window as unknown as Hooks).__plan.Manager.instance.hideWhenCompleted,
      ),
    ).toBe(true);

    await first.getByRole('button', { name: '更多' }).click();
    await page.getByTestId('schedule-more-menu').waitFor();
    await routesSettled(page);
    await page
      .getByTestId('schedule-more-menu')
      .locator('[data-switch-label="当周期完成后隐藏"]')
      .getByRole('switch')
      .click();
    await expect.poll(() => cardShown(ids.done)).toBe(true);
    // With nothing hidden the line is gone altogether, not left there empty.
    expect(await first.getByTestId('kr-hidden-line').count()).toBe(0);
  });

  // Books once by a pull and takes it back by the undo button. The plan has to end at 0 with no
  // entry, because the check after midnight expects its own entry to be the only one.
  it('books the quick input when the card is pulled right over the ring', async () => {
    const target = card(ids.running);
    // The calendar folding away above may still be moving the card.
    const box = await steadyBox(target);
    const y = box.y + box.height / 2;
    const x = box.x + 40;
    // When the undo button has come in, and when its first second is counted.
    await page
      .locator('[data-target-page="0"]')
      .getByTestId('schedule-repeal')
      .evaluate((el) => {
        // Notes the first moment of each pair of animation state and tick, under keys such as
        // shown:0. The ??= keeps the first time when the same pair is reported again. The observer
        // must be in place before the mouse is released, as the booking sets the button moving.
        const seen: Record<string, number> = {};
        (window as unknown as { __repealTimes: Record<string, number> }).__repealTimes = seen;
        new MutationObserver(() => {
          const key = `${el.getAttribute('data-animation')}:${el.getAttribute('data-ticks')}`;
          seen[key] ??= performance.now();
        }).observe(el, { attributes: true });
      });
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moved in 14 steps, so the card gets a run of moves to follow and not a single jump.
    await page.mouse.move(x + 110, y, { steps: 14 });
    // Read while the button is still held, since the card is only pulled aside during the drag.
    const offset = await target.evaluate((el) =>
      Number(el.closest('[data-slide-offset]')?.getAttribute('data-slide-offset')),
    );
    expect(offset).toBeGreaterThan(50);
    await shot('ring');
    await page.mouse.up();
    await expect.poll(async () => (await planOf(ids.running))?.currentComplete).toBe(1);
    // The button is in the document before it is shown, as the observer above relies on; the added
    // condition makes the wait one for the shown state.
    const repeal = page
      .locator('[data-target-page="0"]')
      .getByTestId('schedule-repeal')
      .and(page.locator('[data-shown="1"]'));
    await repeal.waitFor({ timeout: 8000 });
    // The eleven seconds count from the end of the 400 ms slide-in.
    const times = () =>
      page.evaluate(
        () => (window as unknown as { __repealTimes: Record<string, number> }).__repealTimes,
      );
    await expect.poll(async () => (await times())['shown:1'] !== undefined).toBe(true);
    const t = await times();
    // Counted from shown:0, the first tick should take about 1000 ms, and the slide from showing:0
    // to shown:0 about 400 ms. The bounds of 900 and 300 leave some slack below these and would
    // fail if the count began with the slide.
    expect(t['shown:1'] - t['shown:0']).toBeGreaterThan(900);
    expect(t['shown:0'] - t['showing:0']).toBeGreaterThan(300);
    // The undo button takes the quick input back out.
    // While it slides out it still takes the second tap of a double tap, which would
    // otherwise open whatever card lies beneath.
    const icon = await steadyBox(repeal);
    await repeal.click();
    // Asks what lies at the button's centre straight after the click. Waiting here would let the
    // button slide away and test something else.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
      [icon.x + icon.width / 2, icon.y + icon.height / 2],
    );
    expect(hit).toBe('schedule-repeal');
    await expect.poll(async () => (await planOf(ids.running))?.currentComplete).toBe(0);
  });

  // Uses a second browser context signed in to the same account, so the seeded ids hold there too.
  // Each question is cancelled, which leaves the plans as they were for the phone's tests.
  it("keeps the floating button, the OKR example, its question and the recycle question in the app's column on a tablet", async () => {
    const { context, page: tablet } = await env.newPhone({ width: 768, height: 1024 });
    // Nothing carries over from the phone's page, so this one needs its own clock and its own
    // sign-in.
    await tablet.clock.install({ time: new Date('2026-05-05T09:59:00+08:00') });
    await signInAndDownload(tablet, env.baseUrl, ACCOUNT);
    await setAppClock(tablet, '2026-05-05 10:00:00');
    await tablet.evaluate(() =>
      (window as unknown as Hooks).__plan.Wevent.eventBus.fire('jumpToSchedule'),
    );
    await tablet.getByTestId('schedule-tab').waitFor({ timeout: 30000 });
    const column = await tablet.locator('#root').evaluate((el) => el.getBoundingClientRect());
    expect(column.width).toBe(430);
    // Pixels for one design unit: 430 / 375 is about 1.147. Dividing a measured length by it gives
    // design units, so 72 units are about 82.6 pixels here.
    const u = column.width / 375;
    const shots = async (name: string) => {
      if (SHOTS) await tablet.screenshot({ path: `${SHOTS}/tablet-${name}.png` });
    };
    const first = tablet.locator('[data-target-page="0"]');
    const button = first.getByTestId('schedule-okr-button');
    // 72 from the column's right edge, in design units.
    const b = await steadyBox(button);
    // b.x is the button's left edge, so the 72 units include the button's own width.
    expect(Math.round((column.right - b.x) / u)).toBe(72);
    await shots('schedule');
    expect(
      await columnFaults(tablet, [
        ['OKR button', '[data-target-page="0"] [data-testid="schedule-okr-button"]'],
      ]),
    ).toEqual([]);

    await button.click();
    const tag = tablet.getByRole('button', { name: 'OKR示例' });
    await tag.waitFor({ timeout: 10000 });
    await routesSettled(tablet);
    await tag.click();
    const example = tablet.getByTestId('okr-example');
    // 319 design units, about 366 pixels in this column. The width follows the column, not the 768
    // pixels of the screen.
    expect(Math.round((await steadyBox(example)).width / u)).toBe(375 - 56);
    await routesSettled(tablet);
    await shots('okr-example');
    expect(
      await columnFaults(tablet, [['example', '[data-testid="okr-example"]', 'centred']]),
    ).toEqual([]);
    await example.getByRole('button', { name: '不再显示' }).click();
    const confirm = tablet.getByTestId('not-show-dialog');
    expect(Math.round((await steadyBox(confirm)).width / u)).toBe(375 - 56);
    await routesSettled(tablet);
    await shots('not-show');
    expect(
      await columnFaults(tablet, [['question', '[data-testid="not-show-dialog"]', 'centred']]),
    ).toEqual([]);
    // Cancelling closes the question alone. The example beneath it is then closed by the phone's
    // back and the editor by its own button, so the layers come off from the top down.
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
    await tablet.evaluate(() => (window as unknown as Hooks).__plan.backButton().press());
    await example.waitFor({ state: 'detached' });
    const editor = tablet.locator('[data-page="okr-editor"]');
    await editor.getByRole('button', { name: '取消' }).click();
    await editor.waitFor({ state: 'detached' });

    // The recycle question: the column minus 56, centred; cancelled, the plan stays.
    const read = tablet.locator(`[data-testid="plan-card"][data-plan-id="${String(ids.running)}"]`);
    // card() looks in the phone's page, so the tablet has its own locator, here for the plan in
    // ids.running.
    const row = await swipeCardOpen(tablet, read);
    await row.getByRole('button', { name: '放入回收站' }).click();
    const early = tablet.getByTestId('early-end-dialog');
    // This width is compared in plain pixels, 430 - 56 = 374, unlike the two dialogs above, which
    // grow with the design unit to about 366.
    expect((await steadyBox(early)).width).toBe(column.width - 56);
    await routesSettled(tablet);
    await shots('early-end-dialog');
    expect(
      await columnFaults(tablet, [['recycle', '[data-testid="early-end-dialog"]', 'centred']]),
    ).toEqual([]);
    await early.getByRole('button', { name: '取消' }).click();
    await early.waitFor({ state: 'detached' });
    await context.close();
  });

  // Goes through both answers to the question: cancelling keeps the example open, confirming
  // closes it and takes away the button that opens it.
  it('opens the OKR editor from the floating button, and its example until told not to', async () => {
    const first = page.locator('[data-target-page="0"]');
    // Brings the pager back to the first target and gives it a moment to rest before its floating
    // button is clicked.
    await page.getByTestId('schedule-tab').evaluate((el) => el.scrollTo({ left: 0 }));
    await page.waitForTimeout(300);
    await first.getByTestId('schedule-okr-button').click();
    const tag = page.getByRole('button', { name: 'OKR示例' });
    await tag.waitFor({ timeout: 10000 });
    await routesSettled(page);
    await tag.click();
    const example = page.getByTestId('okr-example');
    await example.waitFor();
    await routesSettled(page);
    // The phone's back closes the dialog, not the editor beneath it.
    await page.evaluate(() => (window as unknown as Hooks).__plan.backButton().press());
    await example.waitFor({ state: 'detached' });
    expect(await page.locator('[data-page="okr-editor"]').isVisible()).toBe(true);
    await tag.click();
    await example.waitFor();
    await routesSettled(page);
    await shot('okr-example');
    await example.getByRole('button', { name: '不再显示' }).click();
    const confirm = page.getByTestId('not-show-dialog');
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Checked once the question is gone, so it shows that cancelling left the example standing.
    expect(await example.isVisible()).toBe(true);
    await example.getByRole('button', { name: '不再显示' }).click();
    await page.getByTestId('not-show-dialog').getByRole('button', { name: '确认' }).click();
    await example.waitFor({ state: 'detached' });
    await tag.waitFor({ state: 'detached', timeout: 3000 });
    // Opened by the floating button, the editor is left only through its own controls.
    await page.goBack();
    // The check is that nothing happens, and there is no event to wait for. The pause gives a
    // wrong closing time to show before the editor is looked at.
    await page.waitForTimeout(400);
    const editor = page.locator('[data-page="okr-editor"]');
    expect(await editor.isVisible()).toBe(true);
    await editor.getByRole('button', { name: '取消' }).click();
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('schedule-tab').waitFor();
  });

  // Confirms the question that the tablet test cancelled, follows the plan into the bin and brings
  // it back. It leaves the pager on the third target, where the next tests go on, and the first
  // key result folded.
  it('lists a plan put into the recycle bin and restores it', async () => {
    // The first page's key result folded: two pages away it is not drawn, and comes back
    // folded (the last step).
    const firstKr = page.locator('[data-target-page="0"]').getByTestId('kr-card');
    await firstKr.getByText('折叠').click();
    await card(ids.running).waitFor({ state: 'detached' });
    // The third target's page.
    const pager = page.getByTestId('schedule-tab');
    // A page is as wide as the pager, so two widths bring up the third target.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    const third = page.locator('[data-target-page="2"]');
    await card(ids.read).waitFor();
    await firstKr.waitFor({ state: 'detached' });
    await shot('third');
    // The pager may still be snapping to the page.
    const row = await swipeCardOpen(page, card(ids.read));
    await shot('actions');
    await row.getByRole('button', { name: '放入回收站' }).click();
    await routesSettled(page);
    await shot('early-end-dialog');
    const dialogBox = (await page.getByTestId('early-end-dialog').boundingBox())!;
    // The design width of 375 less 56 is 319, the same rule as on the tablet.
    expect([Math.round(dialogBox.width), Math.round(dialogBox.height)]).toEqual([319, 232]);
    await page.getByTestId('early-end-dialog').getByRole('button', { name: '完成' }).click();
    await card(ids.read).waitFor({ state: 'detached' });

    // The menu is opened from the third page, as the first page's content is no longer drawn.
    await third.getByRole('button', { name: '更多' }).click();
    await page.getByTestId('schedule-more-menu').waitFor();
    await routesSettled(page);
    await page.getByTestId('schedule-more-menu').getByRole('button', { name: '回收站' }).click();
    const bin = page.getByTestId('recycle-bin');
    await bin.waitFor();
    await routesSettled(page);
    const item = bin.locator(`[data-testid="bin-plan"][data-plan-name="读一章"]`);
    await item.waitFor();
    expect(await bin.getByTestId('bin-group').first().textContent()).toContain('#O 读书');
    // Nothing done out of totalComplete, which is 31 for this plan. The date on the next line is
    // that of the app's clock, not of the machine running the test.
    expect(await item.textContent()).toContain('0/31次');
    expect(await item.textContent()).toContain('于2026年5月5日放入回收站');
    await shot('recycle-bin');
    await item.getByRole('button', { name: '恢复计划' }).click();
    await page.getByTestId('file-cancel-dialog').getByRole('button', { name: '完成' }).click();
    await item.waitFor({ state: 'detached' });
    // It was the only plan in the bin, so its group has to go with it.
    expect(await bin.getByTestId('bin-group').count()).toBe(0);
    await bin.getByRole('button', { name: '返回' }).click();
    await card(ids.read).waitFor();
    // Asks the server's store and not the page, so the restored plan must be there as well as on
    // the screen.
    const served = planStoreFor(env.service.db).live(
      'execPlan',
      ids.read,
      await page.evaluate(() => (window as unknown as Hooks).__plan.Manager.instance.user.userId),
    );
    expect(served).toBeTruthy();
  });

  it('scrolls the last card clear of the floating button, and tells of the daily results page', async () => {
    const third = page.locator('[data-target-page="2"]');
    // This button leads to no page yet; it answers with a notice that the feature is still being
    // developed.
    await third.getByRole('button', { name: '每日成果与打卡' }).click();
    await page.getByText('功能开发中').waitFor();
    const scroll = third.getByTestId('schedule-scroll');
    const button = await steadyBox(third.getByTestId('schedule-okr-button'));
    // However long the list, the room below its last card lets that card scroll above the button.
    const room = await third.evaluate((page) => {
      // In this callback page is the element of the third target's page and hides the outer
      // Playwright page.
      const el = page.querySelector<HTMLElement>('[data-testid="schedule-scroll"]')!;
      const cards = page.querySelectorAll('[data-testid="plan-card"]');
      const last = cards[cards.length - 1].getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // The card's bottom edge is turned into a position within the scrolled content, so the
      // result is the same wherever the list stands. With the list's top at 100, the card's bottom
      // at 500, no scroll and a content height of 700, the room is 700 - 400 = 300.
      const below = el.scrollHeight - (last.bottom - box.top + el.scrollTop);
      return { below, needed: box.bottom - 0 };
    });
    // The list's bottom edge less the button's top is the strip the button covers. With edges at
    // 700 and 560, at least 140 pixels are needed below the last card.
    expect(room.below).toBeGreaterThanOrEqual(room.needed - button.y);
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot('list-bottom');
    // Back to the top, so that later tests find the list where it was.
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
  });

  // Needs the second target's five plans. Afterwards it goes back to the third target, which the
  // month view test starts from.
  it('lets the last card of a short list come clear of the floating button by a swipe', async () => {
    const pager = page.getByTestId('schedule-tab');
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    const second = page.locator('[data-target-page="1"]');
    const last = second.locator('[data-testid="plan-card"]').last();
    await last.getByText('跳绳').waitFor();
    const button = second.getByTestId('schedule-okr-button');
    await steadyBox(button);
    // Matches any number of days, so the text doesn't tie the test to the date.
    const badge = last.getByText(/^剩余\d+天$/);
    // Measures both boxes anew at each call, as the badge moves with the list. They overlap only
    // if they do so across and down at once; edges that just touch don't count.
    const overlap = async () => {
      const [a, b] = [(await badge.boundingBox())!, (await button.boundingBox())!];
      return (
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
      );
    };
    await shot('short-list');
    // A finger swiping the list up, from its middle.
    const list = await steadyBox(second.getByTestId('schedule-scroll'));
    const [x, y] = [list.x + list.width / 3, list.y + list.height / 2];
    // Touch events sent through a browser session, because setting the scroll position from a
    // script would not show that a finger can move so short a list.
    const finger = touchFinger(await page.context().newCDPSession(page));
    await finger.down(x, y);
    await finger.moveTo(x, y - 300, 12);
    await finger.up();
    // Polled, since the list may still be moving after the finger is lifted.
    await expect.poll(overlap).toBe(false);
    await shot('short-list-bottom');
    await second.getByTestId('schedule-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    // Waits until the app itself has taken on the third page. Scrolling alone isn't enough, as the
    // next test opens the month view on the target the app holds as current.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Hooks).__plan.Manager.instance.currentPageIndex),
      )
      .toBe(2);
  });

  it('opens the month view on the page’s target, its tab whole in view', async () => {
    const third = page.locator('[data-target-page="2"]');
    await third.getByRole('button', { name: '月视图' }).click();
    const view = page.getByTestId('monthly-view');
    await view.waitFor();
    await routesSettled(page);
    const tab = view.getByRole('tab', { selected: true });
    await expect.poll(() => tab.textContent()).toBe('读书');
    const [t, row] = [await tab.boundingBox(), await view.getByRole('tablist').boundingBox()];
    expect(t!.x).toBeGreaterThanOrEqual(row!.x);
    // Half a pixel is allowed for rounding. Together with the line above, this fails when the tab
    // is cut off at either end of its row.
    expect(t!.x + t!.width).toBeLessThanOrEqual(row!.x + row!.width + 0.5);
    await shot('month-view-target');
    await view.getByRole('button', { name: '返回' }).click();
    await view.waitFor({ state: 'detached' });
  });

  // Leaves the third target's page for another route; the wait for its card at the end makes sure
  // the tab is back before the next test.
  it('opens the archive list from the menu and comes back', async () => {
    const third = page.locator('[data-target-page="2"]');
    await third.getByRole('button', { name: '已归档' }).click();
    const archive = page.locator('[data-route="FilePage"]');
    await archive.getByRole('button', { name: '返回' }).waitFor({ timeout: 15000 });
    await routesSettled(page);
    await shot('archive-list');
    await archive.getByRole('button', { name: '返回' }).click();
    await archive.waitFor({ state: 'detached' });
    await card(ids.read).waitFor();
  });

  it('moves on to the new day when midnight passes with the app open', async () => {
    const first = page.locator('[data-target-page="0"]');
    // The pager stands on the third target; this brings the first page back into view, so its key
    // result is drawn again.
    await first.scrollIntoViewIfNeeded();
    // The key result was left folded by the recycle bin test. Its 3 plans are running, later and
    // done, and unfolding it puts the done card back in the document for the checks below.
    await first.getByTestId('kr-card').getByText('3 项').click();
    expect(await card(ids.done).getAttribute('data-cycle-progress')).toBe('1.000');
    // Only the clock moves; the minute tick then tells the schedule that the day changed.
    await page.evaluate((target) => {
      const p = (window as unknown as Hooks).__plan;
      // An offset is kept and not a fixed time, so the app's clock goes on running from 00:01 on
      // the 6th. The event then asks for the update at once, without waiting for the next minute.
      const delta = target - Date.now();
      p.clock.set(() => Date.now() + delta);
      p.Wevent.eventBus.fire('updateSchedule');
    }, new Date('2026-05-06T00:01:00+08:00').getTime());
    // The record for the 6th has nothing done, so the full ring of the 5th must fall back to zero.
    await expect.poll(() => card(ids.done).getAttribute('data-cycle-progress')).toBe('0.000');
  });

  // Goes on from the 6th reached above and sets the clock back to 02:00. The same card shows both
  // sides of the limit: complete at 02:00, when it is still the 5th, and empty at 03:01. The
  // settlement time stays at 03:00 for the next test.
  it('with a settlement time of 03:00 moves on at 03:00, not at midnight', async () => {
    await page.evaluate(() => {
      (window as unknown as Hooks).__plan.Manager.instance.userSettingDB.settlementTime = '03:00';
    });
    // Two in the morning still belongs to the 5th, whose check-in is done.
    await setAppClock(page, '2026-05-06 02:00:00');
    await expect.poll(() => card(ids.done).getAttribute('data-cycle-progress')).toBe('1.000');
    await page.evaluate((target) => {
      const p = (window as unknown as Hooks).__plan;
      const delta = target - Date.now();
      p.clock.set(() => Date.now() + delta);
      p.Wevent.eventBus.fire('updateSchedule');
    }, new Date('2026-05-06T03:01:00+08:00').getTime());
    await expect.poll(() => card(ids.done).getAttribute('data-cycle-progress')).toBe('0.000');
  });
  it('books a check-in after midnight to the day it is made, though a focus run held the tick', async () => {
    // The offset is written into the text, so the moments don't depend on the time zone of the
    // machine running the test.
    const at = (text: string) => new Date(`${text}+08:00`);
    // pauseAt can only jump forward, so the times in this test must rise. Each jump fires a due
    // timer at most once, as if the device had slept, and resume lets the clock run on.
    const jumpTo = async (text: string) => {
      await page.clock.pauseAt(at(text));
      await page.clock.resume();
    };
    const focusState = (state: number) =>
      page.evaluate((s) => {
        const h = (window as unknown as Hooks).__plan;
        (h.Manager.instance.rurudeDB as Rec).currentFocusState = s;
      }, state);
    // Gives the end time and focusType of each entry in the page's history for one plan, so the
    // checks cover the entries as well as the totals.
    const rowsOf = (id: bigint) =>
      page.evaluate((planId) => {
        const h = (window as unknown as Hooks).__plan;
        const history = h.ProviderService.get(h.HistoryProvider) as {
          findByExecPlanId(id: bigint): Rec[];
        };
        return history.findByExecPlanId(planId).map((r) => [r.endDate, r.focusType]);
      }, id);
    // The page's own clock from here on; the settlement time is still 03:00.
    await page.evaluate(() => (window as unknown as Hooks).__plan.clock.reset());
    await jumpTo('2026-05-06T23:49:00');
    // Makes the schedule take up the new time: 23:49 on the 6th, before the walk over midnight.
    await page.evaluate(() =>
      (window as unknown as Hooks).__plan.Wevent.eventBus.fire('updateSchedule'),
    );
    const running = card(ids.running);
    await running.scrollIntoViewIfNeeded();
    // A focus run goes on across midnight and is booked at 00:14 on its own plan.
    await focusState(1);
    // Two jumps and not one, so a tick can fall due just after midnight and again by 00:14, both
    // while the focus state is 1.
    await jumpTo('2026-05-07T00:00:30');
    await jumpTo('2026-05-07T00:14:00');
    // Updates the plan in ids.read through the run provider. The check-in below is made on another
    // plan, so its card has to get the day right without having been part of the run.
    await page.evaluate((id) => {
      const h = (window as unknown as Hooks).__plan;
      const plans = h.ProviderService.get(h.ExecPlanProvider) as {
        findExecPlanById(id: bigint): unknown;
      };
      (
        h.ProviderService.get(h.RunProvider) as { updateExecPlanById(p: unknown): void }
      ).updateExecPlanById(plans.findExecPlanById(id));
    }, ids.read);
    await focusState(0);
    await jumpTo('2026-05-07T00:29:00');
    await running.getByRole('button', { name: '输入进度' }).click();
    const sheet = page.getByTestId('punch-sheet');
    await sheet.waitFor();
    await routesSettled(page);
    // Dragging the knob books the entry; the sheet then closes without a further tap.
    await mouseDrag(page, sheet.getByTestId('punch-knob'), 320);
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    // The card says where the entry went.
    const notice = page.getByTestId('settlement-notice');
    await notice.getByText('此次完成量记到了05月06日', { exact: false }).waitFor();
    await routesSettled(page);
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached' });
    // Before 03:00 the entry counts for the 6th, and its moment is the 7th's (the page's clock
    // runs on while the sheet is used, so only the minute is certain).
    await expect
      .poll(() => rowsOf(ids.running))
      .toEqual([[expect.stringMatching(/^2026-05-07 00:29:\d\d$/), 5]]);
    const plan = await planOf(ids.running);
    const counts = (plan!.cycleRecords as { completeCount: number }[]).map((r) => r.completeCount);
    // Indexes 4 to 6 are the 5th, 6th and 7th. The entry made at 00:29 on the 7th stands in the
    // middle, as the 7th doesn't begin before 03:00.
    expect(counts.slice(4, 7)).toEqual([0, 1, 0]);
    await shot('after-midnight');

    // At 03:00 the cards turn to the 7th, a run going on or not.
    await focusState(1);
    await jumpTo('2026-05-07T03:00:30');
    await expect.poll(() => running.getAttribute('data-cycle-progress')).toBe('0.000');
    await focusState(0);
    // Today's check-ins hold it: "撤销所有打卡" takes it back.
    await running.getByRole('button', { name: '输入进度' }).click();
    await sheet.waitFor();
    await routesSettled(page);
    await sheet.getByRole('button', { name: '撤销打卡' }).click();
    await page.getByTestId('undo-sheet').getByRole('button', { name: '撤销所有打卡' }).click();
    await page.getByTestId('remind-cancel-dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await planOf(ids.running))?.currentComplete).toBe(0);
    await expect.poll(() => rowsOf(ids.running)).toEqual([]);
    // The sheet may or may not have closed along with the undo, so it is closed only if still
    // there. The wait below holds in both cases and leaves the page clear.
    if (await sheet.count()) {
      await page.keyboard.press('Escape');
      await page.goBack();
    }
    await sheet.waitFor({ state: 'detached' });
  });

  // Saves a new order while the second target is selected and checks that the app's index and the
  // scrolled page agree on the new first one. Either could be right alone, so they are read
  // together.
  it('lands both pagers on the first target of a new order saved in the settings', async () => {
    const p = () =>
      page.evaluate(() => {
        const h = (window as unknown as Hooks).__plan;
        const el = document.querySelector('[data-testid="schedule-tab"]') as HTMLElement;
        const pages = [...el.querySelectorAll('[data-target-page]')];
        // The nearest page by scroll position: 375 scrolled at a width of 375 is page 1. During a
        // scroll it changes at the halfway point, so a settled result needs the polls and pauses
        // below.
        const shown = Math.round(el.scrollLeft / el.clientWidth);
        return {
          index: (h.ProviderService.get(h.IndexProvider) as { index: number }).index,
          schedule: pages[shown]?.getAttribute('data-target-name'),
        };
      });
    // The app afresh, as the walk above may have left it, on the second target: the order
    // below moves it to the end.
    await openApp(page, env.baseUrl);
    await page.locator('[data-title="1"]').tap();
    await expect.poll(p, { timeout: 20000 }).toEqual({ index: 1, schedule: '健身' });
    await page
      .locator('[data-page="plan"]')
      .getByRole('button', { name: '更多', exact: true })
      .tap();
    await page
      .getByTestId('settle-page')
      .getByRole('button', { name: /目标排序/ })
      .tap();
    await dragThirdTargetToTop(page, '读书');
    // Every target the selection passes through from here on.
    await page.evaluate(() => {
      const h = (window as unknown as Hooks).__plan;
      const store = h.ProviderService.get(h.IndexProvider) as {
        index: number;
        addListener(f: () => void): void;
      };
      // Listens from after the drag, so only what follows the save is recorded. Each notice adds
      // an entry even when the index is the same, so expecting exactly [0] also rules out a detour
      // over another target or a second notice.
      const seen: number[] = [];
      (window as unknown as { seenIndexes: number[] }).seenIndexes = seen;
      store.addListener(() => seen.push(store.index));
    });
    const seen = () =>
      page.evaluate(() => (window as unknown as { seenIndexes: number[] }).seenIndexes);
    // An answer slower than the pager's rest, so its own scroll comes to rest first.
    planSwitches(env.service.db).delayAnswers(400, 1);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('保存成功').waitFor();
    // Both pagers stand on the new first target, and stay there once every scroll has settled.
    const first = { index: 0, schedule: '读书' };
    await expect.poll(p).toEqual(first);
    // A late scroll could still move a pager after the poll has passed, so the state is read again
    // after a second of quiet.
    await page.waitForTimeout(1000);
    expect(await p()).toEqual(first);
    // The save chose the first target; nothing else moved the selection on the way.
    expect(await seen()).toEqual([0]);
    // A click near the right edge, beside the drawer, closes it. The first title must then be
    // selected, and the closing must move neither the pager nor the index.
    await page.mouse.click(360, 600);
    await page.locator('[class*="drawerOpen"]').waitFor({ state: 'detached' });
    await page.locator('[data-title="0"][class*="titleSelected"]').waitFor();
    await page.waitForTimeout(500);
    expect(await p()).toEqual(first);
    expect(await seen()).toEqual([0]);
  });
});
