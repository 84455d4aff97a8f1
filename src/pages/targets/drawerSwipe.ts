/** Presses this close to the screen's left edge belong to the drawer, even over the sphere. */
export const DRAWER_EDGE = 20;
/** How far a finger goes to the right before the empty state opens the drawer. */
export const SWIPE_TO_DRAWER = 90;

/** Where a press started, in page coordinates, and whether it started on the left edge. */
export interface SwipeStart {
  x: number;
  y: number;
  edge: boolean;
}

export function swipeStart(x: number, y: number): SwipeStart {
  return { x, y, edge: x < DRAWER_EDGE };
}

/**
 * Whether a move of a pressed finger opens the settings drawer. On the background the move
 * must be straight to the right; from the edge a mostly rightward drag will do, as the
 * scaffold's own edge drag takes it over the sphere and everything else.
 */
export function swipeOpensDrawer(
  start: SwipeStart,
  move: { x: number; y: number; movementX: number; movementY: number },
): boolean {
  const dx = move.x - start.x;
  if (dx <= SWIPE_TO_DRAWER) return false;
  if (start.edge) return Math.abs(move.y - start.y) < dx;
  return move.movementY === 0 && move.movementX >= 0;
}
