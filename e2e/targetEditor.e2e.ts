import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { planStoreFor } from '../server/planStore';
import {
  e2eEnvPerFile,
  pickerSettled,
  SCREENSHOTS as SHOTS,
  signInAgreeingInDialog,
  steadyBox,
} from './harness';

const env = e2eEnvPerFile();

type Rec = Record<string, unknown>;
type Hooks = {
  __plan: {
    Manager: {
      instance: {
        user: { userId: bigint };
        targetTransitionPageOpenTimes: number;
        allMp4Done: boolean;
      };
    };
    Wevent: { eventBus: { fire(event: string): void } };
    SQLService: {
      getCurrentDatabase(): Promise<{ query(sql: string, args?: unknown[]): Promise<Rec[]> }>;
    };
    ProviderService: { get(type: unknown): Rec };
    PlanProvider: unknown;
    synchronise(): Promise<unknown>;
    clock: { set(now: () => number): void };
  };
};

/** The picker's preview: the named target's page, covering the frame exactly, inert. */
async function previewOnFrame(page: Page, name: string, shot: string): Promise<void> {
  const plan = page.locator('[data-preview] [data-page="plan-preview"]');
  await plan.locator('[data-target-name]').getByText(name).waitFor();
  const frame = await steadyBox(page.locator('[data-preview]').locator('..'));
  const copy = await steadyBox(page.locator('[data-preview]'));
  expect(frame.height / page.viewportSize()!.height).toBeLessThan(0.8);
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(copy[k] - frame[k]), k).toBeLessThan(1);
  // The title bar, the rings and the buttons all lie inside the frame.
  for (const part of ['[aria-label="目标标题"]', '[data-rings]', 'button:has-text("复盘")']) {
    const box = await steadyBox(plan.locator(part).first());
    expect(box.y, part).toBeGreaterThanOrEqual(frame.y - 0.5);
    expect(box.y + box.height, part).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
  }
  const name_ = await steadyBox(plan.locator('[data-target-name]'));
  const hit = await page.evaluate(
    ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-preview]')),
    { x: name_.x + name_.width / 2, y: name_.y + name_.height / 2 },
  );
  expect(hit).toBe(false);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
}

const NAME_21 = '每天坚持游泳一千米每天坚持游泳一千米一二三';
const NAME_20 = NAME_21.slice(0, 20);

async function signIn(page: Page, key: string): Promise<void> {
  await signInAgreeingInDialog(page, env.baseUrl, key);
  await setClock(page);
}

/** Mid-month, so that "30天后" turns the wheels within one year. */
async function setClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const offset = new Date(2026, 5, 10, 9, 30).getTime() - Date.now();
    (window as unknown as Hooks).__plan.clock.set(() => Date.now() + offset);
  });
}

/**
 * Opens the editor as a user does: a new target from the tab's empty state or its "新建"
 * (past the principles page, which has tests of its own), or the named target's title.
 */
async function openEditor(page: Page, name?: string): Promise<void> {
  const plan = page.locator('[data-page="plan"]');
  await page
    .locator('[data-page="plan"], [data-page="initial"]')
    .first()
    .waitFor({ timeout: 15000 });
  if (name === undefined) {
    await page.evaluate(() => {
      (window as unknown as Hooks).__plan.Manager.instance.targetTransitionPageOpenTimes = 99;
    });
    if ((await plan.count()) > 0) await plan.getByText('新建', { exact: true }).click();
    else await page.getByRole('button', { name: '创建你的第一个目标' }).click();
  } else {
    const i = await page.evaluate((n) => {
      const p = (window as unknown as Hooks).__plan;
      const store = p.ProviderService.get(p.PlanProvider) as unknown as {
        getUpcomings(): { name?: string }[];
      };
      return store.getUpcomings().findIndex((x) => x.name === n);
    }, name);
    if (i < 0) throw new Error(`no target ${name}`);
    // A tap on the selected title opens its editor; another title is selected first.
    if ((await plan.getAttribute('data-index')) !== String(i)) {
      await plan.locator(`[data-title="${i}"]`).click();
      await page.locator(`[data-page="plan"][data-index="${i}"]`).waitFor();
      await page.waitForTimeout(400);
    }
    await plan.locator(`[data-title="${i}"]`).click();
  }
  await page.locator('[data-page="target-edit"]').waitFor();
  // The half-second step (focus or picker) has passed.
  await page.waitForTimeout(700);
}

/** Every new target is greeted by the tab's celebration; "稍后再说" ends it. */
async function leaveCelebration(page: Page): Promise<void> {
  const celebration = page.locator('[data-celebration]');
  await celebration.getByRole('button', { name: '继续', exact: true }).click();
  await celebration.getByRole('button', { name: '稍后再说' }).click();
  await celebration.waitFor({ state: 'detached' });
}

/**
 * What a reload must keep: the rows less their anchors, which the service may renew (its clock
 * is not the page's fake one) when a pull after the reload brings its copy, note "" for none.
 * A change waiting for upload (status 1) may already be uploaded (9) by the sync the start runs.
 */
function kept(list: Rec[]): Rec[] {
  return list.map(({ anchor: _anchor, status, ...r }) => ({
    ...r,
    status: status === 1 ? 9 : status,
    note: r.note ?? '',
  }));
}

async function editorClosed(page: Page): Promise<void> {
  await page.locator('[data-page="target-edit"]').waitFor({ state: 'detached', timeout: 15000 });
}

async function rows(page: Page): Promise<Rec[]> {
  return page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__plan.SQLService.getCurrentDatabase();
    const list = await db.query(
      'select name, status, isFiled, bgImgUrl, encourageWords, note, deadLine, startDate, anchor from TargetTable order by sortIndex',
    );
    return list.map((r) => ({ ...r, anchor: Number(r.anchor) }));
  });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator('[data-page="home"][data-signed-in="1"]').waitFor({ timeout: 20000 });
  await setClock(page);
}

/** The create walk: the name cut, dates picked, two words (one with a comma), a still. */
async function createTarget(page: Page, name: string, still: boolean, chip = true): Promise<void> {
  await openEditor(page);
  await page.getByRole('button', { name: '创建目标' }).click();
  await page.getByText('还没有输入目标哦~').waitFor();
  await page.getByLabel('目标名称').fill(name);
  await page.locator('[data-date-tile="end"]').click();
  await pickerSettled(page);
  if (chip) {
    await page.getByText('30天后').click();
    // The wheels turn to the new end first.
    await page.waitForTimeout(900);
    await pickerSettled(page);
  }
  await page.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-route="dialog"]').waitFor({ state: 'detached' });
  for (const word of ['加油, 别放弃', '每天进步一点']) {
    await page.locator('button', { hasText: /输入你的鼓励语|继续添加鼓励语/ }).click();
    await page.getByLabel('添加鼓励语').fill(word);
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator('[data-testid="add-encouragement-dialog"]').waitFor({ state: 'detached' });
  }
  if (still) await page.locator('[data-bg-tile="2"]').click();
  await page.waitForTimeout(2100);
  await page.getByRole('button', { name: '创建目标' }).click();
  await editorClosed(page);
  await leaveCelebration(page);
}

async function archiveTarget(page: Page, name: string): Promise<void> {
  await openEditor(page, name);
  // The confirmation comes from a lazily loaded area; a tap that raced its first load is
  // tapped once more, and the test goes on only once the dialog stands.
  const confirm = page.getByRole('dialog', { name: '目标归档' });
  for (let attempt = 0; attempt < 2 && !(await confirm.isVisible()); attempt++) {
    await page.getByRole('button', { name: '归档目标' }).click();
    await confirm.waitFor({ timeout: 8000 }).catch(() => undefined);
  }
  await confirm.getByRole('button', { name: '完成' }).click();
  await editorClosed(page);
}

async function deleteTarget(page: Page, name: string): Promise<void> {
  await openEditor(page, name);
  await page.getByRole('button', { name: '删除目标' }).click();
  // "再看看" keeps everything.
  await page.getByRole('button', { name: '再看看' }).click();
  await page.locator('[data-testid="target-delete-dialog"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '删除目标' }).click();
  await page.getByRole('button', { name: '确定删除' }).click();
  await editorClosed(page);
}

async function changeNote(page: Page, name: string, note: string): Promise<void> {
  await openEditor(page, name);
  await page.locator('button', { hasText: '备注：' }).click();
  // Only three characters are taken.
  await page.getByLabel('备注').fill(`${note}多余`);
  expect(await page.getByLabel('备注').inputValue()).toBe(`${note}多`);
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '保存修改' }).click();
  await editorClosed(page);
}

/** The names of the user's live targets at the stand-in, archived ones marked. */
async function serviceTargets(page: Page): Promise<string[]> {
  const userId = await page.evaluate(() =>
    String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
  );
  return planStoreFor(env.service.db)
    .all('objective', BigInt(userId))
    .map((r) => `${String(r.name)}${r.isFiled === 1 ? ' (归档)' : ''}`)
    .sort();
}

describe('the target editor', () => {
  it('creates, edits, archives and deletes targets online', async () => {
    const { context, page } = await env.newPhone();
    await signIn(page, 'editor-online');

    await createTarget(page, NAME_21, true);
    let list = await rows(page);
    expect(list).toHaveLength(1);
    const created = list[0];
    expect(created).toMatchObject({ name: NAME_20, status: 9, isFiled: 0 });
    // The comma of a word becomes the full-width one, so the word stays whole.
    expect(created.encourageWords).toBe('加油， 别放弃,每天进步一点');
    expect(String(created.bgImgUrl)).toMatch(/\/download\/image\/image\d+\.jpg$/);
    expect(String(created.startDate)).toMatch(/^\d{4}-\d\d-\d\d$/);
    await reload(page);
    expect(kept(await rows(page))).toEqual(kept(list));

    await changeNote(page, NAME_20, '晨泳');
    await page.getByText('保存成功').waitFor();
    list = await rows(page);
    expect(list[0]).toMatchObject({ note: '晨泳多', status: 1 });
    await reload(page);
    expect(kept(await rows(page))).toEqual(kept(list));

    await archiveTarget(page, NAME_20);
    list = await rows(page);
    expect(list[0]).toMatchObject({ isFiled: 1, status: 9 });
    await reload(page);
    expect(kept(await rows(page))).toEqual(kept(list));

    await createTarget(page, '读完十本书', false);
    await deleteTarget(page, '读完十本书');
    list = await rows(page);
    expect(list.map((r) => r.name)).toEqual([NAME_20]);
    await reload(page);
    expect((await rows(page)).map((r) => r.name)).toEqual([NAME_20]);
    expect(await serviceTargets(page)).toEqual([`${NAME_20} (归档)`]);
    await context.close();
  }, 150_000); // the longest walk of the suite: a busy machine takes it past the default minute

  it('works offline and uploads the changes when the service is back', async () => {
    const { context, page } = await env.newPhone();
    await signIn(page, 'editor-offline');
    // The editor's code, the settings area's archive confirmation that it opens, and the
    // schedule tab that the first target brings in are loaded while the dev server can still be
    // reached.
    await openEditor(page);
    await page.getByRole('button', { name: '取消' }).click();
    await editorClosed(page);
    await page.evaluate('import("/src/pages/setting/TargetFileDialog.tsx").then(() => true)');
    await page.evaluate('import("/src/pages/schedule/ScheduleIndexPage.tsx").then(() => true)');
    await context.setOffline(true);
    // The home page's one-second notice of the lost connection goes first.
    await page.waitForTimeout(1500);

    await createTarget(page, '学会弹吉他', false);
    expect(await rows(page)).toMatchObject([{ name: '学会弹吉他', status: 0, anchor: 0 }]);
    await changeNote(page, '学会弹吉他', '每晚');
    expect(await rows(page)).toMatchObject([{ note: '每晚多', status: 1 }]);
    await createTarget(page, '跑完半马', false, false);
    await archiveTarget(page, '跑完半马');
    await createTarget(page, '戒掉熬夜', false, false);
    await deleteTarget(page, '戒掉熬夜');
    const offline = await rows(page);
    expect(offline.map((r) => [r.name, r.status, r.isFiled])).toEqual([
      ['学会弹吉他', 1, 0],
      ['跑完半马', 1, 1],
      ['戒掉熬夜', -1, 0],
    ]);

    await context.setOffline(false);
    await reload(page);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await expect
      .poll(async () => (await rows(page)).map((r) => [r.name, r.status, r.isFiled]), {
        timeout: 15000,
      })
      .toEqual([
        ['学会弹吉他', 9, 0],
        ['跑完半马', 9, 1],
      ]);
    expect(await serviceTargets(page)).toEqual(['学会弹吉他', '跑完半马 (归档)']);
    await context.close();
  });

  it('chooses a built-in video, then an own photo, refusing a file that is no picture', async () => {
    const { context, page } = await env.newPhone();
    await signIn(page, 'editor-background');
    await createTarget(page, '画完一本画册', false);
    await openEditor(page, '画完一本画册');

    // The video picker: while the videos download, the wave and its text over the frame; then
    // the target page, scaled onto the frame and taking no touches.
    await page.waitForFunction(
      () => (window as unknown as Hooks).__plan.Manager.instance.allMp4Done,
      null,
      {
        timeout: 30000,
      },
    );
    await page.evaluate(
      () => ((window as unknown as Hooks).__plan.Manager.instance.allMp4Done = false),
    );
    await page.locator('[data-bg-tile="1"]').click();
    await page.locator('[data-page="dynamic-bg"]').waitFor();
    await page.getByText('编辑目标').last().waitFor();
    const preview = page.locator('[data-preview]');
    await preview.locator('[data-video-downloading]').getByText('正在下载动态背景...').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dynamic-bg-waiting.png` });
    await page.evaluate(() => {
      const p = (window as unknown as Hooks).__plan;
      p.Manager.instance.allMp4Done = true;
      p.Wevent.eventBus.fire('index bg complete');
    });
    for (const [width, height] of [
      [375, 667],
      [320, 568],
    ]) {
      await page.setViewportSize({ width, height });
      await previewOnFrame(page, '画完一本画册', `dynamic-bg-preview-${width}`);
    }
    await page.setViewportSize({ width: 375, height: 667 });
    await page.locator('[data-video-thumb="3"]').click();
    await expect
      .poll(() => page.locator('[data-video-thumb="3"]').getAttribute('class'))
      .toMatch(/chosen/);
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-page="dynamic-bg"]').waitFor({ state: 'detached' });
    await page.locator('[data-page="target-edit"][data-bg-kind="1"]').waitFor();

    // A text file is refused with a message; the tiles stay as they were.
    let chooser = page.waitForEvent('filechooser');
    await page.locator('[data-bg-tile="3"]').click();
    await (
      await chooser
    ).setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await page.getByText('请选择图片文件').waitFor();
    expect(await page.locator('[data-page="target-edit"]').getAttribute('data-bg-kind')).toBe('1');

    // A small picture is kept byte for byte in the app's "image" folder.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    chooser = page.waitForEvent('filechooser');
    await page.locator('[data-bg-tile="3"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.locator('[data-page="target-edit"][data-bg-kind="3"]').waitFor();
    await page.locator('[data-editor-bg]').waitFor();
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '保存修改' }).click();
    await editorClosed(page);
    const [row] = await rows(page);
    expect(String(row.bgImgUrl)).toMatch(/^\/opfs\/image\/\d+\.png$/);
    const stored = await page.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory();
      let dir = root;
      const parts = path.split('/').slice(2);
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return file.size;
    }, String(row.bgImgUrl));
    expect(stored).toBe(png.length);

    // Opened again, the photo tile is the chosen one.
    await openEditor(page, '画完一本画册');
    await page.locator('[data-page="target-edit"][data-bg-kind="3"]').waitFor();
    await context.close();
  });
});
