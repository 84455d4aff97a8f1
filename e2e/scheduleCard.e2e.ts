/*
 * Walks one signed-in phone page through the schedule cards against a local service, checking what
 * each gesture books, how it looks, and whether it reaches the store. Setup puts one target, one
 * key result and three plans into the service's store, syncs them to the phone, and keeps their
 * ids for the helpers. The walks then act on a card by gesture or sheet and compare the screen
 * with the plan and history rows held by the app. They share that page, its clock and its stored
 * plans, so order matters: the quick-input walk, for instance, needs the amount of 3 set earlier.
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
import {
  type E2eEnv,
  fakeKeyboard,
  mouseDrag,
  routesSettled,
  setAppClock,
  signInAndDownload,
  swipeCardOpen,
  startE2e,
  steadyBox,
  syncUntilPlanHeld,
  touchFinger,
} from './harness';
import { storedPlanOf } from './fixtures/schedulePlans';
import { columnFaults, layoutFaults } from './boxCheck';

/**
 * Assigned in beforeAll and shared by the walks below. The helpers read both variables when they
 * are called, so none of them may run before the setup has finished.
 */
let env: E2eEnv;
let page: Page;

type Rec = Record<string, unknown>;
/**
 * The fields of a stored plan that the walks compare. Ids are bigints, so they need bigint
 * literals or String() when they go into a selector.
 */
type Plan = Rec & {
  id: bigint;
  currentComplete: number;
  totalFocusTime: number;
  quicklyInput: number;
  isFiled: number;
  status: number;
  /**
   * One record for each day of the plan, in date order. The plans start on 2026-05-01, so index 0
   * is the 1st and index 1 the 2nd.
   */
  cycleRecords: { completeCount: number }[];
};
/**
 * The app's test handle on window. The cast to this type is repeated inside the evaluate callbacks
 * because they run in the browser, where nothing but their arguments reaches them from here; a
 * type is erased, so it may be named there.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; userSettingDB: Rec } };
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    KeyResultProvider: unknown;
    ExecPlanProvider: unknown;
    RunProvider: unknown;
    /**
     * Takes a fixed time, which stops the clock, or a function that is asked for the time, which
     * lets it run. holdAppClock uses both forms.
     */
    clock: { set(f: number | (() => number)): void; nowMs(): number };
    synchronise(): Promise<unknown>;
    openScheduleCards(): Promise<unknown>;
    SQLService: unknown;
  };
};

const ACCOUNT = 'schedcard1';
/**
 * Zero until seed fills them in. Code that uses an id has to read it inside a function or a walk,
 * since reading it while the describe block is being collected would give 0n.
 */
const ids = { target: 0n, kr: 0n, punch: 0n, amount: 0n, minutes: 0n };
/**
 * Without this variable in the environment, shot does nothing, so the pictures are optional and no
 * expectation may depend on them.
 */
const SHOTS = process.env.SCHEDULE_SHOTS;

async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const planOf = (id: bigint) => storedPlanOf<Plan>(page, id);

/**
 * Reads the plan's history straight from the database inside the page, not from the service. The
 * order by endDate is what lets the walks compare rows by position and take the last one as the
 * latest entry.
 */
function historyOf(id: bigint): Promise<Rec[]> {
  return page.evaluate(async (planId) => {
    const p = (window as unknown as Hooks).__plan;
    const sql = p.SQLService as {
      getCurrentDatabase(): Promise<{ query(s: string, a: unknown[]): Promise<Rec[]> }>;
    };
    const db = await sql.getCurrentDatabase();
    return db.query('select * from HistoryTable where execPlanId = ? order by endDate', [planId]);
  }, id);
}

/**
 * Climbs from the card to the element that carries its slide offset. On the ancestor axis, [1]
 * means the nearest match, so an outer element with the same attribute would not be picked.
 */
function slideRow(id: bigint): Locator {
  return card(id).locator('xpath=ancestor::*[@data-slide-offset][1]');
}

function card(id: bigint): Locator {
  // The development page's card, not the same plan's card on the schedule tab beneath it.
  return page.locator(
    `[data-testid="schedule-cards"] [data-testid="plan-card"][data-plan-id="${String(id)}"]`,
  );
}

async function openCards(): Promise<void> {
  // Opening is skipped when the cards are already there, so a walk can call this without knowing
  // whether an earlier one left them open or a reload closed them.
  if (await page.getByTestId('schedule-cards').count()) return;
  // The void drops the promise, because evaluate would otherwise wait for it to settle. The
  // element waited for on the next line is the sign that the cards are open.
  await page.evaluate(() => void (window as unknown as Hooks).__plan.openScheduleCards());
  await page.getByTestId('schedule-cards').waitFor();
}

const drag = (from: Locator, dx: number) => mouseDrag(page, from, dx);

/** `shown`: the card's figure once booked, which it reaches while the sheet still plays. */
async function slideCheckIn(shown?: string): Promise<void> {
  await card(ids.punch).getByRole('button', { name: '输入进度' }).click();
  const sheet = page.getByTestId('punch-sheet');
  await sheet.waitFor();
  await routesSettled(page);
  await shot('punch-sheet');
  // In design units, so the same figures are expected again when the screen is narrowed to 320.
  expect(await medalPlace(sheet)).toEqual({ size: [115, 168], right: 8, top: 8 });
  if (shown) {
    // By touch, as a phone slides it.
    const knob = await steadyBox(sheet.getByTestId('punch-knob'));
    const [x, y] = [knob.x + knob.width / 2, knob.y + knob.height / 2];
    const finger = touchFinger(await page.context().newCDPSession(page));
    await finger.down(x, y);
    await finger.moveTo(x + 320, y, 12);
    await finger.up();
    // "+N" in its 48 by 48 box, 60 from the card's right edge and 196 from its bottom.
    const plus = await sheet.getByTestId('punch-plus').evaluate((el: HTMLElement) => {
      // Offsets are taken from the positioned parent in layout pixels. They leave CSS transforms
      // out, so a scale or shift that is playing on "+N" does not change the result.
      const card = el.offsetParent as HTMLElement;
      return {
        size: [el.offsetWidth, el.offsetHeight],
        right: card.clientWidth - el.offsetLeft - el.offsetWidth,
        bottom: card.clientHeight - el.offsetTop - el.offsetHeight,
        font: getComputedStyle(el).fontSize,
      };
    });
    expect(plus).toEqual({ size: [48, 48], right: 60, bottom: 196, font: '32px' });
    await page.waitForTimeout(600);
    await shot('punch-plus');
    const value = `[data-testid="schedule-cards"] [data-plan-id="${String(ids.punch)}"] [data-testid="progress-value"]`;
    // The figure and the state of the sheet are read in one step inside the page; two separate
    // calls could see the sheet close in between. The returned object is truthy even when open is
    // false, so the wait ends as soon as the figure matches, and the expectation below judges the
    // sheet.
    const sheetOpen = await page.waitForFunction(
      ([sel, text]) =>
        document.querySelector(sel)?.textContent === text && {
          open: document.querySelector('[data-testid="punch-sheet"]') !== null,
        },
      [value, shown] as const,
    );
    expect(await sheetOpen.jsonValue()).toEqual({ open: true });
  } else await drag(sheet.getByTestId('punch-knob'), 320);
  // Callers go on to the card or the store next, so the sheet must be gone before this returns.
  // The longer limit leaves room for its closing animation.
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
}

/** Stops the app's clock where it stands, or lets it run on from there. */
function holdAppClock(still: boolean): Promise<void> {
  // Letting go does not jump to the real time. The difference is worked out at the moment of
  // release: held at 03:30:00 for 20 real seconds, the clock goes on from 03:30:00, not from
  // 03:30:20.
  return page.evaluate((hold) => {
    const c = (window as unknown as Hooks).__plan.clock;
    const at = c.nowMs();
    if (hold) c.set(at);
    else {
      const delta = at - Date.now();
      c.set(() => Date.now() + delta);
    }
  }, still);
}

/** The medal's size and its offsets from the card's right and top edges, in design units. */
function medalPlace(sheet: Locator) {
  return sheet.getByTestId('punch-medal').evaluate((el: HTMLElement) => {
    const card = el.offsetParent as HTMLElement;
    // A phone's column is the screen's width, 375 design units.
    const unit = document.documentElement.clientWidth / 375;
    // Turns layout pixels back into design units. On a screen 320 wide a unit is about 0.853
    // pixels, so a medal 98 pixels wide gives 114.8 and rounds to 115, the same as on a screen of
    // 375. Rounding is needed because offsetWidth is a whole number of pixels.
    const round = (v: number) => Math.round(v / unit);
    return {
      size: [round(el.offsetWidth), round(el.offsetHeight)],
      right: round(card.clientWidth - el.offsetLeft - el.offsetWidth),
      top: round(el.offsetTop),
    };
  });
}

/**
 * The open check-in sheet on the screen: its controls all on it, none over another, the medal
 * clear of the title's text, the date, period and remark cards and the undo link (it lies
 * under the number picker and the track, which draw over it).
 */
async function sheetLayoutFaults(): Promise<string[]> {
  // Limits each selector to the check-in sheet, so a control with the same test id elsewhere on
  // the page is not measured.
  const inSheet = (s: string) => `[data-testid="punch-sheet"] ${s}`;
  // The medal may lie under the picker and the track by design, so those two pairs are listed as
  // nested. A new control that is meant to overlap another needs its own pair here.
  const faults = await layoutFaults(
    page,
    [
      ['title', inSheet('[data-testid="punch-title"]'), 'each'],
      ['medal', inSheet('[data-testid="punch-medal"]')],
      ['picker', inSheet('[data-testid="count-selector"]')],
      ['track', inSheet('[data-testid="slide-bar"]')],
      ['undo', inSheet('[data-testid="punch-undo"]')],
      ['date', inSheet('[data-testid="date-tile"]')],
      ['period', inSheet('[data-testid="focus-tile"]')],
      ['remark', inSheet('[data-testid="remarks-tile"]')],
    ],
    {
      nested: [
        ['medal', 'picker'],
        ['medal', 'track'],
      ],
    },
  );
  // Looks at each button of the sheet and at the knob, including ones not named above. Half a
  // pixel is allowed for fractional layout, and each fault carries the control's text or tag so
  // that a failing run names it.
  const below = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="punch-sheet"] button, [data-testid="punch-knob"]')]
      .filter((el) => el.getBoundingClientRect().bottom > innerHeight + 0.5)
      .map((el) => `${el.textContent?.trim() || el.tagName} below the screen`),
  );
  return [...faults, ...below];
}

/**
 * Needs a signed-in page, because the user id is read from the app. Rows are written to the
 * service first and pulled down by sync afterwards, so the phone gets its plans the way it would
 * from another device.
 */
async function seed(): Promise<void> {
  const userId = await page.evaluate(
    () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
  );
  const service = planStoreFor(env.service.db);
  const target = makeTarget(nextServerId(), {
    userId,
    startDate: '2026-01-01',
    deadLine: '2026-12-31',
    anchor: 1,
  });
  const kr = makeKeyResult(nextServerId(), target.id!, { userId, anchor: 1 });
  const days = daysBetween('2026-05-01', '2026-05-10');
  // Shared by the three plans. Lateness is off here and switched on for the check-in plan alone,
  // which is the one whose badge is checked.
  const common = {
    userId,
    keyResultId: kr.id,
    startDate: '2026-05-01',
    endDate: '2026-05-10',
    cycleType: 1,
    cycleDayType: 0,
    anchor: 1,
    openTardiness: 0,
  };
  // The check-in plan: one a day, ten over the ten days, which is why its card reads 1/1 after a
  // single slide. It has a quick amount from the start, unlike the amount plan.
  const punch = makePlan({
    ...common,
    id: nextServerId(),
    name: '晨跑打卡',
    sortIndex: 0,
    openTardiness: 1,
    openQuantification: 2,
    unitValue: '次',
    dayComplete: 1,
    totalComplete: 10,
    quicklyInput: 1,
    cycleRecords: dayRecords(days, () => ({ totalCount: 1 })),
  });
  // No quick amount is given on purpose: the walk that enters the first progress expects the app
  // to suggest setting one. Ten a day is also the limit the quick amount is checked against, so 11
  // is refused there.
  const amount = makePlan({
    ...common,
    id: nextServerId(),
    name: '背单词',
    sortIndex: 1,
    openQuantification: 1,
    unitValue: '个',
    dayComplete: 10,
    totalComplete: 100,
    cycleRecords: dayRecords(days, () => ({ totalCount: 10 })),
  });
  // Carries the same quantification value as the amount plan but counts in minutes. Its card opens
  // the minutes dialog where the other opens the amount sheet.
  const minutes = makePlan({
    ...common,
    id: nextServerId(),
    name: '练琴',
    sortIndex: 2,
    openQuantification: 1,
    unitValue: '分钟',
    dayComplete: 30,
    totalComplete: 300,
    cycleRecords: dayRecords(days, () => ({ totalCount: 30 })),
  });
  service.put('objective', userId, target.id!, target.toJson(), 1);
  service.put('keyResult', userId, kr.id!, kr.toJson(), 1);
  for (const p of [punch, amount, minutes]) service.put('execPlan', userId, p.id!, p.toJson(), 1);
  // Fills the existing object instead of replacing it, so the constant can be shared by the
  // helpers above.
  Object.assign(ids, {
    target: target.id!,
    kr: kr.id!,
    punch: punch.id!,
    amount: amount.id!,
    minutes: minutes.id!,
  });
  // Every plan in the phone's store before the walks start, however long the app's own
  // syncs take on a slow machine.
  for (const p of [punch, amount, minutes]) await syncUntilPlanHeld(page, p.id!);
  await page.evaluate(() => {
    // Sets the hour at which a day is closed. With 03:00 an entry at 02:30 belongs to the day
    // before and one at 03:30 to the same day, which the first walk relies on.
    (window as unknown as Hooks).__plan.Manager.instance.userSettingDB.settlementTime = '03:00';
  });
}

beforeAll(async () => {
  env = await startE2e();
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the outer page.
  ({ page } = await env.newPhone());
  // Comes before seed, which takes the user id from the signed-in app.
  await signInAndDownload(page, env.baseUrl, ACCOUNT);
  await seed();
}, 90000);

afterAll(async () => {
  // If the start itself failed, env was never assigned; the optional call keeps that first error
  // from being followed by a second one here.
  await env?.close();
});

describe('the execution-plan card', () => {
  it('books a slide check-in at 02:30 to the day before and one at 03:30 to today, then undoes both', async () => {
    // Half an hour before the settlement time, so the check-in is counted for 1 May although the
    // calendar already says the 2nd.
    await setAppClock(page, '2026-05-02 02:30:00');
    await openCards();
    await shot('cards');
    await slideCheckIn('1/1');
    // Before 03:00 the check-in counts for the 1st: the card shows it at once and says so.
    await expect
      .poll(() => card(ids.punch).getByTestId('progress-value').textContent(), { timeout: 2500 })
      .toBe('1/1');
    const notice = page.getByTestId('settlement-notice');
    await notice.getByText('此次完成量记到了05月01日', { exact: false }).waitFor();
    await routesSettled(page);
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached' });
    let plan = await planOf(ids.punch);
    // Index 0 is 1 May and holds the check-in; index 1, the 2nd, is still empty.
    expect(plan.cycleRecords.slice(0, 2).map((r) => r.completeCount)).toEqual([1, 0]);
    let rows = await historyOf(ids.punch);
    // An entry put down to the day before is stored with focusType 5. The ordinary one made at
    // 03:30 below gets 3, so the type tells the two apart.
    expect(rows.map((r) => [r.focusType, r.realDate])).toEqual([[5, '2026-05-01 19:00:00']]);

    await setAppClock(page, '2026-05-02 03:30:00');
    // No figure is passed this time, so the knob is dragged by mouse and the checks on "+N" are
    // left out.
    await slideCheckIn();
    plan = await planOf(ids.punch);
    expect(plan.cycleRecords.slice(0, 2).map((r) => r.completeCount)).toEqual([1, 1]);
    expect(plan.currentComplete).toBe(2);
    rows = await historyOf(ids.punch);
    expect(rows.map((r) => [r.focusType, r.status])).toEqual([
      [5, 9],
      [3, 9],
    ]);

    await card(ids.punch).getByRole('button', { name: '输入进度' }).click();
    const sheet = page.getByTestId('punch-sheet');
    await routesSettled(page);
    // With today's check-ins the sheet is at its tallest; on the smallest phone too, nothing is
    // off the screen or over another control, and the medal keeps its size and place.
    await sheet.getByTestId('punch-undo').waitFor();
    expect(await sheetLayoutFaults()).toEqual([]);
    // The undo button is measured after each change of size, before anything else, so that the
    // layout check does not look at a sheet that is still moving.
    await page.setViewportSize({ width: 320, height: 568 });
    await steadyBox(sheet.getByTestId('punch-undo'));
    await shot('punch-sheet-320');
    expect(await sheetLayoutFaults()).toEqual([]);
    expect(await medalPlace(sheet)).toEqual({ size: [115, 168], right: 8, top: 8 });
    await page.setViewportSize({ width: 375, height: 667 });
    await steadyBox(sheet.getByTestId('punch-undo'));
    await sheet.getByRole('button', { name: '撤销打卡' }).click();
    await page.getByTestId('undo-sheet').getByRole('button', { name: '撤销所有打卡' }).click();
    await page.getByTestId('remind-cancel-dialog').getByRole('button', { name: '确认' }).click();
    // The undo runs on after the click, so the total is polled first. The plan is then read again
    // to make sure that both days were cleared, the 1st as well as the 2nd, and not just the sum.
    await expect.poll(async () => (await planOf(ids.punch)).currentComplete).toBe(0);
    plan = await planOf(ids.punch);
    expect(plan.cycleRecords.every((r) => r.completeCount === 0)).toBe(true);
    // The undo closes the sheet.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await historyOf(ids.punch)).length).toBe(0);
    // Behind by the day before: the red badge with its ear, in the card's top-right corner.
    const badge = card(ids.punch).locator('xpath=..').getByTestId('slow-down-badge');
    // Asking for the text of a badge that is not there would make Playwright wait for it. Checking
    // the count first returns null at once, and the poll simply goes round again.
    await expect
      .poll(async () => ((await badge.count()) ? await badge.textContent() : null))
      .toMatch(/^拖慢\d次$/);
    await shot('badge');
    const label = await badge
      .locator('span')
      .first()
      .evaluate((el) => {
        const st = getComputedStyle(el);
        // The first 15 characters are exactly the word linear-gradient, so the check holds
        // whatever the colours are. The radius of 0 and 8 rounds the top-right and bottom-left
        // corners only.
        return [el.getBoundingClientRect().width, st.borderRadius, st.backgroundImage.slice(0, 15)];
      });
    expect(label).toEqual([56, '0px 8px', 'linear-gradient']);
  });

  it('moves the card and the plan by an amount entry', async () => {
    await card(ids.amount).getByRole('button', { name: '输入进度' }).click();
    const sheet = page.getByTestId('amount-sheet');
    await sheet.waitFor();
    await routesSettled(page);
    await sheet.getByLabel('完成量').fill('4');
    await shot('amount-sheet');
    await page.evaluate(() => {
      const w = window as unknown as { __played: string[] };
      w.__played = [];
      // Keeps the real method so that the sound still plays and its promise still reaches the app.
      // This has to be in place before the entry is confirmed, or the sound could be missed. The
      // patch lasts until the page is reloaded.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__played.push(this.currentSrc || this.src);
        return play.call(this);
      };
    });
    // The first progress explains the bar for a moment: measured in the page once it has come
    // in, so however slowly this test runs it reads the bubble while it is there.
    await page.evaluate((planId) => {
      const w = window as unknown as { __hint?: Promise<unknown> };
      const card = `[data-testid="schedule-cards"] [data-testid="plan-card"][data-plan-id="${planId}"]`;
      // The promise is parked on window and not returned. Returned, it would make evaluate wait
      // for a hint that appears only after the click further down, and the walk would hang.
      w.__hint = new Promise((resolve) => {
        const measure = async (el: HTMLElement) => {
          // Measuring waits until the bubble's own animations have ended, since its box moves
          // while they play. A cancelled animation rejects its promise; the catch turns that into
          // a normal end so the measurement still happens.
          await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)));
          const face = document.querySelector(card)!;
          // An element that merely wraps the name has the same text as the name itself. Wrappers
          // come before their contents in document order, so the last match is the innermost one,
          // with the width of the text's own box.
          const name = [...face.querySelectorAll('*')]
            .filter((e) => e.textContent?.trim() === '背单词')
            .at(-1)!;
          const box = (e: Element) => {
            const r = e.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          };
          const p = el.firstElementChild!.getBoundingClientRect();
          const bar = el.lastElementChild!;
          resolve({
            bubble: box(el),
            name: box(name),
            face: box(face),
            pointer: [p.left - el.getBoundingClientRect().left, p.width, p.height],
            bar: [bar.getBoundingClientRect().height, getComputedStyle(bar).fontSize],
          });
        };
        // Installed before the entry is confirmed, because an observer reports later changes only.
        // It disconnects at the first sighting, so the hint is measured once even if the page goes
        // on changing.
        const seen = new MutationObserver(() => {
          const el = document.querySelector<HTMLElement>(
            `${card} [data-testid="first-progress-hint"]`,
          );
          if (!el) return;
          seen.disconnect();
          void measure(el);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
    }, String(ids.amount));
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => card(ids.amount).getByTestId('progress-value').textContent())
      .toBe('4/10个');
    // The first progress explains the bar, clear of the plan's name.
    type Box = { x: number; y: number; width: number; height: number };
    // Here the parked promise is returned, so evaluate waits for the measurement and hands back
    // its result, even if the hint has already gone from the screen.
    const hint = (await page.evaluate(
      () => (window as unknown as { __hint: Promise<unknown> }).__hint,
    )) as { bubble: Box; name: Box; face: Box; pointer: number[]; bar: unknown[] };
    await shot('first-progress-hint');
    const [b, name] = [hint.bubble, hint.name];
    expect(b.x).toBeGreaterThanOrEqual(name.x + name.width);
    // 136 by 39, its top 14 below the card box's (4 above the face), the pointer 16 from its left.
    const face = hint.face;
    expect([b.width, b.height, b.y - (face.y - 4)]).toEqual([136, 39, 14]);
    expect({ pointer: hint.pointer, bar: hint.bar }).toEqual({
      pointer: [16, 14, 7],
      bar: [32, '13px'],
    });
    // The entry sounds as it reaches the card.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played))
      .toContainEqual(expect.stringContaining('progress_changed.mp3'));
    const plan = await planOf(ids.amount);
    // The clock still stands on 2 May, so the 4 goes into index 1 as well as into the total.
    expect([plan.currentComplete, plan.cycleRecords[1].completeCount]).toEqual([4, 4]);
    // 4 of the day's 10 is 0.4. The attribute is text, hence the conversion, and the comparison
    // allows for rounding.
    await expect
      .poll(async () => Number(await card(ids.amount).getAttribute('data-cycle-progress')))
      .toBeCloseTo(0.4);
    // The first progress of a plan without quick input suggests setting one up, once.
    const remind = page.getByTestId('quickly-input-remind');
    await remind.waitFor();
    await routesSettled(page);
    await remind.getByRole('button', { name: '现在去设置' }).click();
    const dialog = page.getByTestId('quickly-input-setting');
    await dialog.waitFor();
    await routesSettled(page);
    // One more than the day's plan of 10, so it is refused and the dialog stays open for the next
    // values.
    await dialog.getByLabel('快捷输入量').fill('11');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('最大值为单周期的计划量').waitFor();
    // One decimal at most, and 0 is no amount.
    await dialog.getByLabel('快捷输入量').fill('1.255');
    // The field takes no second decimal: the attempt leaves the earlier 11 standing instead of
    // cutting the number to 1.2.
    await expect(dialog.getByLabel('快捷输入量').inputValue()).resolves.toBe('11');
    await dialog.getByLabel('快捷输入量').fill('0');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('完成量不能为0').waitFor();
    await dialog.getByLabel('快捷输入量').fill('3');
    await shot('quick-setting');
    // 319 by 224; the field 40 high, 24 in from both sides, filled 0xFFF6F7FB.
    const [box, field] = [
      await steadyBox(dialog),
      await dialog.getByLabel('快捷输入量').evaluate((el) => {
        const f = el.parentElement!;
        const r = f.getBoundingClientRect();
        // The insets are taken from the dialog's edges, not the screen's, so they hold wherever
        // the dialog stands. With 24 on both sides of 319, the field is 271 wide.
        const d = f.closest('[data-testid="quickly-input-setting"]')!.getBoundingClientRect();
        return {
          inset: [r.left - d.left, d.right - r.right, r.height],
          colours: [getComputedStyle(f).backgroundColor, getComputedStyle(el).color],
        };
      }),
    ];
    expect([box.width, box.height]).toEqual([319, 224]);
    expect(field).toEqual({
      inset: [24, 24, 40],
      colours: ['rgb(246, 247, 251)', 'rgba(0, 0, 0, 0.8)'],
    });
    expect(
      await dialog
        .getByRole('button', { name: '清除' })
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize]),
    ).toEqual(['rgb(255, 115, 115)', '15px']);
    // The first amount set: the card nudges right to show its ring, and comes back. The nudge
    // lasts a moment: the page notes the farthest offset it reaches, however slowly this runs.
    const row = slideRow(ids.amount);
    // The observer goes in before the confirming click, so the nudge cannot start unseen. It keeps
    // the largest offset, and an offset to the right is positive.
    await row.evaluate((el) => {
      const w = window as unknown as { __farthest: number };
      w.__farthest = 0;
      new MutationObserver(() => {
        w.__farthest = Math.max(w.__farthest, Number(el.getAttribute('data-slide-offset')));
      }).observe(el, { attributes: true, attributeFilter: ['data-slide-offset'] });
    });
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await planOf(ids.amount)).quicklyInput).toBe(3);
    const farthest = () =>
      page.evaluate(() => (window as unknown as { __farthest: number }).__farthest);
    // This has to pass before the offset is checked for 0. The card also rests at 0 before the
    // nudge, so the other order could succeed without any movement.
    await expect.poll(farthest).toBeGreaterThan(30);
    await expect.poll(async () => Number(await row.getAttribute('data-slide-offset'))).toBe(0);
  });

  it('books minutes of a period by its start and duration', async () => {
    await card(ids.minutes).getByRole('button', { name: '输入进度' }).click();
    const dialog = page.getByTestId('minutes-dialog');
    await dialog.waitFor();
    await routesSettled(page);
    await dialog.getByText('按开始时间', { exact: true }).click();
    await dialog.getByLabel('持续时间').fill('25');
    await shot('minutes-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    const plan = await planOf(ids.minutes);
    // Minutes count twice: 25 towards the plan's amount and 25 as focus time.
    expect([plan.currentComplete, plan.totalFocusTime]).toEqual([25, 25]);
    await expect
      .poll(() => card(ids.minutes).getByTestId('progress-value').textContent())
      .toBe('25/30分钟');
  });

  it('books a quick input by a pull to the right and takes it back', async () => {
    await routesSettled(page);
    // A second quick input within five seconds of the app's clock is refused. That clock stands
    // still through this walk, so a slow machine's steps between the two take none of them.
    await holdAppClock(true);
    const row = slideRow(ids.amount);
    const ring = row.locator('[data-ring-fill]');
    const box = await steadyBox(card(ids.amount));
    const y = box.y + box.height / 2;
    // Starts 40 in from the card's left edge, which leaves room for the longest pull of 110 within
    // the screen.
    const x = box.x + 40;
    const finger = touchFinger(await page.context().newCDPSession(page));
    const offset = async () => Number(await row.getAttribute('data-slide-offset'));
    // The ring starts to fill at a pull of 36 and is full at 96, where it books at once.
    await finger.down(x, y);
    await finger.moveTo(x + 36, y);
    await expect.poll(offset).toBe(36);
    expect(await ring.getAttribute('data-ring-fill')).toBe('0.00');
    await finger.moveTo(x + 66, y);
    // The fill is the pull beyond 36 divided by the 60 up to 96. At 66 that is 30 of 60, or 0.50;
    // at 95 it is 59 of 60, shown as 0.98 and not yet full.
    await expect.poll(() => ring.getAttribute('data-ring-fill')).toBe('0.50');
    await finger.moveTo(x + 95, y);
    await expect.poll(() => ring.getAttribute('data-ring-fill')).toBe('0.98');
    expect(await ring.getAttribute('data-ring-full')).toBe('0');
    await finger.moveTo(x + 100, y);
    await expect.poll(() => ring.getAttribute('data-ring-full')).toBe('1');
    // The finger is still down here: the 3 is booked on reaching the full ring, not on release,
    // and takes the total from 4 to 7.
    await expect.poll(async () => (await planOf(ids.amount)).currentComplete).toBe(7);
    await shot('full-ring');
    // Easing off and filling it again in the same touch pulses again and books nothing more.
    await finger.moveTo(x + 70, y);
    // Back at 70 the ring is below 96 and no longer full. Without this wait the next move might be
    // seen as one unbroken full pull, and the second pulse would not be counted.
    await expect.poll(() => ring.getAttribute('data-ring-full')).toBe('0');
    await finger.moveTo(x + 110, y);
    await expect.poll(() => ring.getAttribute('data-ring-pulses')).toBe('2');
    await shot('quick-pull');
    // Pulled right, only the quick-input area shows beside the card, which stays whole.
    const rowBox = (await row.boundingBox())!;
    // Two questions asked in one step: does a visible action stick out to the left of the card,
    // and does the card still lie 30 pixels in from the row's right edge. The hit test uses the
    // finger's height, so it lands on the card's middle.
    const seen = await row.evaluate(
      (el, [right, at]) => {
        const layer = el.querySelector('[data-actions-run]');
        const edge = el.querySelector('[data-testid="plan-card"]')!.getBoundingClientRect().left;
        const shown =
          layer !== null &&
          getComputedStyle(layer).visibility !== 'hidden' &&
          [...layer.children].some((a) => a.getBoundingClientRect().left < edge);
        return {
          beside: shown ? 'actions' : 'clear',
          right: document.elementFromPoint(right, at)?.closest('[data-testid="plan-card"]')
            ? 'card'
            : 'gone',
        };
      },
      [rowBox.x + rowBox.width - 30, y] as const,
    );
    expect(seen).toEqual({ beside: 'clear', right: 'card' });
    await finger.up();
    await expect.poll(offset).toBe(0);
    // Two rows: the entry of 4 and one quick input of 3. A second booking in the same touch would
    // show up as a third row.
    expect((await historyOf(ids.amount)).length).toBe(2);
    expect((await planOf(ids.amount)).currentComplete).toBe(7);
    // A pull of 120 is well past the 96 that fills the ring, so only the time limit can turn it
    // away. With the clock held, no time has passed since the first booking.
    await drag(card(ids.amount), 120);
    await page.getByText('请勿重复点击').waitFor();
    await holdAppClock(false);
    const undo = page.getByRole('button', { name: '撤销快捷输入' });
    await undo.waitFor({ timeout: 8000 });
    await undo.click();
    await expect.poll(async () => (await planOf(ids.amount)).currentComplete).toBe(4);
    // The store lists the undone plan as soon as the undo starts; the record goes with the answer.
    await expect.poll(async () => (await historyOf(ids.amount)).length).toBe(1);
  });

  it('keeps an entry made without the service across a reload, then uploads it', async () => {
    env.service.switches.set({ mode: 'close' });
    await slideCheckIn();
    // With the service closed the entry is kept with plan status 1 and history status 0. After the
    // upload the history row reads 9, as it did for the check-ins made while the service was
    // there.
    await expect.poll(async () => (await planOf(ids.punch)).status).toBe(1);
    await page.reload();
    // A reload throws away everything held on window, including the app's test handle. The walk
    // must wait for the handle and then for the signed-in home page before it can read the store.
    await page.waitForFunction(() => Boolean((window as unknown as Hooks).__plan), null, {
      timeout: 30000,
    });
    await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 30000 });
    const plan = await planOf(ids.punch);
    expect([plan.currentComplete, plan.status]).toEqual([1, 1]);
    expect((await historyOf(ids.punch)).map((r) => r.status)).toEqual([0]);
    env.service.switches.set({ mode: 'none' });
    const userId = await page.evaluate(
      () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
    );
    // Asks the service's own store, not the phone's, so a match proves that the entry arrived. If
    // the plan is not found the result is undefined and the poll goes on.
    const served = () =>
      planStoreFor(env.service.db)
        .all('execPlan', userId)
        .find((r) => r.id === ids.punch)?.currentComplete;
    // The service is back: a sync (the app's own, or this one) uploads the waiting rows.
    await expect
      .poll(
        async () => {
          // A sync is asked for on each round, a second apart, because one attempt may come too
          // early after the service is back.
          await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
          return served();
        },
        { timeout: 15000, interval: 1000 },
      )
      .toBe(1);
    expect((await historyOf(ids.punch)).map((r) => r.status)).toEqual([9]);
  });

  it('archives a plan from its slide actions', async () => {
    await setAppClock(page, '2026-05-02 10:00:00');
    // The reload in the walk before closed the cards, so they have to be opened again.
    await openCards();
    await routesSettled(page);
    const finger = touchFinger(await page.context().newCDPSession(page));
    const slide = slideRow(ids.minutes);
    const offset = async () => Number(await slide.getAttribute('data-slide-offset'));
    const face = await steadyBox(card(ids.minutes));
    const y = face.y + face.height / 2;
    const x = face.x + face.width / 2;
    // Four actions of 60 with their insets: open, the card lies 270 to the left. (A finger's
    // first moves within the browser's touch slop never reach the page, so these two are mouse drags.)
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A move of 5 is too short to count as a slide and leaves the card at 0. The move of 9 below
    // is enough, and the card runs to its full 270 while the button is still held.
    await page.mouse.move(x - 5, y, { steps: 2 });
    await page.mouse.up();
    await expect.poll(offset).toBe(0);
    await steadyBox(card(ids.minutes));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 9, y, { steps: 2 });
    await expect.poll(offset).toBe(-270);
    await page.mouse.up();
    await steadyBox(card(ids.minutes));
    expect(await offset()).toBe(-270);
    // Pushed back from beside the actions: 30 short of their full width it stays open, past it closes.
    const right = (await slide.boundingBox())!.x + (await slide.boundingBox())!.width - 8;
    await finger.down(right, y);
    // The 40 pushed back come off the 270, and the card stays at -230 when the finger lifts. From
    // there the next push, of only 8, closes it before the finger is lifted.
    await finger.moveTo(right + 40, y);
    await finger.up();
    await expect.poll(offset).toBe(-230);
    await finger.down(right, y);
    await finger.moveTo(right + 2, y, 1);
    await finger.moveTo(right + 8, y, 2);
    await expect.poll(offset).toBe(0);
    await finger.up();
    const row = await swipeCardOpen(page, card(ids.minutes));
    await shot('slide-actions');
    await row.getByRole('button', { name: '归档' }).click();
    await routesSettled(page);
    await shot('file-dialog');
    const box = (await page.getByTestId('file-dialog').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([319, 238]);
    await page.getByTestId('file-dialog').getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await planOf(ids.minutes)).isFiled).toBe(1);
    await page.getByText('归档成功').waitFor();
  });

  it('saves the amount sheet once the keyboard has closed; its panel fades with the focus', async () => {
    const keyboard = await fakeKeyboard(page);
    // Waits for two animation frames, so the page has had a whole frame to react. It is used
    // before checking that something has not happened, where there is no change to wait for.
    const frames = () =>
      page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    await openCards();
    // Later totals are compared with this figure, so the walk does not depend on how much the
    // earlier ones left booked.
    const before = (await planOf(ids.amount)).currentComplete;
    await card(ids.amount).getByRole('button', { name: '输入进度' }).click();
    const sheet = page.getByTestId('amount-sheet');
    await sheet.waitFor();
    await routesSettled(page);
    await keyboard(300);
    const panel = sheet.locator('[data-shown]');
    await expect.poll(() => panel.getAttribute('data-shown')).toBe('1');
    // ✓ on an empty field says why and keeps the panel up, the field focused for the amount.
    await sheet.getByRole('button', { name: '确认' }).click();
    await page.getByText('完成量不能为空哦').waitFor();
    await expect.poll(() => panel.getAttribute('data-shown')).toBe('1');
    expect(await sheet.getByLabel('完成量').evaluate((el) => el === document.activeElement)).toBe(
      true,
    );
    await sheet.getByLabel('完成量').fill('2');
    // A chip or the mode selector would keep the focus; ✓ takes it and the panel fades.
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => panel.getAttribute('data-shown')).toBe('0');
    // The keyboard is halfway down. The sheet must still be there and the total unchanged, because
    // the save waits for a height of 0 and not for the first sign of closing.
    await keyboard(120);
    await frames();
    expect([await sheet.count(), (await planOf(ids.amount)).currentComplete]).toEqual([1, before]);
    // Closed: the save runs now.
    await keyboard(0);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await planOf(ids.amount)).currentComplete).toBe(before + 2);

    // Without a keyboard (a desktop) Enter saves at once.
    await card(ids.amount).getByRole('button', { name: '输入进度' }).click();
    await sheet.waitFor();
    await routesSettled(page);
    await sheet.getByLabel('完成量').fill('1');
    await sheet.getByLabel('完成量').press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // The 2 from the keyboard save and the 1 from Enter, both on top of the starting figure.
    await expect.poll(async () => (await planOf(ids.amount)).currentComplete).toBe(before + 3);

    // The quick-input field has the bar above the keyboard; its arrow closes the keyboard.
    const row = await swipeCardOpen(page, card(ids.amount));
    await row.getByRole('button', { name: /快捷输入/ }).click();
    const dialog = page.getByTestId('quickly-input-setting');
    await dialog.waitFor();
    await routesSettled(page);
    await dialog.getByLabel('快捷输入量').focus();
    await keyboard(300);
    const bar = page.getByTestId('keyboard-bar');
    await bar.waitFor();
    await shot('keyboard-bar');
    const [field, barBox] = [
      (await dialog.getByLabel('快捷输入量').boundingBox())!,
      (await bar.boundingBox())!,
    ];
    // The field stays in view above the bar.
    expect(field.y + field.height).toBeLessThanOrEqual(barBox.y);
    await bar.getByRole('button', { name: '收起键盘' }).click();
    // The arrow is judged by the field losing its focus. The fake keyboard is then lowered by
    // hand, and only after that is the bar expected to go.
    await expect
      .poll(() => dialog.getByLabel('快捷输入量').evaluate((e) => e === document.activeElement))
      .toBe(false);
    await keyboard(0);
    await bar.waitFor({ state: 'detached' });
    // Cancelled, so the plan keeps the quick amount it had.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows the amount sheet again after each dialog it opens, the field focused', async () => {
    await setAppClock(page, '2026-05-02 11:00:00');
    const keyboard = await fakeKeyboard(page);
    await openCards();
    const before = (await planOf(ids.amount)).currentComplete;
    await card(ids.amount).getByRole('button', { name: '输入进度' }).tap();
    const sheet = page.getByTestId('amount-sheet');
    await sheet.waitFor();
    await routesSettled(page);
    await keyboard(300);
    const panel = sheet.locator('[data-shown]');
    const field = sheet.getByLabel('完成量');
    /** Back from a dialog: the panel fully shown and the field holding the focus. */
    const shownAgain = async () => {
      await routesSettled(page);
      // The attribute says that the panel should be up, while the opacity says that its fade has
      // finished. Both are needed before the next tap, or a half-faded panel would pass as shown.
      await expect.poll(() => panel.getAttribute('data-shown')).toBe('1');
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await expect
        .poll(() => panel.evaluate((el) => getComputedStyle(el).opacity), { timeout: 3000 })
        .toBe('1');
    };
    await shownAgain();
    // A locator is looked up afresh each time it is used, so this one variable stands for
    // whichever dialog is open last at that moment.
    const dialog = page.locator('[data-dialog]').last();
    // The date dialog is left both ways, since confirming and cancelling each have to bring the
    // sheet back. The other two are only cancelled here; a confirmed remark follows after the
    // loop.
    const steps: Array<[string, string]> = [
      ['date-tile', '确定'],
      ['date-tile', '取消'],
      ['remarks-tile', '取消'],
      ['focus-tile', '取消'],
    ];
    for (const [tile, button] of steps) {
      await sheet.getByTestId(tile).tap();
      await routesSettled(page);
      await expect.poll(() => panel.getAttribute('data-shown')).toBe('0');
      await dialog.getByRole('button', { name: button, exact: true }).tap();
      await shownAgain();
    }
    // A remark typed and confirmed, then the amount: the keyboard-closed save still books both.
    await sheet.getByTestId('remarks-tile').tap();
    await routesSettled(page);
    await dialog.locator('textarea, input').first().fill('读完第三章');
    await dialog.getByRole('button', { name: '确定', exact: true }).tap();
    await shownAgain();
    await field.fill('3');
    await sheet.getByRole('button', { name: '确认' }).tap();
    // The confirm button has taken the focus but nothing is saved yet. Only the keyboard's
    // closing, in the next step, starts the save with both the amount and the remark.
    await expect.poll(() => panel.getAttribute('data-shown')).toBe('0');
    await keyboard(0);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await planOf(ids.amount)).currentComplete).toBe(before + 3);
    // Rows come ordered by their end, so the last one is the entry just made.
    const last = (await historyOf(ids.amount)).at(-1)!;
    expect([last.record, last.note]).toEqual([3, '读完第三章']);
  });

  it("slides a check-in home within the app's column on a tablet, the knob stopping where a phone's does", async () => {
    await openCards();
    /** Where the knob stops before the track's end, in design units, once slid home. */
    const slideHome = async (width: number, height: number, at: string) => {
      // Each run gets its own day within the plan's dates, so the second check-in does not meet a
      // day that the first has already filled.
      await setAppClock(page, at);
      await page.setViewportSize({ width, height });
      const before = (await planOf(ids.punch)).currentComplete;
      await card(ids.punch).getByRole('button', { name: '输入进度' }).click();
      const sheet = page.getByTestId('punch-sheet');
      await sheet.waitFor();
      await routesSettled(page);
      const track = await steadyBox(sheet.getByTestId('slide-bar'));
      const knob = await steadyBox(sheet.getByTestId('punch-knob'));
      const column = await page.locator('#root').evaluate((el) => el.getBoundingClientRect());
      expect(column.width).toBe(width < 500 ? width : 430);
      // Pixels in one design unit: 1 on the phone, and 430 / 375, about 1.147, on the tablet,
      // where the column stops growing at 430.
      const u = column.width / 375;
      expect(await columnFaults(page, [['track', '[data-testid="slide-bar"]', 'centred']])).toEqual(
        [],
      );
      // Dragged to the column's right edge and on past it, the finger never leaving the column.
      const y = knob.y + knob.height / 2;
      await page.mouse.move(knob.x + knob.width / 2, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++)
        await page.mouse.move(knob.x + knob.width / 2 + ((column.right - 1 - knob.x) * i) / 10, y);
      // Read while the button is still down, because letting go books the check-in and the sheet
      // then closes, taking the knob with it.
      const held = (await sheet.getByTestId('punch-knob').boundingBox())!;
      await shot(`punch-sheet-home-${width}`);
      await page.mouse.up();
      await expect.poll(async () => (await planOf(ids.punch)).currentComplete).toBe(before + 1);
      await sheet.waitFor({ state: 'detached', timeout: 10000 });
      // The gap between the knob's right edge and the track's, brought back to design units. A gap
      // of 10 units measures 10 pixels on the phone and about 11.5 on the tablet, and both give
      // 10.
      return Math.round((track.x + track.width - held.x - held.width) / u);
    };
    try {
      const phone = await slideHome(375, 667, '2026-05-03 10:00:00');
      // A negative gap would mean that the knob had run out past the end of the track.
      expect(phone).toBeGreaterThanOrEqual(0);
      expect(await slideHome(768, 1024, '2026-05-04 10:00:00')).toBe(phone);
    } finally {
      // The page is shared, so the phone's size is put back even when an expectation above fails.
      await page.setViewportSize({ width: 375, height: 667 });
    }
  });
});
