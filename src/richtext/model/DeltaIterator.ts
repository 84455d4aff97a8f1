import type { Delta } from './Delta';
import { ConcurrentModificationError } from './errors';
import type { JsonMap } from './jsonValues';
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
    // Operations never change their maps, so pieces may share them.
    const attrs = op.attributesView as JsonMap | undefined;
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

  /** How much a plain retain at the iterator still keeps (0 when the next piece is no plain retain). */
  get plainRetainLeft(): number {
    const op = this.delta.operationsView[this.index];
    return op && op.isRetain && op.isPlain ? op.length - this.offset : 0;
  }

  get atOperationStart(): boolean {
    return this.offset === 0;
  }

  /**
   * Takes whole operations, as they are, while they fit in `length` positions; a delete or an
   * operation with a null attribute value stops the run (composing would change it).
   */
  takeWhole(length: number): Operation[] {
    if (this.delta.modificationCount !== this.modificationCount)
      throw new ConcurrentModificationError(this.delta);
    const ops = this.delta.operationsView;
    const out: Operation[] = [];
    let taken = 0;
    while (this.offset === 0 && this.index < ops.length) {
      const op = ops[this.index];
      if (taken + op.length > length || op.isDelete || !op.keptByPlainRetain) break;
      out.push(op);
      taken += op.length;
      this.index++;
    }
    return out;
  }

  /** Everything left: the rest of the current operation, then the following ones as they are. */
  rest(): Operation[] {
    if (this.delta.modificationCount !== this.modificationCount)
      throw new ConcurrentModificationError(this.delta);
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
    // Whole operations before the last piece are passed without making pieces of them.
    const ops = this.delta.operationsView;
    if (this.delta.modificationCount === this.modificationCount)
      while (
        this.index < ops.length - 1 &&
        skipped + ops[this.index].length - this.offset < length
      ) {
        skipped += ops[this.index].length - this.offset;
        this.index++;
        this.offset = 0;
      }
    while (skipped < length && this.hasNext) {
      const take = Math.min(length - skipped, this.peekLength);
      op = this.next(take);
      skipped += op.length;
    }
    return op;
  }
}
