import { Delta } from './Delta';
import type { Operation } from './Operation';

/** Operations a chunk holds when it is cut. */
const CHUNK = 64;

/**
 * A document's content (inserts only, no two neighbours mergeable) held as chunks of
 * operations that are never changed once made. A change makes a new content that shares every
 * chunk it does not reach, so an edit costs the chunks around it, not the whole document, and
 * the content before a change stays readable without a copy.
 */
export class ChunkedContent {
  private flat: Delta | undefined;

  private constructor(
    private readonly chunks: readonly (readonly Operation[])[],
    /** The position just after each chunk. */
    private readonly ends: readonly number[],
  ) {}

  /** The content of `delta`, which must be inserts only as `Delta.push` leaves them. */
  static of(delta: Delta): ChunkedContent {
    const ops = delta.operationsView;
    const chunks: Operation[][] = [];
    const ends: number[] = [];
    let pos = 0;
    for (let i = 0; i < ops.length; i += CHUNK) {
      const chunk = ops.slice(i, i + CHUNK);
      for (const op of chunk) pos += op.length;
      chunks.push(chunk);
      ends.push(pos);
    }
    const content = new ChunkedContent(chunks, ends);
    content.flat = delta;
    return content;
  }

  /** Positions covered. */
  get length(): number {
    return this.ends.length > 0 ? this.ends[this.ends.length - 1] : 0;
  }

  /** The whole content as one Delta, made once per content; callers must not change it. */
  toDelta(): Delta {
    if (!this.flat) {
      const ops: Operation[] = [];
      for (const chunk of this.chunks) for (const op of chunk) ops.push(op);
      this.flat = Delta.ofPushed(ops);
    }
    return this.flat;
  }

  /**
   * The content after `change`, which must fit it (as `Document.compose` checks). Only the
   * operations the change reaches, with one untouched neighbour on each side, are composed
   * again; the chunks holding them are made anew and every other chunk is shared.
   */
  compose(change: Delta): ChunkedContent {
    const reach = reachOf(change);
    if (!reach || this.chunks.length === 0) return this;
    const from = this.cursor(reach.start);
    const to = this.cursor(Math.max(reach.start, reach.end - 1));
    // The untouched neighbours keep the seams unmergeable, as they were.
    this.back(from);
    this.forward(to);
    const local: Operation[] = [];
    for (let c = from.chunk; c <= to.chunk; c++) {
      const chunk = this.chunks[c];
      const last = c === to.chunk ? to.op : chunk.length - 1;
      for (let i = c === from.chunk ? from.op : 0; i <= last; i++) local.push(chunk[i]);
    }
    const shifted = new Delta().retain(reach.start - from.pos);
    const ops = change.operationsView;
    for (let i = reach.firstOp; i < ops.length; i++) shifted.push(ops[i]);
    const composed = Delta.ofPushed(local).compose(shifted).operationsView;

    // The chunks from `lo` to `hi` are replaced by `merged`, cut again when it grew long.
    let lo = from.chunk;
    let hi = to.chunk;
    const head = this.chunks[lo].slice(0, from.op);
    const tail = this.chunks[hi].slice(to.op + 1);
    let merged = head.concat(composed, tail);
    // A chunk grown small joins a neighbour, so that chunks stay few.
    if (merged.length < CHUNK / 4) {
      if (hi + 1 < this.chunks.length) merged = merged.concat(this.chunks[++hi]);
      else if (lo > 0) merged = this.chunks[--lo].concat(merged);
    }
    if (merged.length === 0) throw new Error('A change may not empty the content.');
    const pieces = merged.length > 2 * CHUNK ? Math.round(merged.length / CHUNK) : 1;
    const size = Math.ceil(merged.length / pieces);
    const count = this.chunks.length - (hi - lo + 1) + pieces;
    const chunks = new Array<readonly Operation[]>(count);
    const ends = new Array<number>(count);
    for (let c = 0; c < lo; c++) {
      chunks[c] = this.chunks[c];
      ends[c] = this.ends[c];
    }
    let pos = this.chunkStart(lo);
    let at = lo;
    for (let i = 0; i < merged.length; i += size) {
      const chunk = pieces === 1 ? merged : merged.slice(i, i + size);
      for (const op of chunk) pos += op.length;
      chunks[at] = chunk;
      ends[at++] = pos;
    }
    const shift = pos - this.ends[hi];
    for (let c = hi + 1; c < this.chunks.length; c++) {
      chunks[at] = this.chunks[c];
      ends[at++] = this.ends[c] + shift;
    }
    return new ChunkedContent(chunks, ends);
  }

  /**
   * The whole operations over positions `from` to `to` (at least the one holding `from`),
   * after a plain retain up to the first one: it reads like the content there.
   */
  around(from: number, to: number): Delta {
    const out = new Delta();
    if (this.chunks.length === 0) return out;
    const at = this.cursor(Math.min(from, this.length - 1));
    out.retain(at.pos);
    for (const op of this.collect(at, (_op, start) => start >= to)) out.push(op);
    return out;
  }

  /** What inverting `change` reads of this content: the content over every position it reaches. */
  under(change: Delta): Delta {
    const reach = reachOf(change);
    return reach ? this.around(reach.start, reach.end) : new Delta();
  }

  /**
   * What the editing rules read for an edit of `length` positions at `index`: the content from
   * two operations before the position to two lines past the range (and two operations more),
   * after a plain retain up to it and before a plain retain of the rest. Every rule looks at
   * most at the piece before the position and two line ends after it.
   */
  forRules(index: number, length: number): Delta {
    const out = new Delta();
    if (this.chunks.length === 0) return out;
    const end = index + length;
    const at = this.cursor(Math.max(0, Math.min(index, this.length) - 1));
    this.back(at);
    out.retain(at.pos);
    let newlines = 0;
    let extra = 0;
    const ops = this.collect(at, (op, start) => {
      if (start < end || newlines < 2) {
        if (start >= end && op.text?.includes('\n')) newlines++;
        return false;
      }
      return extra++ >= 2;
    });
    let pos = at.pos;
    for (const op of ops) {
      out.push(op);
      pos += op.length;
    }
    out.retain(this.length - pos);
    return out;
  }

  /** The positions `from` to `to` as inserts. */
  slice(from: number, to: number): Delta {
    if (to <= from || this.chunks.length === 0) return new Delta();
    const at = this.cursor(from);
    const start = at.pos;
    const ops = this.collect(at, (_op, begin) => begin >= to);
    return Delta.ofPushed(ops).slice(from - start, to - start);
  }

  private chunkStart(c: number): number {
    return c === 0 ? 0 : this.ends[c - 1];
  }

  /** The chunk holding `pos` (the last one for a position at or past the end). */
  private chunkAt(pos: number): number {
    let lo = 0;
    let hi = this.ends.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.ends[mid] > pos) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** Where the operation holding `pos` is, and where it starts. */
  private cursor(pos: number): Cursor {
    const chunk = this.chunkAt(pos);
    let start = this.chunkStart(chunk);
    const ops = this.chunks[chunk];
    let op = 0;
    while (op < ops.length - 1 && start + ops[op].length <= pos) start += ops[op++].length;
    return { chunk, op, pos: start };
  }

  /** Moves the cursor one operation back, when there is one. */
  private back(at: Cursor): void {
    if (at.op > 0) at.op--;
    else if (at.chunk > 0) {
      at.chunk--;
      at.op = this.chunks[at.chunk].length - 1;
    } else return;
    at.pos -= this.chunks[at.chunk][at.op].length;
  }

  /** Moves the cursor one operation on, when there is one. */
  private forward(at: Cursor): void {
    const chunk = this.chunks[at.chunk];
    const length = chunk[at.op].length;
    if (at.op + 1 < chunk.length) at.op++;
    else if (at.chunk + 1 < this.chunks.length) {
      at.chunk++;
      at.op = 0;
    } else return;
    at.pos += length;
  }

  /** The operations from the cursor on, until `stop` (given each one and its start) says so. */
  private collect(at: Cursor, stop: (op: Operation, start: number) => boolean): Operation[] {
    const out: Operation[] = [];
    let pos = at.pos;
    for (let c = at.chunk; c < this.chunks.length; c++) {
      const chunk = this.chunks[c];
      for (let i = c === at.chunk ? at.op : 0; i < chunk.length; i++) {
        const op = chunk[i];
        if (out.length > 0 && stop(op, pos)) return out;
        out.push(op);
        pos += op.length;
      }
    }
    return out;
  }
}

interface Cursor {
  chunk: number;
  op: number;
  pos: number;
}

/**
 * Where a change acts on the content it applies to: from the end of its leading plain retain to
 * the position after its last operation, and the index of its first operation that acts.
 */
function reachOf(change: Delta): { start: number; end: number; firstOp: number } | null {
  const ops = change.operationsView;
  let firstOp = 0;
  let start = 0;
  while (firstOp < ops.length && ops[firstOp].isRetain && ops[firstOp].isPlain)
    start += ops[firstOp++].length;
  if (firstOp === ops.length) return null;
  let end = start;
  for (let i = firstOp; i < ops.length; i++) if (!ops[i].isInsert) end += ops[i].length;
  return { start, end, firstOp };
}
