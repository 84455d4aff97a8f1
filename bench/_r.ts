/*
 * Times six loads of a 5,000-plan tree into one RunProvider, with the clock fixed on 1 July 2024,
 * inside the plans' year.
 */
import { clock } from '../src/core/clock';
import { Manager } from '../src/services/Manager';
import { RunProvider } from '../src/state/RunProvider';
import { SchedulePageModel } from '../src/core/SchedulePageModel';
import { treeOf } from './_rt';
console.log = () => undefined;
clock.set(new Date(2024, 6, 1, 10, 0, 0));
Manager.instance.schedulePageModel = SchedulePageModel.LIST;
const store = new RunProvider();
const g = (globalThis as any).gc;
for (let k = 0; k < 6; k++) {
  const d = treeOf(5000);
  // Needs Node's --expose-gc: without it g is undefined and this throws.
  g();
  const t = performance.now();
  store.initData(d.targets, d.keyResults, d.plans);
  process.stdout.write(`${(performance.now() - t).toFixed(0)}\n`);
}
