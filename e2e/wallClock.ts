/**
 * E2E_WALL_CLOCK="2027-01-05T10:00:00+08:00" runs the tests, the stand-in service and the phones
 * as on that day, to find tests that only pass on the day they were written.
 */

/** How far the tests' clocks run ahead of the real one; 0 unless E2E_WALL_CLOCK is set. */
export const wallClockDelta = process.env.E2E_WALL_CLOCK
  ? Math.round(
      Date.parse(process.env.E2E_WALL_CLOCK) - (performance.timeOrigin + performance.now()),
    )
  : 0;

/** Runs the tests' `Date` `delta` ms ahead of the real clock, still ticking. */
export function shiftWallClock(delta: number): void {
  const Real = Date;
  // A function, not a class: `Date()` called without `new` gives the time as text.
  function Shifted(this: unknown, ...args: unknown[]): Date | string {
    const at = args.length === 0 ? new Real(Real.now() + delta) : new Real(...(args as [number]));
    return new.target ? at : at.toString();
  }
  Object.setPrototypeOf(Shifted, Real);
  Shifted.prototype = Real.prototype;
  Shifted.now = () => Real.now() + delta;
  (globalThis as { Date: DateConstructor }).Date = Shifted as unknown as DateConstructor;
}
