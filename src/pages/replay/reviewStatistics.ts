import { parseDay } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunCount, focusRunMinutes, isFocusRun } from '../../data/focusRun';
import { focusRunPieces, nextHour } from '../../data/focusRunPieces';
import type { GiveUpDB } from '../../data/GiveUpDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { getInterval } from './reviewPeriods';

/** A time slot of the time-of-day card: minutes in one hour of the clock. */
export interface TimeSlot {
  hour: number;
  value: number;
}

/** A slice of a review picture's pie: a name, its figure and its label. */
export interface ReviewPieData {
  name: string;
  value: number;
  label: string;
}

/** What a review period's statistics pictures show. */
export interface PeriodFigures {
  records: HistoryDB[];
  recordCount: number;
  focusCount: number;
  totalMinutes: number;
  /** Minutes per plan name, in first-seen order. */
  focusItems: ReviewPieData[];
  timeSlots: TimeSlot[];
  reasons: ReviewPieData[];
  reasonTotal: number;
  interval: string;
}

export interface PeriodSources {
  /** The period's history rows of the targets (given-up runs already left out). */
  histories: readonly HistoryDB[];
  findPlan: (id: Id) => ExecPlanDB | undefined;
  giveUps: readonly GiveUpDB[];
}

function addSlot(slots: TimeSlot[], hour: number, value: number): void {
  const s = slots.find((x) => x.hour === hour);
  if (s) s.value += value;
  else slots.push({ hour, value });
}

/** The period figures of the review pictures, from "yyyy-MM-dd" start and end days. */
export function periodFigures(start: string, end: string, src: PeriodSources): PeriodFigures {
  const startDay = parseDay(start);
  const endDay = parseDay(end);
  const f: PeriodFigures = {
    records: [],
    recordCount: src.histories.length,
    focusCount: 0,
    totalMinutes: 0,
    focusItems: [],
    timeSlots: [],
    reasons: [],
    reasonTotal: 0,
    interval: getInterval(startDay, endDay),
  };
  if (src.histories.length === 0) return f;
  f.records = src.histories.filter((h) => h.focusType !== 2);
  const byName = new Map<string, ReviewPieData>();
  f.focusCount = focusRunCount(f.records);
  for (const h of f.records) {
    if (!isFocusRun(h)) continue;
    const plan = h.execPlanId !== undefined ? src.findPlan(h.execPlanId) : undefined;
    const unit = plan?.unitValue;
    const minutes = focusRunMinutes(h, unit);
    f.totalMinutes += minutes;
    const name = h.name ?? '';
    const item = byName.get(name);
    if (item) item.value += minutes;
    else {
      const made = { name, value: minutes, label: '' };
      byName.set(name, made);
      f.focusItems.push(made);
    }
    for (const piece of focusRunPieces(h, unit, nextHour))
      addSlot(f.timeSlots, new Date(piece.startMs).getHours(), piece.minutes);
  }
  for (const item of f.focusItems) item.label = `${item.value}min`;
  for (const g of src.giveUps) {
    let sum = 0;
    for (const dc of g.dateCount ?? []) {
      let day: number;
      try {
        day = parseDay(dc.date);
      } catch {
        continue;
      }
      if (day >= startDay && day <= endDay) sum += Number(dc.count) || 0;
    }
    if (sum > 0) {
      f.reasonTotal += sum;
      f.reasons.push({ name: g.giveUpReason ?? '', value: sum, label: `${sum}次` });
    }
  }
  return f;
}

/** Whether the period has anything to picture at all. */
export function hasAnyFigure(f: PeriodFigures): boolean {
  return (
    f.recordCount > 0 ||
    f.focusCount > 0 ||
    f.totalMinutes > 0 ||
    f.focusItems.length > 0 ||
    f.timeSlots.length > 0 ||
    f.reasons.length > 0
  );
}
