// An hour of a running count-down on the focus screen of the production build in Chromium
// (375x667, touch), second by second under the page's fake clock: the script time it costs
// (Chromium's own ScriptDuration, before against after), beside the same hour of fake-clock
// steps on the home page with no run on screen (what the clock and the driver cost), and what
// a tick changes on the page besides the timer's text.
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { PlanServer } from '../server/app';
import { momentText } from '../src/core/calendarDate';
import { ClockStyle } from '../src/core/clockStyle';
import { FocusState, FocusType } from '../src/core/State';
import { RurudeDB } from '../src/data/RurudeDB';
import { toPreferenceEntry } from '../src/data/preferenceValue';
import { encodeEntry } from '../src/platform/preferences/entryText';
import { median, ms, say } from './measure';
import { BENCH_PHONE, startProductionPreview } from './productionPreview';
import { storedUserEntry } from './signedInUser';
import { findChromium } from '../scripts/findChromium.mjs';

const HOUR = 3600;
const LIMIT_MS = 1000;
/** An hour takes about a minute of wall time here; each side runs this many hours. */
const ROUNDS = Number(process.env.BENCH_FOCUS_ROUNDS ?? 3);
const WARM_UP_SECONDS = 60;
/** A file to write a CPU profile of ten minutes of ticks to, instead of the timed hours. */
const PROFILE = process.env.BENCH_FOCUS_PROFILE;
const START = new Date(2026, 5, 10, 9, 0).getTime();
/** BENCH_FOCUS_RING=1 times the ring face, BENCH_FOCUS_FLIP=1 the flip clock, else the simple one. */
const FACE =
  process.env.BENCH_FOCUS_FLIP === '1'
    ? ClockStyle.Flip
    : process.env.BENCH_FOCUS_RING === '1'
      ? ClockStyle.Traditional
      : ClockStyle.Simple;
const FACE_NAME = {
  [ClockStyle.Simple]: 'simple',
  [ClockStyle.Traditional]: 'ring',
  [ClockStyle.Flip]: 'flip',
}[FACE];
/**
 * What a tick is expected to change: the face's time (the text, or the flip clock's cards) and
 * the face around it. The flip clock says its time in an attribute of its own.
 */
const TIME = FACE === ClockStyle.Flip ? '[data-digit]' : '[data-timer-text]';
const FACE_ROOT = FACE === ClockStyle.Flip ? '[data-flip-clock]' : null;
/** The key prefix of the Capacitor preferences plugin in a browser. */
const PREFS = 'CapacitorStorage.';

interface Hour {
  scriptMs: number;
  textChanges: number;
  faceChanges: number;
  otherChanges: number;
  first: string;
  last: string;
}

/**
 * A signed-in user known to the service, and a count-down of an hour and a minute that began
 * at START. The credentials ride in the stored user, as an older record kept them; the app
 * moves them to its secure store.
 */
function storedRun(service: PlanServer, name: string): Record<string, string> {
  const { entry } = storedUserEntry(service, name, '专注测速', START + 24 * 3600_000);
  const run = Object.assign(new RurudeDB(), {
    currentFocusState: FocusState.FOCUS_STATE,
    currentFocusType: FocusType.COUNTDOWN,
    countDownTime: HOUR + 60,
    currentSecond: HOUR + 60,
    startFocusDate: momentText(new Date(START)),
    focusTitle: '刷真题',
    isOpenSelfIn: false,
    clockStyle: FACE,
  });
  return {
    [`${PREFS}user`]: entry,
    [`${PREFS}rurudeDB`]: encodeEntry(toPreferenceEntry('rurudeDB', run.toJson())),
  };
}

async function openPhone(
  browser: Browser,
  url: string,
  service: PlanServer,
  withRun: boolean,
): Promise<Page> {
  const context = await browser.newContext(BENCH_PHONE);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const entries = storedRun(service, `focus-bench-${withRun ? 'run' : 'idle'}`);
  // Without a run the same user sits on the home page.
  if (!withRun) delete entries[`${PREFS}rurudeDB`];
  await context.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem('bench.seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    localStorage.setItem('bench.seeded', '1');
  }, entries);
  const page = await context.newPage();
  if (process.env.BENCH_FOCUS_TRACE) page.on('console', (m) => say(`  ${m.text().slice(0, 200)}`));
  await page.clock.install({ time: START });
  await page.goto(url);
  await page.locator('[data-app-status="ready"]').waitFor({ timeout: 120_000 });
  // The home page takes up a stored run 3.4 s after start-up; the run screen then opens.
  await page.clock.runFor(4000);
  if (withRun) {
    await page.locator(`[data-view="focusing"] ${TIME}`).first().waitFor({ timeout: 30_000 });
    // The opening check 700 ms after the screen appeared, and the slide-in.
    await page.clock.runFor(1500);
  } else await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  if (process.env.BENCH_FOCUS_TRACE) say(`  opened (${withRun ? 'run' : 'idle'})`);
  return page;
}

/** Counts what each tick changes: the timer's text, the rest of its face, the rest of the page. */
function watch(page: Page): Promise<void> {
  return page.evaluate(
    ([time, faceRoot]) => {
      const w = window as unknown as {
        bench: { observer: MutationObserver; text: number; face: number; other: number };
      };
      const b = { text: 0, face: 0, other: 0, observer: undefined as unknown as MutationObserver };
      b.observer = new MutationObserver((records) => {
        // Looked up once a batch: the counting should cost the page as little as it can.
        const face = faceRoot
          ? document.querySelector(`[data-view="focusing"] ${faceRoot}`)
          : document.querySelector(`[data-view="focusing"] ${time}`)?.parentElement;
        for (const rec of records) {
          const node = rec.target instanceof Element ? rec.target : rec.target.parentElement;
          const text = node?.closest(time);
          if (text) b.text++;
          else if (node && face?.contains(node)) b.face++;
          else b.other++;
        }
      });
      b.observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      w.bench = b;
    },
    [TIME, FACE_ROOT] as const,
  );
}

async function ticks(page: Page, seconds = HOUR): Promise<Hour> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const textOf = () =>
    page.evaluate(() => {
      const face = document.querySelector('[data-view="focusing"] [data-flip-clock]');
      if (face) return face.getAttribute('data-flip-clock') ?? '';
      return document.querySelector('[data-view="focusing"] [data-timer-text]')?.textContent ?? '';
    });
  await watch(page);
  const first = await textOf();
  const before = await scriptSeconds();
  const t0 = Date.now();
  for (let s = 0; s < seconds; s++) {
    // One jump a second fires each due timer once, as a second of wall time would.
    await page.clock.fastForward(1000);
    if (process.env.BENCH_FOCUS_TRACE && s % 100 === 0) say(`  ${s} s after ${Date.now() - t0} ms`);
  }
  const after = await scriptSeconds();
  const last = await textOf();
  const counts = await page.evaluate(() => {
    const b = (
      window as unknown as {
        bench: { observer: MutationObserver; text: number; face: number; other: number };
      }
    ).bench;
    b.observer.disconnect();
    return { text: b.text, face: b.face, other: b.other };
  });
  await cdp.detach();
  return {
    scriptMs: (after - before) * 1000,
    textChanges: counts.text,
    faceChanges: counts.face,
    otherChanges: counts.other,
    first,
    last,
  };
}

export async function run(): Promise<void> {
  // A profile wants the functions' own names.
  const app = await startProductionPreview('focus', { minify: !PROFILE });
  const { service } = app;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { url } = app;
    const runs: Hour[] = [];
    const floors: number[] = [];
    // A short untimed run first: the first page compiles the bundle.
    const warm = await openPhone(browser, url, service, true);
    await ticks(warm, WARM_UP_SECONDS);
    await warm.context().close();
    if (PROFILE) {
      const page = await openPhone(browser, url, service, true);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await ticks(page, 600);
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(PROFILE, JSON.stringify(profile));
      say(`(profile of ten minutes of ticks in ${PROFILE})`);
      return;
    }
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? [true, false] : [false, true];
      for (const withRun of order) {
        const page = await openPhone(browser, url, service, withRun);
        const hour = await ticks(page);
        await page.context().close();
        if (withRun) runs.push(hour);
        else floors.push(hour.scriptMs);
      }
    }
    const script = runs.map((h) => h.scriptMs);
    const m = median(script);
    const worst = runs.reduce((a, b) => (b.otherChanges > a.otherChanges ? b : a));
    say(
      `focus screen in Chromium, an hour of count-down on the ${FACE_NAME} face (${runs[0].first} to ${runs[0].last}): ` +
        `script min ${ms(Math.min(...script))} ms, median ${ms(m)} ms (aim < ${LIMIT_MS} ms) ` +
        `${m < LIMIT_MS ? 'ok' : 'over'}; the same hour of clock steps without a run: min ` +
        `${ms(Math.min(...floors))} ms, median ${ms(median(floors))} ms`,
    );
    say(
      `focus screen in Chromium, what an hour of ticks changed: the ${FACE === ClockStyle.Flip ? 'cards' : 'timer text'} ` +
        `${worst.textChanges} times, the rest of its face ${worst.faceChanges} times, the rest ` +
        `of the page ${worst.otherChanges} times (aim 0) ${worst.otherChanges === 0 ? 'ok' : 'over'}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
