import { dayOfDate, dayText, localMoment } from '../../core/calendarDate';

/** 0 statistics, 1 target, 2 execution plan, 3 review. */
export type TimerPickerType = 0 | 1 | 2 | 3;

export type RangeOutcome =
  | {
      kind: 'refuse';
      message: string;
      /** Rows to set after the refusal; `allAtOnce` moves the day wheel with the others. */
      setStart?: Date;
      setEnd?: Date;
      allAtOnce?: boolean;
    }
  | { kind: 'accept'; range: [Date, Date]; closeFirst: boolean }
  | {
      kind: 'ask';
      title: string;
      text: string;
      range: [Date, Date];
      pendingStart?: string;
      pendingEnd?: string;
    };

export interface RangeContext {
  /** The day the picker was opened. */
  today: Date;
  /** Type 1: the span of the target's plans (null without plans). */
  earliestPlanStart?: Date | null;
  latestPlanEnd?: Date | null;
  /** Type 2: the target's own dates. */
  targetStartDate?: Date;
  targetDeadLine?: Date;
}

const endOfDay = (d: Date) => localMoment(dayOfDate(d), 23, 59, 59);

/** What "确定" does with the rows' dates (both at 00:00) for each kind of caller. */
export function decideRange(
  type: TimerPickerType,
  start: Date,
  end: Date,
  ctx: RangeContext,
): RangeOutcome {
  const s = dayOfDate(start);
  const e = dayOfDate(end);
  switch (type) {
    case 0:
      // The wheels stay as the user turned them, so one of them can be put right.
      if (s > e) return { kind: 'refuse', message: '结束日期不能早于开始日期哦~' };
      return { kind: 'accept', range: [start, endOfDay(end)], closeFirst: false };
    case 1: {
      const earliest = ctx.earliestPlanStart ?? null;
      const latest = ctx.latestPlanEnd ?? null;
      if (earliest && s > dayOfDate(earliest)) {
        return {
          kind: 'refuse',
          message: '开始日期不能晚于最早的计划开始日哦~',
          setStart: earliest,
          setEnd: latest ?? undefined,
        };
      }
      if (e < s) {
        if (latest && dayOfDate(latest) > s) {
          return {
            kind: 'refuse',
            message: '结束日期不能早于最晚的计划截止日哦~',
            setEnd: latest,
            allAtOnce: true,
          };
        }
        return { kind: 'refuse', message: '结束日期不能早于开始日期哦~' };
      }
      if (latest && dayOfDate(latest) > e) {
        return { kind: 'refuse', message: '结束日期不能早于最晚的计划截止日哦~', setEnd: latest };
      }
      return { kind: 'accept', range: [start, end], closeFirst: false };
    }
    case 2: {
      if (e < s) return { kind: 'refuse', message: '执行计划时长不能小于1天哦~' };
      const range: [Date, Date] = [start, endOfDay(end)];
      const startBefore = ctx.targetStartDate !== undefined && s < dayOfDate(ctx.targetStartDate);
      const endAfter = ctx.targetDeadLine !== undefined && e > dayOfDate(ctx.targetDeadLine);
      if (startBefore && endAfter) {
        return {
          kind: 'ask',
          title: '该结束日期晚于目标截止日&该开始日期早于目标开始日',
          text: '将自动把您的目标开始日和目标截止日调整至对应日期，确定继续吗？',
          range,
          pendingStart: dayText(s),
          pendingEnd: dayText(e),
        };
      }
      if (startBefore) {
        return {
          kind: 'ask',
          title: '该开始日期早于目标开始日',
          text: '将自动把您的目标开始日调整至该日期，确定继续吗？',
          range,
          pendingStart: dayText(s),
        };
      }
      if (endAfter) {
        return {
          kind: 'ask',
          title: '该结束日期晚于目标截止日',
          text: '将自动把您的目标截止日调整至该日期，确定继续吗？',
          range,
          pendingEnd: dayText(e),
        };
      }
      return { kind: 'accept', range, closeFirst: true };
    }
    case 3:
      if (s > e) return { kind: 'refuse', message: '结束日期不能早于开始日期哦!' };
      if (s === e) return { kind: 'refuse', message: '开始日期和结束日期不能是同一天哦!' };
      if (e > dayOfDate(ctx.today)) return { kind: 'refuse', message: '结束日期不能晚于今日哦' };
      return { kind: 'accept', range: [start, endOfDay(end)], closeFirst: false };
  }
}
