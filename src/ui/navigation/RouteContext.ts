import { createContext, useContext, useEffect } from 'react';
import type { RouteEntry } from './RouteEntry';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route this component is drawn in, or null outside every route. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Registers a back handler on the enclosing route while mounted; answering false keeps
 * the route on the stack (the handler then closes it its own way, or not at all).
 */
export function useWillPop(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => route?.addWillPop(handler), [route, handler]);
}
