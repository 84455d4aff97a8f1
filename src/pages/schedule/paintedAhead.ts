import type { RunExecPlanDB } from '../../state/RunExecPlanDB';

/** What a key result's cards need to be painted another day's figures. */
export interface PaintAhead {
  /** Each drawn card's painter, by plan id. */
  painters: Map<string, (next: RunExecPlanDB, index: number, isShow: boolean) => boolean>;
  /** How many of its cards are drawn so far. */
  drawnCards: number;
  expanded: boolean;
  needShow(leaf: RunExecPlanDB): boolean;
  /** Everything the key result shows above its cards, as one text. */
  headerOf(plans: readonly RunExecPlanDB[]): string;
}

/**
 * Paints `next` onto the cards drawn for `was`: only where the same plans stand in the same
 * places and the key result's own line stays; false where a card could not be painted (it
 * waits for the draw after the tap's task).
 */
export function paintedAhead(
  next: readonly RunExecPlanDB[],
  was: readonly RunExecPlanDB[],
  a: PaintAhead,
): boolean {
  if (next.length !== was.length || a.headerOf(next) !== a.headerOf(was)) return false;
  if (!a.expanded) return true;
  const drawn = Math.min(a.drawnCards, next.length);
  for (let i = 0; i < drawn; i++) if (next[i].execPlanDB.id !== was[i].execPlanDB.id) return false;
  let all = true;
  for (let i = 0; i < drawn; i++) {
    const leaf = next[i];
    const paint = a.painters.get(String(leaf.execPlanDB.id));
    // A card that cannot be painted waits for the draw; the others need not.
    if (!paint || !paint(leaf, i, a.needShow(leaf))) all = false;
  }
  return all;
}
