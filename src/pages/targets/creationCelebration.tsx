import { Wevent } from '../../core/Wevent';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { transparentRoute } from '../../ui/navigation/routeLayouts';
import { CreatedPage } from './CreatedPage';

/**
 * The celebration over the whole screen, for a screen without the targets tab's carousel:
 * "继续" or the back key closes it.
 */
export function showCreationCelebration(): Promise<unknown> {
  const entry = appNavigator.pushEntry(
    transparentRoute(() => <CreatedPage />, { name: 'creationCelebration' }),
  );
  const sub = Wevent.eventBus.on().listen((e) => {
    if (e === 'continue creating' && !entry.popped) entry.pop();
  });
  return entry.result.finally(() => sub.cancel());
}
