import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';
import type { ReplayDB } from '../data/ReplayDB';
import { ExecPlanProvider } from './ExecPlanProvider';
import { HistoryProvider } from './HistoryProvider';
import { ProviderService } from './ProviderService';
import { ReplayProvider } from './ReplayProvider';

/** The store lists the widget bridge reads: the app's stores, or fixed lists in tests. */
export interface WidgetSources {
  histories(): readonly HistoryDB[];
  replays(): readonly ReplayDB[];
  execPlans(): readonly ExecPlanDB[];
}

const fromStores: WidgetSources = {
  histories: () => ProviderService.get(HistoryProvider).getAll(),
  replays: () => ProviderService.get(ReplayProvider).getAllReplay(),
  execPlans: () => ProviderService.get(ExecPlanProvider).execPlanList,
};

let sources: WidgetSources = fromStores;

export function widgetSources(): WidgetSources {
  return sources;
}

/** Tests hand in their own lists; `undefined` goes back to the stores. */
export function useWidgetSources(next: WidgetSources | undefined): void {
  sources = next ?? fromStores;
}
