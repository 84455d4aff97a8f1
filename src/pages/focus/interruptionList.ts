import { parseMoment } from '../../core/calendarDate';

export const INTERRUPT_KEY = 'interruptDateRecord';
const AWAY = 'interruptFocusDate';
const BACK = 'interruptStartFocusDate';

/**
 * When the app left a running or paused run and when the study-mode return took it up again.
 * At most one entry is open (has no return moment).
 */
export class InterruptionList {
  constructor(
    private readonly entries: () => Record<string, unknown>[],
    private readonly store: (jsonText: string) => void,
  ) {}

  private save(): void {
    this.store(JSON.stringify(this.entries()));
  }

  /** The app became inactive at `at`: the open entry takes the moment, or a new one opens. */
  saveInterruptTime(at: string): void {
    const list = this.entries();
    const open = list.find((e) => e[BACK] === undefined);
    if (open) open[AWAY] = at;
    else list.push({ [AWAY]: at });
    this.save();
  }

  closeOpen(at: string): void {
    const list = this.entries();
    if (list.length === 0) return;
    for (const e of list) if (e[BACK] === undefined) e[BACK] = at;
    this.save();
  }

  clear(): void {
    this.entries().length = 0;
    this.save();
  }

  get length(): number {
    return this.entries().length;
  }

  /** The last moment the app went away, else the run's start. */
  awayMoment(startFocusDate: string): Date | undefined {
    const list = this.entries();
    for (let i = list.length - 1; i >= 0; i--) {
      const t = list[i][AWAY];
      if (typeof t === 'string') {
        try {
          return parseMoment(t);
        } catch {
          break;
        }
      }
    }
    try {
      return parseMoment(startFocusDate);
    } catch {
      return undefined;
    }
  }
}
