// Rows of a heavy but real user, as the plan service sends them: plans with a year of daily
// cycle records, a large history. Built once per process; the maps are plain column maps.
import { dayText, parseDay } from '../src/core/calendarDate';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import { HistoryDB } from '../src/data/HistoryDB';
import type { SqlValue } from '../src/platform/sqlite';
import type { ExecPlanDB } from '../src/data/ExecPlanDB';
import {
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
  monthRecords,
  weekRecords,
} from '../src/state/testPlans';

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

/** A long-running user: targets of two and a half to three years, history nearly every day. */
export interface LongTargetWorld {
  targets: Row[];
  keyResults: Row[];
  plans: Row[];
  history: Row[];
}

const LONG_KIND = 20;

/**
 * Two targets that began about 1,000 and 900 days before `today` and run on past it, with
 * key results and plans of every kind (daily, calendar weeks, calendar months, free; counted
 * in 次, minutes or pages, or as a percentage), and about `perDay` (17) history records on all days but
 * every 37th: focus runs, check-ins and entries, every tenth run given up. Each plan's own counters hold what its records booked.
 */
export function longTargetWorld(
  today: string,
  userId: bigint = USER,
  perDay = 17,
): LongTargetWorld {
  const last = parseDay(today);
  const specs = [
    { name: '三年考研', start: last - 1000, end: last + 95, keyResults: 8, plans: 12 },
    { name: '长期健身', start: last - 900, end: last + 180, keyResults: 4, plans: 10 },
  ];
  const world: LongTargetWorld = { targets: [], keyResults: [], plans: [], history: [] };
  const plansOf: Array<{ plan: ExecPlanDB; target: number; start: number }> = [];
  let kr = 0;
  specs.forEach((s, t) => {
    const target = makeTarget(rowId(LONG_KIND, t), {
      userId,
      name: s.name,
      sortIndex: t,
      startDate: dayText(s.start),
      deadLine: dayText(s.end),
    });
    world.targets.push({ ...target.toJson(), status: 9 } as Row);
    for (let k = 0; k < s.keyResults; k++, kr++) {
      const keyResult = makeKeyResult(rowId(LONG_KIND + 1, kr), target.id!, {
        userId,
        name: `${s.name}关键结果${k + 1}`,
        sortIndex: k,
      });
      world.keyResults.push({ ...keyResult.toJson(), status: 9 } as Row);
      for (let p = 0; p < s.plans; p++) {
        const i = plansOf.length;
        const start = s.start + (p % 5) * 30;
        const startText = dayText(start);
        const endText = dayText(s.end);
        const kind = i % 4;
        const quantification = i % 3;
        const plan = makePlan({
          id: rowId(LONG_KIND + 2, i),
          keyResultId: keyResult.id,
          userId,
          name: `${s.name}计划${i + 1}`,
          sortIndex: p,
          startDate: startText,
          endDate: endText,
          cycleType: kind === 0 ? 1 : kind === 3 ? 0 : 2,
          cycleDayType: kind === 1 ? 7 : kind === 2 ? 8 : 0,
          openQuantification: quantification,
          unitValue: quantification === 2 ? '次' : i % 2 ? '分钟' : '页',
          dayComplete: 3,
          totalComplete: quantification === 2 ? 150 + (i % 4) * 25 : 600 + (i % 7) * 100,
          cycleRecords:
            kind === 0
              ? dayRecords(daysBetween(startText, endText))
              : kind === 1
                ? weekRecords(startText, endText)
                : kind === 2
                  ? monthRecords(startText, endText)
                  : [],
        });
        plansOf.push({ plan, target: t, start });
      }
    }
  });
  let n = 0;
  for (let d = specs[0].start; d <= last; d++) {
    if (d % 37 === 0) continue;
    for (let k = 0; k < perDay; k++) {
      const { plan, target, start } = plansOf[(d * 7 + k * 13) % plansOf.length];
      if (d < start) continue;
      const focus = k % 3 === 0;
      const hour = String(6 + ((d + k) % 16)).padStart(2, '0');
      const minutes = 10 + ((d * 3 + k * 11) % 50);
      const quantified = plan.openQuantification !== 0;
      const h = HistoryDB.fromJson({
        id: rowId(LONG_KIND + 3, n),
        userId,
        execPlanId: plan.id,
        keyResultId: plan.keyResultId,
        targetId: rowId(LONG_KIND, target),
        focusType: focus ? (n % 10 === 0 ? 2 : 0) : k % 3 === 1 ? 3 : 1,
        name: plan.name,
        startDate: `${dayText(d)} ${hour}:00:00`,
        endDate: focus
          ? `${dayText(d)} ${hour}:${String(minutes).padStart(2, '0')}:00`
          : `${dayText(d)} ${hour}:00:00`,
        record: quantified ? (plan.openQuantification === 2 ? 1 : (k % 7) + 0.5) : 0,
        noQuantificationRecord: quantified ? 0 : 0.25 + (k % 2) * 0.5,
        openQuantification: plan.openQuantification,
        focusTime: focus ? minutes : 0,
      });
      world.history.push({ ...h.toJson(), status: 9, anchor: 1_700_000_000_000 + n } as Row);
      n++;
      // The plan's own counters hold what its records booked, as check-ins leave them.
      if (h.focusType === 2) continue;
      if (quantified) plan.currentComplete += h.record;
      else
        plan.totalProgressValue +=
          (h.noQuantificationRecord / 100) * Math.max(1, plan.cycleRecords.length);
    }
  }
  plansOf.forEach(({ plan }, i) =>
    world.plans.push({ ...plan.toJson(), status: 9, anchor: 1_700_000_000_000 + i } as Row),
  );
  return world;
}
