import { listToString } from '../../core/listTextForms';
import { moveModule } from './statisticsRecords';

export const CHARTS_SORT_KEY = 'chartsSort';
export const ROW_HEIGHT = 44;

export interface ItemData {
  title: string;
  /** The row's position when the page opened; stays with the row. */
  key: number;
}

/**
 * The module order page's moves: the rows and the shared order list change together, in place;
 * a drop fires the refresh and stores the order.
 */
export class ChartsSortFlow {
  readonly rows: ItemData[];

  constructor(
    readonly order: string[],
    private readonly deps: { fire(event: string): void; store(key: string, value: string): void },
  ) {
    this.rows = order.map((title, key) => ({ title, key }));
  }

  indexOfKey(key: number): number {
    return this.rows.findIndex((r) => r.key === key);
  }

  reorder(draggedKey: number, otherKey: number): boolean {
    const d = this.indexOfKey(draggedKey);
    const n = this.indexOfKey(otherKey);
    if (d < 0 || n < 0) return true;
    const [row] = this.rows.splice(d, 1);
    this.rows.splice(n, 0, row);
    moveModule(this.order, d, n);
    return true;
  }

  /** The row a drag of `dy` pixels from position `from` passes over. */
  static targetIndex(from: number, dy: number, count: number): number {
    return Math.min(count - 1, Math.max(0, from + Math.round(dy / ROW_HEIGHT)));
  }

  done(): void {
    this.deps.fire('statistics sort refresh');
    this.deps.store(CHARTS_SORT_KEY, listToString(this.order));
  }
}
