/*
 * Drives the plan editor of one target through its nested dialogs, then checks what they show
 * against the plans the app holds and, for the first test, the server's store. One signed-in phone
 * serves the whole run, and the tests depend on their order: the first saves a plan for each mode,
 * the third leaves its editor open for the fourth, and the last one works on plans saved by the
 * first. Taps go through the page; the target, progress values and read-back go through
 * window.__plan.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import {
  fakeKeyboard,
  pickerSettled,
  signInAndDownload,
  startE2e,
  steadyBox,
  type E2eEnv,
} from './harness';

/**
 * Filled by beforeAll and shared by the helpers and tests below, so these tests cannot run side by
 * side, and a test that leaves a dialog open hands it to the next.
 */
let env: E2eEnv;
let context: BrowserContext;
let page: Page;

type Rec = Record<string, unknown>;
/**
 * Providers are looked up by a token and come back as unknown, so each caller casts to the few
 * members it uses.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; currentObjectId: bigint } };
    AppMethod: { getNewExecPlanRealDay(plan: Rec): number };
    TargetDB: new () => Rec;
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    ExecPlanProvider: unknown;
    RunProvider: unknown;
    PlanSql: { Get(key: string): Promise<unknown> };
    synchronise(): Promise<{ pull: string; push: string }>;
    openOkrPlanIndex(fromIndex?: boolean): Promise<unknown>;
  };
};

/**
 * Far above the largest safe integer, 2^53 - 1. Were this id to pass through a plain number
 * anywhere, it would be rounded to 2^60 + 2048 and no longer match.
 */
const TARGET = 2n ** 60n + 2121n;
const SHOTS = process.env.PLAN_SHOTS;

/**
 * Without PLAN_SHOTS in the environment this does nothing, so the calls can stay in the tests. No
 * check depends on the pictures.
 */
async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signIn(): Promise<void> {
  // The outer brackets are needed: a statement starting with a brace would be read as a block and
  // not as an assignment to the shared variables.
  ({ context, page } = await env.newPhone());
  // The target goes in after the full download that follows the sign-in.
  await signInAndDownload(page, env.baseUrl, 'okrdlg2');
  // A target of thirty days from today: a new plan runs over all of them.
  await page.evaluate(async (id) => {
    const p = (window as unknown as Hooks).__plan;
    // Uses local time, so the day is the one the phone shows, and setDate carries over month ends:
    // 15 January with offset 29 is day 44, which becomes 13 February.
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      const z = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())}`;
    };
    const t = new p.TargetDB();
    Object.assign(t, {
      name: '半程马拉松',
      startDate: day(0),
      deadLine: day(29),
      isFiled: 0,
      sortIndex: 0,
      status: 0,
      anchor: 0,
      userId: p.Manager.instance.user.userId,
    });
    (p.ProviderService.get(p.PlanProvider) as { addData(t: Rec, id: bigint): void }).addData(t, id);
    // Awaited, so the first test does not start while this sync is still running.
    await p.synchronise();
  }, TARGET);
}

async function openEditor(): Promise<void> {
  await page.evaluate((id) => {
    const p = (window as unknown as Hooks).__plan;
    // openOkrPlanIndex is given no id, so the target has to be set as the current object before
    // the call.
    p.Manager.instance.currentObjectId = id;
    // The promise is dropped on purpose of the evaluate call, which would otherwise wait for it if
    // returned; the wait below tells when the editor is there.
    void p.openOkrPlanIndex();
  }, TARGET);
  await page.locator('[data-page="okr-editor"]').waitFor();
}

const planDialog = () => page.getByTestId('exec-plan-dialog');
const modeDialog = () => page.getByTestId('exec-mode-dialog');

/**
 * Turns a wheel row by row with the keyboard. Focus comes first because the keys go to the wheel
 * itself, and the pause gives each row time to move before the next press.
 */
async function turn(wheel: Locator, key: 'ArrowDown' | 'ArrowUp', times: number): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < times; i++) {
    await wheel.press(key);
    await page.waitForTimeout(220);
  }
}

/**
 * Needs the editor open and ends with two dialogs stacked, the mode dialog over the plan dialog.
 * Callers therefore confirm or cancel the mode dialog first, then the plan dialog.
 */
async function newPlan(name: string): Promise<void> {
  await page.getByText('+ 添加执行计划(Execute)').first().click();
  await planDialog().getByLabel('执行计划名称').fill(name);
  await planDialog().getByTestId('mode-row').click();
  await modeDialog().waitFor();
}

/**
 * Waits until the element has left the DOM, not just until it is hidden, so the next tap cannot
 * land on a dialog that is still going away.
 */
async function closed(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'detached' });
}

/** Stored plans of the target by name. */
function storedPlans(): Promise<Record<string, Rec & { realDays: number }>> {
  // Builds plain copies inside the page that can be handed back and compared: the day list becomes
  // text such as '1,3' and the cycle records only their number. realDays is worked out by the
  // app's own method.
  return page.evaluate(() => {
    const p = (window as unknown as Hooks).__plan;
    const list = (p.ProviderService.get(p.ExecPlanProvider) as { execPlanList: Rec[] })
      .execPlanList;
    const out: Record<string, Rec & { realDays: number }> = {};
    // The name is the key, so of two plans with one name only the later is kept; the count check
    // in the first test relies on distinct names.
    for (const plan of list)
      out[String(plan.name)] = {
        ...plan,
        cycleDayList: (plan.cycleDayList as string[]).join(','),
        cycleRecords: (plan.cycleRecords as unknown[]).length,
        realDays: p.AppMethod.getNewExecPlanRealDay(plan),
      };
    return out;
  });
}

beforeAll(async () => {
  env = await startE2e();
  await signIn();
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: cleaning up then does not throw a
  // second error over the first. The page goes before the server it talks to.
  await context?.close();
  await env?.close();
});

/**
 * One way to run a plan: what to tap in the mode dialog, what to enter, and what must then be
 * shown and stored.
 */
interface ModeCase {
  name: string;
  /**
   * The text of the plan dialog's mode row once the mode dialog is confirmed.
   */
  label: string;
  /**
   * Starts with the mode dialog on top and must end that way, with any picker it opened closed
   * again.
   */
  choose: () => Promise<void>;
  /**
   * The value the kind wheel must reach. It stands at 1 for a new plan, so 1 needs no turn; 0 is
   * one row up, and 2 is the check-in kind with its own count field.
   */
  kind: 0 | 1 | 2;
  amount?: string;
  /** The cycle description the mode dialog shows and hands to the plan dialog. */
  description: string;
  /**
   * Only the fields worth checking for this mode; the comparison ignores the others.
   */
  stored: Rec;
}

const single = () => modeDialog().getByRole('radio', { name: '按单日执行' }).click();
const several = () => modeDialog().getByRole('radio', { name: '按多日执行' }).click();
/**
 * The exact match is needed because some names contain others: '每周几' is also part of '每周几天', and
 * two matches would make the click fail.
 */
const dayType = (name: string) => modeDialog().getByRole('radio', { name, exact: true }).click();
/**
 * The wheel starts at 1, so `down` is one less than the number wanted: 2 rows down give every 3
 * days.
 */
async function interval(name: string, down: number): Promise<void> {
  await dayType(name);
  const picker = page.getByTestId('interval-dialog');
  await turn(picker.getByTestId('interval-wheel'), 'ArrowDown', down);
  await shot(`interval-${name}`);
  await picker.getByRole('button', { name: '完成' }).click();
  await closed(picker);
}

/**
 * The rows cover the free plan with cycleType 0 and then cycleDayType 0 to 8 once each. The last
 * test looks up 自由跑 and 每天拉伸 by name and counts on the amounts 30 and 2, so a change here must be
 * carried over there.
 */
const MODES: ModeCase[] = [
  {
    name: '自由跑',
    description: '',
    label: '自由执行',
    // A new plan already stands on free execution, so there is nothing to tap.
    choose: async () => {},
    kind: 1,
    amount: '30',
    stored: { cycleType: 0, openQuantification: 1, unitValue: '分钟', dayComplete: 30 },
  },
  {
    name: '每天拉伸',
    description: '',
    label: '按单日, 每天',
    choose: single,
    kind: 1,
    amount: '2',
    stored: { cycleType: 1, cycleDayType: 0, dayComplete: 2 },
  },
  {
    name: '间歇跑',
    description: '每周一、三',
    label: '按单日, 每周几',
    choose: async () => {
      await single();
      await dayType('每周几');
      const picker = page.getByTestId('week-dialog');
      // Tapped out of order, 周三 before 周一, yet the description and the stored '1,3' must come out
      // sorted.
      await picker.getByRole('button', { name: '周三' }).click();
      await picker.getByRole('button', { name: '周一' }).click();
      await shot('week-dialog');
      await picker.getByRole('button', { name: '完成' }).click();
      await closed(picker);
    },
    kind: 2,
    stored: { cycleType: 1, cycleDayType: 1, cycleDayList: '1,3', openQuantification: 2 },
  },
  {
    name: '体测',
    description: '每月1、15、最后一天',
    label: '按单日, 每月几号',
    choose: async () => {
      await single();
      await dayType('每月几号');
      const picker = page.getByTestId('month-dialog');
      // Again out of order: 15, the last day, then 1 must be stored as '1,15,32', where 32 is the
      // last day of the month.
      await picker.getByRole('button', { name: '15', exact: true }).click();
      await picker.getByRole('button', { name: '最后一天' }).click();
      // Without the exact match '1' would also find 10, 15 and other days.
      await picker.getByRole('button', { name: '1', exact: true }).click();
      await shot('month-dialog');
      await picker.getByRole('button', { name: '完成' }).click();
      await closed(picker);
    },
    kind: 1,
    amount: '5',
    stored: { cycleType: 1, cycleDayType: 2, cycleDayList: '1,15,32' },
  },
  {
    name: '长距离',
    description: '从今天起, 每隔3天',
    label: '按单日, 每隔几天',
    choose: async () => {
      await single();
      await interval('每隔几天', 2);
    },
    kind: 1,
    amount: '10',
    stored: { cycleType: 1, cycleDayType: 3, selectEachDay: 3 },
  },
  {
    name: '力量',
    description: '从今天起 ,每周2天(不足2天按剩余天数)',
    label: '按单日, 每周几天',
    choose: async () => {
      await single();
      await interval('每周几天', 1);
    },
    kind: 1,
    amount: '20',
    stored: { cycleType: 1, cycleDayType: 4, selectEachDay: 2 },
  },
  {
    name: '游泳',
    description: '从今天起, 每月4天(不足4天按剩余天数)',
    label: '按单日, 每月几天',
    choose: async () => {
      await single();
      await interval('每月几天', 3);
    },
    kind: 1,
    amount: '40',
    stored: { cycleType: 1, cycleDayType: 5, selectEachDay: 4 },
  },
  {
    name: '配速跑',
    description: '从今天起, 每3天',
    label: '按多日, 每几天',
    choose: async () => {
      await several();
      await interval('每几天', 2);
    },
    kind: 1,
    amount: '15',
    stored: { cycleType: 2, cycleDayType: 6, selectEachDay: 3 },
  },
  {
    name: '周跑量',
    description: '从今天起, 每个自然周',
    label: '按多日, 每个自然周',
    // The natural week and month have no number to set, so no picker opens and the tap on the type
    // is enough.
    choose: async () => {
      await several();
      await dayType('每个自然周');
    },
    kind: 1,
    amount: '90',
    stored: { cycleType: 2, cycleDayType: 7 },
  },
  {
    name: '月复盘',
    description: '从今天起, 每个自然月',
    label: '按多日, 每个自然月',
    choose: async () => {
      await several();
      await dayType('每个自然月');
    },
    kind: 0,
    stored: { cycleType: 2, cycleDayType: 8, openQuantification: 0, unitValue: '' },
  },
];

describe('the execution plan dialog', () => {
  it('creates one plan per execution mode; the dialog shows each mode and the plan keeps it', async () => {
    await openEditor();
    // Returns a function that sets the height of a pretended keyboard; 0 puts it away again.
    const keyboard = await fakeKeyboard(page);
    await page.getByRole('button', { name: '+ 添加关键成果(Key Result)' }).click();
    const sheet = page.getByTestId('add-key-result');
    await sheet.getByLabel('关键成果名称').fill('完赛');
    await sheet.getByRole('button', { name: '确定' }).click();
    await closed(sheet);

    // A new plan runs from today to the target's deadline.
    await page.getByText('+ 添加执行计划(Execute)').first().click();
    // Both ends count: the target runs from offset 0 to offset 29, which makes 30 days. Polled
    // because the dialog may still be filling in.
    await expect.poll(() => planDialog().getByTestId('day-count').textContent()).toBe('30天');
    await expect.poll(() => planDialog().getByTestId('mode-label').textContent()).toBe('自由执行');
    await shot('plan-dialog');
    // Nothing goes in without a name.
    await planDialog().getByRole('button', { name: '确定' }).click();
    await page.getByText('还没有输入执行计划名称哟！').waitFor();
    await planDialog().getByRole('button', { name: '取消' }).click();
    await closed(planDialog());

    for (const mode of MODES) {
      await newPlan(mode.name);
      await mode.choose();
      const wheel = modeDialog().getByTestId('kind-wheel');
      // A tap on a value the wheel shows turns it there, as a drag does.
      if (mode.kind === 2) {
        // The click goes to the middle of the text by coordinates, so it reaches whatever lies
        // there, as a finger would.
        const item = (await wheel.getByText('打卡', { exact: true }).boundingBox())!;
        await page.mouse.click(item.x + item.width / 2, item.y + item.height / 2);
        await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('2');
      }
      if (mode.kind === 0) await turn(wheel, 'ArrowUp', 1);
      // The kind is settled before this, because it decides the field: an amount for kind 1, a
      // check-in count for kind 2, neither for kind 0.
      if (mode.amount) await modeDialog().getByLabel('完成量').fill(mode.amount);
      if (mode.kind === 2) await modeDialog().getByLabel('打卡次数').fill('2');
      if (mode.name === '间歇跑') {
        await shot('mode-editor');
        // The six single-day types fit: the last one is not cut at the card's edge.
        const card = (await modeDialog().boundingBox())!;
        const last = (await modeDialog().getByRole('radio', { name: '每月几天' }).boundingBox())!;
        expect(last.x + last.width).toBeLessThanOrEqual(card.x + card.width);
        // The count field has the bar above the keyboard, and the card rises to keep it in view.
        const count = modeDialog().getByLabel('打卡次数');
        await count.focus();
        await keyboard(360);
        const bar = page.getByTestId('keyboard-bar');
        await bar.waitFor();
        // The field's lower edge must be at or above the bar's upper edge. Both boxes are measured
        // again on each try, since the card is still moving.
        await expect
          .poll(async () => {
            const f = (await count.boundingBox())!;
            return f.y + f.height <= (await bar.boundingBox())!.y;
          })
          .toBe(true);
        await bar.getByRole('button', { name: '收起键盘' }).click();
        // Closing the keyboard from the bar must also take the focus off the field.
        await expect.poll(() => count.evaluate((e) => e === document.activeElement)).toBe(false);
        // The pretended keyboard does not follow the focus, so the test lowers it itself before
        // going on with the other modes.
        await keyboard(0);
        await bar.waitFor({ state: 'detached' });
      }
      // The mode's name is passed as the message, so a failure in the loop tells which row it came
      // from.
      expect(await modeDialog().getByTestId('cycle-description').textContent(), mode.name).toBe(
        mode.description,
      );
      await modeDialog().getByRole('button', { name: '确定' }).click();
      await closed(modeDialog());
      await expect
        .poll(() => planDialog().getByTestId('mode-label').textContent())
        .toBe(mode.label);
      if (mode.name === '体测') await shot('plan-dialog-captions');
      if (mode.description !== '')
        expect(await planDialog().getByTestId('mode-captions').textContent()).toContain(
          mode.description,
        );
      await planDialog().getByRole('button', { name: '确定' }).click();
      await closed(planDialog());
    }
    await shot('editor-plans');
    // "OKR示例" lies beside the rows: no delete icon is under it.
    const example = (await page.getByRole('button', { name: 'OKR示例' }).boundingBox())!;
    for (const del of await page.getByRole('button', { name: /^删除执行计划/ }).all()) {
      const b = (await del.boundingBox())!;
      // Two boxes are apart when one lies wholly to the left, right, above or below the other. An
      // icon from 300 to 324 and a button starting at 330 pass on the first condition.
      const apart =
        b.x + b.width <= example.x ||
        example.x + example.width <= b.x ||
        b.y + b.height <= example.y ||
        example.y + example.height <= b.y;
      expect(apart).toBe(true);
    }
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator('[data-page="okr-editor"]').waitFor({ state: 'detached', timeout: 15000 });

    // The list is polled by its number of names, as saving may still be filling it after the
    // editor has gone; only then are the fields compared.
    await expect.poll(async () => Object.keys(await storedPlans()).length).toBe(MODES.length);
    const stored = await storedPlans();
    for (const mode of MODES) {
      const plan = stored[mode.name];
      expect(plan, mode.name).toMatchObject({ status: 9, ...mode.stored });
      // A free plan counts as a single cycle, so 自由跑 totals 30 × 1 = 30. 每天拉伸 has 30 real days of
      // 2 each and totals 60, the figure the last test reads on screen.
      const cycles = plan.cycleType === 0 ? 1 : plan.realDays;
      if (mode.kind !== 0)
        expect(plan.totalComplete, mode.name).toBe(Number(plan.dayComplete) * cycles);
      // Cyclic plans carry one record per cycle.
      if (plan.cycleType !== 0) expect(plan.cycleRecords, mode.name).toBeGreaterThan(0);
    }
    // The app's own list does not show that the plans reached the server, so its store is read
    // too. Both name lists are sorted: order is free, but a missing or doubled plan fails.
    const service = planStoreFor(env.service.db);
    const userId = await page.evaluate(
      () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
    );
    expect(
      service
        .all('execPlan', userId)
        .map((x) => String(x.name))
        .sort(),
    ).toEqual(MODES.map((m) => m.name).sort());
  });

  it('picks the dates on the range picker; an end before the deadline drops the target time', async () => {
    await openEditor();
    await page.getByText('+ 添加执行计划(Execute)').first().click();
    const switcher = planDialog().getByTestId('use-target-time').getByRole('switch');
    expect(await switcher.getAttribute('aria-checked')).toBe('true');
    await planDialog().getByRole('button', { name: '执行日期' }).click();
    const picker = page.getByTestId('timer-picker');
    // The wheels turn to the plan's dates first.
    const dates = await page.evaluate(() => {
      // Taken from the edited plan and not worked out here, in the same start~end form the picker
      // reports.
      const plan = (window as unknown as Hooks).__plan.Manager.instance.currentExecPlanDB as Rec;
      return `${String(plan.startDate)}~${String(plan.endDate)}`;
    });
    await expect.poll(() => picker.getAttribute('data-picked')).toBe(dates);
    await pickerSettled(page);
    // Turning the end month on past 12月 to 1月 moves the year on with it.
    const [, endText] = dates.split('~');
    const [endYear, endMonth] = endText.split('-').map(Number);
    const month = picker.getByTestId('end-month');
    // Presses from the current month through 12, landing on month 13, which is January: an end in
    // March takes ten presses, one in December takes one.
    for (let i = endMonth; i <= 12; i++) await month.press('ArrowDown');
    await expect
      .poll(() => picker.getAttribute('data-picked'))
      .toMatch(new RegExp(`~${endYear + 1}-01-`));
    await pickerSettled(page);
    // A quick pick sets the rows back across the seam without moving the year again.
    await picker.getByRole('button', { name: '一周后' }).click();
    await pickerSettled(page);
    await picker.getByRole('button', { name: '确定' }).click();
    await closed(picker);
    // Today and the same weekday next week both count, hence 8 and not 7.
    await expect.poll(() => planDialog().getByTestId('day-count').textContent()).toBe('8天');
    expect(await planDialog().getByTestId('end-text').textContent()).toMatch(
      /^\d{4}\/\d{2}\/\d{2} 周./,
    );
    expect(await switcher.getAttribute('aria-checked')).toBe('false');
    // Cancelled in the dialog and then in the editor, so this plan is not saved and the next test
    // opens a fresh editor.
    await planDialog().getByRole('button', { name: '取消' }).click();
    await closed(planDialog());
    await page.getByRole('button', { name: '取消' }).click();
    await page.locator('[data-page="okr-editor"]').waitFor({ state: 'detached' });
  });

  it('splits 100 公里 evenly over ten blocks of three days', async () => {
    await openEditor();
    await newPlan('节奏跑');
    await several();
    // Two rows down give blocks of three days; the target's 30 days hold ten of them, the divisor
    // in the sums below.
    await interval('每几天', 2);
    await modeDialog().getByRole('button', { name: '输入总量智能计算>>' }).click();
    const split = page.getByTestId('intelligence-dialog');
    // The button bears the unit in use, 分钟 for a new plan, and reads 公里 after the choice.
    await split.getByRole('button', { name: '分钟' }).click();
    await page.getByTestId('unit-dialog').getByRole('button', { name: '公里' }).click();
    await closed(page.getByTestId('unit-dialog'));
    // Not a number yet: the calculation does nothing.
    await split.getByLabel('总完成量').fill('.');
    await split.getByRole('button', { name: '开始计算' }).click();
    expect(await split.getByTestId('split-lines').count()).toBe(0);
    // 95 over ten blocks is not whole: rounded either way, or kept exact.
    await split.getByLabel('总完成量').fill('95');
    await split.getByRole('button', { name: '开始计算' }).click();
    // 95 / 10 is 9.5. Rounded up, ten blocks of 10 change the total to 100; rounded down, ten
    // blocks of 9 change it to 90.
    await expect
      .poll(() => split.getByTestId('split-lines').locator('div').allTextContents())
      .toEqual([
        '每日完成: 9.5公里，总量95公里',
        '向上取整: 10公里，总量变为100公里',
        '向下取整: 9公里，总量变为90公里',
        '如果你需要精确的总完成量，建议你去选择“自由执行”',
      ]);
    // The full list in order also proves what is absent: while a choice of rounding is open, there
    // is no plain 完成.
    expect(await split.getByRole('button').allTextContents()).toEqual([
      '公里',
      '开始计算',
      '取消',
      '向上取整',
      '向下取整',
      '不取整',
    ]);
    await shot('even-split-rounding');
    await split.getByLabel('总完成量').fill('100');
    await split.getByRole('button', { name: '开始计算' }).click();
    // 100 / 10 is whole, so a single line is left and the rounding buttons give way to 完成.
    await expect
      .poll(() => split.getByTestId('split-lines').textContent())
      .toBe('每日完成: 10公里，总量100公里');
    await shot('even-split');
    expect(await split.getByRole('button').allTextContents()).toEqual([
      '公里',
      '开始计算',
      '取消',
      '完成',
    ]);
    await split.getByRole('button', { name: '完成' }).click();
    await closed(split);
    // The split hands over the amount for one block, not the total; the mode dialog then shows the
    // total as 10 × 10.
    expect(await modeDialog().getByLabel('完成量').inputValue()).toBe('10');
    await expect
      .poll(() => modeDialog().getByTestId('total-line').textContent())
      .toBe('共需完成: 100公里');
    await modeDialog().getByRole('button', { name: '确定' }).click();
    await closed(modeDialog());
    await expect
      .poll(() => planDialog().getByTestId('mode-captions').textContent())
      .toContain('每3天完成10公里，共需完成100公里');
    // Only the dialog is confirmed. The editor stays open and unsaved with this plan in it, and
    // the next test starts there and saves both.
    await planDialog().getByRole('button', { name: '确定' }).click();
    await closed(planDialog());
  });

  it('adds a custom unit, refuses hours, keeps the unit in use and plans with it', async () => {
    // No openEditor here: the editor is the one the previous test left open.
    await newPlan('核心训练');
    await modeDialog().getByLabel('量化单位').click();
    const units = page.getByTestId('unit-dialog');
    // The caption belongs to the user's own units, so it must be missing while there are none.
    expect(await units.getByText('自定义（长按可删除）').count()).toBe(0);
    await units.getByRole('button', { name: '自定义' }).click();
    const own = page.getByTestId('self-unit-dialog');
    await own.getByLabel('单位名称').fill('ab%');
    // Characters that a unit may not hold are refused while typing, and here nothing of the entry
    // is left.
    expect(await own.getByLabel('单位名称').inputValue()).toBe('');
    await own.getByLabel('单位名称').fill('小时');
    await own.getByRole('button', { name: '确定' }).click();
    await page.getByText('小时单位使用分钟就可以了哟！').waitFor();
    await own.getByLabel('单位名称').fill('组组组组');
    // Four characters go in and three stay, the longest name the field keeps.
    expect(await own.getByLabel('单位名称').inputValue()).toBe('组组组');
    await own.getByLabel('单位名称').fill('组');
    await own.getByRole('button', { name: '确定' }).click();
    await closed(own);
    const custom = units.getByTestId('own-units').getByRole('button', { name: '组' });
    await custom.waitFor();
    await shot('unit-dialog');
    expect(
      await page.evaluate(() => (window as unknown as Hooks).__plan.PlanSql.Get('unitList')),
    ).toBe('组');
    // The unit just made is the edited plan's, so it cannot go.
    // Pressed where it stands once the list has slid in.
    const box = await steadyBox(custom);
    // A long press: the button stays down until the delete dialog shows and is released only then.
    // A short click would choose the unit instead.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('delete-dialog').waitFor();
    await page.mouse.up();
    await page.getByTestId('delete-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('new-notice-dialog').getByText('目前存在计划使用了该单位').waitFor();
    await page.getByTestId('new-notice-dialog').getByRole('button', { name: '知道了' }).click();
    // The refused deletion leaves the unit in the list, so it can still be chosen.
    await custom.click();
    await closed(units);
    expect(await modeDialog().getByLabel('量化单位').textContent()).toBe('组');
    await modeDialog().getByLabel('完成量').fill('3');
    await modeDialog().getByRole('button', { name: '确定' }).click();
    await closed(modeDialog());
    await planDialog().getByRole('button', { name: '确定' }).click();
    await closed(planDialog());
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator('[data-page="okr-editor"]').waitFor({ state: 'detached', timeout: 15000 });
    // The optional access covers tries made before the plan is in the list: undefined does not
    // match, and the poll goes on.
    await expect.poll(async () => (await storedPlans())['核心训练']?.unitValue).toBe('组');
    // This plan was made in the previous test but saved only by the tap on 保存 above.
    expect((await storedPlans())['节奏跑']).toMatchObject({
      dayComplete: 10,
      totalComplete: 100,
      unitValue: '公里',
      selectEachDay: 3,
    });
  });

  it('shows a started plan read-only and replaces it by a same-named plan', async () => {
    await page.evaluate(() => {
      const p = (window as unknown as Hooks).__plan;
      const list = (p.ProviderService.get(p.ExecPlanProvider) as { execPlanList: Rec[] })
        .execPlanList;
      // Progress is set directly on the objects in the provider's list, so the editor opened next
      // finds both plans with 4 done and treats them as started.
      for (const plan of list)
        if (plan.name === '每天拉伸' || plan.name === '自由跑') plan.currentComplete = 4;
    });
    await openEditor();
    await page.getByRole('button', { name: '自由跑', exact: true }).click();
    await planDialog().getByTestId('mode-row').click();
    // The letter tells which read-only view is up: A for the started free plan, D for the started
    // daily plan that can still be replaced, and C, at the end, for a plan that is itself a
    // replacement.
    await modeDialog().getByTestId('read-only-A').waitFor();
    await page.waitForTimeout(300);
    await shot('read-only-A');
    expect(await modeDialog().getByText('已完成4分钟').count()).toBe(1);
    await modeDialog().getByRole('button', { name: '取消' }).click();
    await closed(modeDialog());
    await planDialog().getByRole('button', { name: '取消' }).click();
    await closed(planDialog());

    await page.getByRole('button', { name: '每天拉伸', exact: true }).click();
    await planDialog().getByTestId('mode-row').click();
    const view = modeDialog().getByTestId('read-only-D');
    await view.waitFor();
    await shot('read-only-D');
    // The 60 is 2 a day over 30 days, and the 4 is the progress set above.
    for (const text of ['此计划只能修改一次', '每日完成: 2分钟', '已完成4分钟，共需完成60分钟'])
      expect(await view.getByText(text, { exact: true }).count(), text).toBe(1);
    await view.getByRole('button', { name: '创建一个同名计划替换此计划' }).click();
    // The plan dialog gives way and comes back for the replacing plan, its name locked.
    await page.getByTestId('plan-name-locked').waitFor({ timeout: 5000 });
    // "取消" goes back to the plan as stored, with the mode dialog on top again.
    await planDialog().getByRole('button', { name: '取消' }).click();
    await modeDialog().getByTestId('read-only-D').waitFor({ timeout: 5000 });
    // The name is an ordinary text field again, so the cancelled replacement has left no lock on
    // the stored plan.
    expect(await planDialog().getByRole('textbox', { name: '执行计划名称' }).inputValue()).toBe(
      '每天拉伸',
    );
    // A double tap opens one replacement dialog, not two.
    await view.getByRole('button', { name: '创建一个同名计划替换此计划' }).dblclick();
    await page.getByTestId('plan-name-locked').waitFor({ timeout: 5000 });
    expect(await planDialog().getByTestId('plan-name-locked').textContent()).toBe('每天拉伸');
    await planDialog().getByRole('button', { name: '确定' }).click();
    await closed(planDialog());
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator('[data-page="okr-editor"]').waitFor({ state: 'detached', timeout: 15000 });
    // isEdit turns 1 on the plan that replaces another, so this waits for the new one and not the
    // old plan of the same name.
    await expect.poll(async () => (await storedPlans())['每天拉伸']?.isEdit).toBe(1);
    // The 4 already done moves to beforeComplete, and the new plan counts from 0.
    expect((await storedPlans())['每天拉伸']).toMatchObject({
      beforeComplete: 4,
      currentComplete: 0,
    });
    // What the replaced plan reached is no lead of the new one on its first day.
    const leadOf = () =>
      page.evaluate(() => {
        const p = (window as unknown as Hooks).__plan;
        const plans = (p.ProviderService.get(p.ExecPlanProvider) as { execPlanList: Rec[] })
          .execPlanList;
        // Looked up by name on each try, so the id is that of the plan now in the list.
        const id = plans.find((x) => x.name === '每天拉伸')?.id;
        const run = p.ProviderService.get(p.RunProvider) as {
          getExecPlanFromId(id: unknown): Rec | undefined;
        };
        const leaf = run.getExecPlanFromId(id);
        // While the run provider has no entry for the plan this gives undefined, which keeps the
        // poll going instead of throwing.
        return (
          leaf && `${String(leaf.slowDownOrLeadingType)}:${String(leaf.slowDownOrLeadingCount)}`
        );
      });
    await expect.poll(leadOf, { timeout: 10000 }).toBe('0:0');

    // A replacing plan offers only a new plan.
    await openEditor();
    await page.getByRole('button', { name: '每天拉伸', exact: true }).click();
    await planDialog().getByTestId('mode-row').click();
    await modeDialog().getByTestId('read-only-C').waitFor();
    // Replacing works once: this view has the button for a new plan, where view D offered the
    // same-named replacement.
    expect(await modeDialog().getByRole('button', { name: '新建执行计划' }).count()).toBe(1);
    await shot('read-only-C');
  });
});
