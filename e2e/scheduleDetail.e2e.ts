/*
 * Drives the app in a real page through one signed-in account and checks that the schedule screens
 * agree with the stored plans and history. Setup puts one minutes plan and one amount plan into
 * the server's store, has the app synchronise them, then books a week of entries with the app
 * clock moved to each day. The tests share that page, the ids filled in by the seeding and the
 * data left by earlier tests, so they rely on running in order: the month view expects the entry
 * of 3 May to be booked and deleted again by the first test. Figures on screen are compared with
 * sums worked out from the database rows, not only with fixed text.
 */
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
} from '../src/state/testPlans';
import { type E2eEnv, setAppClock, signInAndDownload, startE2e, openScheduleTab } from './harness';
import { storedPlanOf } from './fixtures/schedulePlans';

let env: E2eEnv;
let page: Page;

type Rec = Record<string, unknown>;
type Plan = Rec & {
  currentComplete: number;
  totalFocusTime: number;
  outCount: number;
  status: number;
  cycleRecords: { startDate: string; completeCount: number }[];
};
/**
 * `bookAndStore` hands back an object at once; its `written` promise is the part to await before
 * reading anything stored.
 */
type EntryWrites = {
  bookAndStore(plan: unknown, entry: unknown, surface: string): { written: Promise<unknown> };
};
/**
 * The shape the tests expect of `window.__plan` inside the browser. The casts to it are not
 * checked at run time, so a renamed hook shows up as a failing evaluate call and not as a type
 * error. The `unknown` provider members serve only as lookup keys for `ProviderService.get`.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; userSettingDB: Rec } };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    KeyResultProvider: unknown;
    ExecPlanProvider: unknown;
    RunProvider: unknown;
    Wevent: { eventBus: { fire(e: string): void } };
    clock: { set(f: () => number): void };
    synchronise(): Promise<unknown>;
    SQLService: unknown;
  };
};

const ACCOUNT = 'scheddetail1';
/**
 * Zero until `seed` fills them in. The object is mutated in place, so tests must read
 * `ids.practice` when they run and not copy it while the file loads.
 */
const ids = { practice: 0n, words: 0n, user: 0n as bigint };
const SHOTS = process.env.SCHEDULE_SHOTS;
/** Minutes practised on each day of the week before the last entry. */
const WEEK: [string, number][] = [
  ['2026-04-27', 10],
  ['2026-04-28', 15],
  ['2026-04-29', 20],
  ['2026-04-30', 25],
  ['2026-05-01', 35],
  ['2026-05-02', 40],
];

/**
 * Takes a picture only when SCHEDULE_SHOTS names a folder; otherwise it does nothing, and no check
 * depends on it.
 */
async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The app's clock at a Shanghai wall-clock moment, running on; the run tree recomputed for it. */
const setClock = (moment: string) => setAppClock(page, moment);

/**
 * Books an entry through the entry sheets' own write path, with the clock at its end: minutes
 * for the practice plan, an amount with a focus period for the word plan.
 */
async function book(
  planId: bigint,
  day: string,
  minutes: number,
  amount?: number,
  remark?: string,
) {
  // A string, so that the test runner leaves the browser's own module import alone.
  await page.evaluate(
    'import("/src/pages/schedule/entryWrites.ts").then((m) => { window.__entryWrites = m; })',
  );
  // The clock is moved before the entry is built and written. It stands at 21:00 while focus
  // periods start at 20:00, so entries of up to 60 minutes, the longest used here, do not end in
  // the app's future.
  await setClock(`${day} 21:00:00`);
  // The callback runs in the browser and cannot see this function's variables, so every value it
  // needs is passed in the argument object.
  await page.evaluate(
    async ({ planId, day, minutes, amount, remark }) => {
      const p = (window as unknown as Hooks).__plan;
      const writes = (window as unknown as { __entryWrites: EntryWrites }).__entryWrites;
      const plans = p.ProviderService.get(p.ExecPlanProvider) as {
        findExecPlanById(id: bigint): unknown;
      };
      // The fixed +08:00 offset makes the start the same instant whatever time zone the test
      // machine uses. With 35 minutes the period runs from 20:00 to 20:35 Shanghai time.
      const start = new Date(`${day}T20:00:00+08:00`);
      const end = new Date(start.getTime() + minutes * 60000);
      const focus = { start, end, minutes };
      // Without an amount, the minutes are both the amount done and the length of the focus
      // period. With one they differ: 3 units in 30 minutes adds 3 to the plan's amount and 30 to
      // its focus time. A remark is passed on only for amount entries.
      const entry =
        amount === undefined
          ? { kind: 'minutes', amount: minutes, moment: end, focus }
          : { kind: 'amount', amount, moment: end, focus, remark };
      // Waiting for `written` keeps bookings strictly one after another, so the next booking or
      // database read finds this one stored.
      await writes.bookAndStore(
        plans.findExecPlanById(planId),
        entry,
        amount === undefined ? 'minutes' : 'amount',
      ).written;
    },
    { planId, day, minutes, amount, remark },
  );
}

const planOf = (id: bigint) => storedPlanOf<Plan>(page, id);

function historyOf(id: bigint): Promise<Rec[]> {
  return page.evaluate(async (planId) => {
    const p = (window as unknown as Hooks).__plan;
    const sql = p.SQLService as {
      getCurrentDatabase(): Promise<{ query(s: string, a: unknown[]): Promise<Rec[]> }>;
    };
    const db = await sql.getCurrentDatabase();
    // Ids beyond 2^53 are compared as text.
    const rows = await db.query('select * from HistoryTable order by endDate', []);
    // Rows with status -1 are left out, which is how a deleted entry drops out of the count.
    return rows.filter((r) => String(r.execPlanId) === String(planId) && r.status !== -1);
  }, id);
}

/**
 * Gathers the numbers that booking, editing and deleting an entry may move, so that one deep
 * comparison shows whether an undone change left anything behind. The cycles keep the plan's
 * order, so a position in `cycles` matches the same position in `cycleRecords`.
 */
const counters = (p: Plan) => ({
  currentComplete: p.currentComplete,
  totalFocusTime: p.totalFocusTime,
  outCount: p.outCount,
  cycles: p.cycleRecords.map((r) => r.completeCount),
});

/**
 * Length of a row's focus period in whole minutes, with any part minute dropped. The space in the
 * stored text becomes a T so that it parses as an ISO date and time. Both ends are read in the
 * same local zone, so its offset cancels out: 20:00:00 to 20:30:00 gives 30.
 */
const minutesOf = (r: Rec) =>
  Math.trunc(
    (new Date(String(r.endDate).replace(' ', 'T')).getTime() -
      new Date(String(r.startDate).replace(' ', 'T')).getTime()) /
      60000,
  );

/** Waits until no route is still moving in or out. */
async function settled(): Promise<void> {
  // Passes at once when no element carries `data-route`; a route with the attribute `data-status`
  // missing counts as still moving.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[data-route]')].some(
        (r) => r.getAttribute('data-status') !== 'completed',
      ),
  );
}

/**
 * `first()` matters because Playwright refuses to click a locator that matches several elements.
 */
function card(id: bigint): Locator {
  return page.locator(`[data-testid="plan-card"][data-plan-id="${String(id)}"]`).first();
}

/**
 * Returns only after the route has come to rest, because callers go on to measure positions and
 * hit-test points on the page.
 */
async function openDetail(id: bigint): Promise<Locator> {
  await card(id).click();
  const detail = page.getByTestId('schedule-detail');
  await detail.waitFor();
  await settled();
  return detail;
}

/**
 * Waits for the page to leave the DOM, so the next test can click on the schedule beneath it.
 */
async function closeDetail(): Promise<void> {
  await page.getByTestId('schedule-detail').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('schedule-detail').waitFor({ state: 'detached' });
}

async function seed(): Promise<void> {
  // The owner id comes from the signed-in app, so the seeded rows belong to the account that will
  // download them.
  const userId = await page.evaluate(
    () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
  );
  const service = planStoreFor(env.service.db);
  const target = makeTarget(nextServerId(), {
    userId,
    name: '学音乐',
    startDate: '2026-01-01',
    deadLine: '2026-12-31',
    anchor: 1,
  });
  // Ids are drawn up front so that the rows can link to each other: the key result names its
  // target, and both plans name the key result.
  const kr = makeKeyResult(nextServerId(), target.id!, { userId, anchor: 1 });
  const days = daysBetween('2026-04-20', '2026-05-31');
  const common = {
    userId,
    keyResultId: kr.id,
    startDate: '2026-04-20',
    endDate: '2026-05-31',
    cycleType: 1,
    cycleDayType: 0,
    openQuantification: 1,
    anchor: 1,
    openTardiness: 0,
  };
  // Each day is its own cycle with a goal of 30 minutes, so a day's fill is its minutes divided by
  // 30. The unit 分钟 makes this the plan measured in time.
  const practice = makePlan({
    ...common,
    id: nextServerId(),
    name: '练琴',
    sortIndex: 0,
    unitValue: '分钟',
    dayComplete: 30,
    totalComplete: 30 * days.length,
    cycleRecords: dayRecords(days, () => ({ totalCount: 30 })),
  });
  const words = makePlan({
    ...common,
    id: nextServerId(),
    name: '背单词',
    sortIndex: 1,
    unitValue: '个',
    dayComplete: 5,
    totalComplete: 5 * days.length,
    cycleRecords: dayRecords(days, () => ({ totalCount: 5 })),
  });
  service.put('objective', userId, target.id!, target.toJson(), 1);
  service.put('keyResult', userId, kr.id!, kr.toJson(), 1);
  for (const p of [practice, words]) service.put('execPlan', userId, p.id!, p.toJson(), 1);
  Object.assign(ids, { practice: practice.id!, words: words.id!, user: userId });
  // The app has to synchronise after the rows are put into the server's store; before that `book`
  // could not find the plans by id.
  await page.evaluate(async () => {
    const p = (window as unknown as Hooks).__plan;
    await p.synchronise();
    p.Manager.instance.userSettingDB.settlementTime = '00:00';
  });
}

// The order counts: seeding needs the signed-in user, and booking needs the seeded plans. The
// bookings leave the clock in April, so it is then set to the evening of 3 May, the day the tests
// treat as today, before the schedule tab opens.
beforeAll(async () => {
  env = await startE2e();
  ({ page } = await env.newPhone());
  await signInAndDownload(page, env.baseUrl, ACCOUNT);
  await seed();
  for (const [day, minutes] of WEEK) await book(ids.practice, day, minutes);
  await book(ids.words, '2026-04-28', 30, 3, '地铁上背完了第二单元');
  await book(ids.words, '2026-04-29', 60, 2);
  await setClock('2026-05-03 21:00:00');
  await openScheduleTab(page);
}, 120000);

afterAll(async () => {
  // `env` is still undefined if starting the environment failed, and the optional call keeps that
  // first error from being hidden by a second one.
  await env?.close();
});

describe('the plan detail page', () => {
  it('shows figures that add up to the history, and an edit and a deletion restore every counter', async () => {
    // Taken before today's entry is booked, this is the state the deletion must restore. The
    // week's entries add up to 145 minutes.
    const before = counters(await planOf(ids.practice));
    await book(ids.practice, '2026-05-03', 30);
    const rows = await historyOf(ids.practice);
    expect(rows).toHaveLength(7);
    // 145 minutes from the week plus today's 30 give 175. For this plan amounts and focus minutes
    // match until the edit below, so `spent` is 175 too and the focus card reads 2时55分钟.
    const total = rows.reduce((n, r) => n + Number(r.record), 0);
    const spent = rows.reduce((n, r) => n + minutesOf(r), 0);
    // The stored focus time is what the records' focus periods add up to.
    expect((await planOf(ids.practice)).totalFocusTime).toBe(spent);

    const detail = await openDetail(ids.practice);
    await shot('detail-top');
    expect(await detail.getByTestId('figure-实际完成量').textContent()).toBe(
      `实际完成量${total}分钟`,
    );
    const focus = detail.getByTestId('focus-累积专注时间');
    expect(await focus.textContent()).toBe(
      `${Math.trunc(spent / 60)}时${spent % 60}分钟累积专注时间`,
    );
    // Every entry here holds a focus period: each counts as a focus run.
    const runs = rows.filter((r) => minutesOf(r) > 0).length;
    expect(await detail.getByTestId('focus-累积专注次数').textContent()).toBe(
      `${runs}累积专注次数`,
    );
    // Each daily cycle is drawn green once the day's entries reach its 30 minutes.
    const perDay = new Map<string, number>();
    for (const r of rows) {
      const day = String(r.endDate).slice(0, 10);
      perDay.set(day, (perDay.get(day) ?? 0) + Number(r.record));
    }
    // With the entries booked here, the days of 35, 40 and 30 minutes reach the goal, so three
    // segments are complete.
    expect(
      await detail.locator('[data-testid="cycle-segment"][data-state="complete"]').count(),
    ).toBe([...perDay.values()].filter((v) => v >= 30).length);
    // An empty label converts to 0, so days without entries add nothing to the sum.
    const bars = await detail
      .getByTestId('detail-bar')
      .evaluateAll((els) => els.map((e) => Number(e.firstElementChild?.textContent)));
    expect(bars.reduce((a, b) => a + b, 0)).toBe(total);
    // The efficiency card is for plans counted in another unit than minutes; the word plan's test
    // expects it.
    expect(await detail.getByTestId('efficiency-card').count()).toBe(0);

    // Today's entry in the history list: 30 → 60 minutes.
    await detail.getByTestId('history-card').scrollIntoViewIfNeeded();
    await shot('detail-history-card');
    // Every bar value in view is on top, not under the grey planned bar behind it.
    const covered = await detail.getByTestId('detail-bar').evaluateAll((els) => {
      const out: string[] = [];
      for (const bar of els) {
        const label = bar.firstElementChild?.firstElementChild as HTMLElement;
        const r = label.getBoundingClientRect();
        const view = bar.parentElement!.getBoundingClientRect();
        // Bars scrolled out sideways or reaching into the bottom 60 pixels of the window are
        // skipped, since a hit test there would find something else, or nothing, and report them
        // as covered.
        if (r.left < view.left || r.right > view.right || r.bottom > innerHeight - 60) continue;
        // `elementFromPoint` gives the topmost element at the label's centre. Anything but the
        // label or its own content means the value is hidden, and its text goes into the list so
        // that a failure names the bar.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        if (hit !== label && !label.contains(hit)) out.push(label.textContent ?? '');
      }
      return out;
    });
    expect(covered).toEqual([]);
    await detail.getByTestId('focus-card').scrollIntoViewIfNeeded();
    await shot('detail-focus');
    const history = detail.getByTestId('exec-history');
    await history.scrollIntoViewIfNeeded();
    await shot('detail-history');
    const row = history.getByTestId('history-row');
    // The list fills in after the page opens, so the count is polled. `row` is looked up afresh on
    // each use and so follows the list through the edit and the deletion.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain('完成量:30分钟');
    await row.getByRole('button', { name: '编辑记录' }).click();
    const dialog = page.getByTestId('record-edit-dialog');
    await dialog.locator('input').fill('60');
    await shot('edit-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Finds today's cycle by date, so that the comparison below can expect 60 there and unchanged
    // values everywhere else.
    const index = (await planOf(ids.practice)).cycleRecords.findIndex(
      (r) => r.startDate === '2026-05-03',
    );
    // The dialog closes without waiting for the write, so the stored plan is polled. The amount
    // goes from 145 to 205, while the focus time becomes 175.
    await expect
      .poll(async () => counters(await planOf(ids.practice)), { timeout: 10000 })
      .toEqual({
        ...before,
        currentComplete: before.currentComplete + 60,
        // The edit changes the amount, not the entry's focus period of 30 minutes.
        totalFocusTime: before.totalFocusTime + 30,
        cycles: before.cycles.map((c, i) => (i === index ? 60 : c)),
      });
    await expect.poll(() => row.textContent(), { timeout: 10000 }).toContain('完成量:60分钟');
    expect(await detail.getByTestId('figure-实际完成量').textContent()).toBe(
      `实际完成量${total + 30}分钟`,
    );

    await row.getByRole('button', { name: '删除记录' }).click();
    await shot('delete-dialog');
    await page.getByTestId('history-delete-dialog').getByRole('button', { name: '删除' }).click();
    // Deleting must take off the edited 60 and not the 30 first booked; otherwise 30 would remain
    // in the plan and in today's cycle.
    await expect
      .poll(async () => counters(await planOf(ids.practice)), { timeout: 10000 })
      .toEqual(before);
    await expect.poll(async () => (await historyOf(ids.practice)).length).toBe(6);
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(0);
    expect((await planOf(ids.practice)).status).toBe(9);
    // Reads the server's own copy, which shows that the restored amount was sent there and not
    // just kept in the app's database.
    const served = planStoreFor(env.service.db).live('execPlan', ids.practice, ids.user)?.row;
    expect(served?.currentComplete).toBe(before.currentComplete);

    // By month: May's entries.
    await history.getByText('按月').click();
    // Today's entry is gone by now, so only those of 1 and 2 May are left.
    await expect
      .poll(() => row.count(), { timeout: 10000 })
      .toBe(WEEK.filter(([d]) => d.startsWith('2026-05')).length);
    await closeDetail();
  });

  it('charts minutes per unit for an amount plan', async () => {
    const detail = await openDetail(ids.words);
    const eff = detail.getByTestId('efficiency-card');
    await eff.scrollIntoViewIfNeeded();
    await shot('efficiency');
    // 30 minutes for 3 words and 60 for 2 make 90 minutes over 5 words, or 18 each. Averaging the
    // two daily rates of 10 and 30 would wrongly give 20.
    expect(await eff.getByTestId('efficiency-average').textContent()).toBe('总平均: 18min/个');
    // April by month: the last row's remark shows whole inside the list.
    const history = detail.getByTestId('exec-history');
    await history.getByText('按月').click();
    await history.getByRole('button', { name: '上个月' }).click();
    const note = history.getByText('备注：地铁上背完了第二单元');
    await note.waitFor();
    await history.scrollIntoViewIfNeeded();
    await shot('history-remark');
    // Both boxes are measured after scrolling and with no step between them, so their window
    // positions can be compared. The half pixel allows for fractional layout.
    const [noteBox, listBox] = await Promise.all([
      note.boundingBox(),
      history.getByTestId('history-row').last().locator('xpath=..').boundingBox(),
    ]);
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height + 0.5);

    // Replaced by a same-named plan, the page goes on with the new version and its own, empty
    // history; the replaced version's entries stay with it.
    await detail.getByRole('button', { name: '计划编辑' }).click();
    const planDialog = page.getByTestId('exec-plan-dialog');
    await planDialog.getByTestId('mode-row').click();
    await page
      .getByTestId('exec-mode-dialog')
      .getByRole('button', { name: '创建一个同名计划替换此计划' })
      .click();
    await page.getByTestId('plan-name-locked').waitFor({ timeout: 5000 });
    await planDialog.getByRole('button', { name: '确定' }).click();
    await planDialog.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page.evaluate(() =>
          String((window as unknown as Hooks).__plan.Manager.instance.newExecPlanId),
        ),
      )
      .not.toBe('0');
    await expect.poll(() => history.getByTestId('history-row').count(), { timeout: 10000 }).toBe(0);
    expect(await detail.getByTestId('focus-累积专注次数').textContent()).toBe('0累积专注次数');
    // Asked for by the old plan's id, the history still holds both word entries, so the
    // replacement did not move or delete them.
    expect(await historyOf(ids.words)).toHaveLength(2);
    await closeDetail();
  });

  it('the month view marks complete and incomplete cycles', async () => {
    await page.getByRole('button', { name: '月视图' }).first().click();
    const view = page.getByTestId('monthly-view');
    await view.waitFor();
    await settled();
    await shot('month-view');
    expect(await view.getByTestId('month-title').textContent()).toBe('2026年05月');
    // A function, so that the poll after changing month reads the bars again. The selector is
    // limited to the week starting 27 April, which spans both months.
    const fills = () =>
      view
        .locator('[data-week="2026-04-27"] [data-testid="cycle-bar"][data-name="练琴"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-fill')));
    // May shows the cycles that end in May or later: the first of May on.
    expect(await fills()).toEqual(['1.00', '1.00', '0.00']);
    await view.getByRole('button', { name: '上个月' }).click();
    await expect.poll(() => view.getByTestId('month-title').textContent()).toBe('2026年04月');
    await shot('month-view-april');
    // The fills are minutes over 30: 10 gives 0.33 and 25 gives 0.83, while 35 and 40 stop at
    // 1.00. The last one is 3 May, empty because the first test deleted its entry.
    await expect.poll(fills).toEqual(['0.33', '0.50', '0.67', '0.83', '1.00', '1.00', '0.00']);
    await view.getByRole('button', { name: '返回' }).click();
    await view.waitFor({ state: 'detached' });
  });
});
