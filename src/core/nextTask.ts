/** Resolves in a later task of the event loop, so the page can paint and take input meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Splits long work into slices of about `sliceMs`: `due()` tells, every few calls, whether the
 * current slice has run long enough to give the event loop a turn (`await nextTask()`).
 */
export class TaskSlicer {
  private started = performance.now();
  private calls = 0;

  constructor(private readonly sliceMs = 40) {}

  due(): boolean {
    if ((++this.calls & 15) !== 0) return false;
    if (performance.now() - this.started < this.sliceMs) return false;
    return true;
  }

  /** Gives the event loop a turn and starts a new slice. */
  async yield(): Promise<void> {
    await nextTask();
    this.started = performance.now();
  }
}
