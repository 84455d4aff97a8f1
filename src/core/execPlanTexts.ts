import type { CycleRecordDB } from '../data/CycleRecordDB';
import type { ExecPlanFields } from '../data/ExecPlanFields';
import { AppData } from './AppData';
import { GetMonthDay } from './cycleArithmetic';
import { dayOfDate, mondayOf, parseDay, weekdayOf, ymdOf } from './calendarDate';
import { sessionValues } from './sessionValues';
import { getDoubleValue } from './valueFormats';

type Plan = Pick<
  ExecPlanFields,
  | 'name'
  | 'startDate'
  | 'cycleType'
  | 'cycleDayType'
  | 'cycleDayList'
  | 'selectEachDay'
  | 'openQuantification'
  | 'unitValue'
  | 'dayComplete'
  | 'totalComplete'
  | 'beforeComplete'
  | 'currentComplete'
  | 'totalProgressValue'
  | 'openRemind'
  | 'advanceDay'
  | 'noCycleRemindType'
  | 'remindDateList'
  | 'remindTime'
  | 'cycleRecords'
>;

/** What the review lines read of a history record. */
export interface HistoryAmounts {
  record?: number | null;
  noQuantificationRecord?: number | null;
}

const num = (v: number | null | undefined): number => (typeof v === 'number' ? v : 0);

/** A list entry by its 1-based code; codes outside the list give nothing. */
function entry(list: readonly string[], code: string): string | undefined {
  if (!/^\d+$/.test(code)) return undefined;
  return list[parseInt(code, 10) - 1];
}

function names(list: readonly string[], codes: readonly string[] | undefined): string[] {
  const out: string[] = [];
  for (const code of codes ?? []) {
    const name = entry(list, code);
    if (name !== undefined) out.push(name);
  }
  return out;
}

function unitText(plan: Plan): string {
  switch (plan.openQuantification) {
    case 0:
      return '%';
    case 1:
      return plan.unitValue ?? '';
    case 2:
      return '次';
    default:
      return '';
  }
}

const LAST_DAY = '最后一天';

/** The short mode line that the plan dialog shows when it opens a plan. */
export function showCycleString(plan: Plan): string {
  const cycleType = plan.cycleType ?? 0;
  const mode = plan.cycleDayType ?? 0;
  const n = plan.selectEachDay ?? 0;
  if (cycleType === 0) return '无周期';
  if (cycleType === 2) {
    if (mode === 6) return `每${n}天执行`;
    if (mode === 7) return '每个自然周执行';
    if (mode === 8) return '每个自然月执行';
    return '';
  }
  if (cycleType !== 1) return '';
  if (mode === 0) return '每天执行';
  if (plan.cycleDayList.length === 0) return '';
  if (mode === 1) return `每周${names(AppData.weekList, plan.cycleDayList).join('、')}执行`;
  if (mode === 2) {
    const days = names(AppData.monthList, plan.cycleDayList);
    const text = days.map((d, i) => {
      if (d === LAST_DAY) return i === days.length - 1 ? d : `${d}、`;
      return i === days.length - 1 ? `${d}号` : `${d}号、`;
    });
    return `每月${text.join('')}执行`;
  }
  return '';
}

function startText(plan: Plan, referenceDay: Date): string {
  const start = parseDay(plan.startDate);
  const ref = dayOfDate(referenceDay);
  const d = start - ref;
  if (d === 0) return '今天';
  if (d === 1) return '明天';
  const s = ymdOf(start);
  return s.year === ymdOf(ref).year
    ? `${s.month}月${s.day}日`
    : `${s.year}年${s.month}月${s.day}日`;
}

/** The long mode line; `flag` also names the free and daily modes. */
export function getCycleString(plan: Plan, referenceDay: Date, flag: boolean): string {
  const cycleType = plan.cycleType ?? 0;
  if (cycleType === 0) return flag ? '自由执行' : '';
  if (cycleType !== 1 && cycleType !== 2) return '';
  const n = plan.selectEachDay ?? 0;
  const list = plan.cycleDayList;
  switch (plan.cycleDayType ?? 0) {
    case 0:
      return flag ? '每天执行' : '';
    case 1:
      return `每周${names(AppData.heatMapLeftList, list).join('、')}`;
    case 2: {
      const parts = list.map((code, i) => {
        if (i < list.length - 1) return `${entry(AppData.monthList, code) ?? code}、`;
        return code === '32' ? LAST_DAY : `${code}号`;
      });
      return `每月${parts.join('')}`;
    }
    case 3:
      return `从${startText(plan, referenceDay)}起, 每隔${n}天`;
    case 4:
      return `从${startText(plan, referenceDay)}起 ,每周${n}天(不足${n}天按剩余天数)`;
    case 5:
      return `从${startText(plan, referenceDay)}起, 每月${n}天(不足${n}天按剩余天数)`;
    case 6:
      return `从${startText(plan, referenceDay)}起, 每${n}天`;
    case 7:
      return `从${startText(plan, referenceDay)}起, 每个自然周`;
    case 8:
      return `从${startText(plan, referenceDay)}起, 每个自然月`;
    default:
      return '';
  }
}

/** The period wording of a plan of several days, or null for another mode. */
function severalDays(plan: Plan): string | null {
  switch (plan.cycleDayType) {
    case 6:
      return `每${plan.selectEachDay ?? 0}天`;
    case 7:
      return '每个自然周';
    case 8:
      return '每个自然月';
    default:
      return null;
  }
}

/** The completion target line of a plan. */
export function showCompleteString(plan: Plan): string {
  const cycleType = plan.cycleType ?? 0;
  const d = getDoubleValue(plan.dayComplete);
  const t = getDoubleValue(num(plan.totalComplete) + num(plan.beforeComplete));
  const unit = plan.unitValue ?? '';
  const per = cycleType === 1 ? '每日' : cycleType === 2 ? severalDays(plan) : null;
  let text = '';
  switch (plan.openQuantification) {
    case 0:
      if (cycleType === 0 || cycleType === 1) text = '共完成100%（无量化）';
      else if (per !== null) text = `${per}完成100%（无量化）`;
      break;
    case 1:
      if (cycleType === 0) text = `共完成${d}${unit}`;
      else if (per !== null) text = `${per}完成${d}${unit}，共需完成${t}${unit}`;
      break;
    case 2:
      if (cycleType === 0) text = `共完成打卡${d}次`;
      else if (per !== null) text = `${per}完成打卡${d}次，共需完成打卡${t}次`;
      break;
  }
  const before = num(plan.beforeComplete);
  if (text !== '' && before !== 0 && cycleType !== 0 && plan.openQuantification !== 0)
    text += `(包含计划修改前的完成量${getDoubleValue(before)}${unit})`;
  return text;
}

const advanceTexts = ['当天', '提前1天', '提前2天'];

/** The reminder line: when, then the time of day. */
export function getRemindText(plan: Plan): string {
  if ((plan.openRemind ?? 0) === 0) return '无';
  let text = '';
  if ((plan.cycleType ?? 0) !== 0) {
    text = advanceTexts[plan.advanceDay ?? 0] ?? '';
  } else if ((plan.noCycleRemindType ?? 0) !== 0) {
    const days = plan.remindDateList;
    text = '每月';
    days.forEach((code, i) => {
      if (code === '32') text += LAST_DAY;
      else if (i === days.length - 1) text += entry(AppData.monthList, code) ?? '';
      else {
        const name = entry(AppData.monthList, code);
        if (name !== undefined) text += `${name}、`;
      }
    });
  } else {
    text = `每周${names(AppData.heatMapLeftList, plan.remindDateList).join('')}`;
  }
  if (text.length > 15) text = `${text.slice(0, 14)}...`;
  return text + (plan.remindTime ?? '');
}

/** "周一" to "周日". */
export function showWeekDay(date: Date): string {
  return AppData.weekList[weekdayOf(dayOfDate(date)) - 1];
}

/** Whether the period covers whole cycles of the plan's mode; null for a mode with no line. */
function wholeCycles(plan: Plan, start: number, end: number): boolean | null {
  const mode = plan.cycleDayType ?? 0;
  if (mode >= 0 && mode <= 3) return true;
  if (mode === 4 || mode === 7) return weekdayOf(start) === 1 && weekdayOf(end) === 7;
  if (mode === 5 || mode === 8) {
    const s = ymdOf(start);
    const e = ymdOf(end);
    return s.day === 1 && e.day === GetMonthDay(e.year, e.month);
  }
  if (mode === 6) {
    const n = plan.selectEachDay ?? 0;
    return n >= 1 && (end - start + 1) % n === 0;
  }
  return null;
}

function inPeriod(records: readonly CycleRecordDB[], start: number, end: number) {
  return records.filter((r) => {
    const day = parseDay(r.startDate);
    return day >= start && day <= end;
  });
}

/**
 * Cycles the period plans: its records, or in the days-per-week and days-per-month modes
 * (whose records are every day) the days each week or month requires, at most its days there.
 */
function plannedCycles(plan: Plan, records: readonly CycleRecordDB[]): number {
  const mode = plan.cycleDayType;
  if (mode !== 4 && mode !== 5) return records.length;
  const k = Math.max(0, plan.selectEachDay ?? 0);
  const days = new Map<number, number>();
  for (const r of records) {
    const d = parseDay(r.startDate);
    const period = mode === 4 ? mondayOf(d) : d - ymdOf(d).day;
    days.set(period, (days.get(period) ?? 0) + 1);
  }
  let n = 0;
  for (const c of days.values()) n += Math.min(k, c);
  return n;
}

function cyclicLine(plan: Plan, start: number, end: number, done: number, count: number): string {
  const whole = wholeCycles(plan, start, end);
  if (whole === null) return '';
  const unit = unitText(plan);
  const name = plan.name ?? '';
  // Nothing done is not done: the line keeps its figure but carries no tick.
  if (!whole) return `${done > 0 ? '✅' : ''}${name}:完成${getDoubleValue(done)}${unit}。`;
  const oq = plan.openQuantification;
  // A percentage plan plans 100 points a cycle, as its done figure is in points.
  const planned = oq === 1 || oq === 2 ? count * num(plan.dayComplete) : count * 100;
  if (planned === 0 && done === 0) return '';
  const mark = done >= planned ? '✅ ' : '❌ ';
  return `${mark}${name}:计划${getDoubleValue(planned)}${unit},完成${getDoubleValue(done)}${unit}。`;
}

function freeLine(plan: Plan, value: number): string {
  return `✅ ${plan.name ?? ''}:${getDoubleValue(value)}${unitText(plan)}。`;
}

/** A cycle's progress (a fraction) in whole percentage points; 0.29 is 29, not 28. */
function percentagePoints(progress: number | null | undefined): number {
  return Math.trunc(Math.round(num(progress) * 100 * 1e6) / 1e6);
}

function isAmount(plan: Plan): boolean {
  return plan.openQuantification === 1 || plan.openQuantification === 2;
}

/** One plan's review line from its history records of the period; "" when there is none. */
export function replaceSingleExecPlanText(
  plan: Plan,
  startDate: string,
  endDate: string,
  histories: readonly HistoryAmounts[],
): string {
  let done = 0;
  for (const h of histories) done += num(isAmount(plan) ? h.record : h.noQuantificationRecord);
  if ((plan.cycleType ?? 0) === 0) return done === 0 ? '' : freeLine(plan, done);
  const start = parseDay(startDate);
  const end = parseDay(endDate);
  // The cycles are those of the review being written; the dates given only decide whether
  // whole cycles are covered. Without a review period the dates given stand in for it.
  const period = sessionValues.reviewPeriod();
  const counted =
    period.startDate && period.endDate
      ? inPeriod(plan.cycleRecords, parseDay(period.startDate), parseDay(period.endDate))
      : inPeriod(plan.cycleRecords, start, end);
  return cyclicLine(plan, start, end, done, plannedCycles(plan, counted));
}

/** The review lines of the plans over the period of the review being written. */
export function replaceExecPlanText(plans: readonly Plan[]): string {
  if (plans.length === 0) return '';
  const period = sessionValues.reviewPeriod();
  const start = parseDay(period.startDate);
  const end = parseDay(period.endDate);
  let out = '';
  for (const plan of plans) {
    let line: string;
    if ((plan.cycleType ?? 0) === 0) {
      line = freeLine(
        plan,
        isAmount(plan) ? num(plan.currentComplete) : num(plan.totalProgressValue) * 100,
      );
    } else {
      const records = inPeriod(plan.cycleRecords, start, end);
      let done = 0;
      for (const r of records)
        done += isAmount(plan) ? num(r.completeCount) : percentagePoints(r.progressValue);
      line = cyclicLine(plan, start, end, done, plannedCycles(plan, records));
    }
    if (line !== '') out += `${line}\n`;
  }
  return out;
}
