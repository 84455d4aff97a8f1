// Fresh app-wide stores over a fresh in-memory database, as a benchmark round needs them.
import { PULL_TABLES, tableStore } from '../src/appServices/sync/syncTables';
import { Manager } from '../src/services/Manager';
import { SQLService } from '../src/data/SQLService';
import { MemorySqlClient } from '../src/platform/sqlite';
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
import { USER, type Row } from './heavyUser';

/** A database whose tables exist (made by the stores' loads), holding `held` rows. */
export async function freshStores(
  held: Record<string, readonly Row[]> = {},
): Promise<MemorySqlClient> {
  const client = new MemorySqlClient();
  SQLService.useClientFactory(() => client);
  ProviderService.resetForTests();
  const m = Manager.instance;
  m.dropUpdateTableCount = 1;
  m.user.userId = USER;
  await loadAll();
  await client.whenIdle();
  if (Object.keys(held).length === 0) return client;
  await insertDirectly(client, held);
  // Loaded again, now over the held rows.
  ProviderService.resetForTests();
  await loadAll();
  await client.whenIdle();
  return client;
}

async function loadAll(): Promise<void> {
  await ProviderService.get(PlanProvider).initData();
  await ProviderService.get(KeyResultProvider).initData();
  await ProviderService.get(ExecPlanProvider).initData();
  await ProviderService.get(EndExecPlanProvider).initData();
  await ProviderService.get(ReplayProvider).initData();
  await ProviderService.get(HistoryProvider).loaded;
  await ProviderService.get(GiveUpProvider).loaded;
  await ProviderService.get(TemplateProvider).loaded;
  const plans = ProviderService.get(PlanProvider);
  ProviderService.get(RunProvider).initData(
    plans.getUpcomings(),
    ProviderService.get(KeyResultProvider).keyResultList,
    ProviderService.get(ExecPlanProvider).execPlanList,
  );
}

/** The floor: rows inserted straight into the tables, keyed by the pull's row keys. */
export async function insertDirectly(
  client: MemorySqlClient,
  rows: Record<string, readonly Row[]>,
): Promise<void> {
  const inserts: Promise<unknown>[] = [];
  for (const t of PULL_TABLES) {
    const list = rows[t.rowsKey];
    if (!list) continue;
    const table = tableStore(t).dao.tableName;
    for (const row of list) inserts.push(client.insert(table, row));
  }
  await Promise.all(inserts);
  await client.whenIdle();
}

/** Waits until every store's row writes and the database have gone quiet. */
export async function settled(client: MemorySqlClient): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    for (const t of PULL_TABLES) await tableStore(t).whenIdle();
    await client.whenIdle();
  }
}

/** The number of rows in the table of the pull key. */
export async function storedRows(client: MemorySqlClient, rowsKey: string): Promise<number> {
  const t = PULL_TABLES.find((x) => x.rowsKey === rowsKey)!;
  return (await client.query(`select id from ${tableStore(t).dao.tableName}`)).length;
}

/** Drops every table, so the round's rows leave the shared WebAssembly memory. */
export async function dropTables(client: MemorySqlClient): Promise<void> {
  await settled(client);
  const tables = await client.query(
    "select name from sqlite_master where type = 'table' and name not like 'sqlite_%'",
  );
  for (const t of tables) await client.execute(`drop table "${String(t.name)}"`);
  await client.whenIdle();
}
