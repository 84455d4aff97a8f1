// Start-up of the production build in Chromium (375x667, touch): a signed-in user with an empty
// database against the heavy user's (2,000 plans with 365 cycle records each, 20,000 history
// records), both signed in through the app's own login page, each page load timed to the moment
// the stores are loaded and the signed-in home page is drawn, with the longest main-thread task
// the browser reported. The splash page holds the home page back for a fixed second, which
// hides what a start costs: each start is also timed without the part of that second in which
// the stores were ready and only the splash's timer was left (the aim reads that figure). Each side runs in a browser profile of its own
// on disk, as a phone's web view keeps its files: a private (incognito) context holds the
// origin's files in memory behind a message per page read, many times slower than any phone.
// The heavy side's untimed first start fills the plans' start-up copy once the app is ready,
// as a returning user's last run did; the timed starts then read it. One start without the
// copy (as the first after an upgrade) is printed for the record, and so are the medians of the
// stages the app marks on its timeline (reads asked, first frame, each store, the tree, ready).
// BENCH_STARTUP_TRACE=1 prints each load's long tasks; BENCH_STARTUP_CDP=/dir/name writes a
// Chrome performance trace of each load to /dir/name-N.json (`node bench/longTasks.mjs FILE`
// sums what its long tasks were made of).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { HistoryDBDao } from '../src/data/HistoryDBDao';
import { KeyResultDBDao } from '../src/data/KeyResultDBDao';
import { TargetDBDao } from '../src/data/TargetDBDao';
import { PLAN_START_COPY } from '../src/data/PlanStartCopy';
import { START_STAGES, startMarkName, type StartStage } from '../src/core/startMarks';
import { historyRow, keyResultRow, planRow, range, targetRow } from './heavyUser';
import { startCdpTrace } from './cdpTrace';
import { median, say, verdict } from './measure';
import { databaseWorkerUrl, signInDevAccount, startProductionPreview } from './productionPreview';
import { benchPhone, seedPlanDb, seedTable } from './signedInUser';

// More rounds steady the medians on a busy machine.
const ROUNDS = Math.max(11, Number(process.env.BENCH_STARTUP_ROUNDS) || 0);
const AIM_RATIO = 1.3;
const AIM_TASK_MS = 100;
/** What the app logs once the plans' start-up copy is filled. */
const FILLED = /启动副本已补齐/;

interface Load {
  /** From the navigation to the signed-in home page drawn, the splash's second included. */
  ms: number;
  /** The same without the time the ready app waited for the splash's timer alone. */
  ownMs: number;
  longestTask: number;
  /** When the app marked each stage of its start, from the navigation. */
  stages: Partial<Record<StartStage, number>>;
}

/**
 * One load of the app in a page of its own: until the stores are in and the tree is built;
 * with `until`, the page stays until it logs a line that matches (which is returned).
 */
async function loadOnce(
  context: BrowserContext,
  url: string,
  until?: RegExp,
): Promise<Load & { logged?: string; loggedAt?: number }> {
  const page = await context.newPage();
  const logged = until
    ? page.waitForEvent('console', { predicate: (m) => until.test(m.text()), timeout: 120_000 })
    : undefined;
  await page.addInitScript(() => {
    const w = window as unknown as {
      longest: number;
      readyAt: number;
      storesAt: number;
      shownAt: number;
      tasks: string[];
    };
    w.longest = 0;
    w.readyAt = 0;
    w.storesAt = 0;
    w.shownAt = 0;
    w.tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.longest = Math.max(w.longest, e.duration);
        const cards = document.querySelectorAll('[data-testid="plan-card"]').length;
        w.tasks.push(`${Math.round(e.duration)} ms at ${Math.round(e.startTime)} (${cards} cards)`);
      }
    }).observe({ type: 'longtask', buffered: true });
    // The moment the page marks itself ready, from its navigation's start: the wait for the
    // marker below polls (every 500 ms after a while), which would round the figures up.
    const check = () => {
      const now = performance.now();
      // The stores loaded, and the splash giving way to the home page's tabs: between the
      // two only the splash's timer was left.
      if (!w.storesAt && document.querySelector('[data-app-status="ready"]')) w.storesAt = now;
      if (!w.shownAt && document.querySelector('[data-page="home"][data-view="main"]'))
        w.shownAt = now;
      if (
        !w.readyAt &&
        document.querySelector('[data-app-status="ready"] [data-page="home"][data-view="main"]')
      )
        w.readyAt = now;
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-app-status', 'data-view'],
    });
  });
  const tracing = process.env.BENCH_STARTUP_CDP ? await startCdpTrace(page) : undefined;
  const t0 = Date.now();
  if (process.env.BENCH_STARTUP_TRACE)
    page.on('console', (m) => say(`  +${Date.now() - t0} ms ${m.text().slice(0, 100)}`));
  await page.goto(url);
  await page
    .locator('[data-app-status="ready"] [data-page="home"][data-view="main"]')
    .waitFor({ timeout: 120_000 });
  const at = await page.evaluate(() => {
    const w = window as unknown as { readyAt: number; storesAt: number; shownAt: number };
    return { readyAt: w.readyAt, storesAt: w.storesAt, shownAt: w.shownAt };
  });
  const ms = Math.round(at.readyAt);
  const ownMs = Math.round(at.readyAt - Math.max(0, at.shownAt - at.storesAt));
  // Tasks right after the stores (the tree's first paint) count too.
  await page.waitForTimeout(1500);
  const longestTask = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  const names = START_STAGES.map((stage) => [stage, startMarkName(stage)]);
  const stages = await page.evaluate(
    (names) =>
      Object.fromEntries(
        names.flatMap(([stage, name]) =>
          performance.getEntriesByName(name, 'mark').map((e) => [stage, Math.round(e.startTime)]),
        ),
      ),
    names,
  );
  if (process.env.BENCH_STARTUP_TRACE) {
    const tasks = await page.evaluate(() => (window as unknown as { tasks: string[] }).tasks);
    say(
      `  ready at ${ms} ms (${ownMs} ms without the splash's wait); long tasks: ${tasks.join(', ') || 'none'}`,
    );
  }
  if (tracing) await tracing.stop(process.env.BENCH_STARTUP_CDP!);
  const line = await logged;
  const loggedAt = line ? Date.now() - t0 : undefined;
  await page.close();
  return { ms, ownMs, longestTask, stages, logged: line?.text(), loggedAt };
}

export async function run(): Promise<void> {
  const profiles = mkdtempSync(join(tmpdir(), 'plan-startup-profiles-'));
  const contexts: BrowserContext[] = [];
  const phone = async (name: string) => {
    const context = await benchPhone(join(profiles, name));
    contexts.push(context);
    return context;
  };
  const empty = await phone('empty');
  const heavy = await phone('heavy');
  let heavyUser = 0n;
  const app = await startProductionPreview('startup', {
    // A trace is read by its functions' names.
    minify: !process.env.BENCH_STARTUP_CDP,
    beforeServe: async (origin) => {
      await signInDevAccount(empty, origin, 'bench-empty');
      heavyUser = await signInDevAccount(heavy, origin, 'bench-heavy');
    },
  });
  const { outDir } = app;
  try {
    const { url } = app;
    const origin = new URL(url).origin;
    const worker = databaseWorkerUrl(origin, outDir);
    const plans = new ExecPlanDBDao();
    const keyResults = new KeyResultDBDao();
    const targets = new TargetDBDao();
    const history = new HistoryDBDao();
    const heavyKeyResults = range(100, (i) => keyResultRow(i, i % 20));
    const heavyPlans = range(2000, (i) => planRow(i, i % 100, true));
    const heavyHistory = range(20_000, (i) => historyRow(i));
    await seedPlanDb(
      heavy,
      origin,
      worker,
      [
        seedTable(targets, range(20, targetRow)),
        seedTable(keyResults, heavyKeyResults),
        seedTable(plans, heavyPlans),
        seedTable(history, heavyHistory),
      ],
      [],
      heavyUser,
    );
    // A first load of each, untimed: the empty one creates its tables, the heavy one fills the
    // plans' start-up copy after it is ready, as a returning user's last run did.
    await loadOnce(empty, url);
    const first = await loadOnce(heavy, url, FILLED);
    say(
      `(first start of the heavy user, no start-up copy yet: ${first.ms} ms; after it: ` +
        `"${first.logged}" ${first.loggedAt} ms after the load began)`,
    );
    const loads = { empty: [] as Load[], heavy: [] as Load[] };
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (['empty', 'heavy'] as const) : (['heavy', 'empty'] as const);
      for (const side of order) {
        const load = await loadOnce(side === 'empty' ? empty : heavy, url);
        if (process.env.BENCH_STARTUP_TRACE)
          say(
            `  ${side}: ${load.ownMs} ms (${load.ms} ms), longest task ${load.longestTask.toFixed(0)} ms`,
          );
        loads[side].push(load);
      }
    }
    const report = (name: string, list: Load[]) => {
      const ms = list.map((l) => l.ms);
      const own = list.map((l) => l.ownMs);
      const longest = Math.max(...list.map((l) => l.longestTask));
      // The browser reports tasks of 50 ms and more only.
      const task = longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms';
      say(
        `start-up, ${name}: without the splash's wait min ${Math.min(...own)} ms, median ` +
          `${median(own)} ms; with it min ${Math.min(...ms)} ms, median ${median(ms)} ms; ` +
          `longest main-thread task ${task} (aim <= ${AIM_TASK_MS} ms) ${verdict(longest <= AIM_TASK_MS)}`,
      );
    };
    // A start after the copy was lost (the first after an upgrade), once, for the record.
    await seedPlanDb(heavy, origin, worker, [], [`drop table ${PLAN_START_COPY.copy}`]);
    const without = await loadOnce(heavy, url);
    say(
      `(start-up, heavy user without the start-up copy, once, for the record: ${without.ownMs} ms ` +
        `without the splash's wait, ${without.ms} ms with it)`,
    );
    report('signed-in user with an empty database', loads.empty);
    report('heavy user (2,000 plans x 365 records, 20,000 history records)', loads.heavy);
    // Where the starts spent their time: the stages the app marks, medians from the navigation.
    for (const side of ['empty', 'heavy'] as const) {
      const at = START_STAGES.map((stage) => {
        const seen = loads[side].flatMap((l) =>
          l.stages[stage] === undefined ? [] : [l.stages[stage]!],
        );
        return `${stage} ${seen.length ? median(seen) : '-'}`;
      });
      say(`(start-up stages, ${side}, median ms from the navigation: ${at.join(', ')})`);
    }
    // Each round loads both sides back to back: its own ratio leaves out the machine's slower
    // and faster minutes, which a shared machine has. The aim reads the median of those.
    const ratios = (pick: (l: Load) => number) => {
      const rounds = loads.heavy.map((l, r) => pick(l) / pick(loads.empty[r]));
      const ofMedians = median(loads.heavy.map(pick)) / median(loads.empty.map(pick));
      return { rounds: median(rounds), ofMedians };
    };
    const own = ratios((l) => l.ownMs);
    const all = ratios((l) => l.ms);
    say(
      `start-up, heavy against empty without the splash's wait: median of ${ROUNDS} interleaved ` +
        `rounds ${own.rounds.toFixed(2)}x, of the medians ${own.ofMedians.toFixed(2)}x ` +
        `(aim <= ${AIM_RATIO}x) ${verdict(own.rounds <= AIM_RATIO)}`,
    );
    say(
      `start-up, heavy against empty with the splash's wait (for the record): median of the ` +
        `rounds ${all.rounds.toFixed(2)}x, of the medians ${all.ofMedians.toFixed(2)}x`,
    );
  } finally {
    for (const c of contexts) await c.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}
