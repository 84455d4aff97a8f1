import { useRoute } from './RouteContext';
import { appNavigator, type AppNavigator } from './AppNavigator';
import type { RouteEntry } from './RouteEntry';
import { useStore } from '../useStore';

/**
 * Whether an opaque page that has fully entered lies above `own` (the root page for null):
 * what is beneath it cannot be seen.
 */
export function isCovered(navigator: AppNavigator, own: RouteEntry | null): boolean {
  const entries = navigator.entries;
  const from = own ? entries.indexOf(own) + 1 : 0;
  if (own && from === 0) return false;
  for (let i = from; i < entries.length; i++) {
    const e = entries[i];
    if (!e.popped && e.opaque && e.controller.status === 'completed') return true;
  }
  return false;
}

/** Whether the component's own page is covered; drawing loops stop while it is. */
export function useCovered(): boolean {
  const own = useRoute();
  useStore(appNavigator);
  return isCovered(appNavigator, own);
}
