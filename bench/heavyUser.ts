// Rows of a heavy but real user, as the plan service sends them: plans with a year of daily
// cycle records, a large history. Built once per process; the maps are plain column maps.
import { dayText, parseDay } from '../src/core/calendarDate';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import { HistoryDB } from '../src/data/HistoryDB';
import type { SqlValue } from '../src/platform/sqlite';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';

export type Row = Record<string, SqlValue>;

export const USER = 2n ** 60n + 5n;
const BASE = 2n ** 61n;

/** A distinct 64-bit id per kind of row and number. */
export function rowId(kind: number, i: number): bigint {
  return BASE + BigInt(kind) * 10_000_000n + BigInt(i);
}

const START = parseDay('2024-01-01');

/** A year of daily records with progress, counts and fractions, as a real plan carries. */
export function yearOfRecords(seed: number): CycleRecordDB[] {
  const out = new Array<CycleRecordDB>(365);
  for (let d = 0; d < 365; d++) {
    const r = new CycleRecordDB(dayText(START + d), dayText(START + d + 1), 0, 10, (d + seed) % 11);
    r.progressValue = (d + seed) % 3 === 0 ? 0.5 : (d + seed) % 3;
    out[d] = r;
  }
  return out;
}

export function targetRow(i: number): Row {
  return { ...makeTarget(rowId(0, i), { userId: USER, sortIndex: i }).toJson(), status: 9 } as Row;
}

export function keyResultRow(i: number, target: number): Row {
  return {
    ...makeKeyResult(rowId(1, i), rowId(0, target), { userId: USER }).toJson(),
    status: 9,
  } as Row;
}

/** A plan of a key result; `records` false gives a light plan with "[]". */
export function planRow(i: number, keyResult: number, records: boolean): Row {
  const plan = makePlan({
    id: rowId(2, i),
    keyResultId: rowId(1, keyResult),
    userId: USER,
    sortIndex: i,
    startDate: '2024-01-01',
    endDate: dayText(START + 364),
    cycleType: 1,
    cycleDayType: i % 6,
    selectEachDay: 3,
    dayComplete: 10,
    openQuantification: i % 3,
    totalComplete: 3650,
    currentComplete: 1200,
    totalProgressValue: 120,
    cycleRecords: records ? yearOfRecords(i) : [],
  });
  return { ...plan.toJson(), status: 9, anchor: 1_700_000_000_000 + i } as Row;
}

/** One history record; spread over a year, ten targets and their plans. */
export function historyRow(i: number, kind = 4): Row {
  const day = dayText(START + (i % 365));
  const hour = String(6 + (i % 15)).padStart(2, '0');
  const h = HistoryDB.fromJson({
    id: rowId(kind, i),
    userId: USER,
    execPlanId: rowId(2, i % 200),
    keyResultId: rowId(1, i % 50),
    targetId: rowId(0, i % 10),
    focusType: i % 10 === 0 ? 2 : 3,
    name: `计划 ${i % 200}`,
    startDate: `${day} ${hour}:00:00`,
    endDate: `${day} ${hour}:25:00`,
    record: (i % 7) + 0.5,
    noQuantificationRecord: i % 5,
    openQuantification: i % 3 === 0 ? 0 : 1,
    focusTime: 25,
  });
  return { ...h.toJson(), status: 9, anchor: 1_700_000_000_000 + i } as Row;
}

export function range<T>(n: number, make: (i: number) => T): T[] {
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) out[i] = make(i);
  return out;
}
