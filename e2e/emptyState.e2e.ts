/*
 * Drives the targets tab of a user who has no targets yet: the turning canvas, the editor a tapped
 * card opens, the principles page and the page shown after a first target. Each test takes its own
 * phone and its own sign-in key, so none sees targets or counters left by another, and waits for
 * the sphere before acting. The checks read canvas pixels, the DOM and the app's objects on
 * window.__plan.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  e2eEnvPerFile,
  pickerSettled,
  routesSettled,
  signInAgreeingInDialog,
  steadyBox,
} from './harness';

const env = e2eEnvPerFile();

/**
 * The part of the app's global that the evaluate callbacks reach in the browser. It is only a
 * cast, so a renamed member fails at run time, not in the type check.
 */
type Hooks = {
  __plan: {
    PlanSql: { Get(key: string): Promise<unknown> };
    appNavigator: { back(): boolean; stack: { name?: string }[] };
  };
};

async function signIn(page: Page, key: string): Promise<void> {
  await signInAgreeingInDialog(page, env.baseUrl, key);
  // The sign-in's sync takes every touch under its loading mask until its success shows.
  await page.locator('[data-loading="success"]').waitFor({ timeout: 20000 });
}

/** A user without targets sees the targets tab's empty state with its sphere. */
async function openSphere(page: Page): Promise<void> {
  // The attribute carries the number of targets, so a user who already has one times out here.
  await page.locator('[data-page="targets"][data-targets="0"]').waitFor();
  await steadyBox(page.getByTestId('goal-sphere'));
}

const sphere = (page: Page) => page.getByTestId('goal-sphere');
/**
 * The whole canvas as one string: two equal results mean the same pixels, so comparing two shows
 * whether the sphere has turned.
 */
const picture = (page: Page) => sphere(page).evaluate((c: HTMLCanvasElement) => c.toDataURL());
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__plan.appNavigator.stack.map((e) => e.name));

/** A spot (in page coordinates) on a front card that no later card covers, and its goal. */
async function frontCard(page: Page): Promise<{ x: number; y: number; goal: string }> {
  // This callback runs in the browser and sees nothing of this module, so its type and helpers are
  // declared inside it.
  return sphere(page).evaluate((c: HTMLCanvasElement) => {
    type P = { x: number; y: number; z: number; goal: string };
    const points = (c as unknown as { points: P[] }).points;
    const box = c.getBoundingClientRect();
    // The centre is at 125, 125 with y pointing up, and a card grows with z. A point at x 0, y 0,
    // z 100 gives left 55, top 90, width 160, height 65.
    const rect = (p: P) => ({
      left: 125 + p.x - 70,
      top: 125 - p.y - 35,
      width: 140 + p.z / 5,
      height: 60 + p.z / 20,
    });
    const inside = (p: P, x: number, y: number) => {
      const r = rect(p);
      return x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
    };
    for (const p of points) {
      // Only cards well to the front are picked, though those from z 0 up still count as covers
      // below.
      if (p.z < 60) continue;
      const r = rect(p);
      const x = r.left + 20;
      const y = r.top + 20;
      // Later points are taken to lie over earlier ones, so the last one holding the spot is on
      // top there.
      const top = points.filter((q) => q.z >= 0 && inside(q, x, y)).pop();
      // The 70 and 35 lead from rect's coordinates to the canvas edge: the card above has its spot
      // at 75, 110, which is 145, 145 from the canvas corner.
      if (top === p) return { x: box.left + 70 + x, y: box.top + 35 + y, goal: p.goal };
    }
    throw new Error('no uncovered front card');
  });
}

describe('the empty state', () => {
  it('turns the sphere with the finger and opens the editor with the goal tapped', async () => {
    const { context, page } = await env.newPhone();
    await signIn(page, 'sphere-1');
    await openSphere(page);

    // It turns by itself; a finger holding it stops it; moving the finger turns it.
    const before = await picture(page);
    await page.waitForTimeout(400);
    expect(await picture(page)).not.toBe(before);
    const box = (await sphere(page).boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The pause lets the press take hold before the picture that the next one must equal.
    await page.waitForTimeout(100);
    const held = await picture(page);
    await page.waitForTimeout(400);
    expect(await picture(page)).toBe(held);
    // Six steps send moves in between, like a drag and not one jump.
    await page.mouse.move(cx + 60, cy, { steps: 6 });
    await page.waitForTimeout(100);
    expect(await picture(page)).not.toBe(held);
    await page.mouse.up();

    // Read after the drag and clicked straight away, because the cards move on and an older spot
    // would go stale.
    const card = await frontCard(page);
    await page.mouse.click(card.x, card.y);
    await page.locator('[data-page="target-edit"]').waitFor();
    expect(await page.getByLabel('目标名称').inputValue()).toBe(card.goal);
    await context.close();
  });

  it('shows the principles page twice, which replaces itself with the editor', async () => {
    const { context, page } = await env.newPhone();
    await signIn(page, 'sphere-2');
    await openSphere(page);
    const count = () =>
      page.evaluate(() =>
        (window as unknown as Hooks).__plan.PlanSql.Get('targetTransitionPageOpenTimes'),
      );

    await page.getByRole('button', { name: '创建你的第一个目标' }).click();
    await page.locator('[data-page="objective-principle"]').waitFor();
    await page.getByText('5. Time-bound，目标需要有时间约束。').waitFor();
    expect(await count()).toBe(1);
    await page.getByRole('button', { name: '开始制定目标' }).click();
    await page.locator('[data-page="target-edit"]').waitFor();
    await page.locator('[data-page="objective-principle"]').waitFor({ state: 'detached' });
    // Leaving the editor goes back to the sphere, not to the principles.
    await page.getByRole('button', { name: '取消' }).click();
    await page.locator('[data-page="target-edit"]').waitFor({ state: 'detached' });
    // An empty stack shows that the principles page was replaced and does not wait under the
    // editor.
    expect(await routes(page)).toEqual([]);
    await sphere(page).waitFor();

    // Closing it still counts; from the third time the editor comes at once.
    await page.getByRole('button', { name: '创建你的第一个目标' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-page="objective-principle"]').waitFor({ state: 'detached' });
    expect(await count()).toBe(2);
    await page.getByRole('button', { name: '创建你的第一个目标' }).click();
    await page.locator('[data-page="target-edit"]').waitFor();
    expect(await routes(page)).toEqual(['targetEdit']);
    // Going straight to the editor leaves the counter alone: it counts openings of the principles
    // page, not taps on the button.
    expect(await count()).toBe(2);
    await context.close();
  });

  it('celebrates a first target, the back key closes it, and the target page offers the principles', async () => {
    const { context, page } = await env.newPhone();
    await signIn(page, 'sphere-3');
    await openSphere(page);
    const card = await frontCard(page);
    await page.mouse.click(card.x, card.y);
    await page.locator('[data-page="target-edit"]').waitFor();
    await page.locator('[data-date-tile="end"]').click();
    // The picker must be at rest before it is confirmed.
    await pickerSettled(page);
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-route="dialog"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '创建目标' }).click();

    const created = page.locator('[data-page="created"]');
    await created.waitFor();
    await page.getByText('🎉恭喜你，成功新建目标').waitFor();
    await created.getByText(card.goal).waitFor();
    expect(await created.locator('[data-float-item]').count()).toBe(30);
    // The page change has to be over before back() is called, so that it acts on the finished
    // stack.
    await routesSettled(page);
    expect(await page.evaluate(() => (window as unknown as Hooks).__plan.appNavigator.back())).toBe(
      true,
    );
    await created.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual([]);
    // The new target's page has taken the empty state's place.
    await page.locator('[data-page="targets"][data-targets="1"]').waitFor();
    await sphere(page).waitFor({ state: 'detached' });

    // The target page's "新建" also shows the principles first, until its fifth opening.
    await page.getByText('新建', { exact: true }).click();
    await page.locator('[data-page="objective-principle"]').waitFor();
    expect(await routes(page)).toEqual(['objectivePrinciple']);
    await context.close();
  });
});
