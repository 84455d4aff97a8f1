/*
 * Sets reminders through the plan editor and then moves the page's clock to the moments when they
 * fall due. The tests share one signed-in page and must run in order: the first creates the plans
 * '晨读' and '月末复盘', the second goes through dates from February to April 2027, and the third opens
 * a push notification for a plan made by the first. Popups are checked in the page, while stored
 * values, events and the current state are read through the `__plan` hook.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { USER_SOUND_KIND } from '../server/routes/soundRoutes';
import { routesSettled, signInAndDownload, startE2e, steadyBox, type E2eEnv } from './harness';

let env: E2eEnv;
let context: BrowserContext;
let page: Page;

type Rec = Record<string, unknown>;
/**
 * The hook object as these tests use it, for the casts on window. `__events` is added by signIn
 * and holds the names of the events sent since it was last emptied.
 */
type Hooks = {
  __plan: {
    Manager: {
      instance: Rec & {
        user: { userId: bigint };
        currentObjectId: bigint;
        isRemindDialogOpen: boolean;
        rurudeDB: Rec;
      };
    };
    TargetDB: new () => Rec;
    RingModel: new (init: Rec) => Rec;
    PlanSql: { Get(key: string): Promise<unknown>; Set(key: string, v: unknown): Promise<void> };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    ExecPlanProvider: unknown;
    IndexProvider: unknown;
    Wevent: { eventBus: { on(): { listen(fn: (e: string) => void): unknown } } };
    pushClient(): { open(message: unknown): void };
    synchronise(): Promise<{ pull: string; push: string }>;
    openOkrPlanIndex(fromIndex?: boolean): Promise<unknown>;
  };
  __events: string[];
};

/**
 * Both ids lie far beyond 2^53, up to which a double holds every integer, so an id that passed
 * through a number would no longer match.
 */
const TARGET = 2n ** 60n + 2222n;
const TONE = 2n ** 61n + 77n;
const SHOTS = process.env.PLAN_SHOTS;
/** A moment in the app's zone. */
const at = (text: string) => new Date(`${text}+08:00`);

/**
 * Saves pictures only when PLAN_SHOTS names a folder, and otherwise does nothing.
 */
async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Gives all tests their page: the clock is installed before the app loads, the account signs in,
 * and one target is added and synchronised for the plans to belong to.
 */
async function signIn(): Promise<void> {
  ({ context, page } = await env.newPhone());
  // Monday 22 February 2027; the clock runs on from here until a test moves it.
  await page.clock.install({ time: at('2027-02-22T07:30:00') });
  // The target goes in after the full download that follows the sign-in.
  await signInAndDownload(page, env.baseUrl, 'remind3');
  await page.evaluate(async (id) => {
    const w = window as unknown as Hooks;
    const p = w.__plan;
    w.__events = [];
    // Listens from before the target is added. The list lives on window, so a page reload would
    // lose both it and the listener.
    p.Wevent.eventBus.on().listen((e) => w.__events.push(e));
    const t = new p.TargetDB();
    Object.assign(t, {
      name: '考研上岸',
      startDate: '2027-02-01',
      deadLine: '2027-12-31',
      isFiled: 0,
      sortIndex: 0,
      status: 0,
      anchor: 0,
      userId: p.Manager.instance.user.userId,
    });
    (p.ProviderService.get(p.PlanProvider) as { addData(t: Rec, id: bigint): void }).addData(t, id);
    await p.synchronise();
  }, TARGET);
}

/**
 * These are functions because page is assigned only in signIn. Each call builds a fresh locator on
 * it.
 */
const planDialog = () => page.getByTestId('exec-plan-dialog');
const modeDialog = () => page.getByTestId('exec-mode-dialog');
const remindDialog = () => page.getByTestId('remind-dialog');
const popup = () => page.getByTestId('remind-popup');

/**
 * Turns a wheel by keyboard, one step for each press. The 220 ms after a press let the step finish
 * before the next one begins.
 */
async function turn(wheel: Locator, key: 'ArrowDown' | 'ArrowUp', times: number): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < times; i++) {
    await wheel.press(key);
    await page.waitForTimeout(220);
  }
}

/**
 * Reads the plan from the provider's list in the page, not from the service. The dates come back
 * joined with commas, so one date gives '1'. A name that is not in the list makes the call fail,
 * because its dates cannot be read.
 */
function storedPlan(name: string): Promise<Rec> {
  return page.evaluate((n) => {
    const p = (window as unknown as Hooks).__plan;
    const list = (p.ProviderService.get(p.ExecPlanProvider) as { execPlanList: Rec[] })
      .execPlanList;
    const plan = list.find((x) => x.name === n)!;
    return { ...plan, remindDateList: (plan.remindDateList as string[]).join(',') };
  }, name);
}

/** Moves the app clock to the moment (the minute timer ticks there) and lets it run on. */
async function jumpTo(text: string): Promise<void> {
  // Pausing at a later moment jumps there and fires each due timer at most once, so the minutes in
  // between are not played through. The clock cannot go back: calls must use ever later moments,
  // across the tests too.
  await page.clock.pauseAt(at(text));
  await page.clock.resume();
}

beforeAll(async () => {
  env = await startE2e();
  await signIn();
});
afterAll(async () => {
  // The optional calls cover a setup that failed before either variable was assigned.
  await context?.close();
  await env?.close();
});

describe('reminders', () => {
  it('sets a weekly reminder on a free plan and one a day ahead of the month end, and saves', async () => {
    await page.evaluate((id) => {
      const p = (window as unknown as Hooks).__plan;
      // The editor is opened for the target named here, so this has to be set first. The void
      // keeps evaluate from waiting for the page it opens.
      p.Manager.instance.currentObjectId = id;
      void p.openOkrPlanIndex();
    }, TARGET);
    await page.locator('[data-page="okr-editor"]').waitFor();
    await page.getByRole('button', { name: '+ 添加关键成果(Key Result)' }).click();
    const sheet = page.getByTestId('add-key-result');
    await sheet.getByLabel('关键成果名称').fill('英语');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });

    // One recorded tone, on the service and in the stored list.
    const userId = await page.evaluate(async (id) => {
      const p = (window as unknown as Hooks).__plan;
      const m = p.Manager.instance;
      // The tone has to be in three places: the list in memory that the dialog shows, the stored
      // list, and the service. The deletion below is checked against the last two.
      const tone = new p.RingModel({
        id,
        name: '我的铃声',
        path: '/sound/mine.aac',
        isLocal: false,
      });
      (m.toneList as Rec[]).push(tone);
      // This entry has the id 1 while the tone in memory has TONE, and the two share the name. The
      // empty list expected after the deletion therefore cannot come from matching equal ids.
      await p.PlanSql.Set('toneList', [JSON.stringify({ id: 1, name: '我的铃声' })]);
      return m.user.userId;
    }, TONE);
    const store = planStoreFor(env.service.db);
    store.put(USER_SOUND_KIND, userId, TONE, { name: '我的铃声' }, store.nextAnchor());

    // A free plan: Mondays at 08:00.
    await page.getByText('+ 添加执行计划(Execute)').first().click();
    await planDialog().getByLabel('执行计划名称').fill('晨读');
    await planDialog().getByTestId('remind-row').click();
    await remindDialog().waitFor();
    // Gives the dialog time to slide in before its tabs are used.
    await page.waitForTimeout(400);
    // Opened for the picture; the next step goes back to the weekly tab, where the rest takes
    // place.
    await remindDialog().getByRole('tab', { name: '每月循环' }).click();
    await shot('remind-month');
    await remindDialog().getByRole('tab', { name: '每周循环' }).click();

    // A long press deletes the recorded tone on the service and from the stored list.
    const mine = remindDialog().getByRole('button', { name: '我的铃声' });
    await mine.scrollIntoViewIfNeeded();
    await shot('remind-tones');
    // Pressed where it stands once the dialog has slid in.
    const box = await steadyBox(mine);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button for 700 ms makes this a long press instead of a click that would choose
    // the tone.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const ask = page.getByTestId('operation-dialog');
    await ask.getByText('是否确定删除此提醒音？').waitFor();
    await ask.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功!').waitFor();
    await mine.waitFor({ state: 'detached' });
    // The button has already gone by now, so the service is expected to have dropped the tone
    // without further waiting.
    expect(store.live(USER_SOUND_KIND, TONE, userId)).toBeUndefined();
    expect(
      await page.evaluate(() => (window as unknown as Hooks).__plan.PlanSql.Get('toneList')),
    ).toEqual([]);
    // No weekday chosen yet: refused, the dialog stays.
    await remindDialog().getByRole('button', { name: '确定' }).click();
    await page.getByText('还没有选择星期哦').waitFor();
    await remindDialog().getByRole('button', { name: '周一' }).click();
    // One step up brings the hour to 08, as the row's text and the stored remindTime confirm
    // below.
    await turn(remindDialog().getByTestId('remind-hour'), 'ArrowUp', 1);
    await remindDialog().getByRole('button', { name: '门铃声' }).click();
    await shot('remind-week');
    await remindDialog().getByRole('button', { name: '确定' }).click();
    await remindDialog().waitFor({ state: 'detached' });
    // Polled, because the row may take its new text a little after the dialog has closed.
    await expect
      .poll(() => planDialog().getByTestId('remind-row').innerText())
      .toContain('每周一08:00');
    await planDialog().getByRole('button', { name: '确定' }).click();
    await planDialog().waitFor({ state: 'detached' });

    // The last day of every month, reminded one day ahead at 08:00.
    await page.getByText('+ 添加执行计划(Execute)').first().click();
    await planDialog().getByLabel('执行计划名称').fill('月末复盘');
    // The execution mode is set before the reminder, so the dialog then offers days ahead instead
    // of weekdays.
    await planDialog().getByTestId('mode-row').click();
    await modeDialog().getByRole('radio', { name: '按单日执行' }).click();
    await modeDialog().getByRole('radio', { name: '每月几号', exact: true }).click();
    const month = page.getByTestId('month-dialog');
    await month.getByRole('button', { name: '最后一天' }).click();
    await month.getByRole('button', { name: '完成' }).click();
    await month.waitFor({ state: 'detached' });
    await modeDialog().getByLabel('完成量').fill('1');
    await modeDialog().getByRole('button', { name: '确定' }).click();
    await modeDialog().waitFor({ state: 'detached' });
    await planDialog().getByTestId('remind-row').click();
    await remindDialog().waitFor();
    await page.waitForTimeout(400);
    await turn(remindDialog().getByTestId('remind-hour'), 'ArrowUp', 1);
    // "确定" while the days-ahead wheel still turns counts the day it turns to.
    const pausedAt = await page.evaluate(() => Date.now());
    // The clock runs on between reading the time and pausing, so the pause is set a second ahead
    // to be sure that moment has not passed.
    await page.clock.pauseAt(pausedAt + 1000);
    await remindDialog().getByTestId('remind-advance').focus();
    await page.keyboard.press('ArrowDown');
    // Only 20 ms pass after the key press, so the wheel is still on its way when "确定" is clicked.
    // The clock resumes after the click, and the row must then show one day ahead.
    await page.clock.runFor(20);
    await shot('remind-ahead');
    await remindDialog().getByRole('button', { name: '确定' }).click();
    await page.clock.resume();
    await remindDialog().waitFor({ state: 'detached' });
    await expect
      .poll(() => planDialog().getByTestId('remind-row').innerText())
      .toContain('提前1天08:00');
    await planDialog().getByRole('button', { name: '确定' }).click();
    await planDialog().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '保存' }).click();
    // The editor closing is the sign that saving is done; the stored plans are read after that.
    await page.locator('[data-page="okr-editor"]').waitFor({ state: 'detached', timeout: 15000 });
    // Monday is held as '1', and the reminder has its own time and sound switch beside the date
    // list.
    expect(await storedPlan('晨读')).toMatchObject({
      openRemind: 1,
      remindTime: '08:00',
      noCycleRemindType: 0,
      remindDateList: '1',
      openRemindSound: 1,
      status: 9,
    });
    // The chosen last day is stored as the single entry '33', which is no calendar date, so the
    // real day has to be worked out for each month. The day ahead is kept apart in advanceDay.
    expect(await storedPlan('月末复盘')).toMatchObject({
      openRemind: 1,
      remindTime: '08:00',
      advanceDay: 1,
      remindDateList: '33',
      status: 9,
    });
  });

  it('shows the popup when a reminder falls due, and its buttons work', async () => {
    // The timer starts at a full minute and first ticks a minute later.
    await jumpTo('2027-02-22T07:59:00.500');
    // Monday 08:00: the weekly plan.
    await jumpTo('2027-02-22T08:00:00.500');
    await popup().waitFor();
    expect(await popup().innerText()).toContain('今天,08:00');
    expect(await popup().innerText()).toContain('晨读');
    await shot('remind-popup');
    await popup().getByRole('button', { name: '忽略' }).click();
    await popup().waitFor({ state: 'detached' });
    expect(
      await page.evaluate(
        () => (window as unknown as Hooks).__plan.Manager.instance.isRemindDialogOpen,
      ),
    ).toBe(false);

    // Tuesday 08:00: the timer ticks (the new day is announced) but nothing is due.
    await page.evaluate(() => ((window as unknown as Hooks).__events.length = 0));
    await jumpTo('2027-02-23T08:00:00.500');
    // A real second for a wrong popup to appear; counting at once could pass before it was drawn.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as Hooks).__events)).toContain(
      'updateSchedule',
    );
    expect(await popup().count()).toBe(0);

    // The day before the last day of February: "明天" and the month-end plan; "去看看".
    await jumpTo('2027-02-27T08:00:00.500');
    await popup().waitFor();
    expect(await popup().innerText()).toContain('明天,08:00');
    expect(await popup().innerText()).toContain('月末复盘');
    // Clears the names gathered so far, so 'jumpToSchedule' must come from the button.
    await page.evaluate(() => ((window as unknown as Hooks).__events.length = 0));
    await popup().getByRole('button', { name: '去看看' }).click();
    await popup().waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooks).__events))
      .toContain('jumpToSchedule');
    expect(
      await page.evaluate(() => {
        const p = (window as unknown as Hooks).__plan;
        return (p.ProviderService.get(p.IndexProvider) as { index: number }).index;
      }),
    ).toBe(0);

    // The last day itself is not reminded.
    await jumpTo('2027-02-28T08:00:00.500');
    await page.waitForTimeout(1000);
    expect(await popup().count()).toBe(0);

    // The day before the last day of a 30-day month; "开始专注" opens the focus screen.
    await jumpTo('2027-04-29T08:00:00.500');
    await popup().waitFor();
    expect(await popup().innerText()).toContain('月末复盘');
    await popup().getByRole('button', { name: '开始专注' }).click();
    await popup().waitFor({ state: 'detached' });
    await page.locator('[data-page="focus"]').waitFor();
    // Read for its id, which was given when the plan was created and is not known to the test
    // beforehand.
    const plan = await storedPlan('月末复盘');
    expect(
      await page.evaluate(() => {
        const r = (window as unknown as Hooks).__plan.Manager.instance.rurudeDB;
        return [r.focusExecPlanId, r.focusTitle, r.focusTargetId, r.startFocusDate];
      }),
    ).toEqual([plan.id, '月末复盘', TARGET, expect.stringMatching(/^2027-04-29 08:00/)]);
    // Leaves the focus screen, so the next test does not start on top of it.
    await page.goBack();
  });

  it('an opened push notification shows the popup of its plan', async () => {
    // The clock still stands at Thursday 29 April and this plan is due on Mondays, so its popup
    // can come from the notification but not from the minute timer.
    const plan = await storedPlan('晨读');
    await page.evaluate((id) => {
      // The plan's id travels as text, nested two levels deep in the message's extras, and the app
      // has to turn it back into the exact id to find the plan.
      (window as unknown as Hooks).__plan.pushClient().open({
        extras: { 'cn.jpush.android.EXTRA': { 'androidNotification extras key': String(id) } },
      });
    }, plan.id as bigint);
    await popup().waitFor({ timeout: 10000 });
    expect(await popup().innerText()).toContain('晨读');
    // A tap beside a dialog that is still coming in is not taken.
    await routesSettled(page);
    // The corner at (10, 10) lies beside the popup, and a tap there must close it without any of
    // its buttons.
    await page.mouse.click(10, 10);
    await popup().waitFor({ state: 'detached' });
  });
});
