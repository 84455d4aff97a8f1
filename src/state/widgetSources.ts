import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';
import type { ReplayDB } from '../data/ReplayDB';

/** The store lists the widget bridge reads: the app's stores, or fixed lists in tests. */
export interface WidgetSources {
  histories(): readonly HistoryDB[];
  replays(): readonly ReplayDB[];
  execPlans(): readonly ExecPlanDB[];
}

const none: WidgetSources = {
  histories: () => [],
  replays: () => [],
  execPlans: () => [],
};

// The stores import the widget bridge, so they hand their lists in where they are registered.
let fromStores: WidgetSources = none;
let override: WidgetSources | undefined;

export function widgetSources(): WidgetSources {
  return override ?? fromStores;
}

/** Where the stores are registered, they hand in their lists. */
export function useStoreWidgetSources(stores: WidgetSources): void {
  fromStores = stores;
}

/** Tests hand in their own lists; `undefined` goes back to the stores. */
export function useWidgetSources(next: WidgetSources | undefined): void {
  override = next;
}
