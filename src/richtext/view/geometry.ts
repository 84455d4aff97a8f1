import { DragTextSelection, TextSelection } from '../editor/TextSelection';

/** The vertical extent of one drawn line, in one coordinate system. */
export interface LineBand {
  top: number;
  bottom: number;
}

/**
 * The line a point at height `y` belongs to: the one that holds it, else the nearest one
 * (a point between two lines, above the first or below the last). -1 only without lines.
 */
export function nearestLineIndex(bands: readonly LineBand[], y: number): number {
  if (bands.length === 0) return -1;
  let lo = 0;
  let hi = bands.length - 1;
  // Lines are in document order, top to bottom: find the first whose bottom lies below y.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bands[mid].bottom <= y) lo = mid + 1;
    else hi = mid;
  }
  const b = bands[lo];
  if (y >= b.top || lo === 0) return lo;
  const prev = bands[lo - 1];
  return y - prev.bottom <= b.top - y ? lo - 1 : lo;
}

/**
 * The height an up or down key aims at. Within a line of several rows: just past the caret's
 * row, taken as `rowHeight` (the text's line height) around the caret's middle, since a tall
 * line height leaves more room around the glyphs than any fixed step. Past the line's first or
 * last row, or from a picture's line: into the text of the line above or below, so that the
 * spacing and margins between lines never keep the caret where it was. Null past the first or
 * last row of the text.
 */
export function verticalAimY(
  caret: LineBand,
  rowHeight: number,
  body: LineBand,
  isPicture: boolean,
  neighbour: LineBand | undefined,
  forward: boolean,
): number | null {
  const half = Math.max(rowHeight, caret.bottom - caret.top) / 2;
  const middle = (caret.top + caret.bottom) / 2;
  const y = forward ? middle + half + 2 : middle - half - 2;
  const inside = forward ? y < body.bottom : y > body.top;
  if (!isPicture && inside) return y;
  // The first or last row of the text: there is nowhere to aim.
  if (!neighbour) return null;
  return forward ? neighbour.top + 1 : neighbour.bottom - 1;
}

/** A scroll offset that brings [top, bottom] into a viewport of `height` at `scrollTop`; null when it shows. */
export function revealOffset(
  top: number,
  bottom: number,
  scrollTop: number,
  height: number,
  maxScroll: number,
): number | null {
  if (top >= scrollTop && bottom <= scrollTop + height) return null;
  const target = bottom - top >= height ? top : top < scrollTop ? top : bottom - height;
  return Math.max(0, Math.min(maxScroll, target));
}

/**
 * The end of a selection the view keeps in sight: the start, except for a selection whose end
 * handle is being (or was last) dragged, so the view follows the handle under the finger.
 */
export function followedEnd(selection: TextSelection): 'start' | 'end' {
  return selection instanceof DragTextSelection &&
    !selection.isCollapsed &&
    !selection.fromStartHandle
    ? 'end'
    : 'start';
}

/**
 * The selection a handle dragged to `offset` makes, remembering which handle made it; null when
 * the drag is ignored (see `dragHandle`).
 */
export function handleDragSelection(
  selection: TextSelection,
  handle: 'start' | 'end',
  offset: number,
): DragTextSelection | null {
  const n = dragHandle(selection, handle, offset);
  return (
    n &&
    new DragTextSelection(n.baseOffset, n.extentOffset, 'downstream', false, handle === 'start')
  );
}

/**
 * A handle drag of a selection that may have been made backwards: normalised first (the start
 * below the end). A drag that would bring the dragged end onto or past the other is ignored
 * (null), so the ends never meet or cross.
 */
export function dragHandle(
  selection: { baseOffset: number; extentOffset: number },
  handle: 'start' | 'end',
  offset: number,
): { baseOffset: number; extentOffset: number } | null {
  const start = Math.min(selection.baseOffset, selection.extentOffset);
  const end = Math.max(selection.baseOffset, selection.extentOffset);
  if (handle === 'start') return offset < end ? { baseOffset: offset, extentOffset: end } : null;
  return offset > start ? { baseOffset: start, extentOffset: offset } : null;
}

/**
 * The x (in the editor's coordinates) the selection menu is centred on: between the selection's
 * two end points when they lie on one row, the middle of the editor when the selection runs
 * over several rows.
 */
export function menuCentre(
  start: { left: number; bottom: number },
  end: { left: number; bottom: number },
  rowHeight: number,
  originLeft: number,
  width: number,
): number {
  const multiRow = end.bottom - start.bottom > rowHeight / 2;
  return multiRow ? width / 2 : (start.left + end.left) / 2 - originLeft;
}

/** The left edge of a menu `menuWidth` wide centred on `centre`, kept inside `width`. */
export function menuLeft(centre: number, menuWidth: number, width: number): number {
  return Math.max(0, Math.min(centre - menuWidth / 2, width - menuWidth));
}

/**
 * Whether a selection shows handles: on Android and iOS always; in a browser, which stands in
 * for a phone, only once a finger or pen has been at work, never for a mouse's selections.
 */
export function showsHandles(
  side: 'ios' | 'android' | 'web',
  lastPointer: 'touch' | 'mouse' | 'pen' | null,
): boolean {
  return side !== 'web' || lastPointer === 'touch' || lastPointer === 'pen';
}
