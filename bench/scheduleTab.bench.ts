// The schedule tab drawing one day of 500 plans, against the same cards from computed leaves;
// opening the date mode's calendar of a target started years ago, against that day's draw; and
// with twenty targets of a hundred plans, one plan's new figures against drawing the tab; and in
// the date mode, a day tapped on a page of a hundred plans against one of ten. On React's
// production build, as users run it (`BENCH_REACT_BUILD=development` for the development one).
import { flushTimers, openJsdomPage, reactAsked } from './jsdomPage';
import { say, verdict } from './measure';

const LIMIT_RATIO = 2;
const RUNS = 9;
// Opening the calendar draws a few weeks, not the cards again.
const CALENDAR_RATIO = 0.5;
// One plan's change redraws its card, not every card of every target.
const CHANGE_RATIO = 0.25;
// A day tapped recomputes and redraws what changed, so ten times the plans costs at most twice.
const DAY_RATIO = 2;

export async function run(): Promise<void> {
  await openJsdomPage(reactAsked());
  const React = await import('react');
  const { flushSync } = await import('react-dom');
  const { createRoot } = await import('react-dom/client');
  const timerMs = await flushTimers();
  /** Runs `fn` with the React work it starts done before returning, as `act` did. */
  const flush = (fn: () => void) => flushSync(fn);
  const { SQLService } = await import('../src/data/SQLService');
  const { MemorySqlClient } = await import('../src/platform/sqlite');
  await import('../src/state/providerRegistrations');
  const { ProviderService } = await import('../src/state/ProviderService');
  const { PlanProvider } = await import('../src/state/PlanProvider');
  const { KeyResultProvider } = await import('../src/state/KeyResultProvider');
  const { ExecPlanProvider } = await import('../src/state/ExecPlanProvider');
  const { RunProvider } = await import('../src/state/RunProvider');
  const { clock } = await import('../src/core/clock');
  const { SchedulePageProvider } = await import('../src/state/SchedulePageProvider');
  const { SchedulePageContext } = await import('../src/pages/home/SchedulePageContext');
  const { SchedulePageModel } = await import('../src/core/SchedulePageModel');
  const { makeKeyResult, makePlan, makeTarget, dayRecords, daysBetween } =
    await import('../src/state/testPlans');
  const { ScheduleIndexPage } = await import('../src/pages/schedule/ScheduleIndexPage');
  const { PlanCard } = await import('../src/pages/schedule/PlanCard');
  const { ScheduleIndex } = await import('../src/pages/schedule/ScheduleIndex');
  const { ymdOf } = await import('../src/core/calendarDate');
  /** A daily plan done once a day; how it is counted goes round with its index. */
  const dailyPlan = (
    id: bigint,
    keyResultId: bigint,
    p: number,
    rest: Parameters<typeof makePlan>[0],
  ) =>
    makePlan({
      id,
      keyResultId,
      cycleType: 1,
      cycleDayType: 0,
      openQuantification: p % 3,
      unitValue: '次',
      dayComplete: 1,
      totalComplete: 31,
      sortIndex: p,
      ...rest,
    });

  const quiet = console.log;
  const quietWarn = console.warn;
  console.log = () => undefined;
  console.warn = () => undefined;
  clock.set(new Date(2024, 2, 13, 10).getTime());
  SQLService.useClientFactory(() => new MemorySqlClient());
  ProviderService.resetForTests();
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  const run = ProviderService.get(RunProvider);
  await Promise.all([targets.initData(), keyResults.initData(), plans.initData()]);
  targets.addData(
    makeTarget(1n, { sortIndex: 0, startDate: '2021-01-01', deadLine: '2030-12-31' }),
    1n,
  );
  for (let k = 0; k < 10; k++) keyResults.addKeyResultEntity(makeKeyResult(BigInt(1000 + k), 1n));
  const days = daysBetween('2024-03-01', '2024-03-31');
  for (let p = 0; p < 500; p++)
    plans.addExecPlanEntity(
      dailyPlan(BigInt(10000 + p), BigInt(1000 + (p % 10)), p, {
        quicklyInput: p % 2,
        cycleRecords: dayRecords(days, () => ({ totalCount: 1 })),
      }),
    );
  await Promise.all([targets.whenIdle(), keyResults.whenIdle(), plans.whenIdle()]);
  run.initData(targets.getUpcomings(), keyResults.keyResultList, plans.execPlanList);
  const node = run.getAllTargetRunDB()[0];
  const leaves = node.keyResultRunDBs.flatMap((kr, k) =>
    kr.execPlanDBs.map((l, i) => ({ l, k, i })),
  );

  /** The same cards from the leaves already computed, without the tab around them. */
  function Cards() {
    return React.createElement(
      'div',
      null,
      leaves.map(({ l, k, i }) =>
        React.createElement(PlanCard, {
          key: String(l.execPlanDB.id),
          targetId: 1n,
          targetName: '目标',
          index: i,
          keyResultIndex: k,
          listIndex: 0,
          runExecPlan: l,
          isShow: true,
        }),
      ),
    );
  }

  const schedule = new SchedulePageProvider();
  /**
   * The work of drawing the rest of a page's cards, which come in slices after the first
   * frame: each slice's render, without the waits between them.
   */
  const restOfCards = async (el: HTMLElement, cards: number): Promise<number> => {
    let ms = 0;
    let drawn = el.querySelectorAll('[data-testid="plan-card"]').length;
    while (drawn < cards) {
      const before = timerMs();
      await new Promise((r) => setTimeout(r, 0));
      ms += timerMs() - before;
      const now = el.querySelectorAll('[data-testid="plan-card"]').length;
      if (now === drawn) throw new Error(`the tab stopped at ${now} of ${cards} cards`);
      drawn = now;
    }
    return ms;
  };
  const frame = async (tab: boolean): Promise<number> => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    const tree = tab
      ? React.createElement(
          SchedulePageContext.Provider,
          { value: schedule },
          React.createElement(ScheduleIndexPage),
        )
      : React.createElement(Cards);
    const t = performance.now();
    flush(() => root.render(tree));
    const ms = performance.now() - t + (tab ? await restOfCards(el, leaves.length) : 0);
    flush(() => root.unmount());
    el.remove();
    return ms;
  };
  /** The calendar opening over the drawn tab, the cards staying as they are. */
  const openCalendar = async (): Promise<number> => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    flush(() =>
      root.render(
        React.createElement(
          SchedulePageContext.Provider,
          { value: schedule },
          React.createElement(ScheduleIndexPage),
        ),
      ),
    );
    await restOfCards(el, leaves.length);
    const t = performance.now();
    flush(() => schedule.updateModel(SchedulePageModel.DATE));
    const ms = performance.now() - t;
    flush(() => schedule.updateModel(SchedulePageModel.LIST));
    flush(() => root.unmount());
    el.remove();
    return ms;
  };
  for (let i = 0; i < 3; i++) await frame(i % 2 === 0);
  for (let i = 0; i < 3; i++) await openCalendar();
  const calendar: number[] = [];
  for (let i = 0; i < RUNS; i++) calendar.push(await openCalendar());
  const times: Record<'cards' | 'tab', number[]> = { cards: [], tab: [] };
  for (let i = 0; i < RUNS; i++) {
    times.cards.push(await frame(false));
    times.tab.push(await frame(true));
  }
  console.log = quiet;
  console.warn = quietWarn;
  const median = (list: number[]) => list.sort((x, y) => x - y)[list.length >> 1];
  const cards = median(times.cards);
  const tab = median(times.tab);
  const ratio = tab / cards;
  say(
    `schedule tab, 500 plans: a day ${tab.toFixed(2)} ms, the same cards from computed leaves ${cards.toFixed(2)} ms (${ratio.toFixed(2)}x, aim < ${LIMIT_RATIO}x) ${verdict(ratio < LIMIT_RATIO)}`,
  );
  const open = median(calendar);
  const openRatio = open / tab;
  say(
    `schedule tab, date mode of a target six years old: ${open.toFixed(2)} ms, ${openRatio.toFixed(2)}x the day's draw (aim < ${CALENDAR_RATIO}x) ${openRatio < CALENDAR_RATIO ? 'ok' : 'over'}`,
  );

  // Nineteen more targets of a hundred plans each, as a long-time user has them.
  console.log = () => undefined;
  console.warn = () => undefined;
  for (let t = 2; t <= 20; t++) {
    const target = BigInt(t);
    targets.addData(
      makeTarget(target, { sortIndex: t, startDate: '2021-01-01', deadLine: '2030-12-31' }),
      target,
    );
    for (let k = 0; k < 5; k++) {
      const kr = BigInt(t * 1000 + k);
      keyResults.addKeyResultEntity(makeKeyResult(kr, target));
      for (let p = 0; p < 20; p++)
        plans.addExecPlanEntity(
          dailyPlan(BigInt(t * 100_000 + k * 100 + p), kr, p, {
            cycleRecords: dayRecords(days, () => ({ totalCount: 1 })),
          }),
        );
    }
  }
  await Promise.all([targets.whenIdle(), keyResults.whenIdle(), plans.whenIdle()]);
  run.initData(targets.getUpcomings(), keyResults.keyResultList, plans.execPlanList);
  const changed = plans.execPlanList.find((p) => p.id === 10001n)!;
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  const firstPages = run
    .getAllTargetRunDB()
    .slice(0, 2)
    .reduce((n, t) => n + t.keyResultRunDBs.reduce((m, kr) => m + kr.execPlanDBs.length, 0), 0);
  const drawTab = async () => {
    const t = performance.now();
    flush(() =>
      root.render(
        React.createElement(
          SchedulePageContext.Provider,
          { value: schedule },
          React.createElement(ScheduleIndexPage),
        ),
      ),
    );
    return performance.now() - t + (await restOfCards(el, firstPages));
  };
  const change = (n: number) => {
    changed.cycleRecords[12].completeCount = n % 2;
    const t = performance.now();
    flush(() => run.updateExecPlanById(changed));
    return performance.now() - t;
  };
  const draws: number[] = [];
  const changes: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    draws.push(await drawTab());
    changes.push(change(i));
    flush(() => root.render(null));
  }
  flush(() => root.unmount());
  el.remove();
  console.log = quiet;
  console.warn = quietWarn;
  const drawMs = median(draws.slice(2));
  const changeMs = median(changes.slice(2));
  const changeRatio = changeMs / drawMs;
  say(
    `schedule tab, 20 targets x 100 plans: one plan's change ${changeMs.toFixed(2)} ms, drawing the tab ${drawMs.toFixed(2)} ms (${changeRatio.toFixed(2)}x, aim < ${CHANGE_RATIO}x) ${changeRatio < CHANGE_RATIO ? 'ok' : 'over'}`,
  );

  // A day tapped in the date mode's calendar: a page of 10 plans against one of 100.
  console.log = () => undefined;
  console.warn = () => undefined;
  targets.addData(
    makeTarget(21n, { sortIndex: 21, startDate: '2021-01-01', deadLine: '2030-12-31' }),
    21n,
  );
  keyResults.addKeyResultEntity(makeKeyResult(21_000n, 21n));
  for (let p = 0; p < 10; p++)
    plans.addExecPlanEntity(
      dailyPlan(BigInt(2_100_000 + p), 21_000n, p, {
        cycleRecords: dayRecords(days, (d) => ({ totalCount: 1, completeCount: d % 2 })),
      }),
    );
  await Promise.all([targets.whenIdle(), keyResults.whenIdle(), plans.whenIdle()]);
  flush(() => schedule.updateModel(SchedulePageModel.DATE));
  run.initData(targets.getUpcomings(), keyResults.keyResultList, plans.execPlanList);
  const nodes = run.getAllTargetRunDB();
  const pageOf = (id: bigint) => nodes.findIndex((n) => n.targetDB.id === id);
  const small = pageOf(21n);
  const big = pageOf(2n);
  // Each page with a schedule view of its own: a day tapped on one redraws that page alone,
  // as in the tab, where the pages beside the one shown keep their day.
  const page = async (at: number) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const r = createRoot(host);
    flush(() =>
      r.render(
        React.createElement(
          SchedulePageContext.Provider,
          { value: new SchedulePageProvider() },
          React.createElement(ScheduleIndex, { node: nodes[at], index: at }),
        ),
      ),
    );
    const count = nodes[at].keyResultRunDBs.reduce((m, kr) => m + kr.execPlanDBs.length, 0);
    await restOfCards(host, count);
    return { host, r, count };
  };
  /** What each page's cards showed for each day of the week tapped. */
  const figures = new Map<string, string>();
  /**
   * A tap on a day of the calendar's week, as the user makes it: through the day's cell. The
   * cards must show that day's figures when it returns, or the time would be of nothing.
   */
  const switchDay = (host: HTMLElement, at: number, count: number, n: number) => {
    const { year, month, day } = ymdOf(19_790 + (n % 6));
    const cell = host.querySelector<HTMLElement>(
      `[data-testid="calendar"] [data-day="${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}"]`,
    );
    if (!cell) throw new Error(`no calendar cell for ${year}-${month}-${day}`);
    const t = performance.now();
    flush(() => cell.click());
    const ms = performance.now() - t;
    if (cell.dataset.selected !== '1') throw new Error('the tapped day is not selected');
    const cards = [...host.querySelectorAll<HTMLElement>('[data-testid="plan-card"]')];
    if (cards.length !== count) throw new Error(`${cards.length} of ${count} cards after a tap`);
    const shown = cards.map((c) => `${c.dataset.cycleProgress} ${c.textContent}`).join();
    const key = `${at}:${n % 6}`;
    if (!figures.has(key)) figures.set(key, shown);
    else if (figures.get(key) !== shown)
      throw new Error(`the cards do not show ${year}-${month}-${day}'s figures`);
    return ms;
  };
  const dayRounds = Math.max(5, Number(process.env.BENCH_SCHEDULE_ROUNDS) || 0) * 3;
  const switches: Record<'small' | 'big', number[]> = { small: [], big: [] };
  for (const at of [small, big]) {
    const { host, r, count } = await page(at);
    for (let i = 0; i < 4; i++) switchDay(host, at, count, i);
    if (figures.get(`${at}:0`) === figures.get(`${at}:1`))
      throw new Error('the cards look the same on two days: a tap would show nothing');
    flush(() => r.unmount());
    host.remove();
  }
  const a = await page(small);
  const b = await page(big);
  for (let i = 0; i < dayRounds; i++) {
    switches.small.push(switchDay(a.host, small, a.count, i));
    switches.big.push(switchDay(b.host, big, b.count, i));
  }
  for (const { host, r } of [a, b]) {
    flush(() => r.unmount());
    host.remove();
  }
  flush(() => schedule.updateModel(SchedulePageModel.LIST));
  console.log = quiet;
  console.warn = quietWarn;
  const smallMs = median(switches.small);
  const bigMs = median(switches.big);
  const dayRatio = bigMs / smallMs;
  say(
    `schedule tab, date mode, a day tapped: 100 plans ${bigMs.toFixed(2)} ms, 10 plans ${smallMs.toFixed(2)} ms (${dayRatio.toFixed(2)}x, aim < ${DAY_RATIO}x) ${dayRatio < DAY_RATIO ? 'ok' : 'over'}`,
  );
}
