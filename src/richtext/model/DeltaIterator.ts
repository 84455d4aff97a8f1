import type { Delta } from './Delta';
import { ConcurrentModificationError } from './errors';
import { Operation } from './Operation';

/** Walks one `Delta` piece by piece; a walk past the end reads as keeping (retain). */
export class DeltaIterator {
  /** The length that stands for "everything that is left". */
  static readonly maxLength = 1073741824;

  private readonly modificationCount: number;
  private index = 0;
  private offset = 0;

  constructor(readonly delta: Delta) {
    this.modificationCount = delta.modificationCount;
  }

  /** What is left of the current operation, or `maxLength` when exhausted. */
  get peekLength(): number {
    const ops = this.delta.operationsView;
    return this.index < ops.length ? ops[this.index].length - this.offset : DeltaIterator.maxLength;
  }

  get hasNext(): boolean {
    return this.peekLength < DeltaIterator.maxLength;
  }

  get isNextInsert(): boolean {
    return this.delta.operationsView[this.index]?.isInsert ?? false;
  }

  get isNextDelete(): boolean {
    return this.delta.operationsView[this.index]?.isDelete ?? false;
  }

  /** The next piece, at most `length` long and never beyond the current operation. */
  next(length: number = DeltaIterator.maxLength): Operation {
    if (this.delta.modificationCount !== this.modificationCount)
      throw new ConcurrentModificationError(this.delta);
    const ops = this.delta.operationsView;
    if (this.index >= ops.length) return Operation.retain(length);
    const op = ops[this.index];
    const start = this.offset;
    const left = op.length - start;
    const actual = Math.min(left, length);
    if (actual === left) {
      this.index++;
      this.offset = 0;
    } else {
      this.offset += actual;
    }
    const attrs = op.attributes;
    if (op.isInsert) {
      if (typeof op.data === 'string') {
        if (start === 0 && actual === op.length)
          return Operation.owned('insert', actual, op.data, attrs);
        const text = op.data.substring(start, start + actual);
        return Operation.owned('insert', text.length, text, attrs);
      }
      return Operation.owned('insert', 1, op.data, attrs);
    }
    return Operation.owned(op.key, actual, '', attrs);
  }

  /** Everything left: the rest of the current operation, then the following ones as they are. */
  rest(): Operation[] {
    const out: Operation[] = [];
    if (this.offset > 0) out.push(this.next());
    const ops = this.delta.operationsView;
    for (; this.index < ops.length; this.index++) out.push(ops[this.index]);
    return out;
  }

  /** Consumes `length` positions; answers the last piece taken (undefined for none). */
  skip(length: number): Operation | undefined {
    let skipped = 0;
    let op: Operation | undefined;
    while (skipped < length && this.hasNext) {
      const take = Math.min(length - skipped, this.peekLength);
      op = this.next(take);
      skipped += op.length;
    }
    return op;
  }
}
