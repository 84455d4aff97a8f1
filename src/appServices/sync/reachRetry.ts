import type { ServiceReach } from '../../services/serviceReach';
import { PUSH_TABLES, tableStore } from './syncTables';

/** The first wait before the service is asked again, and the longest. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_LONGEST_MS = 300_000;

/** The wait before check n (from 0): 15 s, doubling each time, at most 5 min. */
export function retryDelayMs(n: number): number {
  return Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, Math.min(n, 30)));
}

/** The timers the schedule runs on; tests hand in their own clock. */
export interface RetryTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: RetryTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

let defaultTimers: RetryTimers = realTimers;

/** The timers of schedules made from now on without their own; tests set a fake clock. */
export function setRetryTimers(timers: RetryTimers): void {
  defaultTimers = timers;
}

export interface ReachRetryNeeds {
  reach: ServiceReach;
  /** Whether any row still waits for upload. */
  rowsWait: () => Promise<boolean>;
  /**
   * Asks the service once; an answer makes `reach` tell its listeners, who start the one
   * synchronisation. Rejects or resolves false when it did not answer.
   */
  check: () => Promise<boolean>;
  timers?: RetryTimers;
}

/**
 * While rows wait for upload and the service was found unreachable, nothing else may ask it
 * again (an idle phone makes no request): this asks it on a schedule of its own, backing off
 * from 15 s to 5 min, and at once when told (the page shown again, the network back). Each
 * check asks only whether the service answers; the synchronisation that follows an answer is
 * the reach listeners' one, so nothing is sent twice.
 */
export class ReachRetry {
  private readonly timers: RetryTimers;
  private timer: unknown;
  private checking = false;
  private attempt = 0;
  private stopped = true;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly needs: ReachRetryNeeds) {
    this.timers = needs.timers ?? defaultTimers;
  }

  /** Starts watching the service's reach. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    const off = [
      this.needs.reach.onUnanswered(() => this.arm()),
      this.needs.reach.onAnsweringAgain(() => this.disarm()),
    ];
    this.unsubscribe = () => off.forEach((f) => f());
    if (this.needs.reach.isUnreachable) this.arm();
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.disarm();
  }

  /** Whether a check is scheduled or under way. */
  get armed(): boolean {
    return this.timer !== undefined || this.checking;
  }

  /** Checks at once when the service was unreachable, and starts the backing off afresh. */
  nudge(): void {
    if (this.stopped || this.checking || !this.needs.reach.isUnreachable) return;
    this.clearTimer();
    this.attempt = 0;
    void this.run();
  }

  /** A request went unanswered: a check is scheduled unless one is already. */
  private arm(): void {
    if (this.stopped || this.armed) return;
    this.schedule();
  }

  private disarm(): void {
    this.clearTimer();
    this.attempt = 0;
  }

  private schedule(): void {
    const ms = retryDelayMs(this.attempt);
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      void this.run();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }

  private async run(): Promise<void> {
    if (this.stopped || !this.needs.reach.isUnreachable) return;
    this.checking = true;
    let answered = false;
    try {
      // Nothing waits: no need to ask; the next unanswered write arms the schedule again.
      if (!(await this.needs.rowsWait())) {
        this.attempt = 0;
        return;
      }
      answered = await this.needs.check().catch(() => false);
    } catch (e) {
      console.warn('检查待上传数据失败：', e);
    } finally {
      this.checking = false;
    }
    if (this.stopped) return;
    if (answered || !this.needs.reach.isUnreachable) {
      this.attempt = 0;
      return;
    }
    this.attempt++;
    this.schedule();
  }
}

/** Whether any row of the signed-in user still waits for upload, over every pushed table. */
export async function anyRowWaits(): Promise<boolean> {
  for (const t of PUSH_TABLES) {
    const store = tableStore(t);
    if (!(await store.dao.isTableExits())) continue;
    if ((await store.selectNeedUpdateData()).length > 0) return true;
  }
  return false;
}
