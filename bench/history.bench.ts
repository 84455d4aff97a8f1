/*
 * Fills a history provider with 20,000 records on an in-memory SQL client and times seven read
 * paths over them, from plan and day lookups to the computing behind a plan detail's calendar and
 * bars. Key results and plans go in first, under the ids the records refer to, then the history in
 * one call. Timing starts only once the three providers are idle and the record count is right. A
 * slow query prints "over" and does not stop the run.
 */
import { dayText, parseDay } from '../src/core/calendarDate';
import { HistoryDB } from '../src/data/HistoryDB';
import { SQLService } from '../src/data/SQLService';
import { MemorySqlClient } from '../src/platform/sqlite';
import { ExecPlanProvider } from '../src/state/ExecPlanProvider';
import { HistoryProvider } from '../src/state/HistoryProvider';
import { KeyResultProvider } from '../src/state/KeyResultProvider';
import '../src/state/providerRegistrations';
import { ProviderService } from '../src/state/ProviderService';
import { makeKeyResult, makePlan } from '../src/state/testPlans';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import {
  cycleBoundsOf,
  historyCardData,
  monthCards,
  rowPieces,
} from '../src/pages/schedule/historyCardModel';
import { within } from './measure';

const RECORDS = 20_000;
const TARGETS = 10;
const PLANS_PER_TARGET = 20;
const LIMIT_MS = 20;

/** Records spread over 400 days, 10 targets and 20 plans each; a tenth are given-up runs. */
function makeRecord(i: number): HistoryDB {
  const h = new HistoryDB();
  const target = i % TARGETS;
  // The shift lets the plan vary independently of the target: with a plain i % 20, a target would
  // only ever meet two of its plans. For i = 261 the target is 1 and 261 >> 4 is 16, so the plan
  // is 36 and its id 37, the one queried below.
  const plan = target * PLANS_PER_TARGET + ((i >> 4) % PLANS_PER_TARGET);
  const day = dayText(parseDay('2024-01-01') + (i % 400));
  const hour = String(6 + (i % 15)).padStart(2, '0');
  // Above 2^53, so an id that passed through a plain number would lose digits.
  h.id = BigInt(i + 1) + 2n ** 60n;
  h.userId = 1n;
  h.targetId = BigInt(target + 1);
  h.keyResultId = BigInt(target + 1);
  h.execPlanId = BigInt(plan + 1);
  h.openQuantification = i % 3 === 0 ? 0 : 1;
  // Multiples of ten also have target 0, so the given-up runs all fall on target id 1.
  h.focusType = i % 10 === 0 ? 2 : 3;
  h.name = `计划 ${plan}`;
  h.startDate = `${day} ${hour}:00:00`;
  h.endDate = `${day} ${hour}:25:00`;
  h.record = (i % 7) + 0.5;
  h.noQuantificationRecord = i % 5;
  h.status = 9;
  h.anchor = i;
  return h;
}

export async function run(): Promise<void> {
  SQLService.useClientFactory(() => new MemorySqlClient());
  ProviderService.resetForTests();
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  await keyResults.initData();
  await plans.initData();
  for (let t = 0; t < TARGETS; t++) {
    keyResults.addKeyResultEntity(makeKeyResult(BigInt(t + 1), BigInt(t + 1)));
    // Same numbering as in makeRecord: t = 1 and p = 16 give id 37.
    for (let p = 0; p < PLANS_PER_TARGET; p++)
      plans.addExecPlanEntity(
        makePlan({
          id: BigInt(t * PLANS_PER_TARGET + p + 1),
          keyResultId: BigInt(t + 1),
          totalComplete: 500,
        }),
      );
  }
  const history = ProviderService.get(HistoryProvider);
  await history.loaded;
  await history.addDataList(Array.from({ length: RECORDS }, (_, i) => makeRecord(i).toJson()));
  // Work still queued would otherwise run into the timed queries.
  await Promise.all([history.whenIdle(), plans.whenIdle(), keyResults.whenIdle()]);
  if (history.length !== RECORDS)
    throw new Error(`expected ${RECORDS} records, got ${history.length}`);

  // Three of ten targets, so 6,000 of the 20,000 records.
  const targetIds = [1n, 2n, 3n];
  const cases: Array<[string, () => unknown]> = [
    ['by plan', () => history.findByExecPlanId(37n)],
    ['by plan and day', () => history.findByExecPlanIdAndDate(37n, '2024-05-01')],
    [
      'by plan and range',
      () => history.findByStartDateAndEndDateAndExecPlanIdRange('2024-02-01', '2024-04-30', 37n),
    ],
    [
      'by targets and day range',
      () => history.getAllHistoryByRangeDate('2024-02-01', '2024-04-30', targetIds),
    ],
    [
      'by targets and moments',
      () => history.getHistoriesByTargetListAndDate(targetIds, '2024-02-01', '2024-04-30'),
    ],
    ['target progress', () => history.getTargetProgress(2n)],
    ['a plan detail’s calendar and bars, a year of daily cycles', () => planDetail(37n)],
  ];
  /** What the plan detail's history card computes on opening: its bars, months and cycles. */
  const yearPlan = makePlan({
    id: 37n,
    startDate: '2024-01-01',
    endDate: '2024-12-30',
    cycleType: 1,
    dayComplete: 10,
    cycleRecords: Array.from({ length: 365 }, (_, d) =>
      Object.assign(
        new CycleRecordDB(dayText(parseDay('2024-01-01') + d), dayText(parseDay('2024-01-02') + d)),
        { totalCount: 10, completeCount: d % 11 },
      ),
    ),
  });
  // A fixed moment, 15 October 2024 (months count from 0), keeps the work equal between runs.
  const now = new Date(2024, 9, 15, 10);
  function planDetail(id: bigint) {
    const data = historyCardData(yearPlan, history.findByExecPlanId(id), now);
    const bounds = cycleBoundsOf(yearPlan);
    // The sum makes use of the pieces of every row.
    let pieces = 0;
    for (const card of monthCards(yearPlan, data))
      for (const r of card.rows) pieces += rowPieces(yearPlan, r, now, bounds).length;
    return pieces;
  }
  for (const [name, fn] of cases)
    await within(
      `history ${RECORDS}: ${name}`,
      LIMIT_MS,
      { label: 'query', run: fn },
      { rounds: 20 },
    );
}
