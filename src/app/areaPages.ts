import { lazy } from 'react';
import { provideAppPages } from './appPages';

/**
 * Hands every area's screens to the shell. Each area is its own chunk, loaded when one of its
 * screens is first drawn, so a new area does not grow the first load.
 */
export function provideAreaPages(): void {
  provideAppPages({
    // One line per screen: Name: lazy(() => import('../pages/<area>/<File>').then((m) => ({ default: m.Name }))),
    FocusingPage: lazy(() =>
      import('../pages/focus/FocusingPage').then((m) => ({ default: m.FocusingPage })),
    ),
    RecordSound: lazy(() =>
      import('../pages/focus/RecordSound').then((m) => ({ default: m.RecordSound })),
    ),
    PermissionSetting: lazy(() =>
      import('../pages/focus/PermissionSetting').then((m) => ({ default: m.PermissionSetting })),
    ),
    OkrPlanIndex: lazy(() =>
      import('../pages/okr/OkrPlanIndex').then((m) => ({ default: m.OkrPlanIndex })),
    ),
  });
}
