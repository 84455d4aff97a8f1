import type { Id } from '../core/Id';
import { listMapToString, type DateCount } from '../core/listTextForms';

/** The upload body of one counted give-up ("addGiveUp"). */
export class GiveUpDTO {
  constructor(
    /** 0 or negative when the run had no plan. */
    public execPlanId: Id | undefined,
    public userId: Id | undefined,
    public giveUpReason: string | undefined,
    /** The whole per-day list of the record the give-up was counted in. */
    public dateCount: DateCount[],
    /** Milliseconds: when the give-up was counted. */
    public anchor: number | undefined,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      execPlanId: this.execPlanId ?? null,
      userId: this.userId ?? null,
      giveUpReason: this.giveUpReason ?? null,
      anchor: this.anchor ?? null,
      dateCount: listMapToString(this.dateCount),
    };
  }
}
