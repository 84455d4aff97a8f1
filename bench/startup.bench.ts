// Start-up of the production build in Chromium (375x667, touch): a signed-in user with an empty
// database against the heavy user's (2,000 plans with 365 cycle records each, 20,000 history
// records), both signed in through the app's own login page, each page load timed to the moment
// the stores are loaded and the signed-in home page is drawn, with the longest main-thread task
// the browser reported. Each side runs in a browser profile of its own
// on disk, as a phone's web view keeps its files: a private (incognito) context holds the
// origin's files in memory behind a message per page read, many times slower than any phone.
// The heavy side's untimed first start fills the plans' start-up copy once the app is ready,
// as a returning user's last run did; the timed starts then read it. One start without the
// copy (as the first after an upgrade) is printed for the record.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { HistoryDBDao } from '../src/data/HistoryDBDao';
import { KeyResultDBDao } from '../src/data/KeyResultDBDao';
import { TargetDBDao } from '../src/data/TargetDBDao';
import { PLAN_START_COPY } from '../src/data/PlanStartCopy';
import { historyRow, keyResultRow, planRow, range, targetRow, type Row } from './heavyUser';
import { median, say } from './measure';
import {
  databaseWorkerUrl,
  launchBenchPhone,
  signInDevAccount,
  startProductionPreview,
} from './productionPreview';

// More rounds steady the medians on a busy machine.
const ROUNDS = Math.max(5, Number(process.env.BENCH_STARTUP_ROUNDS) || 0);
const AIM_RATIO = 1.5;
const AIM_TASK_MS = 100;
const SEED_PATH = '/__bench_seed';
/** What the app logs once the plans' start-up copy is filled. */
const FILLED = /启动副本已补齐/;

interface Load {
  ms: number;
  longestTask: number;
}

/**
 * Column maps as the page can take them: ids as texts, turned back into bigint there; with
 * `owner`, the rows belong to that user.
 */
function transferable(rows: readonly Row[], owner?: bigint): Record<string, unknown>[] {
  return rows.map((r) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(r)) {
      const value = k === 'userId' && owner !== undefined && v !== null ? owner : v;
      out[k] = typeof value === 'bigint' ? { id: String(value) } : value;
    }
    return out;
  });
}

/**
 * Writes the tables into the origin's "plan.db" with the app's own database worker, from a
 * blank page of the same origin, and lets the worker go so the app can open the file; then
 * runs the `after` statements.
 */
export async function seed(
  context: BrowserContext,
  origin: string,
  workerUrl: string,
  tables: Array<{ create: string; table: string; rows: Row[] }>,
  after: string[] = [],
  owner?: bigint,
): Promise<void> {
  const page = await context.newPage();
  await page.route(`${origin}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${origin}${SEED_PATH}`);
  await page.evaluate((url) => {
    const w = new Worker(url, { type: 'module' });
    let next = 0;
    const waiting = new Map<number, (v: unknown) => void>();
    const opened = new Promise<void>((resolve, reject) => {
      w.onmessage = (ev: MessageEvent<{ type: string; id?: number; message?: string }>) => {
        const m = ev.data;
        if (m.type === 'opened') resolve();
        else if (m.type === 'openFailed') reject(new Error(m.message));
        else if (m.id !== undefined) {
          waiting.get(m.id)?.(m);
          waiting.delete(m.id);
        }
      };
    });
    w.postMessage({ type: 'open', file: 'plan.db' });
    const run = (st: unknown) =>
      new Promise((resolve) => {
        const id = ++next;
        waiting.set(id, resolve);
        w.postMessage({ type: 'run', id, st });
      });
    (window as unknown as { seed: unknown }).seed = { w, opened, run };
  }, workerUrl);
  await page.evaluate(() => (window as unknown as { seed: { opened: Promise<void> } }).seed.opened);
  const execute = (sql: string) =>
    page.evaluate(
      (text) =>
        (window as unknown as { seed: { run(st: unknown): Promise<unknown> } }).seed.run({
          kind: 'execute',
          sql: text,
          args: [],
        }),
      sql,
    );
  for (const t of tables) {
    await execute(t.create);
    // One transaction per table: a commit per row would sync the file 20,000 times.
    await execute('begin');
    for (let i = 0; i < t.rows.length; i += 200) {
      const batch = transferable(t.rows.slice(i, i + 200), owner);
      await page.evaluate(
        async ({ table, batch }) => {
          const s = (window as unknown as { seed: { run(st: unknown): Promise<unknown> } }).seed;
          const results = await Promise.all(
            batch.map((row) => {
              const values: Record<string, unknown> = {};
              for (const [k, v] of Object.entries(row))
                values[k] =
                  v !== null && typeof v === 'object' ? BigInt((v as { id: string }).id) : v;
              return s.run({ kind: 'insert', table, values });
            }),
          );
          const failed = results.find((r) => (r as { type: string }).type === 'error');
          if (failed) throw new Error((failed as { message: string }).message);
        },
        { table: t.table, batch },
      );
    }
    await execute('commit');
    say(`(seeded ${t.rows.length} rows of ${t.table})`);
  }
  for (const sql of after) {
    const answer = (await execute(sql)) as { type: string; message?: string };
    if (answer.type === 'error') throw new Error(answer.message);
  }
  await page.evaluate(() => (window as unknown as { seed: { w: Worker } }).seed.w.terminate());
  await page.close();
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
    const w = window as unknown as { longest: number; readyAt: number; tasks: string[] };
    w.longest = 0;
    w.readyAt = 0;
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
      if (
        !w.readyAt &&
        document.querySelector('[data-app-status="ready"] [data-page="home"][data-view="main"]')
      )
        w.readyAt = performance.now();
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-app-status', 'data-view'],
    });
  });
  const t0 = Date.now();
  if (process.env.BENCH_STARTUP_TRACE)
    page.on('console', (m) => say(`  +${Date.now() - t0} ms ${m.text().slice(0, 100)}`));
  await page.goto(url);
  await page
    .locator('[data-app-status="ready"] [data-page="home"][data-view="main"]')
    .waitFor({ timeout: 120_000 });
  const ms = Math.round(
    await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt),
  );
  // Tasks right after the stores (the tree's first paint) count too.
  await page.waitForTimeout(1500);
  const longestTask = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  if (process.env.BENCH_STARTUP_TRACE) {
    const tasks = await page.evaluate(() => (window as unknown as { tasks: string[] }).tasks);
    say(`  ready at ${ms} ms; long tasks: ${tasks.join(', ') || 'none'}`);
  }
  const line = await logged;
  const loggedAt = line ? Date.now() - t0 : undefined;
  await page.close();
  return { ms, longestTask, logged: line?.text(), loggedAt };
}

export async function run(): Promise<void> {
  const profiles = mkdtempSync(join(tmpdir(), 'plan-startup-profiles-'));
  const contexts: BrowserContext[] = [];
  const phone = async (name: string) => {
    const context = await launchBenchPhone(join(profiles, name));
    contexts.push(context);
    // The functions handed to the page are compiled here with a naming helper they call.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    return context;
  };
  const empty = await phone('empty');
  const heavy = await phone('heavy');
  let heavyUser = 0n;
  const app = await startProductionPreview('startup', {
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
    await seed(
      heavy,
      origin,
      worker,
      [
        {
          create: targets.createTableString(),
          table: targets.tableName,
          rows: range(20, targetRow),
        },
        {
          create: keyResults.createTableString(),
          table: keyResults.tableName,
          rows: range(100, (i) => keyResultRow(i, i % 20)),
        },
        {
          create: plans.createTableString(),
          table: plans.tableName,
          rows: range(2000, (i) => planRow(i, i % 100, true)),
        },
        {
          create: history.createTableString(),
          table: history.tableName,
          rows: range(20_000, (i) => historyRow(i)),
        },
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
          say(`  ${side}: ${load.ms} ms, longest task ${load.longestTask.toFixed(0)} ms`);
        loads[side].push(load);
      }
    }
    const report = (name: string, list: Load[]) => {
      const ms = list.map((l) => l.ms);
      const longest = Math.max(...list.map((l) => l.longestTask));
      say(
        `start-up, ${name}: min ${Math.min(...ms)} ms, median ${median(ms)} ms; longest main-thread ` +
          `task ${longest.toFixed(0)} ms (aim <= ${AIM_TASK_MS} ms) ${longest <= AIM_TASK_MS ? 'ok' : 'over'}`,
      );
      return median(ms);
    };
    // A start after the copy was lost (the first after an upgrade), once, for the record.
    await seed(heavy, origin, worker, [], [`drop table ${PLAN_START_COPY.copy}`]);
    const without = await loadOnce(heavy, url);
    say(`start-up, heavy user without the start-up copy (once): ${without.ms} ms`);
    const e = report('signed-in user with an empty database', loads.empty);
    const h = report('heavy user (2,000 plans x 365 records, 20,000 history records)', loads.heavy);
    const ratio = h / e;
    say(
      `start-up, heavy against empty: ratio ${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x) ` +
        `${ratio <= AIM_RATIO ? 'ok' : 'over'}`,
    );
    // Each round loads both sides back to back: its own ratio leaves out the machine's slower
    // and faster minutes, which a shared machine has.
    const rounds = loads.heavy.map((l, r) => l.ms / loads.empty[r].ms);
    say(
      `start-up, heavy against empty within each round: median ${median(rounds).toFixed(2)}x, ` +
        `min ${Math.min(...rounds).toFixed(2)}x; of the minimums ` +
        `${(Math.min(...loads.heavy.map((l) => l.ms)) / Math.min(...loads.empty.map((l) => l.ms))).toFixed(2)}x`,
    );
  } finally {
    for (const c of contexts) await c.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}
