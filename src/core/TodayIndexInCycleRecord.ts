/**
 * Where a moment lies among a plan's cycle records: inside record `index`, before it
 * begins (`inCycle` false), or after every record (`index` -1, `inCycle` true).
 */
export class TodayIndexInCycleRecord {
  constructor(
    public index: number,
    public inCycle: boolean,
  ) {}
}
