import { ScreenOrientation } from '@capacitor/screen-orientation';
import { nativeSide } from '../device';
import type { LockedOrientation, OrientationLock } from './OrientationLock';
import { pluginOrientationOf } from './pluginOrientation';

/** The screen-orientation plugin; on the web it uses the Screen Orientation API. */
export class PluginOrientationLock implements OrientationLock {
  lock(orientation: LockedOrientation): Promise<void> {
    return ScreenOrientation.lock({ orientation: pluginOrientationOf(orientation, nativeSide()) });
  }
}
