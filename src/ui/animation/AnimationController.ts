/*
 * Moves a number towards 0 or 1 over time and passes every step to the listeners. forward and
 * reverse share animateTo, which first ends the run in progress, then books one frame after
 * another until the target is reached.
 */
import { nextFrame, nowMs } from './frames';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value running between 0 and 1 over a duration, forward or backward from wherever it
 * is, so a close during an entrance turns back smoothly. Driven by animation frames and
 * timestamped by the performance clock; a zero duration completes at once.
 */
export class AnimationController {
  value: number;
  status: AnimationStatus;
  private readonly listeners = new Set<(value: number) => void>();
  private cancelFrame: (() => void) | null = null;
  /**
   * Resolves the promise of the current run; null once that run has ended.
   */
  private settle: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly duration: number,
    readonly reverseDuration: number = duration,
    initial = 0,
  ) {
    this.value = initial;
    this.status = initial >= 1 ? 'completed' : 'dismissed';
  }

  addListener(fn: (value: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  forward(): Promise<void> {
    return this.animateTo(1, this.duration, 'forward', 'completed');
  }

  reverse(): Promise<void> {
    return this.animateTo(0, this.reverseDuration, 'reverse', 'dismissed');
  }

  /** Sets the value without animating. */
  set(value: number): void {
    this.stop();
    this.value = value;
    this.status = value >= 1 ? 'completed' : value <= 0 ? 'dismissed' : this.status;
    this.emit();
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    // An interrupted run resolves its promise instead of rejecting, so whoever awaits it goes on;
    // the status stays as it was.
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private animateTo(
    target: number,
    fullDuration: number,
    running: AnimationStatus,
    done: AnimationStatus,
  ): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this.value;
    const distance = Math.abs(target - from);
    // Scaled by the way left, so the speed stays the same: reversing from 0.25 with 200 ms takes
    // 50 ms.
    const duration = fullDuration * distance;
    if (duration <= 0 || distance === 0) {
      this.value = target;
      this.status = done;
      this.emit();
      return Promise.resolve();
    }
    this.status = running;
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      const start = nowMs();
      const step = (now: number) => {
        // A frame's timestamp can lie before `start`, so the later clock reading counts and t is
        // clamped.
        const t = Math.min(1, Math.max(0, (Math.max(now, nowMs()) - start) / duration));
        this.value = from + (target - from) * t;
        if (t >= 1) {
          this.value = target;
          this.status = done;
          // Cleared before emitting: a listener may start a new run, whose handles must not be
          // wiped here.
          this.cancelFrame = null;
          this.settle = null;
          this.emit();
          resolve();
          return;
        }
        this.emit();
        this.cancelFrame = nextFrame(step);
      };
      this.cancelFrame = nextFrame(step);
    });
  }

  private emit(): void {
    // Iterates a copy, so listeners may unsubscribe during the pass.
    for (const fn of [...this.listeners]) fn(this.value);
  }
}
