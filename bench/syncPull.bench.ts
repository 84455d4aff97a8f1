import { applyPullAnswer } from '../src/appServices/sync/pullDataFromServer';
import { PULL_TABLES, tableStore } from '../src/appServices/sync/syncTables';
import { Manager } from '../src/services/Manager';
import { EndExecPlanDB } from '../src/data/EndExecPlanDB';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { ReplayDB } from '../src/data/ReplayDB';
import { SQLService } from '../src/data/SQLService';
import { TemplateDB } from '../src/data/TemplateDB';
import { MemorySqlClient, type SqlValue } from '../src/platform/sqlite';
import { EndExecPlanProvider } from '../src/state/EndExecPlanProvider';
import { ExecPlanProvider } from '../src/state/ExecPlanProvider';
import { GiveUpProvider } from '../src/state/GiveUpProvider';
import { HistoryProvider } from '../src/state/HistoryProvider';
import { KeyResultProvider } from '../src/state/KeyResultProvider';
import { PlanProvider } from '../src/state/PlanProvider';
import '../src/state/providerRegistrations';
import { ProviderService } from '../src/state/ProviderService';
import { ReplayProvider } from '../src/state/ReplayProvider';
import { RunProvider } from '../src/state/RunProvider';
import { TemplateProvider } from '../src/state/TemplateProvider';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';

const TOTAL = 10_000;
const PER_TABLE = TOTAL / PULL_TABLES.length;
const USER = 2n ** 60n + 5n;
const BASE = 2n ** 61n;

type Row = Record<string, SqlValue>;

/** 1250 changed rows of each table, as the service sends them. */
function answerRows(): Record<string, Row[]> {
  const id = (table: number, i: number) => BASE + BigInt(table * 100_000 + i);
  const anchor = (i: number) => 1_700_000_000_000 + i;
  const lists: Record<string, Row[]> = {};
  const each = <T extends { toJson(): Record<string, unknown> }>(make: (i: number) => T) =>
    Array.from(
      { length: PER_TABLE },
      (_, i) => ({ ...make(i).toJson(), status: 9, anchor: anchor(i) }) as Row,
    );
  lists.objectives = each((i) => makeTarget(id(0, i), { userId: USER, sortIndex: i }));
  lists.keyResults = each((i) => makeKeyResult(id(1, i), id(0, i), { userId: USER }));
  lists.execPlans = each((i) => makePlan({ id: id(2, i), keyResultId: id(1, i), userId: USER }));
  lists.endExecPlans = each((i) => {
    const e = EndExecPlanDB.fromMapObject(makePlan({ id: id(3, i), userId: USER }).toJson());
    return e;
  });
  lists.histories = each((i) =>
    HistoryDB.fromJson({
      id: id(4, i),
      userId: USER,
      execPlanId: id(2, i),
      keyResultId: id(1, i),
      targetId: id(0, i),
      focusType: 3,
      name: '打卡',
      startDate: '2024-03-01 08:00:00',
      endDate: '2024-03-01 08:30:00',
      record: 1,
      noQuantificationRecord: 0,
      openQuantification: 1,
      focusTime: 0,
    }),
  );
  lists.replays = each((i) =>
    ReplayDB.fromMapReplay({
      id: id(5, i),
      userId: USER,
      createDate: '2024-03-01',
      startDate: '2024-03-01',
      endDate: '2024-03-07',
      replayType: -1,
      content: '[{"insert":"本周复盘\\n"}]',
      urlList: '',
    }),
  );
  lists.templates = each((i) =>
    TemplateDB.fromMapTemplate({
      id: id(6, i),
      userId: USER,
      name: `模板${i}`,
      content: '[]',
      urlList: '',
    }),
  );
  lists.giveUps = each((i) =>
    GiveUpDB.fromJson({ id: id(7, i), userId: USER, giveUpReason: `原因${i}`, dateCount: '' }),
  );
  return lists;
}

async function freshStores(): Promise<MemorySqlClient> {
  const client = new MemorySqlClient();
  SQLService.useClientFactory(() => client);
  ProviderService.resetForTests();
  const m = Manager.instance;
  m.dropUpdateTableCount = 1;
  m.user.userId = USER;
  await ProviderService.get(PlanProvider).initData();
  await ProviderService.get(KeyResultProvider).initData();
  await ProviderService.get(ExecPlanProvider).initData();
  await ProviderService.get(EndExecPlanProvider).initData();
  await ProviderService.get(ReplayProvider).initData();
  await ProviderService.get(HistoryProvider).loaded;
  await ProviderService.get(GiveUpProvider).loaded;
  await ProviderService.get(TemplateProvider).loaded;
  ProviderService.get(RunProvider).initData([], [], []);
  await client.whenIdle();
  return client;
}

async function settled(client: MemorySqlClient): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    for (const t of PULL_TABLES) await tableStore(t).whenIdle();
    await client.whenIdle();
  }
}

export async function run(): Promise<void> {
  const lists = answerRows();
  const quiet = console.log;
  console.log = () => undefined;
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    // The floor: the same rows inserted straight into the same tables.
    const direct = await freshStores();
    const t0 = performance.now();
    const inserts: Promise<unknown>[] = [];
    for (const t of PULL_TABLES)
      for (const row of lists[t.rowsKey])
        inserts.push(direct.insert(tableStore(t).dao.tableName, row));
    await Promise.all(inserts);
    await direct.whenIdle();
    const directMs = performance.now() - t0;

    const client = await freshStores();
    const t1 = performance.now();
    const outcome = await applyPullAnswer({ code: 20000, data: lists }, USER);
    await settled(client);
    const pullMs = performance.now() - t1;

    const stored = (
      await Promise.all(
        PULL_TABLES.map(
          async (t) => (await client.query(`select id from ${tableStore(t).dao.tableName}`)).length,
        ),
      )
    ).reduce((a, b) => a + b, 0);
    console.log = quiet;
    console.log(
      `pull of ${TOTAL} changed rows over 8 tables: applied ${pullMs.toFixed(0)} ms (${outcome}, ${stored} rows stored), ` +
        `direct inserts ${directMs.toFixed(0)} ms, ratio ${(pullMs / directMs).toFixed(2)}x (target < 3x)`,
    );
  } finally {
    console.log = quiet;
    console.warn = warn;
  }
}
