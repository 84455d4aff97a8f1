import { createElement } from 'react';
import type { TargetDB } from '../data/TargetDB';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { pageRoute } from '../ui/navigation/routeLayouts';

/** Opens the target editor without the targets tab, for the browser tests (development only). */
export const targetDevHooks = {
  async openTargetEditor(target?: TargetDB, openDates?: boolean): Promise<void> {
    const { TargetEditPage } = await import('../pages/targets/TargetEditPage');
    void appNavigator.push(
      pageRoute(() => createElement(TargetEditPage, { target, openDates }), {
        name: 'targetEdit',
      }),
    );
  },

  /** The empty state's sphere, before the targets tab shows it. */
  async openExampleGoalSphere(): Promise<void> {
    const { ExampleGoalSphere } = await import('../pages/targets/ExampleGoalSphere');
    void appNavigator.push(
      pageRoute(() => createElement(ExampleGoalSphere, {}), { name: 'exampleGoalSphere' }),
    );
  },
};
