// The targets tab's first frame for 30 targets and 500 plans, with and without the rings, on
// React's production build (`BENCH_REACT_BUILD=development` for the development one).
import { openJsdomPage, reactAsked } from './jsdomPage';
import { say, verdict } from './measure';

/**
 * The frame with rings must take strictly less than this many times the frame without.
 */
const LIMIT_RATIO = 2;
/**
 * Odd, so that the median is a real middle value: index 15 >> 1 = 7 has seven times on either
 * side.
 */
const RUNS = 15;

export async function run(): Promise<void> {
  // The page has to exist before React is loaded, because react-dom looks for a DOM while its
  // module is evaluated. That is why the modules below are imported here and not at the top.
  await openJsdomPage(reactAsked());
  const React = await import('react');
  const { flushSync } = await import('react-dom');
  const { createRoot } = await import('react-dom/client');
  const { SQLService } = await import('../src/data/SQLService');
  const { MemorySqlClient } = await import('../src/platform/sqlite');
  // Imported only for its side effects, before the first provider is asked for.
  await import('../src/state/providerRegistrations');
  const { ProviderService } = await import('../src/state/ProviderService');
  const { PlanProvider } = await import('../src/state/PlanProvider');
  const { KeyResultProvider } = await import('../src/state/KeyResultProvider');
  const { ExecPlanProvider } = await import('../src/state/ExecPlanProvider');
  const { HistoryProvider } = await import('../src/state/HistoryProvider');
  const { HistoryDB } = await import('../src/data/HistoryDB');
  const { makeKeyResult, makePlan, makeTarget } = await import('../src/state/testPlans');
  const { PlanPage } = await import('../src/pages/targets/PlanPage');
  const { CardRingsShown } = await import('../src/pages/targets/TargetCard');

  // Silences the log while the data is seeded; it is put back before the result is printed.
  const quiet = console.log;
  console.log = () => undefined;
  SQLService.useClientFactory(() => new MemorySqlClient());
  ProviderService.resetForTests();
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  const history = ProviderService.get(HistoryProvider);
  await Promise.all([targets.initData(), keyResults.initData(), plans.initData()]);
  await history.loaded;
  for (let t = 0; t < 30; t++)
    targets.addData(
      makeTarget(BigInt(t + 1), {
        sortIndex: t,
        startDate: '2024-01-01',
        deadLine: '2030-12-31',
        note: `T${t}`,
      }),
      BigInt(t + 1),
    );
  // Spreads 100 key results over targets 1 to 30. As 100 = 3 x 30 + 10, the first ten targets hold
  // four and the others three.
  for (let k = 0; k < 100; k++)
    keyResults.addKeyResultEntity(makeKeyResult(BigInt(1000 + k), BigInt((k % 30) + 1)));
  const records = [];
  // Plan p hangs on key result 1000 + p % 100, which gives each key result five plans.
  for (let p = 0; p < 500; p++) {
    plans.addExecPlanEntity(
      makePlan({
        id: BigInt(10000 + p),
        keyResultId: BigInt(1000 + (p % 100)),
        totalComplete: 100,
      }),
    );
    // Ten records a plan make 5,000, with ids 100000 to 104999. The targetId repeats the key
    // result's own rule: plan 135 belongs to key result 1035, and both lead to target 6.
    for (let r = 0; r < 10; r++) {
      const h = new HistoryDB();
      Object.assign(h, {
        id: BigInt(100000 + p * 10 + r),
        userId: 1n,
        execPlanId: BigInt(10000 + p),
        keyResultId: BigInt(1000 + (p % 100)),
        targetId: BigInt(((p % 100) % 30) + 1),
        openQuantification: 1,
        focusType: 3,
        name: '记录',
        record: 3,
        startDate: '2024-02-01 09:00:00',
        endDate: '2024-02-01 09:25:00',
        status: 9,
        anchor: 1,
      });
      records.push(h.toJson());
    }
  }
  await history.addDataList(records);
  // Waits for the providers to go idle, so that work left from seeding does not fall into a timed
  // frame.
  await Promise.all([
    targets.whenIdle(),
    keyResults.whenIdle(),
    plans.whenIdle(),
    history.whenIdle(),
  ]);
  console.log = quiet;

  // Mounts the page in a fresh root and returns the milliseconds of its first render. Building the
  // elements, checking for a card and unmounting all lie outside the timed span.
  const frame = (withRings: boolean): number => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    const page = React.createElement(PlanPage, { width: 375, height: 667, statusBarHeight: 0 });
    const tree = withRings
      ? page
      : React.createElement(CardRingsShown.Provider, { value: false }, page);
    const t = performance.now();
    // Without flushSync, render would only schedule the work and the clock would stop before
    // anything was drawn.
    flushSync(() => root.render(tree));
    const ms = performance.now() - t;
    if (!el.querySelector('[data-card]')) throw new Error('the targets tab drew no card');
    flushSync(() => root.unmount());
    el.remove();
    return ms;
  };
  // Warm both up, then take them in turns so neither gains from running later.
  for (let i = 0; i < 5; i++) frame(i % 2 === 0);
  const times: Record<'plain' | 'rings', number[]> = { plain: [], rings: [] };
  for (let i = 0; i < RUNS; i++) {
    times.plain.push(frame(false));
    times.rings.push(frame(true));
  }
  // Sorts the list in place, with a numeric comparison because the default one orders numbers as
  // text.
  const median = (list: number[]) => list.sort((x, y) => x - y)[list.length >> 1];
  const plain = median(times.plain);
  const rings = median(times.rings);
  const ratio = rings / plain;
  say(
    `targets tab, 30 targets, 500 plans: first frame ${rings.toFixed(2)} ms with rings, ${plain.toFixed(2)} ms without (${ratio.toFixed(2)}x, aim < ${LIMIT_RATIO}x) ${verdict(ratio < LIMIT_RATIO)}`,
  );
}
