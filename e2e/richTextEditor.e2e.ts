import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = process.env.RICHTEXT_SHOTS;

/** The editor alone on its development page, with an optional starting document. */
async function openEditor(
  doc?: unknown[],
  readOnly = false,
  platform?: 'ios' | 'android',
): Promise<Page> {
  const { page } = await env.newPhone();
  const params = new URLSearchParams({ haptics: 'record' });
  if (doc) params.set('doc', JSON.stringify(doc));
  if (readOnly) params.set('readOnly', '1');
  if (platform) params.set('platform', platform);
  const query = `?${params}`;
  await page.goto(`${env.baseUrl}/dev/richtext.html${query}`);
  await page.waitForFunction(() => Boolean(window.__richtext));
  return page;
}

const json = (page: Page) =>
  page.evaluate(() => window.__richtext!.json()) as Promise<Record<string, unknown>[]>;
const selection = (page: Page) =>
  page.evaluate(() => {
    const s = window.__richtext!.controller.selection;
    return [s.baseOffset, s.extentOffset];
  });

async function lineBox(page: Page, index: number) {
  const box = await page.locator('[data-line]').nth(index).boundingBox();
  if (!box) throw new Error(`line ${index} not drawn`);
  return box;
}

/** Taps the end of a line (right of its text). */
async function tapLineEnd(page: Page, index: number): Promise<void> {
  const b = await lineBox(page, index);
  await page.touchscreen.tap(b.x + b.width - 4, b.y + b.height / 2);
}

/** Two taps in quick succession on the middle of a text span. */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

async function spanCenter(page: Page, text: string) {
  const box = await page.locator('[data-body] > [data-s]', { hasText: text }).first().boundingBox();
  if (!box) throw new Error(`no span with ${text}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * Lets the double-tap window of the last tap close, so that the next tap nearby is a tap of
 * its own: the window is a time, there is nothing on the page to wait for.
 */
const afterDoubleTapWindow = (page: Page) => page.waitForTimeout(350);

const button = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** The screen point of a text offset inside the first span holding `text` (its left edge). */
async function charPoint(page: Page, text: string, offset: number) {
  return page.evaluate(
    ([text, offset]) => {
      const span = [...document.querySelectorAll('[data-body] > [data-s]')].find((e) =>
        e.textContent?.includes(text as string),
      )!;
      const r = document.createRange();
      r.setStart(span.firstChild!, offset as number);
      r.collapse(true);
      const b = r.getBoundingClientRect();
      return { x: b.left, y: b.top + b.height / 2 };
    },
    [text, offset] as const,
  );
}

async function touchAt(
  cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>,
  type: 'touchStart' | 'touchMove',
  p: { x: number; y: number },
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
}

/** Whether an element comes in by a 150 ms fade from transparent. */
const fadesIn = (l: Locator) =>
  l.evaluate((el) => {
    const cs = getComputedStyle(el);
    return cs.animationDuration === '0.15s' && /fadeIn/.test(cs.animationName);
  });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('rich-text editor on a phone', () => {
  it('types Latin text, a line break and composed Chinese, which enters the document once', async () => {
    const page = await openEditor();
    const firstLine = () => page.locator('[data-line]').first().textContent();
    await page.locator('[data-richtext-editor]').tap({ position: { x: 60, y: 30 } });
    // The placeholder stays while the empty document has the focus, with the caret before it …
    await expect.poll(() => page.locator('[data-caret]').count()).toBe(1);
    expect(await firstLine()).toBe('写点什么…');
    await shot(page, 'placeholder-focused');
    const cdp = await page.context().newCDPSession(page);
    // … and gives way to a composition, whose preview never lands in it.
    await cdp.send('Input.imeSetComposition', { text: 'wo', selectionStart: 2, selectionEnd: 2 });
    await expect.poll(firstLine).toBe('wo');
    await cdp.send('Input.insertText', { text: '我' });
    expect(await json(page)).toEqual([{ insert: '我\n' }]);
    await page.keyboard.press('Backspace');
    await expect.poll(firstLine).toBe('写点什么…');
    await page.keyboard.type('Hello');
    await page.keyboard.press('Enter');
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', {
      text: 'nihao',
      selectionStart: 5,
      selectionEnd: 5,
    });
    // While composing, the document does not change; the composed text only shows.
    expect(await json(page)).toEqual([{ insert: 'Hello\n\n' }]);
    await expect.poll(() => page.locator('[data-composing]').textContent()).toBe('nihao');
    await shot(page, 'ime-composing');
    await cdp.send('Input.insertText', { text: '你好' });
    expect(await json(page)).toEqual([{ insert: 'Hello\n你好\n' }]);
    await page.keyboard.type('!');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await json(page)).toEqual([{ insert: 'Hello\n你\n' }]);
    expect(await selection(page)).toEqual([7, 7]);
    // An input method that takes up the word before the caret again ("你" → "你们") replaces
    // it once instead of adding to it.
    await cdp.send('Input.imeSetComposition', {
      text: '你们',
      selectionStart: 2,
      selectionEnd: 2,
      replacementStart: 1,
      replacementEnd: 2,
    });
    // While recomposing, the word shows once, as the composition.
    await expect.poll(() => page.locator('[data-line]').nth(1).textContent()).toBe('你们');
    await cdp.send('Input.insertText', { text: '你们' });
    expect(await json(page)).toEqual([{ insert: 'Hello\n你们\n' }]);
    // A tap elsewhere in the middle of a composition finishes it where it was and moves on.
    await cdp.send('Input.imeSetComposition', { text: 'ma', selectionStart: 2, selectionEnd: 2 });
    await tapLineEnd(page, 0);
    expect(await json(page)).toEqual([{ insert: 'Hello\n你们ma\n' }]);
    await expect.poll(() => selection(page)).toEqual([5, 5]);
    // Composing over a selection of two lines shows them joined, as the commit will leave them.
    await page.keyboard.press('Home');
    for (let i = 0; i < 8; i++) await page.keyboard.press('Shift+ArrowRight');
    expect(await selection(page)).toEqual([0, 8]);
    // Each line is highlighted as far as its selected text goes, not across the whole width.
    const boxWidths = () =>
      page
        .locator('[data-selection-box]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    await expect.poll(async () => (await boxWidths()).length).toBeGreaterThan(1);
    // The widest line's text as this browser's fonts draw it.
    const textWidth = await page.locator('[data-line]').evaluateAll((lines) =>
      Math.max(
        ...lines.slice(0, 2).map((l) => {
          const walker = document.createTreeWalker(l, NodeFilter.SHOW_TEXT);
          let [left, right] = [Infinity, -Infinity];
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const r = document.createRange();
            r.selectNodeContents(n);
            for (const b of r.getClientRects()) {
              left = Math.min(left, b.left);
              right = Math.max(right, b.right);
            }
          }
          return right - left;
        }),
      ),
    );
    expect(textWidth).toBeGreaterThan(0);
    expect(Math.max(...(await boxWidths()))).toBeLessThanOrEqual(Math.ceil(textWidth) + 2);
    await cdp.send('Input.imeSetComposition', { text: 'xin', selectionStart: 3, selectionEnd: 3 });
    await expect.poll(() => page.locator('[data-line]').first().innerText()).toBe('xinma');
    expect(await page.locator('[data-line]').nth(1).isVisible()).toBe(false);
    expect(await page.locator('[data-selection-box]').count()).toBe(0);
    await cdp.send('Input.insertText', { text: '新' });
    expect(await json(page)).toEqual([{ insert: '新ma\n' }]);
    // A long paste brings its end, where the caret now stands, into view.
    await cdp.send('Input.insertText', { text: '一行\n'.repeat(80) });
    const editorBox = (await page.locator('[data-richtext-editor]').boundingBox())!;
    const caretInView = async () => {
      const c = await page.locator('[data-caret]').boundingBox();
      return c !== null && c.y >= editorBox.y && c.y + c.height <= editorBox.y + editorBox.height;
    };
    await expect.poll(caretInView).toBe(true);
    // The keyboard comes up and the page shrinks: the caret is brought back into view.
    await page.setViewportSize({ width: 375, height: 400 });
    const shrunk = (await page.locator('[data-richtext-editor]').boundingBox())!;
    Object.assign(editorBox, shrunk);
    await expect.poll(caretInView).toBe(true);
    await page.context().close();
  });

  it('selects a word by double tap, makes it bold and the line a header', async () => {
    const page = await openEditor([{ insert: 'alpha beta gamma\nsecond line\n' }]);
    const beta = await spanCenter(page, 'alpha beta gamma');
    // "beta" lies in the middle of the first span.
    await doubleTap(page, beta.x, beta.y);
    await expect.poll(() => selection(page)).toEqual([6, 10]);
    await expect.poll(() => page.locator('[data-selection-box]').count()).toBeGreaterThan(0);
    await button(page, '粗体').tap();
    expect(await json(page)).toEqual([
      { insert: 'alpha ' },
      { insert: 'beta', attributes: { bold: true } },
      { insert: ' gamma\nsecond line\n' },
    ]);
    expect(await button(page, '粗体').getAttribute('aria-pressed')).toBe('true');
    // Pinyin composed inside the bold word already looks as it will once committed.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await selection(page)).toEqual([8, 8]);
    const ime = await page.context().newCDPSession(page);
    await ime.send('Input.imeSetComposition', { text: 'cu', selectionStart: 2, selectionEnd: 2 });
    await expect
      .poll(() =>
        page.locator('[data-composing]').evaluate((el) => getComputedStyle(el).fontWeight),
      )
      .toBe('700');
    await ime.send('Input.insertText', { text: '粗' });
    expect((await json(page))[1]).toEqual({ insert: 'be粗ta', attributes: { bold: true } });
    await ime.detach();
    await tapLineEnd(page, 1);
    await button(page, '标题').tap();
    expect((await json(page)).at(-1)).toEqual({ insert: '\n', attributes: { header: 1 } });
    await shot(page, 'bold-header');
    await page.context().close();
  });

  it('makes a checklist, ticks its box, turns it into a bullet list and numbers an ordered one', async () => {
    const page = await openEditor([{ insert: 'buy milk\nwalk\n' }]);
    await tapLineEnd(page, 0);
    await button(page, '待办列表').tap();
    expect(await json(page)).toEqual([
      { insert: 'buy milk' },
      { insert: '\n', attributes: { list: 'unchecked' } },
      { insert: 'walk\n' },
    ]);
    await page.locator('[data-checkbox]').tap();
    expect((await json(page))[1]).toEqual({ insert: '\n', attributes: { list: 'checked' } });
    await expect.poll(() => page.locator('[data-checkbox="checked"]').count()).toBe(1);
    await shot(page, 'checklist');
    // A long press on the box toggles it too, while the finger is still down.
    const boxAt = (await page.locator('[data-checkbox]').boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: boxAt.x + boxAt.width / 2, y: boxAt.y + boxAt.height / 2, id: 1 }],
    });
    await expect.poll(() => page.locator('[data-checkbox="unchecked"]').count()).toBe(1);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect((await json(page))[1]).toEqual({ insert: '\n', attributes: { list: 'unchecked' } });
    await button(page, '无序列表').tap();
    expect((await json(page))[1]).toEqual({ insert: '\n', attributes: { list: 'bullet' } });
    await tapLineEnd(page, 1);
    await button(page, '有序列表').tap();
    await afterDoubleTapWindow(page);
    await tapLineEnd(page, 0);
    await button(page, '有序列表').tap();
    await expect
      .poll(() => page.locator('[data-leading="number"]').allTextContents())
      .toEqual(['1.', '2.']);
    // An indented item is a list of its own; the item after it counts on from the outer list.
    await afterDoubleTapWindow(page);
    await tapLineEnd(page, 1);
    await button(page, '增加缩进').tap();
    await page.keyboard.press('Enter');
    await page.keyboard.type('next');
    await button(page, '减少缩进').tap();
    await expect
      .poll(() => page.locator('[data-leading="number"]').allTextContents())
      .toEqual(['1.', 'a.', '2.']);
    await page.context().close();
  });

  it('drags a selection handle, deletes the selection, then undoes and redoes', async () => {
    const page = await openEditor([{ insert: 'one two three\n' }]);
    const span = await spanCenter(page, 'one two three');
    await doubleTap(page, span.box.x + 6, span.y);
    await expect.poll(() => selection(page)).toEqual([0, 3]);
    const handle = page.locator('[data-handle="end"]');
    const hb = await handle.boundingBox();
    if (!hb) throw new Error('no end handle');
    const cdp = await page.context().newCDPSession(page);
    const x0 = hb.x + hb.width / 2;
    const y0 = hb.y + hb.height / 2;
    const endX = span.box.x + span.box.width - 1;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: x0, y: y0, id: 1 }],
    });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 + ((endX - x0) * i) / 8, y: y0, id: 1 }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => selection(page)).toEqual([0, 13]);
    await shot(page, 'handles');
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.baseUrl });
    await page.locator('[data-menu] button', { hasText: '复制' }).tap();
    await page.keyboard.press('Backspace');
    expect(await json(page)).toEqual([{ insert: '\n' }]);
    // Copied elsewhere since: a clipboard without text pastes nothing, not the older copy.
    await page.evaluate(() =>
      navigator.clipboard.write([
        new ClipboardItem({ 'text/html': new Blob(['<b>x</b>'], { type: 'text/html' }) }),
      ]),
    );
    const line = await lineBox(page, 0);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: line.x + 10, y: line.y + line.height / 2, id: 1 }],
    });
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.locator('[data-menu] button', { hasText: '粘贴' }).tap();
    await page.locator('[data-menu]').waitFor({ state: 'detached' });
    // The clipboard answers asynchronously: give a wrong paste the time to land.
    await page.waitForTimeout(300);
    expect(await json(page)).toEqual([{ insert: '\n' }]);
    await button(page, '撤销').tap();
    expect(await json(page)).toEqual([{ insert: 'one two three\n' }]);
    await button(page, '重做').tap();
    expect(await json(page)).toEqual([{ insert: '\n' }]);
    await page.context().close();
  });

  it('keeps the end of the dragged handle in view, as the finger holds it', async () => {
    const page = await openEditor();
    await page.locator('[data-richtext-editor]').tap({ position: { x: 60, y: 30 } });
    const cdp = await page.context().newCDPSession(page);
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i + 1} of text`);
    await cdp.send('Input.insertText', { text: lines.join('\n') });
    await page.keyboard.press('Control+Home');
    const scroller = page.locator('[data-richtext-editor]');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    // At the top, short of the margin kept above the caret.
    await expect.poll(scrollTop).toBeLessThan(20);
    const view = (await scroller.boundingBox())!;
    const word = await spanCenter(page, 'line 1 of text');
    await afterDoubleTapWindow(page);
    await doubleTap(page, word.box.x + 8, word.y);
    await expect.poll(() => selection(page)).toEqual([0, 4]);
    const handleCentre = async (which: 'start' | 'end') => {
      const b = (await page.locator(`[data-handle="${which}"]`).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    /** Whether the text the handle marks is in view: the handle hangs below it. */
    const inView = async (which: 'start' | 'end') => {
      const top = (await page.locator(`[data-handle="${which}"]`).boundingBox())!.y;
      return top > view.y && top <= view.y + view.height;
    };
    /** Frames for the reveal's easing (100 ms) to have run its course. */
    const frames = () =>
      page.evaluate(
        () =>
          new Promise((done) => {
            let n = 0;
            const next = () => (++n >= 12 ? done(null) : requestAnimationFrame(next));
            requestAnimationFrame(next);
          }),
      );
    // The end handle held just under the view: the view follows the end down, a line a move.
    const e0 = await handleCentre('end');
    const below = view.y + view.height + 20;
    await touchAt(cdp, 'touchStart', e0);
    for (let i = 1; i <= 16; i++)
      await touchAt(cdp, 'touchMove', {
        x: e0.x + (i % 2),
        y: i <= 4 ? e0.y + ((below - e0.y) * i) / 4 : below,
      });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await frames();
    expect(await inView('end')).toBe(true);
    await shot(page, 'handle-end-followed');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const [, end] = await selection(page);
    expect(end).toBeGreaterThan(100);
    expect(
      await page.evaluate(
        () =>
          (window.__richtext!.controller.selection as { fromStartHandle?: boolean })
            .fromStartHandle,
      ),
    ).toBe(false);
    // Back up to the start, whose handle is now dragged: the view stays with it, the end far
    // below out of sight.
    await page.mouse.move(view.x + view.width / 2, view.y + 100);
    await page.mouse.wheel(0, -20000);
    await expect.poll(scrollTop).toBe(0);
    const s0 = await handleCentre('start');
    await touchAt(cdp, 'touchStart', s0);
    for (let i = 1; i <= 4; i++) await touchAt(cdp, 'touchMove', { x: s0.x + 12 * i, y: s0.y });
    await expect.poll(async () => (await selection(page))[0]).toBeGreaterThan(0);
    await frames();
    expect(await scrollTop()).toBeLessThan(20);
    expect(await inView('start')).toBe(true);
    await shot(page, 'handle-start-followed');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect((await selection(page))[1]).toBe(end);
    await page.context().close();
  });

  it('steps the caret one character on as a held finger comes down, before the tap places it', async () => {
    const page = await openEditor();
    await page.locator('[data-richtext-editor]').tap({ position: { x: 60, y: 30 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.insertText', { text: 'ab😀cd' });
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await selection(page)).toEqual([2, 2]);
    await afterDoubleTapWindow(page);
    // Held still on the line's end: the caret steps over the whole emoji …
    const b = await lineBox(page, 0);
    const end = { x: b.x + b.width - 4, y: b.y + b.height / 2 };
    await touchAt(cdp, 'touchStart', end);
    await expect.poll(() => selection(page)).toEqual([4, 4]);
    // … and the tap, once up, puts it where the finger was.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => selection(page)).toEqual([6, 6]);
    expect(await json(page)).toEqual([{ insert: 'ab😀cd\n' }]);
    await page.context().close();
  });

  it('indents a list item with Tab and takes it back with Shift+Tab', async () => {
    const page = await openEditor();
    await page.locator('[data-richtext-editor]').tap({ position: { x: 60, y: 30 } });
    await page.keyboard.type('one');
    await button(page, '有序列表').tap();
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    const numbers = () => page.locator('[data-leading="number"]').allTextContents();
    await expect.poll(numbers).toEqual(['1.', '2.']);
    await page.keyboard.press('Tab');
    await expect.poll(numbers).toEqual(['1.', 'a.']);
    // The text field keeps the focus: typing goes on in the indented item.
    await page.keyboard.type('!');
    expect(await json(page)).toEqual([
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'two!' },
      { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
    ]);
    await shot(page, 'tab-indent');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(numbers).toEqual(['1.', '2.']);
    await page.context().close();
  });

  it('selects by hand: a mouse drag, a long press that moves, double taps and handle drags', async () => {
    const text = 'alpha beta gamma delta';
    const page = await openEditor([{ insert: `${text}\nsecond line here\n` }]);
    const at = (offset: number) => charPoint(page, text, offset);
    // A mouse drag selects from where the button went down; moves quicker than the 50 ms
    // pace still end at the final pointer position.
    const from = await at(1);
    const to = await at(13);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => selection(page)).toEqual([1, 13]);
    // A finger that moves without a long press selects nothing (it would scroll).
    const cdp = await page.context().newCDPSession(page);
    await touchAt(cdp, 'touchStart', await at(3));
    await touchAt(cdp, 'touchMove', await at(18));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await selection(page)).toEqual([1, 13]);
    await afterDoubleTapWindow(page);
    // A long press selects the word with a tick; moving on extends it word by word.
    await touchAt(cdp, 'touchStart', await at(8));
    await expect.poll(() => selection(page)).toEqual([6, 10]);
    expect(
      await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations),
    ).toHaveLength(1);
    await touchAt(cdp, 'touchMove', await at(13));
    await expect.poll(() => selection(page)).toEqual([6, 16]);
    await touchAt(cdp, 'touchMove', await at(19));
    await expect.poll(() => selection(page)).toEqual([6, 22]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.locator('[data-menu] button').count()).toBeGreaterThan(0);
    await shot(page, 'long-press-words');
    await afterDoubleTapWindow(page);
    // Two taps some 60 px apart are a double tap: the word under the second.
    const alpha = await at(2);
    const beta = await at(8);
    expect(beta.x - alpha.x).toBeLessThan(100);
    await page.touchscreen.tap(alpha.x, alpha.y);
    await page.touchscreen.tap(beta.x, beta.y);
    await expect.poll(() => selection(page)).toEqual([6, 10]);
    // The end handle dragged past the start in one move: nothing changes.
    const hb = (await page.locator('[data-handle="end"]').boundingBox())!;
    await touchAt(cdp, 'touchStart', { x: hb.x + hb.width / 2, y: hb.y + hb.height / 2 });
    await touchAt(cdp, 'touchMove', { x: alpha.x, y: hb.y + hb.height / 2 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => document.querySelector('[data-menu]') !== null);
    expect(await selection(page)).toEqual([6, 10]);
    await afterDoubleTapWindow(page);
    // Two taps more than 100 px apart are two single taps: a caret.
    const delta = await at(20);
    expect(delta.x - alpha.x).toBeGreaterThan(100);
    await page.touchscreen.tap(alpha.x, alpha.y);
    await page.touchscreen.tap(delta.x, delta.y);
    await expect.poll(() => selection(page)).toEqual([20, 20]);
    await page.context().close();
  });

  it('draws the caret as each phone does and moves by keys as the platform says', async () => {
    const text = 'hello world again';
    const caret = (page: Page) =>
      page.locator('[data-caret]').evaluate((el) => {
        const cs = getComputedStyle(el);
        return [el.getAttribute('data-caret'), cs.borderRadius, cs.animationDelay];
      });
    const android = await openEditor([{ insert: `${text}\n` }], false, 'android');
    const p3 = await charPoint(android, text, 3);
    await android.touchscreen.tap(p3.x, p3.y);
    await expect.poll(() => selection(android)).toEqual([3, 3]);
    expect(await caret(android)).toEqual(['android', '0px', '0.5s']);
    await shot(android, 'caret-android');
    // Control moves by words: from inside one to its end, then to the end of the next.
    await android.keyboard.press('Control+ArrowRight');
    expect(await selection(android)).toEqual([5, 5]);
    await android.keyboard.press('Control+ArrowRight');
    expect(await selection(android)).toEqual([11, 11]);
    await android.keyboard.press('Control+ArrowLeft');
    expect(await selection(android)).toEqual([6, 6]);
    // Right ends a selection one past its end, Left one before a backward one's start.
    for (let i = 0; i < 3; i++) await android.keyboard.press('Shift+ArrowRight');
    expect(await selection(android)).toEqual([6, 9]);
    await android.keyboard.press('ArrowRight');
    expect(await selection(android)).toEqual([10, 10]);
    for (let i = 0; i < 3; i++) await android.keyboard.press('Shift+ArrowLeft');
    await android.keyboard.press('ArrowLeft');
    expect(await selection(android)).toEqual([6, 6]);
    // Control and Alt together move nothing.
    await android.keyboard.press('Control+Alt+ArrowRight');
    expect(await selection(android)).toEqual([6, 6]);
    await android.context().close();

    const ios = await openEditor([{ insert: `${text}\n` }], false, 'ios');
    await ios.setViewportSize({ width: 667, height: 375 });
    // A finger puts the caret at the nearer edge of the word: past its first letter, the end.
    const q3 = await charPoint(ios, text, 3);
    await ios.touchscreen.tap(q3.x + 1, q3.y);
    await expect.poll(() => selection(ios)).toEqual([5, 5]);
    expect(await caret(ios)).toEqual(['ios', '2px', '0.65s']);
    await shot(ios, 'caret-ios-landscape');
    await afterDoubleTapWindow(ios);
    const q7 = await charPoint(ios, text, 7);
    await ios.touchscreen.tap(q7.x - 1, q7.y);
    await expect.poll(() => selection(ios)).toEqual([6, 6]);
    await ios.context().close();
  });

  it('inserts a picture and a video as embeds on lines of their own', async () => {
    const page = await openEditor([{ insert: 'photo:\n' }]);
    await tapLineEnd(page, 0);
    const chooser = page.waitForEvent('filechooser');
    await button(page, '插入图片').tap();
    // A 1x1 PNG of our own.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => page.locator('[data-embed="image"] img').count()).toBe(1);
    const ops = await json(page);
    expect(ops[0]).toEqual({ insert: 'photo:\n' });
    expect(ops[1].insert).toEqual({ image: `data:image/png;base64,${png.toString('base64')}` });
    // A tap in the room right of the picture puts the caret after it, not before.
    await afterDoubleTapWindow(page);
    await tapLineEnd(page, 0);
    await afterDoubleTapWindow(page);
    const picture = (await page.locator('[data-embed="image"]').boundingBox())!;
    await page.touchscreen.tap(picture.x + picture.width + 40, picture.y + picture.height / 2);
    await expect.poll(() => selection(page)).toEqual([8, 8]);
    await button(page, '插入视频').tap();
    await page.getByLabel('Paste a link').fill(`${env.baseUrl}/missing-video.mp4`);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect
      .poll(async () => JSON.stringify(await json(page)))
      .toContain(`{"insert":{"video":"${env.baseUrl}/missing-video.mp4"}}`);
    // A video that cannot play shows its address, inert while editing.
    await expect
      .poll(() => page.locator('[data-embed="video"]').textContent())
      .toContain('missing-video.mp4');
    await shot(page, 'embeds');
    await page.context().close();
  });

  it('draws a picture in the size its style gives it on a phone, others with round corners', async () => {
    const dot =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
    const doc = [
      {
        insert: { image: `data:image/png;base64,${dot}` },
        attributes: { style: 'mobileWidth: 120; mobileHeight: 80; mobileMargin: 4' },
      },
      { insert: '\n' },
      { insert: { image: dot } },
      { insert: '\n' },
    ];
    const pictures = async (page: Page) => {
      await expect.poll(() => page.locator('[data-embed="image"] img').count()).toBe(2);
      return page.locator('[data-embed="image"] img').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height), getComputedStyle(e).borderRadius];
        }),
      );
    };
    const phone = await openEditor(doc, true, 'android');
    const [sized, plain] = await pictures(phone);
    expect(sized).toEqual([120, 80, '0px']);
    expect(plain[2]).toBe('16px');
    await phone.context().close();
    const web = await openEditor(doc, true);
    expect((await pictures(web)).map((p) => p[2])).toEqual(['16px', '16px']);
    await web.context().close();
  });

  it('colours a selected word from the colour picker', async () => {
    const page = await openEditor([{ insert: 'red word\n' }]);
    const span = await spanCenter(page, 'red word');
    await doubleTap(page, span.box.x + 8, span.y);
    await expect.poll(() => selection(page)).toEqual([0, 3]);
    await button(page, '字体颜色').tap();
    await page.locator('[data-family="1"]').tap();
    // The tapped row stays marked while its shades show.
    expect(await page.locator('[data-family="1"]').getAttribute('aria-pressed')).toBe('true');
    const fits = async (width: number, height: number) => {
      const b = (await page.locator('[data-color-picker]').boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
      expect(b.y + b.height).toBeLessThanOrEqual(height);
    };
    await fits(375, 667);
    await shot(page, 'picker');
    await page.locator('[data-shade="fff44336"]').tap();
    expect(await json(page)).toEqual([
      { insert: 'red', attributes: { color: '#f44336' } },
      { insert: ' word\n' },
    ]);
    await expect
      .poll(() =>
        page
          .locator('[data-body] > [data-s]', { hasText: 'red' })
          .first()
          .evaluate((el) => getComputedStyle(el).color),
      )
      .toBe('rgb(244, 67, 54)');
    // On its side the picker lays its rows out as strips and fits the screen; the picked
    // shade carries the check picture.
    await page.setViewportSize({ width: 667, height: 375 });
    await button(page, '字体颜色').tap();
    await expect
      .poll(() => page.locator('[data-color-picker]').getAttribute('data-color-picker'))
      .toBe('landscape');
    await fits(667, 375);
    expect(await page.locator('[data-shade="fff44336"] img').count()).toBe(1);
    expect(await page.locator('[data-family="1"]').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'picker-landscape');
    await page.context().close();
  });

  it('opens web links of a read-only review and refuses script addresses', async () => {
    const page = await openEditor(
      [
        { insert: 'site', attributes: { link: 'https://a.example/page' } },
        { insert: '\n' },
        { insert: 'trap', attributes: { link: 'javascript:alert(1)' } },
        { insert: '\n' },
        { insert: 'bare', attributes: { link: ' www.example.com/page ' } },
        { insert: '\n' },
      ],
      true,
    );
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const trap = await spanCenter(page, 'trap');
    await page.touchscreen.tap(trap.x, trap.y);
    await afterDoubleTapWindow(page);
    const site = await spanCenter(page, 'site');
    await page.touchscreen.tap(site.x, site.y);
    await expect.poll(opened).toEqual(['https://a.example/page']);
    // An address written without a scheme is a web page.
    const bare = await spanCenter(page, 'bare');
    await afterDoubleTapWindow(page);
    await page.touchscreen.tap(bare.x, bare.y);
    await expect.poll(opened).toEqual(['https://a.example/page', 'https://www.example.com/page']);
    // Nothing to type into: the text field never takes the focus.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');
    // A long press still selects a word to copy; the text stays as it was.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: trap.x, y: trap.y, id: 1 }],
    });
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.locator('[data-menu] button').allTextContents())
      .toEqual(['复制', '全选']);
    expect(await selection(page)).toEqual([5, 9]);
    await page.keyboard.type('x');
    expect((await json(page))[2]).toEqual({
      insert: 'trap',
      attributes: { link: 'javascript:alert(1)' },
    });
    await page.context().close();
  });

  it('keys at the edges: Up and Down past the first and last rows, Alt to a drawn row, Control+Backspace, keys held together', async () => {
    // A second line long enough to wrap into several rows on any phone.
    const long = Array.from({ length: 30 }, (_, i) => `word${i}`).join(' ');
    const page = await openEditor([{ insert: `first line\n${long}\n` }]);
    const end = 11 + long.length;
    const extent = async () => (await selection(page))[1];
    const p3 = await charPoint(page, 'first line', 3);
    await page.touchscreen.tap(p3.x, p3.y);
    await expect.poll(() => selection(page)).toEqual([3, 3]);
    await page.keyboard.press('ArrowUp');
    expect(await selection(page)).toEqual([0, 0]);
    // Down row by row through the wrapped line, then to the end of the text.
    const seen: number[] = [];
    for (let i = 0; i < 30 && seen.at(-1) !== end; i++) {
      await page.keyboard.press('ArrowDown');
      seen.push(await extent());
    }
    expect(seen.at(-1)).toBe(end);
    expect(seen.length).toBeGreaterThan(3);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    // Alt+Left and Alt+Right: the edges of the drawn row, not of the whole line.
    await page.keyboard.press('ArrowUp');
    const inRow = await extent();
    await page.keyboard.press('Alt+ArrowLeft');
    const rowStart = await extent();
    expect(rowStart).toBeGreaterThan(11);
    expect(rowStart).toBeLessThanOrEqual(inRow);
    await page.keyboard.press('Alt+ArrowRight');
    const rowEnd = await extent();
    expect(rowEnd).toBeGreaterThan(inRow);
    expect(rowEnd).toBeLessThan(end);
    await page.keyboard.press('Alt+ArrowLeft');
    expect(await extent()).toBe(rowStart);
    // At a row's start, on to the start of the row before, and from the line's start to the
    // previous line's.
    let last = rowStart;
    for (let i = 0; i < 30 && last !== 11; i++) {
      await page.keyboard.press('Alt+ArrowLeft');
      const now = await extent();
      expect(now).toBeLessThan(last);
      last = now;
    }
    expect(last).toBe(11);
    await page.keyboard.press('Alt+ArrowLeft');
    expect(await extent()).toBe(0);
    // Alt+Right on a line that does not wrap: its end.
    await page.keyboard.press('Alt+ArrowRight');
    expect(await extent()).toBe(10);
    // Control+Backspace and Control+Delete are no shortcut: nothing is deleted.
    const before = await json(page);
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Control+Backspace');
    await page.keyboard.press('Control+Delete');
    expect(await json(page)).toEqual(before);
    expect(await selection(page)).toEqual([8, 8]);
    await page.keyboard.press('Backspace');
    expect(await json(page)).toEqual([{ insert: `first lne\n${long}\n` }]);
    // Q held down, then Control+A: the pair selects nothing. Q itself types.
    await page.keyboard.down('q');
    await page.keyboard.press('Control+a');
    await page.keyboard.up('q');
    expect(await selection(page)).toEqual([8, 8]);
    expect(await json(page)).toEqual([{ insert: `first lqne\n${long}\n` }]);
    await page.keyboard.press('Control+a');
    expect(await selection(page)).toEqual([0, end]);
    await page.context().close();
  });

  it('centres the selection menu on the selection, fades it in, and lets arrow keys take it away', async () => {
    for (const viewport of [
      { width: 375, height: 667 },
      { width: 768, height: 1024 },
    ]) {
      const text = 'alpha beta gamma';
      const all = `one\ntwo\n${text}\nsecond line\n`;
      // "beta": near the left edge at 375 wide, where the menu stays inside the editor.
      const page = await openEditor([{ insert: all }]);
      await page.setViewportSize(viewport);
      const cdp = await page.context().newCDPSession(page);
      await touchAt(cdp, 'touchStart', await charPoint(page, text, 8));
      await expect.poll(() => selection(page)).toEqual([14, 18]);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const menu = page.locator('[data-menu]');
      await menu.waitFor();
      // Above the word, halfway between the selection's two end points (kept inside the
      // editor's width).
      const [a, b] = [await charPoint(page, text, 6), await charPoint(page, text, 10)];
      const editor = (await page.locator('[data-richtext-editor] > div').first().boundingBox())!;
      const box = (await menu.boundingBox())!;
      const half = box.width / 2;
      const want = Math.min(
        Math.max((a.x + b.x) / 2, editor.x + half),
        editor.x + editor.width - half,
      );
      expect(Math.abs(box.x + half - want)).toBeLessThan(1);
      expect(box.y + box.height).toBeLessThanOrEqual(a.y);
      expect(await fadesIn(menu)).toBe(true);
      await shot(page, `menu-word-${viewport.width}`);
      // Over several rows: the middle of the editor.
      await menu.getByRole('button', { name: '全选' }).tap();
      await expect.poll(() => selection(page)).toEqual([0, all.length - 1]);
      await expect
        .poll(async () => {
          const m = (await menu.boundingBox())!;
          return Math.round(m.x + m.width / 2 - (editor.x + editor.width / 2));
        })
        .toBe(0);
      await shot(page, `menu-all-${viewport.width}`);
      // An arrow key collapses the selection, and the menu goes with it.
      await page.keyboard.press('ArrowRight');
      expect(await selection(page)).toEqual([all.length - 1, all.length - 1]);
      await menu.waitFor({ state: 'detached' });
      await cdp.detach();
      await page.context().close();
    }
  });

  it('keeps a lone checklist line with its box, where an empty text shows the placeholder', async () => {
    const page = await openEditor();
    await page.getByText('写点什么…').waitFor();
    await tapLineEnd(page, 0);
    await button(page, '待办列表').tap();
    await page.locator('[data-checkbox="unchecked"]').waitFor();
    expect(await page.getByText('写点什么…').count()).toBe(0);
    expect(await json(page)).toEqual([{ insert: '\n', attributes: { list: 'unchecked' } }]);
    await shot(page, 'lone-checklist-line');
    // Taken off again, the one plain line is empty: the placeholder is back.
    await button(page, '待办列表').tap();
    await page.getByText('写点什么…').waitFor();
    expect(await page.locator('[data-checkbox]').count()).toBe(0);
    await page.context().close();
  });

  it('gives touch selections handles one can grab, and mouse selections none', async () => {
    const text = 'alpha beta gamma delta';
    const page = await openEditor([{ insert: `${text}\n` }]);
    const at = (offset: number) => charPoint(page, text, offset);
    const beta = await at(8);
    await doubleTap(page, beta.x, beta.y);
    await expect.poll(() => selection(page)).toEqual([6, 10]);
    const end = page.locator('[data-handle="end"]');
    await end.waitFor();
    for (const which of ['start', 'end']) {
      const h = page.locator(`[data-handle="${which}"]`);
      const b = (await h.boundingBox())!;
      expect(b.width).toBeGreaterThanOrEqual(48);
      expect(b.height).toBeGreaterThanOrEqual(48);
      expect(await fadesIn(h)).toBe(true);
    }
    await shot(page, 'handles-touch-area');
    // Taken 18 px beside the knob, the end handle still follows the finger.
    const hb = (await end.boundingBox())!;
    const grab = { x: hb.x + hb.width / 2 + 18, y: hb.y + hb.height / 2 };
    const to = await at(16);
    const cdp = await page.context().newCDPSession(page);
    await touchAt(cdp, 'touchStart', grab);
    for (let i = 1; i <= 6; i++)
      await touchAt(cdp, 'touchMove', { x: grab.x + ((to.x - grab.x) * i) / 6, y: grab.y });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => selection(page)).toEqual([6, 16]);
    await cdp.detach();
    await afterDoubleTapWindow(page);
    // A mouse drag backwards selects with no handles, and keeps its direction.
    const from = await at(13);
    const back = await at(1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(back.x, back.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => selection(page)).toEqual([13, 1]);
    expect(await page.locator('[data-handle]').count()).toBe(0);
    await page.keyboard.press('Shift+ArrowLeft');
    expect(await selection(page)).toEqual([13, 0]);
    await page.context().close();
    // On a phone every selection has its handles, a mouse's too.
    const android = await openEditor([{ insert: `${text}\n` }], false, 'android');
    const [m1, m2] = [await charPoint(android, text, 1), await charPoint(android, text, 9)];
    await android.mouse.move(m1.x, m1.y);
    await android.mouse.down();
    await android.mouse.move(m2.x, m2.y, { steps: 6 });
    await android.mouse.up();
    await expect.poll(() => selection(android)).toEqual([1, 9]);
    await expect.poll(() => android.locator('[data-handle]').count()).toBe(2);
    await android.context().close();
  });

  it('asks for the keyboard after a change while it is down, and takes a correction the keyboard makes', async () => {
    const focused = (page: Page) => page.evaluate(() => document.activeElement?.tagName);
    // On a phone whose keyboard is down, a toolbar change brings the text field (and with it
    // the keyboard) back.
    const android = await openEditor([{ insert: 'helo world\n' }], false, 'android');
    await tapLineEnd(android, 0);
    await expect.poll(() => focused(android)).toBe('TEXTAREA');
    await button(android, '收起键盘').tap();
    await expect.poll(() => focused(android)).not.toBe('TEXTAREA');
    await button(android, '粗体').tap();
    await expect.poll(() => focused(android)).toBe('TEXTAREA');
    await android.context().close();
    // In a browser the keyboard is the browser's: a change leaves the focus where it is.
    const page = await openEditor([{ insert: 'helo world\n' }]);
    await tapLineEnd(page, 0);
    const field = page.locator('textarea');
    expect(
      await field.evaluate((el: HTMLTextAreaElement) => [
        el.getAttribute('autocorrect'),
        el.spellcheck,
        el.getAttribute('autocapitalize'),
      ]),
    ).toEqual(['on', true, 'sentences']);
    // A correction the field makes itself ("helo" to "hello"), as a keyboard's
    // suggestion does, reaches the document once, the caret after it.
    await field.evaluate((el: HTMLTextAreaElement) => {
      const go = el.dispatchEvent(
        new InputEvent('beforeinput', {
          inputType: 'insertReplacementText',
          cancelable: true,
          bubbles: true,
        }),
      );
      if (!go) return;
      el.value = el.value.replace('helo', 'hello');
      el.setSelectionRange(5, 5);
      el.dispatchEvent(
        new InputEvent('input', { inputType: 'insertReplacementText', bubbles: true }),
      );
    });
    expect(await json(page)).toEqual([{ insert: 'hello world\n' }]);
    expect(await selection(page)).toEqual([5, 5]);
    await page.keyboard.type('!');
    expect(await json(page)).toEqual([{ insert: 'hello! world\n' }]);
    await button(page, '收起键盘').tap();
    await expect.poll(() => focused(page)).not.toBe('TEXTAREA');
    await button(page, '粗体').tap();
    expect(await focused(page)).not.toBe('TEXTAREA');
    await page.context().close();
  });

  it('fits the colour shades and their check mark into the picker on a narrow phone', async () => {
    const page = await openEditor([
      { insert: 'colour', attributes: { color: '#cc000000' } },
      { insert: '\n' },
    ]);
    await tapLineEnd(page, 0);
    await button(page, '字体颜色').tap();
    const picker = page.locator('[data-color-picker="portrait"]');
    await picker.waitFor();
    // The card the review gives it at 375 wide: narrower than the picker's own 350.
    await picker.evaluate((el) => (el.parentElement!.style.width = '287px'));
    const list = (await picker.locator('> div').nth(1).boundingBox())!;
    const check = (await picker.locator('img').boundingBox())!;
    const tile = (await picker.locator('[data-shade="cc000000"] > span').boundingBox())!;
    expect((await picker.boundingBox())!.width).toBeLessThanOrEqual(287);
    expect(check.x + check.width).toBeLessThanOrEqual(list.x + list.width + 0.5);
    expect(tile.x + tile.width).toBeLessThan(check.x);
    await shot(page, 'picker-narrow');
    await page.context().close();
  });
});
