import { Manager } from '../../services/Manager';
import { ScreenDirection } from '../../core/State';

/** 295 wide, or the screen less 80 while the focus screen is set upright. */
export function orientationCardWidth(): string {
  return Manager.instance.rurudeDB.screenDirection === ScreenDirection.vertical
    ? 'calc(var(--app-width) - 80 * var(--u))'
    : 'calc(295 * var(--u))';
}
