/*
 * Drives reviews through the app in a browser and checks both ends: what the page shows and what
 * the service's database holds. The first test seeds a target with two plans and their history,
 * synchronises, then writes, edits, reloads, goes offline and keeps a draft on one page, so later
 * steps depend on the state earlier ones left. Sign-in has to precede seeding, because the rows
 * carry the user's id, and synchronising has to follow it. The second test measures the empty
 * list's layout at several screen sizes. Both tests share one environment and one id counter.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { dayText, parseDay } from '../src/core/calendarDate';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { TemplateDB } from '../src/data/TemplateDB';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';
import {
  e2eEnvPerFile,
  pickerSettled,
  routesSettled,
  SCREENSHOTS,
  signedInUserId,
  signInWithWeChat,
  steadyBox,
} from './harness';
import { layoutFaults, type Piece } from './boxCheck';

/**
 * Shared by both tests: env.service.db is the database that seed fills and the assertions read,
 * and newPhone gives a test a context and page of its own, which the test closes itself.
 */
const env = e2eEnvPerFile();

const SHOTS = SCREENSHOTS;
// Monday 9 March 2026, 21:00 in Shanghai; last calendar week is 2 to 8 March.
const NOW = Date.parse('2026-03-09T21:00:00+08:00');

type Rec = Record<string, unknown>;
/**
 * The part of window.__plan that the page scripts below reach for. It is applied by a cast, so the
 * compiler does not notice when the app's object changes shape; the test then fails inside
 * page.evaluate.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: Rec; totalData?: Rec } };
    ProviderService: { get(type: unknown): Rec };
    PlanProvider: unknown;
    replayStore(): {
      getAllReplay(): Array<{ id?: bigint; status?: number; content?: string; urlList?: string[] }>;
      whenIdle(): Promise<void>;
    };
    synchronise(): Promise<unknown>;
  };
};

/**
 * Ids start above 2^53, where a JavaScript number can no longer hold every integer, so an id that
 * passes through Number anywhere would come back changed. The counter runs on across both tests,
 * which keeps their rows apart in the shared database.
 */
let nextId = 2n ** 60n + 7000n;
const id = () => nextId++;

/** One target with a reading plan (check-ins) and a meditation plan (focus runs) over a week. */
function seed(userId: bigint): void {
  const store = planStoreFor(env.service.db);
  // Kind, id and JSON of each row, gathered first and written together at the end of seed, so that
  // the order of the pushes decides the anchors.
  const rows: Array<[string, bigint, Rec]> = [];
  const target = makeTarget(id(), {
    userId,
    name: '读书计划',
    startDate: '2026-02-01',
    deadLine: '2026-06-30',
  });
  const kr = makeKeyResult(id(), target.id!, { userId });
  // Both ends are included and one step of d is one calendar day: days('2026-03-01', '2026-03-09')
  // gives nine texts, the first and the ninth of March among them.
  const days = (from: string, to: string) => {
    const out: string[] = [];
    for (let d = parseDay(from); d <= parseDay(to); d++) out.push(dayText(d));
    return out;
  };
  const daily = days('2026-03-01', '2026-03-09').map((d) => new CycleRecordDB(d, d));
  // Ten pages a day over the seven days of 2 to 8 March make the 70 planned pages of PLAN_LINES;
  // the five check-ins of 10 further down make its 50 completed ones.
  const reading = makePlan({
    id: id(),
    keyResultId: kr.id,
    userId,
    name: '阅读',
    startDate: '2026-03-01',
    endDate: '2026-06-30',
    cycleType: 1,
    cycleDayType: 0,
    openQuantification: 1,
    unitValue: '页',
    dayComplete: 10,
    cycleRecords: daily,
  });
  // Thirty minutes a day over the same seven days make 210 planned, and four runs of 30 make 120
  // completed. The cycle records are built anew from the reading plan's dates, so the two plans
  // share no record object.
  const meditation = makePlan({
    id: id(),
    keyResultId: kr.id,
    userId,
    name: '冥想',
    startDate: '2026-03-01',
    endDate: '2026-06-30',
    cycleType: 1,
    cycleDayType: 0,
    openQuantification: 1,
    unitValue: '分钟',
    dayComplete: 30,
    cycleRecords: daily.map((r) => new CycleRecordDB(r.startDate, r.endDate)),
  });
  rows.push(['objective', target.id!, target.toJson()], ['keyResult', kr.id!, kr.toJson()]);
  rows.push(['execPlan', reading.id!, reading.toJson()]);
  rows.push(['execPlan', meditation.id!, meditation.toJson()]);
  // Fills in what the history rows of both plans have in common. The given fields are spread last,
  // so a caller can also override a default such as the status.
  const history = (plan: typeof reading, fields: Partial<HistoryDB>) =>
    Object.assign(new HistoryDB(), {
      id: id(),
      userId,
      execPlanId: plan.id,
      keyResultId: kr.id,
      targetId: target.id,
      openQuantification: 1,
      name: plan.name,
      status: 9,
      anchor: 1,
      ...fields,
    });
  // Check-ins on five days, Monday to Friday of the reviewed week. Start and end are the same
  // moment, so a row carries an amount but no duration.
  for (const d of ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06']) {
    const h = history(reading, {
      focusType: 3,
      record: 10,
      startDate: `${d} 07:30:00`,
      endDate: `${d} 07:30:00`,
    });
    rows.push(['history', h.id!, h.toJson()]);
  }
  // Four half-hour runs; the last lies on Sunday 8 March, the closing day of the week, so a range
  // that dropped its last day would complete 90 minutes instead of 120.
  for (const d of ['2026-03-02', '2026-03-04', '2026-03-06', '2026-03-08']) {
    const h = history(meditation, {
      focusType: 0,
      record: 30,
      startDate: `${d} 20:00:00`,
      endDate: `${d} 20:30:00`,
    });
    rows.push(['history', h.id!, h.toJson()]);
  }
  // The two counts fall on 4 March, inside the reviewed week.
  const g = Object.assign(new GiveUpDB(), {
    id: id(),
    userId,
    giveUpReason: '太累了',
    dateCount: [{ date: '2026-03-04', count: 2 }],
    status: 9,
    anchor: 1,
  });
  rows.push(['giveUp', g.id!, g.toJson()]);
  // One text placeholder, which the test expects to turn into the plan lines, and four image
  // placeholders, which it expects to turn into four pictures. Adding or removing an image insert
  // here changes the counts of 4 asserted below.
  const template = Object.assign(new TemplateDB(), {
    id: id(),
    userId,
    name: '周复盘模板',
    content: JSON.stringify([
      { insert: '本周计划', attributes: { bold: true } },
      { insert: '~~~replayExecPlanPlaceholderText~~~' },
      { insert: { image: '~~~replayFocusDataPlaceholderText~~~' } },
      { insert: { image: '~~~replayTimePlaceholderText~~~' } },
      { insert: { image: '~~~replayFocusThingsPlaceholderText~~~' } },
      { insert: { image: '~~~replayInterruptPlaceholderText~~~' } },
      { insert: '\n' },
    ]),
    urlList: [],
    status: 9,
    anchor: 1,
  });
  rows.push(['template', template.id!, template.toJson()]);
  // Anchors run upwards from 1 without a gap, one for each of the 15 rows. The status is set to 9
  // after the spread, so it wins over whatever toJson wrote.
  let anchor = 1;
  for (const [kind, rid, row] of rows)
    store.put(kind, userId, rid, { ...row, status: 9 }, anchor++);
}

const signIn = (page: Page) => signInWithWeChat(page, env.baseUrl);

/**
 * The pause gives movements on the page time to end. The pictures are saved for looking at and are
 * not compared with anything.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/replay-${name}.png` });
}

const PLAN_LINES = ['❌ 阅读:计划70页,完成50页。', '❌ 冥想:计划210分钟,完成120分钟。'];

/** Applies the own template (third card) to the open editor. */
async function applyOwnTemplate(page: Page) {
  await page.getByRole('button', { name: '模板' }).click();
  const chooser = page.getByTestId('template-select');
  await chooser.waitFor();
  // The chooser can be on the page before its button takes clicks, so the enabled state is awaited
  // separately.
  await expect.poll(() => chooser.getByRole('button', { name: '使用' }).isEnabled()).toBe(true);
  // A card takes 80 % of the carousel's width, so the third one starts after two of them: with a
  // width of 375 that is 375 * 0.8 * 2 = 600. The event is also sent by hand, so the listeners run
  // without waiting for the browser's own.
  await chooser.locator('[data-carousel]').evaluate((el) => {
    el.scrollLeft = el.clientWidth * 0.8 * 2;
    el.dispatchEvent(new Event('scroll'));
  });
  // The name proves that the carousel has taken the third card as current. Without this wait the
  // click on "使用" could apply the card shown before.
  await expect.poll(() => chooser.getByTestId('template-name').textContent()).toBe('周复盘模板');
  await shot(page, 'template-chooser');
  await chooser.getByRole('button', { name: '使用' }).click();
  await page.getByTestId('replay-request-dialog').getByRole('button', { name: '确认' }).click();
  // Applying ends with the chooser leaving the page. Callers type into the editor next, which the
  // chooser would still cover.
  await chooser.waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * One input session per page, opened while the phone is online: on the headless Chromium that
 * npm brings, a session opened and closed again while the phone is offline puts the network back.
 */
const inputSessions = new WeakMap<Page, Promise<CDPSession>>();

/** Types composed Chinese at the end of the editor's text. */
async function composeAtEnd(page: Page, composing: string, text: string, empty = false) {
  const box = page.getByTestId('replay-editor-text');
  // With empty set, the tap goes to a fixed point near the editor's top left corner; otherwise it
  // goes to the last line, so the text is added after what is already there.
  if (empty) await box.locator('[data-richtext-editor]').tap({ position: { x: 40, y: 12 } });
  else await box.locator('[data-richtext-editor] [data-line]').last().tap();
  // The promise is stored, not the session, so a second call made before the first has finished
  // still finds it. The first call for a page has to come while it is online; the offline step
  // below reuses that session.
  if (!inputSessions.has(page)) inputSessions.set(page, page.context().newCDPSession(page));
  const cdp = await inputSessions.get(page)!;
  // The spelling is set as an unfinished composition with the caret behind it, and insertText then
  // commits the Chinese in its place. The Latin letters therefore must not remain in the review.
  await cdp.send('Input.imeSetComposition', {
    text: composing,
    selectionStart: composing.length,
    selectionEnd: composing.length,
  });
  await cdp.send('Input.insertText', { text });
}

describe('reviews', () => {
  it('are written from a template over last week, saved online and offline, and listed', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone();
    // An init script runs again on every navigation, so the key is also there after the reloads
    // further down and the same user stays signed in.
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'replay'));
    // Installed before the app loads, so that "today" is 9 March from its first script on. The
    // clock keeps running from there.
    await page.clock.install({ time: NOW });
    await signIn(page);
    // The id crosses from the page as text and becomes a BigInt here, so none of its digits is
    // lost on the way.
    const userId = BigInt(
      await page.evaluate(() =>
        String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
      ),
    );
    seed(userId);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });

    // The list, from the target's "复盘" button: empty at first.
    await page.getByRole('button', { name: '复盘' }).first().click();
    // A locator is looked up afresh at each use, so this one and the editor's below stay valid
    // across reloads and reopened screens.
    const list = page.getByTestId('replay-index');
    await expect.poll(() => list.getByTestId('replay-count').textContent()).toBe('共0条复盘');
    await shot(page, 'list-empty');

    // A new review of the target over last calendar week.
    await list.getByRole('button', { name: '新建复盘' }).click();
    const editor = page.getByTestId('replay-editor');
    await editor.waitFor();
    expect(await editor.getByText('读书计划').count()).toBeGreaterThan(0);
    await expect.poll(() => editor.getByTestId('replay-period').textContent()).toBe('3.9 日复盘');
    await shot(page, 'editor-new');
    const periods = page.getByTestId('replay-time-dialog');
    // Reads the type and range held by the app itself, for example "0 2026-03-09~2026-03-09", so
    // the check does not rest on the header's wording alone.
    const reviewPeriod = () =>
      page.evaluate(() => {
        const r = (window as unknown as Hooks).__plan.Manager.instance.replayDB as Rec;
        return `${String(r.replayTimeType)} ${String(r.startDate)}~${String(r.endDate)}`;
      });
    /** "自定义" tapped and its picker closed without a range, by a tap beside it. */
    const customClosed = async () => {
      await periods.getByRole('button', { name: '自定义' }).tap();
      // The picker has to stand still before the tap beside it. The last barrier is the picker's
      // own, lying over the dialog's, so the period dialog stays open underneath.
      await steadyBox(page.getByTestId('timer-picker'));
      await pickerSettled(page);
      await page
        .locator('[data-barrier]')
        .last()
        .tap({ position: { x: 187, y: 30 } });
      await page.getByTestId('timer-picker').waitFor({ state: 'detached' });
    };
    // A one-day period stays itself: the picker refuses a custom range of one day.
    for (const [chip, day, header, stored] of [
      ['今日', '2026/03/09', '3.9 日复盘', '0 2026-03-09~2026-03-09'],
      ['昨日', '2026/03/08', '3.8 日复盘', '1 2026-03-08~2026-03-08'],
    ]) {
      await editor.getByTestId('replay-period').tap();
      await periods.waitFor();
      await routesSettled(page);
      await periods.getByRole('button', { name: chip, exact: true }).tap();
      await customClosed();
      await periods.getByText(day).waitFor();
      // A single day has no interval to show, so the label must be absent, and the chip tapped
      // first must still be the chosen one after the picker was dismissed.
      expect(await periods.getByTestId('period-days').count()).toBe(0);
      expect(await periods.locator('[class*="chosen"]').textContent()).toBe(chip);
      await periods.getByRole('button', { name: '确定' }).tap();
      await periods.waitFor({ state: 'detached' });
      await expect.poll(() => editor.getByTestId('replay-period').textContent()).toBe(header);
      expect(await reviewPeriod()).toBe(stored);
    }
    await editor.getByTestId('replay-period').click();
    // "自定义" closed without a choice keeps the range the dialog showed, never a one-day one.
    await periods.getByRole('button', { name: '近7天(包括今天)' }).click();
    await periods.getByRole('button', { name: '自定义' }).click();
    await steadyBox(page.getByTestId('timer-picker'));
    await pickerSettled(page);
    await page
      .locator('[data-barrier]')
      .last()
      .click({ position: { x: 187, y: 30 } });
    await page.getByTestId('timer-picker').waitFor({ state: 'detached' });
    await expect.poll(() => periods.getByTestId('period-days').textContent()).toBe('间隔6天');
    await periods.getByText('2026/03/03').waitFor();
    await periods.getByText('2026/03/09').waitFor();
    // The calendar week before Monday 9 March is Monday 2 to Sunday 8 March, the week that seed
    // filled. It is saved below as replayTimeType 2.
    await periods.getByRole('button', { name: '上周(自然周)' }).click();
    await expect.poll(() => periods.getByTestId('period-days').textContent()).toBe('间隔7天');
    await shot(page, 'period-dialog');
    await periods.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => editor.getByTestId('replay-period').textContent())
      .toBe('3.2~3.8 周复盘');

    // Applied after the period is set, because the placeholders are filled from it: over one day
    // the sums would not match PLAN_LINES.
    await applyOwnTemplate(page);
    const text = editor.getByTestId('replay-editor-text');
    for (const line of PLAN_LINES) await text.getByText(line).waitFor();
    await expect.poll(() => text.locator('img').count(), { timeout: 10000 }).toBe(4);
    await composeAtEnd(page, 'shouhuo', '本周收获很多');
    await text.getByText('本周收获很多').waitFor();
    await shot(page, 'editor-filled');
    await text.locator('img').last().scrollIntoViewIfNeeded();
    await shot(page, 'editor-pictures');
    // Saving takes two steps: this button opens the completion page, and the button there returns
    // to the list with the review in it.
    await editor.getByRole('button', { name: '完成复盘' }).click();
    await page.getByRole('button', { name: '再接再厉' }).click();

    // Back on the list with the saved review; the stand-in holds it and its two pictures.
    await expect
      .poll(() => list.getByTestId('replay-count').textContent(), { timeout: 10000 })
      .toBe('共1条复盘');
    const service = planStoreFor(env.service.db);
    // The list can count the review before the upload has ended, so the service's row is awaited
    // on its own.
    await expect.poll(() => service.all('replay', userId).length, { timeout: 10000 }).toBe(1);
    const [online] = service.all('replay', userId);
    expect(online).toMatchObject({
      replayType: expect.anything(),
      replayTimeType: 2,
      startDate: '2026-03-02',
      endDate: '2026-03-08',
    });
    // The marker carries the time of the installed clock. The match stops after the hour because
    // the minutes depend on how long the steps before took.
    expect(String(online.content)).toContain('~~~imageReplace~~~/2026-03-09T21:');
    // The service keeps the addresses as one text joined by commas. There is one for each image
    // placeholder of the template, and each has to be retrievable from outside the page.
    const addresses = String(online.urlList).split(',');
    expect(addresses).toHaveLength(4);
    for (const a of addresses) expect((await fetch(a)).status).toBe(200);
    await list.getByTestId('replay-preview').getByText('本周收获很多').waitFor();
    await shot(page, 'list-one');

    // After a reload the review is read back from the phone's own database.
    await page.reload();
    await page.locator('[data-page="plan"]').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '复盘' }).first().click();
    await expect.poll(() => list.getByTestId('replay-count').textContent()).toBe('共1条复盘');
    await list.getByTestId('replay-preview').getByText('本周收获很多').waitFor();
    await list.getByTestId('replay-card').first().locator('button').click();
    await editor.getByText('复盘于2026-03-09').waitFor();
    await shot(page, 'view');
    // A picture opens full screen; the system back closes it and leaves the review open.
    await editor.locator('[data-embed="image"]').first().click();
    await page.locator('[data-image-viewer]').waitFor();
    // The viewer must take up the back step itself; the review's date line checked afterwards
    // would be gone if the step had also closed the editor.
    await page.goBack();
    await page.locator('[data-image-viewer]').waitFor({ state: 'detached' });
    await editor.getByText('复盘于2026-03-09').waitFor();
    // Edited and updated: the stand-in keeps the review with its pictures.
    await editor.getByRole('button', { name: '编辑' }).click();
    await composeAtEnd(page, 'buchong', '补充一句');
    await editor.getByRole('button', { name: '更新复盘' }).click();
    await editor.waitFor({ state: 'detached' });
    // The row is read anew at each attempt, since the update reaches the service some time after
    // the editor has closed.
    await expect
      .poll(() => String(service.all('replay', userId)[0].content), { timeout: 10000 })
      .toContain('补充一句');
    expect(String(service.all('replay', userId)[0].urlList).split(',')).toHaveLength(4);

    // The same without a network: kept on the phone, uploaded with its pictures once back.
    await list.getByRole('button', { name: '新建复盘' }).click();
    await editor.waitFor();
    // Cut off only once the editor is open. The database is read from the test's own process, so
    // the network switch does not affect those checks.
    await context.setOffline(true);
    await applyOwnTemplate(page);
    await composeAtEnd(page, 'lixian', '离线写的复盘');
    await editor.getByRole('button', { name: '完成复盘' }).click();
    await page.getByRole('button', { name: '再接再厉' }).click();
    await expect
      .poll(() => list.getByTestId('replay-count').textContent(), { timeout: 15000 })
      .toBe('共2条复盘');
    // Reduced to plain numbers, status and picture count, before leaving the page. The expected
    // status 0 marks the row as not yet uploaded, against the 9 that the seeded rows carry.
    const waiting = await page.evaluate(() =>
      (window as unknown as Hooks).__plan
        .replayStore()
        .getAllReplay()
        .map((r) => [r.status, (r.urlList ?? []).length]),
    );
    // A review of today, which has no history: only the focus figures picture.
    expect(waiting).toContainEqual([0, 1]);
    // The first review edited offline with new pictures from the template.
    await list.getByTestId('replay-card').filter({ hasText: '补充一句' }).locator('button').click();
    await editor.getByRole('button', { name: '编辑' }).click();
    await applyOwnTemplate(page);
    await editor.getByRole('button', { name: '更新复盘' }).click();
    await editor.waitFor({ state: 'detached' });
    // The network has to be back before synchronising. Two rows are expected afterwards: the
    // offline review is added, while the edit must land in the row that exists.
    await context.setOffline(false);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await expect.poll(() => service.all('replay', userId).length, { timeout: 15000 }).toBe(2);
    const synced = service
      .all('replay', userId)
      .find((r) => String(r.content).includes('离线写的复盘'))!;
    const syncedAddresses = String(synced.urlList).split(',');
    expect(syncedAddresses).toHaveLength(1);
    for (const a of syncedAddresses) expect((await fetch(a)).status).toBe(200);
    // Found by the id kept from the first upload, which shows that the offline edit kept the
    // review's identity. Its four addresses must all be new, and its content must name them.
    const edited = service.all('replay', userId).find((r) => r.id === online.id)!;
    const editedAddresses = String(edited.urlList).split(',');
    expect(editedAddresses).toHaveLength(4);
    for (const a of editedAddresses) {
      expect(addresses).not.toContain(a);
      expect(String(edited.content)).toContain(a);
      expect((await fetch(a)).status).toBe(200);
    }

    // On a tablet the app is drawn in its column: the grid counts its columns from that width.
    await page.setViewportSize({ width: 768, height: 1024 });
    const cardWidths = () =>
      list
        .getByTestId('replay-card')
        .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().width)));
    // The narrowest card decides, and polling allows the grid time to lay itself out for the new
    // width.
    await expect.poll(async () => Math.min(...(await cardWidths()))).toBeGreaterThan(176);
    await shot(page, 'list-tablet');
    await page.setViewportSize({ width: 375, height: 667 });

    // Leaving a new review with text keeps it as the draft, which the next new review opens.
    await list.getByRole('button', { name: '新建复盘' }).click();
    await editor.waitFor();
    // No template was applied here, so the tap goes to the fixed point of an empty editor.
    await composeAtEnd(page, 'caogao', '还没写完的草稿', true);
    await editor.getByTestId('replay-editor-text').getByText('还没写完的草稿').waitFor();
    await editor.getByRole('button', { name: '返回' }).click();
    await shot(page, 'draft-dialog');
    await page.getByTestId('replay-save-dialog').getByRole('button', { name: '确定' }).click();
    await editor.waitFor({ state: 'detached' });
    await list.getByRole('button', { name: '新建复盘' }).click();
    await editor.getByTestId('replay-editor-text').getByText('还没写完的草稿').waitFor();
    // The draft outlives a restart of the app, with what was written on without keeping it.
    await composeAtEnd(page, 'xuxie', '又续写了');
    // This time the editor is left by a reload, without "返回" and its question, so the added words
    // survive only if they were stored while being written.
    await page.reload();
    await page.locator('[data-page="plan"]').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '复盘' }).first().click();
    await list.getByRole('button', { name: '新建复盘' }).click();
    await editor.getByTestId('replay-editor-text').getByText('还没写完的草稿又续写了').waitFor();
    await context.close();
  }, 120_000);

  it('lays the list out without overlaps on phones upright and sideways and on a tablet', async () => {
    const { context, page } = await env.newPhone();
    // A key of its own signs in a different user, whose list has no reviews yet; the empty picture
    // among the measured pieces depends on that.
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'replay-boxes'));
    await signIn(page);
    seed(await signedInUserId(page));
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '复盘' }).first().click();
    const list = page.getByTestId('replay-index');
    await expect.poll(() => list.getByTestId('replay-count').textContent()).toBe('共0条复盘');
    await routesSettled(page);
    // Keeps the selectors inside the list, so that similar elements of another page still in the
    // document are not measured.
    const inList = (s: string) => `[data-testid="replay-index"] ${s}`;
    // A name for the fault message, a selector, and "each" where the selector matches several
    // elements, as with the months and weekdays.
    const pieces: Piece[] = [
      ['back', inList('button[aria-label="返回"]')],
      ['title', inList('[data-testid="replay-title"]')],
      ['month', inList('[data-heat-map] [data-column] > span'), 'each'],
      ['weekday', inList('[data-heat-map] [data-weekday]'), 'each'],
      ['strip picture', inList('[data-testid="replay-strip"] img')],
      ['count', inList('[data-testid="replay-count"]')],
      ['empty picture', inList('[data-testid="replay-empty"]')],
      ['new review', inList('button[aria-label="新建复盘"]')],
    ];
    for (const [width, height] of [
      [375, 667],
      [320, 568],
      [667, 375],
      [768, 1024],
    ]) {
      await page.setViewportSize({ width, height });
      // The new size takes a moment to reach the layout; once this button rests, the pieces can be
      // measured. The size is passed to the assertion so that a failure tells which screen it was.
      await steadyBox(list.getByRole('button', { name: '新建复盘' }));
      await page.screenshot({ path: `${SHOTS}/replay-list-${width}x${height}.png` });
      const faults = await layoutFaults(page, pieces, { frame: '#root' });
      expect(faults, `${width}x${height}`).toEqual([]);
    }
    await context.close();
  }, 60_000);
});
