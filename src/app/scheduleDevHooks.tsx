import { Suspense } from 'react';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { pageRoute } from '../ui/navigation/routeLayouts';
import { appPages } from '../appServices/appPages';

/** Opens the schedule cards of every plan, for the browser tests (development only). */
export function openScheduleCards(): Promise<unknown> {
  const Page = appPages.ScheduleCardsPreview;
  if (!Page) return Promise.resolve(undefined);
  return appNavigator.push(
    pageRoute(
      () => (
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      ),
      { name: 'ScheduleCardsPreview' },
    ),
  );
}

export const scheduleDevHooks = { openScheduleCards };
