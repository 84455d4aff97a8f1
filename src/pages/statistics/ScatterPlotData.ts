/** One point of the focus time-slot chart. */
export class ScatterPlotData {
  constructor(
    public weekday: number,
    public hour: number,
    public value: number,
    public count: number,
  ) {}

  toJson(): { weekday: number; hour: number; value: number; count: number } {
    return { weekday: this.weekday, hour: this.hour, value: this.value, count: this.count };
  }
}
