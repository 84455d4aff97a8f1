import type { Id } from '../core/Id';

/** One give-up as the focus timer's dialog reports it to the give-up store. */
export class GiveUpItem {
  /** Never given a value. */
  id?: Id;
  userId?: Id;
  giveUpReason?: string;
  /** "yyyy-MM-dd" */
  date?: string;
  count = 1;

  constructor(init: { userId?: Id; giveUpReason?: string; date?: string } = {}) {
    this.userId = init.userId;
    this.giveUpReason = init.giveUpReason;
    this.date = init.date;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      giveUpReason: this.giveUpReason ?? null,
      count: this.count,
      date: this.date ?? null,
    };
  }
}
