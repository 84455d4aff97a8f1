/** A new ring starts every second and spreads for three. */
export const RING_EVERY_MS = 1000;
export const RING_MS = 3000;
/** After a stop the rings on screen finish; then only the icon shows. */
export const SETTLE_MS = 3500;

/** One ring at `t` (0 to 1) of its spreading: from the inner diameter, opaque, to the outer, clear. */
export function ringAt(t: number, inner = 48, outer = 98): { diameter: number; opacity: number } {
  const x = Math.max(0, Math.min(1, t));
  return { diameter: inner + (outer - inner) * x, opacity: 1 - x };
}

export interface RingTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The rings around the record button, driven by "startRecordSound" and "stopRecordSound":
 * while spreading, one ring a second, each removed when its three seconds are over. Every timer
 * ends with `dispose`, so nothing runs after the button is gone.
 */
export class SpreadRings {
  /** Start moments of the rings on screen, oldest first. */
  rings: { id: number; bornAt: number }[] = [];
  spreading = false;
  /** Only the plain icon shows. */
  stopped = false;
  private nextId = 0;
  private loop: unknown;
  private settle: unknown;
  private readonly ends = new Set<unknown>();
  private disposed = false;

  constructor(
    private readonly timers: RingTimers,
    private readonly changed: () => void,
  ) {}

  start(): void {
    if (this.disposed) return;
    this.timers.clearTimeout(this.settle);
    this.stopped = false;
    if (this.spreading) return;
    this.spreading = true;
    this.changed();
    this.addRing();
  }

  stop(): void {
    if (this.disposed) return;
    this.spreading = false;
    this.timers.clearTimeout(this.loop);
    this.timers.clearTimeout(this.settle);
    this.changed();
    this.settle = this.timers.setTimeout(() => {
      this.stopped = true;
      this.changed();
    }, SETTLE_MS);
  }

  private addRing(): void {
    if (!this.spreading || this.disposed) return;
    const ring = { id: this.nextId++, bornAt: this.timers.now() };
    this.rings.push(ring);
    const end = this.timers.setTimeout(() => {
      this.ends.delete(end);
      this.rings = this.rings.filter((r) => r !== ring);
      this.changed();
    }, RING_MS);
    this.ends.add(end);
    this.changed();
    this.loop = this.timers.setTimeout(() => this.addRing(), RING_EVERY_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.spreading = false;
    this.timers.clearTimeout(this.loop);
    this.timers.clearTimeout(this.settle);
    for (const e of this.ends) this.timers.clearTimeout(e);
    this.ends.clear();
    this.rings = [];
  }
}
