import type { Id } from '../core/Id';
import type { ChannelValue } from '../platform/widget-channel';

/** Today's focus minutes of one plan name; the name is the key of the map that holds it. */
export class TodayFocusModel {
  constructor(
    public targetId: Id | undefined,
    public value: number,
  ) {}

  toMap(name: string | undefined): { [key: string]: ChannelValue } {
    return { name: name ?? null, targetId: this.targetId ?? null, value: this.value };
  }
}
