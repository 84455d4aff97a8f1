/*
 * Times applying a pull answer of 2,000 plans to freshly made stores, four rounds, each on its own
 * database.
 */
import { applyPullAnswer } from '../src/appServices/sync/pullDataFromServer';
import { dropTables, freshStores, settled } from './benchStores';
import { planRow, range, USER } from './heavyUser';
console.log = () => undefined;
const g = (globalThis as any).gc;
const rows = range(2000, (i) => planRow(i, i % 100, true));
for (let k = 0; k < 4; k++) {
  const client = await freshStores();
  g?.();
  const t = performance.now();
  await applyPullAnswer({ code: 20000, data: { execPlans: rows } }, USER);
  // Stops the clock only after the row writes have drained.
  await settled(client);
  process.stdout.write(`pull ${(performance.now() - t).toFixed(0)}\n`);
  await dropTables(client);
}
