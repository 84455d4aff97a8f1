import { createElement } from 'react';
import type { TargetDB } from '../data/TargetDB';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { pageRoute } from '../ui/navigation/routeLayouts';

/** Opens the target editor on a given record, for the browser tests (development only). */
export const targetDevHooks = {
  async openTargetEditor(target?: TargetDB, openDates?: boolean): Promise<void> {
    const { TargetEditPage } = await import('../pages/targets/TargetEditPage');
    void appNavigator.push(
      pageRoute(() => createElement(TargetEditPage, { target, openDates }), {
        name: 'targetEdit',
      }),
    );
  },
};
