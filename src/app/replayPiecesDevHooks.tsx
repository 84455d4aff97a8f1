/*
 * Pushes the page registered as `ReplayPiecesPreview` onto the app's navigator and returns the
 * promise of that push.
 */
import { Suspense } from 'react';
import { appPages } from '../appServices/appPages';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { pageRoute } from '../ui/navigation/routeLayouts';

/** Opens the review pieces' development page, for the browser tests (development only). */
function openReplayPieces(): Promise<unknown> {
  // Looked up on each call, so the page may be registered after this module loads.
  const Page = appPages.ReplayPiecesPreview;
  if (!Page) return Promise.resolve(undefined);
  return appNavigator.push(
    pageRoute(
      () => (
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      ),
      { name: 'ReplayPiecesPreview' },
    ),
  );
}

export const replayPiecesDevHooks = { openReplayPieces };
