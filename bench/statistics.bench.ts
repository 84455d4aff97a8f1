/*
 * Times the computations behind the statistics page directly in the running process, with no page
 * or database. It runs two measurements in turn: first each module alone over a fixed long-target
 * world, then the whole set together over 20,000 synthetic records. All input is built before the
 * clock starts and depends only on fixed dates and indexes, so two runs compute the same figures.
 * Where a module has an older form, both are timed in the same rounds and also compared as a
 * ratio. Results are thrown away: only the durations are kept and printed with a verdict.
 */
import { dayText, parseDay } from '../src/core/calendarDate';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { makePlan } from '../src/state/testPlans';
import { focusItemsFigures } from '../src/pages/statistics/focusItemsFigures';
import { giveUpFigures } from '../src/pages/statistics/giveUpFigures';
import { heatMapModel } from '../src/pages/statistics/heatMapLayout';
import { chooseRange, dayRange } from '../src/pages/statistics/statisticsRange';
import {
  chartRecordsOf,
  cumulativeFigures,
  planIndex,
} from '../src/pages/statistics/statisticsRecords';
import { trendLayout, trendTiles } from '../src/pages/statistics/trendLayout';
import { ExecPlanDB } from '../src/data/ExecPlanDB';
import { TargetDB } from '../src/data/TargetDB';
import { splitTabData } from '../src/pages/statistics/statisticsTabData';
import {
  reCalculationProgressTrendData,
  type TrendSources,
} from '../src/pages/statistics/progressTrendFigures';
import {
  chooseDurationRange,
  focusDurationPoints,
} from '../src/pages/statistics/focusDurationFigures';
import { chooseSlotRange, timeSlotPoints } from '../src/pages/statistics/timeSlotFigures';
import { longTargetWorld } from './heavyUser';
import { median as middle, ms, roundRatio, say, slowestOfRounds, verdict } from './measure';
import {
  cumulativeBefore,
  focusDurationBefore,
  focusItemsBefore,
  timeSlotsBefore,
} from './statisticsBeforeRule';

/**
 * Shared by the record builder's caller and the printed line, so the report names the size that
 * was really timed.
 */
const RECORDS = 20_000;
const LIMIT_MS = 100;

/**
 * Everything follows from the index, so every run sees the same records. For i = 7: plan 8, focus
 * type 1, from 2024-01-08 13:00:00 to 13:07:30. The days repeat after 400 records, which spreads
 * 20,000 records at 50 a day.
 */
function makeRecord(i: number): HistoryDB {
  const h = new HistoryDB();
  const day = dayText(parseDay('2024-01-01') + (i % 400));
  const hour = String(6 + (i % 15)).padStart(2, '0');
  h.execPlanId = BigInt((i % 200) + 1);
  h.name = `计划${i % 200}`;
  h.focusType = i % 10 === 0 ? 2 : i % 3;
  h.focusTime = 25;
  h.record = i % 7;
  h.startDate = `${day} ${hour}:00:00`;
  // One record in five ends at its start, to exercise the path that has no span to measure. The
  // others end within the hour they began, so this set has no run over an hour's edge or midnight.
  h.endDate = i % 5 === 0 ? h.startDate : `${day} ${hour}:${String(i % 60).padStart(2, '0')}:30`;
  return h;
}

/** A module's own limit on one computation over a long target: a fifth of a frame budget. */
const LONG_LIMIT_MS = 50;
const MODULE_ROUNDS = 15;

/**
 * What each module computes when a long target's tab opens or a range changes: two targets of
 * about three years with history nearly every day, timed module by module.
 */
function longTarget(): void {
  // A fixed day keeps the world and the chosen ranges the same on whatever date the bench runs.
  // The moment `now` below spells out the same day (month 11 is December) and must be changed
  // together with it.
  const todayText = '2026-12-27';
  const world = longTargetWorld(todayText);
  const targets = world.targets.map((r) => TargetDB.fromJson(r));
  const plans = world.plans.map((r) => ExecPlanDB.fromMapObject(r));
  const history = world.history.map((r) => HistoryDB.fromJson(r));
  const index = planIndex(plans);
  // Plans reach their target only through their key result, so the link is resolved once here.
  // Keys are strings because ids are bigints on one side and may be held differently on the other.
  // The `!` below needs every plan's key result to be in the world.
  const planIdsByTarget = new Map<string, bigint[]>();
  const krTarget = new Map(world.keyResults.map((k) => [String(k.id), String(k.targetId)]));
  for (const p of plans) {
    const t = krTarget.get(String(p.keyResultId))!;
    planIdsByTarget.set(t, [...(planIdsByTarget.get(t) ?? []), p.id as bigint]);
  }
  // Stands in for the stores with plain map lookups. A target without plans gives an empty list, a
  // plan that is not found gives undefined.
  const sources: TrendSources = {
    planIdsOfTarget: (id) => planIdsByTarget.get(String(id)) ?? [],
    findExecPlanById: (id) => index.get(String(id)),
  };
  const today = parseDay(todayText);
  const now = new Date(2026, 11, 27, 10);
  const split = splitTabData(targets, (id) =>
    history.filter((h) => String(h.targetId) === String(id)),
  );
  // The first entry of the split is used together with the first target below, so the split has to
  // keep the targets' order; otherwise the heat map and the trend would get another target's rows.
  const tab = split.perTarget[0];
  const target = targets[0];
  const plan = plans[0];
  // Each entry holds a name, the computation of today and, for the modules that read focus runs,
  // the older form. The older form must do the same ranges over the same rows, or the ratio
  // compares unequal work.
  const modules: Array<[string, () => unknown, (() => unknown)?]> = [
    ['tabs split', () => splitTabData(targets, (id) => history.filter((h) => h.targetId === id))],
    [
      'cumulative card',
      () => cumulativeFigures(tab.allRecords, index),
      () => cumulativeBefore(tab.allRecords, index),
    ],
    ['heat map', () => heatMapModel(target.startDate, target.deadLine, tab.chartRecords, today)],
    [
      'focus items, day/week/month',
      () => {
        // The three ranges make up one sample, so the limit applies to their sum and not to each
        // range.
        for (const t of [0, 1, 2] as const)
          focusItemsFigures(tab.chartRecords, chooseRange(dayRange(today), t, today), index);
      },
      () => {
        for (const t of [0, 1, 2] as const)
          focusItemsBefore(tab.chartRecords, chooseRange(dayRange(today), t, today), index);
      },
    ],
    [
      'duration curve, day/week/month/year',
      () => {
        for (const t of [0, 1, 2, 3] as const)
          focusDurationPoints(tab.chartRecords, chooseDurationRange(t, today), plans);
      },
      () => {
        for (const t of [0, 1, 2, 3] as const)
          focusDurationBefore(tab.chartRecords, chooseDurationRange(t, today), plans);
      },
    ],
    [
      'time slots, month/year',
      () => {
        for (const t of [0, 1] as const)
          timeSlotPoints(tab.chartRecords, chooseSlotRange(t, now), plans);
      },
      () => {
        for (const t of [0, 1] as const) timeSlotsBefore(tab.chartRecords, chooseSlotRange(t, now));
      },
    ],
    [
      'trend of the target, daily line drawn',
      () => {
        const points = reCalculationProgressTrendData(
          { scopeFlag: 1, target, rows: tab.chartRecords, scope: {}, type: 0, now },
          sources,
        );
        // The layout is timed with the figures, since drawing the daily line needs both; its width
        // grows with the number of points.
        trendTiles(trendLayout(points, 0, now), 41 * points.length + 40, 24);
      },
    ],
    [
      'trend of the target, weekly and monthly',
      () => {
        for (const type of [1, 2] as const)
          reCalculationProgressTrendData(
            { scopeFlag: 1, target, rows: tab.chartRecords, scope: {}, type, now },
            sources,
          );
      },
    ],
    [
      'trend of one plan, daily',
      () =>
        reCalculationProgressTrendData(
          {
            scopeFlag: 1,
            target,
            rows: tab.chartRecords,
            scope: { currentType: 'execPlan', currentId: plan.id },
            type: 0,
            now,
          },
          sources,
        ),
    ],
  ];
  const what = `long target (${tab.allRecords.length} of ${history.length} records, ${plans.length} plans)`;
  for (const [name, compute, before] of modules) {
    // One uncounted call of each form first, so the samples do not include the first run of cold
    // code.
    compute();
    before?.();
    const times: number[] = [];
    const floor: number[] = [];
    // The module and its form before the focus-run rule take turns, round by round.
    for (let r = 0; r < MODULE_ROUNDS; r++) {
      // Built anew in each round because `reverse()` below turns the array in place; a shared
      // array would stay turned and the order would no longer follow the round's number.
      const pair: Array<[() => unknown, number[]]> = [
        [compute, times],
        ...(before ? [[before, floor] as [() => unknown, number[]]] : []),
      ];
      // Even rounds run today's form first, odd rounds the older one, so neither gains from always
      // running second. Each list gets one entry a round, which keeps index r of both lists in the
      // same round.
      for (const [fn, into] of r % 2 ? pair.reverse() : pair) {
        const t = performance.now();
        fn();
        into.push(performance.now() - t);
      }
    }
    // Each computation counts: the limit reads the slowest, steadied over rounds.
    const slowest = slowestOfRounds(times);
    say(
      `${what}, ${name}: median ${ms(middle(times))} ms, median of 5 rounds' slowest ` +
        `${ms(slowest)} ms (aim: every computation < ${LONG_LIMIT_MS} ms) ${verdict(slowest < LONG_LIMIT_MS)}`,
    );
    // Modules without an older form have an empty `floor`, from which no ratio can be made.
    if (!before) continue;
    const ratio = roundRatio(times, floor);
    say(
      `${what}, ${name}, against its form before the focus-run rule (median ${ms(middle(floor))} ms): ` +
        `ratio ${ratio.toFixed(2)}x, median of ${MODULE_ROUNDS} interleaved rounds ` +
        `(aim <= 1x) ${verdict(ratio <= 1)}`,
    );
  }
}

export async function run(): Promise<void> {
  longTarget();
  const records = Array.from({ length: RECORDS }, (_, i) => makeRecord(i));
  // Ids 1 to 200 are those the records carry, so each record finds its plan. Half of the plans are
  // counted in minutes, the other half in times, which brings in both ways of reading a record
  // without a span.
  const plans = planIndex(
    Array.from({ length: 200 }, (_, i) =>
      makePlan({ id: BigInt(i + 1), unitValue: i % 2 ? '分钟' : '次' }),
    ),
  );
  // Fifty entries of 40 days each give 2,000 day counts under 12 distinct reasons. The last offset
  // is 39 * 10 + 9 = 399 days, within the same 400 days the records cover.
  const giveUps = Array.from({ length: 50 }, (_, i) =>
    Object.assign(new GiveUpDB(), {
      giveUpReason: `原因${i % 12}`,
      dateCount: Array.from({ length: 40 }, (_, d) => ({
        date: dayText(parseDay('2024-01-01') + d * 10 + (i % 10)),
        count: 1 + (d % 3),
      })),
    }),
  );
  const today = parseDay('2024-06-15');
  const month = chooseRange(dayRange(today), 2, today);
  // Sixty days in a row that end on `today`: the last index gives today - 59 + 59.
  const trend = Array.from({ length: 60 }, (_, i) => ({
    date: dayText(today - 59 + i),
    progress: i / 100,
  }));
  const times: number[] = [];
  // One sample is a whole pass over the modules. There is no warm-up pass here, so the first,
  // coldest one is among the times and can be the slowest printed.
  for (let r = 0; r < 30; r++) {
    const t = performance.now();
    // The chart rows are derived once a pass and shared by the heat map and the focus items, while
    // the cumulative figures read the full records.
    const chart = chartRecordsOf(records);
    cumulativeFigures(records, plans);
    heatMapModel('2024-01-01', '2025-02-28', chart, today);
    focusItemsFigures(chart, month, plans);
    giveUpFigures(giveUps, month);
    trendLayout(trend, 0, new Date(2024, 5, 15));
    times.push(performance.now() - t);
  }
  // The page builds these one after another: each time counts, so the limit reads the
  // slowest, steadied over rounds.
  const slowest = slowestOfRounds(times);
  say(
    `every statistics module over ${RECORDS} records: median ${middle(times).toFixed(2)} ms, slowest ${Math.max(...times).toFixed(2)} ms, median of 5 rounds' slowest ${slowest.toFixed(2)} ms (aim: every time < ${LIMIT_MS} ms) ${verdict(slowest < LIMIT_MS)}`,
  );
}
