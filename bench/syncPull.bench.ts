// Applying a pull against the floor of the same rows inserted straight into the same tables.
import { applyPullAnswer } from '../src/appServices/sync/pullDataFromServer';
import { PULL_TABLES } from '../src/appServices/sync/syncTables';
import { EndExecPlanDB } from '../src/data/EndExecPlanDB';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { ReplayDB } from '../src/data/ReplayDB';
import { TemplateDB } from '../src/data/TemplateDB';
import { dropTables, freshStores, insertDirectly, settled, storedRows } from './benchStores';
import {
  historyRow,
  keyResultRow,
  planRow,
  range,
  rowId,
  targetRow,
  USER,
  type Row,
} from './heavyUser';
import { compare } from './measure';

/**
 * One aim for the three pulls run below, handed to compare with each of them.
 */
const AIM = 3;

/** 10,000 changed rows, 1,250 of each table, light ones (plans with "[]" records). */
function lightRows(): Record<string, Row[]> {
  // Must come out whole: eight tables give 10,000 / 8 = 1,250 rows each. The object below names
  // its eight tables by hand, so a longer PULL_TABLES would shrink n without adding a list here.
  const n = 10_000 / PULL_TABLES.length;
  // Gives each row of a table its own anchor, one step apart: row 5 gets 1,700,000,000,005.
  const stamp = (i: number) => 1_700_000_000_000 + i;
  const plan = (i: number) => planRow(i, i, false);
  return {
    objectives: range(n, targetRow),
    keyResults: range(n, (i) => keyResultRow(i, i)),
    execPlans: range(n, plan),
    endExecPlans: range(n, (i) => {
      // The later id replaces the one spread in from the plan. Going through the entity and its
      // toJson gives the row the entity's own fields, and status and anchor come after that spread
      // so that they win.
      const e = EndExecPlanDB.fromMapObject({ ...plan(i), id: rowId(3, i) });
      return { ...e.toJson(), status: 9, anchor: stamp(i) } as Row;
    }),
    histories: range(n, (i) => historyRow(i)),
    replays: range(n, (i) => {
      const r = ReplayDB.fromMapReplay({
        id: rowId(5, i),
        userId: USER,
        createDate: '2024-03-01',
        startDate: '2024-03-01',
        endDate: '2024-03-07',
        replayType: -1,
        content: '[{"insert":"本周复盘\\n"}]',
        urlList: '',
      });
      return { ...r.toJson(), status: 9, anchor: stamp(i) } as Row;
    }),
    templates: range(n, (i) => {
      const t = TemplateDB.fromMapTemplate({
        id: rowId(6, i),
        userId: USER,
        name: `模板${i}`,
        content: '[]',
        urlList: '',
      });
      return { ...t.toJson(), status: 9, anchor: stamp(i) } as Row;
    }),
    giveUps: range(n, (i) => {
      const g = GiveUpDB.fromJson({
        id: rowId(7, i),
        userId: USER,
        giveUpReason: `原因${i}`,
        dateCount: '',
      });
      return { ...g.toJson(), status: 9, anchor: stamp(i) } as Row;
    }),
  };
}

/**
 * Runs the pull and the direct inserts on stores prepared with the same held rows, so that the gap
 * between them is the cost of applying the answer. Rows and held must not share ids, since the
 * check expects their counts to add up.
 */
async function pullAgainstFloor(
  name: string,
  rows: Record<string, Row[]>,
  held: Record<string, Row[]> = {},
): Promise<void> {
  const total = Object.values(rows).reduce((n, l) => n + l.length, 0);
  // The count queries run inside run, so they are made once per call and not on later rounds.
  let checked = false;
  await compare(
    name,
    AIM,
    {
      label: 'pull applied',
      prepare: () => freshStores(held),
      finish: dropTables,
      run: async (client) => {
        const outcome = await applyPullAnswer({ code: 20000, data: rows }, USER);
        await settled(client);
        if (outcome !== 'applied') throw new Error(`pull ended ${outcome}`);
        if (!checked) {
          checked = true;
          let stored = 0;
          // Only tables named in rows are counted, so a table in held must appear in rows too. The
          // history case expects 5,000 + 20,000 = 25,000.
          for (const key of Object.keys(rows)) stored += await storedRows(client, key);
          const heldCount = Object.values(held).reduce((n, l) => n + l.length, 0);
          if (stored !== total + heldCount)
            throw new Error(`stored ${stored} of ${total + heldCount} rows`);
        }
      },
    },
    {
      label: 'direct inserts',
      prepare: () => freshStores(held),
      finish: dropTables,
      run: (client) => insertDirectly(client, rows),
    },
  );
}

export async function run(): Promise<void> {
  await pullAgainstFloor('pull of 10,000 light rows over 8 tables into empty stores', lightRows());
  await pullAgainstFloor('pull of 2,000 plans x 365 cycle records', {
    execPlans: range(2000, (i) => planRow(i, i % 100, true)),
  });
  // The pulled rows use indexes 20,000 to 24,999, past the held 0 to 19,999, so they are additions
  // and not replacements.
  await pullAgainstFloor(
    'pull of 5,000 history rows into 20,000 held',
    { histories: range(5000, (i) => historyRow(20_000 + i)) },
    { histories: range(20_000, (i) => historyRow(i)) },
  );
}
