import { Suspense } from 'react';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { pageRoute } from '../ui/navigation/routeLayouts';
import { appPages } from './appPages';

/**
 * Pushes the OKR editor for `Manager.currentObjectId` (or, with `fromIndex`, the target the
 * targets tab shows); nothing while the editor is not provided. With `blockBack` the system
 * back does nothing on it.
 */
export function openOkrPlanIndex(fromIndex?: boolean, blockBack?: boolean): Promise<unknown> {
  const Page = appPages.OkrPlanIndex;
  if (!Page) {
    console.warn('OKR编辑页面尚未提供');
    return Promise.resolve(undefined);
  }
  return appNavigator.push(
    pageRoute(
      () => (
        <Suspense fallback={null}>
          <Page fromIndex={fromIndex} blockBack={blockBack} />
        </Suspense>
      ),
      { name: 'OkrPlanIndex' },
    ),
  );
}
