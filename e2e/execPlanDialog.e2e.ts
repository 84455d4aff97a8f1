import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
let context: BrowserContext;
let page: Page;

type Rec = Record<string, unknown>;
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; currentObjectId: bigint } };
    AppMethod: { getNewExecPlanRealDay(plan: Rec): number };
    TargetDB: new () => Rec;
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    ExecPlanProvider: unknown;
    PlanSql: { Get(key: string): Promise<unknown> };
    synchronise(): Promise<{ pull: string; push: string }>;
    openOkrPlanIndex(fromIndex?: boolean): Promise<unknown>;
  };
};

const TARGET = 2n ** 60n + 2121n;
const SHOTS = process.env.PLAN_SHOTS;

async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signIn(): Promise<void> {
  ({ context, page } = await env.newPhone());
  await context.addInitScript((key) => localStorage.setItem('plan.devSignInKey', key), 'okrdlg2');
  await page.goto(env.baseUrl);
  const login = page.getByRole('button', { name: '微信登录' });
  await login.waitFor({ timeout: 30000 });
  await page.getByRole('checkbox').click();
  await login.click();
  await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 30000 });
  await page.waitForTimeout(3600);
  // A target of thirty days from today: a new plan runs over all of them.
  await page.evaluate(async (id) => {
    const p = (window as unknown as Hooks).__plan;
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
    await p.synchronise();
  }, TARGET);
}

async function openEditor(): Promise<void> {
  await page.evaluate((id) => {
    const p = (window as unknown as Hooks).__plan;
    p.Manager.instance.currentObjectId = id;
    void p.openOkrPlanIndex();
  }, TARGET);
  await page.locator('[data-page="okr-editor"]').waitFor();
}

const planDialog = () => page.getByTestId('exec-plan-dialog');
const modeDialog = () => page.getByTestId('exec-mode-dialog');

async function turn(wheel: Locator, key: 'ArrowDown' | 'ArrowUp', times: number): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < times; i++) {
    await wheel.press(key);
    await page.waitForTimeout(220);
  }
}

async function newPlan(name: string): Promise<void> {
  await page.getByText('+ 添加执行计划(Execute)').first().click();
  await planDialog().getByLabel('执行计划名称').fill(name);
  await planDialog().getByTestId('mode-row').click();
  await modeDialog().waitFor();
}

async function closed(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'detached' });
}

/** Stored plans of the target by name. */
function storedPlans(): Promise<Record<string, Rec & { realDays: number }>> {
  return page.evaluate(() => {
    const p = (window as unknown as Hooks).__plan;
    const list = (p.ProviderService.get(p.ExecPlanProvider) as { execPlanList: Rec[] })
      .execPlanList;
    const out: Record<string, Rec & { realDays: number }> = {};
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
  await context?.close();
  await env?.close();
});

interface ModeCase {
  name: string;
  label: string;
  choose: () => Promise<void>;
  kind: 0 | 1 | 2;
  amount?: string;
  stored: Rec;
}

const single = () => modeDialog().getByRole('radio', { name: '按单日执行' }).click();
const several = () => modeDialog().getByRole('radio', { name: '按多日执行' }).click();
const dayType = (name: string) => modeDialog().getByRole('radio', { name, exact: true }).click();
async function interval(name: string, down: number): Promise<void> {
  await dayType(name);
  const picker = page.getByTestId('interval-dialog');
  await turn(picker.getByTestId('interval-wheel'), 'ArrowDown', down);
  await picker.getByRole('button', { name: '完成' }).click();
  await closed(picker);
}

const MODES: ModeCase[] = [
  {
    name: '自由跑',
    label: '自由执行',
    choose: async () => {},
    kind: 1,
    amount: '30',
    stored: { cycleType: 0, openQuantification: 1, unitValue: '分钟', dayComplete: 30 },
  },
  {
    name: '每天拉伸',
    label: '按单日, 每天',
    choose: single,
    kind: 1,
    amount: '2',
    stored: { cycleType: 1, cycleDayType: 0, dayComplete: 2 },
  },
  {
    name: '间歇跑',
    label: '按单日, 每周几',
    choose: async () => {
      await single();
      await dayType('每周几');
      const picker = page.getByTestId('week-dialog');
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
    label: '按单日, 每月几号',
    choose: async () => {
      await single();
      await dayType('每月几号');
      const picker = page.getByTestId('month-dialog');
      await picker.getByRole('button', { name: '15', exact: true }).click();
      await picker.getByRole('button', { name: '最后一天' }).click();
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
    label: '按多日, 每个自然周',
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
    label: '按多日, 每个自然月',
    choose: async () => {
      await several();
      await dayType('每个自然月');
    },
    kind: 0,
    stored: { cycleType: 2, cycleDayType: 8, openQuantification: 0, unitValue: '%' },
  },
];

describe('the execution plan dialog', () => {
  it('creates one plan per execution mode; the dialog shows each mode and the plan keeps it', async () => {
    await openEditor();
    await page.getByRole('button', { name: '+ 添加关键成果(Key Result)' }).click();
    const sheet = page.getByTestId('add-key-result');
    await sheet.getByLabel('关键成果名称').fill('完赛');
    await sheet.getByRole('button', { name: '确定' }).click();
    await closed(sheet);

    // A new plan runs from today to the target's deadline.
    await page.getByText('+ 添加执行计划(Execute)').first().click();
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
      if (mode.kind === 2) await turn(wheel, 'ArrowDown', 1);
      if (mode.kind === 0) await turn(wheel, 'ArrowUp', 1);
      if (mode.amount) await modeDialog().getByLabel('完成量').fill(mode.amount);
      if (mode.kind === 2) await modeDialog().getByLabel('打卡次数').fill('2');
      if (mode.name === '间歇跑') await shot('mode-editor');
      await modeDialog().getByRole('button', { name: '确定' }).click();
      await closed(modeDialog());
      await expect.poll(() => planDialog().getByTestId('mode-label').textContent()).toBe(mode.label);
      await planDialog().getByRole('button', { name: '确定' }).click();
      await closed(planDialog());
    }
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator('[data-page="okr-editor"]').waitFor({ state: 'detached', timeout: 15000 });

    await expect.poll(async () => Object.keys(await storedPlans()).length).toBe(MODES.length);
    const stored = await storedPlans();
    for (const mode of MODES) {
      const plan = stored[mode.name];
      expect(plan, mode.name).toMatchObject({ status: 9, ...mode.stored });
      const cycles = plan.cycleType === 0 ? 1 : plan.realDays;
      if (mode.kind !== 0)
        expect(plan.totalComplete, mode.name).toBe(Number(plan.dayComplete) * cycles);
      // Cyclic plans carry one record per cycle.
      if (plan.cycleType !== 0) expect(plan.cycleRecords, mode.name).toBeGreaterThan(0);
    }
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
});
