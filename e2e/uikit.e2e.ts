import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOfDate, dayText } from '../src/core/calendarDate';
import { openApp, pickerSettled, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

async function openGallery(page: Page, options: { pausedClock?: boolean } = {}): Promise<void> {
  if (options.pausedClock) await page.clock.install();
  await openApp(page, `${env.baseUrl}/#/gallery`);
  await page.getByTestId('gallery').waitFor();
  if (options.pausedClock) await page.clock.pauseAt(Date.now() + 1000);
}

const result = (page: Page) => page.getByTestId('gallery-result').textContent();

/** A real finger on the touch screen, moved in small steps. */
async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dy: number,
  steps: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  // Held still before lifting, so the wheel only settles on the nearest item.
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A quick flick on a paused clock: each move 16 ms after the last, let go while moving. */
async function flick(page: Page, x: number, y: number, dy: number, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the UI kit in a phone-sized browser', () => {
  it('replaces a feedback card with the next and closes the slot by the first card’s timer', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page, { pausedClock: true });
    const cards = page.locator('[data-feedback-card]');

    await page.getByTestId('card-success').tap();
    await page.clock.runFor(400);
    await expect.poll(() => cards.allTextContents()).toEqual(['保存成功']);

    await page.clock.runFor(400);
    await page.getByTestId('card-fail').tap();
    // The second card is on screen before the paused clock moves, however busy the machine.
    await expect.poll(() => cards.allTextContents()).toContain('保存失败');
    // The first card plays its 350 ms exit while the second enters. The clock moves in small
    // steps up to just before the 1200 ms mark, so an exit stamped a frame late on a busy
    // machine still ends in its window.
    await page.clock.runFor(350);
    let moved = 350;
    while (moved < 390 && (await cards.allTextContents()).length > 1) {
      await page.waitForTimeout(30);
      await page.clock.runFor(10);
      moved += 10;
    }
    await expect.poll(() => cards.allTextContents()).toEqual(['保存失败']);

    // 1200 ms after the first card the slot is emptied, 400 ms after the second appeared.
    await page.clock.runFor(780 - moved);
    await expect.poll(() => cards.count()).toBe(0);
    await context.close();
  });

  it('takes every touch under the loading mask, and a dismissible one closes on a tap', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page);
    const counter = page.getByTestId('counter');
    const box = (await counter.boundingBox())!;
    const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.getByTestId('loading').tap();
    await page.locator('[data-loading-mask]').waitFor();
    await page.touchscreen.tap(center.x, center.y);
    await page.waitForTimeout(300);
    expect(await result(page)).toBe('');
    await expect.poll(() => page.locator('[data-loading="loading"]').count()).toBe(1);

    await page.reload();
    await page.getByTestId('gallery').waitFor();
    await page.getByTestId('loading-tap').tap();
    await page.locator('[data-loading-mask]').waitFor();
    await page.touchscreen.tap(center.x, center.y);
    await page.locator('[data-loading]').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('');
    await page.touchscreen.tap(center.x, center.y);
    await expect.poll(() => result(page)).toMatch(/^点击于/);
    await context.close();
  });

  it('brings a dialog in over the standard time and closes it on its barrier only when allowed', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page, { pausedClock: true });
    const layer = page.locator('[data-route-kind="popup"]');

    await page.getByTestId('dialog-scaleAndOpacity').tap();
    await page.clock.runFor(100);
    const midway = Number(
      await page.locator('[data-dialog]').evaluate((el) => getComputedStyle(el).opacity),
    );
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await page.clock.runFor(150);
    await expect.poll(() => layer.getAttribute('data-status')).toBe('completed');
    expect(await page.locator('[data-dialog]').evaluate((el) => getComputedStyle(el).opacity)).toBe(
      '1',
    );
    const barrierColour = await page
      .locator('[data-barrier]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(barrierColour).toMatch(/rgba\(0, 0, 0, 0\.29/);

    await page.touchscreen.tap(20, 20);
    await page.clock.runFor(250);
    await expect.poll(() => layer.count()).toBe(0);
    expect(await result(page)).toBe('对话框结果：无');

    await page.getByTestId('dialog-modal').tap();
    await page.clock.runFor(250);
    await page.touchscreen.tap(20, 20);
    await page.clock.runFor(250);
    expect(await layer.count()).toBe(1);
    await page.getByTestId('demo-dialog-ok').tap();
    await page.clock.runFor(250);
    await expect.poll(() => layer.count()).toBe(0);
    expect(await result(page)).toBe('对话框结果：确定');
    await context.close();
  });

  it('closes the bottom sheet, not the page, on the back action', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page);
    await page.getByTestId('sheet').tap();
    await page.getByTestId('demo-sheet').waitFor();
    await page.waitForTimeout(300);

    await page.goBack();
    await page.getByTestId('demo-sheet').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('底部弹窗结果：无');
    expect(page.url()).toContain('#/gallery');
    await page.getByTestId('gallery').waitFor();

    // A page with a sheet over it: back closes the sheet first, then the page.
    await page.getByTestId('route-push').tap();
    await page.getByTestId('demo-page').waitFor();
    await page.getByTestId('demo-page').getByText('在此页打开底部弹窗').tap();
    await page.getByTestId('demo-sheet').waitFor();
    await page.waitForTimeout(300);
    await page.goBack();
    await page.getByTestId('demo-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('demo-page').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('demo-page').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('页面结果：无');
    await context.close();
  });

  it('follows a finger dragging the bottom sheet and closes it when let go past half', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page);
    await page.getByTestId('sheet').tap();
    const sheet = page.getByTestId('demo-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;

    // A short drag: the sheet follows, then springs back up when let go.
    await touchDrag(page, x, y, box.height * 0.25, 10);
    await page.waitForTimeout(400);
    expect(Math.abs((await sheet.boundingBox())!.y - box.y)).toBeLessThan(1);

    // Past half its height: it closes without a result.
    await touchDrag(page, x, y, box.height * 0.7, 14);
    await sheet.waitFor({ state: 'detached' });
    expect(await result(page)).toBe('底部弹窗结果：无');
    await context.close();
  });

  it('turns a looping wheel with a finger and snaps it to a whole item', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page);
    const wheel = page.getByTestId('demo-wheel');
    await wheel.scrollIntoViewIfNeeded();
    const box = (await wheel.boundingBox())!;
    const itemPx = (box.height * 36) / 110;

    // Upwards by 2.3 items: the wheel comes to rest on the third month.
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, -2.3 * itemPx, 12);
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('2');
    await expect.poll(() => page.getByTestId('wheel-value').textContent()).toBe('选中：3月');
    await page.waitForTimeout(400);
    const centred = await wheel.locator('[data-wheel-index="2"]').first().boundingBox();
    expect(Math.abs(centred!.y + centred!.height / 2 - (box.y + box.height / 2))).toBeLessThan(0.6);

    // Downwards past the first item it loops round to December.
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 3 * itemPx, 12);
    await expect.poll(() => page.getByTestId('wheel-value').textContent()).toBe('选中：12月');
    await context.close();
  });

  it('opens the statistics range on the last seven days and confirms a corrected range', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page);
    const today = dayOfDate(new Date());
    const picker = page.getByTestId('timer-picker');

    await page.getByTestId('picker-0').tap();
    await expect
      .poll(() => picker.getAttribute('data-picked'))
      .toBe(`${dayText(today - 7)}~${dayText(today)}`);
    await picker.getByText('确定', { exact: true }).tap();
    await picker.waitFor({ state: 'detached' });
    expect(await result(page)).toBe(
      `日期范围 ${dayText(today - 7)} 00:00:00 ~ ${dayText(today)} 23:59:59`,
    );

    // A start after the end is refused and the rows stay as turned.
    await page.getByTestId('picker-0').tap();
    await expect
      .poll(() => picker.getAttribute('data-picked'))
      .toBe(`${dayText(today - 7)}~${dayText(today)}`);
    await picker.getByText('后天', { exact: true }).tap();
    await expect
      .poll(() => picker.getAttribute('data-picked'))
      .toBe(`${dayText(today + 2)}~${dayText(today)}`);
    await picker.getByText('确定', { exact: true }).tap();
    await expect
      .poll(() => page.locator('[data-system-toast]').textContent())
      .toBe('结束日期不能早于开始日期哦~');
    await pickerSettled(page);
    expect(await picker.getAttribute('data-picked')).toBe(
      `${dayText(today + 2)}~${dayText(today)}`,
    );
    await picker.getByText('一周后', { exact: true }).tap();
    await expect
      .poll(() => picker.getAttribute('data-picked'))
      .toBe(`${dayText(today + 2)}~${dayText(today + 9)}`);
    await picker.getByText('确定', { exact: true }).tap();
    await picker.waitFor({ state: 'detached' });
    expect(await result(page)).toBe(
      `日期范围 ${dayText(today + 2)} 00:00:00 ~ ${dayText(today + 9)} 23:59:59`,
    );
    await context.close();
  });

  it('shows the fault of a page whose code cannot load offline, and opens it on "重试" once online', async (ctx) => {
    const { context, page } = await env.newPhone();
    await openGallery(page);
    // Loading a module again after its load failed needs a browser that does not keep the
    // failure (Debian's Chromium fetches it again; the older headless one npm brings keeps it).
    const probe = `${env.baseUrl}/src/core/clock.ts?failed-load-probe`;
    // Given as text: the test runner would rewrite an import() in a function it hands over.
    const load = () =>
      page.evaluate<boolean>(`import(${JSON.stringify(probe)}).then(() => true, () => false)`);
    await context.setOffline(true);
    expect(await load()).toBe(false);
    await context.setOffline(false);
    if (!(await load())) {
      await context.close();
      const note = `skipped: Chromium ${env.browser.version()} keeps a failed module load, so "重试" cannot load it again`;
      console.warn(note);
      ctx.skip(note);
    }
    const tries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('LazyDemoPage')) tries.push(r.url());
    });
    await context.setOffline(true);
    await page.getByTestId('lazy-push').tap();
    const fault = page.getByRole('alert');
    await fault.getByText('页面出错了，请稍后重试').waitFor();
    // Left failed until asked, not fetched again at every redraw.
    await page.waitForTimeout(500);
    expect(tries.length).toBe(1);

    await context.setOffline(false);
    await fault.getByRole('button', { name: '重试' }).tap();
    await page.getByTestId('lazy-demo-page').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it('confirms where a flung wheel comes to rest, even when tapped while it still turns', async () => {
    const { context, page } = await env.newPhone();
    await openGallery(page, { pausedClock: true });
    const picker = page.getByTestId('timer-picker');
    const year = new Date().getFullYear();

    const flingEndYear = async () => {
      await page.getByTestId('picker-0').tap();
      await page.clock.runFor(1500);
      const wheel = picker.getByTestId('end-year');
      const box = (await wheel.boundingBox())!;
      await flick(
        page,
        box.x + box.width / 2,
        box.y + box.height / 2,
        -0.6 * box.height * (36 / 110),
        3,
      );
    };
    const confirmedEndYear = async () => {
      await picker.getByText('确定', { exact: true }).tap();
      // The answer is given on the tap; the clock runs again only for the picker to close.
      await page.clock.resume();
      await picker.waitFor({ state: 'detached' });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      return Number(/~ (\d{4})-/.exec((await result(page)) ?? '')?.[1]);
    };

    // Let the wheel come to rest first: that is the year a later tap must give.
    await flingEndYear();
    await page.clock.runFor(2000);
    const rested = await confirmedEndYear();
    // The fling carried the wheel past the item under the finger when it let go.
    expect(rested).toBeGreaterThan(year + 1);

    // Tapped a moment after letting go, while the wheel is still on its way.
    await flingEndYear();
    await page.clock.runFor(150);
    expect(await confirmedEndYear()).toBe(rested);
    await context.close();
  });
});
