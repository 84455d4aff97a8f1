import { dayOfDate, localMoment, parseDay } from '../core/calendarDate';
import { clock } from '../core/clock';
import {
  packedCount,
  PACKED_COMPLETE,
  PACKED_END,
  PACKED_PROGRESS,
  PACKED_RECORD_VALUES,
  PACKED_START,
  PACKED_TOTAL,
  sharedDayText,
} from '../core/cycleRecordPack';
import type { CycleRecordDB } from '../data/CycleRecordDB';
import { packedCycleRecordsOf, packedRecordsInOrder } from '../data/ExecPlanFields';
import { sessionValues } from '../core/sessionValues';
import { TodayIndexInCycleRecord } from '../core/TodayIndexInCycleRecord';
import type { ExecPlanDB } from '../data/ExecPlanDB';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Wall-clock time at which a day, and a cycle, ends. */
export interface SettlementClock {
  hour: number;
  minute: number;
}

/**
 * Reads "HH:mm" the way the cycle lookups of the core do: anything that is not two groups of
 * digits gives 00:00, so a damaged setting never breaks a day.
 */
export function readSettlement(text: string | null | undefined): SettlementClock {
  if (!text || !text.includes(':')) return { hour: 0, minute: 0 };
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\s*\d+\s*$/.test(p)))
    return { hour: 0, minute: 0 };
  return { hour: parseInt(parts[0], 10), minute: parseInt(parts[1], 10) };
}

/** What one build of leaves reads of the world: the real now and the settlement time. */
export interface DayEnv {
  nowMs: number;
  settlement: SettlementClock;
}

export function currentDayEnv(): DayEnv {
  // A new build starts from the clock as it is now: the time zone may have changed since.
  forgetMoments();
  return { nowMs: clock.nowMs(), settlement: readSettlement(sessionValues.settlementTime()) };
}

// Every plan of a build asks for the same few local moments (its first day, the settlement of
// today and of its last day), and for the calendar day of the same moment: each is worked out
// once per build.
const MOMENTS_HELD = 4096;
const dayStarts = new Map<number, number>();
const settlements = new Map<number, number>();
let settlementHeld: SettlementClock | undefined;
let lastMomentMs = Number.NaN;
let lastMomentDay = 0;

function forgetMoments(): void {
  dayStarts.clear();
  settlements.clear();
  settlementHeld = undefined;
  lastMomentMs = Number.NaN;
}

/** The calendar day of a moment (milliseconds); fails for a moment that is not a number. */
export function dayOfMs(ms: number): number {
  if (ms === lastMomentMs) return lastMomentDay;
  const day = dayOfDate(new Date(ms));
  lastMomentMs = ms;
  lastMomentDay = day;
  return day;
}

/** Milliseconds of a calendar day at 00:00. */
export function dayStartMs(day: number): number {
  let ms = dayStarts.get(day);
  if (ms === undefined) {
    ms = localMoment(day).getTime();
    if (dayStarts.size < MOMENTS_HELD) dayStarts.set(day, ms);
  }
  return ms;
}

/** Milliseconds of a calendar day at the settlement time. */
export function settlementMs(day: number, s: SettlementClock): number {
  if (
    settlementHeld === undefined ||
    s.hour !== settlementHeld.hour ||
    s.minute !== settlementHeld.minute
  ) {
    settlements.clear();
    settlementHeld = { hour: s.hour, minute: s.minute };
  }
  let ms = settlements.get(day);
  if (ms === undefined) {
    ms = localMoment(day, s.hour, s.minute).getTime();
    if (settlements.size < MOMENTS_HELD) settlements.set(day, ms);
  }
  return ms;
}

/**
 * The day a moment is booked to under the settlement time: before that time of the morning it
 * still belongs to the day before.
 */
export function settlementDayOfMs(ms: number, s: SettlementClock): number {
  const day = dayOfDate(new Date(ms));
  return ms < settlementMs(day, s) ? day - 1 : day;
}

/** Whole days from a to b (milliseconds), truncated toward zero. */
export function wholeDays(a: number, b: number): number {
  return Math.trunc((b - a) / DAY_MS);
}

type DatedPlan = Pick<ExecPlanDB, 'startDate' | 'endDate' | 'cycleRecords'>;

const known = new WeakMap<DatedPlan, PlanDays>();

// Day numbers of the "yyyy-MM-dd" texts read so far, by calendar slot: every plan repeats the
// same few hundred days, so each is parsed and checked once. Years outside the table, and
// anything but plain digits, take the full reader.
const FIRST_YEAR = 1900;
const YEARS = 300;
const FILLED = 1 << 20;
const daySlots = new Int32Array(YEARS * 372);

function slotOf(t: string): number {
  if (t.length !== 10 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45) return -1;
  let y = 0;
  for (let i = 0; i < 4; i++) {
    const c = t.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    y = y * 10 + c;
  }
  const m1 = t.charCodeAt(5) - 48;
  const m2 = t.charCodeAt(6) - 48;
  const d1 = t.charCodeAt(8) - 48;
  const d2 = t.charCodeAt(9) - 48;
  if (m1 < 0 || m1 > 9 || m2 < 0 || m2 > 9 || d1 < 0 || d1 > 9 || d2 < 0 || d2 > 9) return -1;
  const m = m1 * 10 + m2;
  const d = d1 * 10 + d2;
  if (y < FIRST_YEAR || y >= FIRST_YEAR + YEARS || m < 1 || m > 12 || d < 1 || d > 31) return -1;
  return (y - FIRST_YEAR) * 372 + (m - 1) * 31 + (d - 1);
}

/** `parseDay`, remembered per calendar day; fails exactly where `parseDay` fails. */
function readDay(text: unknown): number {
  if (typeof text !== 'string') return parseDay(text);
  const slot = slotOf(text);
  if (slot < 0) return parseDay(text);
  const held = daySlots[slot];
  if (held !== 0) return held - FILLED;
  const day = parseDay(text);
  daySlots[slot] = day + FILLED;
  return day;
}

/** What a leaf reads of one cycle record. */
export type CycleValues = Readonly<
  Pick<CycleRecordDB, 'startDate' | 'endDate' | 'totalCount' | 'progressValue' | 'completeCount'>
>;

/** One record of a packed list, read in place. */
class PackedRecord implements CycleValues {
  constructor(
    private readonly values: Float64Array,
    private readonly at: number,
  ) {}
  get startDate(): string {
    return sharedDayText(this.values[this.at + PACKED_START]);
  }
  get endDate(): string {
    return sharedDayText(this.values[this.at + PACKED_END]);
  }
  get totalCount(): number {
    return this.values[this.at + PACKED_TOTAL];
  }
  get progressValue(): number {
    return this.values[this.at + PACKED_PROGRESS];
  }
  get completeCount(): number {
    return this.values[this.at + PACKED_COMPLETE];
  }
}

// Held in locals: the hot loops below read them once per record.
const STRIDE = PACKED_RECORD_VALUES;
const START = PACKED_START;
const END = PACKED_END;
const TOTAL = PACKED_TOTAL;
const PROGRESS = PACKED_PROGRESS;
const COMPLETE = PACKED_COMPLETE;

function noRecord(i: number): never {
  throw new TypeError(`没有第 ${i} 条周期记录`);
}

/**
 * A plan's dates read once: its own start and end and every cycle record's dates as day
 * numbers. Every question a leaf asks of the dates goes through this, and of the records'
 * values too: a plan whose records were read packed and never since is answered from the
 * packed list in place, without building its records or copying its days. An unreadable date
 * fails here, naming the value.
 */
export class PlanDays {
  readonly startDay: number;
  readonly endDay: number;
  readonly count: number;
  /** Record i's start day at `i * stride + START`, its end day at `i * stride + END`. */
  private readonly dates: Float64Array;
  private readonly stride: number;
  /** Starts and ends never go back: a search can halve the records. */
  private readonly ordered: boolean;
  private readonly records: DatedPlan['cycleRecords'] | undefined;
  private readonly packed: Float64Array | undefined;
  private startDays: Int32Array | undefined;
  private endDays: Int32Array | undefined;

  constructor(plan: DatedPlan) {
    this.startDay = readDay(plan.startDate);
    this.endDay = readDay(plan.endDate);
    this.startDays = undefined;
    this.endDays = undefined;
    const packed = packedCycleRecordsOf(plan);
    if (packed !== undefined) {
      this.count = packedCount(packed);
      this.packed = packed;
      this.records = undefined;
      // The packed list holds each record's days at the offsets `dates` reads them at.
      this.dates = packed;
      this.stride = STRIDE;
      this.ordered = packedRecordsInOrder(plan);
      return;
    }
    const records = plan.cycleRecords ?? [];
    const n = records.length;
    this.count = n;
    this.records = records;
    this.packed = undefined;
    this.stride = 2;
    const dates = new Float64Array(2 * n);
    // A record mostly starts on the day the one before ended: that text is read once.
    let lastText: string | undefined;
    let lastDay = 0;
    let ordered = true;
    for (let i = 0; i < n; i++) {
      const start = records[i].startDate;
      const end = records[i].endDate;
      const startDay = lastText !== undefined && start === lastText ? lastDay : readDay(start);
      if (i > 0 && !(startDay >= lastDay)) ordered = false;
      dates[2 * i + START] = startDay;
      lastDay = readDay(end);
      if (!(lastDay >= startDay)) ordered = false;
      lastText = end;
      dates[2 * i + END] = lastDay;
    }
    this.dates = dates;
    this.ordered = ordered;
  }

  /**
   * The plan's days, read again only when one of its dates changed: a plan is recomputed far
   * more often (every refresh of its target) than its dates change.
   */
  static of(plan: DatedPlan): PlanDays {
    const cached = known.get(plan);
    if (cached?.matches(plan)) return cached;
    const days = new PlanDays(plan);
    known.set(plan, days);
    return days;
  }

  /** Whether every date of the plan still reads as the day held (a date text is canonical). */
  private matches(plan: DatedPlan): boolean {
    const packed = packedCycleRecordsOf(plan);
    if (packed !== undefined || this.packed !== undefined) {
      if (packed !== this.packed) return false;
      try {
        return readDay(plan.startDate) === this.startDay && readDay(plan.endDate) === this.endDay;
      } catch {
        return false;
      }
    }
    const records = plan.cycleRecords ?? [];
    if (records !== this.records || records.length !== this.count) return false;
    try {
      if (readDay(plan.startDate) !== this.startDay || readDay(plan.endDate) !== this.endDay)
        return false;
      const dates = this.dates;
      for (let i = 0; i < this.count; i++)
        if (
          readDay(records[i].startDate) !== dates[2 * i + START] ||
          readDay(records[i].endDate) !== dates[2 * i + END]
        )
          return false;
    } catch {
      // A date that no longer reads: the new read fails with its name.
      return false;
    }
    return true;
  }

  /** Record i's start day; undefined outside the records. */
  startOf(i: number): number {
    return this.dates[i * this.stride + START];
  }

  /** Record i's end day; undefined outside the records. */
  endOf(i: number): number {
    return this.dates[i * this.stride + END];
  }

  /**
   * The first record that starts on or after `day` or ends (plus `extra` days) on or after
   * it; `count` when there is none.
   */
  firstReaching(day: number, extra: number): number {
    const dates = this.dates;
    const stride = this.stride;
    const n = this.count;
    if (this.ordered) {
      // In order, the records passed over come first and the rest after them.
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const k = mid * stride;
        if (dates[k + START] < day && dates[k + END] + extra < day) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    }
    let i = 0;
    for (let k = 0; i < n; i++, k += stride)
      if (!(dates[k + START] < day && dates[k + END] + extra < day)) break;
    return i;
  }

  /** Every record's start day. */
  get recStart(): Int32Array {
    this.startDays ??= Int32Array.from({ length: this.count }, (_, i) => this.startOf(i));
    return this.startDays;
  }

  /** Every record's end day. */
  get recEnd(): Int32Array {
    this.endDays ??= Int32Array.from({ length: this.count }, (_, i) => this.endOf(i));
    return this.endDays;
  }

  /** Record i's values; fails for an index outside the records, as the list read does. */
  record(i: number): CycleValues {
    if (this.packed === undefined) return this.records![i];
    if (!(i >= 0 && i < this.count)) noRecord(i);
    return new PackedRecord(this.packed, i * STRIDE);
  }

  /** Record i's `completeCount`; fails outside the records. */
  completeAt(i: number): number {
    const packed = this.packed;
    if (packed === undefined) return this.records![i].completeCount;
    if (!(i >= 0 && i < this.count)) noRecord(i);
    return packed[i * STRIDE + COMPLETE];
  }

  /** Record i's `totalCount`; fails outside the records. */
  totalAt(i: number): number {
    const packed = this.packed;
    if (packed === undefined) return this.records![i].totalCount;
    if (!(i >= 0 && i < this.count)) noRecord(i);
    return packed[i * STRIDE + TOTAL];
  }

  /** Record i's `progressValue`; fails outside the records. */
  progressAt(i: number): number {
    const packed = this.packed;
    if (packed === undefined) return this.records![i].progressValue;
    if (!(i >= 0 && i < this.count)) noRecord(i);
    return packed[i * STRIDE + PROGRESS];
  }

  /** `totalCount` of the first `count` records. */
  sumTotalCount(count: number): number {
    let sum = 0;
    const packed = this.packed;
    if (packed !== undefined) {
      const n = Math.min(count, this.count);
      for (let i = 0; i < n; i++) sum += packed[i * STRIDE + TOTAL];
      if (n < count) noRecord(n);
      return sum;
    }
    for (let i = 0; i < count; i++) sum += this.records![i].totalCount;
    return sum;
  }

  /** `completeCount` of the records `from` (at least 0) to `to`, both included. */
  sumCompleteCount(from: number, to: number): number {
    let sum = 0;
    const packed = this.packed;
    if (packed !== undefined) {
      const last = Math.min(to, this.count - 1);
      for (let i = Math.max(0, from); i <= last; i++) sum += packed[i * STRIDE + COMPLETE];
      if (last < to) noRecord(last + 1);
      return sum;
    }
    for (let i = Math.max(0, from); i <= to; i++) sum += this.records![i].completeCount;
    return sum;
  }

  /** First record's start day, or the plan's start without records. */
  get firstDay(): number {
    return this.count > 0 ? this.dates[START] : this.startDay;
  }

  /** Last record's start day (the plan's last execution day), or the plan's end without records. */
  get lastDay(): number {
    return this.count > 0 ? this.dates[(this.count - 1) * this.stride + START] : this.endDay;
  }
}

/**
 * Where a moment lies among the records: record i begins at its start day at 00:00 (i = 0) or
 * at the settlement time, and ends at its end day at the settlement time, one day later unless
 * the plan runs in single days. Same answer as the core lookup, but on day numbers, comparing
 * exact moments only on the boundary day.
 */
export function cyclePosition(
  days: PlanDays,
  cycleType: number | undefined,
  at: number,
  s: SettlementClock,
): TodayIndexInCycleRecord {
  const extra = cycleType === 1 ? 0 : 1;
  const n = days.count;
  const atDay = dayOfMs(at);
  // Day numbers alone decide whenever the settlement time lies within the day.
  const coarse = s.hour * 60 + s.minute < 24 * 60;
  // A record that starts and ends (with the extra day) before the moment's day neither holds
  // the moment nor lies after it: those are passed over on day numbers alone.
  for (let i = coarse ? days.firstReaching(atDay, extra) : 0; i < n; i++) {
    const sDay = days.startOf(i);
    if (!coarse || sDay >= atDay) {
      if (sDay > atDay && coarse) return new TodayIndexInCycleRecord(i, false);
      const begin = i === 0 ? dayStartMs(sDay) : settlementMs(sDay, s);
      if (at < begin) return new TodayIndexInCycleRecord(i, false);
    }
    const eDay = days.endOf(i) + extra;
    if (coarse && eDay > atDay) return new TodayIndexInCycleRecord(i, true);
    if (!coarse || eDay === atDay) {
      if (at < settlementMs(eDay, s)) return new TodayIndexInCycleRecord(i, true);
    }
  }
  return new TodayIndexInCycleRecord(-1, true);
}

/** One plan at one moment: what every state, text and count operation reads. */
export interface PlanMoment {
  plan: ExecPlanDB;
  days: PlanDays;
  pos: TodayIndexInCycleRecord;
  /** The moment, in milliseconds. */
  at: number;
  /** Its calendar day. */
  atDay: number;
  /**
   * The execution day the moment belongs to in the per-week and per-month modes: the day of the
   * record it lies in (before the settlement time that is still the day before), else its date;
   * after the last record, the last execution day.
   */
  periodDay: number;
  env: DayEnv;
}

export function planMoment(
  plan: ExecPlanDB,
  days: PlanDays,
  at: number,
  env: DayEnv,
  pos: TodayIndexInCycleRecord = cyclePosition(days, plan.cycleType, at, env.settlement),
): PlanMoment {
  const atDay = dayOfMs(at);
  let periodDay = atDay;
  if (pos.index >= 0 && pos.inCycle && pos.index < days.count) periodDay = days.startOf(pos.index);
  else if (pos.index === -1 && days.count > 0) periodDay = Math.min(atDay, days.lastDay);
  return { plan, days, pos, at, atDay, periodDay, env };
}
