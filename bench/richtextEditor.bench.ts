// A keystroke in a 2,000-line review, typed and composed, in Chromium at 375x667: from the key
// event to the next animation frame, and how many lines the browser had to draw again.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';
import { say } from './measure';

const LINES = 2000;
const KEYS = 60;
/**
 * Compared with the median of each way of typing; going over it prints "over" and does not fail
 * the run.
 */
const LIMIT_MS = 16;

/**
 * The page's `__bench` object as read back. Both arrays grow in the same animation frame callback,
 * so the same index in each belongs to the same key.
 */
interface Result {
  times: number[];
  lines: number[];
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: for 60 times, index 30, the 31st smallest. An empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    say('skipped: no Chromium');
    return;
  }
  // The production build of the development page: the speed a phone sees.
  const outDir = mkdtempSync(join(tmpdir(), 'richtext-bench-'));
  // The page is named as the build's input, so the preview can serve it under the same path,
  // /dev/richtext.html.
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir, rollupOptions: { input: 'dev/richtext.html' } },
  });
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  // Port 0 lets the system pick a free port, so the real one is known only once the server
  // listens.
  const address = server.httpServer.address() as { port: number };
  const port = address.port;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/dev/richtext.html`);
    await page.waitForFunction('Boolean(window.__richtext)');
    const ops: unknown[] = [];
    for (let i = 0; i < LINES; i++) {
      ops.push({ insert: `第${i + 1}行 今天完成了计划中的一部分，明天继续 ` });
      if (i % 7 === 0) ops.push({ insert: '加粗', attributes: { bold: true } });
      ops.push(i % 5 === 0 ? { insert: '\n', attributes: { list: 'bullet' } } : { insert: '\n' });
    }
    await page.evaluate(`window.__richtext.load(${JSON.stringify(ops)})`);
    await page.waitForFunction(`document.querySelectorAll('[data-line]').length >= ${LINES}`);
    await page.locator('[data-line]').nth(3).tap();
    // A text script: the bench runner would name the functions inside a passed function.
    await page.evaluate(`(() => {
      const w = window;
      w.__bench = { times: [], lines: [] };
      const input = document.querySelector('textarea');
      let touched = new Set();
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
          const line = el && el.closest('[data-line]');
          if (line) touched.add(line);
        }
      }).observe(document.querySelector('[data-richtext-editor]'), {
        subtree: true, childList: true, characterData: true, attributes: true,
      });
      const start = () => {
        const t0 = performance.now();
        touched = new Set();
        requestAnimationFrame(() => {
          w.__bench.times.push(performance.now() - t0);
          w.__bench.lines.push(touched.size);
        });
      };
      input.addEventListener('keydown', start, true);
      input.addEventListener('compositionstart', start, true);
    })()`);
    // The pause lets the key's frame run before the next key. A key arriving earlier would replace
    // the `touched` set that the waiting frame is about to count.
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.press('a');
      await page.waitForTimeout(20);
    }
    // `evaluate` hands back a serialized copy, so emptying the page's arrays next leaves these
    // figures intact.
    const typed = (await page.evaluate('window.__bench')) as Result;
    await page.evaluate('window.__bench.times = []; window.__bench.lines = [];');
    const cdp = await context.newCDPSession(page);
    // Each pass opens a composition and then commits it with `insertText`, so the next pass fires
    // `compositionstart` again: 30 samples against 60 typed ones.
    for (let i = 0; i < KEYS / 2; i++) {
      await cdp.send('Input.imeSetComposition', {
        text: 'hao',
        selectionStart: 3,
        selectionEnd: 3,
      });
      await cdp.send('Input.insertText', { text: '好' });
      await page.waitForTimeout(20);
    }
    const composed = (await page.evaluate('window.__bench')) as Result;
    for (const [name, r] of [
      ['typed', typed],
      ['composed', composed],
    ] as const) {
      const m = median(r.times);
      say(
        `keystroke to frame, ${name}, ${LINES} lines: min ${Math.min(...r.times).toFixed(2)} ms, ` +
          `median ${m.toFixed(2)} ms (aim < ${LIMIT_MS} ms) ${m < LIMIT_MS ? 'ok' : 'over'}; ` +
          `lines drawn again per key: max ${Math.max(...r.lines)}`,
      );
    }
  } finally {
    // The build folder goes last, once nothing serves from it.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
