/*
 * Inserts two plans through the page's own data access object, reloads, compares what is read
 * back, then counts the rows from a second page. The classes live in the browser, so they are
 * taken from `__plan` inside `page.evaluate`. Both pages belong to one context and therefore share
 * its storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

type PlanHooks = {
  __plan: {
    toId(v: unknown): bigint;
    ExecPlanDB: { new (): Record<string, unknown> };
    ExecPlanDBDao: new () => {
      isTableExits(): Promise<boolean>;
      createTableString(): string;
      prepare(sql: string): Promise<void>;
      insert(p: unknown): Promise<void>;
      getAll(): Promise<Array<Record<string, unknown> & { toJson(): Record<string, unknown> }>>;
    };
    CycleRecordDB?: unknown;
  };
};

describe('plans in the browser database', () => {
  it('keep 64-bit and negative ids, floats and cycle records across a reload', async () => {
    const { context, page } = await env.newPhone();
    await openApp(page, env.baseUrl);
    // The root app has opened the database and loaded its stores.
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });

    await page.evaluate(async () => {
      const { ExecPlanDB, ExecPlanDBDao } = (window as unknown as PlanHooks).__plan;
      const dao = new ExecPlanDBDao();
      if (!(await dao.isTableExits())) await dao.prepare(dao.createTableString());
      // The id is too large for a number: 1152921504606859321 would come back as
      // 1152921504606859264, so a lossy step on the way shows up in the comparison.
      const big = new ExecPlanDB();
      Object.assign(big, {
        id: 2n ** 60n + 12345n,
        userId: 2n ** 62n + 1n,
        keyResultId: 7n,
        name: '每天阅读',
        startDate: '2026-01-01',
        endDate: '2026-12-31',
        cycleType: 1,
        dayComplete: 3,
        cycleDayList: ['1', '3', '5'],
      });
      // Leaves out the user id, dates, status and day list, to see what unset fields read back as.
      const neg = new ExecPlanDB();
      Object.assign(neg, {
        id: -(2n ** 61n) - 9n,
        keyResultId: -3n,
        name: '临时计划',
        dayComplete: 2.5,
      });
      // Unawaited, as the stores issue them: order must still hold.
      const a = dao.insert(big);
      const b = dao.insert(neg);
      await Promise.all([a, b]);
    });

    await page.reload();
    await openApp(page, env.baseUrl);
    const rows = await page.evaluate(async () => {
      const { ExecPlanDBDao } = (window as unknown as PlanHooks).__plan;
      const plans = await new ExecPlanDBDao().getAll();
      // Ids become strings for an exact comparison. An absent `userId` turns into the text
      // 'undefined', which is what the expected row holds.
      return plans.map((p) => ({
        id: String(p.id),
        userId: String(p.userId),
        keyResultId: String(p.keyResultId),
        name: p.name,
        dayComplete: p.dayComplete,
        cycleDayList: p.cycleDayList,
        status: p.status,
      }));
    });
    // Makes the result independent of the order `getAll` returns. The comparison is by text, and
    // '-' sorts before digits, so the negative id comes first.
    rows.sort((x, y) => (x.id < y.id ? -1 : 1));
    expect(rows).toEqual([
      {
        id: String(-(2n ** 61n) - 9n),
        userId: 'undefined',
        keyResultId: '-3',
        name: '临时计划',
        dayComplete: 2.5,
        cycleDayList: [],
        status: 0,
      },
      {
        id: String(2n ** 60n + 12345n),
        userId: String(2n ** 62n + 1n),
        keyResultId: '7',
        name: '每天阅读',
        dayComplete: 3,
        cycleDayList: ['1', '3', '5'],
        status: 0,
      },
    ]);

    // A second page of the same app sees the same file, not a new empty one.
    const second = await context.newPage();
    await openApp(second, env.baseUrl);
    // The second page was opened while the first was still open; the count is read after the first
    // has closed.
    await page.close();
    const count = await second.evaluate(async () => {
      const { ExecPlanDBDao } = (window as unknown as PlanHooks).__plan;
      return (await new ExecPlanDBDao().getAll()).length;
    });
    expect(count).toBe(2);
    await context.close();
  });
});
