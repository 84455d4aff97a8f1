import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

type Hooks = {
  __plan: {
    SQLService: {
      getCurrentDatabase(): Promise<{
        execute(sql: string, args?: unknown[]): Promise<void>;
        query(sql: string, args?: unknown[]): Promise<Array<Record<string, unknown>>>;
      }>;
    };
    ExecPlanDBDao: new () => {
      isTableExits(): Promise<boolean>;
      createTableString(): string;
      prepare(sql: string): Promise<void>;
      getAll(): Promise<Plan[]>;
      loadAll(): Promise<{ records: Plan[] }>;
    };
  };
};
type Plan = {
  id: unknown;
  name: string;
  getCycleRecordsStr(): string;
  cycleRecords: unknown[];
};

describe('a store load of many plans in the browser', () => {
  it('gives every plan with the records a plain read gives, packed by the packing workers', async () => {
    const { context, page } = await env.newPhone();
    await openApp(page, env.baseUrl);
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    await page.evaluate(async () => {
      const { SQLService, ExecPlanDBDao } = (window as unknown as Hooks).__plan;
      const dao = new ExecPlanDBDao();
      if (!(await dao.isTableExits())) await dao.prepare(dao.createTableString());
      const db = await SQLService.getCurrentDatabase();
      const day = (n: number) => new Date(Date.UTC(2024, 0, 1 + n)).toISOString().slice(0, 10);
      // The app's written form: floats as "2.0", keys in order, no blanks.
      const year = (seed: number, days: number) =>
        `[${Array.from(
          { length: days },
          (_, d) =>
            `{"startDate":"${day(d)}","endDate":"${day(d + 1)}","totalCount":${(seed + d) % 4}.0,` +
            `"progressValue":${d % 2 ? '0.5' : '1.0'},"completeCount":${(seed * d) % 3}.25}`,
        ).join(',')}]`;
      const odd = [
        '[]',
        null,
        '[{"startDate":"2024-01-01", "endDate":"2024-01-02","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
        '[{"startDate":"2024-01-01","endDate":"2024-01-02","totalCount":2,"progressValue":0.5,"completeCount":1}]',
      ];
      await db.execute('begin');
      for (let i = 1; i <= 240; i++) {
        const records = i % 10 === 0 ? odd[(i / 10) % odd.length] : year(i, 30 + (i % 300));
        await db.execute(
          'insert into ExecPlanTable (id, keyResultId, name, status, cycleRecords, cycleType, ' +
            'dayComplete, totalComplete, currentComplete) values (?, 7, ?, 9, ?, 1, 1.0, 30.0, 2)',
          [2 ** 40 + i, `计划 ${i}`, records],
        );
      }
      await db.execute('commit');
      localStorage.setItem('plan.db.manyRecords', '1');
    });

    // Counts the packing workers the page starts.
    await page.addInitScript(() => {
      const w = window as unknown as { packers: number; makers: number; Worker: typeof Worker };
      w.packers = 0;
      w.makers = 0;
      const Base = w.Worker;
      w.Worker = class extends Base {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (String(url).includes('packWorker')) w.packers++;
          if (String(url).includes('memoryWorker')) w.makers++;
        }
      };
    });
    await page.reload();
    await openApp(page, env.baseUrl);
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    const read = await page.evaluate(async () => {
      const { ExecPlanDBDao } = (window as unknown as Hooks).__plan;
      const dao = new ExecPlanDBDao();
      const form = (p: Plan) => [String(p.id), p.getCycleRecordsStr(), p.cycleRecords.length];
      const loaded = (await dao.loadAll()).records.map(form);
      const plain = (await dao.getAll()).map(form);
      const { packers } = window as unknown as { packers: number };
      return { loaded, plain, packers, hint: localStorage.getItem('plan.db.manyRecords') };
    });
    expect(read.packers).toBeGreaterThan(0);
    // Rows a plain read skips (logged), the load skips too; the rest come in the same order.
    expect(read.plain.length).toBeGreaterThan(220);
    expect(read.loaded).toEqual(read.plain);
    // Far fewer records than a heavy user's: the next start goes without packers.
    expect(read.hint).toBeNull();

    // After the start the plans are copied; the next start reads them from the copy, with
    // the plan changed since from its row.
    const copied = () =>
      page.evaluate(async () => {
        const db = await (window as unknown as Hooks).__plan.SQLService.getCurrentDatabase();
        const [row] = await db.query('select count(*) as n from PlanStartCopyTable');
        return Number(row.n);
      });
    await expect.poll(copied, { timeout: 20000 }).toBe(240);
    await page.evaluate(async () => {
      const db = await (window as unknown as Hooks).__plan.SQLService.getCurrentDatabase();
      await db.execute("update ExecPlanTable set name = '改过' where id = ?", [2 ** 40 + 7]);
    });
    await page.reload();
    await openApp(page, env.baseUrl);
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    const again = await page.evaluate(async () => {
      const { ExecPlanDBDao } = (window as unknown as Hooks).__plan;
      const dao = new ExecPlanDBDao();
      const form = (p: Plan) => [String(p.id), p.getCycleRecordsStr(), p.cycleRecords.length];
      const loaded = (await dao.loadAll()).records;
      const plain = await dao.getAll();
      return {
        loaded: loaded.map(form),
        plain: plain.map(form),
        names: loaded.map((p) => p.name),
        plainNames: plain.map((p) => p.name),
      };
    });
    expect(again.loaded).toEqual(read.plain);
    expect(again.plain).toEqual(read.plain);
    expect(again.names).toEqual(again.plainNames);
    expect(again.names).toContain('改过');

    // A start after a heavy run starts the packers, and has memory made ready for the lists
    // of the copy: its read gives the same plans.
    expect(await page.evaluate(() => localStorage.getItem('plan.db.listsSize'))).toMatch(
      /^\d+,\d+$/,
    );
    // Set as the next page begins: the running app may still note its own read's hints
    // (a copy row refilled after the edit above says the packers would sit idle).
    await page.addInitScript(() => {
      localStorage.setItem('plan.db.manyRecords', '1');
      // As a heavy user's: several parts, each larger than this one's lists, so they fit.
      localStorage.setItem('plan.db.listsSize', '400000,3');
    });
    await page.reload();
    await openApp(page, env.baseUrl);
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 30000 });
    const packed = await page.evaluate(async () => {
      const { ExecPlanDBDao } = (window as unknown as Hooks).__plan;
      const dao = new ExecPlanDBDao();
      const form = (p: Plan) => [String(p.id), p.getCycleRecordsStr(), p.cycleRecords.length];
      const loaded = (await dao.loadAll()).records;
      const { packers, makers } = window as unknown as { packers: number; makers: number };
      return { loaded: loaded.map(form), names: loaded.map((p) => p.name), packers, makers };
    });
    expect(packed.packers).toBeGreaterThan(0);
    expect(packed.makers).toBe(1);
    expect(packed.loaded).toEqual(read.plain);
    expect(packed.names).toEqual(again.plainNames);
    await context.close();
  });
});
