/*
 * Drives the focus timer in a real page from a plan card to the booked history entry, then through
 * strict mode, study mode and a slide check-in. One phone, one account and one plan serve the
 * whole run, so the tests depend on their order: the first seeds the plan, and the last finishes
 * the run that the study-mode test leaves going. Time is moved by shifting the page's clock, not
 * by waiting. Results are read back through the page's `__plan` hooks, and the setting spent in
 * strict mode is also read at the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { parseJson } from '../src/core/losslessJson';
import { planStoreFor } from '../server/planStore';
import {
  type E2eEnv,
  signedInUserId,
  routesSettled,
  signInAgreeingInDialog,
  startE2e,
  swipeCardOpen,
  syncUntilPlanHeld,
} from './harness';
import { focusRunOf, setFocusRun, shiftFocusClock } from './fixtures/focusRun';

type Rec = Record<string, unknown>;
/**
 * The parts of the app's window hooks used here. It is only a cast for code run inside the page;
 * nothing checks it against the app at run time.
 */
type Hooks = {
  __plan: {
    Manager: {
      instance: {
        user: { userId: bigint };
        userSettingDB: Rec;
      };
    };
    TargetDB: new () => Rec & { toJson(): Rec };
    KeyResultDB: new () => Rec & { toJson(): Rec };
    ExecPlanDB: new () => Rec & { toJson(): Rec };
    stringifyJson(v: unknown): string;
    clock: { set(now: () => number): void };
    ProviderService: { get(type: unknown): Rec };
    ExecPlanProvider: unknown;
    HistoryProvider: unknown;
    openScheduleCards(): Promise<unknown>;
    openFocus(planId?: bigint, targetId?: bigint, title?: string): void;
    rurude(): Rec;
  };
  __notices: { title: string; body: string }[];
  __focusOffset?: number;
};

const SHOTS = process.env.E2E_SHOTS;
let env: E2eEnv;
/**
 * Shared by the helpers below as well as the tests, so each helper acts on whatever screen the
 * previous step left open.
 */
let page: Page;
let userId: bigint;
/**
 * Bigints on the test side. They go into the page as decimal strings and are turned back with
 * BigInt there, and `historyOf` compares them as strings.
 */
const TARGET = 820001n;
const KR = 820002n;
const PLAN = 820010n;

/**
 * The 700 ms pause lets movement on screen end before the picture is taken. It is spent only when
 * E2E_SHOTS names a folder, so no expectation may rely on it.
 */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

beforeAll(async () => {
  env = await startE2e();
  const phone = await env.newPhone();
  page = phone.page;
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // ahead of the sign-in, which is what opens the app. Otherwise the app could start with the
  // browser's own Notification.
  await page.context().addInitScript(() => {
    localStorage.setItem('plan.devSignInKey', 'focus-screen-e2e');
    // The browser's notification API, granted, keeping what the app posts.
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { __notices: typeof shown }).__notices = shown;
    // Permission reads as granted both as a property and as the answer to a request, so no browser
    // prompt can hold the run up. Constructing one only appends its title and body to `__notices`;
    // nothing is displayed.
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
  });
  await signInAgreeingInDialog(page, env.baseUrl);
  userId = await signedInUserId(page);
  await shiftClock(0);
});
afterAll(async () => {
  await env?.close();
});

/** The page's clock runs offset seconds ahead of the wall clock (the ticks follow it). */
const shiftClock = (seconds: number, hold = false) => shiftFocusClock(page, seconds, hold);

/** A plan counted in minutes, stored at the service and pulled to the device. */
async function seedPlan(): Promise<void> {
  // The records are built in the page with the app's own classes, so that their JSON has the shape
  // the app itself writes. They come out as text and are parsed again on the test side, where the
  // store can be reached.
  const rows = await page.evaluate(
    ({ id, target, kr }) => {
      const p = (window as unknown as Hooks).__plan;
      const t = Object.assign(new p.TargetDB(), {
        id: BigInt(target),
        name: '考研',
        startDate: '2026-06-01',
        deadLine: '2026-12-31',
        encourageWords: ['今天也要加油'],
      });
      const k = Object.assign(new p.KeyResultDB(), {
        id: BigInt(kr),
        targetId: BigInt(target),
        name: '数学',
      });
      const e = Object.assign(new p.ExecPlanDB(), {
        id: BigInt(id),
        keyResultId: BigInt(kr),
        name: '刷真题',
        startDate: '2026-06-01',
        endDate: '2026-12-31',
        cycleType: 0,
        openQuantification: 1,
        unitValue: '分钟',
        totalComplete: 6000,
        focusCount: 0,
        totalFocusTime: 0,
      });
      return [t, k, e].map((x) => p.stringifyJson(x.toJson()));
    },
    { id: String(PLAN), target: String(TARGET), kr: String(KR) },
  );
  const store = planStoreFor(env.service.db);
  const [t, k, e] = rows.map((r) => parseJson(r) as Rec);
  // Target, key result and plan are linked by id: the plan names KR and the key result names
  // TARGET. Each takes a fresh anchor from the store.
  store.put('objective', userId, TARGET, t, store.nextAnchor());
  store.put('keyResult', userId, KR, k, store.nextAnchor());
  store.put('execPlan', userId, PLAN, e, store.nextAnchor());
  await syncUntilPlanHeld(page, PLAN);
}

const setRun = (fields: Rec) => setFocusRun(page, fields);

const rurude = () => focusRunOf(page);

/**
 * Copies three plain fields out of the page instead of returning the plan object itself, which
 * lives in the app's provider.
 */
async function planOf(): Promise<Rec> {
  return page.evaluate((id) => {
    const p = (window as unknown as Hooks).__plan;
    const s = p.ProviderService.get(p.ExecPlanProvider) as unknown as {
      findExecPlanById(x: bigint): Rec;
    };
    const plan = s.findExecPlanById(BigInt(id));
    return {
      focusCount: plan.focusCount,
      totalFocusTime: plan.totalFocusTime,
      currentComplete: plan.currentComplete,
    };
  }, String(PLAN));
}

async function historyOf(): Promise<Rec[]> {
  return page.evaluate((id) => {
    const p = (window as unknown as Hooks).__plan;
    const h = p.ProviderService.get(p.HistoryProvider) as unknown as { getAll(): Rec[] };
    return h
      .getAll()
      .filter((x) => String(x.execPlanId) === id)
      .map((x) => ({ record: x.record, startDate: x.startDate, endDate: x.endDate }));
  }, String(PLAN));
}

const focusPage = () => page.locator('[data-page="focus"]');
const state = async () => (await rurude()).currentFocusState;

/** Starts a 25-minute count-down on the plan from the ready view. */
async function startCountDown(): Promise<void> {
  await focusPage().getByRole('tab', { name: '倒计时' }).click();
  // 1500 seconds are the 25 minutes. The length is set after the count-down tab is chosen and
  // before the start button is pressed, so the run begins with it whatever an earlier test left.
  await setRun({ countDownTime: 1500 });
  await focusPage().getByRole('button', { name: '开始专注' }).click();
  await page.locator('[data-view="focusing"]').waitFor();
  await expect.poll(state).toBe(1);
}

describe('the focus screen', () => {
  it('counts down from a plan card, pauses, ends early and books the adjusted minutes', async () => {
    await seedPlan();
    await page.evaluate(() => void (window as unknown as Hooks).__plan.openScheduleCards());
    const card = page.locator(
      `[data-testid="schedule-cards"] [data-testid="plan-card"][data-plan-id="${String(PLAN)}"]`,
    );
    await card.waitFor({ timeout: 10000 });
    const row = await swipeCardOpen(page, card);
    await row.getByRole('button', { name: '专注计时' }).click();
    await focusPage().waitFor();
    await routesSettled(page);
    await shot('focus-ready');
    await startCountDown();
    expect(await rurude()).toMatchObject({ focusExecPlanId: String(PLAN), focusTitle: '刷真题' });
    const words = page.locator('[data-view="focusing"] [data-encourage]');
    await words.getByText('今天也要加油').waitFor();
    // The downloaded face is named first in a family list the browser takes.
    expect(await words.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"Font#/);
    await shot('focus-running');

    // Shifts add up over a run: 300 s here, 30 s in the pause and 300 s after it make the 630 s
    // behind the ten minutes expected below. The first takes 1500 down to 1200, and the check
    // allows less because real seconds pass too.
    await shiftClock(300);
    await expect
      .poll(async () => (await rurude()).currentSecond, { timeout: 10000 })
      .toBeLessThanOrEqual(1200);
    // The clock stands still while paused, so the budget spends exactly the half minute.
    await shiftClock(0, true);
    await page.getByRole('button', { name: '暂停' }).click();
    const pause = page.getByRole('dialog', { name: '暂停' });
    await pause.waitFor();
    await shiftClock(30, true);
    // 150 left after 30 seconds spent means the pause began with 180.
    await expect.poll(async () => (await rurude()).surplusPauseTime, { timeout: 10000 }).toBe(150);
    await shot('focus-pause');
    // A shift of zero without the hold moves nothing but lets the clock run again, which the
    // resumed count-down needs.
    await shiftClock(0);
    await pause.getByRole('button', { name: '继续计时' }).click();
    await expect.poll(state).toBe(1);

    await shiftClock(300);
    await page.getByRole('button', { name: '结束' }).click();
    const sheet = page.locator('[data-sheet="end"]');
    await sheet.waitFor();
    await shot('focus-end-sheet');
    await sheet.getByRole('button', { name: '提前完成' }).click();
    const complete = page.locator('[data-page="focus-complete"]');
    await complete.waitFor({ timeout: 10000 });
    // Ten and a half minutes of wall clock; the half minute of pause is no whole minute.
    await expect
      .poll(() => complete.locator('[data-focus-minutes]').getAttribute('data-focus-minutes'))
      .toBe('10');
    await shot('focus-complete');

    await complete.getByRole('button', { name: /调整此时长/ }).click();
    const adjust = page.getByRole('dialog', { name: '调整此次专注时长' });
    await adjust.waitFor();
    const slider = adjust.getByLabel('专注时长');
    await slider.focus();
    // Each key press takes one minute off, so four bring 10 down to 6.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect
      .poll(() => adjust.locator('[data-reset-minutes]').getAttribute('data-reset-minutes'))
      .toBe('6');
    await shot('focus-adjust');
    await adjust.getByRole('button', { name: '确定' }).click();
    await adjust.waitFor({ state: 'detached' });
    await expect
      .poll(() => complete.locator('[data-focus-minutes]').getAttribute('data-focus-minutes'))
      .toBe('6');

    // A double tap books once; the second tap must not start a new run underneath.
    const ok = (await complete.getByRole('button', { name: '确定' }).boundingBox())!;
    // Both taps use the box measured beforehand. After the first, the button may already be
    // leaving, and the second has to land on the same spot all the same, on whatever lies there.
    await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await complete.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(historyOf, { timeout: 10000 }).toHaveLength(1);
    const [entry] = await historyOf();
    expect(entry.record).toBe(6);
    // The record ends six minutes after the start, less the half minute or so of pause.
    const start = new Date(String(entry.startDate).replace(' ', 'T')).getTime();
    const end = new Date(String(entry.endDate).replace(' ', 'T')).getTime();
    // Six minutes are 360 s, less 30 s of pause gives 330. The five seconds below that leave room
    // for real time spent while pausing and resuming.
    expect((end - start) / 1000).toBeGreaterThanOrEqual(325);
    expect((end - start) / 1000).toBeLessThanOrEqual(330);
    expect(await planOf()).toMatchObject({ focusCount: 1, totalFocusTime: 6, currentComplete: 6 });
    expect(await rurude()).toMatchObject({ currentFocusState: 0, startFocusDate: '' });
  });

  it('in strict mode, ending spends a regret chance, finishing early is refused, giving up works', async () => {
    await page.evaluate(() => {
      const m = (window as unknown as Hooks).__plan.Manager.instance;
      // Fixes the number that the dialog's button shows and that the service is later expected to
      // hold less one: 2 before, 1 after.
      m.userSettingDB.surplusCount = 2;
    });
    await setRun({ isStrictGoodModel: true });
    await startCountDown();
    await shiftClock(120);
    await expect
      .poll(async () => (await rurude()).currentSecond, { timeout: 10000 })
      .toBeLessThanOrEqual(1380);
    await page.getByRole('button', { name: '结束' }).click();
    const strict = page.getByRole('dialog', { name: '严格模式已开启' });
    await strict.waitFor();
    await shot('focus-strict');
    // A double tap spends one chance and opens one end sheet.
    await strict.getByRole('button', { name: '使用反悔次数(本月剩余2次)' }).dblclick();
    const sheet = page.locator('[data-sheet="end"]');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '提前完成' }).click();
    await page.getByText('严格模式下不能提前结束哦！').waitFor();
    // Pressed on the same end sheet, which the refused early finish has left open with the run
    // still going.
    await sheet.getByRole('button', { name: /放弃计时/ }).click();
    const reasons = page.getByRole('dialog', { name: '输入放弃原因' });
    await reasons.waitFor();
    await reasons.getByRole('button', { name: '放弃计时' }).click();
    await expect.poll(state).toBe(0);

    // The row is looked up with the user's id both as owner and as record id. Until the upload
    // arrives it may be absent or still hold another count, hence the optional chaining and the
    // poll.
    await expect
      .poll(
        () => planStoreFor(env.service.db).live('userSetting', userId, userId)?.row?.surplusCount,
        { timeout: 10000 },
      )
      .toBe(1);
    // The phone marks its row as uploaded once the answer is in, a moment after the stand-in has it.
    const setting = () =>
      page.evaluate(() => {
        const s = (window as unknown as Hooks).__plan.Manager.instance.userSettingDB;
        return { count: s.surplusCount, status: s.status };
      });
    await expect.poll(setting).toEqual({ count: 1, status: 9 });
    // The run settings outlive a test because the page is shared; left on, strict mode would
    // refuse the early finish in the last test.
    await setRun({ isStrictGoodModel: false });
  });

  it('in study mode, leaving the page starts the reminders and coming back stops them', async () => {
    await setRun({ isStudyGoodModel: true });
    await startCountDown();
    const visibility = (hidden: boolean) =>
      page.evaluate((h) => {
        // The page never really goes to the background, so both properties are overridden on the
        // document and the event is sent by hand. They must stay configurable, or the second call,
        // which makes the page visible again, would throw on redefining them.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    // `__notices` keeps growing while the page lives, so only this mode's title is counted.
    const reminders = () =>
      page.evaluate(() =>
        (window as unknown as Hooks).__notices
          .filter((n) => n.title === '学霸模式提醒:')
          .map((n) => n.body),
      );
    await visibility(true);
    await expect
      .poll(reminders, { timeout: 10000 })
      .toEqual(['请立即回到事项继续专注，否则本次专注将视为放弃。']);
    await visibility(false);
    // The second reminder was due five seconds after the first; coming back dropped it.
    await page.waitForTimeout(6000);
    expect(await reminders()).toHaveLength(1);
    expect(await state()).toBe(1);
    await setRun({ isStudyGoodModel: false });
  });
  it('a slide check-in released past the track still checks in', async () => {
    // The study-mode run goes on; its plan now counts check-ins.
    await page.evaluate((id) => {
      const p = (window as unknown as Hooks).__plan;
      const s = p.ProviderService.get(p.ExecPlanProvider) as unknown as {
        findExecPlanById(x: bigint): Rec;
      };
      // Changes the plan object held in the page directly, with no sync in between, so the
      // completion page offers a check-in instead of minutes.
      Object.assign(s.findExecPlanById(BigInt(id)), {
        openQuantification: 2,
        unitValue: '次',
        quicklyInput: 1,
      });
    }, String(PLAN));
    // History and remaining seconds are taken as starting points because earlier tests have booked
    // entries and used up part of this run. With 1400 s left, for example, the shift must bring it
    // to 1280 or less.
    const before = (await historyOf()).length;
    const left = Number((await rurude()).currentSecond);
    await shiftClock(120);
    await expect
      .poll(async () => Number((await rurude()).currentSecond), { timeout: 10000 })
      .toBeLessThanOrEqual(left - 120);
    await page.getByRole('button', { name: '结束' }).click();
    await page.locator('[data-sheet="end"]').getByRole('button', { name: '提前完成' }).click();
    const complete = page.locator('[data-page="focus-complete"]');
    await complete.waitFor({ timeout: 10000 });
    const track = complete.locator('[data-punch-track]');
    // Waits until the page has scaled in, so that the box is where the finger lands.
    await track.hover();
    // The count on the number wheel, as on the check-in sheet.
    const wheel = complete.getByTestId('count-selector');
    // The exact match matters: a loose one for 2 would also take numbers such as 12 or 20.
    await wheel.getByRole('button', { name: '2', exact: true }).click();
    await expect.poll(() => wheel.locator('[data-selected="1"]').textContent()).toBe('2');
    await shot('focus-complete-punch');
    const box = (await track.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts 30 px inside the track's left edge and is released 20 px beyond its right
    // edge. For a track 300 px wide at x = 40 that is from 70 to 360, in twelve moves, so the page
    // sees a slide and not a jump.
    await page.mouse.move(box.x + 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 20, y, { steps: 12 });
    await page.mouse.up();
    await complete.getByText('打卡成功').waitFor();
    await complete.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(async () => (await historyOf()).length, { timeout: 10000 }).toBe(before + 1);
    // The 2 is the count picked on the wheel, not the quick-input amount of 1 set above.
    expect((await historyOf()).at(-1)?.record).toBe(2);
  });
});
