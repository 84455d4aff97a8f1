import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { makeTarget } from '../src/state/testPlans';
import { e2eEnvPerFile, SCREENSHOTS, signInWithWeChat } from './harness';

// The review editor's own pieces of the rich-text editor: the example text and a lone list
// line, and the colour card on phones and tablets held either way.
const env = e2eEnvPerFile();

type Hooks = {
  __plan: {
    Manager: { instance: { user: { userId: unknown } } };
    synchronise(): Promise<unknown>;
  };
};

/** Signs in with one target of the user's, and opens a new review. */
async function newReview(page: Page, account: string): Promise<void> {
  await page.context().addInitScript((a) => localStorage.setItem('plan.devSignInKey', a), account);
  await signInWithWeChat(page, env.baseUrl);
  const userId = BigInt(
    await page.evaluate(() =>
      String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
    ),
  );
  const target = makeTarget(2n ** 60n + 7100n, {
    userId,
    name: '读书计划',
    startDate: '2026-01-01',
    deadLine: '2030-12-31',
  });
  planStoreFor(env.service.db).put(
    'objective',
    userId,
    target.id!,
    { ...target.toJson(), status: 9 },
    1,
  );
  await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
  await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: '复盘' }).first().click();
  await page.getByTestId('replay-index').getByRole('button', { name: '新建复盘' }).click();
  await page.getByTestId('replay-editor').waitFor();
}

async function shot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/richtext-review-${name}.png` });
}

/** Taps into the review text, which brings up the keyboard strip. */
async function tapIntoText(page: Page) {
  const text = page.getByTestId('replay-editor-text');
  await text.locator('[data-line]').first().tap();
  await page.locator('[data-keyboard-bar]').waitFor();
}

describe('the rich-text editor in a review', () => {
  it('turns the example text into a checklist line that shows its box', async () => {
    const { page } = await env.newPhone();
    await newReview(page, 'richtext-review-1');
    const text = page.getByTestId('replay-editor-text');
    // The example text is the placeholder of the empty review.
    expect(await text.locator('[data-checkbox]').count()).toBe(0);
    const example = await text.locator('[data-line]').count();
    expect(example).toBeGreaterThan(3);
    await tapIntoText(page);
    await page.getByRole('button', { name: '更多格式' }).click();
    await page.getByRole('button', { name: '待办列表' }).click();
    // One empty checklist line: its box shows, the example text is gone.
    await text.locator('[data-checkbox]').waitFor();
    expect(await text.locator('[data-line]').count()).toBe(1);
    await shot(page, 'checklist');
    await page.context().close();
  });

  it.each([
    [375, 667],
    [667, 375],
    [1024, 768],
    [768, 1024],
  ])('fits the colour card into the app at %i x %i', async (width, height) => {
    // Opened upright, then turned: the review list's own landscape layout is not at issue here.
    const { page } = await env.newPhone({
      width: Math.min(width, height),
      height: Math.max(width, height),
    });
    await newReview(page, `richtext-review-${width}`);
    await page.setViewportSize({ width, height });
    await tapIntoText(page);
    await page.getByRole('button', { name: '更多格式' }).click();
    await page.getByRole('button', { name: '文字颜色' }).click();
    const picker = page.locator('[data-color-picker]');
    await picker.waitFor();
    await page.waitForTimeout(400);
    const card = (await picker.locator('xpath=../..').boundingBox())!;
    const title = (await page.getByText('段落文字颜色').boundingBox())!;
    const column = (await page.locator('#root').boundingBox())!;
    // The whole card, title included, lies inside the app's column and the window.
    for (const b of [card, title]) {
      expect(b.x).toBeGreaterThanOrEqual(column.x);
      expect(b.x + b.width).toBeLessThanOrEqual(column.x + column.width);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height).toBeLessThanOrEqual(height);
    }
    // The black swatch can be tapped where it shows.
    const black = page.locator('[data-family="0"]');
    const bb = (await black.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x, y)?.closest('[data-family]')?.getAttribute('data-family'),
        [bb.x + bb.width / 2, bb.y + bb.height / 2],
      ),
    ).toBe('0');
    // The shade marked as picked has its check mark inside the shade list.
    const list = (await picker.locator('> div').nth(1).boundingBox())!;
    const check = (await picker.locator('img').boundingBox())!;
    expect(check.x + check.width).toBeLessThanOrEqual(list.x + list.width + 0.5);
    expect(check.y + check.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
    await shot(page, `colour-card-${width}x${height}`);
    await black.tap();
    await page.locator('[data-shade="99000000"]').tap();
    await picker.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
