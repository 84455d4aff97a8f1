/*
 * Checks the key result and plan editor by comparing three views of one tree: the rows on screen,
 * the lists in the page's stores, and the records in the service's database. One account signs in
 * once and its page is shared, so the tests must run in order: the second starts from the tree the
 * first saved, and the third follows the second's push. The page's stores are reached through
 * `__plan`, while the service side is read directly in the test process. The second test makes the
 * service fail and has to switch it back before synchronising.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { routesSettled, signInAndDownload, startE2e, steadyBox, type E2eEnv } from './harness';

let env: E2eEnv;
let context: BrowserContext;
let page: Page;

type Rec = Record<string, unknown>;
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: { userId: bigint }; currentObjectId: bigint } };
    TargetDB: new () => Rec;
    ProviderService: { get(type: unknown): unknown };
    PlanProvider: unknown;
    KeyResultProvider: unknown;
    ExecPlanProvider: unknown;
    synchronise(): Promise<{ pull: string; push: string }>;
    openOkrPlanIndex(fromIndex?: boolean): Promise<unknown>;
  };
};

/**
 * Beyond 2^53 on purpose of exactness checks: 2305843009213698194 held as a number would become
 * 2305843009213698048, and the `===` comparisons with stored ids would fail.
 */
const TARGET = 2n ** 61n + 4242n;
const ACCOUNT = 'okreditor1';

/** Key result name to its plans' names (sorted), for comparing device and service. */
type Tree = Record<string, string[]>;

/**
 * For use after a reload. It requires the signed-in home page, so landing on the login page ends
 * in a timeout.
 */
async function openHome(): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__plan), null, {
    timeout: 30000,
  });
  await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 30000 });
}

async function signIn(): Promise<void> {
  // The parentheses are needed: a statement starting with `{` would be parsed as a block, not as
  // an assignment to the shared variables.
  ({ context, page } = await env.newPhone());
  // The full download follows the sign-in; the target goes in after it.
  await signInAndDownload(page, env.baseUrl, ACCOUNT);
  await page.evaluate(async (id) => {
    const p = (window as unknown as Hooks).__plan;
    const t = new p.TargetDB();
    Object.assign(t, {
      name: '考研上岸',
      startDate: '2026-01-01',
      deadLine: '2099-12-31',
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

async function openEditor(): Promise<Locator> {
  await page.evaluate((id) => {
    const p = (window as unknown as Hooks).__plan;
    // The editor is given no target as an argument, so the current object id has to be set before
    // it is opened.
    p.Manager.instance.currentObjectId = id;
    // The promise is not awaited; the wait for the editor element below tells when the page is
    // there.
    void p.openOkrPlanIndex();
  }, TARGET);
  const editor = page.locator('[data-page="okr-editor"]');
  await editor.waitFor();
  return editor;
}

async function editorGone(): Promise<void> {
  await page.locator('[data-page="okr-editor"]').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * `tap` is used as the name of the locator method, so one helper does both single and double taps.
 * Waiting for the sheet to detach keeps a following call from finding the old one.
 */
async function addKeyResult(name: string, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await page.getByRole('button', { name: '+ 添加关键成果(Key Result)' })[tap]();
  const sheet = page.getByTestId('add-key-result');
  if (tap === 'dblclick') {
    // The second tap neither closes the sheet on its barrier nor opens another one.
    await routesSettled(page);
    expect(await sheet.count()).toBe(1);
  }
  await sheet.getByLabel('关键成果名称').fill(name);
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * `kr` is the zero-based position of the block on screen, not an id, so it changes meaning after a
 * reorder. `tap` applies only to the last confirm button, not to the one in the mode dialog.
 */
async function addPlan(
  kr: number,
  name: string,
  mode: string,
  amount: string,
  tap: 'click' | 'dblclick' = 'click',
): Promise<void> {
  await page.locator('[data-kr-block]').nth(kr).getByText('+ 添加执行计划(Execute)').click();
  const dialog = page.getByTestId('exec-plan-dialog');
  await dialog.getByLabel('执行计划名称').fill(name);
  await dialog.getByTestId('mode-row').click();
  const modes = page.getByTestId('exec-mode-dialog');
  // '按多日, 每个自然周' gives a type and a day choice, and both radios are clicked. '按单日, 每天' clicks the
  // type only, and '自由执行' has no comma, so `days` is undefined and neither is clicked.
  const [type, days] = mode.split(', ');
  if (type !== '自由执行')
    await modes
      .getByRole('radio', { name: type === '按单日' ? '按单日执行' : '按多日执行' })
      .click();
  // The two skipped values rely on what the dialog has selected by itself. `exact` is set because
  // role names otherwise match on a part of the text.
  if (days && days !== '每天' && days !== '每几天')
    await modes.getByRole('radio', { name: days, exact: true }).click();
  await modes.getByLabel('完成量').fill(amount);
  await modes.getByRole('button', { name: '确定' }).click();
  await modes.waitFor({ state: 'detached' });
  await dialog.getByRole('button', { name: '确定' })[tap]();
  await dialog.waitFor({ state: 'detached' });
}

/** Drags a handle by the mouse to a point, in small steps as a finger would. */
async function dragTo(handle: Locator, to: { x: number; y: number }): Promise<void> {
  // A box measured while the list still moves would put the press beside the handle, so the
  // position is taken once it is steady.
  const box = await steadyBox(handle);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Gives one array per block in screen order: the first button's text, then the first button of
 * each plan row. A key result without plans gives just its name. `evaluateAll` does not wait for
 * elements and returns an empty array when there are none, which is why callers poll.
 */
async function shownTree(): Promise<string[][]> {
  return page
    .locator('[data-kr-block]')
    .evaluateAll((blocks) =>
      blocks.map((b) => [
        b.querySelector('button')?.textContent ?? '',
        ...[...b.querySelectorAll('[data-plan-row] button:nth-of-type(1)')].map(
          (x) => x.textContent ?? '',
        ),
      ]),
    );
}

/**
 * Call this before a reload that should find the latest changes. The three stores are awaited one
 * after another.
 */
function storesWritten(): Promise<void> {
  return page.evaluate(async () => {
    const p = (window as unknown as Hooks).__plan;
    type Idle = { whenIdle(): Promise<void> };
    for (const s of [p.PlanProvider, p.KeyResultProvider, p.ExecPlanProvider])
      await (p.ProviderService.get(s) as unknown as Idle).whenIdle();
  });
}

/**
 * Joins the two store lists by key result id, for this target only. Plan names are sorted, so the
 * comparison is about membership, not order; two key results of the same name would overwrite each
 * other. `statuses` mixes those of key results and plans.
 */
function deviceTree(): Promise<{ tree: Tree; statuses: number[] }> {
  return page.evaluate((target) => {
    const p = (window as unknown as Hooks).__plan;
    type Kr = { id: bigint; name: string; status: number; targetId: bigint };
    type Plan = { name: string; status: number; keyResultId: bigint };
    const krs = (p.ProviderService.get(p.KeyResultProvider) as { keyResultList: Kr[] })
      .keyResultList;
    const plans = (p.ProviderService.get(p.ExecPlanProvider) as { execPlanList: Plan[] })
      .execPlanList;
    const tree: Record<string, string[]> = {};
    const statuses: number[] = [];
    for (const k of krs.filter((x) => x.targetId === target)) {
      const mine = plans.filter((x) => x.keyResultId === k.id);
      tree[k.name] = mine.map((x) => x.name).sort();
      statuses.push(k.status, ...mine.map((x) => x.status));
    }
    return { tree, statuses };
  }, TARGET);
}

let userId: bigint;

/**
 * Reads the database without a request, so it works while the service is switched to answer with
 * errors. `userId` must be set first.
 */
function serviceTree(): Tree {
  const store = planStoreFor(env.service.db);
  const tree: Tree = {};
  for (const k of store.all('keyResult', userId).filter((x) => x.targetId === TARGET))
    tree[String(k.name)] = store
      .all('execPlan', userId)
      .filter((x) => x.keyResultId === k.id)
      .map((x) => String(x.name))
      .sort();
  return tree;
}

beforeAll(async () => {
  env = await startE2e();
  await signIn();
  userId = await page.evaluate(
    () => (window as unknown as Hooks).__plan.Manager.instance.user.userId,
  );
});
// The optional calls let cleanup run when the setup failed before either variable was assigned.
afterAll(async () => {
  await context?.close();
  await env?.close();
});

describe('the OKR editor', () => {
  it('adds two key results and three plans of different modes and saves them online', async () => {
    await openEditor();
    await addKeyResult('数学135分');
    await addKeyResult('英语80分', 'dblclick');
    await addPlan(0, '错题整理', '自由执行', '30');
    await addPlan(0, '每天刷题', '按单日, 每天', '2');
    // A double tap on "确定" hands the plan over once.
    await addPlan(1, '背单词', '按多日, 每个自然周', '5', 'dblclick');
    await expect.poll(shownTree).toEqual([
      ['数学135分', '错题整理', '每天刷题'],
      ['英语80分', '背单词'],
    ]);
    await page.getByRole('button', { name: '保存' }).click();
    await editorGone();
    // `sort` goes by character code, so 每天刷题 comes before 错题整理 although it was added second.
    const expected = { 数学135分: ['每天刷题', '错题整理'], 英语80分: ['背单词'] };
    await expect.poll(async () => (await deviceTree()).tree).toEqual(expected);
    const device = await deviceTree();
    // Covers five records, two key results and three plans. The offline save in the next test
    // leaves at least one at 1 until the push succeeds.
    expect(device.statuses.every((s) => s === 9)).toBe(true);
    expect(serviceTree()).toEqual(expected);
    // The weekly plan went up with its cycle records.
    const weekly = planStoreFor(env.service.db)
      .all('execPlan', userId)
      .find((x) => x.name === '背单词')!;
    expect(String(weekly.cycleRecords)).toContain('"startDate"');
  });

  it('after a reload, renames, reorders, moves and deletes offline; the push brings the service level', async () => {
    await storesWritten();
    await page.reload();
    await openHome();
    await openEditor();
    await expect.poll(shownTree).toEqual([
      ['数学135分', '错题整理', '每天刷题'],
      ['英语80分', '背单词'],
    ]);
    // Set only once the editor shows the saved tree; everything up to the switch back runs against
    // a service answering 503.
    env.service.switches.set({ mode: 'error', status: 503 });

    // Rename.
    await page.locator('[data-kr-block]').nth(0).getByRole('button', { name: '数学135分' }).click();
    const sheet = page.getByTestId('add-key-result');
    await sheet.getByLabel('关键成果名称').fill('数学140分');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Reorder: the second key result to the top.
    // Measured once the sheet above has gone and the list stands still.
    const first = await steadyBox(page.locator('[data-kr-block]').nth(0));
    // The drop point is 5 pixels below the top edge of the first block, so the dragged one lands
    // ahead of it.
    await dragTo(page.getByLabel('拖动关键成果2'), {
      x: first.x + first.width - 20,
      y: first.y + 5,
    });
    await expect
      .poll(async () => (await shownTree()).map((k) => k[0]))
      .toEqual(['英语80分', '数学140分']);
    // Move "每天刷题" (now KR2 E2) under "英语80分" (KR1), after its plan.
    const addRow = await steadyBox(
      page.locator('[data-kr-block]').nth(0).getByText('+ 添加执行计划(Execute)'),
    );
    // The add row stands below the block's last plan, so a drop just inside its top edge puts the
    // plan at the end.
    await dragTo(page.getByLabel('拖动执行计划2-2'), { x: addRow.x + 100, y: addRow.y + 2 });
    await expect.poll(shownTree).toEqual([
      ['英语80分', '背单词', '每天刷题'],
      ['数学140分', '错题整理'],
    ]);
    // Delete "错题整理".
    await page.getByLabel('删除执行计划2-1').click();
    await page.getByTestId('del-okr').getByRole('button', { name: '确定' }).click();
    await expect.poll(shownTree).toEqual([['英语80分', '背单词', '每天刷题'], ['数学140分']]);

    await page.getByRole('button', { name: '保存' }).click();
    await editorGone();
    const expected = { 英语80分: ['每天刷题', '背单词'], 数学140分: [] };
    await expect.poll(async () => (await deviceTree()).tree).toEqual(expected);
    expect((await deviceTree()).statuses.some((s) => s === 1)).toBe(true);
    // The service must still hold the tree of the first test, old name and deleted plan included.
    expect(serviceTree()).toEqual({ 数学135分: ['每天刷题', '错题整理'], 英语80分: ['背单词'] });
    // The lists change at once, their rows a moment later: reload once they are written.
    await storesWritten();

    // What was stored offline is there after a reload; an unchanged tree leaves at once.
    await page.reload();
    await openHome();
    await openEditor();
    await expect.poll(shownTree).toEqual([['英语80分', '背单词', '每天刷题'], ['数学140分']]);
    // `editorGone` would time out here if the question about unsaved changes came up.
    await page.getByRole('button', { name: '取消' }).click();
    await editorGone();

    env.service.switches.set({ mode: 'none' });
    const sync = await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    expect(sync.push).toBe('applied');
    // Needs no polling, as `synchronise` has been awaited.
    expect(serviceTree()).toEqual(expected);
    await expect.poll(async () => (await deviceTree()).statuses.every((s) => s === 9)).toBe(true);
  });

  it('asks before leaving with unsaved changes; "执意退出" leaves them unsaved', async () => {
    await openEditor();
    await addKeyResult('临时成果');
    await page.getByRole('button', { name: '取消' }).click();
    const question = page.getByTestId('quit-no-save');
    await question.getByText('你有内容变更还未保存,确定要退出吗?').waitFor();
    await question.getByRole('button', { name: '不退出' }).click();
    await question.waitFor({ state: 'detached' });
    // Staying must keep the draft, not just close the question.
    expect((await shownTree()).map((k) => k[0])).toContain('临时成果');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('quit-no-save').getByRole('button', { name: '执意退出' }).click();
    await editorGone();
    // Reads the stores' lists, since the screen no longer shows the editor.
    expect(Object.keys((await deviceTree()).tree)).not.toContain('临时成果');
  });
});
