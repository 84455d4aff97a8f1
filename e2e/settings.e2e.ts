/*
 * Drives the settings drawer and its popups on emulated screens, and checks the outcome in the
 * drawn page, in the app's own state and in the service's store. The tests share one environment,
 * but each signs in under its own key. Data enters at the service: a test signs in, learns the
 * user id, puts rows into the plan store and then makes the page synchronise. That order matters,
 * because the rows are filed under the id and the page has to pull them before it can draw them.
 * The first test is one long journey in which later steps rely on earlier ones; the rest mostly
 * measure layout.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import {
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
} from '../src/state/testPlans';
import { columnFaults } from './boxCheck';
import {
  e2eEnvPerFile,
  routesSettled,
  SCREENSHOTS,
  signedInUserId,
  signInWithWeChat,
  steadyBox,
} from './harness';

/**
 * Shared by every test below, so rows put by one test are still in the store when the next runs.
 * Only the user id keeps them apart, which is why the sign-in keys must differ.
 */
const env = e2eEnvPerFile();

const SHOTS = SCREENSHOTS;
/**
 * Serves both as the page's clock and as the base for the archived target's completion time. The
 * day lies inside the seeded plan's range of 20 to 31 December, so that plan still has days left
 * to show.
 */
const NOW = Date.parse('2026-12-26T10:00:00+08:00');

type Rec = Record<string, unknown>;
/**
 * Describes just the parts of the page's global that these tests touch. The type is gone at run
 * time: each evaluate callback runs in the browser and has to reach the object through window
 * itself.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: Rec; userSettingDB: Rec; totalData?: Rec } };
    PlanSql: { Get(key: string): Promise<unknown> };
    SQLService: unknown;
    synchronise(): Promise<unknown>;
    ProviderService: { get(type: unknown): Rec };
    PlanProvider: unknown;
    Wevent: { eventBus: { fire(e: string): void } };
  };
};

/**
 * Starts at 1152921504606855976, far above 2^53, so these ids stay exact only as bigints; a number
 * would round them. The counter belongs to the module and never goes back, so two tests cannot
 * make rows with the same id.
 */
let nextId = 2n ** 60n + 9000n;
const id = () => nextId++;

/** Three active targets, one with an archived plan, and one archived as a whole. */
function seed(userId: bigint) {
  // The rows go straight into the service's store and the page knows nothing of them yet, so a
  // caller has to synchronise the page afterwards.
  const store = planStoreFor(env.service.db);
  const made = [
    makeTarget(id(), { userId, name: '考研上岸', note: '考研', sortIndex: 0 }),
    makeTarget(id(), { userId, name: '每天跑步', sortIndex: 1 }),
    makeTarget(id(), { userId, name: '读完十本书', sortIndex: 2 }),
    makeTarget(id(), {
      userId,
      name: '学会游泳',
      sortIndex: 3,
      isFiled: 1,
      completeDate: String(NOW - 86_400_000),
    }),
  ];
  // Each row gets the next anchor: the four targets take 1 to 4, the key result 5 and the plan 6.
  // The last put needs no increment.
  let anchor = 1;
  // The status is written after the spread so that it wins over the one toJson returns.
  for (const t of made)
    store.put('objective', userId, t.id!, { ...t.toJson(), status: 9 }, anchor++);
  // Hangs on 每天跑步, the second target, which is not archived itself. Its only plan is, and this mix
  // is what the archive steps of the first test depend on.
  const kr = makeKeyResult(id(), made[1].id!, { userId, name: '坚持晨跑', anchor: 1 });
  store.put('keyResult', userId, kr.id!, kr.toJson(), anchor++);
  // 20 to 31 December is 12 days with both ends counted, which agrees with a total of 12 at one a
  // day. The dates of the cycle records have to move together with startDate and endDate.
  const plan = makePlan({
    id: id(),
    userId,
    keyResultId: kr.id,
    name: '晨跑五公里',
    startDate: '2026-12-20',
    endDate: '2026-12-31',
    cycleType: 1,
    cycleDayType: 0,
    openQuantification: 2,
    unitValue: '次',
    dayComplete: 1,
    totalComplete: 12,
    isFiled: 1,
    anchor: 1,
    cycleRecords: dayRecords(daysBetween('2026-12-20', '2026-12-31'), () => ({ totalCount: 1 })),
  });
  store.put('execPlan', userId, plan.id!, plan.toJson(), anchor);
}

const signIn = (page: Page) => signInWithWeChat(page, env.baseUrl);

/**
 * Reads the names from the app's provider in the page, in the order getUpcomings gives them, so a
 * comparison with a list checks the order as well as the members.
 */
const activeNames = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as Hooks).__plan;
    const plans = p.ProviderService.get(p.PlanProvider) as {
      getUpcomings(): { name: string }[];
    };
    return plans.getUpcomings().map((t) => t.name);
  });

/**
 * Returns once the drawer's content is visible, so a caller can use its rows at once. It needs the
 * 更多 button to be within reach, with no other page or popup covering it.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '更多' }).first().click();
  await page.getByTestId('settle-page').waitFor();
}

describe('the settings drawer', () => {
  it('opens from the targets tab, sets the settlement time, reorders, restores and signs out', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone();
    // An init script runs before the page's own scripts on each navigation, so the key is already
    // in storage when the app starts. Set after signing in, it would come too late.
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'settings-e2e'));
    // Installed before the app loads, so that its dates and timers run on this clock. The clock
    // goes on ticking from NOW until pauseAt stops it further down.
    await page.clock.install({ time: NOW });
    await signIn(page);
    // The id leaves the page as a string and becomes a bigint again here, so no digit is lost on
    // the way.
    const userId = BigInt(
      await page.evaluate(() =>
        String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
      ),
    );
    seed(userId);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    // The fourth seeded target, 学会游泳, must be missing here because it was put with isFiled 1.
    await expect
      .poll(() => activeNames(page), { timeout: 20000 })
      .toEqual(['考研上岸', '每天跑步', '读完十本书']);
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });

    // The drawer, and its throttle right after start.
    await openDrawer(page);
    await page.getByText('通过微信登录').waitFor();
    await page.screenshot({ path: join(SHOTS, 'settings-drawer.png') });

    // Vibration: off, stored as -1.
    await page.getByRole('switch', { name: '震动反馈' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Hooks).__plan.PlanSql.Get('vibrationFeedback')),
      )
      .toBe(-1);

    // A manual sync closes the drawer; another one right after it is refused.
    const sync = page.getByRole('button', { name: '一键同步' });
    await sync.click();
    // There are two ways to reach the refusal. If the first click was accepted, the drawer has
    // closed, and it is opened again for a second click inside the waiting time. If the throttle
    // from the start still held, the first click was already refused and the drawer is still
    // there.
    if (await page.getByTestId('settle-page').isHidden()) {
      await openDrawer(page);
      await sync.click();
    }
    await page.getByText(/更新的有点频繁哦~请\d+秒后更新/).waitFor();
    await page.getByTestId('settle-page').waitFor();

    // The settlement time: 03:00, saved at the stand-in and shown in the row.
    await page.getByRole('button', { name: /每日结算时间/ }).click();
    const hour = page.getByTestId('settle-hour');
    await hour.waitFor();
    await hour.focus();
    // Two steps down from 00 give 02, the hour the caption must name. The key goes to the focused
    // wheel, so the focus call has to come first.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.getByTestId('settle-caption').textContent())
      .toBe('第二天02:00之前的完成量，记录到前一天');
    await page.screenshot({ path: join(SHOTS, 'settings-settlement.png') });
    // "完成" while the wheel still turns saves the hour it turns to.
    const pausedAt = await page.evaluate(() => Date.now());
    // The page's clock has moved on since NOW, so the time to stop at is taken from the page
    // itself. The extra second keeps it ahead of the clock, which cannot be paused at a moment
    // already past.
    await page.clock.pauseAt(pausedAt + 1000);
    await page.keyboard.press('ArrowDown');
    // With the clock stopped, the turn from 02 to 03 gets only these 20 ms, so the wheel is still
    // between the hours when 完成 is pressed. The row must then show 03:00, not 02:00.
    await page.clock.runFor(20);
    await page.getByRole('button', { name: '完成' }).click();
    // Without this the page's timers would stay frozen, and the later steps that wait for
    // animations, messages and uploads would time out.
    await page.clock.resume();
    await expect.poll(() => page.getByTestId('settlement-time').textContent()).toBe('03:00');
    // The upload to the stand-in follows the row's change.
    await expect
      .poll(() => planStoreFor(env.service.db).all('userSetting', userId)[0])
      .toMatchObject({ settlementTime: '03:00' });

    // The target order: the third target dragged to the top.
    await page.getByRole('button', { name: /目标排序/ }).click();
    const rows = page.getByTestId('sort-row');
    await expect.poll(() => rows.count()).toBe(3);
    const handle = rows.nth(2).getByAltText('拖动排序');
    // The page slides in first.
    const box = await steadyBox(handle);
    await page.screenshot({ path: join(SHOTS, 'settings-sort.png') });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 9 px carry the pointer 90 px up from the middle of the handle. Going in steps
    // gives the page a series of move events, as a real drag does, instead of a single jump.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 9 * i);
    // A floating copy follows the pointer; the row it left is an empty gap.
    const floating = page.getByTestId('sort-row-floating');
    // The copy already reads 目标1 while the button is still held: the number follows the place the
    // row would drop into, not the one it came from.
    await expect.poll(() => floating.textContent()).toBe('目标1:读完十本书');
    const floatBox = (await floating.boundingBox())!;
    // Compares middles: the copy's must be within 4 px of the handle's starting middle less the 90
    // px travelled.
    expect(Math.abs(floatBox.y + floatBox.height / 2 - (box.y + box.height / 2 - 90))).toBeLessThan(
      4,
    );
    await page.screenshot({ path: join(SHOTS, 'settings-sort-dragging.png') });
    await page.mouse.up();
    // The order is read only after the copy has gone, so the rows are those of the finished drop.
    await floating.waitFor({ state: 'detached' });
    await expect.poll(() => rows.first().textContent()).toBe('目标1:读完十本书');
    // Leaving the page is what saves the new order; the message on the next line confirms it.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('保存成功').waitFor();
    await expect.poll(() => activeNames(page)).toEqual(['读完十本书', '考研上岸', '每天跑步']);
    // Rebuilds the order from the service's rows, since the store's own order says nothing about
    // sortIndex. The archived target is dropped first, because it has a sortIndex too and would
    // turn up among the live ones.
    const order = () =>
      planStoreFor(env.service.db)
        .all('objective', userId)
        .filter((r) => r.isFiled !== 1)
        .sort((a, b) => Number(a.sortIndex) - Number(b.sortIndex))
        .map((r) => r.name);
    // Polled because the upload may reach the service after the page has shown its message.
    await expect.poll(order).toEqual(['读完十本书', '考研上岸', '每天跑步']);

    // The archive: the archived target is listed, restored after the confirmation. A live
    // target joins the archive for its archived plan a few seconds after the targets tab drew.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const p = (window as unknown as Hooks).__plan;
          const plans = p.ProviderService.get(p.PlanProvider) as { filedList: { name: string }[] };
          return plans.filedList.map((t) => t.name);
        }),
      )
      .toContain('每天跑步');
    await openDrawer(page);
    await page
      .getByTestId('settle-page')
      .getByRole('button', { name: '归档', exact: true })
      .click();
    await page.getByText('已归档').first().waitFor();
    await page.getByText('学会游泳').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SHOTS, 'settings-archive.png') });
    // A live target's archived plan: its details show the schedule's card, which restores it;
    // with no archived plan left the details close and the list forgets the target.
    await page.getByRole('button', { name: '恢复计划' }).click();
    const details = page.locator('[data-route="fileDetails"]');
    // Looked up inside the details because the archive list stays in the document beneath them and
    // has a 恢复计划 button of its own. A search of the whole page could match both, and Playwright
    // refuses to click when a locator matches two elements.
    const planCard = details.getByTestId('plan-card');
    await planCard.getByText('晨跑五公里').waitFor();
    await routesSettled(page);
    await page.screenshot({ path: join(SHOTS, 'settings-archive-details.png') });
    // "恢复计划" leaves the days-left tag in the corner below it readable.
    const restoreBox = (await planCard.getByRole('button', { name: '恢复计划' }).boundingBox())!;
    const tagBox = (await planCard.getByText(/^剩余/).boundingBox())!;
    expect(restoreBox.y + restoreBox.height).toBeLessThanOrEqual(tagBox.y);
    await planCard.getByRole('button', { name: '恢复计划' }).click();
    await page.getByTestId('file-cancel-dialog').getByRole('button', { name: '完成' }).click();
    await page.getByText('恢复成功').waitFor();
    await details.waitFor({ state: 'detached' });
    await page
      .locator('[data-route="filePage"]')
      .getByText('每天跑步')
      .waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '恢复目标' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    // The message for the restored plan may still be in the document, so the last match is the one
    // that belongs to the target.
    await page.getByText('恢复成功').last().waitFor();
    await page.getByText('暂时没有未完成目标哦～').waitFor();
    await expect.poll(() => activeNames(page)).toContain('学会游泳');
    await page.getByRole('button', { name: '返回' }).click();

    // Sign-out: the login page, and nothing of the user left.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定退出登录？').waitFor();
    await page.screenshot({ path: join(SHOTS, 'settings-logout.png') });
    // The exact match is needed: 退出 is also the beginning of 退出登录, the button that opened this
    // question.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByRole('button', { name: '微信登录' }).waitFor({ timeout: 20000 });
    // Gathers what the app still holds in memory and in its local store. The token and dio fall
    // back to null so that undefined and null count alike as gone.
    const left = await page.evaluate(async () => {
      const p = (window as unknown as Hooks).__plan;
      return {
        targets: (p.ProviderService.get(p.PlanProvider) as { length: number }).length,
        isLogin: p.Manager.instance.user.isLogin,
        token: p.Manager.instance.user.accessToken ?? null,
        dio: p.Manager.instance.dio ?? null,
        settlement: await p.PlanSql.Get('userSettingDB'),
        // The next account must not start from this one's 03:00.
        held: p.Manager.instance.userSettingDB.settlementTime,
      };
    });
    // The held time must be back at 00:00 although 03:00 was saved earlier in this test; that
    // earlier step is what gives the check its meaning.
    expect(left).toEqual({
      targets: 0,
      isLogin: 0,
      token: null,
      dio: null,
      settlement: undefined,
      held: '00:00',
    });
  });
});

describe('the settings popups', () => {
  it('draws the share dialog and the first-page choice', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone();
    // A key of its own gives this test a user without the first test's targets, so 每天跑步 is 目标1
    // below.
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'settings-popups'));
    await signIn(page);
    const userId = BigInt(
      await page.evaluate(() =>
        String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
      ),
    );
    const t = makeTarget(id(), { userId, name: '每天跑步', sortIndex: 0 });
    planStoreFor(env.service.db).put('objective', userId, t.id!, { ...t.toJson(), status: 9 }, 1);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    // The feedback popup on a phone 375 wide: 319 by 412, its picture box 160 high.
    await page.getByRole('button', { name: '反馈' }).first().click();
    const feedback = page.getByRole('dialog', { name: '反馈' });
    const fb = await steadyBox(feedback);
    expect([fb.width, fb.height]).toEqual([319, 412]);
    const bili = await feedback.getByRole('button', { name: '通过b站勾搭' }).boundingBox();
    // The button's bottom edge is taken as the lower end of the picture box, so its distance from
    // the popup's top is the box's height. With zero digits of precision the result may be off by
    // less than half a pixel.
    expect(bili!.y + bili!.height - fb.y).toBeCloseTo(160, 0);
    await page.screenshot({ path: join(SHOTS, 'settings-feedback.png') });
    await feedback.getByRole('button', { name: '关闭' }).click();
    await feedback.waitFor({ state: 'detached' });
    await openDrawer(page);
    await page.getByAltText('推荐给好友').click();
    await page.getByText('到应用商店评价我们').waitFor();
    // 319 by 436; the five targets in two rows, three then two.
    const share = page.getByRole('dialog', { name: '推荐给好友' });
    const sb = await steadyBox(share);
    expect([sb.width, sb.height]).toEqual([319, 436]);
    // Takes the rounded top edge of each share button, in document order. The pattern is anchored
    // at both ends, so other buttons of the dialog, such as 关闭, stay out.
    const rows = await share
      .getByRole('button')
      .filter({ hasText: /^(微信|朋友圈|QQ|QZone|微博)$/ })
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
    // Each top is compared with the first one, so a button in the first row gives true. The list
    // also fixes the number of buttons at five.
    expect(rows.map((top) => top === rows[0])).toEqual([true, true, true, false, false]);
    await page.screenshot({ path: join(SHOTS, 'settings-share.png') });
    await page
      .getByRole('dialog', { name: '推荐给好友' })
      .getByRole('button', { name: '关闭' })
      .click();
    await page.getByRole('button', { name: /打开应用显示界面/ }).click();
    await page.getByText('首页', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, 'settings-first-page.png') });
    // The longest start-page label may take two lines, but never splits the target's title.
    await page.getByRole('button', { name: '目标1:每天跑步' }).nth(1).click();
    await page.getByRole('button', { name: '返回' }).click();
    const tip = page.getByRole('button', { name: /打开应用显示界面/ }).getByText(/执行计划页-/);
    await tip.waitFor();
    // Counts the lines that the characters 目标1 are spread over. A range around just those
    // characters has a rectangle for each line box it touches, so the number of different tops is
    // the number of lines, however the rest of the label wraps.
    const targetLines = await tip.evaluate((el) => {
      const range = document.createRange();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent!.indexOf('目标1');
        if (at >= 0) {
          range.setStart(n, at);
          // 目标1 is three characters long, so the range ends right behind the digit. If no text
          // node holds it, the range stays empty and has no rectangles, giving 0.
          range.setEnd(n, at + 3);
        }
      }
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    // Fails for 2, a title broken over two lines, and also for 0, a title that was not found.
    expect(targetLines).toBe(1);
  });

  it('lays the drawer, the share dialog and the feedback popup out for a tablet', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone({ width: 768, height: 1024 });
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'settings-tablet'));
    await signIn(page);
    const userId = BigInt(
      await page.evaluate(() =>
        String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
      ),
    );
    const t = makeTarget(id(), { userId, name: '每天跑步', sortIndex: 0 });
    planStoreFor(env.service.db).put('objective', userId, t.id!, { ...t.toJson(), status: 9 }, 1);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '反馈' }).first().click();
    const feedback = page.getByRole('dialog', { name: '反馈' });
    await expect.poll(async () => (await steadyBox(feedback)).width).toBe(480);
    expect(await feedback.getByRole('button', { name: '关闭' }).count()).toBe(0);
    expect(await feedback.getByText('到应用商店评价我们').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'settings-tablet-feedback.png') });
    // This popup has no close button, as checked above, so it is dismissed by a click on the
    // barrier. The position counts from the barrier's top left corner and has to miss the popup,
    // which covers the middle.
    await page
      .locator('[data-barrier]')
      .last()
      .click({ position: { x: 20, y: 20 } });
    // Until it has gone, the popup's barrier could catch the click that opens the drawer.
    await feedback.waitFor({ state: 'detached' });

    await openDrawer(page);
    expect((await steadyBox(page.getByRole('dialog', { name: '设置' }))).width).toBe(304);
    await page.screenshot({ path: join(SHOTS, 'settings-tablet-drawer.png') });
    await page.getByAltText('推荐给好友').click();
    const share = page.getByRole('dialog', { name: '推荐给好友' });
    expect((await steadyBox(share)).width).toBe(600);
    expect(await share.getByRole('button', { name: '关闭' }).count()).toBe(0);
    const tops = await share
      .getByRole('button')
      .filter({ hasText: /^(微信|朋友圈|QQ|QZone|微博)$/ })
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
    // The length is checked before the tops: a single matching button would also give just one
    // distinct top.
    expect(tops).toHaveLength(5);
    expect(new Set(tops).size).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'settings-tablet-share.png') });
  });

  // Each row gives the screen, its class, the share dialog's width and the feedback popup's width.
  // On the desktop the dialog is measured from a 430 px column, not the 1024 px screen: 430 - 56 =
  // 374. On the watch the screen itself counts: 280 - 56 = 224. The class serves only the test's
  // title.
  it.each([
    // screen, class, share dialog (width, close icon), feedback popup width
    [{ width: 1024, height: 1366 }, 'desktop', 430 - 56, 480],
    [{ width: 280, height: 460 }, 'watch', 280 - 56, 280],
  ])('lays the popups out for a %o screen (a %s)', async (screen, _cls, shareWidth, wide) => {
    const { context, page } = await env.newPhone(screen);
    // The function is serialised and run in the browser, where it cannot see the variable screen,
    // so the key is handed over as an argument.
    await context.addInitScript(
      (k) => localStorage.setItem('plan.devSignInKey', k),
      `settings-${screen.width}`,
    );
    await signIn(page);
    const userId = BigInt(
      await page.evaluate(() =>
        String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
      ),
    );
    const t = makeTarget(id(), { userId, name: '每天跑步', sortIndex: 0 });
    planStoreFor(env.service.db).put('objective', userId, t.id!, { ...t.toJson(), status: 9 }, 1);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    // Every class but phones has the wide feedback popup, without close icon or store row.
    await page.getByRole('button', { name: '反馈' }).first().click();
    const feedback = page.getByRole('dialog', { name: '反馈' });
    expect((await steadyBox(feedback)).width).toBe(wide);
    expect(await feedback.getByText('到应用商店评价我们').count()).toBe(0);
    // On the 280 px screen the popup is as wide as the screen, so there is no free strip beside
    // it. The click has to land above it, hence just 4 px from the corner.
    await page
      .locator('[data-barrier]')
      .last()
      .click({ position: { x: 4, y: 4 } });
    await feedback.waitFor({ state: 'detached' });
    // Every class but tablets has the phone share dialog, with its close icon.
    await openDrawer(page);
    await page.getByAltText('推荐给好友').click();
    const share = page.getByRole('dialog', { name: '推荐给好友' });
    expect((await steadyBox(share)).width).toBe(shareWidth);
    expect(await share.getByRole('button', { name: '关闭' }).count()).toBe(1);
    await page.screenshot({ path: join(SHOTS, `settings-${screen.width}-share.png`) });
    // Ends this row's browser context, with its page and storage; the shared environment goes on
    // to serve the next row.
    await context.close();
  });

  // The two sizes give columns of 375 and 430 px, and every width below is derived from the
  // measured column.
  it.each([
    [375, 667],
    [768, 1024],
  ])(
    "sizes the settings' dialogs and rows from the app's column at %ix%i",
    async (width, height) => {
      mkdirSync(SHOTS, { recursive: true });
      const { context, page } = await env.newPhone({ width, height });
      await context.addInitScript(
        (k) => localStorage.setItem('plan.devSignInKey', k),
        `settings-column-${width}`,
      );
      // The seeded plan and the archived target are dated around NOW, so the page has to live at
      // that time as well.
      await page.clock.install({ time: NOW });
      await signIn(page);
      seed(await signedInUserId(page));
      await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
      await expect.poll(() => activeNames(page), { timeout: 20000 }).toHaveLength(3);
      await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
      const column = await page.locator('#root').evaluate((el) => el.getBoundingClientRect().width);
      // A phone's column is its screen; a tablet draws the app in a narrower one.
      expect(column).toBe(width < 500 ? width : 430);
      // Returns the widths of all matches in document order. The selector travels as an argument
      // because the callback runs in the page.
      const widthOf = (selector: string) =>
        page.evaluate(
          (sel) =>
            [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect().width),
          selector,
        );

      // The settlement time picker: as wide as the column minus 56.
      await openDrawer(page);
      await page.getByRole('button', { name: /每日结算时间/ }).click();
      const picker = page.getByRole('dialog', { name: '每日结算时间' });
      // 375 - 56 = 319 on the phone and 430 - 56 = 374 on the tablet.
      expect((await steadyBox(picker)).width).toBe(column - 56);
      await routesSettled(page);
      await page.screenshot({ path: join(SHOTS, `settings-column-${width}-settlement.png`) });
      // The helper returns a list of what it found wrong, so an empty list is the pass. An entry
      // holds a label, a selector and, if the element has to sit in the middle, the word centred.
      expect(
        await columnFaults(page, [
          ['picker', '[role="dialog"][aria-label="每日结算时间"]', 'centred'],
        ]),
      ).toEqual([]);
      // Cancelled so that the settlement time stays as it was; this test is only about sizes.
      await picker.getByRole('button', { name: '取消' }).click();
      await picker.waitFor({ state: 'detached' });

      // The target order's titles: the column minus 90, the handles inside it.
      await page.getByRole('button', { name: /目标排序/ }).click();
      const rows = page.getByTestId('sort-row');
      await expect.poll(() => rows.count()).toBe(3);
      await steadyBox(rows.last().getByAltText('拖动排序'));
      await page.screenshot({ path: join(SHOTS, `settings-column-${width}-sort.png`) });
      // Comparing with a list of three also checks that each of the three rows has exactly one
      // such title: 285 px each on the phone, 340 px on the tablet.
      expect(await widthOf('[data-testid="sort-row"] > div')).toEqual(
        [90, 90, 90].map((m) => column - m),
      );
      expect(await columnFaults(page, [['handle', '[data-testid="sort-row"] img']])).toEqual([]);
      await page.getByRole('button', { name: '返回' }).click();
      await rows.first().waitFor({ state: 'detached' });

      // The first-page choice's labels: the column minus 68, the tick inside it.
      await openDrawer(page);
      await page.getByRole('button', { name: /打开应用显示界面/ }).click();
      // Two prefixes are accepted: a numbered 目标, and 考研, the note seeded on the first target.
      const choices = page.getByRole('button', { name: /^目标\d:|^考研:/ });
      await expect.poll(() => choices.count()).toBe(9);
      await steadyBox(choices.last());
      await page.screenshot({ path: join(SHOTS, `settings-column-${width}-first-page.png`) });
      const labels = await choices.evaluateAll((els) =>
        els.map((el) => el.querySelector('span')!.getBoundingClientRect().width),
      );
      // Every label must have the same width, 307 px on the phone or 362 px on the tablet. An
      // empty list would pass here, so the count of nine above has to come first.
      expect(labels).toEqual(labels.map(() => column - 68));
      expect(await columnFaults(page, [['tick', 'button[aria-pressed="true"] img']])).toEqual([]);
      // The next step presses a button of the drawer without opening it again, so it relies on
      // this return leading back there.
      await page.getByRole('button', { name: '返回' }).click();

      // The archive's restore question: the column minus 56, centred.
      await page
        .getByTestId('settle-page')
        .getByRole('button', { name: '归档', exact: true })
        .click();
      await page.getByText('学会游泳').waitFor();
      await routesSettled(page);
      await page.getByRole('button', { name: '恢复目标' }).first().click();
      const restore = page.getByTestId('file-cancel-dialog');
      expect((await steadyBox(restore)).width).toBe(column - 56);
      await routesSettled(page);
      await page.screenshot({ path: join(SHOTS, `settings-column-${width}-restore.png`) });
      expect(
        await columnFaults(page, [['restore', '[data-testid="file-cancel-dialog"]', 'centred']]),
      ).toEqual([]);
      // The target stays archived: only the question was to be measured.
      await restore.getByRole('button', { name: '取消' }).click();
      await restore.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '返回' }).click();
      await restore.waitFor({ state: 'detached' });

      // The letter to the user: the column minus 40, centred.
      await page.evaluate(() =>
        (window as unknown as Hooks).__plan.Wevent.eventBus.fire('sub_ad_open'),
      );
      // The letter was opened by an event fired on the app's bus, with no button pressed. Its
      // width must be 335 px on the phone and 390 px on the tablet.
      const letter = page.getByRole('dialog', { name: '致用户的一封信' });
      expect((await steadyBox(letter)).width).toBe(column - 40);
      await routesSettled(page);
      await page.screenshot({ path: join(SHOTS, `settings-column-${width}-letter.png`) });
      expect(
        await columnFaults(page, [
          ['letter', '[role="dialog"][aria-label="致用户的一封信"]', 'centred'],
        ]),
      ).toEqual([]);
      // The letter is still open at this point and goes away with the context.
      await context.close();
    },
  );
});
