// The full download of a history after a sign-in (every record of the answer listed and stored,
// then the held rows it did not bring removed): it must grow linearly with the number of records.
import { PULL_TABLES, removeNotDownloaded, tableStore } from '../src/appServices/sync/syncTables';
import { dropTables, freshStores, settled } from './benchStores';
import { historyRow, range, USER, type Row } from './heavyUser';
import { ratioAim, within } from './measure';

const history = PULL_TABLES.find((t) => t.allKey === 'historys')!;

async function download(rows: readonly Row[]): Promise<number> {
  return (
    await within(
      `full download of ${rows.length} history records`,
      Infinity,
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
      { rounds: 5 },
    )
  ).median;
}

export async function run(): Promise<void> {
  const small = await download(range(20_000, (i) => historyRow(i)));
  const large = await download(range(100_000, (i) => historyRow(i)));
  ratioAim('full download of 100,000 against 20,000 records', large / small, 6);
}
