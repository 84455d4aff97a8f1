// The full download of a history after a sign-in (the held rows emptied, then every record of
// the answer listed and stored): it must grow linearly with the number of records.
import { cleanExceptPending, PULL_TABLES, tableStore } from '../src/app/sync/syncTables';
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
        label: 'clean and addDataList',
        prepare: () => freshStores(),
        finish: dropTables,
        run: async (client) => {
          await cleanExceptPending(history, USER);
          await tableStore(history).addDataList(rows);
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
