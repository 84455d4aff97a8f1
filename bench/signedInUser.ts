// A signed-in user on a bench phone, with the rows a bench measures in the origin's "plan.db":
// the one way the benches that drive the production build in Chromium seed their users.
import type { BrowserContext } from 'playwright-core';
import { findOrCreateUser, issueToken } from '../server/auth';
import type { PlanServer } from '../server/app';
import { stringifyJson } from '../src/core/losslessJson';
import type { BaseDbDao } from '../src/data/BaseDbDao';
import { UserDB } from '../src/data/UserDB';
import { encodeEntry } from '../src/platform/preferences/entryText';
import type { Row } from './heavyUser';
import { say } from './measure';
import { databaseWorkerUrl, launchBenchPhone, type ProductionPreview } from './productionPreview';

const SEED_PATH = '/__bench_seed';

/** One table to seed: its creating statement, its name and its rows. */
export interface SeedTable {
  create: string;
  table: string;
  rows: Row[];
}

export function seedTable(dao: BaseDbDao<unknown>, rows: Row[]): SeedTable {
  return { create: dao.createTableString(), table: dao.tableName, rows };
}

/** A phone on a profile of its own, able to run the functions the benches hand to its pages. */
export async function benchPhone(profileDir: string): Promise<BrowserContext> {
  const context = await launchBenchPhone(profileDir);
  // The functions handed to the page are compiled here with a naming helper they call.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** Today's "yyyy-MM-dd" on this machine's clock and zone. */
export function localDayText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/**
 * A user the stand-in knows, as the preference entry of a signed-in user record whose
 * credentials ride in it (as an older record kept them; the app moves them to its secure store).
 */
export function storedUserEntry(
  service: PlanServer,
  name: string,
  nickname: string,
  tokenExpireTime = Date.now() + 24 * 3600_000,
): { userId: bigint; entry: string } {
  const userId = findOrCreateUser(service.db, {
    uniqueid: name,
    openId: null,
    nickname,
    clientId: null,
    gender: null,
  });
  const token = issueToken(service.db, userId);
  const user = Object.assign(new UserDB(), {
    userId,
    isLogin: 1,
    loginType: 2,
    username: name,
    password: name,
    clientId: name,
    nickname,
    accessToken: token.accessToken,
    refreshToken: token.refreshToken,
    tokenExpireTime,
    downloadString: [],
  });
  return {
    userId: BigInt(userId),
    entry: encodeEntry({ kind: 'text', value: stringifyJson(user.toJson()) }),
  };
}

/**
 * A phone on `profileDir` whose first page finds `name` signed in, and whose "plan.db" holds the
 * tables `tables` makes for that user's id.
 */
export async function signedInUserWith(
  app: ProductionPreview,
  profileDir: string,
  name: string,
  nickname: string,
  tables: (userId: bigint) => SeedTable[],
): Promise<{ context: BrowserContext; userId: bigint }> {
  const origin = new URL(app.url).origin;
  const context = await benchPhone(profileDir);
  try {
    const { userId, entry } = storedUserEntry(app.service, name, nickname);
    await context.addInitScript((stored: string) => {
      if (localStorage.getItem('bench.seeded')) return;
      localStorage.setItem('CapacitorStorage.user', stored);
      localStorage.setItem('bench.seeded', '1');
    }, entry);
    await seedPlanDb(context, origin, databaseWorkerUrl(origin, app.outDir), tables(userId));
    return { context, userId };
  } catch (e) {
    await context.close();
    throw e;
  }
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
export async function seedPlanDb(
  context: BrowserContext,
  origin: string,
  workerUrl: string,
  tables: SeedTable[],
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
