import type { Id } from '../../core/Id';
import { ReplayDB } from '../../data/ReplayDB';
import { wasKeptAsDraft } from './replayEditorFlow';

/** The session's review slot and draft flag. */
export interface ReviewSlot {
  replayDB: ReplayDB;
  haveSavedReplay: boolean;
}

/**
 * The record a new review opens on: the kept draft (whatever target the list shows), or a
 * fresh record about `targetId` (-1 for all targets), numbered after the user's reviews.
 */
export function reviewForNewTap(
  slot: ReviewSlot,
  targetId: Id | undefined,
  reviewCount: number,
): ReplayDB {
  if (slot.haveSavedReplay) return slot.replayDB;
  const fresh = ReplayDB.blankDraft();
  fresh.replayType = targetId ?? -1n;
  fresh.replayCount = reviewCount + 1;
  slot.replayDB = fresh;
  return fresh;
}

/**
 * After a viewed review closes the slot holds what it held before, so a later new review never
 * opens the viewed one; only a draft kept of it on that visit stays.
 */
export function slotAfterViewing(slot: ReviewSlot, viewed: ReplayDB, before: ReplayDB): void {
  if (slot.replayDB !== viewed) return;
  if (slot.haveSavedReplay && wasKeptAsDraft(viewed)) return;
  slot.replayDB = before;
}
