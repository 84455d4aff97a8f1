/** Small builders of plans, cycle records and moments for the run-tree tests and benchmarks. */
import { dayText, mondayOf, parseDay, ymdOf, daysInMonth } from '../core/calendarDate';
import type { Id } from '../core/Id';
import { CycleRecordDB } from '../data/CycleRecordDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { KeyResultDB } from '../data/KeyResultDB';
import { TargetDB } from '../data/TargetDB';
import { readSettlement, type DayEnv } from './planDays';

/** A local moment from "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" (or a bare date at 00:00). */
export function at(text: string): Date {
  const [date, time = '00:00'] = text.split(' ');
  const { year, month, day } = ymdOf(parseDay(date));
  const [h, m, s = 0] = time.split(':').map(Number);
  return new Date(year, month - 1, day, h, m, s);
}

/** The world of one build: now and the settlement time. */
export function envAt(now: string, settlement = '00:00'): DayEnv {
  return { nowMs: at(now).getTime(), settlement: readSettlement(settlement) };
}

export type RecordFill = Partial<
  Pick<CycleRecordDB, 'progressValue' | 'totalCount' | 'completeCount'>
>;

function fill(record: CycleRecordDB, values: RecordFill | undefined): CycleRecordDB {
  if (values) Object.assign(record, values);
  return record;
}

/** Single-day records on the given days, each ending the next day. */
export function dayRecords(
  days: readonly string[],
  values?: (i: number, day: string) => RecordFill | undefined,
): CycleRecordDB[] {
  return days.map((day, i) =>
    fill(new CycleRecordDB(day, dayText(parseDay(day) + 1)), values?.(i, day)),
  );
}

/** Every day from start to end, both included. */
export function daysBetween(start: string, end: string, step = 1): string[] {
  const out: string[] = [];
  for (let d = parseDay(start); d <= parseDay(end); d += step) out.push(dayText(d));
  return out;
}

/** Days between start and end whose weekday (Monday 1) is listed. */
export function weekdaysBetween(start: string, end: string, weekdays: readonly number[]): string[] {
  return daysBetween(start, end).filter((d) => {
    const n = parseDay(d);
    return weekdays.includes(n - mondayOf(n) + 1);
  });
}

/** Multi-day records: blocks of n days, ending on their last day. */
export function blockRecords(
  start: string,
  end: string,
  n: number,
  values?: (i: number) => RecordFill | undefined,
): CycleRecordDB[] {
  const out: CycleRecordDB[] = [];
  const last = parseDay(end);
  for (let d = parseDay(start), i = 0; d <= last; d += n, i++)
    out.push(fill(new CycleRecordDB(dayText(d), dayText(Math.min(d + n - 1, last))), values?.(i)));
  return out;
}

/** Calendar-week records (Monday to Sunday, cut at the plan's ends). */
export function weekRecords(
  start: string,
  end: string,
  values?: (i: number) => RecordFill | undefined,
): CycleRecordDB[] {
  const out: CycleRecordDB[] = [];
  const last = parseDay(end);
  for (let d = parseDay(start), i = 0; d <= last; i++) {
    const sunday = mondayOf(d) + 6;
    out.push(fill(new CycleRecordDB(dayText(d), dayText(Math.min(sunday, last))), values?.(i)));
    d = sunday + 1;
  }
  return out;
}

/** Calendar-month records, cut at the plan's ends. */
export function monthRecords(
  start: string,
  end: string,
  values?: (i: number) => RecordFill | undefined,
): CycleRecordDB[] {
  const out: CycleRecordDB[] = [];
  const last = parseDay(end);
  for (let d = parseDay(start), i = 0; d <= last; i++) {
    const { year, month, day } = ymdOf(d);
    const monthEnd = d - day + daysInMonth(year, month);
    out.push(fill(new CycleRecordDB(dayText(d), dayText(Math.min(monthEnd, last))), values?.(i)));
    d = monthEnd + 1;
  }
  return out;
}

let nextId = 1000n;

/** A plan with test defaults: quantified, free, its own id; fields override. */
export function makePlan(fields: Partial<ExecPlanDB> = {}): ExecPlanDB {
  const plan = new ExecPlanDB();
  plan.id = nextId++;
  plan.keyResultId = 1n;
  plan.name = `计划${String(plan.id)}`;
  plan.startDate = '2024-03-01';
  plan.endDate = '2024-03-31';
  plan.cycleType = 0;
  plan.cycleDayType = 0;
  plan.openQuantification = 1;
  plan.status = 9;
  return Object.assign(plan, fields);
}

export function makeTarget(id: Id, fields: Partial<TargetDB> = {}): TargetDB {
  const t = new TargetDB();
  t.id = id;
  t.name = `目标${String(id)}`;
  t.startDate = '2024-01-01';
  t.deadLine = '2024-12-31';
  t.isFiled = 0;
  t.sortIndex = 0;
  t.status = 9;
  return Object.assign(t, fields);
}

export function makeKeyResult(
  id: Id,
  targetId: Id,
  fields: Partial<KeyResultDB> = {},
): KeyResultDB {
  const k = new KeyResultDB();
  k.id = id;
  k.targetId = targetId;
  k.name = `关键结果${String(id)}`;
  k.sortIndex = 0;
  k.status = 9;
  return Object.assign(k, fields);
}
