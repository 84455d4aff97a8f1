import type { Id } from '../../core/Id';

/** The local notices the focus run posts at its moments. */
export type FocusNotice =
  | 'countDownEnd'
  | 'timingUp'
  | 'timingEnd'
  | 'singleRurudeEnd'
  | 'rurudeRestEnd'
  | 'allRurudeEnd'
  | 'pauseEnd'
  | 'pauseEndNotBack';

/**
 * What a focus run does to the world besides changing its record. The screen wires these to
 * the stores, the bus and the platform; tests record them.
 */
export interface FocusRunEffects {
  /** Stores the whole record (not awaited). */
  save(): void;
  fire(event: string): void;
  /** Hands a value to the clock faces' second feed. */
  publish(value: number): void;
  /** The end tone (and the long vibration when chosen). */
  playTone(): void;
  notice(kind: FocusNotice): void;
  shortShake(): void;
  screenToVertical(): void;
  /** Books a run without a plan with the minutes it focused. */
  addNoThingsHistory(targetId: Id, start: string, end: Date, minutes: number): void;
  /** The pause budget ran out while the app was away: study mode's reminders may follow. */
  pauseSpentAway?(): void;
}
