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
      setDrag({ subject, dy: 0 });
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      if (!s) return;
      setDrag({ subject: s.subject, dy: e.clientY - s.y });
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      start.current = null;
      setDrag(null);
      if (!s || Math.abs(e.clientY - s.y) < 4) return;
      const { blocks, rows } = measure();
      if (s.subject.kind === 'kr')
        onDrop(s.subject, { list: krDropIndex(blocks, e.clientY, s.subject.list), item: 0 });
      else onDrop(s.subject, planDrop(blocks, rows, e.clientY, s.subject));
    },
    onPointerCancel: () => {
      start.current = null;
      setDrag(null);
    },
    style: { touchAction: 'none' as const },
  });

  return { drag, handle };
}
