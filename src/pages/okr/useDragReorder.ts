import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** What is being dragged: a key result, or plan `item` of key result `list`. */
export type DragSubject =
  { kind: 'kr'; list: number } | { kind: 'plan'; list: number; item: number };

export interface DragState {
  subject: DragSubject;
  dy: number;
}

interface Rect {
  top: number;
  bottom: number;
}

/** Where a dragged key result lands: its new position, or `count` over the add area. */
export function krDropIndex(blocks: readonly Rect[], y: number, from: number): number {
  const last = blocks[blocks.length - 1];
  if (!last || y > last.bottom) return blocks.length;
  let to = 0;
  blocks.forEach((b, i) => {
    if (i !== from && y > (b.top + b.bottom) / 2) to++;
  });
  return to;
}

/**
 * Where a dragged plan lands: the key result whose block holds the pointer (the nearest one
 * above or below otherwise) and the position among its other plans.
 */
export function planDrop(
  blocks: readonly Rect[],
  rows: readonly (readonly Rect[])[],
  y: number,
  from: { list: number; item: number },
): { list: number; item: number } {
  let list = 0;
  blocks.forEach((b, i) => {
    if (y >= b.top) list = i;
  });
  let item = 0;
  (rows[list] ?? []).forEach((r, i) => {
    if (list === from.list && i === from.item) return;
    if (y > (r.top + r.bottom) / 2) item++;
  });
  return { list, item };
}

/** How near the list's top or bottom edge a dragging finger starts to scroll the list. */
export const AUTO_SCROLL_EDGE = 48;
const AUTO_SCROLL_MAX_STEP = 14;

/**
 * Pixels the list scrolls in one frame while a drag holds the finger at `y`: up (negative)
 * near the top edge, down near the bottom, faster the deeper into the edge; 0 elsewhere.
 */
export function autoScrollStep(y: number, top: number, bottom: number): number {
  if (bottom - top <= 2 * AUTO_SCROLL_EDGE) return 0;
  const depth = (d: number) =>
    Math.ceil((Math.min(AUTO_SCROLL_EDGE, d) / AUTO_SCROLL_EDGE) * AUTO_SCROLL_MAX_STEP);
  if (y < top + AUTO_SCROLL_EDGE) return -depth(top + AUTO_SCROLL_EDGE - y);
  if (y > bottom - AUTO_SCROLL_EDGE) return depth(y - (bottom - AUTO_SCROLL_EDGE));
  return 0;
}

/**
 * Scrolls the list, frame by frame, while a dragging finger is held near its top or bottom
 * edge, so that a row can be taken further than the screen shows.
 */
class DragScroller {
  lastY = 0;
  private startScroll = 0;
  private frame: number | undefined;
  private onScroll: () => void = () => undefined;

  begin(list: HTMLElement | null, y: number, onScroll: () => void): void {
    this.end();
    this.startScroll = list?.scrollTop ?? 0;
    this.lastY = y;
    this.onScroll = onScroll;
  }

  move(list: HTMLElement | null, y: number): void {
    this.lastY = y;
    if (this.frame === undefined && list) this.frame = requestAnimationFrame(() => this.tick(list));
  }

  /** How far the list has scrolled since the drag began. */
  scrolled(list: HTMLElement | null): number {
    return (list?.scrollTop ?? this.startScroll) - this.startScroll;
  }

  end(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private tick(list: HTMLElement): void {
    this.frame = undefined;
    const box = list.getBoundingClientRect();
    const step = autoScrollStep(this.lastY, box.top, box.bottom);
    if (step === 0 || !list.isConnected) return;
    const before = list.scrollTop;
    list.scrollBy(0, step);
    if (list.scrollTop === before) return;
    this.onScroll();
    this.frame = requestAnimationFrame(() => this.tick(list));
  }
}

/**
 * Drag and drop of the editor's lists by their handles, with pointer events (touch or mouse).
 * The container marks key-result blocks with `data-kr-block` and plan rows with
 * `data-plan-row`; on release the drop is handed to `onDrop`.
 */
export function useDragReorder(
  container: { current: HTMLElement | null },
  onDrop: (subject: DragSubject, target: { list: number; item: number }) => void,
) {
  const [drag, setDrag] = useState<DragState | null>(null);
  const start = useRef<{ y: number; subject: DragSubject } | null>(null);
  // The list's scrolling while a row is dragged, outside React's state.
  const [scroller] = useState(() => new DragScroller());
  const shift = () => scroller.scrolled(container.current);

  const measure = useCallback(() => {
    const root = container.current;
    const blocks = root ? [...root.querySelectorAll<HTMLElement>('[data-kr-block]')] : [];
    return {
      blocks: blocks.map((b) => b.getBoundingClientRect()),
      rows: blocks.map((b) =>
        [...b.querySelectorAll<HTMLElement>('[data-plan-row]')].map((r) =>
          r.getBoundingClientRect(),
        ),
      ),
    };
  }, [container]);

  const handle = (subject: DragSubject) => ({
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.preventDefault();
      e.stopPropagation();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      start.current = { y: e.clientY, subject };
      scroller.begin(container.current, e.clientY, () => {
        // The dragged row follows the finger and the list's own scrolling.
        setDrag({ subject, dy: scroller.lastY - e.clientY + shift() });
      });
      setDrag({ subject, dy: 0 });
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      if (!s) return;
      scroller.move(container.current, e.clientY);
      setDrag({ subject: s.subject, dy: e.clientY - s.y + shift() });
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      start.current = null;
      const scrolled = shift();
      scroller.end();
      setDrag(null);
      if (!s || Math.abs(e.clientY - s.y + scrolled) < 4) return;
      const { blocks, rows } = measure();
      if (s.subject.kind === 'kr')
        onDrop(s.subject, { list: krDropIndex(blocks, e.clientY, s.subject.list), item: 0 });
      else onDrop(s.subject, planDrop(blocks, rows, e.clientY, s.subject));
    },
    onPointerCancel: () => {
      start.current = null;
      scroller.end();
      setDrag(null);
    },
    style: { touchAction: 'none' as const },
  });

  return { drag, handle };
}
