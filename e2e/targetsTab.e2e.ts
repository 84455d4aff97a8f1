import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { setStandInSetting } from '../server/standInSettings';
import { HistoryDB } from '../src/data/HistoryDB';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';
import { e2eEnvPerFile, SCREENSHOTS, signInAndDownload, steadyBox, touchSwipe } from './harness';
import { dragThirdTargetToTop } from './fixtures/targetSort';
import { feedback, watchFeedback } from './fixtures/feedbackWatch';

const env = e2eEnvPerFile();

const SHOTS = SCREENSHOTS;
// 26 December 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-12-26T10:00:00+08:00');

type Rec = Record<string, unknown>;
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: Rec; totalData?: Rec } };
    ProviderService: { get(type: unknown): Rec };
    PlanProvider: unknown;
    IndexProvider: unknown;
    PlanSql: { Get(key: string): Promise<unknown>; Set(key: string, v: unknown): Promise<void> };
    synchronise(): Promise<unknown>;
    useNativeSide(side: string | undefined): void;
    Wevent: { eventBus: { fire(event: string): void } };
  };
};

let nextId = 2n ** 60n + 7000n;
const id = () => nextId++;

/** Four targets at the stand-in: one with plans in three states, a countdown, a late and a done one. */
function seed(userId: bigint) {
  const store = planStoreFor(env.service.db);
  const rows: Array<[string, bigint, Rec]> = [];
  const a = makeTarget(id(), {
    userId,
    name: '考研上岸',
    note: '考研',
    startDate: '2026-12-01',
    deadLine: '2027-03-31',
    sortIndex: 0,
    encourageWords: ['坚持就是胜利'],
  });
  const b = makeTarget(id(), {
    userId,
    name: '每天跑步',
    startDate: '2026-12-20',
    deadLine: '2026-12-31',
    countdown: 1,
    sortIndex: 1,
  });
  const c = makeTarget(id(), {
    userId,
    name: '读完十本书',
    bgImgUrl: `${env.baseUrl}/download/image/image1.jpg`,
    startDate: '2026-01-01',
    deadLine: '2026-12-20',
    sortIndex: 2,
  });
  const d = makeTarget(id(), {
    userId,
    name: '学会游泳',
    note: '游泳',
    startDate: '2026-06-01',
    deadLine: '2027-06-01',
    sortIndex: 3,
  });
  for (const t of [a, b, c, d]) rows.push(['objective', t.id!, t.toJson()]);
  const kr = makeKeyResult(id(), a.id!, { userId });
  const krDone = makeKeyResult(id(), d.id!, { userId });
  const krLate = makeKeyResult(id(), c.id!, { userId });
  rows.push(
    ['keyResult', kr.id!, kr.toJson()],
    ['keyResult', krDone.id!, krDone.toJson()],
    ['keyResult', krLate.id!, krLate.toJson()],
  );
  const plan = (keyResultId: bigint, fields: Rec) =>
    makePlan({
      id: id(),
      keyResultId,
      userId,
      startDate: '2026-12-01',
      endDate: '2027-03-31',
      totalComplete: 10,
      ...fields,
    });
  const half = plan(kr.id!, { name: '背单词' });
  const whole = plan(kr.id!, { name: '刷真题', openQuantification: 0 });
  const none = plan(kr.id!, { name: '做笔记' });
  const done = plan(krDone.id!, { name: '下水练习' });
  const lateOne = plan(krLate.id!, { name: '读书' });
  for (const p of [half, whole, none, done, lateOne]) rows.push(['execPlan', p.id!, p.toJson()]);
  const history = (
    p: { id?: bigint; keyResultId?: bigint; openQuantification?: number },
    targetId: bigint,
    fields: Partial<HistoryDB>,
  ) => {
    const h = new HistoryDB();
    Object.assign(h, {
      id: id(),
      userId,
      execPlanId: p.id,
      keyResultId: p.keyResultId,
      targetId,
      openQuantification: p.openQuantification,
      focusType: 0,
      name: '记录',
      startDate: '2026-12-25 09:00:00',
      endDate: '2026-12-25 10:00:00',
      status: 9,
      anchor: 1,
      ...fields,
    });
    rows.push(['history', h.id!, h.toJson()]);
  };
  history(half, a.id!, { record: 5 });
  history(whole, a.id!, { noQuantificationRecord: 100 });
  history(done, d.id!, { record: 10 });
  let anchor = 1;
  for (const [kind, rid, row] of rows)
    store.put(kind, userId, rid, { ...row, status: 9 }, anchor++);
  return { done: d.id! };
}

const selectedIndex = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as Hooks).__plan;
    return (p.ProviderService.get(p.IndexProvider) as { index: number }).index;
  });

/** The card of page i stands in the screen with that name, and its rings show those figures. */
async function shownTarget(
  page: Page,
  i: number,
  name: string,
  rings: { percent: string; time: number; state: string },
) {
  const nameBox = await steadyBox(page.locator(`[data-card="${i}"] [data-target-name]`));
  expect(nameBox.x).toBeGreaterThanOrEqual(0);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(await page.locator(`[data-card="${i}"] [data-target-name]`).textContent()).toBe(name);
  const box = page.locator(`[data-card="${i}"] [data-rings]`);
  await expect.poll(() => box.getAttribute('data-state')).toBe(rings.state);
  if (rings.state !== 'finished')
    await expect
      .poll(() => box.locator('[data-percent]').getAttribute('data-percent'))
      .toBe(rings.percent);
  // The time ring climbs to its value (at most one step past it).
  await expect
    .poll(async () => Number(await box.locator('[data-ring="time"]').getAttribute('data-value')))
    .toBeGreaterThanOrEqual(rings.time - 0.001);
  expect(Number(await box.locator('[data-ring="time"]').getAttribute('data-value'))).toBeLessThan(
    rings.time + 0.0151,
  );
}

/** Every point of "专注", "统计" and "复盘" takes its own tap while "完善okr" is shown. */
async function invitationClear(page: Page, shot: string) {
  const invite = page.locator('[data-invite]').getByRole('button', { name: '完善okr' });
  await steadyBox(invite);
  for (const name of ['专注', '统计', '复盘']) {
    const button = page.locator('[data-page="plan"]').getByRole('button', { name, exact: true });
    const box = await steadyBox(button);
    const hits = await page.evaluate(
      ({ box, name }) => {
        const out: string[] = [];
        for (const fx of [0.02, 0.5, 0.98])
          for (const fy of [0.02, 0.5, 0.98]) {
            const e = document.elementFromPoint(box.x + fx * box.width, box.y + fy * box.height);
            if (e?.closest('button')?.textContent !== name) out.push(`${fx},${fy}`);
          }
        return out;
      },
      { box, name },
    );
    expect(hits, name).toEqual([]);
  }
  const okr = await invite.boundingBox();
  const centre = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
    { x: okr!.x + okr!.width / 2, y: okr!.y + okr!.height / 2 },
  );
  expect(centre).toBe('完善okr');
  // Neither the button nor its picture lies over any text or control of the page on show.
  const covered = await page.evaluate(() => {
    const foot = [...document.querySelectorAll('[data-invite] button, [data-invite] img')].map(
      (e) => e.getBoundingClientRect(),
    );
    const root = document.querySelector('[data-page="plan"]')!;
    const boxes: Array<[string, DOMRect]> = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const n = walker.currentNode;
      if (!n.textContent?.trim()) continue;
      const r = document.createRange();
      r.selectNodeContents(n);
      boxes.push([n.textContent.trim(), r.getBoundingClientRect()]);
    }
    for (const e of root.querySelectorAll('button, a, input, [role="button"]'))
      boxes.push([
        `<${e.tagName.toLowerCase()}>${e.textContent?.trim() ?? ''}`,
        e.getBoundingClientRect(),
      ]);
    const meets = (a: DOMRect, b: DOMRect) =>
      a.width > 0 &&
      a.height > 0 &&
      a.left < b.right &&
      b.left < a.right &&
      a.top < b.bottom &&
      b.top < a.bottom;
    return boxes
      .filter(([, b]) => b.right > 0 && b.left < innerWidth && foot.some((f) => meets(b, f)))
      .map(([what]) => what);
  });
  expect(covered).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
}

describe('the targets tab', () => {
  it('pages between targets, draws the rings, counts down, explains the progress, archives and celebrates', async () => {
    mkdirSync(SHOTS, { recursive: true });
    setStandInSetting(env.service.db, 'latestVersion', '"1.10.0"');
    const { context, page } = await env.newPhone();
    await page.clock.install({ time: NOW });
    await signInAndDownload(page, env.baseUrl, 'targets-tab');
    const userId = await page.evaluate(() =>
      String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
    );
    const seeded = seed(BigInt(userId));
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => {
      const p = (window as unknown as Hooks).__plan;
      return (p.ProviderService.get(p.PlanProvider) as { length: number }).length === 4;
    });

    // The titles: a note, or the place; then "新建".
    const titles = page.locator('[aria-label="目标标题"] [data-title]');
    await expect.poll(() => titles.allTextContents()).toEqual(['考研', '目标2', '目标3', '游泳']);
    await page.getByText('新建', { exact: true }).waitFor();

    // Rings of the first target: the mean of 0.5, 1 and 0; the time ring at 25 of 121 days.
    const progress = page.locator('[data-card="0"] [data-ring="progress"]');
    const time = page.locator('[data-card="0"] [data-ring="time"]');
    await expect
      .poll(async () => Number(await progress.getAttribute('data-value')))
      .toBeGreaterThanOrEqual(1 / 3 - 1e-9);
    await expect
      .poll(async () => Number(await time.getAttribute('data-value')))
      .toBeGreaterThanOrEqual(25 / 121 - 0.001);
    const figures = await page.evaluate(() => {
      const p = (window as unknown as Hooks).__plan;
      const t = (
        p.ProviderService.get(p.PlanProvider) as { getUpcomings(): Rec[] }
      ).getUpcomings()[0];
      return { id: String(t.id) };
    });
    expect(figures.id).toBeTruthy();
    const percent = await page
      .locator('[data-card="0"] [data-percent]')
      .getAttribute('data-percent');
    expect(percent).toBe('50');
    expect(Number(await progress.getAttribute('data-value'))).toBeLessThan(0.5 + 0.0101);
    await page.locator('[data-card="0"]').getByText('96天').waitFor();
    await page.locator('[data-card="0"]').getByText('已过20.7%').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/targets-first.png` });

    // The progress explanation opens from "执行进度" and closes with "知道了".
    await page
      .locator('[data-card="0"]')
      .getByRole('button', { name: /执行进度/ })
      .click();
    const dialog = page.getByRole('dialog', { name: '进度算法' });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/targets-algorithm.png` });
    await dialog.getByText('知道了').click();
    await dialog.waitFor({ state: 'detached' });

    // The pagers move by animation frames of the installed clock, which on a slow machine its
    // real-time driver can leave waiting; a swipe is given the frames to land in.
    const landed = () => page.clock.runFor(500);
    // A swipe to the left shows the second target; the title swiper follows.
    const cdp = await context.newCDPSession(page);
    await touchSwipe(cdp, [300, 330], [60, 335]);
    await landed();
    await expect.poll(() => selectedIndex(page)).toBe(1);
    await page.locator('[data-title="1"][class*="titleSelected"]').waitFor();
    await page.locator('[data-card="1"] [data-status="countdown"]').waitFor();

    // The countdown ticks under the paused clock: to the end of 31 December.
    await page.clock.pauseAt(Date.parse('2026-12-31T23:59:50+08:00'));
    await page.locator('[data-card="1"] [data-countdown]', { hasText: '剩余10秒' }).waitFor();
    await page.clock.runFor(3000);
    await page.locator('[data-card="1"] [data-countdown]', { hasText: '剩余7秒' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/targets-countdown.png` });
    await page.clock.resume();
    await page.clock.setSystemTime(NOW);

    // A tap on a title goes straight there: the late target, then the finished one.
    await page.locator('[data-title="2"]').click();
    await landed();
    await expect.poll(() => selectedIndex(page)).toBe(2);
    await page.locator('[data-card="2"]').getByText('已过期6天').waitFor();
    await page.locator('[data-card="2"]').getByRole('button', { name: '延长目标期限' }).waitFor();
    // The rings follow the tapped title: no progress, the whole time gone.
    await shownTarget(page, 2, '读完十本书', { percent: '0', time: 1, state: 'late' });
    // A still picture behind it: the light style.
    await page.locator('[data-bg="picture"] img').waitFor();
    await page.locator('[data-card="2"] [data-rings][data-style="light"]').waitFor();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/targets-late.png` });
    await touchSwipe(cdp, [300, 330], [60, 335]);
    await landed();
    await expect.poll(() => selectedIndex(page)).toBe(3);
    await page.locator('[data-card="3"] [data-rings][data-state="finished"]').waitFor();
    await page.locator('[data-card="3"]').getByText('已完成').waitFor();
    await page.locator('[data-card="3"] [data-status="finished"]').waitFor();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/targets-finished.png` });

    // A swipe back to the right returns to the late one.
    await touchSwipe(cdp, [60, 330], [320, 335]);
    await landed();
    await expect.poll(() => selectedIndex(page)).toBe(2);

    // Archiving the finished target from its card: confirmed, stored at the service, gone from the pager.
    await page.locator('[data-title="3"]').click();
    await landed();
    await expect.poll(() => selectedIndex(page)).toBe(3);
    await shownTarget(page, 3, '学会游泳', { percent: '100', time: 208 / 366, state: 'finished' });
    const archive = page
      .locator('[data-card="3"] [data-status="finished"]')
      .getByRole('button', { name: '归档此目标' });
    // A tap on the pager while it still slides to the card only stops it, as on a phone; and a
    // card beside the screen would be scrolled into view by the click, not by the pager.
    const still = await steadyBox(archive);
    expect(still.x).toBeGreaterThanOrEqual(0);
    expect(still.x + still.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await archive.click();
    const confirm = page.getByRole('dialog', { name: '目标归档' });
    await confirm.getByText('归档后可恢复，确定归档吗？').waitFor();
    await confirm.getByRole('button', { name: '完成' }).click();
    await page.getByText('归档成功').waitFor();
    await expect.poll(() => selectedIndex(page)).toBe(2);
    await expect.poll(() => titles.allTextContents()).toEqual(['考研', '目标2', '目标3']);
    // The pager passed its new last page on the way back, without opening the new-target pages.
    await page.waitForTimeout(700);
    expect(await page.locator('[data-page="target-edit"]').count()).toBe(0);
    await page.locator('[data-card="2"] [data-status="late"]').waitFor();
    const archived = planStoreFor(env.service.db).live('objective', seeded.done, BigInt(userId));
    expect(archived?.row).toMatchObject({ isFiled: 1, status: 9 });

    // A target chosen on the statistics page's tabs is the one shown on coming back, and the
    // next swipe is felt and announced as any swipe.
    await page.getByRole('button', { name: '统计', exact: true }).click();
    await page.getByRole('tab', { name: '考研上岸' }).click();
    await page.locator('[data-page="statistics"]').getByRole('button', { name: '返回' }).click();
    await page.locator('[data-page="statistics"]').waitFor({ state: 'detached' });
    await expect.poll(() => selectedIndex(page)).toBe(0);
    await landed();
    await shownTarget(page, 0, '考研上岸', { percent: '50', time: 25 / 121, state: 'normal' });
    await page.locator('[data-title="0"][class*="titleSelected"]').waitFor();
    await watchFeedback(page);
    await touchSwipe(cdp, [300, 330], [60, 335]);
    await landed();
    await expect.poll(() => selectedIndex(page)).toBe(1);
    await shownTarget(page, 1, '每天跑步', { percent: '0', time: 0.5, state: 'normal' });
    await expect.poll(() => feedback(page)).toEqual({ vibrations: 1, pageChanges: 1 });

    // A new order saved in the settings shows its first target, the last one dragged up.
    await page.getByRole('button', { name: '更多', exact: true }).first().click();
    await page
      .getByTestId('settle-page')
      .getByRole('button', { name: /目标排序/ })
      .click();
    await dragThirdTargetToTop(page, '目标1:读完十本书');
    expect(await page.getByTestId('sort-row').first().textContent()).toBe('目标1:读完十本书');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('保存成功').waitFor();
    await page.mouse.click(360, 600);
    await page.locator('[class*="drawerOpen"]').waitFor({ state: 'detached' });
    await expect.poll(() => selectedIndex(page)).toBe(0);
    await landed();
    await shownTarget(page, 0, '读完十本书', { percent: '0', time: 1, state: 'late' });
    await watchFeedback(page);
    await touchSwipe(cdp, [300, 330], [60, 335]);
    await landed();
    await expect.poll(() => selectedIndex(page)).toBe(1);
    await shownTarget(page, 1, '考研上岸', { percent: '50', time: 25 / 121, state: 'normal' });
    await expect.poll(() => feedback(page)).toEqual({ vibrations: 1, pageChanges: 1 });

    // On the schedule tab a swipe between targets vibrates once: the hidden target page
    // follows without a vibration or an announcement of its own.
    await page.getByRole('button', { name: /执行计划/ }).click();
    const schedule = await steadyBox(page.getByTestId('schedule-tab'));
    await watchFeedback(page);
    const y = schedule.y + 120;
    await touchSwipe(cdp, [300, y], [60, y + 4]);
    await expect.poll(() => selectedIndex(page)).toBe(2);
    await page.clock.runFor(700);
    // Held still before lifting, so the page scroll comes to rest on the next page only.
    await touchSwipe(cdp, [60, y], [300, y + 4], 8, { holdMs: 150 });
    await expect.poll(() => selectedIndex(page)).toBe(1);
    await page.clock.runFor(700);
    // The schedule's own vibration for each swipe, also the first after the target page's
    // swipes moved it, and nothing announced.
    await expect.poll(() => feedback(page)).toEqual({ vibrations: 2, pageChanges: 0 });
    await page.getByTestId('schedule-tab').screenshot({ path: `${SHOTS}/targets-schedule.png` });
    // Each target's schedule page has its own bar: the one on the screen.
    await page.getByRole('button', { name: '回到目标' }).nth(1).click();
    await landed();
    await shownTarget(page, 1, '考研上岸', { percent: '50', time: 25 / 121, state: 'normal' });

    // The encouragement word in its downloaded face before the app's own, and in the app's own
    // alone once "使用系统默认字体" is chosen in the editor.
    const word = page.locator('[data-card="1"] [data-encourage] span');
    const family = () => word.evaluate((e) => getComputedStyle(e).fontFamily);
    const own = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(own).toContain('sans-serif');
    await expect.poll(family).toBe(`"Font#hlbsjt", ${own}`);
    await page.waitForFunction(() =>
      [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Font#hlbsjt' && f.status === 'loaded',
      ),
    );
    await page.locator('[data-title="1"]').click();
    await page.getByRole('button', { name: '使用系统默认字体' }).click();
    await page.getByRole('button', { name: '保存修改' }).click();
    await page.getByText('保存成功').waitFor();
    await page.locator('[data-page="target-edit"]').waitFor({ state: 'detached' });
    await expect.poll(family).toBe(own);
    await page.getByText('保存成功').waitFor({ state: 'detached' });

    // A new target is greeted; "继续" leads on to the OKR invitation, "稍后再说" closes it.
    await page.evaluate(() =>
      (window as unknown as Hooks).__plan.Wevent.eventBus.fire('isCreateTarget'),
    );
    const celebration = page.locator('[data-celebration]');
    // One blurred, tinted backdrop under both pages.
    await celebration.locator('[data-page="created"]').waitFor();
    const blurs = await page.evaluate(
      () =>
        [
          document.querySelector('[data-celebration]')!,
          ...document.querySelectorAll('[data-celebration] *'),
        ].filter((e) => getComputedStyle(e).backdropFilter !== 'none').length,
    );
    expect(blurs).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/targets-celebration-first.png` });
    await celebration.getByRole('button', { name: '继续', exact: true }).click();
    await page.locator('[data-celebration="1"]').getByText('再接再厉完善OKR吧').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/targets-celebration.png` });
    await page.getByRole('button', { name: '稍后再说' }).click();
    await celebration.waitFor({ state: 'detached' });

    // A video background: its still behind the page and, once every video is in, the video itself.
    await page.evaluate(() => {
      const p = (window as unknown as Hooks).__plan;
      const store = p.ProviderService.get(p.PlanProvider) as {
        getUpcomings(): Array<{ toJson(): Rec }>;
        updateTarget(t: unknown): void;
      };
      const copy = (p as unknown as { TargetDB: { fromJson(m: Rec): Rec } }).TargetDB.fromJson(
        store.getUpcomings()[1].toJson(),
      );
      copy.bgImgUrl = 'dynamicBg,4';
      store.updateTarget(copy);
    });
    await page.waitForFunction(
      () => (window as unknown as Hooks).__plan.Manager.instance.allMp4Done === true,
      null,
      { timeout: 30000 },
    );
    await page.locator('[data-bg="video"][data-video-index="4"] video').waitFor();
    await page.locator('[data-card="1"] [data-rings][data-style="light"]').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/targets-video.png` });

    // A target without key results: the invitation stands clear of the function buttons.
    await page.locator('[data-title="2"]').click();
    await landed();
    await invitationClear(page, 'targets-invite');

    // A small phone with a notch and a home indicator: the status under the rings stays above
    // the buttons, and the bottom bar above the indicator.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 20, bottom: 34, left: 0, right: 0 },
    });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.reload();
    const status = await steadyBox(page.locator('[data-card="0"] [data-status]'));
    const focus = await page.getByRole('button', { name: '专注', exact: true }).boundingBox();
    expect(status.y + status.height).toBeLessThanOrEqual(focus!.y);
    const more = await page
      .locator('[data-page="plan"]')
      .getByRole('button', { name: '更多', exact: true })
      .boundingBox();
    expect(more!.y + more!.height).toBeLessThanOrEqual(568 - 34);
    await page.screenshot({ path: `${SHOTS}/targets-small-phone.png` });
    await page.locator('[data-title="2"]').click();
    await landed();
    await invitationClear(page, 'targets-invite-small');

    await context.close();
  }, 180000);

  it('announces a later version once on an iOS start, until "不再提醒"', async () => {
    setStandInSetting(env.service.db, 'latestVersion', '"1.10.0"');
    const { context, page } = await env.newPhone();
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'targets-ios'));
    await page.goto(env.baseUrl);
    await page.waitForFunction(() => Boolean((window as unknown as Hooks).__plan), null, {
      timeout: 30000,
    });
    await page.evaluate(() => (window as unknown as Hooks).__plan.useNativeSide('ios'));
    const login = page.getByRole('button', { name: '微信登录' });
    await login.waitFor({ timeout: 30000 });
    await page.getByRole('checkbox').click();
    await login.click();
    await page.locator('[data-page="targets"]').waitFor({ timeout: 20000 });
    // Five seconds after the tab is made; 1.10.0 is later than 1.8.38.
    await page.getByText('新版V1.10.0来啦！').waitFor({ timeout: 15000 });
    // On a phone 375 wide: 319 wide, its 319:180 picture and 266 for the rest.
    const card = await steadyBox(page.getByRole('dialog', { name: '发现新版本' }));
    expect([card.width, card.height]).toEqual([319, 446]);
    await page.screenshot({ path: `${SHOTS}/targets-new-version.png` });
    await page.getByText('不再提醒').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Hooks).__plan.PlanSql.Get('NewVersionReminder')),
      )
      .toBe(false);

    // Without targets: the empty state; a rightward swipe beside the sphere (on the banner)
    // opens the settings drawer.
    await page.getByRole('dialog', { name: '发现新版本' }).waitFor({ state: 'detached' });
    await page.locator('[data-page="initial"]').getByText('创建你的第一个目标').waitFor();
    await page.screenshot({ path: `${SHOTS}/targets-empty.png` });
    const cdp = await context.newCDPSession(page);
    await touchSwipe(cdp, [40, 100], [260, 100]);
    await page.locator('[class*="drawerOpen"]').waitFor();
    // From the screen's left edge the swipe opens it over the sphere as well.
    await page.mouse.click(360, 600);
    await page.locator('[class*="drawerOpen"]').waitFor({ state: 'detached' });
    const sphere = (await page.getByTestId('goal-sphere').boundingBox())!;
    const y = sphere.y + sphere.height / 2;
    await touchSwipe(cdp, [6, y], [200, y + 12]);
    await page.locator('[class*="drawerOpen"]').waitFor();
    // The browser's back closes the drawer and stays in the app.
    await page.goBack();
    await page.locator('[class*="drawerOpen"]').waitFor({ state: 'detached' });
    expect(page.url()).toContain(env.baseUrl);
    await page.getByTestId('goal-sphere').waitFor();
    await context.close();
  });
});
