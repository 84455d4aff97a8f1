/*
 * Checks the review editor's smaller parts in a browser: templates, quick inserts, keyboard
 * handling, look, completion, heat map, share picture and dialog sizes. Each test signs in a user
 * of its own, puts rows into the service's database, synchronises and then works through the
 * screens, so a later step often needs what an earlier one left behind. Helpers at the top measure
 * the share preview, probe what lies on top, and replace the page's visual viewport so that a
 * keyboard can be raised at will. The expected numbers follow from the seeded rows, the fixed
 * clock and the screen size.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';
import {
  e2eEnvPerFile,
  routesSettled,
  SCREENSHOTS,
  signedInUserId,
  signInWithWeChat,
  steadyBox,
} from './harness';

/**
 * One environment for the three tests: they share its database and are kept apart by their sign-in
 * keys and by ids that are not used twice.
 */
const env = e2eEnvPerFile();

const SHOTS = SCREENSHOTS;
// Monday 9 March 2026, 21:00 in Shanghai.
const NOW = Date.parse('2026-03-09T21:00:00+08:00');

type Rec = Record<string, unknown>;
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: Rec } };
    synchronise(): Promise<unknown>;
  };
};

/**
 * Starts above 2^53, beyond which a JavaScript number cannot hold every integer, so an id that
 * passed through Number would no longer match.
 */
let nextId = 2n ** 60n + 9000n;
const id = () => nextId++;

/**
 * The share picture as the preview draws it (fitted whole into its box): its drawn rectangle
 * lies inside the white frame and nothing of it needs scrolling.
 */
async function previewShowsWholeCard(page: Page): Promise<void> {
  // Found by its alternative text. A natural width of 0 means that the picture has not loaded, and
  // the scale below would then divide by zero, so loading is awaited first.
  const img = page.locator('[data-share-sheet] img[alt="复盘分享图"]');
  await expect
    .poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const fit = await img.evaluate((el) => {
    const i = el as HTMLImageElement;
    const box = i.getBoundingClientRect();
    // The element's box can be larger than the picture drawn in it, so the drawn size is worked
    // out. With a box of 300 by 400 and a picture of 860 by 2000 the scale is min(0.35, 0.2) =
    // 0.2, which draws 172 by 400.
    const scale = Math.min(box.width / i.naturalWidth, box.height / i.naturalHeight);
    const [w, h] = [i.naturalWidth * scale, i.naturalHeight * scale];
    // The white frame is two levels above the picture. Another wrapper between them would make
    // this measure the wrong box.
    const frame = i.parentElement!.parentElement!.getBoundingClientRect();
    // The picture is centred in its box: in the example above, (300 - 172) / 2 = 64 remain free on
    // either side.
    const left = box.left + (box.width - w) / 2;
    const top = box.top + (box.height - h) / 2;
    // Half a pixel is allowed at the edges and one pixel in the scroll height, since fractional
    // sizes are rounded.
    return {
      inside:
        left >= frame.left - 0.5 &&
        top >= frame.top - 0.5 &&
        left + w <= frame.right + 0.5 &&
        top + h <= frame.bottom + 0.5,
      scrolls: i.parentElement!.scrollHeight > i.parentElement!.clientHeight + 1,
    };
  });
  expect(fit).toEqual({ inside: true, scrolls: false });
}

/** "保存成功!" shows over the sheet: at its own centre nothing lies above it. */
async function saveNoticeShows(page: Page): Promise<void> {
  // To be called straight after the save, as the notice gets only two seconds to appear.
  const notice = page.getByText('保存成功!');
  await notice.waitFor({ timeout: 2000 });
  const onTop = await notice.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Returns the topmost element at that point, or null when the point lies outside the viewport.
    // The notice's text and anything inside it count as the notice; a sheet drawn over it does
    // not.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
  expect(onTop).toBe(true);
}

/** One target with a daily reading plan read today, and a give-up reason. */
function seed(userId: bigint): void {
  const store = planStoreFor(env.service.db);
  const target = makeTarget(id(), {
    userId,
    name: '读书计划',
    startDate: '2026-02-01',
    deadLine: '2026-06-30',
  });
  const kr = makeKeyResult(id(), target.id!, { userId, name: '每天阅读' });
  // The plan asks for 10 pages a day and its single cycle record covers today, 9 March, so a
  // review of today reads "计划10页,完成12页" with a tick, 12 being more than 10.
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
    cycleRecords: [new CycleRecordDB('2026-03-09', '2026-03-09', 0, 10, 12)],
  });
  // The 12 pages read agree with the last number of the plan's cycle record. The start and end lie
  // on the day of the installed clock, so the row falls into a review of today.
  const read = Object.assign(new HistoryDB(), {
    id: id(),
    userId,
    execPlanId: reading.id,
    keyResultId: kr.id,
    targetId: target.id,
    openQuantification: 1,
    name: '阅读',
    focusType: 1,
    record: 12,
    startDate: '2026-03-09 07:30:00',
    endDate: '2026-03-09 07:50:00',
    status: 9,
    anchor: 1,
  });
  // Two dates, one of them in the previous year and neither of them today. The quick-copy sheet
  // must show 2 + 3 = 5, so its total has to cover all dates and not just the period under review.
  const giveUp = Object.assign(new GiveUpDB(), {
    id: id(),
    userId,
    giveUpReason: '太累了',
    dateCount: [
      { date: '2026-03-04', count: 2 },
      { date: '2025-12-01', count: 3 },
    ],
    status: 9,
    anchor: 1,
  });
  // Anchors 1 to 5, in the order of the list. The status is written after the spread and so
  // replaces the one from toJson.
  let anchor = 1;
  for (const [kind, rid, row] of [
    ['objective', target.id!, target.toJson()],
    ['keyResult', kr.id!, kr.toJson()],
    ['execPlan', reading.id!, reading.toJson()],
    ['history', read.id!, read.toJson()],
    ['giveUp', giveUp.id!, giveUp.toJson()],
  ] as Array<[string, bigint, Rec]>)
    store.put(kind, userId, rid, { ...row, status: 9 }, anchor++);
}

const signIn = (page: Page) => signInWithWeChat(page, env.baseUrl);

/**
 * The pause gives sheets and popovers time to come to rest. Nothing compares the pictures; the
 * prefix keeps them apart from those of other tests in the same folder.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/replay2-${name}.png` });
}

/**
 * Lets a test raise a keyboard that covers the bottom of the page without shrinking it, as
 * phones do that shrink only the visual viewport. Installed before the screens that read it.
 */
async function installCoveringKeyboard(page: Page) {
  await page.evaluate(() => {
    // Held on to before the property is replaced, because the getters below still have to reach
    // the browser's own viewport.
    const real = window.visualViewport!;
    // Carries the resize events raised by hand, since the browser sends none when nothing about
    // its real viewport has changed.
    const own = new EventTarget();
    let covered = 0;
    const fake = {
      // Computed at each read, so a page that kept the object still sees the current value: 667
      // with the keyboard down, 667 - 300 = 367 with one of 300 up.
      get height() {
        return real.height - covered;
      },
      get width() {
        return real.width;
      },
      get offsetTop() {
        return real.offsetTop;
      },
      get offsetLeft() {
        return real.offsetLeft;
      },
      get scale() {
        return real.scale;
      },
      // Registered with both sources, so a listener hears a real resize of the page as well as a
      // raised keyboard. Removal has to mirror this, or a closed screen would go on being called.
      addEventListener(type: string, f: EventListener) {
        real.addEventListener(type, f);
        own.addEventListener(type, f);
      },
      removeEventListener(type: string, f: EventListener) {
        real.removeEventListener(type, f);
        own.removeEventListener(type, f);
      },
    };
    // Replaces the property for the present document only. A reload brings the browser's own
    // object back, and this function would have to be called again.
    Object.defineProperty(window, 'visualViewport', { get: () => fake });
    // The height is changed before the event goes out, because listeners read it while they are
    // being called.
    (window as unknown as { coverWithKeyboard(px: number): void }).coverWithKeyboard = (px) => {
      covered = px;
      own.dispatchEvent(new Event('resize'));
    };
  });
}
/**
 * Works only after installCoveringKeyboard has run on the page, as that defines the function
 * called here. A height of 0 takes the keyboard down again.
 */
const coverWithKeyboard = (page: Page, px: number) =>
  page.evaluate(
    (h) => (window as unknown as { coverWithKeyboard(px: number): void }).coverWithKeyboard(h),
    px,
  );

/** Puts the caret at the end of the review text, which brings up the keyboard strip. */
async function caretAtEnd(page: Page) {
  // The tap lands two pixels from the right edge and four from the bottom of the last line, behind
  // its text, which puts the caret at the end even when the line wraps.
  const last = page.getByTestId('replay-editor-text').locator('[data-line]').last();
  const box = (await last.boundingBox())!;
  await last.tap({ position: { x: box.width - 2, y: box.height - 4 } });
  await page.locator('[data-keyboard-bar]').waitFor();
}

describe('review editor pieces', () => {
  // One long pass over a single page. The order matters: the template supplies the plan line
  // pressed later, the inserts add to the same text, and the heat map and share picture need the
  // review saved in between.
  it('templates, quick inserts, look, completion, heat map and the share picture', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone();
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'replay2'));
    await page.clock.install({ time: NOW });
    await signIn(page);
    const userId = BigInt(
      await page.evaluate(() =>
        String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
      ),
    );
    // Possible only now, since the rows need the id of the signed-in user; the synchronise call
    // after it brings them to the phone.
    seed(userId);
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: '复盘' }).first().click();
    const list = page.getByTestId('replay-index');
    await list.locator('[data-heat-map]').waitFor();
    // With no review written yet nothing may be marked, which gives meaning to the count of 1
    // checked after saving.
    expect(await list.locator('[data-cell="marked"]').count()).toBe(0);
    // Each weekday label stands level with its row of squares.
    const offsets = await list.locator('[data-heat-map]').evaluate((map) => {
      const middle = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.top + r.height / 2;
      };
      // One column is enough to give the height of each row. The labels are paired with its cells
      // by position, so both have to come in the same weekday order.
      const cells = [...map.querySelectorAll('[data-column="1"] [data-cell]')];
      return [...map.querySelectorAll('[data-weekday]')].map((label, r) =>
        Math.abs(middle(label) - middle(cells[r])),
      );
    });
    expect(offsets).toHaveLength(7);
    for (const off of offsets) expect(off).toBeLessThan(1.5);
    // Put in place before the editor opens. It covers nothing yet, so the screens up to the first
    // raised keyboard see the real sizes.
    await installCoveringKeyboard(page);
    await list.getByRole('button', { name: '新建复盘' }).click();
    const editor = page.getByTestId('replay-editor');
    await editor.waitFor();

    // An own template: typed text and the plan summary's sample picture, named, then applied.
    await editor.getByRole('button', { name: '模板' }).click();
    const chooser = page.getByTestId('template-select');
    await chooser.getByRole('button', { name: '自定义模板' }).click();
    const own = page.locator('[data-template-editor]');
    await own.locator('[data-line]').last().tap();
    await page.keyboard.type('My plan');
    // In the template editor this item offers the placeholders, while the same number in the
    // review editor opens the quick-copy sheet.
    await own.locator('[data-quick-item="1"]').click();
    await page.locator('[data-placeholder="exec_plan_template"]').click();
    await expect.poll(() => own.locator('[data-richtext-editor] img').count()).toBe(1);
    await shot(page, 'template-editor');
    await own.getByRole('button', { name: '完成' }).click();
    const naming = page.locator('[data-name-dialog]');
    // Confirmed with the name still empty: the dialog must refuse with its message and stay open
    // for the steps that follow.
    await naming.getByRole('button', { name: '确认' }).click();
    await page.getByText('模板名称不能为空哦~').waitFor();
    // Typed with a pinyin keyboard: the long spelling is not cut while it is being composed.
    await naming.locator('input').focus();
    const ime = await page.context().newCDPSession(page);
    // The spelling has 25 letters, well over the ten characters a name may have. A limit applied
    // during composition would cut it and spoil the input.
    const spelling = 'wodemobanyiersansiwuliuqi';
    await ime.send('Input.imeSetComposition', {
      text: spelling,
      selectionStart: spelling.length,
      selectionEnd: spelling.length,
    });
    // Eleven characters are committed and ten remain: the closing "七" is dropped, so the limit
    // still holds once the composition is over.
    await ime.send('Input.insertText', { text: '我的模板一二三四五六七' });
    await ime.detach();
    expect(await naming.locator('input').inputValue()).toBe('我的模板一二三四五六');
    await shot(page, 'name-dialog');
    await naming.getByRole('button', { name: '确认' }).click();
    await own.waitFor({ state: 'detached' });
    // No template was seeded for this user, so the new one stands third, behind two others. Cards
    // are 80 % of the carousel wide, hence two steps of 0.8.
    await chooser.locator('[data-carousel]').evaluate((el) => {
      el.scrollLeft = el.clientWidth * 0.8 * 2;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect
      .poll(() => chooser.getByTestId('template-name').textContent())
      .toBe('我的模板一二三四五六');
    await chooser.getByRole('button', { name: '使用' }).click();
    await page.getByTestId('replay-request-dialog').getByRole('button', { name: '确认' }).click();
    await chooser.waitFor({ state: 'detached', timeout: 15000 });
    const text = editor.getByTestId('replay-editor-text');
    await text.getByText('My plan').waitFor();
    // The plan summary's sample picture became the period's plan lines.
    await text.getByText('✅ 阅读:计划10页,完成12页。').waitFor();
    // The sample picture was a placeholder and must be gone: a picture left here would also upset
    // the count of 1 after the statistics card is inserted.
    expect(await text.locator('[data-richtext-editor] img').count()).toBe(0);

    // An emoji, a phrase of the quick-copy sheet and the plan lines of the period.
    await caretAtEnd(page);
    // A keyboard that only covers the page leaves the strip and the caret above it.
    await coverWithKeyboard(page, 300);
    // Gives the lower edge of an element. Without a box it answers 667, the full page height, so
    // something invisible fails the comparison instead of passing it.
    const aboveKeyboard = async (selector: string) => {
      const box = await page.locator(selector).boundingBox({ timeout: 2000 });
      return box ? box.y + box.height : 667;
    };
    // The keyboard of 300 leaves 667 - 300 = 367 visible; the bound of 368 allows for one pixel of
    // rounding.
    await expect.poll(() => aboveKeyboard('[data-keyboard-bar]')).toBeLessThan(368);
    await expect.poll(() => aboveKeyboard('[data-caret]')).toBeLessThan(368);
    // So do the strip's popovers; its sheets take the focus, and the keyboard goes down.
    // (The template's feedback card closes whatever holds its slot when its time is up.)
    await page.getByText('加载成功', { exact: true }).waitFor({ state: 'detached' });
    await page.locator('[data-paragraph-style]').click();
    await expect.poll(() => aboveKeyboard('[data-paragraph-popover]')).toBeLessThan(368);
    // A click beside the popover, in the part of the page still visible above the keyboard.
    await page.mouse.click(20, 120);
    await page.locator('[data-paragraph-popover]').waitFor({ state: 'detached' });
    // The editor takes its input through a textarea, so the focused tag tells whether the text
    // would receive the next key.
    const focusedTag = () => page.evaluate(() => document.activeElement?.tagName);
    expect(await focusedTag()).toBe('TEXTAREA');
    // The resting box is kept to compare the caret's place and size once the sheet has been closed
    // without a choice.
    const caretBefore = await steadyBox(page.locator('[data-caret]'));
    await page.locator('[data-quick-item="3"]').click();
    // Tapped beside once it has come up: a barrier still sliding in does not take taps.
    await steadyBox(page.locator('[data-sheet="emoji"]'));
    expect(await focusedTag()).not.toBe('TEXTAREA');
    await page.mouse.click(180, 40);
    await page.locator('[data-sheet="emoji"]').waitFor({ state: 'detached' });
    // Closed without a choice: the text takes the focus again, its caret where it was.
    await expect.poll(focusedTag).toBe('TEXTAREA');
    expect(await steadyBox(page.locator('[data-caret]'))).toEqual(caretBefore);
    await coverWithKeyboard(page, 0);
    await caretAtEnd(page);
    // A keyboard that shrinks the page instead: the bottom bar makes room for the text.
    const saveButton = editor.getByRole('button', { name: '完成复盘' });
    // Now the page itself becomes 380 high. The save button must leave the page, and the strip
    // must end within the 380, with one pixel allowed.
    await page.setViewportSize({ width: 375, height: 380 });
    await saveButton.waitFor({ state: 'detached' });
    expect(await aboveKeyboard('[data-keyboard-bar]')).toBeLessThan(381);
    await page.setViewportSize({ width: 375, height: 667 });
    await saveButton.waitFor();
    // Keys up and down cross the room the review's tall line height leaves around the text.
    const caretLine = () => text.locator('textarea').inputValue();
    const lastLine = await caretLine();
    await page.keyboard.press('ArrowUp');
    expect(await caretLine()).not.toBe(lastLine);
    await page.keyboard.press('ArrowDown');
    expect(await caretLine()).toBe(lastLine);
    // A long press offers the edit menu, its words apart despite the page's button reset.
    // Pressed where it stands once the keyboard strip has come up and the text moved.
    const plan = await steadyBox(text.getByText('✅ 阅读:计划10页,完成12页。'));
    // The page's own tap has no duration, so the press is sent as separate touch events with a
    // wait between them.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: plan.x + 40, y: plan.y + plan.height / 2, id: 1 }],
    });
    // Held for 700 ms, so that the touch counts as a long press and not as a tap.
    await page.waitForTimeout(700);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const copyItem = page.locator('[data-menu] button', { hasText: '复制' });
    await copyItem.waitFor();
    expect(await copyItem.evaluate((b) => getComputedStyle(b).paddingLeft)).toBe('12px');
    await touch.detach();
    // A tap on the pressed line itself (the menu never covers it) lets the selection go.
    await page.touchscreen.tap(plan.x + 4, plan.y + plan.height / 2);
    await copyItem.waitFor({ state: 'detached' });
    await caretAtEnd(page);
    await shot(page, 'strip');
    await page.locator('[data-quick-item="3"]').click();
    await page.locator('[data-sheet="emoji"]').waitFor();
    await shot(page, 'emoji-sheet');
    await page.locator('[data-sheet="emoji"]').getByRole('button', { name: '🏆' }).first().click();
    await text.getByText('🏆', { exact: false }).first().waitFor();
    await caretAtEnd(page);
    await page.locator('[data-quick-item="1"]').click();
    const copy = page.locator('[data-sheet="copy"]');
    await copy.locator('[data-plan-card]').getByText('✅ 阅读:计划10页,完成12页。').waitFor();
    await shot(page, 'quick-copy-history');
    await copy.getByRole('button', { name: '快捷文案' }).click();
    await copy.getByRole('button', { name: '专注放弃原因' }).click();
    // The sum of both seeded dates, 2 + 3, although neither lies in the reviewed day.
    await copy.getByText('累计5次').waitFor();
    await copy.getByRole('button', { name: '总结' }).click();
    await shot(page, 'quick-copy-phrases');
    await copy.getByRole('button', { name: '比智力更重要的往往是毅力。' }).click();
    await text.getByText('比智力更重要的往往是毅力。').waitFor();
    await caretAtEnd(page);
    await page.locator('[data-quick-item="1"]').click();
    await copy.locator('[data-plan-card]').click();
    // The line is there once from the template and once from the card just tapped, so both places
    // are counted.
    await expect.poll(() => text.getByText('✅ 阅读:计划10页,完成12页。').count()).toBe(2);
    await caretAtEnd(page);
    await page.locator('[data-quick-item="1"]').click();
    await copy.getByRole('button', { name: '统计数据' }).click();
    await copy.locator('[data-statistic-card="focusData"]').waitFor();
    await shot(page, 'quick-copy-statistics');
    // White until tapped; the tap clears the own cards' background, in the picture too.
    const corner = () =>
      copy.locator('[data-statistic-card="focusData"] canvas').evaluate((c: HTMLCanvasElement) => {
        // Reads a single pixel, halfway across and six above the lower edge, where the card shows
        // its background. Index 3 is the alpha value: 255 is opaque, 0 fully clear.
        const d = c.getContext('2d')!.getImageData(c.width / 2, c.height - 6, 1, 1).data;
        return d[3];
      });
    expect(await corner()).toBe(255);
    await copy.locator('[data-statistic-card="focusData"]').click();
    await expect.poll(() => text.locator('[data-richtext-editor] img').count()).toBe(1);
    const pictureAlpha = () =>
      text.locator('[data-richtext-editor] img').evaluate(async (img: HTMLImageElement) => {
        // Decoding has to finish before drawing, or the canvas could stay empty and its alpha of 0
        // would pass for a cleared background.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(c.width / 2, c.height - 6, 1, 1).data[3];
      });
    await expect.poll(pictureAlpha).toBe(0);

    // The paragraph popover turns the caret's line into a title.
    await caretAtEnd(page);
    await page.locator('[data-paragraph-style]').click();
    await page.locator('[data-paragraph-popover]').waitFor();
    await shot(page, 'paragraph-popover');
    await page.locator('[data-paragraph-row="0"]').click();
    await expect.poll(() => page.locator('[data-paragraph-style]').textContent()).toBe('标题');
    await page.locator('[data-more-style]').click();
    await page.locator('[data-more-popover]').waitFor();
    await shot(page, 'more-popover');
    // Undo takes back the paragraph change alone, so the label returns from "标题" to "正文".
    await page.locator('[data-more-popover]').getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => page.locator('[data-paragraph-style]').textContent()).toBe('正文');

    // Kraft paper and the first handwriting font, downloaded and registered.
    await editor.getByRole('button', { name: '个性化' }).click();
    const diy = page.locator('[data-sheet="diy"]');
    await diy.locator('[data-bg="8"]').click();
    await diy.locator('[data-font="1"]').click();
    // The font is fetched first, hence the longer wait; the look is read from the app only after
    // this message.
    await page.getByText('加载成功！').waitFor({ timeout: 15000 });
    await shot(page, 'personalisation');
    const look = await page.evaluate(async () => {
      const m = (window as unknown as Hooks).__plan.Manager.instance;
      return {
        bg: m.replayBg,
        font: m.replayFontStyle,
        stored: [localStorage.getItem('replayBg'), localStorage.getItem('replayFontStyle')],
        usable: document.fonts.check('16px "Font#851ShouShu"'),
      };
    });
    expect(look).toMatchObject({ bg: 8, font: 1, usable: true });
    await page.keyboard.press('Escape');
    await page.mouse.click(180, 40);
    await diy.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('replay-editor').locator('[style*="kraft_bg"]').count())
      .toBeGreaterThan(0);

    // Finished with the last mood and its rating.
    await editor.getByRole('button', { name: '完成复盘' }).click();
    const strip = page.locator('[data-mood-strip]');
    await strip.waitFor();
    await shot(page, 'completion');
    // Scrolling to the end picks the last mood. The rating line follows the strip, and both are
    // found again in the saved row as picture and text.
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => page.locator('[data-rating]').textContent()).toBe('1分,有点小糟糕- -!');
    await page.getByRole('button', { name: '再接再厉' }).click();
    await expect
      .poll(() => list.getByTestId('replay-count').textContent(), { timeout: 10000 })
      .toBe('共1条复盘');
    const service = planStoreFor(env.service.db);
    await expect.poll(() => service.all('replay', userId).length, { timeout: 10000 }).toBe(1);
    expect(service.all('replay', userId)[0]).toMatchObject({
      emoJe: 'assets/replay/emoJe_5.png',
      evaluate: '1分,有点小糟糕- -!',
    });

    // The review just written is marked at once, and still after the list is opened again.
    await expect.poll(() => list.locator('[data-cell="marked"]').count()).toBe(1);
    // Opened again, the heat map marks today: Monday of the first column past the start.
    await list.getByRole('button', { name: '返回' }).click();
    // The list has to be gone completely before it is opened again, or the next check could still
    // read the old heat map.
    await expect.poll(() => list.count()).toBe(0);
    await page.getByRole('button', { name: '复盘' }).first().click();
    await expect.poll(() => list.locator('[data-cell="marked"]').count()).toBe(1);
    // Gives every marked cell as column and row: "1:0" is the first row, Monday, of column 1.
    // Listing them all also shows that no second day is marked.
    const marked = await list
      .locator('[data-column]')
      .evaluateAll((cols) =>
        cols.flatMap((c) =>
          [...c.querySelectorAll('[data-cell]')].flatMap((cell, r) =>
            cell.getAttribute('data-cell') === 'marked'
              ? [`${c.getAttribute('data-column')}:${r}`]
              : [],
          ),
        ),
      );
    expect(marked).toEqual(['1:0']);
    await shot(page, 'heat-map');

    // The share picture of the saved review, saved to the phone.
    await list.getByTestId('replay-card').first().locator('button').click();
    await editor.getByRole('button', { name: '分享' }).click();
    const sheet = page.locator('[data-share-sheet]');
    await sheet.waitFor({ timeout: 15000 });
    // Waits for the picture itself, since the sheet can be there before it. A height over 1000
    // tells a full card from an empty image.
    await expect
      .poll(() =>
        sheet
          .locator('img[alt="复盘分享图"]')
          .evaluate((i) => (i as HTMLImageElement).naturalHeight),
      )
      .toBeGreaterThan(1000);
    await shot(page, 'share-sheet');
    // The panel leaves the preview whole and shows its own "取消" in full.
    const cancelBox = await sheet.getByRole('button', { name: '取消' }).boundingBox();
    const previewBox = await sheet.locator('img[alt="复盘分享图"]').locator('..').boundingBox();
    const panelTop = await sheet
      .getByText('分享到:')
      .evaluate((t) => t.parentElement!.getBoundingClientRect().top);
    // From top to bottom the preview must end where the panel begins, and "取消" must end within the
    // page height of 667.
    expect(previewBox!.y + previewBox!.height).toBeLessThanOrEqual(panelTop);
    expect(cancelBox!.y + cancelBox!.height).toBeLessThanOrEqual(667);
    // Measures the words and not the button: a box squeezed by its surroundings could be on screen
    // while its text sticks out below.
    const cancelText = await sheet.getByRole('button', { name: '取消' }).evaluate((b) => {
      const r = document.createRange();
      r.selectNodeContents(b);
      return r.getBoundingClientRect().bottom;
    });
    expect(cancelText).toBeLessThanOrEqual(cancelBox!.y + cancelBox!.height);
    // The preview holds the whole card, its foot and QR code included.
    await previewShowsWholeCard(page);
    // Waiting starts before the click, as the event could otherwise pass unheard. The promise is
    // awaited only after the click that causes it.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存图片' }).click();
    const file = await download;
    // Checked before the file is written, because the notice is given little time.
    await saveNoticeShows(page);
    await file.saveAs(`${SHOTS}/replay2-share-picture.png`);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await editor.getByRole('button', { name: '编辑' }).waitFor();
    await context.close();
  }, 120_000);

  it('shares a long review on a tablet: the share sheet in the column, the whole card shown', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone({ width: 768, height: 1024 });
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'replay-tablet'));
    await page.clock.install({ time: NOW });
    await signIn(page);
    const userId = BigInt(
      await page.evaluate(() =>
        String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
      ),
    );
    // A review written on another phone, as its editor stores it.
    const store = planStoreFor(env.service.db);
    // A target without plans is enough here: the review below points to it by its id in
    // replayType.
    const target = makeTarget(id(), { userId, name: '读书计划', sortIndex: 0 });
    store.put('objective', userId, target.id!, { ...target.toJson(), status: 9 }, 1);
    // Thirty lines make the card much taller than the preview, so it has to be scaled down to be
    // seen whole.
    const text = Array.from({ length: 30 }, (_, n) => `第${n + 1}天：读完一章，写下笔记。`);
    const review = id();
    // Written straight into the service's database, with the text as a list of inserts ending in a
    // line break. Its anchor 2 follows the target's 1.
    store.put(
      'replay',
      userId,
      review,
      {
        id: review,
        userId,
        createDate: '2026-03-09',
        startDate: '2026-03-09',
        endDate: '2026-03-09',
        replayType: target.id!,
        replayTimeType: 0,
        content: JSON.stringify([{ insert: text.join('\n') + '\n' }]),
        evaluate: '很棒',
        emoJe: '',
        replayCount: 1,
        isCrs: 0,
        status: 9,
        anchor: 2,
        urlList: '',
      },
      2,
    );
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '复盘' }).first().click();
    const list = page.getByTestId('replay-index');
    await list.getByTestId('replay-card').first().locator('button').click();
    const editor = page.getByTestId('replay-editor');
    await editor.getByRole('button', { name: '分享' }).click();
    const sheet = page.locator('[data-share-sheet]');
    await sheet.waitFor({ timeout: 15000 });
    // The card is as wide as the editor's page, the app's 430 column.
    const picture = sheet.locator('img[alt="复盘分享图"]');
    // The picture has two pixels for each unit of the 430 wide column, 860 in all; the tablet's
    // 768 must not enter into it.
    await expect
      .poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBe(430 * 2);
    // The sheet lies over the editor's page: the frame 96 narrower and 63 % of the height high,
    // 48 in, at the top; the panel 23.5 % of the height at the bottom.
    // The app's column, centred on the screen.
    const column = { x: (768 - 430) / 2, width: 430 };
    expect((await sheet.boundingBox())!).toMatchObject({ ...column, y: 0, height: 1024 });
    const frame = (await picture.locator('xpath=../..').boundingBox())!;
    expect([frame.x - column.x, frame.y, frame.width]).toEqual([48, 0, 430 - 96]);
    // 0.63 * 1024 is 645.12, and a precision of 0 digits accepts a difference of less than half a
    // pixel.
    expect(frame.height).toBeCloseTo(0.63 * 1024, 0);
    const panel = (await sheet.getByText('分享到:').locator('..').boundingBox())!;
    expect([panel.x, panel.width, panel.y + panel.height]).toEqual([column.x, 430, 1024]);
    // A lower bound only, 0.235 * 1024 = 240.64 less one pixel, so the panel may grow with its
    // content while its foot stays at 1024.
    expect(panel.height).toBeGreaterThanOrEqual(0.235 * 1024 - 1);
    await previewShowsWholeCard(page);
    await shot(page, 'tablet-share-sheet');
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存图片' }).click();
    await download;
    await saveNoticeShows(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A new review's "完成复盘" keeps its margin from the column's right edge.
    await editor.getByRole('button', { name: '返回' }).click();
    await list.getByRole('button', { name: '新建复盘' }).click();
    const save = await steadyBox(page.getByRole('button', { name: '完成复盘' }));
    // Distance from the button's right edge to the column's, at 599, and not to the edge of the
    // screen.
    const right = column.x + column.width - (save.x + save.width);
    expect(right).toBeGreaterThanOrEqual(20);
    await shot(page, 'tablet-new-review');
    await context.close();
  }, 120_000);

  it("sizes the editor's dialogs and the completion page from the app's column", async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone();
    await context.addInitScript(() => localStorage.setItem('plan.devSignInKey', 'replay-sizes'));
    await page.clock.install({ time: NOW });
    await signIn(page);
    seed(await signedInUserId(page));
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '复盘' }).first().click();
    const list = page.getByTestId('replay-index');
    const editor = page.getByTestId('replay-editor');
    /** Where a box stands against the app's column: both margins, and whether it is on screen. */
    const fit = async (name: string, box: ReturnType<Page['locator']>, size: string) => {
      // Measured at rest: a dialog still sliding or scaling in would give margins that belong to
      // no final state.
      await steadyBox(box);
      await routesSettled(page);
      await shot(page, `fit-${name}-${size}`);
      const f = await box.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The root element is the app's column, narrower than the screen on a tablet, so margins
        // taken from it mean the same at both sizes.
        const c = document.querySelector('#root')!.getBoundingClientRect();
        return {
          left: r.left - c.left,
          right: c.right - r.right,
          onScreen: r.top >= 0 && r.bottom <= innerHeight,
        };
      });
      expect(f.left, `${name} at ${size}`).toBeGreaterThan(0);
      expect(f.right, `${name} at ${size}`).toBeGreaterThan(0);
      // Equal margins mean that the box is centred; up to one pixel of difference is left to
      // rounding.
      expect(Math.abs(f.left - f.right), `${name} at ${size}`).toBeLessThan(1);
      expect(f.onScreen, `${name} at ${size}`).toBe(true);
    };
    // The second round starts from what the first one left: the kept draft and one more template.
    // The size is part of the picture names and of the messages.
    for (const [width, height] of [
      [375, 667],
      [768, 1024],
    ]) {
      const size = `${width}x${height}`;
      await page.setViewportSize({ width, height });
      await list.getByRole('button', { name: '新建复盘' }).click();
      await editor.waitFor();
      await routesSettled(page);
      // The period.
      await editor.getByTestId('replay-period').click();
      const periods = page.getByTestId('replay-time-dialog');
      await fit('period', periods, size);
      await periods.getByRole('button', { name: '确定' }).click();
      await periods.waitFor({ state: 'detached' });
      // The reviewed target.
      await editor.locator('button', { hasText: '读书计划' }).first().click();
      const scope = page.getByTestId('replay-content-dialog');
      await fit('scope', scope, size);
      await scope.getByRole('button', { name: '读书计划' }).click();
      await scope.waitFor({ state: 'detached' });
      // An own template's name, then the question before a template replaces the text.
      await editor.getByRole('button', { name: '模板' }).click();
      const chooser = page.getByTestId('template-select');
      await chooser.getByRole('button', { name: '自定义模板' }).click();
      const own = page.locator('[data-template-editor]');
      await own.locator('[data-line]').last().tap();
      await page.keyboard.type('Size');
      await own.getByRole('button', { name: '完成' }).click();
      const naming = page.locator('[data-name-dialog]');
      await fit('name', naming, size);
      // The width in the name gives the two templates different names, "尺寸375" and "尺寸768".
      await naming.locator('input').fill(`尺寸${width}`);
      await naming.getByRole('button', { name: '确认' }).click();
      await own.waitFor({ state: 'detached' });
      await expect.poll(() => chooser.getByRole('button', { name: '使用' }).isEnabled()).toBe(true);
      // Whichever card is current will do, as this test looks at the question's size and not at
      // the text a template brings.
      await chooser.getByRole('button', { name: '使用' }).click();
      const request = page.getByTestId('replay-request-dialog');
      await fit('request', request, size);
      await request.getByRole('button', { name: '确认' }).click();
      await chooser.waitFor({ state: 'detached', timeout: 15000 });
      // Leaving the review with text of the user's own asks whether to keep it.
      await routesSettled(page);
      await editor.getByTestId('replay-editor-text').locator('[data-line]').last().tap();
      // Typed after the template was applied, because text of the user's own is what makes "返回"
      // ask at all.
      await page.keyboard.type('Kept');
      await editor.getByTestId('replay-editor-text').getByText('Kept').waitFor();
      await editor.getByRole('button', { name: '返回' }).click();
      const keep = page.getByTestId('replay-save-dialog');
      await fit('keep', keep, size);
      // Keeps the text as the draft, so the next new review opens with it, in the second round as
      // well as after the loop.
      await keep.getByRole('button', { name: '确定' }).click();
      await editor.waitFor({ state: 'detached' });
    }
    // The completion page's button, on the tablet.
    await list.getByRole('button', { name: '新建复盘' }).click();
    await editor.getByRole('button', { name: '完成复盘' }).click();
    const again = page.getByRole('button', { name: '再接再厉' });
    // The viewport still has the size of the loop's last round, which is why the tablet's size is
    // written out here.
    await fit('completion', again, '768x1024');
    await again.click();
    // One review in all: the two drafts kept along the way are not counted as reviews.
    await expect.poll(() => list.getByTestId('replay-count').textContent()).toBe('共1条复盘');
    await context.close();
  }, 180_000);
});
