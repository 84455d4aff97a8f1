import { dayOfDate, dayText, parseLeadingDay } from '../core/calendarDate';
import { clock } from '../core/clock';
import type { Id } from '../core/Id';
import type { TargetDB } from '../data/TargetDB';
import { real, type ChannelValue } from '../platform/widget-channel';

/** One target as the home-screen widgets see it. */
export class SimpleTargetModel {
  constructor(
    readonly id: Id | undefined,
    readonly name: string | undefined,
    /** The start day, "yyyy-MM-dd". */
    readonly startDate: string,
    /** The deadline as stored. */
    readonly endDate: string | undefined,
    readonly sortIndex: number | undefined,
    /** Mean progress of the target's plans. */
    readonly progress: number,
    /** Share of the target's days that have passed; above 1 after the deadline. */
    readonly dateProgress: number,
  ) {}

  /** Fails with the date's name and value when the start or the deadline cannot be read. */
  static fromTargetDB(target: TargetDB, progress: number | undefined): SimpleTargetModel {
    console.log(`${target.name ?? ''}  ${String(progress)}`);
    const start = parseLeadingDay(target.startDate);
    const deadline = parseLeadingDay(target.deadLine);
    const today = dayOfDate(clock.now());
    // Calendar days: the same on both sides of a summer-time change.
    const dateProgress = today < start ? 0.0 : (today - start) / (deadline - start + 1);
    return new SimpleTargetModel(
      target.id,
      target.name,
      dayText(start),
      target.deadLine,
      target.sortIndex,
      progress ?? 0.0,
      dateProgress,
    );
  }

  toMap(): { [key: string]: ChannelValue } {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      startDate: this.startDate,
      endDate: this.endDate ?? null,
      sortIndex: this.sortIndex ?? null,
      progress: real(this.progress),
      dateProgress: real(this.dateProgress),
    };
  }
}
