/** The one source of "now"; tests replace it. */
type NowFn = () => number;

let nowFn: NowFn = () => Date.now();

export const clock = {
  nowMs(): number {
    return nowFn();
  },
  now(): Date {
    return new Date(nowFn());
  },
  /** Fixes or shifts the clock; pass a number for a frozen moment or a function. */
  set(source: number | Date | NowFn): void {
    if (typeof source === 'function') nowFn = source;
    else {
      const ms = typeof source === 'number' ? source : source.getTime();
      nowFn = () => ms;
    }
  },
  reset(): void {
    nowFn = () => Date.now();
  },
};
