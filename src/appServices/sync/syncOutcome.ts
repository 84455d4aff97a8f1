import { uiFeedback } from '../../state/uiFeedback';

/**
 * How one half of a synchronisation ended: its answer applied, nothing to send, no connection
 * (the offline road), not sent (the probe answered otherwise, or there is no token), refused
 * by the service (`code` other than 20000), or failed on the way (shown by the error overlay).
 */
export type SyncStepOutcome = 'applied' | 'nothing' | 'offline' | 'skipped' | 'refused' | 'failed';

export const NO_GOOD_NETWORK = '当前网络状态不佳哦~';

export function showNoGoodNetwork(): void {
  const ui = uiFeedback.get();
  ui.dismiss();
  ui.showToastBar(NO_GOOD_NETWORK, '');
}
