import { reportError } from '../crashReport';
import { pullDataFromServer } from './pullDataFromServer';
import { pushDataToServer } from './pushDataToServer';
import type { SyncStepOutcome } from './syncOutcome';
import { planCopies } from './planCopies';
import { sendPendingSettlementTime } from '../../state/pendingSettlementTime';

export interface SyncResult {
  pull: SyncStepOutcome;
  push: SyncStepOutcome;
}

/** Both halves went through: the pull's answer and the push's answer (or nothing to push). */
export function syncSucceeded(r: SyncResult): boolean {
  return r.pull === 'applied' && (r.push === 'applied' || r.push === 'nothing');
}

let running: Promise<SyncResult> | undefined;

/**
 * A synchronisation: the pull, and right after it the push, each on its own; resolves when
 * both have been applied. A request while one runs joins it instead of starting another.
 */
export function synchronise(): Promise<SyncResult> {
  running ??= (async () => {
    try {
      const before = { ...planCopies };
      const pull = settled(pullDataFromServer());
      const push = settled(pushDataToServer());
      const result = { pull: await pull, push: await push };
      if (syncSucceeded(result)) await closeCrossing(before);
      // A settlement time chosen offline has no row to push; it goes on its own.
      await sendPendingSettlementTime().catch((e: unknown) => reportError(e));
      return result;
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/**
 * The two halves run side by side, and each can miss what the other did. A copy of a plan this
 * push stored lacks what another device uploaded after this pull: a second pull, right away,
 * books that onto the plan. Entries a pull booked onto plans after the push took its rows wait
 * for upload: they go up at once too.
 */
async function closeCrossing(before: typeof planCopies): Promise<void> {
  if (planCopies.storedByPush !== before.storedByPush) await settled(pullDataFromServer());
  if (planCopies.movedByPull !== before.movedByPull) await settled(pushDataToServer());
}

/** A half that failed unexpectedly (a local write, say) ends as 'failed', never as a rejection. */
function settled(half: Promise<SyncStepOutcome>): Promise<SyncStepOutcome> {
  return half.catch(async (e: unknown) => {
    await reportError(e);
    return 'failed' as const;
  });
}

/** Whether a synchronisation is under way. */
export function isSynchronising(): boolean {
  return running !== undefined;
}
