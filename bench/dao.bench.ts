import { CycleRecordDB } from '../src/data/CycleRecordDB';
import { ExecPlanDB } from '../src/data/ExecPlanDB';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { SQLService } from '../src/data/SQLService';
import { MemorySqlClient } from '../src/platform/sqlite';

function makePlan(id: number): ExecPlanDB {
  const p = new ExecPlanDB();
  p.id = BigInt(id) + 2n ** 60n;
  p.userId = 42n;
  p.keyResultId = 7n;
  p.name = `计划 ${id}`;
  p.startDate = '2026-01-01';
  p.endDate = '2026-12-31';
  p.cycleType = 1;
  p.dayComplete = 2;
  p.cycleDayList = ['1', '3', '5'];
  const start = Date.UTC(2026, 0, 1);
  for (let d = 0; d < 365; d++) {
    const a = new Date(start + d * 86400000).toISOString().slice(0, 10);
    const b = new Date(start + (d + 1) * 86400000).toISOString().slice(0, 10);
    p.cycleRecords.push(new CycleRecordDB(a, b, d % 3, 2, d % 2));
  }
  return p;
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function freshTable(): Promise<{ client: MemorySqlClient; dao: ExecPlanDBDao }> {
  const client = new MemorySqlClient();
  SQLService.useClientFactory(() => client);
  const dao = new ExecPlanDBDao();
  await dao.prepare(dao.createTableString());
  return { client, dao };
}

export async function run(): Promise<void> {
  const plans = Array.from({ length: 1000 }, (_, i) => makePlan(i));

  // Inserts: the DAO (record to map, cycle text written) against the same maps inserted directly.
  const viaDao = await freshTable();
  const daoMs = await time(() => Promise.all(plans.map((p) => viaDao.dao.insert(p))));
  const direct = await freshTable();
  const maps = plans.map((p) => p.toJson());
  const directMs = await time(() => Promise.all(maps.map((m) => direct.client.insert('ExecPlanTable', m))));
  console.log(
    `insert 1000 plans x 365 cycles: dao ${daoMs.toFixed(0)} ms, direct ${directMs.toFixed(0)} ms, ratio ${(daoMs / directMs).toFixed(2)}x`,
  );

  // getAll of 5000 plans against the floor: select * and JSON.parse of the cycle texts.
  const big = await freshTable();
  for (let i = 0; i < 5000; i++) await big.client.insert('ExecPlanTable', { ...maps[i % 1000], id: BigInt(i) });
  await big.client.whenIdle();
  let best = Infinity;
  let bestFloor = Infinity;
  for (let round = 0; round < 3; round++) {
    bestFloor = Math.min(
      bestFloor,
      await time(async () => {
        const rows = await big.client.query('select * from ExecPlanTable where status != -1');
        let n = 0;
        for (const r of rows) n += (JSON.parse(r.cycleRecords as string) as unknown[]).length;
        if (n !== 5000 * 365) throw new Error('floor read wrong count');
      }),
    );
    best = Math.min(
      best,
      await time(async () => {
        const all = await big.dao.getAll();
        if (all.length !== 5000) throw new Error('getAll wrong count');
      }),
    );
  }
  console.log(
    `getAll 5000 plans x 365 cycles: ${best.toFixed(0)} ms, floor ${bestFloor.toFixed(0)} ms, ratio ${(best / bestFloor).toFixed(2)}x (aim < 1.5x)`,
  );
}
