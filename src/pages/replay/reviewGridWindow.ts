/** The rows of the review grid drawn: those on screen and a screen's height either side. */
export interface GridWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

export interface GridView {
  rows: number;
  /** The height of a row and the gap beneath it, in pixels. */
  pitch: number;
  /** The scroller's offset and height. */
  scrollTop: number;
  height: number;
  /** Where the grid's first row starts within the scroller's content. */
  gridTop: number;
}

export function gridWindow(v: GridView): GridWindow {
  if (!(v.pitch > 0) || v.rows <= 0) return { first: 0, end: Math.max(0, v.rows) };
  const top = v.scrollTop - v.gridTop - v.height;
  const bottom = v.scrollTop - v.gridTop + 2 * v.height;
  const first = Math.min(v.rows, Math.max(0, Math.floor(top / v.pitch)));
  const end = Math.max(first, Math.min(v.rows, Math.ceil(bottom / v.pitch)));
  return { first, end };
}
