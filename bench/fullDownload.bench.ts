// The full download of a history after a sign-in (every record of the answer listed and stored,
// then the held rows it did not bring removed), against inserting the same final rows directly;
// it must grow linearly with the number of records.
import { PULL_TABLES, removeNotDownloaded, tableStore } from '../src/appServices/sync/syncTables';
import { HistoryDB } from '../src/data/HistoryDB';
import type { MemorySqlClient } from '../src/platform/sqlite';
import { dropTables, freshStores, insertDirectly, settled } from './benchStores';
import { historyRow, range, USER, type Row } from './heavyUser';
import { compare, ratioAim } from './measure';

const history = PULL_TABLES.find((t) => t.allKey === 'historys')!;

async function download(rows: readonly Row[]): Promise<number> {
  // The floor's rows are made before the clock starts: they are the rows the download stores.
  const stored = rows.map((r) => {
    const h = HistoryDB.fromJson(r);
    h.status = 9;
    return h.toJson() as Row;
  });
  const floor = {
    label: 'direct inserts of the stored rows',
    prepare: () => freshStores(),
    finish: dropTables,
    run: async (client: MemorySqlClient) => {
      await insertDirectly(client, { histories: stored });
    },
  };
  return (
    await compare(
      `full download of ${rows.length} history records`,
      1.5,
      {
        label: 'addDataList, then remove what it did not bring',
        prepare: () => freshStores(),
        finish: dropTables,
        run: async (client) => {
          await tableStore(history).addDataList(rows);
          await removeNotDownloaded(history, USER, new Set(rows.map((r) => String(r.id))));
          await settled(client);
          if (tableStore(history).length !== rows.length) throw new Error('records missing');
        },
      },
      floor,
      { rounds: 5 },
    )
  ).a.median;
}

export async function run(): Promise<void> {
  const small = await download(range(20_000, (i) => historyRow(i)));
  const large = await download(range(100_000, (i) => historyRow(i)));
  ratioAim('full download of 100,000 against 20,000 records', large / small, 6);
}
