import type { ReactNode } from 'react';
import { Curves } from '../animation/curves';
import type { RouteDefinition } from './RouteEntry';
import { transparentRoute } from './routeLayouts';

export const APP_TITLE = '禾岚长计划';

/** The see-through, instant route of the drop-down notice. */
export function SimpleRoute(builder: () => ReactNode): RouteDefinition {
  return transparentRoute(builder, { name: APP_TITLE, title: APP_TITLE });
}

/** The same route shape for the side panel. */
export function SimpleRouteRight(builder: () => ReactNode): RouteDefinition {
  return transparentRoute(builder, { name: APP_TITLE, title: APP_TITLE });
}

/**
 * A popover page that any tap closes, the popover included. Its fade and scale are
 * instant, as the route has no duration.
 */
export function ScaleRoute(builder: () => ReactNode): RouteDefinition {
  const definition = transparentRoute(builder, { name: APP_TITLE, title: APP_TITLE });
  return {
    ...definition,
    layout: ({ t, entry, children }) => {
      const c = Curves.easeOutQuint(t);
      return (
        <div
          data-scale-route=""
          style={{ position: 'absolute', inset: 0 }}
          onClick={() => {
            if (!entry.popped) entry.pop();
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              opacity: c,
              transform: `scale(${0.7 + 0.3 * c})`,
            }}
          >
            {children}
          </div>
        </div>
      );
    },
  };
}
