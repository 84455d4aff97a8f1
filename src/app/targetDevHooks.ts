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

  /**
   * Shows the celebration, with its sound, whenever a target is created, as the targets tab
   * does; for the browser tests before the tab exists.
   */
  async celebrateNewTargets(): Promise<void> {
    const [{ showCreationCelebration }, { Wevent }, { AudioUtils }] = await Promise.all([
      import('../pages/targets/creationCelebration'),
      import('../core/Wevent'),
      import('../core/AudioUtils'),
    ]);
    Wevent.eventBus.on().listen((e) => {
      if (e !== 'isCreateTarget') return;
      setTimeout(() => {
        void AudioUtils.singlePlayNew('targetCreationSucceeded.mp3', { isAssets: true });
        void showCreationCelebration();
      }, 200);
    });
  },

  /** The empty state's sphere, before the targets tab shows it. */
  async openExampleGoalSphere(): Promise<void> {
    const { ExampleGoalSphere } = await import('../pages/targets/ExampleGoalSphere');
    void appNavigator.push(
      pageRoute(() => createElement(ExampleGoalSphere, {}), { name: 'exampleGoalSphere' }),
    );
  },
};
