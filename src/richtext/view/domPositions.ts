import type { Document } from '../model/Document';
import { Line } from '../model/nodes/Line';
import { nearestLineIndex } from './geometry';

/** Which element draws which line, both ways. */
export class LineRegistry {
  readonly elementOf = new Map<Line, HTMLElement>();
  readonly lineOf = new WeakMap<HTMLElement, Line>();

  register(el: HTMLElement | null, line: Line): void {
    if (el) {
      this.elementOf.set(line, el);
      this.lineOf.set(el, line);
    } else if (this.elementOf.get(line) && !this.elementOf.get(line)!.isConnected) {
      this.elementOf.delete(line);
    }
  }
}

interface DomPoint {
  node: Node;
  offset: number;
}

function spansOf(lineEl: HTMLElement): HTMLElement[] {
  return [...lineEl.querySelectorAll<HTMLElement>('[data-body] > [data-s]')];
}

/** The DOM point of a document position, or null when its line is not drawn. */
export function domPointOf(doc: Document, reg: LineRegistry, position: number): DomPoint | null {
  const q = doc.queryChild(position);
  if (!(q.node instanceof Line)) return null;
  const el = reg.elementOf.get(q.node);
  if (!el || !el.isConnected) return null;
  const spans = spansOf(el);
  const off = q.offset;
  let chosen: HTMLElement | undefined;
  for (const sp of spans) {
    const s = Number(sp.dataset.s);
    const l = Number(sp.dataset.l);
    if (off >= s && off < s + l) {
      chosen = sp;
      break;
    }
    if (off === s + l) chosen = sp;
  }
  if (!chosen) return spans[0] ? { node: spans[0], offset: 0 } : { node: el, offset: 0 };
  const s = Number(chosen.dataset.s);
  const l = Number(chosen.dataset.l);
  if (chosen.dataset.embed !== undefined || l === 0) {
    const parent = chosen.parentNode!;
    const index = Array.prototype.indexOf.call(parent.childNodes, chosen) as number;
    return { node: parent, offset: off > s ? index + 1 : index };
  }
  const text = chosen.firstChild;
  return text ? { node: text, offset: Math.min(off - s, l) } : { node: chosen, offset: 0 };
}

/** The rectangle of a caret at a position, in viewport coordinates. */
export function caretRectOf(doc: Document, reg: LineRegistry, position: number): DOMRect | null {
  const p = domPointOf(doc, reg, position);
  if (!p) return null;
  if (p.node.nodeType === Node.ELEMENT_NODE && p.node.childNodes.length > 0) {
    // Beside an embed or an empty line's mark: take that element's edge.
    const child = (p.node.childNodes[p.offset] ?? p.node.childNodes[p.offset - 1]) as HTMLElement;
    const r = child.getBoundingClientRect();
    const atEnd = !p.node.childNodes[p.offset];
    const x = atEnd ? r.right : r.left;
    const isEmbed = child.dataset?.embed !== undefined;
    const h = isEmbed ? Math.min(r.height, 24) : r.height;
    return new DOMRect(x, isEmbed ? r.bottom - h : r.top, 0, h);
  }
  const range = document.createRange();
  range.setStart(p.node, p.offset);
  range.collapse(true);
  const rects = range.getClientRects();
  if (rects.length > 0) return rects[rects.length - 1];
  const parent = (p.node.parentElement ?? p.node) as HTMLElement;
  return parent.getBoundingClientRect();
}

/** Boxes covering the range, in viewport coordinates. */
export function selectionRectsOf(
  doc: Document,
  reg: LineRegistry,
  start: number,
  end: number,
): DOMRect[] {
  const a = domPointOf(doc, reg, start);
  const b = domPointOf(doc, reg, end);
  if (!a || !b) return [];
  const range = document.createRange();
  try {
    range.setStart(a.node, a.offset);
    range.setEnd(b.node, b.offset);
  } catch {
    return [];
  }
  // The range's own rectangles include whole line boxes inside it, which would paint every
  // line full width; a phone's field covers only the characters and pictures selected.
  const rects: DOMRect[] = [];
  const part = document.createRange();
  const walker = document.createTreeWalker(
    range.commonAncestorContainer,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    {
      acceptNode: (n) => {
        if (!range.intersectsNode(n)) return NodeFilter.FILTER_REJECT;
        if (n.nodeType === Node.TEXT_NODE) return NodeFilter.FILTER_ACCEPT;
        // A picture or video counts as one piece; nothing inside it is text.
        return (n as HTMLElement).dataset?.embed !== undefined
          ? NodeFilter.FILTER_ACCEPT
          : NodeFilter.FILTER_SKIP;
      },
    },
  );
  if (range.commonAncestorContainer.nodeType === Node.TEXT_NODE) rects.push(...textRects(range));
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType !== Node.TEXT_NODE) {
      rects.push((n as HTMLElement).getBoundingClientRect());
      continue;
    }
    // Only the document's text: not list numbers, nor the mark of an empty line.
    const span = n.parentElement?.closest<HTMLElement>('[data-s]');
    if (!span || span.dataset.l === '0') continue;
    const text = n as Text;
    part.setStart(text, text === range.startContainer ? range.startOffset : 0);
    part.setEnd(text, text === range.endContainer ? range.endOffset : text.length);
    rects.push(...textRects(part));
  }
  return rects;
}

function textRects(range: Range): DOMRect[] {
  return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
}

type CaretFromPoint = (x: number, y: number) => { offsetNode: Node; offset: number } | null;

function caretAt(x: number, y: number): DomPoint | null {
  const d = document as unknown as {
    caretPositionFromPoint?: CaretFromPoint;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (d.caretPositionFromPoint) {
    const p = d.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : null;
  }
  const r = d.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : null;
}

/** The document position nearest a point in viewport coordinates. */
export function positionAtPoint(
  container: HTMLElement,
  reg: LineRegistry,
  x: number,
  y: number,
): number {
  const lines = [...container.querySelectorAll<HTMLElement>('[data-line]')];
  const rects = lines.map((l) => l.getBoundingClientRect());
  const i = nearestLineIndex(rects, y);
  if (i < 0) return 0;
  const lineEl = lines[i];
  const line = reg.lineOf.get(lineEl);
  if (!line || !line.parent) return 0;
  const body = lineEl.querySelector<HTMLElement>('[data-body]') ?? lineEl;
  const br = body.getBoundingClientRect();
  const r = rects[i];
  const cy = Math.max(r.top + 1, Math.min(r.bottom - 1, y));
  const cx = Math.max(br.left + 1, Math.min(br.right - 1, x));
  // The handles' touch areas and the menu float over the text: the point is looked up beneath.
  const floating = [...container.querySelectorAll<HTMLElement>('[data-handle],[data-menu]')];
  for (const f of floating) f.style.pointerEvents = 'none';
  try {
    return pointInLine(lineEl, line, body, br, x, cx, cy);
  } finally {
    for (const f of floating) f.style.pointerEvents = '';
  }
}

function pointInLine(
  lineEl: HTMLElement,
  line: Line,
  body: HTMLElement,
  br: DOMRect,
  x: number,
  cx: number,
  cy: number,
): number {
  const base = line.documentOffset;
  // An embed under the point: before or after it by the half.
  const hit = document.elementFromPoint(cx, cy)?.closest<HTMLElement>('[data-embed]');
  if (hit && lineEl.contains(hit)) {
    const hr = hit.getBoundingClientRect();
    return base + Number(hit.dataset.s) + (x > hr.left + hr.width / 2 ? 1 : 0);
  }
  const p = caretAt(cx, cy);
  if (p && lineEl.contains(p.node)) {
    if (p.node === body) {
      const kids = [...body.childNodes] as HTMLElement[];
      const after = kids.slice(p.offset).find((k) => k.dataset?.s !== undefined);
      if (after) return base + Number(after.dataset.s);
      return base + line.length - 1;
    }
    const el = (p.node.nodeType === Node.TEXT_NODE ? p.node.parentElement : p.node) as HTMLElement;
    const span = el.closest<HTMLElement>('[data-s]');
    if (span && lineEl.contains(span)) {
      const s = Number(span.dataset.s);
      const l = Number(span.dataset.l);
      if (span.dataset.embed !== undefined) {
        // Beside a picture (in the room its line leaves to the right): by the half again.
        const hr = span.getBoundingClientRect();
        return base + s + (x > hr.left + hr.width / 2 ? 1 : 0);
      }
      return base + s + Math.min(p.node.nodeType === Node.TEXT_NODE ? p.offset : 0, l);
    }
  }
  return base + (x < br.left + br.width / 2 ? 0 : line.length - 1);
}
