// The plan writer: the cycle-record text against JSON.stringify of the same records, and the
// DAO's insert of whole plans against inserting the same final row maps directly.
import { cycleRecordsText } from '../src/data/CycleRecordDB';
import { ExecPlanDB } from '../src/data/ExecPlanDB';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { SQLService } from '../src/data/SQLService';
import { MemorySqlClient, type SqlValue } from '../src/platform/sqlite';
import { planRow, range } from './heavyUser';
import { compare } from './measure';

async function freshTable(): Promise<{ client: MemorySqlClient; dao: ExecPlanDBDao }> {
  const client = new MemorySqlClient();
  SQLService.useClientFactory(() => client);
  const dao = new ExecPlanDBDao();
  await dao.prepare(dao.createTableString());
  await client.whenIdle();
  return { client, dao };
}

export async function run(): Promise<void> {
  const plans = range(1000, (i) => ExecPlanDB.fromMapObject(planRow(i, i % 100, true)));
  await compare(
    'cycleRecords text of 1,000 plans x 365 records',
    1.5,
    {
      label: 'writer',
      run: () => {
        let n = 0;
        for (const p of plans) n += cycleRecordsText(p.cycleRecords).length;
        return n;
      },
    },
    {
      label: 'JSON.stringify',
      run: () => {
        let n = 0;
        for (const p of plans) n += JSON.stringify(p.cycleRecords).length;
        return n;
      },
    },
    { rounds: 7 },
  );

  // The floor's maps are written before the clock starts: its rows carry the final texts. Each
  // round's database is closed after it, so that no round runs on memory the ones before left.
  const maps: Record<string, SqlValue>[] = plans.map((p) => p.toJson());
  await compare(
    'insert of 1,000 plans x 365 records',
    1.5,
    {
      label: 'ExecPlanDBDao.insert',
      prepare: freshTable,
      finish: ({ client }) => client.close(),
      run: async ({ client, dao }) => {
        await Promise.all(plans.map((p) => dao.insert(p)));
        await client.whenIdle();
      },
    },
    {
      label: 'direct inserts of the row maps',
      prepare: freshTable,
      finish: ({ client }) => client.close(),
      run: async ({ client }) => {
        await Promise.all(maps.map((m) => client.insert('ExecPlanTable', m)));
        await client.whenIdle();
      },
    },
    // A round is half a second a side on a shared machine: the median of more of them.
    { rounds: Math.max(9, Number(process.env.BENCH_DAO_ROUNDS) || 0) },
  );

  // Reading back: getAll against a select and a JSON.parse of every cycle text.
  const big = await freshTable();
  for (let i = 0; i < 5000; i++)
    void big.client.insert('ExecPlanTable', { ...maps[i % 1000], id: BigInt(i) });
  await big.client.whenIdle();
  await compare(
    'getAll of 5,000 plans x 365 records',
    1.5,
    {
      label: 'ExecPlanDBDao.getAll',
      run: async () => {
        SQLService.useClientFactory(() => big.client);
        if ((await big.dao.getAll()).length !== 5000) throw new Error('getAll wrong count');
      },
    },
    {
      label: 'select and JSON.parse',
      run: async () => {
        const rows = await big.client.query('select * from ExecPlanTable where status != -1');
        let n = 0;
        for (const r of rows) n += (JSON.parse(r.cycleRecords as string) as unknown[]).length;
        if (n !== 5000 * 365) throw new Error('floor read wrong count');
      },
    },
  );
}
