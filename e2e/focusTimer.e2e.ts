/*
 * Plays whole focus runs in a few seconds by moving the page's clock, then compares the run
 * record, the history and the plan's counters with what the run should leave behind. Seeded plans
 * go into the service's store and reach the page by sync. Most tests share one phone page and run
 * in order: the reloaded count-down stays active for the give-up test, whose focus page the test
 * after it closes. The tablet test opens a page and account of its own, and the last test records
 * a tone in real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { parseJson } from '../src/core/losslessJson';
import { planStoreFor } from '../server/planStore';
import {
  type E2eEnv,
  MEDIA_SWITCHES,
  routesSettled,
  signedInUserId,
  signInAgreeingInDialog,
  startE2e,
  steadyBox,
  syncUntilPlanHeld,
} from './harness';
import {
  focusRunOf,
  reloadHoldingFocusClock,
  setFocusRun,
  shiftFocusClock,
} from './fixtures/focusRun';

type Rec = Record<string, unknown>;
/**
 * Types for the hooks on window, used only in casts. The provider entries are unknown because they
 * serve merely as keys for ProviderService.get, and each caller casts the result to the few
 * methods it needs.
 */
type Hooks = {
  __plan: {
    Manager: {
      instance: {
        user: { userId: bigint };
        historyGiveUpReason: string[];
        toneList: { name?: string; path?: string; isLocal: boolean }[];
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
    GiveUpProvider: unknown;
    RunProvider: unknown;
    PlanProvider: unknown;
    KeyResultProvider: unknown;
    openFocus(planId?: bigint, targetId?: bigint, title?: string): void;
    openRecordSound(): void;
    ambientPlayer(): { paused: boolean; src: string };
    rurude(): Rec;
  };
};

/**
 * Folder for screenshots. Without it the pictures and the waits before them are skipped.
 */
const SHOTS = process.env.E2E_SHOTS;
let env: E2eEnv;
let page: Page;
let userId: bigint;
/**
 * One target and one key result serve every plan seeded here.
 */
const TARGET = 810001n;
const KR = 810002n;

beforeAll(async () => {
  env = await startE2e(MEDIA_SWITCHES);
  const phone = await env.newPhone();
  page = phone.page;
  await signInAgreeingInDialog(page, env.baseUrl, 'focus-e2e');
  userId = await signedInUserId(page);
  // Puts the controlled clock in place with no offset before a test starts a run.
  await shiftClock(0);
});
afterAll(async () => {
  await env?.close();
});

async function shot(name: string): Promise<void> {
  // Returning first spares ordinary runs the 700 ms wait, which only gives the screen time to
  // settle for a picture.
  if (!SHOTS) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The page's clock runs offset seconds ahead of the wall clock (the ticks follow it). */
const shiftClock = (seconds: number, hold = false) => shiftFocusClock(page, seconds, hold);

/** A plan counted in minutes, stored at the service and pulled to the device. */
async function seedPlan(id: bigint, name: string, unitValue: string): Promise<void> {
  // The records are made with the app's own classes in the page and returned as JSON text. The
  // target and key result are built and stored again under the same ids on each call, so a call
  // adds only its plan. focusCount and totalFocusTime start at 0, which lets a test compare them
  // with plain totals afterwards.
  const rows = await page.evaluate(
    ({ id, name, unitValue, target, kr }) => {
      const p = (window as unknown as Hooks).__plan;
      const t = Object.assign(new p.TargetDB(), {
        id: BigInt(target),
        name: '考研',
        startDate: '2026-06-01',
        deadLine: '2026-12-31',
      });
      const k = Object.assign(new p.KeyResultDB(), {
        id: BigInt(kr),
        targetId: BigInt(target),
        name: '数学',
      });
      const e = Object.assign(new p.ExecPlanDB(), {
        id: BigInt(id),
        keyResultId: BigInt(kr),
        name,
        startDate: '2026-06-01',
        endDate: '2026-12-31',
        cycleType: 0,
        openQuantification: 1,
        unitValue,
        totalComplete: 6000,
        focusCount: 0,
        totalFocusTime: 0,
      });
      return [t, k, e].map((x) => p.stringifyJson(x.toJson()));
    },
    { id: String(id), name, unitValue, target: String(TARGET), kr: String(KR) },
  );
  const store = planStoreFor(env.service.db);
  const [t, k, e] = rows.map((r) => parseJson(r) as Rec);
  store.put('objective', userId, TARGET, t, store.nextAnchor());
  store.put('keyResult', userId, KR, k, store.nextAnchor());
  store.put('execPlan', userId, id, e, store.nextAnchor());
  // openFocus() passes only the plan's id, so the device has to hold the plan before a test goes
  // on.
  await syncUntilPlanHeld(page, id);
}

const setRun = (fields: Rec) => setFocusRun(page, fields);

const rurude = () => focusRunOf(page);

/**
 * Waits for the page to appear and then for the route change to settle, so the next tap does not
 * hit a screen still moving in.
 */
async function openFocus(planId: bigint): Promise<void> {
  await page.evaluate(
    (id) => (window as unknown as Hooks).__plan.openFocus(BigInt(id)),
    String(planId),
  );
  await page.locator('[data-page="focus"]').waitFor();
  await routesSettled(page);
}

/**
 * Returns the history of one plan, so records that earlier tests left on the shared page do not
 * disturb the counts. Ids are compared as strings, and only the fields the tests read are copied
 * out.
 */
async function historyOf(planId: bigint): Promise<Rec[]> {
  return page.evaluate((id) => {
    const p = (window as unknown as Hooks).__plan;
    const h = p.ProviderService.get(p.HistoryProvider) as unknown as { getAll(): Rec[] };
    return h
      .getAll()
      .filter((x) => String(x.execPlanId) === id)
      .map((x) => ({
        focusType: x.focusType,
        record: x.record,
        focusTime: x.focusTime,
        startDate: x.startDate,
        endDate: x.endDate,
      }));
  }, String(planId));
}

/**
 * Reads the counters from the ExecPlanProvider's plan. The run tree can hold a separate copy of
 * the same plan, which the give-up test checks on its own.
 */
async function planOf(planId: bigint): Promise<Rec> {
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
      giveUpCount: plan.giveUpCount,
    };
  }, String(planId));
}

/**
 * Waiting for the page to detach matters because the next test looks up the focus page by the same
 * selector.
 */
async function closeFocus(): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="focus"]').waitFor({ state: 'detached' });
}

describe('the focus timer', () => {
  // The run record's states as met here: 1 while the time counts, 4 during the rest, 0 with no
  // run.
  it('a 25-minute pomodoro with one pause and one rest ends in one record; the ambient loop plays only during the run', async () => {
    const PLAN = 810010n;
    await seedPlan(PLAN, '刷题', '分钟');
    // Lengths are in seconds: 25 minutes of focus, 3 of rest and 3 of pause in total. A count of 1
    // makes the end of the first rest the end of the run.
    await setRun({ rurudeTime: 1500, restTime: 180, rurudeCount: 1, mucIndex: 1, pauseTime: 180 });
    await openFocus(PLAN);
    await page.getByRole('tab', { name: '番茄钟' }).click();
    await page.getByRole('button', { name: '开始专注' }).click();
    await page.locator('[data-view="focusing"]').waitFor();
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => (window as unknown as Hooks).__plan.ambientPlayer())).paused,
        { timeout: 10000 },
      )
      .toBe(false);

    // 1500 less 600 leaves 900. Real seconds pass as well, so the check accepts anything at or
    // below that.
    await shiftClock(600);
    await expect
      .poll(async () => (await rurude()).currentSecond, { timeout: 10000 })
      .toBeLessThanOrEqual(900);
    // The clock stands still while paused, so the budget spends exactly the minute moved on.
    await shiftClock(0, true);
    await page.getByRole('button', { name: '暂停' }).click();
    const pause = page.getByRole('dialog', { name: '暂停' });
    await pause.waitFor();
    await shiftClock(60, true);
    // 180 less the 60 just moved is 120. An exact value can be asked for only because the clock is
    // held; a running one would take further seconds off.
    await expect.poll(async () => (await rurude()).surplusPauseTime, { timeout: 10000 }).toBe(120);
    // Lets the clock run again before the timer is resumed.
    await shiftClock(0);
    await pause.getByRole('button', { name: '继续计时' }).click();
    await expect.poll(async () => (await rurude()).currentFocusState).toBe(1);

    // At most 900 seconds are left, so moving 905 passes the end of the focus time and brings the
    // rest.
    await shiftClock(905);
    await expect.poll(async () => (await rurude()).currentFocusState, { timeout: 10000 }).toBe(4);
    await page.getByText('跳过休息时间').waitFor();
    // Five seconds more than the rest of 180, which completes the run.
    await shiftClock(185);
    await page.locator('[data-page="focus-complete"]').waitFor({ timeout: 10000 });
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => (window as unknown as Hooks).__plan.ambientPlayer())).paused,
        { timeout: 10000 },
      )
      .toBe(true);
    // The rurude's 25 minutes: its count-down stood still through the minute of pause.
    expect(await page.locator('[data-focus-minutes]').getAttribute('data-focus-minutes')).toBe(
      '25',
    );
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-page="focus-complete"]').waitFor({ state: 'detached' });

    // The record may arrive after the completion page has closed, so its presence is polled before
    // its fields are compared.
    await expect.poll(() => historyOf(PLAN), { timeout: 10000 }).toHaveLength(1);
    expect((await historyOf(PLAN))[0]).toMatchObject({ focusType: 0, record: 25, focusTime: 0 });
    // The plan was seeded with zeros, so these are the effects of this one run. Its unit is 分钟,
    // and the 25 minutes count towards currentComplete as well.
    expect(await planOf(PLAN)).toMatchObject({
      focusCount: 1,
      totalFocusTime: 25,
      currentComplete: 25,
    });
    // A finished run has to leave the record idle, with no start date.
    expect(await rurude()).toMatchObject({ currentFocusState: 0, startFocusDate: '' });
    await closeFocus();
  });

  // Times in seconds: 300 of focus, 60 of rest, twice over, with 300 of pause allowed. The page is
  // reloaded during the first rest, and the second round then has to run with the same lengths.
  it('a pomodoro of 5-minute rurudes reloaded in its rest keeps its lengths and its pause', async () => {
    const PLAN = 810012n;
    await seedPlan(PLAN, '做题', '分钟');
    await setRun({ rurudeTime: 300, restTime: 60, rurudeCount: 2, pauseTime: 300, mucIndex: 0 });
    await openFocus(PLAN);
    await page.getByRole('tab', { name: '番茄钟' }).click();
    await page.getByRole('button', { name: '开始专注' }).click();
    await page.locator('[data-view="focusing"]').waitFor();
    await shiftClock(100);
    await expect
      .poll(async () => (await rurude()).currentSecond, { timeout: 10000 })
      .toBeLessThanOrEqual(200);
    await shiftClock(0, true);
    await page.getByRole('button', { name: '暂停' }).click();
    const pause = page.getByRole('dialog', { name: '暂停' });
    await pause.waitFor();
    await shiftClock(60, true);
    // 300 less the minute moved on leaves 240. The same number is expected again after the reload.
    await expect.poll(async () => (await rurude()).surplusPauseTime, { timeout: 10000 }).toBe(240);
    await shiftClock(0);
    await pause.getByRole('button', { name: '继续计时' }).click();
    await expect.poll(async () => (await rurude()).currentFocusState).toBe(1);
    // At most 200 seconds of the first round remain, so 210 leads into its rest.
    await shiftClock(210);
    await expect.poll(async () => (await rurude()).currentFocusState, { timeout: 10000 }).toBe(4);
    const focusing = page.locator('[data-view="focusing"]');
    // Matches only readings below one minute. A full rest showing 01:00 or a focus time showing
    // 05:00 does not match, so the poll waits until the rest is really counting.
    const restLeft = /^00:[0-5]\d$/;
    await expect.poll(() => focusing.locator('[data-timer-text]').textContent()).toMatch(restLeft);

    // The rest lasts only a minute and a reload takes real time, so the clock is held meanwhile to
    // keep the rest from running out.
    await reloadHoldingFocusClock(page);
    await focusing.waitFor({ timeout: 20000 });
    await expect.poll(async () => (await rurude()).currentFocusState, { timeout: 10000 }).toBe(4);
    // During the rest currentSecond is 300, the full length of a round, and not the remaining
    // rest. The pause stays at the 240 left over and is not filled up to 300 again.
    expect(await rurude()).toMatchObject({
      currentSecond: 300,
      pauseTime: 300,
      surplusPauseTime: 240,
      completeRurudeCount: 1,
    });
    // Every face counts the rest down.
    const text = focusing.locator('[data-timer-text]');
    await expect.poll(() => text.textContent(), { timeout: 10000 }).toMatch(restLeft);
    await shot('rest-simple');
    // The rest has no atmosphere button: the other faces are taken up by a restart.
    const restartWithFace = async (clockStyle: number) => {
      await setRun({ clockStyle });
      // The face is set in the live record first and must be saved before the reload, because the
      // page starts again from what is stored. PlanSql is not part of Hooks, hence the cast on the
      // spot.
      await page.evaluate(() =>
        (
          window as unknown as { __plan: { PlanSql: { updateRurudeDB(): Promise<void> } } }
        ).__plan.PlanSql.updateRurudeDB(),
      );
      await reloadHoldingFocusClock(page);
      await focusing.waitFor({ timeout: 20000 });
    };
    // Face 1 draws a ring and still has the text, while face 2 carries its reading in the
    // data-flip-clock attribute.
    await restartWithFace(1);
    await focusing.locator('canvas[data-ring-fill]').waitFor();
    await expect.poll(() => text.textContent()).toMatch(restLeft);
    await shot('rest-ring');
    await restartWithFace(2);
    const flip = focusing.locator('[data-flip-clock]');
    await expect.poll(() => flip.getAttribute('data-flip-clock')).toMatch(restLeft);
    await shot('rest-flip');
    // Back to the plain face, because the run record goes on to the next tests and they read the
    // text timer.
    await setRun({ clockStyle: 0 });

    // The second rurude has the run's five minutes.
    await shiftClock(60);
    await expect.poll(async () => (await rurude()).currentFocusState, { timeout: 10000 }).toBe(1);
    const second = Number((await rurude()).currentSecond);
    // The move can overshoot the end of the rest by the seconds already rested, so the second
    // round may be found a little below 300. Anything above 300 would mean that another length was
    // used.
    expect(second).toBeGreaterThan(240);
    expect(second).toBeLessThanOrEqual(300);
    // 305 passes the 300 of the second round.
    await shiftClock(305);
    await expect.poll(async () => (await rurude()).currentFocusState, { timeout: 10000 }).toBe(4);
    // The last round is followed by a rest too, and 65 passes its 60 seconds before the completion
    // page is due.
    await shiftClock(65);
    const complete = page.locator('[data-page="focus-complete"]');
    await complete.waitFor({ timeout: 10000 });
    // Two rurudes of 5 minutes; their count-down stood still through the minute of pause.
    await expect
      .poll(() => complete.locator('[data-focus-minutes]').getAttribute('data-focus-minutes'))
      .toBe('10');
    await complete.getByRole('button', { name: '确定' }).click();
    await complete.waitFor({ state: 'detached' });
    await expect.poll(() => historyOf(PLAN), { timeout: 10000 }).toHaveLength(1);
    // Both rounds are booked as one record: twice 300 seconds is 600, or 10 minutes.
    expect((await historyOf(PLAN))[0]).toMatchObject({ record: 10 });
    await closeFocus();
  });

  // Leaves its run going on purpose of the sequence: the next test gives up this same run.
  it('a run reloaded in the middle resumes at the right second', async () => {
    const PLAN = 810011n;
    await seedPlan(PLAN, '背单词', '个');
    await openFocus(PLAN);
    await page.getByRole('tab', { name: '倒计时' }).click();
    // Set after the tab is chosen and before the start, so the run begins with 1500 seconds.
    await setRun({ countDownTime: 1500 });
    await page.getByRole('button', { name: '开始专注' }).click();
    await page.locator('[data-view="focusing"]').waitFor();
    // 1500 less 300 leaves at most 1200, which is 20:00 on the clock.
    await shiftClock(300);
    await expect
      .poll(async () => (await rurude()).currentSecond, { timeout: 10000 })
      .toBeLessThanOrEqual(1200);
    await reloadHoldingFocusClock(page);
    // The shell reopens the stored run, which catches up from its start.
    await page.locator('[data-view="focusing"]').waitFor({ timeout: 20000 });
    await expect.poll(async () => (await rurude()).currentFocusState, { timeout: 10000 }).toBe(1);
    const left = Number((await rurude()).currentSecond);
    // Twenty seconds are allowed for time that really passes around the reload. A run that began
    // afresh would show about 1500 and fail the upper bound.
    expect(left).toBeGreaterThan(1180);
    expect(left).toBeLessThanOrEqual(1200);
    await expect
      .poll(() => page.locator('[data-timer-text]').textContent(), { timeout: 10000 })
      .toMatch(/^(19|20):\d{2}$/);
    // Lets the clock run on without moving it, with the run still active.
    await shiftClock(0);
  });

  // Takes over the run started by the test before, which is why the plan id is the same and
  // nothing is seeded.
  it('a run given up stores its reason, not a history record', async () => {
    const PLAN = 810011n;
    // As after a booked run, the run tree holds its own copy of the plan.
    await page.evaluate((id) => {
      const p = (window as unknown as Hooks).__plan;
      const get = (t: unknown) => p.ProviderService.get(t) as unknown as Record<string, never>;
      const runs = get(p.RunProvider) as unknown as {
        initData(...a: unknown[]): void;
        updateExecPlanById(plan: unknown): void;
      };
      const plans = get(p.ExecPlanProvider) as unknown as {
        execPlanList: unknown[];
        findExecPlanById(x: bigint): { toJson(): Rec };
      };
      const targets = get(p.PlanProvider) as unknown as { getUpcomings(): unknown[] };
      const krs = get(p.KeyResultProvider) as unknown as { keyResultList: unknown[] };
      // The run tree is first built from the providers' current lists. The plan in it is then
      // replaced by a copy made from its JSON, so a count changed on one object does not show on
      // the other by itself.
      runs.initData(targets.getUpcomings(), krs.keyResultList, plans.execPlanList);
      const copy = (p.ExecPlanDB as unknown as { fromMapObject(m: Rec): unknown }).fromMapObject(
        plans.findExecPlanById(BigInt(id)).toJson(),
      );
      runs.updateExecPlanById(copy);
    }, String(PLAN));
    // Twelve characters each, so the two joined make the 24 that the counter shows against its
    // limit of 20.
    const earlier = ['一二三四五六七八九十一二', '甲乙丙丁戊己庚辛壬癸子丑'];
    await page.evaluate((list) => {
      (window as unknown as Hooks).__plan.Manager.instance.historyGiveUpReason = list;
    }, earlier);
    // With the 300 seconds of the previous test the run is about seven minutes in, far beyond the
    // first minute, so 结束 opens the sheet that offers giving up.
    await shiftClock(120);
    await page.getByRole('button', { name: '结束' }).click();
    await page
      .locator('[data-sheet="end"]')
      .getByRole('button', { name: /放弃计时/ })
      .click();
    const dialog = page.getByRole('dialog', { name: '输入放弃原因' });
    await dialog.waitFor();
    // Two earlier reasons tapped in turn join whole, past the 20 that typing may reach.
    await dialog.getByRole('button', { name: earlier[0], exact: true }).click();
    await dialog.getByRole('button', { name: earlier[1], exact: true }).click();
    expect(await dialog.getByLabel('放弃原因').inputValue()).toBe(earlier.join(''));
    await dialog.getByText('24/20').waitFor();
    await shot('give-up-chips-joined');
    // The caret goes to the end, and a typed character must neither be added nor cut the joined
    // text back to 20.
    await dialog.getByLabel('放弃原因').press('End');
    await dialog.getByLabel('放弃原因').press('x');
    expect(await dialog.getByLabel('放弃原因').inputValue()).toBe(earlier.join(''));
    // The field's round cancel mark empties it.
    await dialog.getByLabel('放弃原因').fill('不想做');
    await dialog.getByRole('button', { name: '清空' }).locator('[data-icon="cancel"]').click();
    expect(await dialog.getByLabel('放弃原因').inputValue()).toBe('');
    await dialog.getByLabel('放弃原因').fill('太困了');
    // A double tap gives up once.
    await dialog.getByRole('button', { name: '放弃计时' }).dblclick();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await rurude()).currentFocusState, { timeout: 10000 }).toBe(0);
    // Gathers both places a reason goes to: the stored give-up entries and the list of earlier
    // reasons offered in the dialog.
    const stored = await page.evaluate(() => {
      const p = (window as unknown as Hooks).__plan;
      const g = p.ProviderService.get(p.GiveUpProvider) as unknown as { getAll(): Rec[] };
      return {
        reasons: g.getAll().map((x) => x.giveUpReason),
        history: [...p.Manager.instance.historyGiveUpReason],
      };
    });
    // A single entry shows that the double tap stored the reason once. In the list the new reason
    // comes after the two earlier ones.
    expect(stored).toEqual({ reasons: ['太困了'], history: [...earlier, '太困了'] });
    expect(await historyOf(PLAN)).toHaveLength(0);
    // This is the ExecPlanProvider's plan; the copy in the run tree is checked separately below.
    expect((await planOf(PLAN)).giveUpCount).toBe(1);
    // The plan's detail page reads the run tree, which has the new count as well.
    const shown = await page.evaluate((id) => {
      const p = (window as unknown as Hooks).__plan;
      const runs = p.ProviderService.get(p.RunProvider) as unknown as {
        getExecPlanFromId(x: bigint): { execPlanDB: Rec } | undefined;
      };
      return runs.getExecPlanFromId(BigInt(id))?.execPlanDB.giveUpCount;
    }, String(PLAN));
    expect(shown).toBe(1);
  });

  // A title is passed to openFocus, yet choosing 无事项 has to leave the run with no title and with
  // -1 as its plan id.
  it('a run without a plan shows no plan pill', async () => {
    // The screen of the run given up before is still open.
    if (await page.locator('[data-page="focus"]').count()) await closeFocus();
    await page.evaluate(
      (t) => (window as unknown as Hooks).__plan.openFocus(undefined, BigInt(t), '考研'),
      String(TARGET),
    );
    await page.locator('[data-page="focus"]').waitFor();
    await routesSettled(page);
    await page.getByRole('tab', { name: '倒计时' }).click();
    await page.getByRole('button', { name: '开始专注' }).click();
    const sheet = page.locator('[data-sheet="focus-start"]');
    // 无事项 is chosen explicitly because the sheet also offers the plans seeded for this target.
    await sheet.getByRole('button', { name: '无事项' }).click();
    await sheet.getByRole('button', { name: '开始专注' }).click();
    const focusing = page.locator('[data-view="focusing"]');
    await focusing.locator('[data-timer-text]').waitFor();
    expect(await rurude()).toMatchObject({ focusExecPlanId: '-1', focusTitle: '' });
    expect(await focusing.locator('[data-plan-name]').count()).toBe(0);
    // A phone can turn its focus screen.
    expect(await focusing.locator('[data-top-row]').getAttribute('data-device')).toBe('phone');
    expect(await focusing.getByRole('button', { name: '旋转屏幕' }).count()).toBe(1);
    await shot('no-plan');
    // The run is only moments old, so it ends without the end sheet or a question, and the state
    // can be awaited directly.
    await page.getByRole('button', { name: '结束' }).click();
    await expect.poll(async () => (await rurude()).currentFocusState).toBe(0);
    await closeFocus();
  });

  // Uses a second page with its own account, so neither the seeded plans nor the run record of the
  // phone play a part. shiftClock() is bound to the phone page and does not reach this one.
  it('a tablet runs the focus screen without the rotate button', async () => {
    const tablet = (await env.newPhone({ width: 768, height: 1024 })).page;
    await signInAgreeingInDialog(tablet, env.baseUrl, 'focus-e2e-tablet');
    await tablet.evaluate(() =>
      (window as unknown as Hooks).__plan.openFocus(undefined, 0n, '专注'),
    );
    await tablet.locator('[data-page="focus"]').waitFor();
    await routesSettled(tablet);
    // The screen is filled by the focus screen, so its dialog is centred on and dims all of it.
    await tablet.getByRole('tab', { name: '番茄钟' }).click();
    await tablet.getByRole('button', { name: '更多', exact: true }).click();
    const dialog = tablet.getByRole('dialog', { name: '番茄钟设定' });
    // The box is taken once the dialog has stopped moving, as a position measured during its
    // entrance would be off centre.
    const box = await steadyBox(dialog);
    // With 0 decimals toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(box.x + box.width / 2).toBeCloseTo(768 / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(1024 / 2, 0);
    // 0.67 of 1024 is 686.08 pixels.
    expect(box.height).toBeCloseTo(0.67 * 1024, 0);
    expect(await tablet.locator('[data-barrier]').last().boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 768,
      height: 1024,
    });
    // Each wheel is 0.22 of the dialog's height and shows its two neighbours, in its colour.
    const wheels = await dialog.getByRole('spinbutton').evaluateAll((els) =>
      els.map((w) => {
        const r = w.getBoundingClientRect();
        const middle = (e: Element) => {
          const b = e.getBoundingClientRect();
          return b.top + b.height / 2;
        };
        // An item counts as shown when its middle lies inside the wheel, so one that is merely cut
        // by the edge is left out.
        const shown = [...w.querySelectorAll('[data-wheel-index]')].filter(
          (item) => middle(item) > r.top && middle(item) < r.bottom,
        );
        return {
          height: r.height,
          neighbours: shown.filter((i) => Math.abs(middle(i) - (r.top + r.height / 2)) > 1).length,
          colours: [...new Set(shown.map((i) => getComputedStyle(i.firstElementChild!).color))],
        };
      }),
    );
    for (const w of wheels) {
      // 0.22 of a dialog about 686 pixels high is roughly 151 pixels.
      expect(w.height).toBeCloseTo(0.22 * box.height, 0);
      expect(w.neighbours).toBe(2);
      // The colours were gathered in a set, so a single entry means that the chosen number and its
      // neighbours look the same.
      expect(w.colours).toEqual(['rgba(0, 0, 0, 0.8)']);
    }
    if (SHOTS) await tablet.screenshot({ path: `${SHOTS}/tablet-rurude-dialog.png` });
    // The dialog has to be gone before the start button beneath it is tapped.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await tablet.getByRole('button', { name: '开始专注' }).click();
    const sheet = tablet.locator('[data-sheet="focus-start"]');
    // This account has no seeded plans, so the sheet is confirmed without choosing a card.
    await sheet.getByRole('button', { name: '开始专注' }).click();
    const focusing = tablet.locator('[data-view="focusing"]');
    const row = focusing.locator('[data-top-row]');
    await row.waitFor();
    expect(await row.getAttribute('data-device')).toBe('tablet');
    // The next check finds another button in the same row, which shows that the row is drawn and
    // only the rotate button is absent.
    expect(await row.getByRole('button', { name: '旋转屏幕' }).count()).toBe(0);
    expect(await row.getByRole('button', { name: '开启屏幕常亮' }).count()).toBe(1);
    if (SHOTS) {
      await tablet.waitForTimeout(700);
      await tablet.screenshot({ path: `${SHOTS}/tablet-focus.png` });
    }
    // Closes the tablet's whole browser context; the phone page stays open for the last test.
    await tablet.context().close();
  });

  // Needs no focus run and leaves the clock alone: the recording lasts as long as the button is
  // really held.
  it('records a tone by holding the button, saves it as a 16 kHz WAV at the service', async () => {
    await page.evaluate(() => (window as unknown as Hooks).__plan.openRecordSound());
    const sheet = page.locator('[data-sheet="record-sound"]');
    await sheet.getByText('按住录音,松开停止').waitFor();
    const button = sheet.getByRole('button', { name: '按住录音' });
    // Press and release are dispatched separately, and the wait between them sets the length of
    // the tone.
    await button.dispatchEvent('pointerdown');
    await sheet.getByText('正在录音...').waitFor();
    await page.waitForTimeout(1600);
    await button.dispatchEvent('pointerup');
    await sheet.getByText('点击预览').waitFor();
    await sheet.getByLabel('录音备注').fill('起床背单词啦');
    // A double tap uploads the tone once.
    await sheet.getByRole('button', { name: '保存' }).dblclick();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    // A new tone goes to the end of the list, so the last entry is the one just saved.
    const tone = await page.evaluate(() => {
      const list = (window as unknown as Hooks).__plan.Manager.instance.toneList;
      const t = list[list.length - 1];
      return { name: t.name, path: t.path, isLocal: t.isLocal, count: list.length };
    });
    // 14 built-in tones and this one make 15. A second upload from the double tap would give 16.
    expect(tone).toMatchObject({ name: '起床背单词啦', isLocal: false, count: 15 });
    // The file is fetched by the test process from the tone's own path, so the check covers what
    // the service delivers and not what the page holds.
    const wav = Buffer.from(await (await fetch(tone.path!)).arrayBuffer());
    expect(wav.subarray(0, 4).toString()).toBe('RIFF');
    // Offset 24 of the header is the sample rate and offset 40 the size of the data. At two bytes
    // a sample, 32000 bytes are one second, so the 1600 ms hold has to yield more than that.
    expect(wav.readUInt32LE(24)).toBe(16000);
    // About a second and a half of 16-bit samples.
    expect(wav.readUInt32LE(40) / 32000).toBeGreaterThan(1);
    // Read straight from the service's database: exactly one row confirms from the other side that
    // the double tap saved once.
    const rows = env.service.db.prepare('select name from user_sound').all();
    expect(rows).toEqual([{ name: '起床背单词啦' }]);
  });
});
